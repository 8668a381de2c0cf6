/*
 * The built app with a handle for the benchmarks: the real entry, then the modules a benchmark
 * drives (the very instances the entry made), reachable as `window.tunariaBench`.
 */
import '../../src/main.tsx';
import { getSong } from '../../src/core/song/songApi.ts';
import { headPreloadEnabled, initHeadPreload } from '../../src/features/playback/headPreload/headPreload.ts';
import { dropHead, isHeadStored } from '../../src/features/playback/headPreload/headStore.ts';
import { PlayerStore, playerRuntime } from '../../src/features/playback/playerStore.ts';
import { signedLinkCache } from '../../src/features/playback/engine/signedLinkCache.ts';
import { streamKeyOf, streamUrlFor } from '../../src/features/playback/engine/streamUrl.ts';
import { resolveWebTrackUrl } from '../../src/features/playback/engine/webTrackUrl.ts';

/**
 * Using `typeof` for the members ties this handle to the real modules, so a signature changed
 * there becomes a type error in the benchmarks that call it through `page.evaluate`.
 */
export interface BenchHandle {
  PlayerStore: typeof PlayerStore;
  playerRuntime: typeof playerRuntime;
  getSong: typeof getSong;
  signedLinkFor(url: string): string | null;
  resolveWebTrackUrl: typeof resolveWebTrackUrl;
  streamUrlFor: typeof streamUrlFor;
  streamKeyOf: typeof streamKeyOf;
  initHeadPreload: typeof initHeadPreload;
  headPreloadEnabled: typeof headPreloadEnabled;
  isHeadStored: typeof isHeadStored;
  dropHead: typeof dropHead;
}

declare global {
  interface Window {
    /**
     * Optional because the page has no handle until this module has run; a benchmark waits until
     * it is defined before using it.
     */
    tunariaBench?: BenchHandle;
  }
}

// Runs after every import above has been evaluated, so the real entry has already executed when
// the handle appears.
window.tunariaBench = {
  PlayerStore,
  playerRuntime,
  getSong,
  // Wrapped in an arrow so the method is still called on `signedLinkCache` and keeps its `this`.
  signedLinkFor: (url) => signedLinkCache.signedLinkFor(url),
  resolveWebTrackUrl,
  streamUrlFor,
  streamKeyOf,
  initHeadPreload,
  headPreloadEnabled,
  isHeadStored,
  dropHead,
};
