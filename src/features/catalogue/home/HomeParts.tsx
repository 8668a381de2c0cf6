/*
 * Draws three pieces of the home page from plain props: today's playlist card, the phone grid of
 * personal top songs and the button offered in place of nearby songs. None of them keeps state or
 * fetches data; clicks and keys go straight to optional callbacks, and a missing callback makes
 * the control do nothing here. Playable and navigable elements also carry data attributes with the
 * path, page seed, action or song queue, so the same information is present in the markup as well
 * as in the handlers.
 */
import { type KeyboardEvent } from 'react';
import { displayText } from '../../../core/format/displayText';
import { responsiveImage } from '../../../core/song/imageSet';
import { artistsLine } from '../../../core/song/normalise';
import { songPlaceholderCover } from '../../../core/song/placeholderCovers';
import type { PlaylistRecord, SongRecord } from '../../../core/song/records';
import { NowPlayingMarker } from '../../player/controls/NowPlayingBars';
import { sameSongId } from '../../playback/playerStore';
import { pageSeedJson } from '../pageSeed';
import { ShelfCover } from '../shelves/ShelfCover';
import { playButtonAttributes, songCountText, songCoverUrl, songIdList } from '../shelves/shelfFormat';
import { ExploreLabel, LocationPinPicture } from '../shelves/shelfGlyphs';
import { PlayCirclePicture } from './homeIcons';
import type { HomeLabels } from './homeLabels';
import styles from './HomeView.module.css';

/**
 * Limits both the skeleton tiles and the drawn rows, so the grid keeps its size when the songs
 * arrive. It does not limit the queue.
 */
export const TOP_MUSIC_GRID_COUNT = 6;
/**
 * Shown as the playlist's author when the owner is missing or has an empty username.
 */
const SERVICE_OWNER_NAME = 'Tunaria';

export interface TodayCardProps {
  playlist: PlaylistRecord;
  /**
   * Fallback picture, handed to ShelfCover next to the playlist's own image.
   */
  cover: string;
  labels: HomeLabels;
  rtl?: boolean;
  onOpen?: (id: string) => void;
  onPlay?: (songs: readonly SongRecord[], id: string) => void;
}

/** Today's playlist: the card opens it, its play button plays it. */
export function TodayCard({ playlist, cover, labels, rtl = false, onOpen, onPlay }: TodayCardProps) {
  const id = playlist.id ?? '';
  // A given tracksCount wins even when it is 0; only null or undefined falls back to the loaded
  // songs. With no tracksCount and 3 songs the line counts 3, with tracksCount 40 and 3 songs it
  // counts 40.
  const count = playlist.tracksCount ?? (playlist.songs.length || 0);
  const open = () => onOpen?.(id);
  // The card is a div with the link role, and browsers fire no click for keys on such an element,
  // so Enter and Space are handled here.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    // Without this, Space would also scroll the page.
    event.preventDefault();
    open();
  };
  return (
    <div className={styles.today}>
      <div
        role="link"
        tabIndex={0}
        className={styles.todayLink}
        data-nav={`/tabs/home/playlist/${encodeURIComponent(id)}`}
        data-page-seed={pageSeedJson({ kind: 'playlist', playlist })}
        onClick={open}
        onKeyDown={onKeyDown}
      >
        <ShelfCover image={playlist.image} kind="playlist" fallback={cover} className={styles.todayCover} />
        <span className={styles.todayText}>
          <span className={styles.todayTitle} dir="auto">
            {displayText(playlist.title)}
          </span>
          <span className={styles.todayLine} dir="auto">
            {labels.playlistBy} {displayText(playlist.owner?.username || SERVICE_OWNER_NAME)}
          </span>
          <span className={styles.todayLine}>{songCountText(count, labels.numberSongs, rtl)}</span>
        </span>
      </div>
      <button
        type="button"
        className={styles.todayPlay}
        aria-label={labels.play}
        data-action="play-today"
        data-playlist-id={id}
        data-song-id={playlist.songs[0]?.id ?? ''}
        data-queue={songIdList(playlist.songs)}
        onClick={(event) => {
          // The button is a sibling of the link element, not its child, so this holds the click
          // back from handlers further up the tree rather than from the card's own open.
          event.stopPropagation();
          // The list is passed on even when it is empty; the receiver has to decide what playing
          // an empty playlist means.
          onPlay?.(playlist.songs, id);
        }}
      >
        <PlayCirclePicture size={52} />
      </button>
    </div>
  );
}

