import { ROW_SNAP_ATTRIBUTE, hasShelfClass } from '../inputMarkers';

/*
 * What a shelf is and how its sideways scroll position behaves. A shelf is an element whose class
 * name holds `hScroll` or `topHitsGrid`; its horizontal overflow is normally hidden, so the
 * application moves it itself. Positions follow Chromium: 0 .. (content - box) left to right,
 * -(content - box) .. 0 right to left.
 */

export interface ScrollRange {
  min: number;
  max: number;
}

/** The shelf at or above the node (the nearest one), or null. */
export function findShelf(node: EventTarget | Node | null | undefined): HTMLElement | null {
  let element: Element | null = node instanceof Element ? node : node instanceof Node ? node.parentElement : null;
  for (; element; element = element.parentElement) {
    if (element instanceof HTMLElement && hasShelfClass(element)) return element;
  }
  return null;
}

/** The web view scrolls this shelf by itself (horizontal overflow auto or scroll). */
export function isNativelyScrollable(shelf: Element): boolean {
  const overflow = getComputedStyle(shelf).overflowX;
  return overflow === 'auto' || overflow === 'scroll';
}

export function isRightToLeft(element: Element): boolean {
  return getComputedStyle(element).direction === 'rtl';
}

export function isSnappingShelf(shelf: Element): boolean {
  return shelf.hasAttribute(ROW_SNAP_ATTRIBUTE);
}

export function shelfRange(shelf: Element): ScrollRange {
  const extent = Math.max(0, shelf.scrollWidth - shelf.clientWidth);
  return isRightToLeft(shelf) ? { min: -extent, max: 0 } : { min: 0, max: extent };
}

export function clampToRange(value: number, range: ScrollRange): number {
  return Math.min(range.max, Math.max(range.min, value));
}

/** Writes a sideways position at once, whatever the stylesheet's scroll behaviour. */
export function writeScrollLeft(element: Element, left: number): void {
  if (typeof element.scrollTo === 'function') element.scrollTo({ left, behavior: 'instant' });
  else element.scrollLeft = left;
}

export function prefersReducedMotion(): boolean {
  try {
    return window.matchMedia('(prefers-reduced-motion: reduce)').matches;
  } catch {
    return false;
  }
}
