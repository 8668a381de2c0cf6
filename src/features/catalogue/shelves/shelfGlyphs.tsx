import { ChevronIcon } from '../../../shell/pageKit/icons';
import styles from './shelves.module.css';

/** An 11 px map pin in the current text colour. */
export function PinGlyph({ size = 11 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false" fill="currentColor">
      <path d="M12 2a7 7 0 0 0-7 7c0 5.2 6.1 12.2 6.4 12.5a.8.8 0 0 0 1.2 0C12.9 21.2 19 14.2 19 9a7 7 0 0 0-7-7zm0 9.6A2.6 2.6 0 1 1 12 6.4a2.6 2.6 0 0 1 0 5.2z" />
    </svg>
  );
}

/** An 11 px pair of headphones in the current text colour. */
export function HeadphonesGlyph({ size = 11 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false" fill="currentColor">
      <path d="M12 3a9 9 0 0 0-9 9v5.5A2.5 2.5 0 0 0 5.5 20H7a1 1 0 0 0 1-1v-5a1 1 0 0 0-1-1H5v-1a7 7 0 0 1 14 0v1h-2a1 1 0 0 0-1 1v5a1 1 0 0 0 1 1h1.5a2.5 2.5 0 0 0 2.5-2.5V12a9 9 0 0 0-9-9z" />
    </svg>
  );
}

/** A label and an arrow 1.15 times the text size, laid out left to right; mirrored and first right to left. */
export function ExploreLabel({ label, rtl }: { label: string; rtl: boolean }) {
  const arrow = <ChevronIcon size={16} className={styles.exploreArrow} data-mirrored={rtl ? '' : undefined} />;
  return (
    <span className={styles.explore} dir="ltr">
      {rtl && arrow}
      <span dir="auto">{label}</span>
      {!rtl && arrow}
    </span>
  );
}

/** The large location pin of the nearby call-to-action and header. */
export function LocationPinPicture({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false" fill="none">
      <path d="M12 2.5a6.8 6.8 0 0 0-6.8 6.8c0 5 5.8 11.6 6.2 12a.8.8 0 0 0 1.2 0c.4-.4 6.2-7 6.2-12A6.8 6.8 0 0 0 12 2.5z" fill="currentColor" opacity="0.9" />
      <circle cx="12" cy="9.3" r="2.6" fill="#0f0f14" />
    </svg>
  );
}
