import { useEffect, useState } from 'react';
import { createStore, useStore, type Store } from '../../../core/store/createStore';
import type { SeeAllState } from './seeAllState';
import { appendSeeAllPage, EMPTY_LISTS, type SeeAllLists } from './seeAllLists';
import { loadSeeAllSource, readSeeAllQuery, seeAllSourceDeps, type SeeAllLoad, type SeeAllPager, type SeeAllQuery, type SeeAllSourceDeps } from './seeAllSource';

export interface SeeAllPageState {
  lists: SeeAllLists;
  loading: boolean;
  hasMore: boolean;
}

/**
 * The see-all page's data: a fresh load for every type or history entry (an older load's results
 * are dropped), then further pages on demand. A failed further page is silent and asked again the
 * next time the end marker comes near.
 */
export function createSeeAllController(deps: SeeAllSourceDeps = seeAllSourceDeps) {
  const store: Store<SeeAllPageState> = createStore<SeeAllPageState>(() => ({ lists: EMPTY_LISTS, loading: true, hasMore: false }));
  let generation = 0;
  let pager: SeeAllPager | null = null;
  let nextPage = 1;
  let inFlight = false;
  let type = '';
  /** The first load in flight: asked again for the same entry (the route settling), it is joined, not repeated. */
  let pending: { type: string; state: SeeAllState | null; search: string; result: Promise<SeeAllLoad> } | null = null;
  const sourceFor = (pageType: string, state: SeeAllState | null, query: SeeAllQuery, search: string): Promise<SeeAllLoad> => {
    if (pending && pending.type === pageType && pending.state === state && pending.search === search) return pending.result;
    const result = loadSeeAllSource(pageType, state, query, deps);
    const entry = { type: pageType, state, search, result };
    pending = entry;
    void result.finally(() => {
      if (pending === entry) pending = null;
    });
    return result;
  };
  return {
    store,
    async load(pageType: string, state: SeeAllState | null, query: SeeAllQuery, search = ''): Promise<void> {
      const mine = ++generation;
      type = pageType;
      pager = null;
      nextPage = 1;
      inFlight = false;
      store.setState({ loading: true, hasMore: false });
      const result = await sourceFor(pageType, state, query, search);
      if (mine !== generation) return;
      pager = result.pager;
      store.setState({ lists: result.lists, loading: false, hasMore: result.hasMore });
    },
    async loadMore(): Promise<void> {
      const current = pager;
      if (!current || inFlight || !store.getState().hasMore) return;
      inFlight = true;
      const mine = generation;
      const page = nextPage;
      try {
        const raw = await current(page);
        if (mine !== generation || pager !== current) return;
        const { lists, added } = raw.length > 0 ? appendSeeAllPage(type, store.getState().lists, raw) : { lists: store.getState().lists, added: 0 };
        nextPage = page + 1;
        store.setState({ lists, hasMore: raw.length > 0 && added > 0 });
      } catch {
        // Silent: the same page is asked again next time.
      } finally {
        if (mine === generation) inFlight = false;
      }
    },
    leave(): void {
      generation += 1;
    },
  };
}

export type SeeAllController = ReturnType<typeof createSeeAllController>;

/** The history entry a see-all page shows: its key, navigation state and query. */
export interface SeeAllEntry {
  key: string;
  state: unknown;
  search: string;
}

/** Binds a controller to the page: a load for every type or history entry. */
export function useSeeAll(type: string, entry: SeeAllEntry) {
  const [controller] = useState(() => createSeeAllController());
  const view = useStore(controller.store);
  const { key, state, search } = entry;
  useEffect(() => {
    void controller.load(type, (state ?? null), readSeeAllQuery(search));
    return () => controller.leave();
  }, [controller, type, key, state, search]);
  return { ...view, loadMore: controller.loadMore };
}

/**
 * Watches the 1 px end marker within 400 px above and below the visible area; rebuilt whenever the
 * shown count changes, so pages follow one another while the marker stays near.
 */
export function useEndMarker(active: boolean, count: number, onNear: () => unknown) {
  const [marker, setMarker] = useState<HTMLDivElement | null>(null);
  useEffect(() => {
    if (!active || !marker || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) onNear();
      },
      { rootMargin: '400px 0px 400px 0px' },
    );
    observer.observe(marker);
    return () => observer.disconnect();
  }, [active, count, marker, onNear]);
  return setMarker;
}
