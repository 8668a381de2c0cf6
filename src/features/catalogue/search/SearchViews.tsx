/*
 * Draws search results as rows, cards and loading placeholders from records and layout metrics.
 * Data flows one way: records pass through the searchText helpers for subtitles and through
 * displayText for shown text, and taps leave through callback props. Recent results take an extra
 * step, in which a typed item is first reduced to one common view, and an item without its record
 * draws nothing. Placeholder rows take their height and picture size from the same metrics as
 * loaded rows, so a change to those metrics reaches both.
 */
import type { CSSProperties, KeyboardEvent } from 'react';
import { displayText } from '../../../core/format/displayText';
import type { ArtistRecord, SongRecord } from '../../../core/song/records';
import { HeartIcon, PlayIcon } from '../../../shell/pageKit/icons';
import { SkeletonLine } from '../../../shell/pageKit/loadMoreBackoff';
import { NowPlayingMarker } from '../../player/controls/NowPlayingBars';
import type { SearchResultItem, SearchTab } from './searchApi';
import type { SearchPageMetrics } from './searchMetrics';
import type { SearchRow } from './searchRows';
import { albumLine, joinParts, resultPicture, songLine, topArtistsLine, tracksText, type TypeLabels } from './searchText';
import styles from './SearchViews.module.css';

/*
 * The views of the search results. They keep no state: the page hands them records, looked-up
 * texts, the metrics of the current layout and the callbacks a tap runs. Server texts are drawn as
 * text only, each in the direction of its own content.
 */

function Picture({ src, size, height, round, kind = 'song' }: { src: string; size: number; height?: number; round?: boolean; kind?: string }) {
  // The picture is square unless a height is passed, which the square card does. The alt text
  // stays empty because each caller puts the title in text beside it. React leaves out an
  // attribute whose value is undefined, so data-round is present for round pictures and absent
  // otherwise, which lets a style test for its mere presence.
  return (
    <img
      className={styles.picture}
      src={src}
      alt=""
      loading="lazy"
      decoding="async"
      data-fallback={kind}
      data-round={round ? '' : undefined}
      style={{ width: size, height: height ?? size }}
    />
  );
}

/**
 * The button depends on onSeeAll alone, and seeAllLabel is its whole text, so pass the two
 * together. A label without a callback draws nothing.
 */
export function SearchSectionHead({ metrics, title, onSeeAll, seeAllLabel }: {
  metrics: SearchPageMetrics;
  title: string;
  onSeeAll?: () => void;
  seeAllLabel?: string;
}) {
  return (
    <div className={styles.sectionHead} style={{ paddingInline: metrics.sidePadding }}>
      <h2 className={styles.sectionTitle} dir="auto">
        {displayText(title)}
      </h2>
      {onSeeAll ? (
        <button type="button" className={styles.seeAll} onClick={onSeeAll}>
          {seeAllLabel}
        </button>
      ) : null}
    </div>
  );
}

export interface SearchSongRowProps {
  metrics: SearchPageMetrics;
  song: SongRecord;
  typeLabel?: string;
  /**
   * Replaces the side padding of the metrics. The fallback uses ??, so 0 counts as a real value
   * and removes the padding.
   */
  padInline?: number;
  playing: boolean;
  liked: boolean;
  /**
   * Read only when the song's metaState says isNew.
   */
  newBadge: string;
  moreLabel: string;
  /**
   * The spoken name of the heart, read only while liked is true.
   */
  likedLabel?: string;
  onClick: () => void;
  onMore: () => void;
}

/**
 * The main area and the "more" control are sibling buttons inside a plain div, since HTML does not
 * allow a button inside a button. Anything added to the main button becomes part of the tap target
 * for onClick.
 */
