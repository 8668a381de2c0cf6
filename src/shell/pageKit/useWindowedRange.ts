import { useLayoutEffect, useState } from 'react';

export interface WindowedRange {
  start: number;
  end: number;
  spaceAbove: number;
  spaceBelow: number;
}

/** Rows kept drawn above and below the visible ones. */
const ROWS_ABOVE = 4;
const ROWS_BELOW = 6;
/** The viewport height assumed while the container reports none. */
const FALLBACK_VIEWPORT_PX = 600;

/** The first window of a list: a few rows' worth, before any scroll is known. */
export function initialWindow(count: number, perRow: number): { start: number; end: number } {
  return { start: 0, end: Math.min(count, Math.max(6 * perRow, 12)) };
}

/**
 * The items to draw for a scroll position: the visible rows plus four above and six below.
 * `scrollTop` counts from the list's own top (a header above it is taken off by the caller).
 */
export function windowFor(count: number, perRow: number, rowHeight: number, scrollTop: number, viewport: number): { start: number; end: number } {
  const h = Math.max(1, rowHeight);
  const height = viewport > 0 ? viewport : FALLBACK_VIEWPORT_PX;
  const top = Math.max(0, scrollTop);
  const firstRow = Math.max(0, Math.floor(top / h) - ROWS_ABOVE);
  const lastRow = Math.ceil((scrollTop + height) / h) + ROWS_BELOW;
  const start = Math.min(count, firstRow * perRow);
  const end = Math.min(count, Math.max(start + 6 * perRow, lastRow * perRow));
  return { start, end };
}

/** The empty space above and below a window, so the scroll height stays that of the whole list. */
export function windowSpace(count: number, perRow: number, rowHeight: number, start: number, end: number) {
  const h = Math.max(1, rowHeight);
  return {
    spaceAbove: Math.floor(start / perRow) * h,
    spaceBelow: Math.max(0, (Math.ceil(count / perRow) - Math.ceil(end / perRow)) * h),
  };
}

/** Where the list starts inside the container's scrolled content, in px. */
export function offsetWithin(container: HTMLElement, list: HTMLElement | null | undefined): number {
  if (!list || list === container) return 0;
  return list.getBoundingClientRect().top - container.getBoundingClientRect().top + container.scrollTop;
}

/**
 * Which items of a long list to draw in a scrolling container: only the rows near the viewport,
 * recomputed on every scroll of the container and on window resizes, and before the screen is
 * painted when the list or its row height changes (a page appended below keeps the rows shown).
 * `list`, when given, is the list's own element, for a list that sits below other content of the
 * container (a page's hero).
 */
export function useWindowedRange(
  count: number,
  perRow: number,
  rowHeight: number,
  container: HTMLElement | null,
  list?: HTMLElement | null,
): WindowedRange {
  const p = Math.max(1, perRow);
  const [range, setRange] = useState(() => initialWindow(count, p));
  const start = Math.min(range.start, count);
  const end = Math.min(range.end, count);

  useLayoutEffect(() => {
    if (!container || count <= 0) return undefined;
    const update = () => {
      const top = container.scrollTop - offsetWithin(container, list);
      const next = windowFor(count, p, rowHeight, top, container.clientHeight);
      setRange((shown) => (shown.start === next.start && shown.end === next.end ? shown : next));
    };
    update();
    container.addEventListener('scroll', update, { passive: true });
    window.addEventListener('resize', update);
    return () => {
      container.removeEventListener('scroll', update);
      window.removeEventListener('resize', update);
    };
  }, [container, list, count, p, rowHeight]);

  // Without a container yet, the first rows stand for the list.
  const shown = container ? { start, end } : initialWindow(count, p);
  return { ...shown, ...windowSpace(count, p, rowHeight, shown.start, shown.end) };
}
