/*
 * Draws the three parts of a paged song list: the count line with shuffle and play, the search
 * field, and the rows. All three are given a PagedSongList, whose status, search text and filter
 * result decide what appears. Those decisions sit in plain functions (pagedSongBody,
 * pagedSongCountText, showsLoadMore), so the components only gather their inputs. Sorting is left
 * to the caller, which passes the ordered songs in, and playback commands go out through
 * PlayerStore.
 */
import type { ReactNode } from 'react';
import { responsiveImage } from '../../../core/song/imageSet';
import { artistsLine } from '../../../core/song/normalise';
import { songPlaceholderCover } from '../../../core/song/placeholderCovers';
import type { SongRecord } from '../../../core/song/records';
import { MoreIcon, SearchIcon } from '../../../shell/pageKit/icons';
import { EmptyState, ListRow, ListSummary, RowAction, ShuffleButton } from '../../../shell/pageKit/PageHeader';
import { PlayerStore, sameSongId } from '../../playback/playerStore';
import { openOverlay } from '../../player/uiStore';
import { useCollectionPlayback, usePageTexts } from './collectionPlayback';
import { ClearableSearchField, LibrarySkeletonRows, ListLoadMoreSpinner, PlayPauseButton } from './listComponents';
import { pagedSongBody, pagedSongCountText, showsLoadMore } from './pagedSongList';
import type { PagedSongList } from './usePagedSongList';
import styles from './pagedSongList.module.css';

export interface PagedSongSummaryProps {
  list: PagedSongList;
  /**
   * Shown as given and not derived from the loaded songs, so it can be larger than their number
   * while pages are still to come.
   */
  count: number;
  /** The songs in the order they are shown (unfiltered): play starts with its first. */
  shownOrder: readonly SongRecord[];
}

/** The count line with the shuffle and play buttons of a paged song list. */
export function PagedSongSummary({ list, count, shownOrder }: PagedSongSummaryProps) {
  const { t, rtl } = usePageTexts();
  const loaded = list.songs;
  // Reads the loaded songs and not the filtered ones, so typing a search does not turn the pause
  // button back into play.
  const playback = useCollectionPlayback(loaded);
  const none = loaded.length === 0;
  // Once songs are loaded the count stays visible while a further page loads; the placeholder is
  // used only before the first songs arrive. Persian digits follow the right-to-left direction of
  // the locale.
  const countText = pagedSongCountText(t('Numbersongs', '%s songs'), count, {
    status: list.status,
    songsShown: !none,
    persianDigits: rtl,
  });
  const onPlay = () => {
    if (none) return;
    // If the current song belongs to this list, the button pauses or resumes it. Without this
    // check, a tap on pause would start the list again from its first song.
    if (playback.playingHere) return PlayerStore.getState().togglePlay();
    // The length check keeps undefined from being played when the ordered list is empty. The
    // spread hands the player its own array, so the readonly one held by the page is not shared.
    if (shownOrder.length > 0) PlayerStore.getState().playSong(shownOrder[0], [...shownOrder]);
  };
  return (
    <div data-paged-summary="">
      <ListSummary count={countText}>
        <ShuffleButton
          label={t('Shuffle', 'Shuffle')}
          aria-pressed={playback.shuffleOn}
          disabled={none}
          onClick={() => PlayerStore.getState().shufflePlay([...loaded])}
          data-paged-shuffle=""
        />
        <PlayPauseButton
          showPause={playback.showPause}
          playLabel={t('PlayAll', 'Play all')}
          pauseLabel={t('Pause', 'Pause')}
          disabled={none}
          onClick={onPlay}
        />
      </ListSummary>
    </div>
  );
}

/** The list's search field: typing pauses paging, the filter runs after the page's debounce. */
export function PagedSongSearch({ list, placeholder }: { list: PagedSongList; placeholder: string }) {
  const { t } = usePageTexts();
  return (
    <div className={styles.search}>
      <ClearableSearchField
        clearLabel={t('ClearSearch', 'Clear search')}
        onClear={list.clearSearch}
        inputProps={{
          value: list.searchText,
          onChange: (event) => list.onSearchText(event.currentTarget.value),
          placeholder,
          'aria-label': placeholder,
          enterKeyHint: 'search',
          autoCorrect: 'off',
          autoComplete: 'off',
          autoCapitalize: 'off',
          spellCheck: false,
        }}
      />
    </div>
  );
}

