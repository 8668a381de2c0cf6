/*
 * Checks the carousel's slot arithmetic by calling the plain functions directly, so no component,
 * store or timer takes part. Many inputs use a three-song queue, where slots 1 to 3 are the songs
 * and slots 0 and 4 the copies. Song indexes count from 0 and slots from 1, so index 1 belongs to
 * slot 2 in the tables.
 */
import { describe, expect, it } from 'vitest';
import { followMove, lockAxis, settleSlot, swipeRelease, swipeThreshold } from './carouselMoves';

describe('following the player', () => {
  // The numbers are the strip's slot, the player's index and the queue length. From slot 3, index
  // 0 of 3 has target slot 1, which matches last to first, so the strip slides on to slot 4.
  it.each<[string, number, number, number, boolean, ReturnType<typeof followMove>]>([
    ['already there', 2, 1, 3, false, null],
    ['one step on slides', 1, 1, 3, false, { slot: 2, animate: true, wrap: false }],
    ['one step back slides', 3, 1, 3, false, { slot: 2, animate: true, wrap: false }],
    ['last to first wraps forward onto the copy', 3, 0, 3, false, { slot: 4, animate: true, wrap: true }],
    ['first to last wraps backward onto the copy', 1, 2, 3, false, { slot: 0, animate: true, wrap: true }],
    ['a jump lands without animation', 1, 3, 5, false, { slot: 4, animate: false, wrap: false }],
    ['a hidden page lands without animation', 1, 1, 3, true, { slot: 2, animate: false, wrap: false }],
    ['a wrap in a hidden page goes straight to the slot', 3, 0, 3, true, { slot: 1, animate: false, wrap: false }],
    ['two songs: forward is a wrap', 1, 1, 2, false, { slot: 0, animate: true, wrap: true }],
    ['two songs: back is a wrap', 2, 0, 2, false, { slot: 3, animate: true, wrap: true }],
    ['an index past the end is clamped', 2, 9, 3, false, { slot: 3, animate: true, wrap: false }],
    ['an empty queue stays', 1, 0, 0, false, null],
  ])('%s', (_label, slot, index, length, hidden, expected) => {
    expect(followMove(slot, index, length, hidden)).toEqual(expected);
  });

  it('jumps from a copy to its real slot when a slide ends', () => {
    expect([0, 1, 3, 4].map((slot) => settleSlot(slot, 3))).toEqual([3, null, null, 1]);
  });
});

describe('swiping', () => {
  it('commits at max(48 px, 22 % of the width)', () => {
    expect(swipeThreshold(150)).toBe(48);
    expect(swipeThreshold(300)).toBe(66);
    // At width 150 the share is 33 px, so the 48 px minimum rules and 40 px returns to the current
    // slot.
    expect(swipeRelease(-40, 150, 1, 3)).toEqual({ slot: 2, animate: true, wrap: false, skip: null });
    expect(swipeRelease(-60, 300, 1, 3).skip).toBeNull();
    // The comparison includes the threshold itself, so exactly 66 px at width 300 already skips.
    expect(swipeRelease(-66, 300, 1, 3).skip).toBe('next');
  });

  it.each<[string, number, number, ReturnType<typeof swipeRelease>]>([
    ['leftward is next', -80, 0, { slot: 2, animate: true, wrap: false, skip: 'next' }],
    ['leftward on the last song wraps onto the first copy', -80, 2, { slot: 4, animate: true, wrap: true, skip: 'next' }],
    ['rightward is previous', 80, 2, { slot: 2, animate: true, wrap: false, skip: 'previous' }],
    ['rightward on the first song wraps onto the last copy', 80, 0, { slot: 0, animate: true, wrap: true, skip: 'previous' }],
  ])('%s', (_label, dx, index, expected) => {
    // Width 200 gives a 44 px share, so the threshold is 48 and every 80 px swipe here commits.
    expect(swipeRelease(dx, 200, index, 3)).toEqual(expected);
  });

  it('locks an axis after 8 px, horizontal on a tie', () => {
    expect(lockAxis(7, -7)).toBeNull();
    expect(lockAxis(8, 8)).toBe('horizontal');
    expect(lockAxis(-3, 9)).toBe('vertical');
  });
});