export interface TopMusicGridProps {
  songs: readonly SongRecord[];
  loading: boolean;
  playingId?: string | null;
  /**
   * Receives the clicked song and the complete list, not just the rows on screen.
   */
  onPlay?: (song: SongRecord, list: readonly SongRecord[]) => void;
}

/** The phone's personal top music: two columns of rows, the whole list as the queue. */
export function TopMusicGrid({ songs, loading, playingId, onPlay }: TopMusicGridProps) {
  // Taken from the full list: with 20 songs the grid draws 6 tiles, and each of them carries the
  // queue built from all 20.
  const queue = songIdList(songs);
  // Placeholders appear only while there is nothing to show. A reload that still has songs keeps
  // its rows, and an empty list that is not loading gives an empty grid.
  if (loading && songs.length === 0) {
    return (
      <div className={`topHitsGrid ${styles.topGrid}`} aria-hidden="true" data-skeleton-shelf="top">
        {Array.from({ length: TOP_MUSIC_GRID_COUNT }, (_, index) => (
          <span key={index} className={`${styles.topTile} ${styles.skeletonTile}`} />
        ))}
      </div>
    );
  }
  // Each key joins id and position, so a song listed twice, or songs without an id, still get
  // distinct keys: id 5 at the first two places gives 5:0 and 5:1.
  return (
    <div className={`topHitsGrid ${styles.topGrid}`} data-shelf="top">
      {songs.slice(0, TOP_MUSIC_GRID_COUNT).map((song, index) => {
        const image = responsiveImage(song.image, 'row', songPlaceholderCover);
        const playing = sameSongId(playingId, song.id);
        return (
          <button
            key={`${song.id ?? ''}:${index}`}
            type="button"
            className={styles.topTile}
            data-playing={playing ? '' : undefined}
            onClick={onPlay ? () => onPlay(song, songs) : undefined}
            {...playButtonAttributes(song, queue, songCoverUrl(song))}
          >
            <img className={styles.topCover} src={image.src} srcSet={image.srcSet} sizes={image.sizes} alt="" loading="lazy" data-fallback="song" />
            <span className={styles.topText}>
              <span className={styles.topTitle} dir="auto">
                <NowPlayingMarker playing={playing} />
                {displayText(song.title)}
              </span>
              <span className={styles.topArtist} dir="auto">
                {displayText(artistsLine(song))}
              </span>
            </span>
          </button>
        );
      })}
    </div>
  );
}

/** The nearby call-to-action when no songs around are known yet. */
export function NearbyCallToAction({ labels, rtl, onOpen }: { labels: HomeLabels; rtl: boolean; onOpen?: () => void }) {
  // The pin is hidden from assistive technology, so the button is announced by its visible texts.
  return (
    <button type="button" className={styles.nearbyCta} data-action="songs-around-me" onClick={onOpen}>
      <span className={styles.nearbyCtaPin} aria-hidden="true">
        <LocationPinPicture size={24} />
      </span>
      <span className={styles.nearbyCtaText}>
        <span className={styles.nearbyCtaTitle}>{labels.musicAroundYou}</span>
        <span className={styles.nearbyCtaLine}>{labels.enableLocationToFindSongs}</span>
      </span>
      <span className={styles.nearbyCtaExplore}>
        <ExploreLabel label={labels.exploreNearby} rtl={rtl} />
      </span>
    </button>
  );
}
