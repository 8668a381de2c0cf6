/*
 * Draws the artist page from data and handlers passed in as props. While loading with neither
 * title nor cover it shows a full skeleton; otherwise a hero with the controls stands above a body
 * of song rows and card shelves. The translator is fetched once at the top and handed down with
 * the props. Events go back up through the handlers together with the record concerned, and song
 * rows add the queue that playback should run through.
 */
import type { ReactNode, Ref } from 'react';
import { displayText } from '../../../core/format/displayText';
import { useTranslator, type Translator } from '../../../core/i18n/useTranslator';
import { formatArtistStats } from '../../../core/format/formatCount';
import { toPersianDigits } from '../../../core/persianText';
import { pickImageUrl, responsiveImage } from '../../../core/song/imageSet';
import { artistsLine } from '../../../core/song/normalise';
import { albumPlaceholderCover, artistPlaceholderCover, songPlaceholderCover } from '../../../core/song/placeholderCovers';
import type { AlbumRecord, ArtistRecord, SongRecord } from '../../../core/song/records';
import { LoadFailedView } from '../../../shell/pageKit/LoadFailedView';
import { BackIcon, MoreIcon, MusicNoteIcon, PauseIcon, PlayIcon, PlusIcon, ShareIcon, ShuffleIcon } from '../../../shell/pageKit/icons';
import { EmptyState, ListRow, RowAction } from '../../../shell/pageKit/PageHeader';
import { SkeletonLine, SkeletonRowList } from '../../../shell/pageKit/loadMoreBackoff';
import { sameSongId } from '../../playback/playerStore';
import styles from './ArtistPageView.module.css';

/**
 * Limits the rows drawn, not the queue: with 20 top hits, 5 rows appear, and tapping the third one
 * plays it within all 20.
 */
export const ARTIST_TOP_HITS_ROWS = 5;
/** Albums beyond this many get a see-all button. */
export const ARTIST_ALBUMS_INLINE = 2;

/**
 * The lists may already be filled while loading is true, for example from a cached page, so
 * loading does not mean that there is nothing to draw.
 */
export interface ArtistPageViewData {
  title: string;
  /**
   * Missing or empty, it gives way to the artist placeholder.
   */
  cover?: string;
  followers: number;
  songsCount: number;
  following: boolean;
  /**
   * The full list; Body cuts it for display and passes it whole as the queue.
   */
  topHitsAll: readonly SongRecord[];
  newSongs: readonly SongRecord[];
  singles: readonly SongRecord[];
  albums: readonly AlbumRecord[];
  similar: readonly ArtistRecord[];
  loading: boolean;
  /**
   * Shown once loading is false, so a retry in progress hides the failure view.
   */
  loadError: boolean;
  playingId: string | null;
  showPause: boolean;
  showShuffleDot: boolean;
  isRtl: boolean;
  /** false hides the see-all buttons (an id that cannot be a path segment). */
  seeAllOffered?: boolean;
  /**
   * Drawn inside the top hits section, so it disappears along with that section while loading or
   * when there are no hits.
   */
  topHitsFooter?: ReactNode;
  /**
   * Attached to the scrolling root element, which lets a parent reach the scroll position.
   */
  pageRef?: Ref<HTMLDivElement>;
}

export interface ArtistPageViewHandlers {
  onBack: () => void;
  onRetry: () => void;
  onToggleFollow: () => void;
  onShare: () => void;
  onShuffle: () => void;
  onPlayAll: () => void;
  onSeeAllSingles: () => void;
  onSeeAllAlbums: () => void;
  onOpenAlbum: (album: AlbumRecord) => void;
  onOpenArtist: (artist: ArtistRecord) => void;
  onPlaySong: (song: SongRecord, queue: readonly SongRecord[]) => void;
  onMore: (song: SongRecord) => void;
}

export type ArtistPageViewProps = ArtistPageViewData & ArtistPageViewHandlers;
/**
 * The ref is split off in ArtistPageView, because the remaining props are spread into Hero and
 * Body.
 */
type InnerProps = Omit<ArtistPageViewProps, 'pageRef'>;

/** A catalogue text, or the English word when the catalogue leaves it empty. */
function label(t: Translator, key: string, fallback: string): string {
  return t(key) || fallback;
}

