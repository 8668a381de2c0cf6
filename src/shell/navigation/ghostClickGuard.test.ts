/*
 * Arms the guard under fake timers and sends synthetic clicks to a real button, whose listener
 * shows which ones got through. The guard keeps its state in its module, so each test ends by
 * disarming it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { armGhostClickGuard, disarmGhostClickGuardForTests } from './ghostClickGuard';

let button: HTMLButtonElement;
const clicked = vi.fn();

beforeEach(() => {
  vi.useFakeTimers();
  button = document.createElement('button');
  button.addEventListener('click', clicked);
  document.body.append(button);
});

afterEach(() => {
  // Disarming clears the guard's timeout, so it comes while the fake timers that created it are
  // still installed.
  disarmGhostClickGuardForTests();
  vi.useRealTimers();
  button.remove();
  clicked.mockReset();
});

/**
 * `dispatchEvent` returns false once a cancelable event is prevented, which is how a swallowed
 * click shows.
 */
const click = (detail: number) => button.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail }));

describe('ghost-click guard', () => {
  it('swallows the first pointer click without a new press, once', () => {
    armGhostClickGuard();
    expect(click(1)).toBe(false);
    expect(clicked).not.toHaveBeenCalled();
    click(1);
    expect(clicked).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: 'a keyboard activation', act: () => click(0) },
    {
      name: 'a click after a new pointer press',
      act: () => {
        // The press must be strictly later than the arming.
        vi.advanceTimersByTime(5);
        window.dispatchEvent(new Event('pointerdown'));
        click(1);
      },
    },
    {
      name: 'a click after 700 ms',
      act: () => {
        vi.advanceTimersByTime(700);
        click(1);
      },
    },
  ])('lets $name through', ({ act }) => {
    armGhostClickGuard();
    act();
    expect(clicked).toHaveBeenCalledTimes(1);
  });
});
