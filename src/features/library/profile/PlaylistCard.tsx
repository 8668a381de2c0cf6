/*
 * Draws one playlist as a tile whose whole face is a button; a click hands the same record back
 * through onOpen, and the caller decides where it leads.
 */
import type { ReactNode } from 'react';
import { displayText } from '../../../core/format/displayText';
import { pickImageUrl } from '../../../core/song/imageSet';
import type { PlaylistRecord } from '../../../core/song/records';
import styles from './profile.module.css';

export interface PlaylistCardProps {
  playlist: PlaylistRecord;
  songsLabel: string;
  onOpen(playlist: PlaylistRecord): void;
  /** A small button over the card (the own profile's delete menu). */
  extra?: ReactNode;
}

/** A square playlist tile: its cover under a shade, the title and its song count. */
export function PlaylistCard({ playlist, songsLabel, onOpen, extra }: PlaylistCardProps) {
  const cover = pickImageUrl(playlist.image);
  // A count that is missing or not a number shows as 0, so a string such as "12" also gives 0.
  const count = typeof playlist.tracksCount === 'number' ? playlist.tracksCount : 0;
  const title = playlist.title ?? '';
  // The extra slot sits beside the button, not inside it: buttons must not nest, and a click on it
  // would otherwise bubble into onOpen.
  return (
    <div className={styles.card} data-profile-playlist={String(playlist.id ?? '')}>
      <button type="button" className={styles.cardButton} onClick={() => onOpen(playlist)}>
        {cover ? <img className={styles.cardCover} src={cover} alt="" loading="lazy" decoding="async" data-fallback="playlist" /> : null}
        <span className={styles.cardShade} aria-hidden="true" />
        <span className={styles.cardText}>
          <span className={styles.cardTitle} dir="auto">
            {displayText(title)}
          </span>
          <span className={styles.cardCount}>
            <bdi>{String(count)}</bdi> {songsLabel}
          </span>
        </span>
      </button>
      {extra}
    </div>
  );
}
