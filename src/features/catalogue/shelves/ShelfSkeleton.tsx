/*
 * Draws placeholder cards for the song and album shelves, and a separate placeholder for the
 * nearby block. The kind picks the card class and decides between one tall block and a cover with
 * two text bars. Shelf placeholders sit in the same ShelfRow as real cards, so they share its
 * scrolling and arrows.
 */
import { SkeletonLine } from '../../../shell/pageKit/loadMoreBackoff';
import { ShelfRow } from './ShelfRow';
import styles from './shelves.module.css';

export type ShelfSkeletonKind = 'square' | 'fresh' | 'mfy' | 'post' | 'remix' | 'album';

/**
 * The Record type forces an entry for each kind, so adding a kind without a class fails to
 * compile.
 */
const CARD_CLASS: Record<ShelfSkeletonKind, string | undefined> = {
  square: styles.squareCard,
  fresh: styles.squareCard,
  album: styles.squareCard,
  mfy: styles.mfyCard,
  post: styles.postCard,
  remix: styles.remixCard,
};

/**
 * times(3) gives [0, 1, 2]; zero or a negative count gives an empty array.
 */
function times(count: number): number[] {
  return Array.from({ length: Math.max(0, count) }, (_, index) => index);
}

/** Placeholder cards of one shelf kind while its list loads. */
export function ShelfSkeleton({ kind, count }: { kind: ShelfSkeletonKind; count: number }) {
  // Post and remix cards are one tall block, so they get no text bars below.
  const single = kind === 'post' || kind === 'remix';
  return (
    <ShelfRow aria-hidden="true" data-skeleton-shelf={kind}>
      {times(count).map((index) => (
        <div key={index} className={`${CARD_CLASS[kind]} ${styles.skeletonCard}`}>
          <span className={`${styles.skeletonBlock} ${single ? styles.skeletonTall : styles.cover}`} />
          {!single && (
            <>
              <SkeletonLine width="78%" height={12} className={styles.skeletonGap} />
              <SkeletonLine width="52%" height={10} />
            </>
          )}
        </div>
      ))}
    </ShelfRow>
  );
}

/** The nearby block's placeholder: a header with two bars, then three rows. */
export function NearbyShelfSkeleton() {
  // A plain div instead of ShelfRow, so no arrows or scroll listeners are set up here.
  return (
    <div className={styles.nearby} aria-hidden="true" data-skeleton-shelf="nearby">
      <div className={styles.nearbySkeletonHead}>
        <SkeletonLine width="55%" height={16} />
        <SkeletonLine width="24%" height={12} />
      </div>
      {times(3).map((index) => (
        <div key={index} className={styles.nearbySkeletonRow}>
          <span className={`${styles.skeletonBlock} ${styles.nearbyCover}`} />
          <div className={styles.nearbySkeletonText}>
            <SkeletonLine width="60%" height={12} />
            <SkeletonLine width="38%" height={10} />
          </div>
        </div>
      ))}
    </div>
  );
}
