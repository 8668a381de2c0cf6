/*
 * Draws the content of a see-all page for whichever list its type selects, and reports clicks
 * through the callbacks in its props. SeeAllBody first handles loading, then an empty list, and
 * only then chooses between song rows, mixed history rows, entity rows and an entity grid.
 * Artists, albums and playlists are first reduced by entityRow to one common shape, so the list
 * and the grid show the same texts. The components fetch nothing themselves; the one piece of
 * outside state read here is the id of the song now playing.
 */
import type { CSSProperties } from 'react';
import { translate } from '../../../core/client/localeStore';
import { displayText } from '../../../core/format/displayText';
import { toPersianDigits } from '../../../core/persianText';
import { pickImageUrl, pickThumbnailUrl, type ImageSet } from '../../../core/song/imageSet';
import { artistsLine } from '../../../core/song/normalise';
import {
  albumPlaceholderCover,
  artistPlaceholderCover,
  playlistPlaceholderCover,
  songPlaceholderCover,
} from '../../../core/song/placeholderCovers';
import type { AlbumRecord, ArtistRecord, PlaylistRecord, SongRecord } from '../../../core/song/records';
import { LazyBackground } from '../../../shell/pageKit/LazyBackground';
import { MoreIcon, MusicNoteIcon } from '../../../shell/pageKit/icons';
import { SkeletonGrid, SkeletonRowList } from '../../../shell/pageKit/loadMoreBackoff';
import { EmptyState, ListRow, ListSummary, PlayAllButton, RowAction, ShuffleButton } from '../../../shell/pageKit/PageHeader';
import { PlayerStore, sameSongId } from '../../playback/playerStore';
import type { HistoryItem } from '../../playback/playHistory';
import type { GridGeometry } from './seeAllFormat';
import { formatDecimalCount } from './seeAllFormat';
import { listKindOf, type SeeAllLists } from './seeAllLists';
import { seeAllStyles as styles } from './seeAllStyles';

/**
 * Songs are left out because they are played through onPlay with a queue, while these kinds are
 * opened through onOpen.
 */
export type EntityKind = 'artist' | 'album' | 'playlist';
export type EntityOpen = (kind: EntityKind, record: ArtistRecord | AlbumRecord | PlaylistRecord) => void;

export interface SeeAllBodyProps {
  type: string;
  lists: SeeAllLists;
  loading: boolean;
  hasMore: boolean;
  isRtl: boolean;
  /**
   * Chooses the layout for both the placeholders and the entities: null means rows, a value means
   * a grid with these measures.
   */
  geometry: GridGeometry | null;
  skeletonCount: number;
  listTopPad: number;
  countText: string;
  onOpen: EntityOpen;
  /**
   * The queue is the list the song was picked from, so playback has its neighbours as well as the
   * song itself.
   */
  onPlay: (song: SongRecord, queue: readonly SongRecord[]) => void;
  onShuffle: (queue: readonly SongRecord[]) => void;
  onMore: (song: SongRecord) => void;
}

/**
 * Used for albums and playlists too, not just artists, so a change here affects every URL that
 * entityRow picks.
 */
const ARTIST_ORDER = ['coverSmall', 'cover'] as const;
const SONG_ORDER = ['thumbnail', 'coverSmall', 'cover'] as const;

/**
 * Only a missing URL gives way to the placeholder; an empty string would be kept as the source.
 * The alt text is empty because the row's title already names the item.
 */
function Cover({ url, fallback, kind }: { url: string | undefined; fallback: string; kind: string }) {
  return <img src={url ?? fallback} alt="" loading="lazy" data-fallback={kind} />;
}

/**
 * Reads the year in UTC because a date-only text is parsed as midnight UTC: '2024-01-01' gives
 * 2024 everywhere, while the local year would be 2023 west of Greenwich. A missing or unreadable
 * date gives '', which joinDot leaves out.
 */
function releaseYear(date: string | undefined): string {
  if (!date) return '';
  const time = Date.parse(date);
  return Number.isNaN(time) ? '' : String(new Date(time).getUTCFullYear());
}

