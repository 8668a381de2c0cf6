/*
 * Draws an album screen with a header for cover, title, artists and controls, above a list of
 * songs. It holds no state of its own: data comes in through properties, and presses go back out
 * through callbacks. The song count and the load flags decide whether the list area shows an
 * error, skeleton rows, an empty notice or the windowed list. Rows are memoised, so they rely on
 * the caller passing a stable song array and stable callbacks.
 */
import { memo, type ReactNode } from 'react';
import { displayText } from '../../../core/format/displayText';
import { toPersianDigits } from '../../../core/persianText';
import { pickImageUrl } from '../../../core/song/imageSet';
import { artistsLine, sameArtists } from '../../../core/song/normalise';
import { albumPlaceholderCover } from '../../../core/song/placeholderCovers';
import type { AlbumRecord, SongRecord } from '../../../core/song/records';
import { CollectionHero, HeroIconButton, HeroMetaButton } from '../../../shell/pageKit/CollectionHero';
import { CollectionSkeletonRows } from '../../../shell/pageKit/CollectionSkeletonRows';
import { HeartIcon, MoreIcon, MusicNoteIcon, ShareIcon } from '../../../shell/pageKit/icons';
import { LoadFailedView } from '../../../shell/pageKit/LoadFailedView';
import { EmptyState, ListRow, RowAction } from '../../../shell/pageKit/PageHeader';
import { LONG_LIST_ROWS, WindowedList } from '../../../shell/pageKit/WindowedList';
import { sameSongId } from '../../playback/playerStore';
import { formatCollectionCount } from '../../library/listKit/countFormats';
import { usePageTexts } from '../../library/listKit/collectionPlayback';
import styles from '../../library/listKit/collectionPage.module.css';

/**
 * The load flags are read together with the song list: songs that are present are drawn even if
 * loading or loadError is set.
 */
export interface AlbumPageViewProps {
  album: AlbumRecord | null;
  songs: readonly SongRecord[];
  loading: boolean;
  loadError: boolean;
  liked: boolean;
  /**
   * Null marks no row, even when a song has no id either.
   */
  playingId: string | null;
  playingHere: boolean;
  showPause: boolean;
  shuffleOn: boolean;
  /**
   * Drawn under the list area in each of its states, including loading and failure.
   */
  footer?: ReactNode;
  onRetry: () => void;
  onBack: () => void;
  onPlayAll: () => void;
  onShuffle: () => void;
  onShare: () => void;
  onToggleLike: () => void;
  onArtist: () => void;
  /**
   * The queue is the album's whole song list, not just the pressed song.
   */
  onPlaySong: (song: SongRecord, queue: readonly SongRecord[]) => void;
  onMore: (song: SongRecord) => void;
}

/** A song row's height before the first rows are measured. */
const ROW_GUESS_PX = 64;

/**
 * Only an explicit true counts, so a song without metaState gets no badge.
 */
function isNew(song: SongRecord): boolean {
  return song.metaState?.isNew === true;
}

/**
 * The memo compares these values shallowly. Labels and direction are passed down as plain values,
 * so a row needs no lookup of its own, and playing is a boolean, so a new song redraws just the
 * rows whose mark changes, provided the other values keep their identity.
 */
interface AlbumSongRowProps {
  song: SongRecord;
  index: number;
  songs: readonly SongRecord[];
  playing: boolean;
  rtl: boolean;
  /**
   * Undefined until an album is known; the row compares the song's artists with these to decide on
   * its subtitle.
   */
  albumArtists: AlbumRecord['artists'] | undefined;
  newLabel: string;
  moreLabel: string;
  onPlaySong: AlbumPageViewProps['onPlaySong'];
  onMore: AlbumPageViewProps['onMore'];
}

/** One song row; drawn again only when its own inputs change (a song's start marks one or two rows). */
const AlbumSongRow = memo(function AlbumSongRow({ song, index, songs, playing, rtl, albumArtists, newLabel, moreLabel, onPlaySong, onMore }: AlbumSongRowProps) {
  // Numbering starts at one, so index 0 is shown as 1. The artist line is left out when the song's
  // artists match the album's, as the header already names them.
  return (
    <ListRow
      lead={toPersianDigits(index + 1, rtl)}
      title={song.title ?? ''}
      subtitle={sameArtists(song, albumArtists) ? undefined : artistsLine(song)}
      badge={isNew(song) ? newLabel : undefined}
      playing={playing}
      mainProps={{ onClick: () => onPlaySong(song, songs), 'data-song-row': String(song.id ?? '') }}
      actions={
        <RowAction label={moreLabel} onClick={() => onMore(song)}>
          <MoreIcon />
        </RowAction>
      }
    />
  );
});

