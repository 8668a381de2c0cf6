/* The sheet's resting sizes (fractions of its container's height) and where a drag or tap sends it. */

export const WIDE_LAYOUT_PX = 768;
export const SHEET_MIN = 0.12;
/** Assumed where there is no window. */
const NO_WINDOW_WIDTH = 390;

interface SheetBands {
  min: number;
  mid: number;
  max: number;
  collapseBelow: number;
}

const NARROW: SheetBands = { min: SHEET_MIN, mid: 0.5, max: 0.92, collapseBelow: 0.28 };
const WIDE: SheetBands = { min: SHEET_MIN, mid: 0.35, max: 0.9, collapseBelow: 0.22 };

export function windowWidth(): number {
  return typeof window === 'undefined' ? NO_WINDOW_WIDTH : window.innerWidth;
}

export const sheetBands = (width: number): SheetBands => (width >= WIDE_LAYOUT_PX ? WIDE : NARROW);
export const sheetMidSize = (width = windowWidth()) => sheetBands(width).mid;
export const sheetMaxSize = (width = windowWidth()) => sheetBands(width).max;
export const sheetCollapseBelow = (width = windowWidth()) => sheetBands(width).collapseBelow;

/** Pull and push beyond 28 px step one band; shorter drags rest in the nearest band. */
export function snapSheetSize(size: number, downward: number, width: number): number {
  const { min, mid, max } = sheetBands(width);
  const a = (min + mid) / 2;
  const b = (mid + max) / 2;
  if (downward > 28) return size < b ? min : mid;
  if (downward < -28) return size > a ? max : mid;
  if (size < a) return min;
  return size < b ? mid : max;
}

/** A tap: collapsed opens to the middle, the maximum closes to the minimum, otherwise up to the maximum. */
export function tappedSheetSize(size: number, width: number): number {
  const { min, mid, max, collapseBelow } = sheetBands(width);
  if (size < collapseBelow) return mid;
  if (size >= max - 0.01) return min;
  return max;
}
