import { useId } from 'react';
import { displayText } from '../../../core/format/displayText';
import styles from './shelves.module.css';

export type SectionTier = 'lead' | 'peak';

export interface SectionHeaderProps {
  title: string;
  subtitle?: string;
  /** "peak" also carries the lead emphasis. */
  tier?: SectionTier;
  seeAll?: boolean;
  seeAllLabel?: string;
  onSeeAll?: () => void;
  /** The section key written into the see-all button's `data-see-all`. */
  seeAllAction?: string;
  /** The heading's id, for a section that names itself after it. */
  id?: string;
}

export function SectionHeader({ title, subtitle, tier, seeAll, seeAllLabel, onSeeAll, seeAllAction, id }: SectionHeaderProps) {
  const ownId = useId();
  const headingId = id ?? ownId;
  return (
    <div className={styles.header} data-tier={tier} data-lead={tier ? '' : undefined}>
      <div className={styles.headerText}>
        <h2 id={headingId} className={styles.title} dir="auto">
          {displayText(title)}
        </h2>
        {subtitle && <p className={styles.subtitle}>{displayText(subtitle)}</p>}
      </div>
      {seeAll && (
        <button
          type="button"
          className={styles.seeAll}
          data-action="see-all"
          data-see-all={seeAllAction}
          aria-describedby={headingId}
          onClick={onSeeAll}
        >
          {seeAllLabel}
        </button>
      )}
    </div>
  );
}
