/*
 * Builds the single object through which the player's store and engine reach the browser, the
 * network and their side services. Fire-and-forget calls that go through quietly lose both throws
 * and rejections, so playback carries on, while the song lookups hand their promise back and leave
 * a failure to the caller. The signed-link and audio-record caches go both to the engine and to
 * the head preload's access object, so what a prefetch stores there is what the engine looks up
 * later.
 */
import { recordAction } from '../../core/actionLog/actionLog';
import { isIosDevice, isTvDevice } from '../../core/platform/platform';
import { resolveStreamUrl } from '../../core/song/playLinks';
import type { SongRecord } from '../../core/song/records';
import { getLyrics, getRelatedSongs, getSong } from '../../core/song/songApi';
import { audioRecordCache } from './engine/audioRecordCache';
import { isNativeEngine, nativeWrappers } from './native/nativeEngine';
import { headKeyFromProxyUrl, mediaProxyUrl } from './headPreload/headKeys';
import {
  headPreloadEnabled,
  prefetchNextPlayLink,
  prefetchNextPlayLinks,
  preloadHeadsAhead,
  type HeadPreloadAccess,
} from './headPreload/headPreload';
import { dropHead, isHeadStored } from './headPreload/headStore';
import { countListenSecond, resetListenCounter } from './services/listenCounter';
import { cachedLocalArtwork, loadLocalArtwork, withArtworkImage } from './services/localArtwork';
import {
  completeMediaSessionArtwork,
  installMediaSession,
  reapplyMediaSessionHandlers,
  setMediaSessionPlaybackState,
  setMediaSessionPosition,
  updateMediaSessionMetadata,
} from './services/mediaSession';
import { normaliseDuration } from './normaliseDuration';
import { WATCHDOG_TOUCH_MIN_WIDTH_PX } from './playerConstants';
import { recordHistory } from './services/playHistory';
import type { PlayerDeps, PlayerRuntime } from './playerRuntime';
import { signedLinkCache } from './engine/signedLinkCache';
import { streamUrlFor } from './engine/streamUrl';
import { createAudioElement } from './engine/webAudioElement';
import { isLocalMediaUrl, resolveWebTrackUrl } from './engine/webTrackUrl';

/*
 * The player's seams bound to the page: platform predicates, the song API, the listen counter,
 * the media session, local artwork, the head preload and the native player bridge (its code loaded
 * on demand, on Android only: nativeEngine.ts).
 */

function isBrowser(): boolean {
  // Uses typeof because reading an undeclared global directly would throw where there is no page,
  // such as on a server.
  return typeof window !== 'undefined' && typeof document !== 'undefined';
}

/**
 * Both the pointer query and the width must hold: a coarse-pointer window 900 px wide passes, one
 * of 899 px does not. Without matchMedia, or when the query throws, the answer is false.
 */
function isLargeTouchScreen(): boolean {
  try {
    if (!isBrowser() || typeof window.matchMedia !== 'function') return false;
    return (
      window.matchMedia('(hover: none) and (pointer: coarse)').matches && window.innerWidth >= WATCHDOG_TOUCH_MIN_WIDTH_PX
    );
  } catch {
    return false;
  }
}

/**
 * Without a page, or if the read throws, the page counts as visible.
 */
function isPageHidden(): boolean {
  try {
    return isBrowser() && document.visibilityState === 'hidden';
  } catch {
    return false;
  }
}

/**
 * Only an explicit false counts as offline; a missing navigator or an undefined onLine is taken as
 * online. A true value does not prove that the network can be reached.
 */
function isOffline(): boolean {
  try {
    return typeof navigator !== 'undefined' && navigator.onLine === false;
  } catch {
    return false;
  }
}

/**
 * Runs a side call and discards its result, so use it only where the caller needs no answer. The
 * try block catches a synchronous throw only; a promise that rejects later needs its own handler.
 */
function quietly(run: () => unknown): void {
  try {
    const result = run();
    // Without this catch a rejected promise would surface as an unhandled rejection, since nobody
    // else holds it.
    if (result instanceof Promise) result.catch(() => undefined);
  } catch {
    // Side services never stop playback.
  }
}

/** The web engine's track URL with local sources allowed (the prefetch and the head preload use it). */
export function prefetchTrackUrl(song: SongRecord): string | null {
  // Always allows local sources, unlike the resolveWebTrackUrl service below, where the caller
  // decides through its options.
  return resolveWebTrackUrl(song, { allowLocal: true });
}

