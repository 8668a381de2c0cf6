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

  async function open(nextId: string): Promise<void> {
    generation += 1;
    const mine = generation;
    id = nextId;
    inFlight = false;
    set({ ...INITIAL_PUBLIC_PROFILE });
    const [profile, first] = await Promise.allSettled([deps.getProfile(nextId), deps.getPlaylists(nextId, 0)]);
    if (closed || mine !== generation) return;
    const playlists = first.status === 'fulfilled' ? first.value : [];
    set({
      profile: profile.status === 'fulfilled' ? profile.value : null,
      playlists,
      page: 0,
      ended: playlists.length < PLAYLIST_PAGE_SIZE,
      loading: false,
    });
  }

  async function loadMore(): Promise<void> {
    if (closed || state.ended || state.loading || inFlight || deps.backoff.blocked()) return;
    inFlight = true;
    const mine = generation;
    const next = state.page + 1;
    set({ loadingMore: true });
    try {
      const incoming = await deps.getPlaylists(id, next);
      if (closed || mine !== generation) return;
      deps.backoff.ok();
      if (incoming.length === 0) set({ ended: true });
      else {
        set({
          playlists: appendNewPlaylists(state.playlists, incoming),
          page: next,
          ended: incoming.length < PLAYLIST_PAGE_SIZE,
        });
      }
    } catch {
      if (closed || mine !== generation) return;
      deps.backoff.fail();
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