export function SearchSongRow(props: SearchSongRowProps) {
  const { metrics, song, playing, liked } = props;
  // The type label comes first and the song line after it. When the joined text is empty the
  // subtitle element is left out altogether, while the row keeps its height because that is fixed
  // by the metrics.
  const subtitle = joinParts(props.typeLabel, songLine(song));
  return (
    <div
      className={styles.row}
      style={{ height: metrics.songRowHeight, paddingInline: props.padInline ?? metrics.sidePadding }}
      data-playing={playing ? '' : undefined}
      data-search-song={song.id ?? ''}
    >
      <button type="button" className={styles.rowMain} onClick={props.onClick}>
        <Picture src={resultPicture(song.image)} size={metrics.songPicture} />
        <span className={styles.rowText}>
          <span className={styles.rowTitleLine}>
            <NowPlayingMarker playing={playing} />
            <span className={styles.rowTitle} dir="auto">
              {displayText(song.title)}
            </span>
            {song.metaState?.isNew ? <span className={styles.badge}>{props.newBadge}</span> : null}
          </span>
          {subtitle ? (
            <span className={styles.rowSubtitle} dir="auto">
              {displayText(subtitle)}
            </span>
          ) : null}
        </span>
        {liked ? (
          <span className={styles.liked} role="img" aria-label={props.likedLabel}>
            <HeartIcon size={16} filled />
          </span>
        ) : null}
      </button>
      <button
        type="button"
        className={styles.more}
        aria-label={props.moreLabel}
        style={{ minWidth: metrics.minTap, minHeight: metrics.minTap }}
        onClick={(event) => {
          // The main button is a sibling and would not receive this click anyway. Stopping it here
          // keeps it from click handlers on elements around the row.
          event.stopPropagation();
          props.onMore();
        }}
      >
        <span aria-hidden="true">⋯</span>
      </button>
    </div>
  );
}

export interface SearchResultRowProps {
  metrics: SearchPageMetrics;
  title: string;
  subtitle?: string;
  typeLabel?: string;
  padInline?: number;
  /**
   * A finished image address, handed to the image as it is. The song row differs here: it takes a
   * record and resolves the picture itself.
   */
  picture: string;
  round?: boolean;
  songSized?: boolean;
  onClick: () => void;
}

/**
 * Serves results that need no playing marker, heart or "more" button. It knows nothing of the
 * record kind: the caller supplies the finished texts, picture and shape.
 */
export function SearchResultRow(props: SearchResultRowProps) {
  const { metrics } = props;
  // The same flag picks the row height here and the picture size below. Keep the two choices
  // together, otherwise a picture sized for one kind of row lands in a row of the other height.
  const height = props.songSized ? metrics.songRowHeight : metrics.entityRowHeight;
  const size = props.songSized ? metrics.songPicture : metrics.entityPicture;
  const subtitle = joinParts(props.typeLabel, props.subtitle);
  return (
    <div className={styles.row} style={{ height, paddingInline: props.padInline ?? metrics.sidePadding }}>
      <button type="button" className={styles.rowMain} onClick={props.onClick}>
        <Picture src={props.picture} size={size} round={props.round} />
        <span className={styles.rowText}>
          <span className={styles.rowTitle} dir="auto">
            {displayText(props.title)}
          </span>
          {subtitle ? (
            <span className={styles.rowSubtitle} dir="auto">
              {displayText(subtitle)}
            </span>
          ) : null}
        </span>
      </button>
    </div>
  );
}

/**
 * Takes the first name that is not null or undefined, in the order song, artist, album, playlist.
 * An empty string ends the search, so a song titled '' gives '' even if another record is set.
 */
function rowTitle(row: SearchRow): string {
  return row.song?.title ?? row.artist?.fullName ?? row.album?.name ?? row.playlist?.title ?? '';
}

/**
 * Chooses the record first and reads its image afterwards. A song without an image therefore does
 * not borrow the artist's, and a row holding no record gives undefined.
 */
function rowImage(row: SearchRow) {
  return (row.song ?? row.artist ?? row.album ?? row.playlist)?.image;
}

