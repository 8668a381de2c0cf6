/*
 * Draws the pieces that the onboarding steps are built from: the page frame with its progress
 * mark, the bottom bar, the cards and chips for choices, the loading placeholders and the closing
 * picture. None of them holds the choice itself. The caller passes in what is chosen and a
 * callback, and a tap merely calls back, so a card changes once the caller renders it again with a
 * new `chosen`. Tests and other code can find the parts by their `data-onboarding-*` attributes.
 */
import type { ReactNode } from 'react';
import { pickImageUrl } from '../../../core/song/imageSet';
import { artistPlaceholderCover, playlistPlaceholderCover } from '../../../core/song/placeholderCovers';
import type { ArtistRecord } from '../../../core/song/records';
import { useLazyBackgroundRef } from '../../../shell/pageKit/LazyBackground';
import type { OnboardingLanguage } from './onboardingData';
import styles from './onboarding.module.css';

/** The two-bar progress mark of the two choice steps. */
export function ProgressMark({ step }: { step: 1 | 2 }) {
  // An empty string still writes `data-lit`, while undefined leaves the attribute out. Step 1
  // therefore lights the first bar alone, and step 2 lights both.
  return (
    <div className={styles.progress} aria-hidden="true">
      <span data-lit={step >= 1 ? '' : undefined} />
      <span data-lit={step >= 2 ? '' : undefined} />
    </div>
  );
}

export interface OnboardingFrameProps {
  step: 1 | 2;
  title: string;
  subtitle: string;
  /**
   * Used twice: as the page's test id and as the value of `data-scroll-root` on its scrolling
   * body.
   */
  testId: string;
  children: ReactNode;
  /**
   * Rendered after the scrolling body, not inside it, so it does not scroll away with the
   * children.
   */
  bar: ReactNode;
}

/**
 * The shared layout of a choice step: the mark, title and subtitle scroll together with the
 * children, and the bar is their sibling.
 */
export function OnboardingFrame({ step, title, subtitle, testId, children, bar }: OnboardingFrameProps) {
  return (
    <div className={styles.page} data-testid={testId} data-onboarding-step={step}>
      <div className={`${styles.body} scrollBody`} data-scroll-root={testId}>
        <ProgressMark step={step} />
        <h1 className={styles.title}>{title}</h1>
        <p className={styles.subtitle}>{subtitle}</p>
        {children}
      </div>
      {bar}
    </div>
  );
}

export interface BottomBarProps {
  skipLabel: string;
  doneLabel: string;
  /**
   * Gates Done alone; Skip can be pressed at any time, so a step with nothing to choose from can
   * still be left.
   */
  doneEnabled: boolean;
  onSkip: () => void;
  onDone: () => void;
}

/** Skip and Done; the shell hides the bar while the soft keyboard is open. */
export function BottomBar({ skipLabel, doneLabel, doneEnabled, onSkip, onDone }: BottomBarProps) {
  return (
    <div className={styles.bar} data-kb-chrome="">
      <button type="button" className={styles.skip} onClick={onSkip} data-onboarding-skip="">
        {skipLabel}
      </button>
      <button type="button" className={styles.done} disabled={!doneEnabled} onClick={onDone} data-onboarding-done="">
        {doneLabel}
      </button>
    </div>
  );
}

/**
 * Hidden from screen readers, because the button around it already tells its state through
 * `aria-pressed`.
 */
function CheckMark() {
  return (
    <span className={styles.check} aria-hidden="true">
      <svg width="14" height="14" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="3" strokeLinecap="round" strokeLinejoin="round">
        <path d="M5 12.5l4.5 4.5L19 7.5" />
      </svg>
    </span>
  );
}

/**
 * The picture's `alt` is empty because the name stands beside it as text and gives the button its
 * label. `dir="auto"` lets each name take its direction from its own letters, whatever the page's
 * language.
 */
export function LanguageCard({ language, chosen, onToggle }: { language: OnboardingLanguage; chosen: boolean; onToggle: () => void }) {
  // The placeholder steps in when the image set yields no url, so `src` is never null or
  // undefined.
  const picture = pickImageUrl(language.image) ?? playlistPlaceholderCover;
  return (
    <button type="button" className={styles.languageCard} aria-pressed={chosen} onClick={onToggle} data-onboarding-language="">
      <img src={picture} alt="" />
      <span className={styles.veil} aria-hidden="true" />
      <span className={styles.languageName} dir="auto">
        {language.language}
      </span>
      {chosen ? <CheckMark /> : null}
    </button>
  );
}

