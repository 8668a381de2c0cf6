import { useEffect, useState } from 'react';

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

/** The items to draw for a scroll position: the visible rows plus four above and six below. */
export function windowFor(count: number, perRow: number, rowHeight: number, scrollTop: number, viewport: number): { start: number; end: number } {
  const h = Math.max(1, rowHeight);
  const height = viewport > 0 ? viewport : FALLBACK_VIEWPORT_PX;
  const firstRow = Math.max(0, Math.floor(scrollTop / h) - ROWS_ABOVE);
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

/**
 * Which items of a long list to draw in a scrolling container: only the rows near the viewport,
 * recomputed on every scroll of the container and on window resizes.
 */
export function useWindowedRange(count: number, perRow: number, rowHeight: number, container: HTMLElement | null): WindowedRange {
  const p = Math.max(1, perRow);
  const [range, setRange] = useState(() => ({ key: `${count}:${p}`, ...initialWindow(count, p) }));
  const key = `${count}:${p}`;
  const current = range.key === key ? range : { key, ...initialWindow(count, p) };
  if (current !== range) setRange(current);

  useEffect(() => {
    if (!container || count <= 0) return undefined;
    const update = () => {
      const next = windowFor(count, p, rowHeight, container.scrollTop, container.clientHeight);
      setRange((shown) => (shown.key === key && shown.start === next.start && shown.end === next.end ? shown : { key, ...next }));
    };
    update();
    container.addEventListener('scroll', update, { passive: true });
    window.addEventListener('resize', update);
    return () => {
      container.removeEventListener('scroll', update);
      window.removeEventListener('resize', update);
    };
  }, [container, count, p, rowHeight, key]);

  return { start: current.start, end: current.end, ...windowSpace(count, p, rowHeight, current.start, current.end) };
}
