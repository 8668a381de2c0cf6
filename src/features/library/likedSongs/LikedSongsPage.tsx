/*
 * Shows the liked songs and keeps the list in step with the player's set of liked ids. The first
 * effect loads page 0 together with the library total; later pages load when the scroll position
 * nears the end, or when a check finds the list too short. A store subscription drops songs as
 * they are unliked and counts the removals, which makes the next load ask for the preceding page
 * again. Each load holds a token, and its answer is used only while that token is current. Sorting
 * and searching work on the songs already loaded.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { getLikedSongs } from '../../../core/song/songApi';
import type { SongRecord } from '../../../core/song/records';
import { useStore } from '../../../core/store/createStore';
import { goBack, navigateTo } from '../../../shell/navigation/navigation';
import { HeartIcon } from '../../../shell/pageKit/icons';
import { ChipGroup, EmptyState, PageHeader, RowAction } from '../../../shell/pageKit/PageHeader';
import { PlayerStore } from '../../playback/playerStore';
import { fetchLibraryPage } from '../home/libraryApi';
import { usePageTexts } from '../listKit/collectionPlayback';
import { PagedSongRows, PagedSongSearch, PagedSongSummary } from '../listKit/PagedSongList';
import { SONG_SORT_KEYS, sortSongLabelKeys, sortSongs, type SongSortKey } from '../listKit/songLists';
import { nearListEnd } from '../listKit/pagedSongList';
import { useNearEndCheck } from '../listKit/useNearEndCheck';
import { usePagedSongList } from '../listKit/usePagedSongList';
import { appendPages, dropUnliked, LIKED_PAGE_SIZE, LIKED_PAGE_TIMEOUT_MS, LIKED_SEARCH_DEBOUNCE_MS, likedCount, unlikedIds, withLikedIds } from './likedSongsRules';
import styles from './likedSongs.module.css';

/**
 * Adds loaded songs to the player's liked ids. The store is written only if the helper returns a
 * different set, so subscribers that compare the set by reference are not woken for nothing.
 */
function addToLiked(songs: readonly SongRecord[]): void {
  const likedIds = PlayerStore.getState().likedIds;
  const next = withLikedIds(likedIds, songs);
  if (next !== likedIds) PlayerStore.setState({ likedIds: next });
}

/** Runs a request with an abort signal that fires after the page time-out. */
async function withTimeout<T>(run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), LIKED_PAGE_TIMEOUT_MS);
  try {
    // The await matters: returning the bare promise would run the finally block at once and clear
    // the timer while the request was still going.
    return await run(controller.signal);
  } finally {
    clearTimeout(timer);
  }
}