/**
 * Works like the language card, but its picture loads lazily, which puts off requests for artists
 * far down a long grid. An artist without an id gets an empty `data-onboarding-artist` value.
 */
export function ArtistCard({ artist, chosen, onToggle }: { artist: ArtistRecord; chosen: boolean; onToggle: () => void }) {
  return (
    <button type="button" className={styles.artistCard} aria-pressed={chosen} onClick={onToggle} data-onboarding-artist={artist.id ?? ''}>
      <span className={styles.artistPicture}>
        <img src={pickImageUrl(artist.image) ?? artistPlaceholderCover} alt="" loading="lazy" />
        {chosen ? <CheckMark /> : null}
      </span>
      <span className={styles.artistName} dir="auto">
        {artist.fullName}
      </span>
    </button>
  );
}

/** A chosen artist above the grid; a tap takes the choice back. */
export function ArtistChip({ artist, onRemove }: { artist: ArtistRecord; onRemove: () => void }) {
  // The picture is a background set through this ref, so the span below must keep it. As a hook,
  // the call has to run on every render, before any early return.
  const ref = useLazyBackgroundRef(artist.image, artistPlaceholderCover);
  return (
    <button type="button" className={styles.chip} onClick={onRemove} aria-pressed="true" data-onboarding-chip={artist.id ?? ''}>
      <span ref={ref} className={styles.chipPicture} data-fallback="artist" aria-hidden="true" />
      <span dir="auto">{artist.fullName}</span>
      <svg width="12" height="12" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2.6" strokeLinecap="round" aria-hidden="true">
        <path d="M6.5 6.5l11 11M17.5 6.5l-11 11" />
      </svg>
    </button>
  );
}

/**
 * The index serves as key because the placeholders are identical and hold no state. A count of 0
 * draws nothing.
 */
export function LanguageSkeleton({ count }: { count: number }) {
  return (
    <>
      {Array.from({ length: count }, (_, index) => (
        <span key={index} className={styles.languageSkeleton} aria-hidden="true" />
      ))}
    </>
  );
}

/**
 * Each placeholder has two inner spans, matching the picture and the name of an artist card.
 */
export function ArtistSkeleton({ count }: { count: number }) {
  return (
    <>
      {Array.from({ length: count }, (_, index) => (
        <span key={index} className={styles.artistSkeleton} aria-hidden="true">
          <span />
          <span />
        </span>
      ))}
    </>
  );
}

/** The closing screen's picture: a stack of records with a note. */
export function PhotoAlbum() {
  // Later shapes cover earlier ones, so the two tilted squares must come before the gradient one
  // to lie behind it. The gradient's id belongs to the whole document: it must match the
  // `url(#onboarding-album)` fill and stay unique on the page.
  return (
    <svg className={styles.album} width="200" height="170" viewBox="0 0 200 170" fill="none" aria-hidden="true" focusable="false">
      <defs>
        <linearGradient id="onboarding-album" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#8a6bff" />
          <stop offset="1" stopColor="#4b2fd6" />
        </linearGradient>
      </defs>
      <rect x="46" y="18" width="108" height="108" rx="16" fill="#24252e" transform="rotate(-10 100 72)" />
      <rect x="46" y="22" width="108" height="108" rx="16" fill="#2e2f3a" transform="rotate(6 100 76)" />
      <rect x="46" y="28" width="108" height="108" rx="16" fill="url(#onboarding-album)" />
      <circle cx="100" cy="82" r="30" fill="#0f0f14" opacity="0.35" />
      <path d="M92 98V68l22-5v29" stroke="#fff" strokeWidth="5" strokeLinecap="round" strokeLinejoin="round" />
      <circle cx="86" cy="98" r="7" fill="#fff" />
      <circle cx="108" cy="92" r="7" fill="#fff" />
      <circle cx="160" cy="30" r="5" fill="#a48aff" />
      <circle cx="36" cy="120" r="4" fill="#a48aff" opacity="0.7" />
      <path d="M170 110l4 8 8 4-8 4-4 8-4-8-8-4 8-4z" fill="#f3f3f6" opacity="0.8" />
    </svg>
  );
}
