/*
 * Drag to dismiss, as pure steps: a press makes a record, moves decide whether the gesture is a
 * downward dismiss (the screen follows) or a sideways swipe left to the cover strip, and the
 * release closes only when the finger was last moving down. There is no distance or speed
 * threshold: a 7 px drag that ends moving down closes.
 */

export type DragDirection = 'down' | 'up';
export type DragLock = 'none' | 'dismiss' | 'ignore';

export interface DismissDrag {
  startX: number;
  startY: number;
  startT: number;
  lastY: number;
  lastT: number;
  maxY: number;
  direction: DragDirection;
  locked: DragLock;
  /** Null for a touch. */
  pointerId: number | null;
}

/** Sideways travel past this, more than the vertical, leaves the gesture to the cover strip. */
export const SIDEWAYS_LOCK_PX = 10;
/** Downward travel past this, at least the sideways, makes the gesture a dismiss. */
export const DISMISS_LOCK_PX = 6;
/** Steps at most this long do not change the direction. */
export const DIRECTION_STEP_PX = 1;

export function startDismissDrag(x: number, y: number, t: number, pointerId: number | null = null): DismissDrag {
  return { startX: x, startY: y, startT: t, lastY: y, lastT: t, maxY: 0, direction: 'down', locked: 'none', pointerId };
}

function directionOf(step: number, held: DragDirection): DragDirection {
  if (Math.abs(step) <= DIRECTION_STEP_PX) return held;
  return step > 0 ? 'down' : 'up';
}

export interface DragMove {
  drag: DismissDrag;
  /** The screen's offset while dismissing, else null. */
  offset: number | null;
  /** Set on the move that decided the gesture. */
  decided: 'dismiss' | 'ignore' | null;
}

/** One move of the finger or pointer that made the record. */
export function moveDismissDrag(drag: DismissDrag, x: number, y: number, t: number): DragMove {
  if (drag.locked === 'ignore') return { drag, offset: null, decided: null };
  const dx = x - drag.startX;
  const dy = y - drag.startY;
  let next = drag;
  let decided: DragMove['decided'] = null;
  if (drag.locked === 'none') {
    if (Math.abs(dx) > SIDEWAYS_LOCK_PX && Math.abs(dx) > Math.abs(dy)) return { drag: { ...drag, locked: 'ignore' }, offset: null, decided: 'ignore' };
    if (!(dy > DISMISS_LOCK_PX && Math.abs(dy) >= Math.abs(dx))) return { drag, offset: null, decided: null };
    next = { ...drag, locked: 'dismiss' };
    decided = 'dismiss';
  }
  next = { ...next, direction: directionOf(y - next.lastY, next.direction), lastY: y, lastT: t, maxY: Math.max(next.maxY, dy) };
  return { drag: next, offset: Math.max(0, dy), decided };
}

/** What a release does: close when a dismiss drag ends moving down, else snap back. */
export function releaseDismissDrag(drag: DismissDrag | null, y: number, closing: boolean): 'close' | 'snap' {
  if (!drag || drag.locked !== 'dismiss' || closing) return 'snap';
  return directionOf(y - drag.lastY, drag.direction) === 'down' ? 'close' : 'snap';
}
