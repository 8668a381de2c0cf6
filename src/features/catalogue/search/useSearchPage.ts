import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { NavigationType, useNavigationType } from 'react-router';
import { addRecentQuery, addRecentResult, readRecentQueries, readRecentResults } from '../searchHistory';
import type { SearchResultItem } from './searchApi';
import { createSearchController, INITIAL_SEARCH_STATE, type SearchController, type SearchPageState } from './searchController';
import type { SearchSource } from './searchSource';
import { readSearchSnapshot } from './searchSnapshot';

export interface RecentLists {
  loading: boolean;
  texts: string[];
  results: SearchResultItem[];
}

const readLists = (): RecentLists => ({ loading: false, texts: readRecentQueries(), results: readRecentResults() });

/** The entry's first state: the kept snapshot on a history step (back or forward), else empty. */
function initialState(isTraversal: boolean): SearchPageState {
  if (!isTraversal) return INITIAL_SEARCH_STATE;
  const { query, tab, hasSearched, results } = readSearchSnapshot();
  return { ...INITIAL_SEARCH_STATE, query, tab, hasSearched, results };
}

/** The search page's state over its controller, the recent lists and the opening of results. */
export function useSearchPage(source: SearchSource) {
  const isTraversal = useNavigationType() === NavigationType.Pop;
  const [initial] = useState(() => initialState(isTraversal));
  const [state, setState] = useState(initial);
  const [recent, setRecent] = useState<RecentLists>(readLists);
  const sourceRef = useRef(source);
  useEffect(() => {
    sourceRef.current = source;
  });
  // The controller asks for the latest source only when it searches (never while drawing).
  // eslint-disable-next-line react-hooks/refs
  const [controller] = useState<SearchController>(() => createSearchController(() => sourceRef.current, setState, initial));

  const rereadLists = useCallback(() => setRecent(readLists()), []);

  useEffect(() => {
    // Left while a search ran: that search runs again.
    if (initial.hasSearched && initial.results === null) controller.retry();
    return () => controller.dispose();
  }, [controller, initial, rereadLists]);

  const actions = useMemo(
    () => ({
      submit() {
        const trimmed = controller.getState().query.trim();
        if (trimmed.length >= 2) {
          addRecentQuery(trimmed);
          rereadLists();
        }
        controller.submit();
      },
      searchRecent(text: string) {
        addRecentQuery(text);
        rereadLists();
        controller.searchNow(text);
      },
      /**
       * Stores the result (and the query that found it) first, then plays or opens it. An artist,
       * album or playlist without an id opens nothing, so it is not stored either: the recent lists
       * keep no entries that lead nowhere.
       */
      open(item: SearchResultItem) {
        const remember = () => {
          addRecentResult(item, controller.getState().query.trim());
          rereadLists();
        };
        const current = sourceRef.current;
        if (item.type === 'song' || item.type === 'remix') {
          remember();
          const song = item.type === 'remix' ? (item.remix ?? item.song) : (item.song ?? item.remix);
          if (song) current.playSong(song);
          return;
        }
        const record = item[item.type];
        if (!record || typeof record.id !== 'string' || record.id === '') return;
        remember();
        if (item.type === 'artist' && item.artist) current.openArtist(item.artist);
        else if (item.type === 'album' && item.album) current.openAlbum(item.album);
        else if (item.type === 'playlist' && item.playlist) current.openPlaylist(item.playlist);
      },
    }),
    [controller, rereadLists],
  );

  return { state, recent, controller, rereadLists, ...actions };
}
