import { cx } from './classNames';
import { TOOLBAR_BACK_TEST_ID } from './markers';
import styles from './BackButton.module.css';
import './theme.css';

export type BackButtonVariant = 'list' | 'detail' | 'artist' | 'plain' | 'settings' | 'profile';

export interface BackButtonProps {
  onClick?: () => void;
  isRtl?: boolean;
  variant?: BackButtonVariant;
  large?: boolean;
  ariaLabel?: string;
  className?: string;
}

interface Glyph {
  ltr: string;
  rtl: string;
  stroke: number;
}

/**
 * The chevrons of the toolbar variants, each drawn for both directions: a right-to-left layout gets
 * its own drawing (optically balanced on its side) rather than a mirror image.
 */
const CHEVRONS: Record<'list' | 'detail' | 'artist' | 'plain', Glyph> = {
  list: { ltr: 'M14.5 5.5 8 12l6.5 6.5', rtl: 'M9.5 5.5 16 12l-6.5 6.5', stroke: 2 },
  detail: { ltr: 'M14 6.5 8.6 12l5.4 5.5', rtl: 'M10 6.5l5.4 5.5-5.4 5.5', stroke: 2.3 },
  artist: { ltr: 'M13.8 6.2 8 12l5.8 5.8', rtl: 'M10.2 6.2 16 12l-5.8 5.8', stroke: 2.4 },
  plain: { ltr: 'M15 4.5 7.5 12l7.5 7.5', rtl: 'M9 4.5l7.5 7.5L9 19.5', stroke: 1.8 },
};

function Chevron({ glyph, isRtl, size }: { glyph: Glyph; isRtl: boolean; size: number }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={glyph.stroke}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
      data-glyph={isRtl ? 'rtl' : 'ltr'}
    >
      <path d={isRtl ? glyph.rtl : glyph.ltr} />
    </svg>
  );
}

/** The settings and profile back: a left chevron in a rounded tile, mirrored as a whole in right to left. */
function FramedChevron({ isRtl, size }: { isRtl: boolean; size: number }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
      className={isRtl ? styles.mirrored : undefined}
      data-glyph="framed"
    >
      <rect x="2.5" y="2.5" width="19" height="19" rx="6" strokeWidth={1.6} opacity={0.45} />
      <path d="M13.8 7.5 9.3 12l4.5 4.5" strokeWidth={2.2} />
    </svg>
  );
}

/** The toolbar back button; the variant only chooses the look. */
export function BackButton({ onClick, isRtl = false, variant = 'list', large = false, ariaLabel = 'Back', className }: BackButtonProps) {
  const size = large ? 26 : 22;
  return (
    <button
      type="button"
      className={cx(styles.button, large && styles.large, className)}
      aria-label={ariaLabel}
      data-testid={TOOLBAR_BACK_TEST_ID}
      data-variant={variant}
      onClick={onClick}
    >
      {variant === 'settings' || variant === 'profile' ? (
        <FramedChevron isRtl={isRtl} size={size + 4} />
      ) : (
        <Chevron glyph={CHEVRONS[variant] ?? CHEVRONS.list} isRtl={isRtl} size={size} />
      )}
    </button>
  );
}
