import type { PaneOverlayName } from '../uiStore';

/*
 * The pane sheet's gesture and tab decisions as plain functions; the sheet wires them to touch and
 * pointer events and to the overlay store.
 */

export const PANE_HORIZONTAL_LOCK_PX = 10;
export const PANE_DISMISS_START_PX = 6;
/** A move step counts for the direction only when it is larger than this. */
export const PANE_DIRECTION_STEP_PX = 1;
export const PANE_ENTER_MS = 320;
export const PANE_CLOSE_MS = 260;

export type PaneLock = 'none' | 'dismiss' | 'ignore';
export type PaneDirection = 'down' | 'up';

export interface PaneDrag {
  startX: number;
  startY: number;
  startT: number;
  lastY: number;
  lastT: number;
  /** Largest downward distance so far. */
  maxY: number;
  direction: PaneDirection;
  locked: PaneLock;
  /** Null for touch. */
  pointerId: number | null;
}

export function startPaneDrag(x: number, y: number, now: number, pointerId: number | null): PaneDrag {
  return { startX: x, startY: y, startT: now, lastY: y, lastT: now, maxY: 0, direction: 'down', locked: 'none', pointerId };
}

/**
 * What an undecided drag becomes after a move of (dx, dy) from its start: a sideways swipe belongs to
 * the content, a downward one dismisses unless it starts inside a list scrolled down (which scrolls
 * back up first); anything smaller waits.
 */
export function decidePaneLock(dx: number, dy: number, insideScrolledScroller: boolean): PaneLock {
  const ax = Math.abs(dx);
  const ay = Math.abs(dy);
  if (ax > PANE_HORIZONTAL_LOCK_PX && ax > ay) return 'ignore';
  if (dy > PANE_DISMISS_START_PX && ay >= ax) return insideScrolledScroller ? 'ignore' : 'dismiss';
  return 'none';
}

/** The drag after a move to y while it dismisses; the sheet's offset is max(0, dy). */
export function followPaneDrag(drag: PaneDrag, y: number, now: number): PaneDrag {
  const step = y - drag.lastY;
  const direction = Math.abs(step) > PANE_DIRECTION_STEP_PX ? (step > 0 ? 'down' : 'up') : drag.direction;
  return { ...drag, direction, lastY: y, lastT: now, maxY: Math.max(drag.maxY, y - drag.startY) };
}

/**
 * Whether releasing at y closes the sheet: only a dismiss drag, and then by the direction it last
 * moved in (the final step when it is larger than 1 px, else the recorded one). There is no distance
 * or speed threshold.
 */
export function paneReleaseCloses(drag: PaneDrag | null, y: number): boolean {
  if (!drag || drag.locked !== 'dismiss') return false;
  return followPaneDrag(drag, y, drag.lastT).direction === 'down';
}

const SCROLLING = new Set(['auto', 'scroll', 'overlay']);

/**
 * Whether the target sits in a scroller (below the sheet root) that is scrolled down: the first
 * element on the way up that scrolls vertically, is taller inside than its box and is not at its top.
 */
export function isInsideScrolledScroller(target: EventTarget | null, sheetRoot: Element | null): boolean {
  let node: Element | null = target instanceof Element ? target : target instanceof Node ? target.parentElement : null;
  for (; node && node !== sheetRoot; node = node.parentElement) {
    if (!(node instanceof HTMLElement)) continue;
    if (!SCROLLING.has(getComputedStyle(node).overflowY)) continue;
    if (node.scrollHeight > node.clientHeight + 1 && node.scrollTop > 0) return true;
  }
  return false;
}

export interface PaneTabEntry {
  id: PaneOverlayName;
  enabled: boolean;
}

/**
 * The tab a key moves to among the enabled tabs, wrapping at both ends; in a right-to-left locale the
 * arrows swap. Null for any other key (or with no enabled tab).
 */
export function paneTabKeyTarget(key: string, tabs: readonly PaneTabEntry[], current: PaneOverlayName, rtl: boolean): PaneOverlayName | null {
  const enabled = tabs.filter((tab) => tab.enabled).map((tab) => tab.id);
  if (enabled.length === 0) return null;
  const at = enabled.indexOf(current);
  const step = (by: number) => {
    if (at < 0) return enabled[by > 0 ? 0 : enabled.length - 1];
    return enabled[(at + by + enabled.length) % enabled.length];
  };
  switch (key) {
    case 'ArrowRight':
      return step(rtl ? -1 : 1);
    case 'ArrowLeft':
      return step(rtl ? 1 : -1);
    case 'Home':
      return enabled[0];
    case 'End':
      return enabled[enabled.length - 1];
    default:
      return null;
  }
}
