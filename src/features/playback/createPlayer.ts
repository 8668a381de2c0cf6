import { createStore, type GetState, type SetState } from '../../core/store/createStore';
import {
  handleTrackEnd,
  initPlayerEngine,
  isStaleAutoAdvance,
  notificationStopHandlers,
  pushNowPlaying,
  wireAudioElement,
} from './engineEvents';
import { createEngineState } from './engineState';
import { loadAndPlay } from './loadAndPlay';
import { armLoadingWatchdog, clearLoadingWatchdog } from './loadingWatchdog';
import { advanceNext, createPlayerActions, playIndex } from './playerActions';
import {
  clearRetryTimer,
  handleAutoplayBlocked,
  resetRetries,
  routePlaybackFailure,
  scheduleRetry,
  stopSilently,
} from './playbackRetry';
import type { PlayerDeps, PlayerExtensions, PlayerRuntime } from './playerRuntime';
import type { PlayerFields, PlayerState, PlayerStore } from './playerTypes';
import { fillLocalArtwork, fillLyrics } from './songDetails';
import { createVolumeControl } from './volume';
import { applyVolume, retireAudioElement } from './webAudioElement';

export interface Player {
  store: PlayerStore;
  runtime: PlayerRuntime;
  /** Removes the page listeners and timers of the engine (tests; a page keeps its player). */
  dispose(): void;
}

function initialFields(volume: number): PlayerFields {
  return {
    currentSong: null,
    queue: [],
    currentIndex: 0,
    isPlaying: false,
    position: 0,
    duration: 0,
    repeatMode: 'none',
    likedIds: new Set<string>(),
    isLoading: false,
    error: null,
    sleepUntilMs: null,
    shuffleOn: false,
    volume,
    historyEntity: null,
    playContext: null,
  };
}

/**
 * Makes one player: the store with its actions, the engine bookkeeping and the engine operations,
 * wired to the given seams. In a browser the engine is installed at once (media session, foreground
 * hooks, and the native mirroring or the web engine). `withExtensions` adds the parts built as
 * modules of their own before the engine is installed.
 */
export function createPlayer(deps: PlayerDeps, withExtensions?: (runtime: PlayerRuntime) => PlayerExtensions): Player {
  const engine = createEngineState();
  const extensions: PlayerExtensions = {};
  let setState: SetState<PlayerState> | null = null;
  let getState: GetState<PlayerState> | null = null;

  const volumeControl = createVolumeControl({
    setState: (partial) => runtime.set(partial),
    getElement: () => engine.element,
  });

  const runtime: PlayerRuntime = {
    deps,
    engine,
    extensions,
    get: () => (getState as GetState<PlayerState>)(),
    set: (partial) => (setState as SetState<PlayerState>)(partial),

    loadAndPlay: (song, options) => loadAndPlay(runtime, song, options),
    playIndex: (index, afterSource) => playIndex(runtime, index, afterSource),
    advanceNext: (options) => advanceNext(runtime, options),
    handleTrackEnd: (stamp) => handleTrackEnd(runtime, stamp),
    scheduleRetry: (reason) => scheduleRetry(runtime, reason),
    resetRetries: () => resetRetries(runtime),
    clearRetryTimer: () => clearRetryTimer(runtime),
    isStaleAutoAdvance: (stamp, now) => isStaleAutoAdvance(runtime, stamp, now),
    routePlaybackFailure: (reason, info) => routePlaybackFailure(runtime, reason, info),
    handleAutoplayBlocked: () => handleAutoplayBlocked(runtime),
    stopSilently: () => stopSilently(runtime),
    failPlayback(reason) {
      const song = runtime.get().currentSong;
      runtime.set({ isPlaying: false, isLoading: false, error: reason });
      try {
        deps.services.showPlaybackError({ reason, songId: song?.id, songTitle: song?.title });
      } catch {
        // The banner is best effort; the state already says what failed.
      }
    },
    armLoadingWatchdog: () => armLoadingWatchdog(runtime),
    clearLoadingWatchdog: () => clearLoadingWatchdog(runtime),
    pushNowPlaying: (input) => pushNowPlaying(runtime, input),
    fillLyrics: (song) => fillLyrics(runtime, song),
    fillLocalArtwork: (song) => fillLocalArtwork(runtime, song),

    audioElement() {
      if (deps.platform.isNativeEngine()) return null;
      if (!engine.element) {
        if (!deps.platform.isBrowser()) return null;
        const element = deps.platform.createAudioElement();
        applyVolume(element, volumeControl.storedVolume());
        engine.element = element;
        wireAudioElement(runtime, element);
      }
      return engine.element;
    },
    replaceAudioElement() {
      runtime.dropAudioElement();
      runtime.audioElement();
    },
    dropAudioElement() {
      const element = engine.element;
      engine.element = null;
      engine.pendingStartSeek = null;
      if (element) retireAudioElement(element);
    },
    restoreVolume() {
      if (engine.element) applyVolume(engine.element, volumeControl.storedVolume());
    },
  };
  extensions.volume = { setVolume: (volume) => volumeControl.setVolume(volume) };

  const store = createStore<PlayerState>((set, get) => {
    setState = set;
    getState = get;
    return { ...initialFields(volumeControl.storedVolume()), ...createPlayerActions(runtime) };
  });

  if (withExtensions) Object.assign(extensions, withExtensions(runtime));
  const uninstall = deps.platform.isBrowser() ? initPlayerEngine(runtime) : () => undefined;
  return {
    store,
    runtime,
    dispose() {
      uninstall();
      resetRetries(runtime);
      clearLoadingWatchdog(runtime);
      runtime.extensions.sleepTimer?.clearPageTimers();
    },
  };
}

/**
 * Registers parts of the player built as their own modules. Hooks that belong to the engine's
 * installation (the native mirroring, the notification's stop button) run at once when the engine
 * is installed already.
 */
export function registerPlayerExtensions(runtime: PlayerRuntime, added: PlayerExtensions): void {
  Object.assign(runtime.extensions, added);
  if (!runtime.engine.installed) return;
  if (added.nowPlaying?.installStopHook) added.nowPlaying.installStopHook(notificationStopHandlers(runtime));
  if (added.nativeMirroring && runtime.deps.platform.isNativeEngine()) added.nativeMirroring(runtime);
}