/**
 * The title is translated text and also names the region for screen readers; name is a fixed key
 * in data-section that stays the same in every language.
 */
function Section({ title, action, children, name }: { title: string; action?: ReactNode; children: ReactNode; name: string }) {
  return (
    <section className={styles.section} data-section={name} aria-label={title}>
      <div className={styles.sectionHead}>
        <h2 className={styles.sectionTitle}>{title}</h2>
        {action}
      </div>
      {children}
    </section>
  );
}

/**
 * songs are the rows to draw and queue is what a tap plays through. The two differ for top hits,
 * where the rows are a slice, and for new releases, where the queue is longer.
 */
interface SongRowsProps {
  songs: readonly SongRecord[];
  queue: readonly SongRecord[];
  ranked?: boolean;
  /**
   * The page's props, from which the rows take the playing id, the direction and the play and more
   * handlers.
   */
  props: InnerProps;
  t: Translator;
}

function SongRows({ songs, queue, ranked = false, props, t }: SongRowsProps) {
  // Both labels are looked up once for the list instead of once per row.
  const more = label(t, 'MoreOptions', 'More');
  const isNew = label(t, 'New', 'New');
  return (
    <div className={styles.rows}>
      {songs.map((song, index) => {
        const image = responsiveImage(song.image, 'row', songPlaceholderCover);
        // The index in the key keeps it unique when a song is listed twice or has no id: two songs
        // without ids get "x-0" and "x-1". Ranks start at 1, so index 0 shows 1, and indexes 0 to
        // 2 are marked as top places.
        return (
          <ListRow
            key={`${song.id ?? 'x'}-${index}`}
            lead={ranked ? toPersianDigits(index + 1, props.isRtl) : undefined}
            leadTop={ranked && index < 3}
            cover={<img src={image.src} srcSet={image.srcSet} sizes={image.sizes} alt="" loading="lazy" data-fallback="song" />}
            title={song.title ?? ''}
            subtitle={artistsLine(song)}
            badge={song.metaState?.isNew === true ? isNew : undefined}
            playing={sameSongId(props.playingId, song.id)}
            mainProps={{ onClick: () => props.onPlaySong(song, queue), 'data-song-id': song.id }}
            actions={
              <RowAction label={more} onClick={() => props.onMore(song)}>
                <MoreIcon />
              </RowAction>
            }
          />
        );
      })}
    </div>
  );
}

/**
 * The follow, share, shuffle and play buttons all live here and hold no state of their own:
 * pressed, paused and dotted looks come from the props, so a tap changes nothing on screen until
 * the parent passes new values.
 */
function Hero(props: InnerProps & { t: Translator }) {
  const { t } = props;
  // The || also catches an empty string, which would otherwise become an image without a source.
  // The result serves as both backdrop and avatar.
  const picture = props.cover || artistPlaceholderCover;
  const followLabel = props.following ? label(t, 'Following', 'Following') : label(t, 'Follow', 'Follow');
  // State attributes are either '' or undefined. React leaves undefined ones out, so a selector
  // such as [data-following] matches by presence alone.
  return (
    <header className={styles.hero}>
      <img className={styles.backdrop} src={picture} alt="" aria-hidden="true" data-fallback="artist" />
      <div className={styles.heroFade} />
      <Toolbar onBack={props.onBack} t={t} />
      <div className={styles.heroBody}>
        <img className={styles.avatar} src={picture} alt="" data-fallback="artist" />
        <h1 className={styles.name} dir="auto">
          {displayText(props.title)}
        </h1>
        <p className={styles.stats}>
          {formatArtistStats(props.followers, props.songsCount, t('followersSmallLetter'), t('Numbersongs'))}
        </p>
        <div className={styles.controls}>
          <button
            type="button"
            className={styles.follow}
            data-following={props.following ? '' : undefined}
            aria-pressed={props.following}
            onClick={props.onToggleFollow}
            data-action="follow"
          >
            {props.following ? null : <PlusIcon size={18} />}
            <span>{followLabel}</span>
          </button>
          <span className={styles.spacer} />
          <button type="button" className={styles.round} aria-label={label(t, 'Share', 'Share')} title={label(t, 'Share', 'Share')} onClick={props.onShare} data-action="share">
            <ShareIcon size={20} />
          </button>
          <button
            type="button"
            className={styles.round}
            aria-label={label(t, 'Shuffle', 'Shuffle')}
            title={label(t, 'Shuffle', 'Shuffle')}
            onClick={props.onShuffle}
            data-action="shuffle"
            data-on={props.showShuffleDot ? '' : undefined}
          >
            <ShuffleIcon size={20} />
            {props.showShuffleDot ? <span className={styles.dot} aria-hidden="true" /> : null}
          </button>
          <button
            type="button"
            className={styles.play}
            aria-label={props.showPause ? label(t, 'Pause', 'Pause') : label(t, 'PlayAll', 'Play all')}
            title={props.showPause ? label(t, 'Pause', 'Pause') : label(t, 'PlayAll', 'Play all')}
            onClick={props.onPlayAll}
            data-action="play"
          >
            {props.showPause ? <PauseIcon size={24} /> : <PlayIcon size={24} />}
          </button>
        </div>
      </div>
    </header>
  );
}

