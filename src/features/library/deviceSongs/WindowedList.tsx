/*
 * Renders a slice of a long list and fills the rest with padding, so the scroll height stays that
 * of the whole list. The range hook decides which items are due from the count, the row size and
 * the container.
 */
import type { ReactNode } from 'react';
import { useWindowedRange } from './useWindowedRange';
import styles from './deviceSongs.module.css';

export interface WindowedListProps<T> {
  items: readonly T[];
  perRow: number;
  rowHeight: number;
  container: HTMLElement | null;
  render(item: T, index: number): ReactNode;
  keyOf(item: T, index: number): string;
  marker: string;
}

/** Draws only the rows near the viewport; the space of the others keeps the list's full height. */
export function WindowedList<T>({ items, perRow, rowHeight, container, render, keyOf, marker }: WindowedListProps<T>) {
  const range = useWindowedRange(items.length, perRow, rowHeight, container);
  // Start and end are item indexes, not rows. With start 20, the fourth item drawn passes index 23
  // to keyOf and render.
  const shown = items.slice(range.start, range.end);
  return (
    <div
      className={perRow > 1 ? styles.windowGrid : styles.windowList}
      style={{ paddingTop: range.spaceAbove, paddingBottom: range.spaceBelow, gridAutoRows: `${rowHeight}px` }}
      data-windowed={marker}
    >
      {shown.map((item, offset) => (
        <div key={keyOf(item, range.start + offset)} className={styles.windowCell} style={{ height: rowHeight }}>
          {render(item, range.start + offset)}
        </div>
      ))}
    </div>
  );
}
