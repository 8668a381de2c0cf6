/*
 * Checks the lock from outside, by dispatching cancelable events on the body and reading whether
 * their default was prevented. The hold count lives in the module and is shared by the tests, so
 * leftover holds are released after each one. That happens before real timers return, so the
 * pending frame is cancelled on the clock that scheduled it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { acquireSeekingLock, releaseAllSeekingLocks, releaseSeekingLock } from './seekingLock';

function touchMoveBlocked(): boolean {
  // The handler skips events that are not cancelable, so without this flag the result would be
  // false even while locked.
  const event = new Event('touchmove', { bubbles: true, cancelable: true });
  document.body.dispatchEvent(event);
  return event.defaultPrevented;
}

function wheelBlocked(deltaX: number, deltaY: number): boolean {
  const event = new WheelEvent('wheel', { bubbles: true, cancelable: true, deltaX, deltaY });
  document.body.dispatchEvent(event);
  return event.defaultPrevented;
}

afterEach(() => {
  releaseAllSeekingLocks();
  vi.useRealTimers();
});

describe('seeking lock', () => {
  it('blocks page touch moves and sideways wheels until the last of two holds is released', () => {
    acquireSeekingLock();
    acquireSeekingLock();
    expect(document.documentElement.hasAttribute('data-seeking')).toBe(true);
    expect(touchMoveBlocked()).toBe(true);
    // A tie counts as sideways: 10 >= 10 is blocked, while 1 against 10 is left to scroll.
    expect(wheelBlocked(10, 10)).toBe(true);
    expect(wheelBlocked(1, 10)).toBe(false);
    releaseSeekingLock();
    expect(touchMoveBlocked()).toBe(true);
    releaseSeekingLock();
    expect(touchMoveBlocked()).toBe(false);
    expect(document.documentElement.hasAttribute('data-seeking')).toBe(false);
  });

  it('ignores a release with nothing held', () => {
    // The count stays at 0, so the next acquire is the first hold and installs the listeners.
    releaseSeekingLock();
    acquireSeekingLock();
    expect(touchMoveBlocked()).toBe(true);
  });

  it('holds the page containers at a sideways position of 0 on every frame', () => {
    // Must come before the lock is taken, so that its frame loop is scheduled on the fake clock.
    vi.useFakeTimers();
    document.body.innerHTML = '<div id="root"></div><div data-shell="desktop" id="desk"></div>';
    acquireSeekingLock();
    const desk = document.getElementById('desk')!;
    // Set after acquiring, which already resets once; going back to 0 therefore shows the frame
    // loop at work.
    desk.scrollLeft = 40;
    vi.advanceTimersByTime(16);
    expect(desk.scrollLeft).toBe(0);
  });
});
