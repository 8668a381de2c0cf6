import { useCallback, useEffect, useMemo, useRef, useState, type UIEvent } from 'react';
import type { SongRecord } from '../../../core/song/records';
import { mayRequestNextPage, nearListEnd } from './pagedSongList';
import { songMatchesQuery, type PagedListStatus } from './songLists';

/** One load of a paged list, numbered: only the latest may change the list or end the loading state. */
export interface PagedLoad {
  /** Still the latest load, and the page is still shown. */
  current(): boolean;
  /** Back to `finish`, when this is still the latest load. */
  finish(): void;
}

export interface PagedSongList {
  songs: readonly SongRecord[];
  /** The list as it stands now, also between redraws. */
  songsNow(): readonly SongRecord[];
  setSongs(next: readonly SongRecord[] | ((current: readonly SongRecord[]) => readonly SongRecord[])): void;
  status: PagedListStatus;
  end: boolean;
  endNow(): boolean;
  setEnd(end: boolean): void;
  /** Takes a new generation and shows `start` (first page) or `inProgress` (a further page). */
  beginLoad(status: 'start' | 'inProgress'): PagedLoad;
  searchText: string;
  searchTextNow(): string;
  appliedQuery: string | null;
  /** The loaded songs that match the applied query, or null while no query is applied. */
  filtered: readonly SongRecord[] | null;
  onSearchText(text: string): void;
  clearSearch(): void;
  /** Whether a further page may be asked for now (the page adds its own refusals). */
  mayLoadMore(): boolean;
  /** For the page element's scroll handler: asks `loadMore` near the end when paging may go on. */
  onScrollNear(event: UIEvent<HTMLElement>, loadMore: () => void): void;
}

/**
 * The state every paged song list keeps: the loaded songs, the paging status and end, numbered
 * loads, and the search text with its debounced filter. Leaving the page voids every load still
 * running and cancels a pending filter.
 */
export function usePagedSongList(debounceMs: number): PagedSongList {
  const [songs, setSongsState] = useState<readonly SongRecord[]>([]);
  const [status, setStatusState] = useState<PagedListStatus>('start');
  const [end, setEndState] = useState(false);
  const [searchText, setSearchTextState] = useState('');
  const [appliedQuery, setAppliedQuery] = useState<string | null>(null);
  const songsRef = useRef<readonly SongRecord[]>(songs);
  const statusRef = useRef<PagedListStatus>('start');
  const endRef = useRef(false);
  const searchRef = useRef('');
  const generation = useRef(0);
  const filterTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const cancelFilter = () => {
    if (filterTimer.current !== null) clearTimeout(filterTimer.current);
    filterTimer.current = null;
  };

  useEffect(
    () => () => {
      generation.current += 1;
      cancelFilter();
    },
    [],
  );

  const setSongs = useCallback((next: readonly SongRecord[] | ((current: readonly SongRecord[]) => readonly SongRecord[])) => {
    const value = typeof next === 'function' ? next(songsRef.current) : next;
    songsRef.current = value;
    setSongsState(value);
  }, []);

  const setStatus = (value: PagedListStatus) => {
    statusRef.current = value;
    setStatusState(value);
  };

  const setEnd = useCallback((value: boolean) => {
    endRef.current = value;
    setEndState(value);
  }, []);

  const beginLoad = useCallback((next: 'start' | 'inProgress'): PagedLoad => {
    generation.current += 1;
    const mine = generation.current;
    setStatus(next);
    return {
      current: () => generation.current === mine,
      finish: () => {
        if (generation.current === mine) setStatus('finish');
      },
    };
  }, []);

  const onSearchText = useCallback(
    (text: string) => {
      searchRef.current = text;
      setSearchTextState(text);
      cancelFilter();
      filterTimer.current = setTimeout(() => {
        filterTimer.current = null;
        const query = text.trim();
        setAppliedQuery(query === '' ? null : query);
      }, debounceMs);
    },
    [debounceMs],
  );

  const clearSearch = useCallback(() => {
    cancelFilter();
    searchRef.current = '';
    setSearchTextState('');
    setAppliedQuery(null);
  }, []);

  const filtered = useMemo(
    () => (appliedQuery === null ? null : songs.filter((song) => songMatchesQuery(song, appliedQuery))),
    [songs, appliedQuery],
  );

  const mayLoadMore = useCallback(
    () => mayRequestNextPage({ status: statusRef.current, end: endRef.current, searchText: searchRef.current }),
    [],
  );

  const onScrollNear = useCallback(
    (event: UIEvent<HTMLElement>, loadMore: () => void) => {
      if (nearListEnd(event.currentTarget) && mayLoadMore()) loadMore();
    },
    [mayLoadMore],
  );

  const songsNow = useCallback(() => songsRef.current, []);
  const endNow = useCallback(() => endRef.current, []);
  const searchTextNow = useCallback(() => searchRef.current, []);

  return {
    songs,
    songsNow,
    setSongs,
    status,
    end,
    endNow,
    setEnd,
    beginLoad,
    searchText,
    searchTextNow,
    appliedQuery,
    filtered,
    onSearchText,
    clearSearch,
    mayLoadMore,
    onScrollNear,
  };
}
