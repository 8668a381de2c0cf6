/*
 * Holds back page requests after failures in a row and draws shapes for content that is still
 * loading. The caller asks `blocked` before a request and reports the outcome through `fail` or
 * `ok`. No timer is started and nothing is called back, so the caller has to ask again by itself.
 * The components keep no state: their props become inline styles, on top of classes from the CSS
 * module.
 */
import type { CSSProperties } from 'react';
import { cx } from './classNames';
import styles from './loadMoreBackoff.module.css';
import './theme.css';

/**
 * The paging back-off of endless lists, and the loading placeholders: skeleton bars, rows and tiles,
 * and the spinners.
 */

/** Assistive name of the loading regions. */
const LOADING_LABEL = 'Loading';

export interface LoadMoreBackoff {
  /** True while the next page must wait. */
  blocked(): boolean;
  /** One more failure in a row: wait min(30 s, 2^failures s) from now. */
  fail(): void;
  /** A page arrived: no more waiting. */
  ok(): void;
}

const MAX_WAIT_MS = 30_000;

/** A fresh back-off for one list; `now` is the wall clock in ms (tests pass their own). */
export function createLoadMoreBackoff(now: () => number = Date.now): LoadMoreBackoff {
  // Kept per call of the factory, so two lists do not slow each other down. The count has no upper
  // limit; only the wait is capped.
  let failures = 0;
  let blockedUntil = 0;
  return {
    // The comparison is strict, so the list is free again at the very millisecond of the deadline.
    blocked: () => now() < blockedUntil,
    fail() {
      // Raised before the wait is computed: the first failure gives 1000 * 2 = 2000 ms, the fourth
      // 16000, and the fifth would give 32000 but is cut to 30000. The new deadline replaces the
      // old one and is not added to it.
      failures += 1;
      blockedUntil = now() + Math.min(MAX_WAIT_MS, 1000 * 2 ** failures);
    },
    ok() {
      // Clearing the deadline alone would unblock the list but leave the next failure with a long
      // wait.
      failures = 0;
      blockedUntil = 0;
    },
  };
}

/**
 * A bare number means pixels; a string such as `62%` passes through as written.
 */
function cssLength(value: number | string): string {
  return typeof value === 'number' ? `${value}px` : value;
}

export interface SkeletonLineProps {
  width?: number | string;
  height?: number;
  radius?: number | string;
  className?: string;
}

/**
 * The default radius is far larger than half the height, and browsers scale such a radius down,
 * which gives the bar fully round ends.
 */
export function SkeletonLine({ width = '100%', height = 14, radius = 999, className }: SkeletonLineProps) {
  const style: CSSProperties = { width: cssLength(width), height, borderRadius: cssLength(radius) };
  return <span className={cx(styles.line, className)} style={style} data-skeleton="" aria-hidden="true" />;
}

export interface SkeletonRowListProps {
  count?: number;
  imageSize?: number;
  imageRadius?: number;
  circle?: boolean;
  rowHeight?: number;
  gap?: number;
  padInline?: number;
  titleFactor?: number;
  subFactor?: number;
  lineHeight?: number;
}

/**
 * Rounding hides floating-point remainders: 0.57 * 100 is slightly under 57, yet gives `57%`.
 */
function percent(factor: number): string {
  return `${Math.round(factor * 100)}%`;
}

export function SkeletonRowList({
  count = 8,
  imageSize = 56,
  imageRadius = 8,
  circle = false,
  rowHeight = 72,
  gap = 12,
  padInline = 14,
  titleFactor = 0.62,
  subFactor = 0.42,
  lineHeight = 12,
}: SkeletonRowListProps) {
  const rowStyle: CSSProperties = { height: rowHeight, gap, paddingInline: padInline };
  const imageStyle: CSSProperties = { width: imageSize, height: imageSize, borderRadius: circle ? '50%' : imageRadius };
  // One status region speaks for the whole list and the rows are hidden, so it is announced once
  // and not per row. A count of 0 or less draws no rows but keeps the region.
  return (
    <div className={styles.rowList} role="status" aria-busy="true" aria-label={LOADING_LABEL} data-skeleton="">
      {Array.from({ length: Math.max(0, count) }, (_, index) => (
        <div key={index} className={styles.skeletonRow} style={rowStyle} aria-hidden="true">
          <span className={styles.block} style={imageStyle} data-skeleton-thumb="" />
          <span className={styles.textColumn}>
            <SkeletonLine width={percent(titleFactor)} height={lineHeight} />
            <SkeletonLine width={percent(subFactor)} height={lineHeight} />
          </span>
        </div>
      ))}
    </div>
  );
}

export interface SkeletonGridProps {
  count?: number;
  columns?: number;
  gap?: number;
  radius?: number;
  aspect?: number;
}

export function SkeletonGrid({ count = 4, columns = 2, gap = 14, radius = 14, aspect = 1 }: SkeletonGridProps) {
  // At least one column is kept, because `repeat(0, …)` is invalid CSS and would be dropped. The
  // minimum of 0 lets columns shrink evenly.
  const gridStyle: CSSProperties = { gridTemplateColumns: `repeat(${Math.max(1, columns)}, minmax(0, 1fr))`, gap };
  // The ratio is width over height, so 2 makes a tile twice as wide as high. Zero, negative or NaN
  // values fall back to a square.
  const tileStyle: CSSProperties = { borderRadius: radius, aspectRatio: String(aspect > 0 ? aspect : 1) };
  return (
    <div className={styles.grid} style={gridStyle} role="status" aria-busy="true" aria-label={LOADING_LABEL} data-skeleton="">
      {Array.from({ length: Math.max(0, count) }, (_, index) => (
        <span key={index} className={styles.block} style={tileStyle} aria-hidden="true" />
      ))}
    </div>
  );
}

export interface SpinnerProps {
  size?: number;
  className?: string;
}

/**
 * `size` applies to the ring, while `className` goes to the outer span that carries the role.
 */
export function Spinner({ size = 22, className }: SpinnerProps) {
  return (
    <span className={cx(styles.spinner, className)} role="status" aria-label={LOADING_LABEL}>
      <span className={styles.ring} style={{ width: size, height: size }} aria-hidden="true" />
    </span>
  );
}

/**
 * The wrapper has no role of its own, since the inner spinner already is the status region.
 */
export function PageSpinner({ size = 28 }: { size?: number }) {
  return (
    <div className={styles.pageSpinner}>
      <Spinner size={size} />
    </div>
  );
}
