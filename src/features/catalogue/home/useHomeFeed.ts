import { useEffect, useState, useSyncExternalStore } from 'react';
import { HomeFeedLoader, pageCacheHomeDeps, type HomeFeedDeps, type HomeFeedState } from './homeFeedLoader';

/** The home feed of one page life: first load whenever the listener is signed in, polling while so. */
export function useHomeFeed(signedIn: boolean, deps: HomeFeedDeps = pageCacheHomeDeps): { state: HomeFeedState; loader: HomeFeedLoader } {
  const [loader] = useState(() => new HomeFeedLoader(deps));
  const state = useSyncExternalStore(loader.subscribe, loader.getState, loader.getState);
  useEffect(() => {
    if (!signedIn) return undefined;
    loader.firstLoad();
    const stop = loader.startPolling();
    return () => {
      stop();
      loader.unmount();
    };
  }, [loader, signedIn]);
  return { state, loader };
}