/**
 * Used by the hero and by the full skeleton, so the listener can go back while the first load is
 * still running.
 */
function Toolbar({ onBack, t }: { onBack: () => void; t: Translator }) {
  return (
    <div className={styles.toolbar}>
      <button type="button" className={styles.back} aria-label={label(t, 'Back', 'Back')} onClick={onBack} data-testid="toolbar-back">
        <BackIcon size={22} className={styles.mirror} />
      </button>
    </div>
  );
}

/**
 * The caller picks the row count: 10 when the whole page is a skeleton, 6 when the hero is already
 * drawn above it.
 */
function BodySkeleton({ rows }: { rows: number }) {
  return (
    <div className={styles.section} aria-busy="true" data-skeleton="">
      <SkeletonLine width={140} height={18} />
      <div className={styles.skeletonRows}>
        <SkeletonRowList count={rows} />
      </div>
    </div>
  );
}

/**
 * Cards hand the whole record to onOpen, not just its id, so the page being opened can draw from
 * it before its own answer arrives.
 */
function AlbumCards({ albums, onOpen }: { albums: readonly AlbumRecord[]; onOpen: (album: AlbumRecord) => void }) {
  return (
    <div className={`${styles.shelf} hScroll`}>
      {albums.map((album, index) => {
        const image = responsiveImage(album.image, 'tile', albumPlaceholderCover);
        // As in the song rows, the index keeps keys apart for repeated or missing ids. The
        // subtitle names the first artist; an album without artists passes undefined to
        // displayText.
        return (
          <button key={`${album.id ?? 'x'}-${index}`} type="button" className={styles.card} onClick={() => onOpen(album)} data-nav="" data-album-id={album.id}>
            <img className={styles.tile} src={image.src} srcSet={image.srcSet} sizes={image.sizes} alt="" loading="lazy" data-fallback="album" />
            <span className={styles.cardTitle} dir="auto">
              {displayText(album.name)}
            </span>
            <span className={styles.cardSubtitle} dir="auto">
              {displayText(album.artists?.[0]?.fullName)}
            </span>
          </button>
        );
      })}
    </div>
  );
}

/**
 * Unlike the album cards, these use a single picture address without a srcSet, and the placeholder
 * steps in when pickImageUrl gives null or undefined.
 */
function ArtistCards({ artists, onOpen }: { artists: readonly ArtistRecord[]; onOpen: (artist: ArtistRecord) => void }) {
  return (
    <div className={`${styles.shelf} hScroll`}>
      {artists.map((artist, index) => (
        <button key={`${artist.id ?? 'x'}-${index}`} type="button" className={`${styles.card} ${styles.artistCard}`} onClick={() => onOpen(artist)} data-nav="" data-artist-id={artist.id}>
          <img className={`${styles.tile} ${styles.roundTile}`} src={pickImageUrl(artist.image) ?? artistPlaceholderCover} alt="" loading="lazy" data-fallback="artist" />
          <span className={styles.cardTitle} dir="auto">
            {displayText(artist.fullName)}
          </span>
        </button>
      ))}
    </div>
  );
}

/**
 * The name goes into data-see-all, which tells the singles button from the albums button whatever
 * the language of the label.
 */
function SeeAllButton({ onClick, t, name }: { onClick: () => void; t: Translator; name: string }) {
  return (
    <button type="button" className={styles.seeAll} onClick={onClick} data-see-all={name}>
      {label(t, 'SeeAll', 'See all')}
    </button>
  );
}