/** The subtitle of the top card: the artists for songs, the album line, the tracks text, nothing for artists. */
export function topCardSubtitle(row: SearchRow, songsWord: string, rtl: boolean): string {
  // The choice goes by row.kind and not by which record is filled. Artists reach the final return
  // and get an empty text, for which the card draws no subtitle. The direction flag matters to
  // albums and playlists, the songs word to playlists alone.
  if (row.kind === 'songs') return topArtistsLine(row.song);
  if (row.kind === 'albums') return albumLine(row.album, rtl);
  if (row.kind === 'playlists') return tracksText(row.playlist, songsWord, rtl);
  return '';
}

export interface TopResultCardProps {
  metrics: SearchPageMetrics;
  row: SearchRow;
  typeLabel: string;
  /**
   * Comes ready-made, for example from topCardSubtitle; an empty string leaves just the type pill
   * on that line.
   */
  subtitle: string;
  playing: boolean;
  playLabel: string;
  onOpen: () => void;
  /**
   * Reached only from rows of kind 'songs', as other kinds get no play button.
   */
  onPlay: () => void;
}

/**
 * The frame holds two siblings: a div acting as the open button and, for songs, a real play
 * button. Because they are not nested, clicks and key presses on play do not bubble into the open
 * handlers. Moving the play button inside the div would make Enter on it open the result as well.
 */
export function TopResultCard(props: TopResultCardProps) {
  const { metrics, row } = props;
  const title = rowTitle(row);
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // A div with the button role gets no keyboard activation from the browser, so Enter and Space
    // are handled by hand. Other keys, Tab among them, pass through untouched.
    if (event.key !== 'Enter' && event.key !== ' ') return;
    // Without this, Space would also scroll the page.
    event.preventDefault();
    props.onOpen();
  };
  // The aria-label replaces the card's content as its spoken name, giving the type, a colon and
  // the title. The subtitle is not part of that name, so a detail that must be heard has to go
  // into the label.
  return (
    <div className={styles.topCardFrame} data-top-result={row.key}>
      <div
        role="button"
        tabIndex={0}
        className={styles.topCard}
        aria-label={`${props.typeLabel}: ${displayText(title)}`}
        onClick={props.onOpen}
        onKeyDown={onKeyDown}
      >
        <Picture src={resultPicture(rowImage(row))} size={metrics.topCardPicture} round={row.kind === 'artists'} />
        <span className={styles.topTitleLine}>
          <NowPlayingMarker playing={props.playing} />
          <span className={styles.topTitle} dir="auto">
            {displayText(title)}
          </span>
        </span>
        <span className={styles.topMeta}>
          <span className={styles.pill}>{props.typeLabel}</span>
          {props.subtitle ? (
            <span className={styles.topSubtitle} dir="auto">
              {displayText(props.subtitle)}
            </span>
          ) : null}
        </span>
      </div>
      {row.kind === 'songs' ? (
        <button
          type="button"
          className={styles.topPlay}
          aria-label={props.playLabel}
          onClick={(event) => {
            // Keeps the click from handlers around the card; the open area is a sibling and does
            // not see it.
            event.stopPropagation();
            props.onPlay();
          }}
        >
          <PlayIcon size={22} />
        </button>
      ) : null}
    </div>
  );
}

/**
 * Card and picture share one width, while the picture height is a metric of its own, so the
 * picture need not be square despite the card's name.
 */
export function SearchSquareCard({ metrics, title, subtitle, picture, onClick }: {
  metrics: SearchPageMetrics;
  title: string;
  subtitle: string;
  picture: string;
  onClick: () => void;
}) {
  return (
    <button type="button" className={styles.squareCard} style={{ width: metrics.squareCardWidth }} onClick={onClick}>
      <Picture src={picture} size={metrics.squareCardWidth} height={metrics.squarePictureHeight} />
      <span className={styles.cardTitle} dir="auto">
        {displayText(title)}
      </span>
      {subtitle ? (
        <span className={styles.cardSubtitle} dir="auto">
          {displayText(subtitle)}
        </span>
      ) : null}
    </button>
  );
}

/**
 * Card width and avatar size are separate metrics, which leaves the title free to run wider than
 * the round picture.
 */