/**
 * Empty parts are dropped before joining, so an album without an artist shows '2020' and not a dot
 * with nothing before it.
 */
const joinDot = (...parts: string[]) => parts.filter((part) => part !== '').join(' • ');

/**
 * A missing count is shown as 0. The number is shortened first and its digits converted
 * afterwards, because the conversion works on the finished text.
 */
function tracksText(count: number | undefined, isRtl: boolean): string {
  const number = formatDecimalCount(typeof count === 'number' ? count : 0);
  return translate('Numbersongs', isRtl ? toPersianDigits(number) : number).trim();
}

/**
 * Brings the three record types to one shape for EntityList and EntityGrid. The casts are not
 * checked at run time, so kind must match the record passed with it. Rows use the chosen image
 * URL, while grid cards use the whole imageSet.
 */
function entityRow(kind: EntityKind, record: ArtistRecord | AlbumRecord | PlaylistRecord, isRtl: boolean) {
  if (kind === 'artist') {
    const artist = record as ArtistRecord;
    return {
      title: artist.fullName ?? '',
      subtitle: `${formatDecimalCount(artist.followersCount)} ${translate('Followers')}`,
      image: pickImageUrl(artist.image, ARTIST_ORDER),
      fallback: artistPlaceholderCover,
      imageSet: artist.image,
    };
  }
  // Only the first artist is named, followed by the release year; either may be missing, and with
  // both missing the subtitle is empty.
  if (kind === 'album') {
    const album = record as AlbumRecord;
    return {
      title: album.name ?? '',
      subtitle: joinDot(album.artists?.[0]?.fullName ?? '', releaseYear(album.releaseDate)),
      image: pickImageUrl(album.image, ARTIST_ORDER),
      fallback: albumPlaceholderCover,
      imageSet: album.image,
    };
  }
  // Reached for whatever is neither artist nor album, so a new EntityKind would be treated as a
  // playlist until it gets its own branch.
  const playlist = record as PlaylistRecord;
  return {
    title: playlist.title ?? '',
    subtitle: tracksText(playlist.tracksCount, isRtl),
    image: pickImageUrl(playlist.image, ARTIST_ORDER),
    fallback: playlistPlaceholderCover,
    imageSet: playlist.image,
  };
}

/**
 * Each row passes the same queue to onPlay, so a song started in the middle keeps the full list
 * around it. Row keys add the index to the id because ids can be missing, and two songs without
 * one would otherwise share a key.
 */
function SongRows({ songs, queue, props }: { songs: readonly SongRecord[]; queue: readonly SongRecord[]; props: SeeAllBodyProps }) {
  // Null while no song is loaded; the selector takes just the id, as that is all the rows compare.
  const playingId = PlayerStore((state) => state.currentSong?.id ?? null);
  // Uses || and not ??, so an empty catalogue text also falls back and the icon-only button keeps
  // a label.
  const more = translate('MoreOptions') || 'More';
  return (
    <>
      {songs.map((song, index) => (
        <ListRow
          key={`${song.id ?? 'x'}-${index}`}
          cover={<Cover url={pickImageUrl(song.image, SONG_ORDER)} fallback={songPlaceholderCover} kind="song" />}
          title={song.title ?? ''}
          subtitle={artistsLine(song)}
          playing={sameSongId(playingId, song.id)}
          mainProps={{ onClick: () => props.onPlay(song, queue), 'data-song-id': song.id }}
          actions={
            <RowAction label={more} onClick={() => props.onMore(song)}>
              <MoreIcon />
            </RowAction>
          }
        />
      ))}
    </>
  );
}

/**
 * Draws a list that mixes songs with albums, playlists and artists, in the order given. Songs play
 * on a click, the other kinds open.
 */