/**
 * The caller must keep `shown` and `playList` in the same sort order, or the songs after a tapped
 * row will not follow the order on screen.
 */
export interface PagedSongRowsProps {
  list: PagedSongList;
  /** What the rows show: the sorted loaded songs, or the sorted filtered ones. */
  shown: readonly SongRecord[];
  /** What a tap plays: the whole loaded list in its shown order, also while a filter is applied. */
  playList: readonly SongRecord[];
  /** End actions drawn before the row's More button. */
  rowActions?: (song: SongRecord) => ReactNode;
}

/** The list area: placeholder rows, the no-results block, or the rows with the next page's spinner. */
export function PagedSongRows({ list, shown, playList, rowActions }: PagedSongRowsProps) {
  const { t } = usePageTexts();
  const playback = useCollectionPlayback(list.songs);
  // `filtered` is null while no filter is applied, and the loaded count then takes its place. With
  // 5 songs loaded and a text typed but not yet filtered, filteredCount is 5 and the rows stay.
  const body = pagedSongBody({
    status: list.status,
    end: list.end,
    searchText: list.searchText,
    loadedCount: list.songs.length,
    appliedQuery: list.appliedQuery,
    filteredCount: list.filtered?.length ?? list.songs.length,
  });
  // The early returns come after the hooks, because React needs the same hooks to run in the same
  // order on every render.
  if (body === 'skeleton') return <LibrarySkeletonRows />;
  if (body === 'noResults') {
    return (
      <EmptyState
        compact
        icon={<SearchIcon size={40} />}
        title={t('NoResultsFor', 'No results for “%s”', list.appliedQuery ?? '')}
        body={t('NoResultsHint')}
      />
    );
  }
  // The index is part of each key because songs without an id would otherwise share one. The price
  // is that removing a song changes the keys of the rows below it, so they are mounted again.
  return (
    <div className={styles.rows} data-paged-rows="">
      {shown.map((song, index) => (
        <PagedSongRow
          key={`${song.id ?? ''}:${index}`}
          song={song}
          playing={playback.playingId !== null && sameSongId(song.id, playback.playingId)}
          onPlay={() => PlayerStore.getState().playSong(song, [...playList])}
          actions={rowActions?.(song)}
          moreLabel={t('MoreOptions', 'More')}
          newLabel={t('New', 'New')}
        />
      ))}
      {showsLoadMore({ status: list.status, end: list.end, searchText: list.searchText }) ? <ListLoadMoreSpinner /> : null}
    </div>
  );
}

/**
 * The labels are translated once by PagedSongRows and passed down, so a row reads no store of its
 * own.
 */
interface PagedSongRowProps {
  song: SongRecord;
  playing: boolean;
  onPlay: () => void;
  actions?: ReactNode;
  moreLabel: string;
  newLabel: string;
}

/**
 * Missing fields become plain values: an absent title is an empty string, and an absent id is an
 * empty data attribute and a null id for the overlay, which also gets the song itself. The badge
 * needs isNew to be exactly true. The empty alt lets screen readers skip the cover, since the
 * title is already in the row.
 */
function PagedSongRow({ song, playing, onPlay, actions, moreLabel, newLabel }: PagedSongRowProps) {
  return (
    <ListRow
      cover={<img alt="" loading="lazy" decoding="async" data-fallback="song" {...responsiveImage(song.image, 'row', songPlaceholderCover)} />}
      title={song.title ?? ''}
      subtitle={artistsLine(song).trim()}
      badge={song.metaState?.isNew === true ? newLabel : undefined}
      playing={playing}
      mainProps={{ 'data-song-row': String(song.id ?? ''), onClick: onPlay }}
      actions={
        <>
          {actions}
          <RowAction label={moreLabel} onClick={() => openOverlay('songModal', song.id ?? null, song)} data-song-more="">
            <MoreIcon />
          </RowAction>
        </>
      }
    />
  );
}
