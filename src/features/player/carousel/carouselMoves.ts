/*
 * The decisions of the cover strip, as plain functions of slot numbers. For a queue of n songs the
 * strip holds n + 2 slots: slot 0 copies the last song, slots 1..n are the queue, slot n + 1 copies
 * the first song, so a wrap slides onto a copy and then jumps to the real slot unseen.
 */

export const AXIS_LOCK_PX = 8;
export const SWIPE_MIN_PX = 48;
export const SWIPE_WIDTH_SHARE = 0.22;
export const SLIDE_MS = 280;
export const SLIDE_EASING = 'cubic-bezier(0.22, 1, 0.36, 1)';

export interface StripMove {
  /** The slot to go to. */
  slot: number;
  animate: boolean;
  /** A wrap slides onto a copy; the strip jumps to the real slot when the slide ends. */
  wrap: boolean;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** The queue slot of the player's current song. */
export function targetSlot(currentIndex: number, length: number): number {
  return clamp(currentIndex, 0, length - 1) + 1;
}

/**
 * Following the player: where the strip goes when the current song changed elsewhere, or null when
 * it already stands there. Both wrap tests come first, so in a two-song queue every change is a wrap.
 */
export function followMove(slot: number, currentIndex: number, length: number, pageHidden: boolean): StripMove | null {
  if (length < 1) return null;
  const target = targetSlot(currentIndex, length);
  if (slot === target) return null;
  const forwardWrap = slot === length && target === 1;
  const backwardWrap = slot === 1 && target === length;
  const jump = !forwardWrap && !backwardWrap && Math.abs(target - slot) > 1;
  const still = pageHidden || jump;
  if ((forwardWrap || backwardWrap) && !still) return { slot: forwardWrap ? length + 1 : 0, animate: true, wrap: true };
  return { slot: target, animate: !still, wrap: false };
}

/** Where a slide that ended on a copy jumps to (without animation), or null on a real slot. */
export function settleSlot(slot: number, length: number): number | null {
  if (slot === 0) return length;
  if (slot === length + 1) return 1;
  return null;
}

export function swipeThreshold(width: number): number {
  return Math.max(SWIPE_MIN_PX, SWIPE_WIDTH_SHARE * width);
}

export interface SwipeResult extends StripMove {
  skip: 'next' | 'previous' | null;
}

/** The release of a horizontal swipe: a leftward one (dx < 0) is next, in both languages. */
export function swipeRelease(dx: number, width: number, currentIndex: number, length: number): SwipeResult {
  const threshold = swipeThreshold(width);
  const current = clamp(currentIndex, 0, length - 1);
  if (dx <= -threshold) {
    const last = current === length - 1;
    return { slot: last ? length + 1 : current + 2, animate: true, wrap: last, skip: 'next' };
  }
  if (dx >= threshold) {
    const first = current === 0;
    return { slot: first ? 0 : current, animate: true, wrap: first, skip: 'previous' };
  }
  return { slot: current + 1, animate: true, wrap: false, skip: null };
}

/** The axis a press settles on once it moved far enough, or null while undecided. */
export function lockAxis(dx: number, dy: number): 'horizontal' | 'vertical' | null {
  if (Math.abs(dx) < AXIS_LOCK_PX && Math.abs(dy) < AXIS_LOCK_PX) return null;
  return Math.abs(dx) >= Math.abs(dy) ? 'horizontal' : 'vertical';
}
