/*
 * Draws a category's sub-categories as a grid of picture tiles under a header with a back button.
 * The window width is turned into one set of metrics, which sizes the header, the columns, the
 * tiles and the loading placeholders, so a resize changes them together. Data and navigation
 * belong to the caller.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { displayText } from '../../../core/format/displayText';
import { useTranslator } from '../../../core/i18n/useTranslator';
import { responsiveImage } from '../../../core/song/imageSet';
import { BackButton } from '../../../shell/pageKit/BackButton';
import type { CategoryRecord } from './categoryRecords';
import { categoryGridMetricsFor, type CategoryGridMetrics } from './categoryGridMetrics';
import { categoryPlaceholderPng } from './categoryPlaceholder';
import styles from './CategoryGrid.module.css';

export interface CategoryGridProps {
  title: string;
  items: readonly CategoryRecord[];
  loading: boolean;
  onBack: () => void;
  onOpen: (category: CategoryRecord) => void;
}

function useCategoryGridMetrics(): CategoryGridMetrics {
  // The width is measured in the first render, so the first paint has the right columns. Without a
  // window, the metrics for width 0 are used.
  const [metrics, setMetrics] = useState(() => categoryGridMetricsFor(typeof window === 'undefined' ? 0 : window.innerWidth));
  useEffect(() => {
    const measure = () => setMetrics(categoryGridMetricsFor(window.innerWidth));
    window.addEventListener('resize', measure);
    // Needs the same function that was added, which is why measure is a constant inside the
    // effect.
    return () => window.removeEventListener('resize', measure);
  }, []);
  return metrics;
}

function Tile({ category, metrics, onOpen }: { category: CategoryRecord; metrics: CategoryGridMetrics; onOpen: () => void }) {
  // The placeholder is given here for a category without a usable picture; the error handler below
  // covers a picture that fails to load.
  const picture = responsiveImage(category.image, 'card', categoryPlaceholderPng);
  return (
    <button type="button" className={styles.tile} style={{ aspectRatio: String(metrics.tileAspect), borderRadius: metrics.tileRadius }} onClick={onOpen} data-category-tile={category.id ?? ''}>
      <img className={styles.picture} src={picture.src} srcSet={picture.srcSet} sizes={picture.sizes} alt="" loading="lazy" decoding="async" data-no-fallback="" onError={(event) => {
        // Without this check, a placeholder that fails to load would set itself again and raise
        // the next error.
        if (event.currentTarget.src !== categoryPlaceholderPng) {
          // The srcset goes first, because a browser prefers its candidates to src and would keep
          // asking for the broken picture.
          event.currentTarget.srcset = '';
          event.currentTarget.src = categoryPlaceholderPng;
        }
      }} />
      <span className={styles.scrim} />
      <span className={styles.tileTitle} dir="auto" style={{ fontSize: metrics.tileTitleSize }}>
        {displayText(category.title)}
      </span>
    </button>
  );
}

/** The tiles of one category's sub-categories, with its own header. */
export function CategoryGrid({ title, items, loading, onBack, onOpen }: CategoryGridProps) {
  const t = useTranslator();
  const metrics = useCategoryGridMetrics();
  // The minimum of 0 lets a column become narrower than its content, so a long title cannot widen
  // its column. With 3 columns this gives repeat(3, minmax(0, 1fr)).
  const grid: CSSProperties = {
    gridTemplateColumns: `repeat(${metrics.columns}, minmax(0, 1fr))`,
    columnGap: metrics.columnGap,
    rowGap: metrics.rowGap,
  };
  // The header's side padding is 8 less than the grid's: a sidePadding of 20 gives 12 and 20. The
  // loading tiles take the ratio and radius of the real ones, so the grid keeps its shape when
  // they are replaced. They are hidden from screen readers, which get the single status text
  // instead.
  return (
    <div className={`${styles.page} scrollBody`} data-scroll-root="category" data-category-page="" data-loading={loading ? '' : undefined}>
      <header className={styles.header} style={{ paddingInline: metrics.sidePadding - 8 }} dir="ltr">
        <BackButton variant="detail" isRtl={false} onClick={onBack} ariaLabel={t('Back')} />
        <h1 className={styles.title} dir="auto" style={{ fontSize: metrics.titleSize }}>
          {displayText(title)}
        </h1>
      </header>
      <div className={styles.grid} style={{ ...grid, paddingInline: metrics.sidePadding }}>
        {loading
          ? Array.from({ length: metrics.placeholderTiles }, (_, index) => (
              <span key={index} className={styles.placeholder} data-skeleton="" aria-hidden="true" style={{ aspectRatio: String(metrics.tileAspect), borderRadius: metrics.tileRadius }} />
            ))
          : items.map((item, index) => <Tile key={`${item.id ?? ''}:${index}`} category={item} metrics={metrics} onOpen={() => onOpen(item)} />)}
      </div>
      {loading ? <span className={styles.visuallyHidden} role="status">{t('Loading')}</span> : null}
    </div>
  );
}