/** The listener's liked songs, newest first, paged by ten, with a total, sort chips and search. */
export function LikedSongsPage() {
  const { t } = usePageTexts();
  const list = usePagedSongList(LIKED_SEARCH_DEBOUNCE_MS);
  const [total, setTotal] = useState(0);
  const [sortKey, setSortKey] = useState<SongSortKey>('recent');
  const [firstLoaded, setFirstLoaded] = useState(false);
  // The zero-based number of the last page loaded successfully; the next load asks for this plus
  // one.
  const pageIndex = useRef(0);
  // How many songs were dropped since a later page last loaded. Any value above zero means that
  // the server's pages may have shifted.
  const removedSinceLoad = useRef(0);
  // Unliked on this page: a later page that still carries them (its answer raced the unlike, or the
  // unlike failed) does not bring their rows back until the page loads again.
  const unlikedHere = useRef(new Set<string>());
  const likedIds = useStore(PlayerStore, (state) => state.likedIds);
  const pageRef = useRef<HTMLDivElement | null>(null);
  // checkSoon is created before loadMore, and loadMore itself depends on checkSoon. The ref breaks
  // that circle and is filled by an effect further down.
  const loadMoreRef = useRef<() => void>(() => undefined);
  // The scroll rule, also run without a scroll; a list with nothing loaded waits for the next visit.
  const checkSoon = useNearEndCheck(() => {
    const element = pageRef.current;
    if (element && list.songsNow().length > 0 && nearListEnd(element) && list.mayLoadMore()) loadMoreRef.current();
  });
  const { beginLoad, setSongs, setEnd, clearSearch } = list;

  useEffect(() => {
    const load = beginLoad('start');
    pageIndex.current = 0;
    setEnd(false);
    clearSearch();
    // A failed summary becomes null rather than a rejection, so it cannot fail the song page; the
    // total then falls back to the number of songs loaded.
    const summary = fetchLibraryPage().then(
      (answer) => answer.favoriteSongsCount,
      () => null,
    );
    Promise.all([withTimeout((signal) => getLikedSongs(0, signal)), summary]).then(
      ([songs, favourites]) => {
        // An answer whose load has been superseded must not overwrite the newer list.
        if (!load.current()) return;
        // Runs before the songs are shown, because a row draws its heart only when its id is in
        // likedIds.
        addToLiked(songs);
        setSongs(songs);
        // A page shorter than the page size is the last one. With ten to a page, seven songs end
        // the list, while a full ten leaves it open.
        setEnd(songs.length < LIKED_PAGE_SIZE);
        setTotal(favourites ?? songs.length);
        setFirstLoaded(true);
        load.finish();
        // The first page may not fill a tall screen, and then no scroll event would ever ask for
        // more.
        checkSoon();
      },
      () => {
        if (!load.current()) return;
        setTotal(0);
        load.finish();
      },
    );
  }, [beginLoad, setSongs, setEnd, clearSearch, checkSoon]);

  // Songs unliked anywhere leave the list; a later page load asks the previous page again.
  const { songsNow } = list;
  useEffect(() => {
    if (!firstLoaded) return undefined;
    return PlayerStore.subscribe((state, previous) => {
      // The store reports every change, such as a new current song; comparing the set by reference
      // skips those that do not touch the likes.
      if (state.likedIds === previous.likedIds) return;
      const { list: kept, dropped } = dropUnliked(songsNow(), state.likedIds);
      if (dropped === 0) return;
      // The ids must be collected before setSongs below, while the list still contains the songs
      // being dropped.
      for (const id of unlikedIds(songsNow(), state.likedIds)) unlikedHere.current.add(id);
      removedSinceLoad.current += dropped;
      setSongs(kept);
      // The total may have come from a separate request and be smaller than the list, so it is
      // kept from going below zero.
      setTotal((current) => Math.max(0, current - dropped));
      checkSoon();
    });
  }, [firstLoaded, songsNow, setSongs, checkSoon]);

  const loadMore = useCallback(async () => {
    // Removals shift the server's pages. After two unlikes in page 0, the songs at positions 10
    // and 11 move up to 8 and 9, so page 1 alone would skip them. Asking for page 0 again picks
    // them up.
    const refetch = removedSinceLoad.current > 0;
    const load = beginLoad('inProgress');
    const next = pageIndex.current + 1;
    // If the repeated page fails it counts as empty, so the new page can still be added.
    const earlier = refetch ? withTimeout((signal) => getLikedSongs(next - 1, signal)).catch(() => [] as SongRecord[]) : Promise.resolve([]);
    let loaded = false;
    try {
      const [before, page] = await Promise.all([earlier, withTimeout((signal) => getLikedSongs(next, signal))]);
      if (!load.current()) return;
      loaded = true;
      // Reset only after the new page has arrived; a failed attempt keeps the count, and the retry
      // asks for the earlier page again.
      if (refetch) removedSinceLoad.current = 0;
      if (before.length === 0 && page.length === 0) {
        setEnd(true);
        return;
      }
      // The earlier page goes first to keep the order, and the ids unliked here are passed along
      // so that their rows stay away.
      const merged = appendPages(list.songsNow(), [before, page], unlikedHere.current);
      addToLiked(merged.added);
      setSongs(merged.list);
      // Advanced only on success, so a failed load asks for the same page next time.
      pageIndex.current = next;
      if (page.length < LIKED_PAGE_SIZE) setEnd(true);
    } catch {
      // No back-off here: the next try waits for a scroll, a resize or another load.
    } finally {
      load.finish();
      // Checked only after a successful load. Doing so after a failure could start the same
      // request again at once, over and over, while the list stays near its end.
      if (loaded) checkSoon();
    }
  }, [beginLoad, list, setEnd, setSongs, checkSoon]);
  useEffect(() => {
    loadMoreRef.current = () => void loadMore();
  }, [loadMore]);

  // Clearing the search shows the whole list again, which may now end above the fold.
  const unfiltered = list.searchText.trim() === '' && list.appliedQuery === null;
  useEffect(() => {
    if (unfiltered) checkSoon();
  }, [unfiltered, checkSoon]);

  // The whole list in the chosen order. It is also what plays from a row, so a search narrows the
  // rows but not the queue.
  const shownOrder = useMemo(() => sortSongs(list.songs, sortKey), [list.songs, sortKey]);
  // Without a filter the sorted list is reused; with one, only the matches are sorted, in the same
  // order.
  const shown = useMemo(() => (list.filtered === null ? shownOrder : sortSongs(list.filtered, sortKey)), [list.filtered, shownOrder, sortKey]);
  // The empty state needs a finished load and a blank search box, so it does not appear during
  // loading or in place of search results.
  const empty = list.status === 'finish' && list.searchText.trim() === '' && list.songs.length === 0;

  return (
    <div className={styles.page} data-scroll-root="favorite" data-liked-songs-page="" ref={pageRef} onScroll={(event) => list.onScrollNear(event, () => void loadMore())}>
      <PageHeader title={t('LikedSongs')} onBack={goBack} backLabel={t('Back', 'Back')} />
      {empty ? (
        <EmptyState
          icon={<HeartIcon size={40} filled={false} />}
          title={t('NoLikedSongsTitle')}
          body={t('NoLikedSongsBody')}
          actionLabel={t('DiscoverSubButton')}
          actionProps={{ onClick: () => navigateTo('/tabs/browse/search') }}
        />
      ) : (
        <>
          <PagedSongSummary list={list} count={likedCount(total, list.songs.length)} shownOrder={shownOrder} />
          <PagedSongSearch list={list} placeholder={t('SearchLikedSongs')} />
          <div className={styles.chips}>
            <ChipGroup
              label={t('SortTitle')}
              value={sortKey}
              options={SONG_SORT_KEYS.map((key) => ({ value: key, label: t(sortSongLabelKeys[key]), props: { onClick: () => setSortKey(key) } }))}
            />
          </div>
          <PagedSongRows
            list={list}
            shown={shown}
            playList={shownOrder}
            rowActions={(song) => {
              // The liked set is looked up by string, so a numeric id 42 becomes '42', and a
              // missing or blank id gets no heart.
              const id = song.id === undefined || song.id === null ? '' : String(song.id).trim();
              return id !== '' && likedIds.has(id) ? (
                <RowAction label={t('RemoveFromLiked')} tone="accent" onClick={() => PlayerStore.getState().toggleLike(id)} data-unlike="">
                  <HeartIcon filled />
                </RowAction>
              ) : null;
            }}
          />
        </>
      )}
    </div>
  );
}
