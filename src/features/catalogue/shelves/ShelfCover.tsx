import type { CSSProperties } from 'react';
import type { ImageSet } from '../../../core/song/imageSet';
import type { PlaceholderKind } from '../../../core/song/placeholderCovers';
import { placeholderCoverFor } from '../../../core/song/placeholderCovers';
import { useLazyBackgroundRef } from '../../../shell/pageKit/LazyBackground';
import styles from './shelves.module.css';

export interface ShelfCoverProps {
  image: ImageSet | null | undefined;
  kind?: PlaceholderKind;
  /** Replaces the kind's placeholder as the fallback picture. */
  fallback?: string;
  className?: string;
  style?: CSSProperties;
  round?: boolean;
}

/** A card's picture: a background set shortly before it scrolls into view, the placeholder without one. */
export function ShelfCover({ image, kind = 'song', fallback, className, style, round }: ShelfCoverProps) {
  const ref = useLazyBackgroundRef(image, fallback ?? placeholderCoverFor(kind));
  return (
    <span
      ref={ref}
      className={`${styles.cover} ${round ? styles.round : ''} ${className ?? ''}`}
      style={style}
      data-fallback={kind}
      aria-hidden="true"
    />
  );
}
