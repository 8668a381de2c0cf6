/*
 * Renders the shelves of albums, collections and suggested artists as rows of button cards. Each
 * shelf shows placeholders only while it is loading and has no records, so a reload leaves the
 * cards already shown in place. A card puts its page path in data-nav, and album and artist cards
 * add a seed of their record for that page; the click handlers here only call onOpen and do no
 * navigation themselves. ArtistRow can also measure its row and cut the artists to what fits.
 */
import { memo, useRef, type CSSProperties } from 'react';
import { displayText } from '../../../core/format/displayText';
import type { AlbumRecord, ArtistRecord } from '../../../core/song/records';
import { SkeletonLine } from '../../../shell/pageKit/loadMoreBackoff';
import type { CollectionRecord } from '../home/homeFeed';
import { pageSeedJson } from '../pageSeed';
import { ShelfCover } from './ShelfCover';
import { ShelfRow } from './ShelfRow';
import { ShelfSkeleton } from './ShelfSkeleton';
import { albumMetaLine, collectionTagChips, songCountText } from './shelfFormat';
import { useFitColumns } from './useFitColumns';
import styles from './shelves.module.css';

const HOME_BASE = '/tabs/home';
const MAX_AVATARS = 3;
/**
 * Item width and gap are handed to useFitColumns together, so they need to match the widths the
 * style sheet gives the artist row.
 */
export const ARTIST_ROW_ITEM_PX = 120;
export const ARTIST_ROW_GAP_PX = 18;
/**
 * Column count used in fit mode until the row has been measured.
 */
const ARTIST_COLUMNS_UNMEASURED = 6;

interface EntityShelfProps {
  loading?: boolean;
  skeletonCount?: number;
}

/**
 * A missing or blank id gives undefined, which makes React leave the data-nav attribute out.
 * Encoding keeps an id inside one path segment: "a/b" as an album becomes
 * "/tabs/home/album/a%2Fb".
 */
function entityPath(kind: string, id: string | undefined): string | undefined {
  const trimmed = (id ?? '').trim();
  return trimmed ? `${HOME_BASE}/${kind}/${encodeURIComponent(trimmed)}` : undefined;
}

/**
 * memo compares props shallowly, and the shelf passes onOpen through unwrapped, so cards skip
 * re-rendering only if the parent keeps that function and the album objects stable.
 */
const AlbumCard = memo(function AlbumCard({
  album,
  rtl,
  numberSongs,
  onOpen,
}: {
  album: AlbumRecord;
  rtl: boolean;
  numberSongs: string;
  onOpen?: (album: AlbumRecord) => void;
}) {
  const nav = entityPath('album', album.id);
  const meta = albumMetaLine(album.tracks, album.releaseDate, rtl, numberSongs);
  return (
    <button
      type="button"
      className={`${styles.squareCard} ${styles.card}`}
      data-nav={nav}
      data-page-seed={nav ? pageSeedJson({ kind: 'album', album }) : undefined}
      onClick={onOpen ? () => onOpen(album) : undefined}
    >
      <span className={styles.coverFrame}>
        <ShelfCover image={album.image} kind="album" />
      </span>
      <span className={styles.cardTitle} dir="auto">
        {displayText(album.name)}
      </span>
      <span className={styles.cardSub} dir="auto">
        {displayText(album.artists[0]?.fullName)}
      </span>
      {meta && <span className={styles.cardMeta}>{meta}</span>}
    </button>
  );
});

export function AlbumShelf({
  albums,
  rtl,
  numberSongs,
  onOpen,
  loading,
  skeletonCount = 6,
}: EntityShelfProps & { albums: readonly AlbumRecord[]; rtl: boolean; numberSongs: string; onOpen?: (album: AlbumRecord) => void }) {
  // With loading off and no albums, an empty row is rendered instead of the skeleton.
  if (loading && albums.length === 0) return <ShelfSkeleton kind="album" count={skeletonCount} />;
  return (
    <ShelfRow data-shelf="album">
      {albums.map((album, index) => (
        <AlbumCard key={`${album.id ?? ''}:${index}`} album={album} rtl={rtl} numberSongs={numberSongs} onOpen={onOpen} />
      ))}
    </ShelfRow>
  );
}

/**
 * Unlike the album and artist cards, this one carries no page seed, and its click handler is
 * attached only when the collection has a usable id.
 */