/**
 * Loading holds back the top hits and the empty message but not the other sections: a page that is
 * loading with albums already known shows the skeleton and the album shelf together. Each section
 * needs at least one entry to be drawn.
 */
function Body(props: InnerProps & { t: Translator }) {
  const { t, topHitsAll, newSongs, singles, albums, similar, loading } = props;
  // Covers all five lists, so one filled shelf is enough to suppress the empty message. It is
  // consulted after loading has ended, which keeps the message from flashing before the answer.
  const allEmpty = !topHitsAll.length && !newSongs.length && !singles.length && !albums.length && !similar.length;
  // New releases continue into the top hits: 3 new songs and 20 hits make a queue of 23. Singles
  // offer see-all from the first entry, albums from the third, although the shelf itself draws all
  // the albums given. Testing seeAllOffered against false means that a parent omitting it still
  // gets the buttons.
  return (
    <div className={styles.body}>
      {props.loadError && !loading ? <LoadFailedView onRetry={props.onRetry} /> : null}
      {loading ? <BodySkeleton rows={6} /> : null}
      {!loading && topHitsAll.length > 0 ? (
        <Section name="topHits" title={label(t, 'TopHits', 'Top Hits')}>
          <SongRows songs={topHitsAll.slice(0, ARTIST_TOP_HITS_ROWS)} queue={topHitsAll} ranked props={props} t={t} />
          {props.topHitsFooter}
        </Section>
      ) : null}
      {newSongs.length > 0 ? (
        <Section name="newRelease" title={label(t, 'NewRelease', 'New Release')}>
          <SongRows songs={newSongs} queue={[...newSongs, ...topHitsAll]} props={props} t={t} />
        </Section>
      ) : null}
      {singles.length > 0 ? (
        <Section name="singles" title={label(t, 'Singles', 'Singles')} action={props.seeAllOffered !== false ? <SeeAllButton onClick={props.onSeeAllSingles} t={t} name="singles" /> : undefined}>
          <SongRows songs={singles} queue={singles} props={props} t={t} />
        </Section>
      ) : null}
      {albums.length > 0 ? (
        <Section
          name="albums"
          title={label(t, 'Albums', 'Albums')}
          action={albums.length > ARTIST_ALBUMS_INLINE && props.seeAllOffered !== false ? <SeeAllButton onClick={props.onSeeAllAlbums} t={t} name="albums" /> : undefined}
        >
          <AlbumCards albums={albums} onOpen={props.onOpenAlbum} />
        </Section>
      ) : null}
      {similar.length > 0 ? (
        <Section name="similar" title={label(t, 'SimilarArtists', 'Similar Artists')}>
          <ArtistCards artists={similar} onOpen={props.onOpenArtist} />
        </Section>
      ) : null}
      {!loading && allEmpty ? <EmptyState compact icon={<MusicNoteIcon />} title={label(t, 'DiscoverTitle', 'No results')} /> : null}
    </div>
  );
}

/** The artist page as drawn from its data; it keeps no state (the guest artist page reuses it). */
export function ArtistPageView({ pageRef, ...props }: ArtistPageViewProps) {
  const t = useTranslator();
  // Any known title or cover is enough to draw the real hero during a load, so a seeded page skips
  // the full skeleton. A title of nothing but spaces counts as missing.
  const skeleton = props.loading && !props.title.trim() && !props.cover;
  // The direction is set on the root so that the content below inherits it; single texts marked
  // dir="auto" choose their own from their letters.
  return (
    <div
      ref={pageRef}
      className={`${styles.page} scrollBody`}
      dir={props.isRtl ? 'rtl' : 'ltr'}
      data-scroll-root="artist"
      data-artist-page=""
      data-loading={props.loading ? '' : undefined}
    >
      {skeleton ? (
        <div data-skeleton="" aria-busy="true">
          <Toolbar onBack={props.onBack} t={t} />
          <div className={styles.heroSkeleton}>
            <span className={styles.avatarSkeleton} />
            <SkeletonLine width={180} height={22} />
            <SkeletonLine width={120} height={14} />
          </div>
          <BodySkeleton rows={10} />
        </div>
      ) : (
        <>
          <Hero {...props} t={t} />
          <Body {...props} t={t} />
        </>
      )}
    </div>
  );
}
