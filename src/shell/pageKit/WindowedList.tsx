import { Fragment, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { cx } from './classNames';
import { offsetWithin, useWindowedRange } from './useWindowedRange';
import styles from './WindowedList.module.css';

/** Lists up to this many rows draw every row; longer ones only the rows near the viewport. */
export const LONG_LIST_ROWS = 200;

export interface WindowedListProps<T> {
  items: readonly T[];
  /** The height of one row (of one line of cells), or its first guess when `measure` is set. */
  rowHeight: number;
  perRow?: number;
  /** The scrolling element the list lives in; by default its nearest ancestor that scrolls vertically. */
  container?: HTMLElement | null;
  render(item: T, index: number): ReactNode;
  keyOf(item: T, index: number): string;
  /** `data-windowed` of the list element. */
  marker: string;
  className?: string;
  cellClassName?: string;
  /** `ul` gives a list of `li` cells, also while every item is drawn. */
  as?: 'div' | 'ul';
  /** Cells take their rows' own height, read from the first cells drawn, instead of `rowHeight`. */
  measure?: boolean;
  /** Up to this many items every item is drawn as it is, without cells. */
  drawAllUpTo?: number;
}

/** The distance from one row of cells to the next, read from the cells drawn; null when not known. */
function measuredPitch(list: HTMLElement, perRow: number): number | null {
  const cells = list.children;
  const first = cells[0] as HTMLElement | undefined;
  if (!first) return null;
  const next = cells[perRow] as HTMLElement | undefined;
  if (next) return next.offsetTop - first.offsetTop;
  const gap = Number.parseFloat(getComputedStyle(list).rowGap) || 0;
  return first.offsetHeight + gap;
}

const SCROLLING = new Set(['auto', 'scroll']);

/** The nearest ancestor of an element whose content scrolls vertically; null when none does. */
export function scrollParentOf(element: Element | null): HTMLElement | null {
  for (let node = element?.parentElement ?? null; node; node = node.parentElement) {
    if (SCROLLING.has(getComputedStyle(node).overflowY)) return node;
  }
  return null;
}

/** Scales the scroll position inside a list whose rows changed from `before` to `after` px. */
function keepRowsInView(container: HTMLElement, list: HTMLElement, before: number, after: number): void {
  const listTop = offsetWithin(container, list);
  const inside = container.scrollTop - listTop;
  if (inside > 0) container.scrollTop = listTop + (inside * after) / before;
}

/**
 * The row pitch of a list whose children are its rows: `guess` until the drawn rows are measured
 * (after every drawing, before it is painted), then what they measure. When measured rows change
 * their height (the remote-control mode makes them taller), the scroll position inside the list
 * scales with them, so the same rows stay in view.
 */
export function useRowPitch(list: HTMLElement | null, perRow: number, guess: number, enabled = true, container: HTMLElement | null = null): number {
  const [measured, setMeasured] = useState<number | null>(null);
  const rescale = useRef<{ from: number; to: number } | null>(null);
  const pitch = enabled && measured !== null && measured > 0 ? measured : guess;
  // After every drawing: the rows may have changed their height (the remote-control mode, a resize).
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    if (!enabled || !list) return;
    const change = rescale.current;
    rescale.current = null;
    // The rows are drawn at their new height now: the same rows come back into view.
    if (change && container && change.to === pitch) keepRowsInView(container, list, change.from, change.to);
    const next = measuredPitch(list, perRow);
    if (next === null || next <= 0) return;
    if (measured !== null && Math.abs(next - measured) < 0.5) return;
    // The first measurement only corrects the guess; a later one is a change of the rows.
    if (measured !== null) rescale.current = { from: measured, to: next };
    // A measurement of the drawn rows, taken before they are painted.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setMeasured(next);
  });
  return pitch;
}

/**
 * Draws only the rows near the viewport; the space of the others keeps the list's full height, so
 * the scroll height, a load-more check at the end and a restored scroll position stay those of the
 * whole list. Every item stays in `items`: what is not drawn is still played, counted and shuffled.
 */
export function WindowedList<T>(props: WindowedListProps<T>) {
  const { items, perRow = 1, render, keyOf, marker, measure = false, drawAllUpTo = 0 } = props;
  const [list, setList] = useState<HTMLElement | null>(null);
  const found = useMemo(() => (props.container === undefined ? scrollParentOf(list) : null), [props.container, list]);
  const container = props.container === undefined ? found : props.container;
  const windowed = items.length > drawAllUpTo;
  const rowHeight = useRowPitch(list, perRow, props.rowHeight, measure, container);
  const range = useWindowedRange(windowed ? items.length : 0, perRow, rowHeight, container, list);

  if (!windowed && props.as === 'ul') {
    return (
      <ul className={props.className}>
        {items.map((item, index) => (
          <li key={keyOf(item, index)}>{render(item, index)}</li>
        ))}
      </ul>
    );
  }
  if (!windowed) {
    return (
      <>
        {items.map((item, index) => (
          <Fragment key={keyOf(item, index)}>{render(item, index)}</Fragment>
        ))}
      </>
    );
  }

  const shown = items.slice(range.start, range.end);
  const Cell = props.as === 'ul' ? 'li' : 'div';
  const List = props.as === 'ul' ? 'ul' : 'div';
  const cellStyle: CSSProperties | undefined = measure ? undefined : { height: rowHeight };
  return (
    <List
      ref={setList}
      className={cx(styles.list, props.className)}
      style={{ paddingTop: range.spaceAbove, paddingBottom: range.spaceBelow, gridAutoRows: measure ? undefined : `${rowHeight}px` }}
      data-windowed={marker}
    >
      {shown.map((item, offset) => (
        <Cell
          key={keyOf(item, range.start + offset)}
          className={cx(styles.cell, !measure && styles.fixed, props.cellClassName)}
          style={cellStyle}
          data-window-index={range.start + offset}
        >
          {render(item, range.start + offset)}
        </Cell>
      ))}
    </List>
  );
}
