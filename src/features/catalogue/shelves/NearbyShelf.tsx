/*
 * Renders a block of songs with distance and listener tags, under a header with an optional radius
 * chip and an explore button. The shelf turns its items into one song array and one id string,
 * then hands both to the memoised cards. A click on a card passes its own song and that shared
 * array to the play handler. The cards hold no state; whether one is playing is decided in the
 * shelf and arrives as a plain boolean.
 */
import { memo, useMemo } from 'react';
import { displayText } from '../../../core/format/displayText';
import { toPersianDigits } from '../../../core/persianText';
import { artistsLine } from '../../../core/song/normalise';
import type { SongRecord } from '../../../core/song/records';
import { sameSongId } from '../../playback/playerStore';
import type { NearbySong } from '../home/homeFeed';
import { ShelfCover } from './ShelfCover';
import { ShelfRow } from './ShelfRow';
import { ExploreLabel, HeadphonesGlyph, LocationPinPicture, PinGlyph } from './shelfGlyphs';
import { distanceLabel, formatDistanceKm, playButtonAttributes, songCoverUrl, songIdList } from './shelfFormat';
import type { PlayHandler } from './SongShelves';
import styles from './shelves.module.css';

export interface NearbyLabels {
  seeWhatsPlayingAroundYou: string;
  /**
   * Must contain "%s", which the radius replaces. The number is put in without a unit, so any unit
   * has to be part of this text.
   */
  nearbyWithin: string;
  exploreNearby: string;
  /**
   * Used right to left only; left to right the distance helper writes a literal "km".
   */
  km: string;
  listeners: string;
}

export interface NearbyShelfProps {
  items: readonly NearbySong[];
  /**
   * The chip appears only for a radius above zero, so undefined and 0 both hide it.
   */
  radiusKm?: number;
  playingId?: string | null;
  rtl: boolean;
  onExplore?: () => void;
  onPlay?: PlayHandler;
  labels: NearbyLabels;
}

interface NearbyCardProps {
  item: NearbySong;
  /**
   * The whole shelf in display order, given to onPlay as its second argument.
   */
  songs: readonly SongRecord[];
  queue: string;
  playing: boolean;
  rtl: boolean;
  labels: NearbyLabels;
  onPlay?: PlayHandler;
}

/**
 * Memo compares props by identity, so a new songs array, labels object or onPlay function redraws
 * the cards. When only playingId changes, just the cards whose playing flag flips are redrawn.
 */
const NearbyCard = memo(function NearbyCard({ item, songs, queue, playing, rtl, labels, onPlay }: NearbyCardProps) {
  const { song } = item;
  // Empty for a missing or non-finite distance, which also hides the tag.
  const distance = distanceLabel(item.distanceKm, rtl, labels.km);
  // A missing count becomes 0, and 0 hides the listener tag.
  const listeners = item.listeners ?? 0;
  return (
    <button
      type="button"
      className={styles.nearbyCard}
      data-playing={playing ? '' : undefined}
      onClick={onPlay ? () => onPlay(song, songs) : undefined}
      {...playButtonAttributes(song, queue, songCoverUrl(song))}
    >
      <ShelfCover image={song.image} className={styles.nearbyCover} />
      <span className={styles.nearbyText}>
        <span className={styles.cardTitle} dir="auto">
          {displayText(song.title)}
        </span>
        <span className={styles.nearbyLine}>
          <span className={styles.nearbyArtists} dir="auto">
            {displayText(artistsLine(song))}
          </span>
          {distance && (
            <span className={styles.nearbyTag} data-distance="">
              {distance}
            </span>
          )}
          {listeners > 0 && (
            <span className={styles.nearbyTag} role="img" aria-label={`${listeners} ${labels.listeners}`}>
              <HeadphonesGlyph />
              <span aria-hidden="true">{toPersianDigits(listeners, rtl)}</span>
            </span>
          )}
        </span>
      </span>
    </button>
  );
});

/** The songs played near the listener: three rows filled column by column, snapping by columns. */
export function NearbyShelf({ items, radiusKm, playingId, rtl, onExplore, onPlay, labels }: NearbyShelfProps) {
  // Keeps the same array while items keeps its identity; without this each render would defeat the
  // cards' memo.
  const songs = useMemo(() => items.map((item) => item.song), [items]);
  // Joined once for the shelf instead of once per card: ids 5 and 6 give "5,6".
  const queue = useMemo(() => songIdList(songs), [songs]);
  return (
    <section className={styles.nearby} aria-label={labels.seeWhatsPlayingAroundYou} data-nearby-shelf="">
      <div className={styles.nearbyHead}>
        <span className={styles.nearbyPin} aria-hidden="true">
          <LocationPinPicture size={15} />
        </span>
        <span className={styles.nearbyHeadText}>
          <span className={styles.nearbyTitle}>{labels.seeWhatsPlayingAroundYou}</span>
          {radiusKm !== undefined && radiusKm > 0 && (
            <span className={styles.radiusChip} data-radius="">
              <PinGlyph />
              {labels.nearbyWithin.replace('%s', formatDistanceKm(radiusKm, rtl))}
            </span>
          )}
        </span>
        <button type="button" className={styles.exploreButton} data-action="songs-around-me" onClick={onExplore}>
          <ExploreLabel label={labels.exploreNearby} rtl={rtl} />
        </button>
      </div>
      <ShelfRow data-row-snap="" className={styles.nearbyRow}>
        {items.map((item, index) => (
          <NearbyCard
            key={`${item.song.id ?? ''}:${index}`}
            item={item}
            songs={songs}
            queue={queue}
            playing={sameSongId(playingId, item.song.id)}
            rtl={rtl}
            labels={labels}
            onPlay={onPlay}
          />
        ))}
      </ShelfRow>
    </section>
  );
}
