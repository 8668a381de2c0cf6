/** Movement on both axes up to which a touch neither locks nor moves the row. */
export const SWIPE_LOCK_SLOP_PX = 8;
/** How far a row must travel towards the reading start to be removed. */
export const SWIPE_REMOVE_PX = 80;

export type SwipeLock = 'none' | 'horizontal' | 'vertical';

export interface SwipeTrack {
  songId: string;
  startX: number;
  startY: number;
  lock: SwipeLock;
}

export interface SwipeStep {
  track: SwipeTrack;
  /** The row's horizontal offset in px (0 while not dragging sideways). */
  offset: number;
  /** The gesture turned out vertical: the row lets go and the list scrolls. */
  released: boolean;
}

export function startSwipe(songId: string, x: number, y: number): SwipeTrack {
  return { songId, startX: x, startY: y, lock: 'none' };
}

/**
 * One touch move: small moves are ignored, the first larger one locks the gesture to its main axis,
 * and a sideways drag follows the finger towards the reading start only (right in right-to-left).
 */
export function moveSwipe(track: SwipeTrack, x: number, y: number, rtl: boolean): SwipeStep {
  const dx = x - track.startX;
  const dy = y - track.startY;
  let lock = track.lock;
  if (lock === 'none') {
    if (Math.abs(dx) <= SWIPE_LOCK_SLOP_PX && Math.abs(dy) <= SWIPE_LOCK_SLOP_PX) return { track, offset: 0, released: false };
    lock = Math.abs(dx) > Math.abs(dy) ? 'horizontal' : 'vertical';
  }
  const next = lock === track.lock ? track : { ...track, lock };
  if (lock === 'vertical') return { track: next, offset: 0, released: true };
  return { track: next, offset: rtl ? Math.max(0, dx) : Math.min(0, dx), released: false };
}

/** Whether the released row goes: a sideways drag beyond the threshold. */
export function swipeRemoves(track: SwipeTrack, offset: number, rtl: boolean): boolean {
  if (track.lock !== 'horizontal') return false;
  return rtl ? offset > SWIPE_REMOVE_PX : offset < -SWIPE_REMOVE_PX;
}

/** Puts one song back at its place, unless the list already holds it again. */
export function restoreAt<T extends { id?: unknown }>(list: readonly T[], item: T, index: number, sameId: (a: T, b: T) => boolean): T[] {
  if (list.some((entry) => sameId(entry, item))) return [...list];
  const at = Math.max(0, Math.min(index, list.length));
  return [...list.slice(0, at), item, ...list.slice(at)];
}