function HistoryRows({ items, props }: { items: readonly HistoryItem[]; props: SeeAllBodyProps }) {
  // The queue holds just the songs of the history: song A, album B, song C gives [A, C]. Playing A
  // therefore leads on to C, although the album stands between them on the page.
  const queue = items.flatMap((item) => (item.type === 'song' && item.song ? [item.song] : []));
  return (
    <>
      {items.map((item, index) => {
        // Built from type and position, since the same song may occur in the history more than
        // once.
        const key = `${item.type ?? 'x'}-${index}`;
        if (item.type === 'song' && item.song) {
          const song = item.song;
          return (
            <ListRow
              key={key}
              cover={<Cover url={pickThumbnailUrl(song.image)} fallback={songPlaceholderCover} kind="song" />}
              title={song.title ?? ''}
              subtitle={artistsLine(song)}
              mainProps={{ onClick: () => props.onPlay(song, queue), 'data-song-id': song.id }}
              actions={
                <RowAction label={translate('MoreOptions') || 'More'} onClick={() => props.onMore(song)}>
                  <MoreIcon />
                </RowAction>
              }
            />
          );
        }
        // Takes the record that belongs to the entry's type; an unknown type gives null.
        const entity = item.type === 'album' ? item.album : item.type === 'playlist' ? item.playlist : item.type === 'artist' ? item.artist : null;
        // An entry without its record draws nothing. The checks on the type also narrow it for the
        // next line, where a song would not fit EntityKind.
        if (!entity || !item.type || item.type === 'song') return null;
        const kind: EntityKind = item.type;
        // Unlike entityRow, the subtitle starts with the name of the kind, because rows of
        // different kinds stand side by side here. An album without an artist shows that name
        // alone.
        const subtitle =
          kind === 'album'
            ? [translate('Album'), (entity as AlbumRecord).artists?.[0]?.fullName ?? ''].filter(Boolean).join(' • ')
            : kind === 'playlist'
              ? `${translate('Playlist')} • ${tracksText((entity as PlaylistRecord).tracksCount, props.isRtl)}`
              : translate('Artist');
        // Each record type keeps its display name in a different field: name, title or fullName.
        const title = kind === 'album' ? (entity as AlbumRecord).name : kind === 'playlist' ? (entity as PlaylistRecord).title : (entity as ArtistRecord).fullName;
        const fallback = kind === 'album' ? albumPlaceholderCover : kind === 'playlist' ? playlistPlaceholderCover : artistPlaceholderCover;
        return (
          <ListRow
            key={key}
            shape={kind === 'artist' ? 'round' : 'square'}
            cover={<Cover url={pickThumbnailUrl((entity as { image: ImageSet | null }).image)} fallback={fallback} kind={kind} />}
            title={title ?? ''}
            subtitle={subtitle}
            mainProps={{ onClick: () => props.onOpen(kind, entity) }}
          />
        );
      })}
    </>
  );
}

/**
 * The row form of artists, albums and playlists, used when there is no grid geometry. Artists get
 * a round cover.
 */
function EntityList({ kind, records, props }: { kind: EntityKind; records: ReadonlyArray<ArtistRecord | AlbumRecord | PlaylistRecord>; props: SeeAllBodyProps }) {
  return (
    <>
      {records.map((record, index) => {
        const row = entityRow(kind, record, props.isRtl);
        return (
          <ListRow
            key={`${record.id ?? 'x'}-${index}`}
            shape={kind === 'artist' ? 'round' : 'square'}
            cover={<Cover url={row.image} fallback={row.fallback} kind={kind} />}
            title={row.title}
            subtitle={row.subtitle}
            mainProps={{ onClick: () => props.onOpen(kind, record), 'data-entity-id': record.id }}
          />
        );
      })}
    </>
  );
}