/** The album screen, drawn from its properties alone (the guest album page draws it too). */
export function AlbumPageView(props: AlbumPageViewProps) {
  const { album, songs, loading, loadError, liked } = props;
  const { t, rtl } = usePageTexts();
  // Blank names are dropped before joining, so ' A ', '' and 'B' give 'A, B'. If nothing remains,
  // the artist button is not drawn.
  const artistNames = (album?.artists ?? []).map((artist) => (artist.fullName ?? '').trim()).filter(Boolean).join(', ');
  // The album's own track number wins when it is a number, zero included. With tracks at 12 and no
  // songs loaded yet, the header already says 12; without that number the loaded songs are
  // counted.
  const count = typeof album?.tracks === 'number' ? album.tracks : songs.length;
  const countText = t('Numbersongs', '%s', toPersianDigits(formatCollectionCount(count), rtl)).trim();
  // Disables play and shuffle as well as steering the list area below.
  const noSongs = songs.length === 0;
  const playLabel = props.showPause ? t('Pause') : t('PlayAll', 'Play');
  // The order of the list checks matters: failure shows only once loading has ended, skeleton rows
  // while loading, and the empty notice only when neither applies. Row keys join id and index, so
  // a song with id 7 at positions 0 and 3 gets '7:0' and '7:3', and repeated or missing ids do not
  // collide. The row height is a first guess, as the list is asked to measure.
  return (
    <div className={styles.page} dir={rtl ? 'rtl' : 'ltr'} data-scroll-root="album" data-album-page="">
      <CollectionHero
        cover={album ? (pickImageUrl(album.image) ?? albumPlaceholderCover) : null}
        fadeIn
        title={album?.name ?? ''}
        meta={[
          t('Album', 'Album'),
          artistNames ? (
            <HeroMetaButton key="artist" onClick={props.onArtist} data-album-artist="">
              {displayText(artistNames)}
            </HeroMetaButton>
          ) : null,
          countText,
        ]}
        backLabel={t('Back', 'Back')}
        onBack={props.onBack}
        secondary={
          <>
            <HeroIconButton label={liked ? t('UnlikeAlbum') : t('LikeAlbum')} aria-pressed={liked} onClick={props.onToggleLike} data-album-like="">
              <HeartIcon filled={liked} />
            </HeroIconButton>
            <HeroIconButton label={t('Share', 'Share')} onClick={props.onShare}>
              <ShareIcon />
            </HeroIconButton>
          </>
        }
        shuffleLabel={t('Shuffle')}
        shuffleProps={{ disabled: noSongs, onClick: props.onShuffle }}
        shuffleOn={props.shuffleOn}
        playLabel={playLabel}
        playProps={{ disabled: noSongs, onClick: props.onPlayAll }}
        playing={props.showPause}
      />
      <div className={styles.list} data-album-songs="">
        {loadError && !loading && noSongs ? (
          <LoadFailedView onRetry={props.onRetry} />
        ) : loading && noSongs ? (
          <CollectionSkeletonRows lead cover={false} />
        ) : noSongs ? (
          <EmptyState compact icon={<MusicNoteIcon />} title={t('Noresults', 'No results')} />
        ) : (
          <WindowedList
            items={songs}
            marker="album-songs"
            rowHeight={ROW_GUESS_PX}
            measure
            drawAllUpTo={LONG_LIST_ROWS}
            keyOf={(song, index) => `${song.id ?? ''}:${index}`}
            render={(song, index) => (
              <AlbumSongRow
                song={song}
                index={index}
                songs={songs}
                playing={props.playingId !== null && sameSongId(song.id, props.playingId)}
                rtl={rtl}
                albumArtists={album?.artists}
                newLabel={t('New', 'New')}
                moreLabel={t('MoreOptions', 'More')}
                onPlaySong={props.onPlaySong}
                onMore={props.onMore}
              />
            )}
          />
        )}
        {props.footer}
      </div>
    </div>
  );
}