/** What the head preload and the play-link prefetch read of a player. */
export function headPreloadAccess(runtime: () => PlayerRuntime): HeadPreloadAccess {
  // Takes a getter, not the runtime itself, so the access object can be built before the runtime
  // is ready to be read.
  return {
    isNativeEngine: isNativeEngine,
    // Reads the state once per call, so song, index, queue and repeat mode belong to the same
    // moment. A caller that waits and then needs the current song must call it again.
    current: () => {
      const state = runtime().get();
      return { song: state.currentSong, index: state.currentIndex, queue: state.queue, repeatMode: state.repeatMode };
    },
    trackUrlFor: prefetchTrackUrl,
    // The cache methods are called on their own objects through arrows, so they keep their
    // receiver when passed around.
    cachedAudioRecord: (id) => audioRecordCache.cachedAudioRecord(id),
    rememberAudioRecord: (id, record) => audioRecordCache.rememberAudioRecord(id, record),
    signedLinkFor: (url) => signedLinkCache.signedLinkFor(url),
    rememberSignedLink: (url, link) => signedLinkCache.rememberSignedLink(url, link),
  };
}

/** The page's seams; `runtime` is read lazily by the head preload, which needs the player's state. */
export function createPageDeps(runtime: () => PlayerRuntime): PlayerDeps {
  // One access object serves the head preload and both prefetches; creating it does not call the
  // runtime getter.
  const access = headPreloadAccess(runtime);
  return {
    platform: {
      isBrowser,
      isNativeEngine: isNativeEngine,
      isIosDevice,
      isTvDevice,
      isLargeTouchScreen,
      isPageHidden,
      isOffline,
      now: () => Date.now(),
      random: () => Math.random(),
      // The runtime's audioElement applies the stored volume to the returned element before wiring
      // it, so the user's setting does not have to be known here.
      createAudioElement: () => createAudioElement(1),
    },
    services: {
      // These four bookkeeping calls return nothing to the player, so a failed log, history entry
      // or listen count goes unnoticed by it.
      recordAction: (entry) => quietly(() => recordAction(entry)),
      recordHistory: (id, type) => quietly(() => recordHistory(id, type)),
      countListenSecond: (song, positionSec, durationSec) => quietly(() => countListenSecond(song, positionSec, durationSec)),
      resetListenCounter: (songId) => quietly(() => resetListenCounter(songId)),
      // Classification and reporting come with the playback code (its chunk holds them), so
      // this import is already in by the time a song can fail.
      showPlaybackError: (failure) =>
        void import('./services/playbackErrors')
          .then((errors) => errors.showPlaybackError(failure))
          .catch((error: unknown) => console.warn('[player] the failure banner failed to load', error)),
      // The three lookups are left out of quietly because the caller needs the answer; a rejection
      // reaches it and must be handled there.
      getSong: (id) => getSong(id),
      getLyrics: (id) => getLyrics(id),
      getRelatedSongs: (id, limit) => getRelatedSongs(id, limit),
      resolveStreamUrl,
      streamUrlFor,
      resolveWebTrackUrl: (song, options) => resolveWebTrackUrl(song, options),
      isLocalMediaUrl,
      normaliseDuration,
    },
    mediaSession: {
      install: installMediaSession,
      reapply: reapplyMediaSessionHandlers,
      metadata: updateMediaSessionMetadata,
      completeArtwork: completeMediaSessionArtwork,
      position: setMediaSessionPosition,
      playbackState: setMediaSessionPlaybackState,
    },
    artwork: {
      cachedLocalArtwork,
      loadLocalArtwork,
      withArtworkImage,
    },
    signedLinks: signedLinkCache,
    audioRecords: audioRecordCache,
    head: {
      enabled: headPreloadEnabled,
      isStored: isHeadStored,
      proxyUrl: mediaProxyUrl,
      keyFromProxyUrl: headKeyFromProxyUrl,
      // Dropping, preloading and prefetching are extras: if one fails, the song still plays from
      // its ordinary link, so errors end here.
      dropHead: (key) => quietly(() => dropHead(key)),
      preloadHeadsAhead: () => quietly(() => preloadHeadsAhead(access)),
      prefetchNextPlayLinks: () => quietly(() => prefetchNextPlayLinks(access)),
      prefetchNextPlayLink: () => quietly(() => prefetchNextPlayLink(access)),
    },
    native: nativeWrappers,
  };
}
