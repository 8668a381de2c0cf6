/*
 * The built app with a handle for the benchmarks: the real entry, then the modules a benchmark
 * drives (the very instances the entry made), reachable as `window.tunariaBench`.
 */
import '../../src/main.tsx';
import { getSong } from '../../src/core/song/songApi.ts';
import { PlayerStore, playerRuntime } from '../../src/features/playback/playerStore.ts';
import { signedLinkCache } from '../../src/features/playback/signedLinkCache.ts';
import { resolveWebTrackUrl } from '../../src/features/playback/webTrackUrl.ts';

export interface BenchHandle {
  PlayerStore: typeof PlayerStore;
  playerRuntime: typeof playerRuntime;
  getSong: typeof getSong;
  signedLinkFor(url: string): string | null;
  resolveWebTrackUrl: typeof resolveWebTrackUrl;
}

declare global {
  interface Window {
    tunariaBench?: BenchHandle;
  }
}

window.tunariaBench = {
  PlayerStore,
  playerRuntime,
  getSong,
  signedLinkFor: (url) => signedLinkCache.signedLinkFor(url),
  resolveWebTrackUrl,
};
