/*
 * Puts cards in a horizontally scrolling row and adds two arrow buttons where the pointer can
 * hover precisely. Scrolling, resizing and the pointer entering all lead to the same recompute,
 * which reads the row's offsets and decides which arrows are enabled. A press measures the row,
 * scrolls by whole cards and leaves the arrow state to the scroll events that follow. The effect,
 * the pointer handler and the press share the row element through one inner ref, and the caller
 * can receive the same element through rowRef.
 */
import { useCallback, useEffect, useRef, useState, type HTMLAttributes, type ReactNode, type Ref } from 'react';
import { useTranslator } from '../../../core/i18n/useTranslator';
import { stopShelfMomentum } from '../../../shell/input/gestures/shelfAnimation';
import { ChevronIcon } from '../../../shell/pageKit/icons';
import { useMediaQuery } from '../../../shell/pageKit/useMediaQuery';
import { shelfArrowOffset, shelfArrowState, shelfScrollStep, type ShelfArrowState } from './shelfFormat';
import styles from './shelves.module.css';

/** Only a hovering, fine pointer gets arrows; touch and remote control scroll the row themselves. */
export const SHELF_ARROW_MEDIA_QUERY = '(hover: hover) and (pointer: fine)';
/** The class part the gesture layer finds shelves by. */
export const SHELF_MARKER_CLASS = 'hScroll';
/**
 * Written on the wrapper in whole pixels, measured from the wrapper's top edge.
 */
export const SHELF_ARROW_Y_VARIABLE = '--shelf-arrow-y';

/**
 * Extra attributes land on the scrolling row, not on the wrapper around it; className is merged
 * with the row's own classes.
 */
export interface ShelfRowProps extends HTMLAttributes<HTMLDivElement> {
  children?: ReactNode;
  /** The inner row element, for callers that measure it. */
  rowRef?: Ref<HTMLDivElement>;
  'data-row-snap'?: string;
}

/**
 * "16px" gives 16; a keyword such as "normal", the computed column gap when none is set, gives 0
 * instead of NaN.
 */
function px(value: string): number {
  const n = Number.parseFloat(value);
  return Number.isFinite(n) ? n : 0;
}

/** One arrow press's distance: whole cards of the row's inner width, negated right to left. */
function arrowScrollAmount(row: HTMLElement, direction: -1 | 1): number {
  const style = getComputedStyle(row);
  // clientWidth includes the padding, which no card can fill. With 1032 px and 16 px on either
  // side, 1000 px remain; cards of 180 px with a 16 px gap then give a step of 980.
  const inner = row.clientWidth - px(style.paddingInlineStart) - px(style.paddingInlineEnd);
  const first = row.firstElementChild;
  // An empty row yields 0, for which shelfScrollStep falls back to 80% of the inner width.
  const itemWidth = first ? first.getBoundingClientRect().width : 0;
  const step = shelfScrollStep(inner, itemWidth, px(style.columnGap));
  // Right-to-left rows scroll from 0 into negative offsets, so "next" with a step of 980 must
  // scroll by -980.
  return step * direction * (style.direction === 'rtl' ? -1 : 1);
}

function assignRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) (ref as { current: T | null }).current = value;
}

/**
 * Both arrows start disabled until the row has been measured.
 */
const BOTH_OFF: ShelfArrowState = { prev: false, next: false };

/**
 * A horizontal shelf with previous and next arrows for mouse users. The arrow state is stored only
 * when it changes, so scrolling redraws neither the row nor its cards.
 */
export function ShelfRow({ children, rowRef, className, ...rowProps }: ShelfRowProps) {
  const withArrows = useMediaQuery(SHELF_ARROW_MEDIA_QUERY);
  const t = useTranslator();
  const wrapperRef = useRef<HTMLDivElement>(null);
  const innerRef = useRef<HTMLDivElement | null>(null);
  const [arrows, setArrows] = useState<ShelfArrowState>(BOTH_OFF);

  // Feeds the local ref and the caller's ref from one element. React detaches and reattaches a
  // callback ref whose identity changes, hence the memo on rowRef.
  const setRow = useCallback(
    (element: HTMLDivElement | null) => {
      innerRef.current = element;
      assignRef(rowRef, element);
    },
    [rowRef],
  );

  // Reads only a ref and uses the updater form of setState, so it needs no dependencies. Its
  // stable identity keeps the effect from subscribing again on each render.
  const recompute = useCallback(() => {
    const row = innerRef.current;
    if (!row) return;
    const next = shelfArrowState(row.scrollLeft, row.clientWidth, row.scrollWidth);
    // next is a new object on each call; returning the current one when both flags match lets
    // React skip the redraw.
    setArrows((current) => (current.prev === next.prev && current.next === next.next ? current : next));
  }, []);

  // Subscribes only while arrows are shown, and again when the media query changes. The first
  // recompute is needed because no scroll event has happened yet.
  useEffect(() => {
    const row = innerRef.current;
    if (!withArrows || !row) return undefined;
    recompute();
    row.addEventListener('scroll', recompute, { passive: true });
    // Watches the row's own box; a change in the cards' total width alone need not trigger it,
    // which the recompute on pointer enter makes up for.
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(recompute) : null;
    observer?.observe(row);
    return () => {
      row.removeEventListener('scroll', recompute);
      observer?.disconnect();
    };
  }, [withArrows, recompute]);

  const onPointerEnter = useCallback(() => {
    recompute();
    const row = innerRef.current;
    const wrapper = wrapperRef.current;
    if (!row || !wrapper) return;
    const y = shelfArrowOffset(row, wrapper);
    // Without a suitable picture in the first card the offset is undefined and the previous value
    // stays.
    if (y !== undefined) wrapper.style.setProperty(SHELF_ARROW_Y_VARIABLE, `${Math.round(y)}px`);
  }, [recompute]);

  // -1 goes back and 1 goes forward in reading order; arrowScrollAmount turns that into a physical
  // direction.
  const press = (direction: -1 | 1) => {
    const row = innerRef.current;
    if (!row) return;
    stopShelfMomentum(row);
    row.scrollBy({ left: arrowScrollAmount(row, direction), behavior: 'smooth' });
  };

  return (
    <div ref={wrapperRef} className={styles.shelf} onPointerEnter={withArrows ? onPointerEnter : undefined}>
      <div ref={setRow} className={`${SHELF_MARKER_CLASS} ${styles.row} ${className ?? ''}`} {...rowProps}>
        {children}
      </div>
      {withArrows && (
        <>
          <button
            type="button"
            className={`${styles.arrow} ${styles.arrowPrev}`}
            aria-label={t('shelf_prev')}
            title={t('shelf_prev')}
            disabled={!arrows.prev}
            data-shelf-arrow="prev"
            onClick={() => press(-1)}
          >
            <ChevronIcon size={20} className={styles.chevronPrev} />
          </button>
          <button
            type="button"
            className={`${styles.arrow} ${styles.arrowNext}`}
            aria-label={t('shelf_next')}
            title={t('shelf_next')}
            disabled={!arrows.next}
            data-shelf-arrow="next"
            onClick={() => press(1)}
          >
            <ChevronIcon size={20} className={styles.chevronNext} />
          </button>
        </>
      )}
    </div>
  );
}
