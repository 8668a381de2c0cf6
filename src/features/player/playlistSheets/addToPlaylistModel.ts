import type { PlaylistRecord } from '../../../core/song/records';

/** A first page with fewer playlists than this is the last one. */
export const PLAYLISTS_PAGE_SIZE = 10;
/** More playlists are asked for when the list is scrolled this close to its end. */
export const LOAD_MORE_DISTANCE_PX = 200;

export interface PlaylistPagerState {
  playlists: PlaylistRecord[];
  page: number;
  ended: boolean;
  firstLoad: boolean;
  inFlight: boolean;
}

export interface PlaylistPager {
  /** Loads page 0 (the first load). */
  start(): Promise<void>;
  /** Asks for the next page unless the list ended, the first load runs or a page is on its way. */
  more(): Promise<void>;
  /** Later answers are dropped. */
  dispose(): void;
  state(): PlaylistPagerState;
}

export const INITIAL_PAGER_STATE: PlaylistPagerState = { playlists: [], page: 0, ended: false, firstLoad: true, inFlight: false };

/**
 * The user's own playlists, page by page, for one opening of the add sheet: never a page twice,
 * an empty page ends the list, a failed page stops paging for this opening.
 */
export function createPlaylistPager(
  fetchPage: (page: number) => Promise<PlaylistRecord[]>,
  onChange: (state: PlaylistPagerState) => void,
): PlaylistPager {
  let state: PlaylistPagerState = INITIAL_PAGER_STATE;
  let disposed = false;
  const update = (patch: Partial<PlaylistPagerState>) => {
    if (disposed) return;
    state = { ...state, ...patch };
    onChange(state);
  };
  return {
    state: () => state,
    dispose: () => {
      disposed = true;
    },
    async start() {
      update({ ...INITIAL_PAGER_STATE });
      try {
        const first = await fetchPage(0);
        update({ playlists: first, page: 0, ended: first.length < PLAYLISTS_PAGE_SIZE, firstLoad: false });
      } catch {
        update({ playlists: [], page: 0, ended: true, firstLoad: false });
      }
    },
    async more() {
      if (disposed || state.ended || state.firstLoad || state.inFlight) return;
      const next = state.page + 1;
      update({ inFlight: true });
      try {
        const answer = await fetchPage(next);
        if (answer.length === 0) update({ ended: true, inFlight: false });
        else update({ playlists: [...state.playlists, ...answer], page: next, inFlight: false });
      } catch {
        update({ ended: true, inFlight: false });
      }
    },
  };
}

/** The loaded playlists whose title holds the trimmed filter text, ignoring case. */
export function filterPlaylists(playlists: readonly PlaylistRecord[], filter: string): PlaylistRecord[] {
  const needle = filter.trim().toLocaleLowerCase();
  if (!needle) return [...playlists];
  return playlists.filter((playlist) => (playlist.title ?? '').toLocaleLowerCase().includes(needle));
}

/** Whether a scroller's visible end is near enough to its content's end to ask for more. */
export function nearEnd(scroller: { scrollTop: number; scrollHeight: number; clientHeight: number }): boolean {
  return scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight < LOAD_MORE_DISTANCE_PX;
}
