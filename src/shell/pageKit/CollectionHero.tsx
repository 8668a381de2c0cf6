/*
 * Draws the top of a collection page from one decision: whether a cover is present. With a cover,
 * the picture is used for backdrop, glow and panel, beside the title, the meta line and the action
 * buttons; without one, an empty cover and a skeleton take their place, and the back button stays.
 * The component keeps no state: playing, shuffle and labels come from the caller, whose button
 * props are spread over the defaults. Fading covers report their load through markImageLoaded,
 * from both the load event and the ref.
 */
import type { ButtonHTMLAttributes, ReactNode, SyntheticEvent } from 'react';
import { displayValue } from '../../core/format/displayText';
import { cx } from './classNames';
import { BackIcon, PlayIcon, ShuffleIcon } from './icons';
import { markImageLoaded } from './imageFallback';
import { SkeletonLine } from './loadMoreBackoff';
import { BACK_ACTION, TOOLBAR_BACK_TEST_ID } from './markers';
import styles from './CollectionHero.module.css';
import './theme.css';

/**
 * The index type for data-* names lets callers write keys such as 'data-testid' in a plain props
 * object; the button attributes alone would make TypeScript reject them there.
 */
type ButtonProps = ButtonHTMLAttributes<HTMLButtonElement> & Record<`data-${string}`, string | undefined>;

export interface HeroIconButtonProps extends ButtonProps {
  label: string;
  children?: ReactNode;
}

/** A round icon button of the hero's action row (like, follow, share, more). */
export function HeroIconButton({ label, children, className, ...button }: HeroIconButtonProps) {
  // The spread comes after the defaults, so a caller may replace title or the data attribute.
  // className follows the spread and is merged, so a caller's class adds to the round look instead
  // of replacing it.
  return (
    <button
      type="button"
      aria-label={label}
      title={label}
      data-hero-btn-circle=""
      {...button}
      className={cx(styles.circle, className)}
    >
      {children}
    </button>
  );
}

/** A link-like button inside the meta line (the album's artist). */
export function HeroMetaButton({ children, className, ...button }: ButtonProps & { children?: ReactNode }) {
  return (
    <button type="button" {...button} className={cx(styles.metaButton, className)}>
      {children}
    </button>
  );
}

export interface CollectionHeroProps {
  /** Null until the record has arrived: the hero then draws the loading header. */
  cover: string | null;
  /**
   * Marks the three cover images for fading in and connects their load tracking; off, they get
   * neither marker, handler nor ref.
   */
  fadeIn?: boolean;
  title?: ReactNode;
  meta?: ReadonlyArray<ReactNode>;
  backLabel?: string;
  /**
   * When left out, the back button gets a data-action attribute instead of a click handler.
   */
  onBack?: () => void;
  secondary?: ReactNode;
  shuffleLabel?: string;
  /**
   * Spread after the hero's own attributes, so an equal key here wins, for example aria-label or
   * disabled.
   */
  shuffleProps?: ButtonProps;
  shuffleOn?: boolean;
  playLabel?: string;
  playProps?: ButtonProps;
  /**
   * Swaps the play icon for pause bars and nothing else; the caller has to change playLabel along
   * with it. Without a cover it has no effect.
   */
  playing?: boolean;
}

function onCoverLoad(event: SyntheticEvent<HTMLImageElement>): void {
  markImageLoaded(event.currentTarget);
}

/**
 * The empty alt marks the picture as decorative, since the title names the collection. The fade
 * props are spread as one group: the marker without the load handler and the ref would leave the
 * image waiting for a loaded mark that nothing sets.
 */
function CoverImage({ src, className, fadeIn, panel }: { src: string; className: string; fadeIn: boolean; panel?: boolean }) {
  return (
    <img
      src={src}
      alt=""
      className={className}
      decoding="async"
      draggable={false}
      data-hero-panel-cover={panel ? '' : undefined}
      aria-hidden={panel ? undefined : true}
      {...(fadeIn ? { 'data-fade-in': '', onLoad: onCoverLoad, ref: markWhenCached } : {})}
    />
  );
}

/** A cover already in the browser's cache is complete before React sees its load. */
function markWhenCached(image: HTMLImageElement | null): void {
  // React also calls the ref with null when the image is removed, hence the check.
  if (image) markImageLoaded(image);
}

/**
 * Tests for the listed empty values rather than for truthiness, so a count of 0 still shows.
 */
