import type { SearchResults, SearchTab } from './searchApi';
import type { SearchSource } from './searchSource';
import { writeSearchSnapshot } from './searchSnapshot';

/*
 * The search page's state machine, apart from the screen: typing waits for a pause, submitting and
 * switching tabs search at once, and every search takes a generation number so that only the
 * newest one may show its answer (older answers and failures are dropped without a trace).
 */

export interface SearchPageState {
  /** The input's text, untrimmed. */
  query: string;
  tab: SearchTab;
  /** A search is pending or running. */
  loading: boolean;
  /** A search has started for the current query. */
  hasSearched: boolean;
  results: SearchResults | null;
  failed: boolean;
}

export const MIN_SEARCH_LENGTH = 2;

export const emptyResults = (): SearchResults => ({ songs: [], artists: [], albums: [], playlists: [], raw: [] });

/** Fewer than two characters once trimmed. */
export const isShortQuery = (query: string): boolean => query.trim().length < MIN_SEARCH_LENGTH;

export const INITIAL_SEARCH_STATE: SearchPageState = { query: '', tab: 'all', loading: false, hasSearched: false, results: null, failed: false };

export interface SearchController {
  getState(): SearchPageState;
  type(text: string): void;
  /** Searches the current query at once (the keyboard's search key). */
  submit(): void;
  selectTab(tab: SearchTab): void;
  clear(): void;
  retry(): void;
  /** Searches a text at once (a recent query tapped). */
  searchNow(text: string): void;
  /** The page left: the timer stops and no answer on its way lands any more. */
  dispose(): void;
  /** The generation number (tests read it). */
  requestCounter(): number;
}

function snapshotFields(state: SearchPageState) {
  return [state.query, state.tab, state.hasSearched, state.results] as const;
}

export function createSearchController(
  getSource: () => SearchSource,
  onChange: (state: SearchPageState) => void,
  initial: Partial<SearchPageState> = {},
): SearchController {
  let state: SearchPageState = { ...INITIAL_SEARCH_STATE, ...initial };
  let counter = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const set = (patch: Partial<SearchPageState>): void => {
    const before = snapshotFields(state);
    state = { ...state, ...patch };
    const after = snapshotFields(state);
    if (before.some((value, index) => value !== after[index])) {
      writeSearchSnapshot({ query: state.query, tab: state.tab, hasSearched: state.hasSearched, results: state.results });
    }
    onChange(state);
  };

  const cancelTimer = (): void => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };

  const resetShort = (): void => {
    counter += 1;
    set({ hasSearched: false, loading: false, results: null, failed: false });
  };

  const run = (query: string, tab: SearchTab): void => {
    const trimmed = query.trim();
    if (trimmed.length < MIN_SEARCH_LENGTH) {
      resetShort();
      return;
    }
    counter += 1;
    const mine = counter;
    set({ hasSearched: true, loading: true, failed: false });
    let answer: Promise<SearchResults>;
    try {
      answer = Promise.resolve(getSource().search(trimmed, tab));
    } catch (error) {
      answer = Promise.reject(error);
    }
    answer.then(
      (results) => {
        if (mine === counter) set({ results, loading: false });
      },
      () => {
        if (mine === counter) set({ failed: true, results: emptyResults(), loading: false });
      },
    );
  };

  return {
    getState: () => state,
    requestCounter: () => counter,
    type(text) {
      cancelTimer();
      set({ query: text });
      if (isShortQuery(text)) {
        resetShort();
        return;
      }
      counter += 1;
      set({ loading: true });
      timer = setTimeout(() => {
        timer = null;
        run(text, state.tab);
      }, Math.max(0, getSource().typingDelayMs));
    },
    submit() {
      cancelTimer();
      run(state.query, state.tab);
    },
    selectTab(tab) {
      if (tab === state.tab) return;
      cancelTimer();
      set({ tab });
      if (isShortQuery(state.query)) {
        set({ hasSearched: false, loading: false, results: null });
        return;
      }
      run(state.query, tab);
    },
    clear() {
      cancelTimer();
      counter += 1;
      set({ failed: false, query: '', hasSearched: false, loading: false, results: null });
    },
    retry() {
      cancelTimer();
      run(state.query, state.tab);
    },
    searchNow(text) {
      cancelTimer();
      set({ query: text });
      run(text, state.tab);
    },
    dispose() {
      cancelTimer();
      counter += 1;
    },
  };
}
