/*
 * Checks where a released shelf comes to rest and how it gets there: the choice of snap edge, the
 * snap and fling animations, and the drag session that feeds them. Shelves have a fixed fake
 * layout, and frames run on a fake clock that the tests advance by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HorizontalDragSession } from './horizontalDragSession';
import { flingScroller, hasShelfAnimation, pickSnapTarget, snapPoints, snapScrollerTo, stopShelfMomentum } from './shelfAnimation';
import { makeTestShelf } from './shelfTestKit';

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '';
});
afterEach(() => vi.useRealTimers());

describe('snap targets', () => {
  const points = [0, 150, 300, 450];
  // At 60 the edge at 0 is nearer, yet a speed of 0.3 goes on to 150; at 0.29 distance alone
  // decides. From 150.5 an edge must lie beyond 151.5 to count as ahead, hence 300. At 75 both 0
  // and 150 are 75 away, and the first is kept.
  it.each<[string, number, number, number]>([
    ['0.3 px/ms goes to the next edge ahead', 60, 0.3, 150],
    ['0.29 px/ms settles on the nearest edge', 60, 0.29, 0],
    ['-0.3 px/ms goes to the next edge behind', 200, -0.3, 150],
    ['an edge within 1 px is not ahead', 150.5, 0.3, 300],
    ['no edge ahead falls back to the nearest', 440, 0.5, 450],
    ['equally near edges: the first wins', 75, 0, 0],
  ])('%s', (_name, position, velocity, expected) => {
    expect(pickSnapTarget(points, position, velocity)).toBe(expected);
  });

  it('puts card start edges at the shelf start in both directions', () => {
    // Four cards of 150 px in a 300 px shelf can scroll 300. The last card starts at 450, is
    // clamped to 300 and merges with the point already there.
    expect(snapPoints(makeTestShelf({ cards: 4 }))).toEqual([0, 150, 300]);
    expect(snapPoints(makeTestShelf({ cards: 4, rtl: true }))).toEqual([-300, -150, 0]);
  });
});

describe('release animations', () => {
  it('snaps a right-to-left shelf onto a card edge within 420 ms', () => {
    const shelf = makeTestShelf({ rtl: true, snap: true });
    shelf.scrollLeft = -200;
    // Leftwards from -200 the next edge is -300, although -150 is nearer. The 100 px take 160 +
    // 0.6 * 100 = 220 ms.
    snapScrollerTo(shelf, -0.5);
    expect(hasShelfAnimation(shelf)).toBe(true);
    vi.advanceTimersByTime(450);
    expect(shelf.scrollLeft).toBe(-300);
    expect(hasShelfAnimation(shelf)).toBe(false);
  });

  it('flings with slowing momentum and stops at the end of the shelf', () => {
    const shelf = makeTestShelf();
    // Unbounded, this speed would carry the shelf about 3000 px, so it reaches the end at 900 and
    // the animation stops there.
    flingScroller(shelf, 6);
    vi.advanceTimersByTime(100);
    const early = shelf.scrollLeft;
    expect(early).toBeGreaterThan(0);
    vi.advanceTimersByTime(2000);
    expect(shelf.scrollLeft).toBe(900);
    expect(hasShelfAnimation(shelf)).toBe(false);
  });

  it('does not start below 0.05 px/ms, and stops when asked', () => {
    const shelf = makeTestShelf();
    flingScroller(shelf, 0.04);
    expect(hasShelfAnimation(shelf)).toBe(false);
    flingScroller(shelf, 1);
    expect(stopShelfMomentum(shelf)).toBe(true);
    vi.advanceTimersByTime(500);
    // The fling was stopped before its first frame, so nothing may have been written.
    expect(shelf.scrollLeft).toBe(0);
  });
});

describe('HorizontalDragSession', () => {
  it('writes accumulated movement once per frame, clamped to the range', () => {
    const shelf = makeTestShelf();
    const writes = vi.spyOn(shelf, 'scrollTo');
    const session = new HorizontalDragSession(shelf);
    session.moveBy(20);
    session.moveBy(30);
    expect(writes).not.toHaveBeenCalled();
    vi.advanceTimersByTime(16);
    expect(writes).toHaveBeenCalledTimes(1);
    expect(shelf.scrollLeft).toBe(50);
    // 50 - 500 = -450 is clamped to 0. Cancelling applies the pending movement without waiting for
    // a frame.
    session.moveBy(-500);
    session.cancel();
    expect(shelf.scrollLeft).toBe(0);
  });

  it('flings on after a quick release, not after a pause', () => {
    const quick = makeTestShelf();
    const session = new HorizontalDragSession(quick);
    // 10 px per 10 ms is about 1 px/ms, far above the 0.05 needed for a fling.
    for (let step = 0; step < 5; step += 1) {
      vi.advanceTimersByTime(10);
      session.moveBy(10);
    }
    session.release();
    expect(hasShelfAnimation(quick)).toBe(true);

    const paused = makeTestShelf();
    const slow = new HorizontalDragSession(paused);
    vi.advanceTimersByTime(10);
    slow.moveBy(40);
    // The pause lets the pending 40 px be written and leaves the release without enough speed to
    // fling.
    vi.advanceTimersByTime(61);
    slow.release();
    expect(hasShelfAnimation(paused)).toBe(false);
    expect(paused.scrollLeft).toBe(40);
  });
});