function isShown(entry: ReactNode): boolean {
  return entry !== undefined && entry !== null && entry !== '' && entry !== false;
}

function MetaLine({ meta }: { meta: ReadonlyArray<ReactNode> }) {
  // Filtering comes before numbering, because the dot depends on the index: [null, 'Artist', '12
  // songs'] makes 'Artist' entry 0 without a dot and '12 songs' entry 1 with one. Filtering inside
  // the map would put a dot in front of 'Artist'.
  const entries = meta.filter(isShown);
  if (entries.length === 0) return null;
  return (
    <p className={styles.meta} data-hero-meta="">
      {entries.map((entry, index) => (
        <span key={index} className={styles.metaEntry}>
          {index > 0 ? (
            <span className={styles.dot} aria-hidden="true">
              ·{' '}
            </span>
          ) : null}
          <span dir="auto">{displayValue(entry)}</span>
        </span>
      ))}
    </p>
  );
}

function PauseBars() {
  return (
    <span className={styles.pauseBars} aria-hidden="true" data-hero-pause="">
      <span />
      <span />
    </span>
  );
}

/**
 * Stands in for the title, the meta line and three action buttons, the last one larger like the
 * play button. It is hidden from screen readers, as it holds no content.
 */
function HeroSkeleton() {
  return (
    <div className={styles.skeletonText} aria-hidden="true" data-hero-skeleton="">
      <SkeletonLine width="62%" height={26} radius={8} />
      <SkeletonLine width="40%" height={14} />
      <div className={styles.skeletonActions}>
        <SkeletonLine width={44} height={44} />
        <SkeletonLine width={44} height={44} />
        <SkeletonLine width={56} height={56} />
      </div>
    </div>
  );
}

/** The header of album, playlist and collection pages; doubles as their loading header. */
export function CollectionHero(props: CollectionHeroProps) {
  // The cover is tested for truthiness further down, so an empty string draws the loading header
  // just as null does.
  const { cover, fadeIn = false, title, meta = [], backLabel = 'Back', onBack, secondary, shuffleOn = false, playing = false } = props;
  // The caller's class names are taken out first so they can be merged with the hero's own.
  const { className: shuffleClass, ...shuffle } = props.shuffleProps ?? {};
  const { className: playClass, ...play } = props.playProps ?? {};
  return (
    <section className={styles.hero} data-collection-hero="">
      {cover ? (
        <>
          <CoverImage src={cover} className={styles.backdrop} fadeIn={fadeIn} />
          <CoverImage src={cover} className={styles.glow} fadeIn={fadeIn} />
          <span className={styles.glowFade} aria-hidden="true" />
        </>
      ) : null}
      <div className={styles.toolbar}>
        <button
          type="button"
          className={styles.back}
          aria-label={backLabel}
          data-testid={TOOLBAR_BACK_TEST_ID}
          {...(onBack ? { onClick: onBack } : { 'data-action': BACK_ACTION })}
        >
          <BackIcon size={22} />
        </button>
      </div>
      <div className={styles.panel} data-hero-panel="">
        {cover ? (
          <CoverImage src={cover} className={styles.cover} fadeIn={fadeIn} panel />
        ) : (
          <span className={styles.coverEmpty} data-hero-panel-cover="" aria-hidden="true" />
        )}
        {cover ? (
          <div className={styles.text} data-hero-text="">
            <h1 className={styles.title} dir="auto" data-hero-title="">
              {displayValue(title)}
            </h1>
            <MetaLine meta={meta} />
            <div className={styles.actions} data-hero-actions="">
              {secondary}
              <span className={styles.spacer} />
              <HeroIconButton
                label={props.shuffleLabel ?? ''}
                data-hero-btn-shuffle=""
                data-shuffle-on={shuffleOn ? '' : undefined}
                {...shuffle}
                className={shuffleClass}
              >
                <ShuffleIcon size={20} />
                {shuffleOn ? <span className={styles.shuffleDot} aria-hidden="true" /> : null}
              </HeroIconButton>
              <button
                type="button"
                aria-label={props.playLabel}
                data-hero-btn-play=""
                {...play}
                className={cx(styles.play, playClass)}
              >
                {playing ? <PauseBars /> : <PlayIcon size={22} />}
              </button>
            </div>
          </div>
        ) : (
          <HeroSkeleton />
        )}
      </div>
    </section>
  );
}