const CollectionCard = memo(function CollectionCard({
  collection,
  numberSongs,
  rtl,
  onOpen,
}: {
  collection: CollectionRecord;
  numberSongs: string;
  rtl: boolean;
  onOpen?: (collection: CollectionRecord) => void;
}) {
  const nav = entityPath('collection', collection.id);
  // A count of 0 or a missing one falls back to the songs at hand: songsCount 0 with 12 loaded
  // songs shows 12. When both are 0 the count text is left out, and without avatars the whole foot
  // goes too.
  const count = collection.songsCount || collection.songs.length;
  const avatars = collection.artists.slice(0, MAX_AVATARS);
  // The chip text doubles as its React key, so the chips of one collection have to differ from
  // each other.
  const chips = collectionTagChips(collection);
  return (
    <button
      type="button"
      className={`${styles.mfyCard} ${styles.card}`}
      data-nav={nav}
      onClick={onOpen && nav ? () => onOpen(collection) : undefined}
    >
      <span className={styles.coverFrame}>
        <ShelfCover image={collection.image} kind="playlist" />
        <span className={styles.mfyGlow} aria-hidden="true" />
      </span>
      <span className={styles.cardTitleTwo} dir="auto">
        {displayText(collection.description || collection.title)}
      </span>
      {chips.length > 0 && (
        <span className={styles.chips}>
          {chips.map((chip) => (
            <span key={chip} className={styles.tagChip} dir="auto">
              {chip}
            </span>
          ))}
        </span>
      )}
      {(avatars.length > 0 || count > 0) && (
        <span className={styles.mfyFoot} data-mfy-foot="">
          {avatars.length > 0 && (
            <span className={styles.avatars}>
              {avatars.map((artist, index) => (
                <ShelfCover key={`${artist.id ?? ''}:${index}`} image={artist.image} kind="artist" round className={styles.miniAvatar} />
              ))}
            </span>
          )}
          {count > 0 && <span className={styles.cardMeta}>{songCountText(count, numberSongs, rtl)}</span>}
        </span>
      )}
    </button>
  );
});

export function MadeForYouShelf({
  items,
  numberSongs,
  rtl = false,
  onOpen,
  loading,
  skeletonCount = 6,
}: EntityShelfProps & { items: readonly CollectionRecord[]; numberSongs: string; rtl?: boolean; onOpen?: (collection: CollectionRecord) => void }) {
  if (loading && items.length === 0) return <ShelfSkeleton kind="mfy" count={skeletonCount} />;
  // The index in the key keeps cards apart when ids repeat; the same pattern in the other shelves
  // also covers missing ids, giving ":0" and ":1".
  return (
    <ShelfRow data-shelf="mfy">
      {items.map((collection, index) => (
        <CollectionCard key={`${collection.id}:${index}`} collection={collection} numberSongs={numberSongs} rtl={rtl} onOpen={onOpen} />
      ))}
    </ShelfRow>
  );
}

const ArtistCard = memo(function ArtistCard({ artist, onOpen }: { artist: ArtistRecord; onOpen?: (artist: ArtistRecord) => void }) {
  const nav = entityPath('artist', artist.id);
  return (
    <button
      type="button"
      className={`${styles.artistCard} ${styles.card}`}
      data-nav={nav}
      data-page-seed={nav ? pageSeedJson({ kind: 'artist', artist }) : undefined}
      onClick={onOpen ? () => onOpen(artist) : undefined}
    >
      <ShelfCover image={artist.image} kind="artist" round className={styles.artistAvatar} />
      <span className={styles.artistName} dir="auto">
        {displayText(artist.fullName)}
      </span>
    </button>
  );
});

/**
 * Placeholders share the artistCard and avatar classes with the real cards, so both take the same
 * base styles. They are hidden from assistive technology.
 */
function artistSkeletonItems(count: number) {
  return Array.from({ length: count }, (_, index) => (
    <div key={index} className={`${styles.artistCard} ${styles.skeletonCard}`} aria-hidden="true">
      <span className={`${styles.skeletonBlock} ${styles.artistAvatar} ${styles.round}`} />
      <SkeletonLine width="70%" height={12} />
    </div>
  ));
}

/** Suggested artists: a scrolling row, or with `fit` as many equal columns as the row holds. */
export function ArtistRow({
  artists,
  onOpen,
  fit = false,
  loading,
  skeletonCount = 6,
}: EntityShelfProps & { artists: readonly ArtistRecord[]; onOpen?: (artist: ArtistRecord) => void; fit?: boolean }) {
  // The ref sits on the ShelfRow that holds both skeleton and cards, so the same row stays mounted
  // for measuring when the artists arrive.
  const rowRef = useRef<HTMLDivElement>(null);
  // Hooks must run on every render, so fit is passed in as a flag instead of making the call
  // conditional.
  const columns = useFitColumns(rowRef, ARTIST_ROW_ITEM_PX, ARTIST_ROW_GAP_PX, fit);
  const skeleton = loading && artists.length === 0;
  // With 6 columns, 10 artists are cut to the first 6 and 4 artists all stay. Without fit, or
  // before a measurement, the full list is rendered.
  const shown = fit && columns !== undefined ? artists.slice(0, Math.min(columns, Math.max(1, artists.length))) : artists;
  // Once measured, the property follows the number of cards shown, not the columns that would fit:
  // 4 artists in a row with room for 6 give 4. The cast is needed because CSSProperties has no
  // custom properties.
  const style = fit
    ? ({ '--artist-cols': String(columns !== undefined ? shown.length : ARTIST_COLUMNS_UNMEASURED) } as CSSProperties)
    : undefined;
  return (
    <ShelfRow rowRef={rowRef} data-shelf="artist" data-fit={fit ? '' : undefined} className={fit ? styles.artistFit : undefined} style={style}>
      {skeleton
        ? artistSkeletonItems(skeletonCount)
        : shown.map((artist, index) => <ArtistCard key={`${artist.id ?? ''}:${index}`} artist={artist} onOpen={onOpen} />)}
    </ShelfRow>
  );
}
