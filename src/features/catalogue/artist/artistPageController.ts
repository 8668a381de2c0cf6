/*
 * Holds the state of one artist page and moves it from first paint through loads and follow taps.
 * The store starts from the cached model or the seed, then a load compares the fetched answer with
 * the cached text and only builds, caches and shows a new model when the two differ. Follow taps
 * write to the same store, and their last pair is laid over later models. A shared load counter
 * decides whether an answer may still touch the state.
 */
import { createStore, type Store } from '../../../core/store/createStore';
import type { ArtistRecord } from '../../../core/song/records';
import { getArtistSeed, seedArtist } from '../pageSeed';
import { readArtistPage, writeArtistPage } from './artistPageCache';
import { buildArtistPageModel, type ArtistPageModel } from './artistPageModel';
import { createFollowToggle, type FollowRequests } from './followToggle';

export interface ArtistPageState extends ArtistPageModel {
  loading: boolean;
  loadError: boolean;
}

export interface ArtistPageDeps {
  fetchPage: (id: string) => Promise<unknown>;
  follow: FollowRequests;
  onFollowFailed: () => void;
}

/**
 * Spread into each uncached first paint, so those states share the same array objects; replace a
 * list, don't push into it.
 */
const EMPTY_LISTS = { topHitsAll: [], newSongs: [], singles: [], albums: [], similar: [] };

/** The first paint: the cached model, else the seed (the navigation state's artist seeded first), else an empty header. */
export function firstPaint(id: string, navState: unknown): ArtistPageState {
  const navArtist = (navState as { artist?: ArtistRecord } | null | undefined)?.artist;
  // The ids are compared as text, so an artist with the number 7 fits the page '7'. Seeding has to
  // come before getArtistSeed below, which can then find this artist.
  if (id !== '' && navArtist && typeof navArtist === 'object' && String(navArtist.id ?? '') === id) seedArtist(navArtist);
  const cached = readArtistPage(id);
  if (cached) return { ...cached.data, loading: false, loadError: false };
  const seed = getArtistSeed(id);
  return {
    title: seed?.title ?? '',
    ...(seed?.cover ? { cover: seed.cover } : {}),
    followers: seed?.followers ?? 0,
    songsCount: seed?.songsCount ?? 0,
    following: seed?.following ?? false,
    ...EMPTY_LISTS,
    loading: true,
    loadError: false,
  };
}

/**
 * Gives '' for what JSON cannot express, such as undefined or a cyclic object, so the comparison
 * in load works on a string.
 */
function jsonText(answer: unknown): string {
  try {
    return JSON.stringify(answer) ?? '';
  } catch {
    return '';
  }
}

/**
 * One artist page's state and loads. An identical answer changes nothing; a failed reload of a
 * cached page stays silent; the listener's last follow choice outlives later answers.
 */
export function createArtistPageController(id: string, navState: unknown, deps: ArtistPageDeps) {
  const store: Store<ArtistPageState> = createStore<ArtistPageState>(() => firstPaint(id, navState));
  let loadNumber = 0;
  /** Sets only what differs, so an unchanged page never redraws. */
  const patch = (partial: Partial<ArtistPageState>) => {
    const current = store.getState();
    if ((Object.keys(partial) as Array<keyof ArtistPageState>).some((key) => !Object.is(current[key], partial[key]))) store.setState(partial);
  };
  const follow = createFollowToggle({
    requests: deps.follow,
    read: () => ({ following: store.getState().following, followers: store.getState().followers }),
    apply: (pair) => store.setState(pair),
    onFailure: deps.onFollowFailed,
  });
  return {
    store,
    async load(): Promise<void> {
      const mine = ++loadNumber;
      const cached = readArtistPage(id);
      patch(cached ? { loadError: false } : { loading: true, loadError: false });
      try {
        const answer = await deps.fetchPage(id);
        // With two loads running, mine is 1 in the first and loadNumber is 2, so the first answer
        // is dropped whether it comes early or late.
        if (mine !== loadNumber) return;
        const raw = jsonText(answer);
        if (cached && cached.raw === raw) {
          patch({ loading: false });
          return;
        }
        const model = buildArtistPageModel(answer);
        writeArtistPage(id, { data: model, raw });
        // The last choice is spread after the model, so its following and followers win over the
        // answer's. The cache entry written above keeps the answer's own values.
        store.setState({ ...model, ...(follow.lastChoice() ?? {}), loading: false, loadError: false }, true);
      } catch {
        if (mine !== loadNumber) return;
        // A throw while building the model ends here too. Only a page that had no cached model
        // shows the error.
        patch({ loading: false, loadError: !cached });
      }
    },
    toggleFollow: () => follow.toggle(id),
    /** Every answer still in flight is dropped. */
    leave(): void {
      loadNumber += 1;
    },
  };
}

export type ArtistPageController = ReturnType<typeof createArtistPageController>;