export function SearchArtistCard({ metrics, artist, onClick }: { metrics: SearchPageMetrics; artist: ArtistRecord; onClick: () => void }) {
  return (
    <button type="button" className={styles.artistCard} style={{ width: metrics.artistCardWidth }} onClick={onClick}>
      <Picture src={resultPicture(artist.image)} size={metrics.artistAvatar} round />
      <span className={styles.cardTitle} dir="auto">
        {displayText(artist.fullName)}
      </span>
    </button>
  );
}

/**
 * The callbacks differ in what they receive: onSong gets the whole record, the other three get an
 * id. All four also get the original item, so the page can tell which entry was tapped.
 */
export interface RecentResultRowProps {
  metrics: SearchPageMetrics;
  item: SearchResultItem;
  labels: TypeLabels;
  songsWord: string;
  removeLabel: string;
  rtl: boolean;
  onSong: (song: SongRecord, item: SearchResultItem) => void;
  onArtist: (id: string, item: SearchResultItem) => void;
  onAlbum: (id: string, item: SearchResultItem) => void;
  onPlaylist: (id: string, item: SearchResultItem) => void;
  onRemove: () => void;
}

/**
 * The common shape that every kind of recent item is reduced to, so the row's markup needs no
 * branch per kind. The open callback already carries its record or id and takes no arguments.
 */
interface RecentView {
  title: string;
  subtitle: string;
  image: SongRecord['image'];
  round: boolean;
  open: () => void;
}

/**
 * Returns null when the item's type and its filled record do not match, for example type 'album'
 * with album null. It has no side effects; callbacks run only when the returned open is called.
 */
function recentView(props: RecentResultRowProps): RecentView | null {
  const { item, labels } = props;
  // Binds the id and the item now and calls back on tap. With a missing or empty id the row is
  // still drawn, but tapping it does nothing, so the callbacks can rely on a non-empty id.
  const withId = (id: string | undefined, open: (id: string, item: SearchResultItem) => void) => () => {
    if (id) open(id, item);
  };
  // Songs and remixes share one branch because a remix may arrive in either field. The song field
  // wins when both are filled, and both types carry the song label. No id is required here, unlike
  // the kinds below.
  if (item.type === 'song' || item.type === 'remix') {
    const song = item.song ?? item.remix;
    if (!song) return null;
    return { title: song.title ?? '', subtitle: joinParts(labels.song, songLine(song)), image: song.image, round: false, open: () => props.onSong(song, item) };
  }
  // The type and the record are both tested. An artist item without its artist fails this and the
  // later tests and ends at the closing null.
  if (item.type === 'artist' && item.artist) {
    const artist = item.artist;
    return { title: artist.fullName ?? '', subtitle: labels.artist, image: artist.image, round: true, open: withId(artist.id, props.onArtist) };
  }
  if (item.type === 'album' && item.album) {
    const album = item.album;
    return { title: album.name ?? '', subtitle: joinParts(labels.album, albumLine(album, props.rtl)), image: album.image, round: false, open: withId(album.id, props.onAlbum) };
  }
  if (item.type === 'playlist' && item.playlist) {
    const playlist = item.playlist;
    // The track text depends on the caller's word for songs and on the page direction, so both
    // must be passed in the current language.
    const subtitle = joinParts(labels.playlist, tracksText(playlist, props.songsWord, props.rtl));
    return { title: playlist.title ?? '', subtitle, image: playlist.image, round: false, open: withId(playlist.id, props.onPlaylist) };
  }
  return null;
}

/**
 * An item that yields no view renders nothing at all, not even its remove button. Opening and
 * removing are sibling buttons, so a tap on remove does not also open the result.
 */
