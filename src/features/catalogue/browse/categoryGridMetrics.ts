/** The category grid's layout, chosen by window width (recomputed on every resize). */
export interface CategoryGridMetrics {
  /**
   * A metrics object is picked as a whole, so a new field needs a value in each of the three
   * constants below.
   */
  columns: number;
  placeholderTiles: number;
  tileAspect: number;
  tileRadius: number;
  sidePadding: number;
  columnGap: number;
  rowGap: number;
  titleSize: number;
  tileTitleSize: number;
}

export const CATEGORY_TABLET_MIN_PX = 700;
export const CATEGORY_DESKTOP_MIN_PX = 1100;

/**
 * In each of the three layouts the placeholders fill exactly four rows: 8 / 2, 12 / 3 and 16 / 4.
 * Change columns and placeholderTiles together to keep the last row full.
 */
const MOBILE: CategoryGridMetrics = { columns: 2, placeholderTiles: 8, tileAspect: 1.05, tileRadius: 6, sidePadding: 16, columnGap: 12, rowGap: 14, titleSize: 15, tileTitleSize: 14 };
const TABLET: CategoryGridMetrics = { columns: 3, placeholderTiles: 12, tileAspect: 1.15, tileRadius: 8, sidePadding: 24, columnGap: 16, rowGap: 18, titleSize: 18, tileTitleSize: 16 };
const DESKTOP: CategoryGridMetrics = { columns: 4, placeholderTiles: 16, tileAspect: 1.25, tileRadius: 10, sidePadding: 32, columnGap: 18, rowGap: 20, titleSize: 20, tileTitleSize: 18 };

/**
 * The widest bound is tested first, since a width of 1200 also passes the 700 test. Both bounds
 * are inclusive: 1100 gives DESKTOP, 1099 and 700 give TABLET, 699 gives MOBILE. The shared
 * constant itself is returned, so changing a field of it would affect every later caller.
 */
export function categoryGridMetricsFor(width: number): CategoryGridMetrics {
  if (width >= CATEGORY_DESKTOP_MIN_PX) return DESKTOP;
  if (width >= CATEGORY_TABLET_MIN_PX) return TABLET;
  return MOBILE;
}
