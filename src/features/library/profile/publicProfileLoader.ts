import type { PlaylistRecord, UserProfile } from '../../../core/song/records';
import type { LoadMoreBackoff } from '../../../shell/pageKit/loadMoreBackoff';
import { appendNewPlaylists, PLAYLIST_PAGE_SIZE } from '../listKit/songLists';

export interface PublicProfileState {
  profile: UserProfile | null;
  playlists: PlaylistRecord[];
  /** The last page loaded, from 0. */
  page: number;
  ended: boolean;
  loading: boolean;
  loadingMore: boolean;
}

export interface PublicProfileDeps {
  getProfile(id: string): Promise<UserProfile | null>;
  getPlaylists(id: string, page: number): Promise<PlaylistRecord[]>;
  backoff: LoadMoreBackoff;
  onChange(state: PublicProfileState): void;
}

export const INITIAL_PUBLIC_PROFILE: PublicProfileState = {
  profile: null,
  playlists: [],
  page: 0,
  ended: false,
  loading: true,
  loadingMore: false,
};

/**
 * Loads a public profile and its playlists page by page. Every open (and every new id) starts a
 * new generation: answers of an older one are dropped, so a late page of the previous user never
 * lands in this one's grid. Failed next pages wait for the back-off; nothing is shown for them.
 */
export function createPublicProfileLoader(deps: PublicProfileDeps) {
  let state: PublicProfileState = INITIAL_PUBLIC_PROFILE;
  let generation = 0;
  let inFlight = false;
  let id = '';
  let closed = false;

  const set = (patch: Partial<PublicProfileState>) => {
    state = { ...state, ...patch };
    deps.onChange(state);
  };

  /** True when this open's answers were applied. */
  async function open(nextId: string): Promise<boolean> {
    generation += 1;
    const mine = generation;
    id = nextId;
    inFlight = false;
    set({ ...INITIAL_PUBLIC_PROFILE });
    const [profile, first] = await Promise.allSettled([deps.getProfile(nextId), deps.getPlaylists(nextId, 0)]);
    if (closed || mine !== generation) return false;
    const playlists = first.status === 'fulfilled' ? first.value : [];
    set({
      profile: profile.status === 'fulfilled' ? profile.value : null,
      playlists,
      page: 0,
      ended: playlists.length < PLAYLIST_PAGE_SIZE,
      loading: false,
    });
    return true;
  }

  /** True when a page came and was applied; false when refused, failed or dropped. */
  async function loadMore(): Promise<boolean> {
    if (closed || state.ended || state.loading || inFlight || deps.backoff.blocked()) return false;
    inFlight = true;
    const mine = generation;
    const next = state.page + 1;
    set({ loadingMore: true });
    try {
      const incoming = await deps.getPlaylists(id, next);
      if (closed || mine !== generation) return false;
      deps.backoff.ok();
      if (incoming.length === 0) set({ ended: true });
      else {
        set({
          playlists: appendNewPlaylists(state.playlists, incoming),
          page: next,
          ended: incoming.length < PLAYLIST_PAGE_SIZE,
        });
      }
      return true;
    } catch {
      if (closed || mine !== generation) return false;
      deps.backoff.fail();
      return false;
    } finally {
      if (!closed && mine === generation) {
        inFlight = false;
        set({ loadingMore: false });
      }
    }
  }

  return {
    open,
    loadMore,
    close() {
      closed = true;
      generation += 1;
    },
  };
}