export function RecentResultRow(props: RecentResultRowProps) {
  const view = recentView(props);
  if (!view) return null;
  const { metrics } = props;
  return (
    <div className={styles.row} style={{ height: metrics.entityRowHeight, paddingInline: metrics.sidePadding }} data-recent-result="">
      <button type="button" className={styles.rowMain} onClick={view.open}>
        <Picture src={resultPicture(view.image)} size={metrics.entityPicture} round={view.round} />
        <span className={styles.rowText}>
          <span className={styles.rowTitle} dir="auto">
            {displayText(view.title)}
          </span>
          <span className={styles.rowSubtitle} dir="auto">
            {displayText(view.subtitle)}
          </span>
        </span>
      </button>
      <button type="button" className={styles.remove} aria-label={props.removeLabel} style={{ minWidth: metrics.minTap, minHeight: metrics.minTap }} onClick={props.onRemove}>
        <span aria-hidden="true">×</span>
      </button>
    </div>
  );
}

/**
 * Draws the given number of identical rows. The index serves as key because these rows hold no
 * state and are not reordered.
 */
function RowPlaceholders({ count, metrics, songSized, round }: { count: number; metrics: SearchPageMetrics; songSized: boolean; round?: boolean }) {
  const height = songSized ? metrics.songRowHeight : metrics.entityRowHeight;
  const size = songSized ? metrics.songPicture : metrics.entityPicture;
  // React reads a bare number as pixels, so the corner is 8px, while '50%' on an equal width and
  // height makes a circle.
  const block: CSSProperties = { width: size, height: size, borderRadius: round ? '50%' : 8 };
  return (
    <>
      {Array.from({ length: count }, (_, index) => (
        <div key={index} className={styles.skeletonRow} style={{ height, paddingInline: metrics.sidePadding }}>
          <span className={styles.skeletonBlock} style={block} />
          <span className={styles.skeletonText}>
            <SkeletonLine width="58%" height={12} />
            <SkeletonLine width="36%" height={10} />
          </span>
        </div>
      ))}
    </>
  );
}

/** The loading placeholder of a tab. */
export function SearchSkeleton({ metrics, tab, label }: { metrics: SearchPageMetrics; tab: SearchTab; label: string }) {
  // The status role lets screen readers announce the label, as the grey blocks carry no text. Both
  // layouts below spread this object, and "as const" keeps the role a literal type that JSX
  // accepts.
  const frame = { role: 'status', 'aria-busy': true, 'aria-label': label, 'data-search-skeleton': tab } as const;
  // A single-kind tab gets ten plain rows. For 'songs' they take the song height, for 'artists'
  // the entity height with round blocks, and for 'albums' or 'playlists' the entity height with
  // square ones.
  if (tab !== 'all') {
    return (
      <div className={styles.skeleton} {...frame}>
        <RowPlaceholders count={10} metrics={metrics} songSized={tab === 'songs'} round={tab === 'artists'} />
      </div>
    );
  }
  // The placeholder card has its own two sizes, 92px in the mobile mode and 112px in the others.
  // They do not follow metrics.topCardPicture.
  const picture = metrics.mode === 'mobile' ? 92 : 112;
  // Mirrors the mixed tab: a heading, the top card with five song rows, then a second heading with
  // four more.
  return (
    <div className={styles.skeleton} {...frame}>
      <div className={styles.skeletonHead} style={{ paddingInline: metrics.sidePadding }}>
        <SkeletonLine width={140} height={16} />
      </div>
      <div className={styles.topBlock} data-layout={metrics.mode}>
        <div className={styles.skeletonCard} style={{ marginInline: metrics.sidePadding }}>
          <span className={styles.skeletonBlock} style={{ width: picture, height: picture, borderRadius: 10 }} />
          <SkeletonLine width="60%" height={16} />
          <SkeletonLine width="38%" height={12} />
        </div>
        <div className={styles.topList}>
          <RowPlaceholders count={5} metrics={metrics} songSized />
        </div>
      </div>
      <div className={styles.skeletonHead} style={{ paddingInline: metrics.sidePadding, marginTop: 20 }}>
        <SkeletonLine width={110} height={16} />
        <SkeletonLine width={56} height={12} />
      </div>
      <RowPlaceholders count={4} metrics={metrics} songSized />
    </div>
  );
}
