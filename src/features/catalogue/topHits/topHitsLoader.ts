import { createStore, type Store } from '../../../core/store/createStore';
import type { TopHits } from '../../../core/song/records';

export interface TopHitsLoadState {
  data: TopHits | null;
  loading: boolean;
  error: boolean;
}

/**
 * The charts page's loads: each load is numbered, and only the latest one's answer is applied;
 * `cancel` (leaving the page, signing out) makes every load in flight outdated.
 */
export function createTopHitsLoader(load: () => Promise<TopHits>) {
  const store: Store<TopHitsLoadState> = createStore<TopHitsLoadState>(() => ({ data: null, loading: true, error: false }));
  let requestCounter = 0;
  return {
    store,
    load(): void {
      const mine = ++requestCounter;
      store.setState({ loading: true, error: false });
      load().then(
        (data) => {
          if (requestCounter === mine) store.setState({ data, loading: false, error: false });
        },
        () => {
          if (requestCounter === mine) store.setState({ data: null, loading: false, error: true });
        },
      );
    },
    cancel(): void {
      requestCounter += 1;
    },
  };
}
