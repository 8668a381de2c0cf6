/*
 * Renders four looks of song shelf from one private shelf and one private card, told apart by
 * kind. The exported shelves fix the kind and narrow which props a caller may or must give. The
 * shared shelf shows a skeleton or maps the songs to memoised cards, handing them the same array
 * and the same joined id string. A click reports the card's song together with that array.
 */
import { memo, useMemo } from 'react';
import { displayText } from '../../../core/format/displayText';
import { artistsLine } from '../../../core/song/normalise';
import type { SongRecord } from '../../../core/song/records';
import { sameSongId } from '../../playback/playerStore';
import { ShelfCover } from './ShelfCover';
import { ShelfRow } from './ShelfRow';
import { ShelfSkeleton } from './ShelfSkeleton';
import { freshnessOf, playButtonAttributes, songCoverUrl, songIdList, type Freshness } from './shelfFormat';
import styles from './shelves.module.css';

/**
 * list is the shelf's full array in display order, including the song that was clicked.
 */
export type PlayHandler = (song: SongRecord, list: readonly SongRecord[]) => void;

export interface SongShelfProps {
  songs: readonly SongRecord[];
  /**
   * Matters only while songs is empty; a reload with songs present keeps them on screen.
   */
  loading?: boolean;
  onPlay?: PlayHandler;
  playingId?: string | null;
  /**
   * Defaults to 6 placeholder cards.
   */
  skeletonCount?: number;
}

export interface FreshLabels {
  today: string;
  thisWeek: string;
}

/**
 * The value also builds the class name `${kind}Card` and is passed to ShelfSkeleton, so a new kind
 * needs a matching style and a skeleton entry.
 */
type CardKind = 'square' | 'fresh' | 'post' | 'remix';

interface SongCardProps {
  kind: CardKind;
  song: SongRecord;
  songs: readonly SongRecord[];
  /**
   * The joined ids of all songs in the shelf, written on the button as data-queue.
   */
  queue: string;
  playing: boolean;
  onPlay?: PlayHandler;
  titleLines?: 1 | 2;
  labels?: FreshLabels;
}

function FreshChip({ freshness, labels, className }: { freshness: Freshness; labels?: FreshLabels; className?: string }) {
  // Without labels there is no text to show, so the chip is left out even for a fresh song.
  if (freshness === 'none' || !labels) return null;
  return (
    <span className={`${styles.chip} ${className ?? ''}`} data-freshness={freshness}>
      {freshness === 'today' ? labels.today : labels.thisWeek}
    </span>
  );
}

/**
 * The default of 1 also covers an undefined titleLines passed down from a shelf that does not set
 * it.
 */
function CardText({ song, titleLines = 1 }: { song: SongRecord; titleLines?: 1 | 2 }) {
  return (
    <>
      <span className={titleLines === 2 ? styles.cardTitleTwo : styles.cardTitle} dir="auto">
        {displayText(song.title)}
      </span>
      <span className={styles.cardSub} dir="auto">
        {displayText(artistsLine(song))}
      </span>
    </>
  );
}

/**
 * Redraws only when a prop changes identity, so songs, labels and onPlay should stay the same
 * objects between renders. A new playingId then touches just the cards whose playing flag flips.
 */
const SongCard = memo(function SongCard({ kind, song, songs, queue, playing, onPlay, titleLines, labels }: SongCardProps) {
  // Only these two kinds show an age, so the others skip the date parsing. The age is taken at
  // render time: 23 hours old reads "today", 25 hours reads "week".
  const freshness = kind === 'fresh' || kind === 'post' ? freshnessOf(song.releaseDate) : 'none';
  // Written on the button even without onPlay, when the card has no click handler of its own.
  const attributes = playButtonAttributes(song, queue, songCoverUrl(song));
  return (
    <button
      type="button"
      className={`${styles[`${kind}Card`]} ${styles.card}`}
      data-playing={playing ? '' : undefined}
      onClick={onPlay ? () => onPlay(song, songs) : undefined}
      {...attributes}
    >
      {kind === 'post' && (
        <span className={styles.postHead}>
          <ShelfCover image={song.artists[0]?.image} kind="artist" round className={styles.postAvatar} />
          <span className={styles.postHeadText}>
            <span className={styles.cardSub} dir="auto">
              {displayText(artistsLine(song))}
            </span>
            {freshness !== 'none' && labels && (
              <span className={styles.postFresh}>{freshness === 'today' ? labels.today : labels.thisWeek}</span>
            )}
          </span>
        </span>
      )}
      <span className={styles.coverFrame}>
        <ShelfCover image={song.image} />
        {kind === 'fresh' && <FreshChip freshness={freshness} labels={labels} className={styles.coverChip} />}
        {kind === 'remix' && (
          <span className={styles.remixScrim}>
            <CardText song={song} />
          </span>
        )}
        <span className={styles.playBadge} aria-hidden="true">
          <PlayTriangle size={16} />
        </span>
      </span>
      {(kind === 'square' || kind === 'fresh') && <CardText song={song} titleLines={titleLines} />}
      {kind === 'post' && (
        <span className={styles.postFoot}>
          <span className={styles.cardTitle} dir="auto">
            {displayText(song.title)}
          </span>
          <PlayTriangle size={14} />
        </span>
      )}
    </button>
  );
});

/** The small filled play triangle of the cards, hidden from assistive technology. */
export function PlayTriangle({ size }: { size: number }) {
  // currentColor makes the triangle take the text colour of the place it is used in.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false" fill="currentColor">
      <path d="M7 4.8v14.4c0 .8.9 1.3 1.6.8l11-7.2a1 1 0 0 0 0-1.6l-11-7.2C7.9 3.5 7 4 7 4.8z" />
    </svg>
  );
}

function SongShelf({
  kind,
  songs,
  loading,
  onPlay,
  playingId,
  skeletonCount = 6,
  titleLines,
  labels,
}: SongShelfProps & { kind: CardKind; titleLines?: 1 | 2; labels?: FreshLabels }) {
  // Must stay above the early return: hooks have to run in the same order on each render,
  // including the one that swaps the skeleton for songs.
  const queue = useMemo(() => songIdList(songs), [songs]);
  // An empty list that is not loading falls through and gives an empty row.
  if (loading && songs.length === 0) return <ShelfSkeleton kind={kind} count={skeletonCount} />;
  return (
    <ShelfRow data-shelf={kind}>
      {songs.map((song, index) => (
        <SongCard
          key={`${song.id ?? ''}:${index}`}
          kind={kind}
          song={song}
          songs={songs}
          queue={queue}
          playing={sameSongId(playingId, song.id)}
          onPlay={onPlay}
          titleLines={titleLines}
          labels={labels}
        />
      ))}
    </ShelfRow>
  );
}

/**
 * The one shelf whose callers may ask for two-line titles.
 */
export function SquareShelf(props: SongShelfProps & { titleLines?: 1 | 2 }) {
  return <SongShelf kind="square" {...props} />;
}

/**
 * Labels are required here, though optional in SongShelf, because the chip on the cover vanishes
 * without them.
 */
export function FreshShelf(props: SongShelfProps & { labels: FreshLabels }) {
  return <SongShelf kind="fresh" {...props} />;
}

/**
 * The freshness text sits beside the artist above the cover, and the title goes below it.
 */
export function PostShelf(props: SongShelfProps & { labels: FreshLabels }) {
  return <SongShelf kind="post" {...props} />;
}

/**
 * Title and artists lie over the cover, and no freshness is worked out, so no labels are taken.
 */
export function RemixShelf(props: SongShelfProps) {
  return <SongShelf kind="remix" {...props} />;
}
