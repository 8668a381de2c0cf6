/*
 * Draws a column of placeholder rows, each with two text lines and, on request, a lead block and a
 * cover block, all hidden from screen readers.
 */
import { SkeletonLine } from './loadMoreBackoff';
import styles from './collectionStates.module.css';

export interface CollectionSkeletonRowsProps {
  count?: number;
  /**
   * Adds a small block ahead of the cover, where a numbered row has its number.
   */
  lead?: boolean;
  cover?: boolean;
}

/** Placeholder song rows of a collection page while its songs load. */
export function CollectionSkeletonRows({ count = 10, lead = false, cover = true }: CollectionSkeletonRowsProps) {
  // A count of 0 or less leaves the container empty.
  return (
    <div className={styles.rows} aria-hidden="true" data-skeleton="">
      {Array.from({ length: Math.max(0, count) }, (_, index) => (
        <div key={index} className={styles.row} data-skeleton-row="">
          {lead ? <SkeletonLine className={styles.lead} width={18} height={14} radius={4} /> : null}
          {cover ? <SkeletonLine className={styles.cover} width={48} height={48} radius={8} /> : null}
          <span className={styles.text}>
            <SkeletonLine width="58%" height={13} />
            <SkeletonLine width="34%" height={11} />
          </span>
        </div>
      ))}
    </div>
  );
}