function EntityGrid({ kind, records, geometry, props }: { kind: EntityKind; records: ReadonlyArray<ArtistRecord | AlbumRecord | PlaylistRecord>; geometry: GridGeometry; props: SeeAllBodyProps }) {
  // Set inline because the measures depend on the layout and the window width. The zero minimum in
  // minmax lets a column become narrower than its content, so a long title cannot widen its column
  // and upset the equal widths.
  const style: CSSProperties = {
    gridTemplateColumns: `repeat(${geometry.columns}, minmax(0, 1fr))`,
    columnGap: geometry.columnGap,
    rowGap: geometry.rowGap,
    padding: `${geometry.padTop}px ${geometry.padInline}px ${geometry.padBottom}px`,
  };
  return (
    <div className={styles.grid} style={style} data-grid-columns={geometry.columns}>
      {records.map((record, index) => {
        // The same texts as in the rows, but the card hands the full image set to LazyBackground
        // and leaves the choice of image to it.
        const row = entityRow(kind, record, props.isRtl);
        return (
          <button
            key={`${record.id ?? 'x'}-${index}`}
            type="button"
            className={kind === 'artist' ? `${styles.card} ${styles.artistCard}` : styles.card}
            onClick={() => props.onOpen(kind, record)}
            data-nav=""
            data-entity-id={record.id}
          >
            <LazyBackground image={row.imageSet} fallback={row.fallback} className={kind === 'artist' ? `${styles.cardImage} ${styles.round}` : styles.cardImage} data-fallback={kind} />
            <span className={styles.cardTitle} dir="auto">
              {displayText(row.title)}
            </span>
            <span className={styles.cardSubtitle} dir="auto">
              {displayText(row.subtitle)}
            </span>
          </button>
        );
      })}
    </div>
  );
}

/** The see-all page below its header: placeholders, the empty block, song rows, history, a list or a grid. */
export function SeeAllBody(props: SeeAllBodyProps) {
  const { lists, loading, geometry } = props;
  const kind = listKindOf(props.type);
  // Must come before the check for an empty list, or a page still waiting for its first answer
  // would show 'No results'.
  if (loading) {
    // The placeholders use the columns, gap and padding of the real grid, so the content takes
    // their place with little movement. The radius of 999 turns the artist tiles into circles.
    return geometry ? (
      <div className={styles.skeletonGrid} style={{ padding: `${geometry.padTop}px ${geometry.padInline}px` }} aria-busy="true" data-skeleton="">
        <SkeletonGrid count={props.skeletonCount} columns={geometry.columns} gap={geometry.columnGap} radius={kind === 'artists' ? 999 : 14} />
      </div>
    ) : (
      <div className={styles.list} style={{ paddingTop: props.listTopPad }} aria-busy="true" data-skeleton="">
        <SkeletonRowList count={10} circle={kind === 'artists'} />
      </div>
    );
  }
  const records = lists[kind];
  // Returning here also guarantees the song branch at least one song, which its play-all button
  // needs for lists.songs[0].
  if (records.length === 0) {
    return <EmptyState compact icon={<MusicNoteIcon />} title={translate('Noresults') || 'No results'} />;
  }
  // Play all starts at the first song, and both buttons take the songs loaded so far as their
  // queue; pages not yet fetched are not part of it.
  if (kind === 'songs') {
    return (
      <div className={styles.list} style={{ paddingTop: props.listTopPad }}>
        <ListSummary count={props.countText}>
          <ShuffleButton label={translate('Shuffle') || 'Shuffle'} onClick={() => props.onShuffle(lists.songs)} data-action="shuffle" />
          <PlayAllButton label={translate('PlayAll') || 'Play all'} onClick={() => props.onPlay(lists.songs[0], lists.songs)} data-action="play" />
        </ListSummary>
        <SongRows songs={lists.songs} queue={lists.songs} props={props} />
      </div>
    );
  }
  // Handled before geometry is looked at, so history is drawn as rows even if a geometry is
  // passed.
  if (kind === 'history') {
    return (
      <div className={styles.list} style={{ paddingTop: props.listTopPad }}>
        <HistoryRows items={lists.history} props={props} />
      </div>
    );
  }
  // Songs and history have returned above, so only the three entity lists are left and the cast
  // below holds. The plural list name becomes the singular kind that onOpen expects.
  const entity: EntityKind = kind === 'artists' ? 'artist' : kind === 'albums' ? 'album' : 'playlist';
  const entities = records as ReadonlyArray<ArtistRecord | AlbumRecord | PlaylistRecord>;
  if (geometry) return <EntityGrid kind={entity} records={entities} geometry={geometry} props={props} />;
  return (
    <div className={styles.list} style={{ paddingTop: props.listTopPad }}>
      <EntityList kind={entity} records={entities} props={props} />
    </div>
  );
}
