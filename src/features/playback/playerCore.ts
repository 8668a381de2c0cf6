import { createStore, type GetState, type SetState } from '../../core/store/createStore';
import { createEngineState } from './engineState';
import type { PlayerEngine } from './playerEngine';
import type { PlayerDeps, PlayerExtensions, PlayerRuntime } from './playerRuntime';
import type { PlayerActions, PlayerFields, PlayerState, PlayerStore } from './playerTypes';
import { createVolumeControl } from './volume';
import { applyVolume, retireAudioElement } from './webAudioElement';

export interface Player {
  store: PlayerStore;
  runtime: PlayerRuntime;
  /** Fetches the engine code once (a failed fetch is tried again next time); it installs itself when in. */
  loadEngine(): Promise<void>;
  /** Removes the page listeners and timers of the engine (tests; a page keeps its player). */
  dispose(): void;
}

/**
 * The page's engine code with what only the page needs beside it: its seams (the media session,
 * the head preload, the song API, ...) and the parts built as modules of their own (likes, sleep
 * timer), made for the runtime once the code is in. None of it is needed before the first play.
 */
export interface PagePlayerEngine {
  engine: PlayerEngine;
  pageParts(runtime: PlayerRuntime): { deps: PlayerDeps; extensions: PlayerExtensions };
}

/** The engine code itself, or how to fetch it (with the page's own parts, when `deps` is null). */
export type PlayerEngineSource = PlayerEngine | (() => Promise<PlayerEngine | PagePlayerEngine>);

function isPageEngine(code: PlayerEngine | PagePlayerEngine): code is PagePlayerEngine {
  return 'pageParts' in code;
}

const ACTION_FLAGS: Record<keyof PlayerActions, true> = {
  setHistoryEntity: true,
  playSong: true,
  shufflePlay: true,
  playFromIndex: true,
  togglePlay: true,
  pause: true,
  resume: true,
  next: true,
  previous: true,
  nextNow: true,
  previousNow: true,
  seek: true,
  setRepeatMode: true,
  cycleRepeat: true,
  toggleShuffle: true,
  setVolume: true,
  addToQueue: true,
  addRelatedSongsToQueue: true,
  moveInQueue: true,
  removeFromQueue: true,
  toggleLike: true,
  refreshLiked: true,
  isLiked: true,
  setSleepTimer: true,
  setSleepTimerEndOfTrack: true,
  cancelSleepTimer: true,
  clear: true,
};
const ACTION_NAMES = Object.keys(ACTION_FLAGS) as (keyof PlayerActions)[];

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

type AnyCall = (...args: unknown[]) => unknown;

/**
 * Makes one player: the store with its state and actions, the engine bookkeeping and the seams.
 * The engine code (actions, load-and-play, element events, retries) is either bound at once or
 * fetched on demand: until it is in, the store draws its empty state, and an action called meanwhile
 * runs as soon as the code arrives; from then on every call runs at once, inside the caller's
 * gesture. In a browser the engine installs itself when its code is in (media session, foreground
 * hooks, and the native mirroring or the web engine). `withExtensions` adds the parts built as
 * modules of their own before that. Without `deps` the seams come with the fetched code.
 */
export function assemblePlayer(
  givenDeps: PlayerDeps | null,
  withExtensions: ((runtime: PlayerRuntime) => PlayerExtensions) | undefined,
  source: PlayerEngineSource,
): Player {
  const engine = createEngineState();
  const extensions: PlayerExtensions = {};
  let deps: PlayerDeps | null = givenDeps;
  let setState: SetState<PlayerState> | null = null;
  let getState: GetState<PlayerState> | null = null;
  let code: PlayerEngine | null = typeof source === 'function' ? null : source;
  let actions: PlayerActions | null = null;
  let loading: Promise<void> | null = null;
  let uninstall: () => void = () => undefined;
  let unwired: HTMLAudioElement | null = null;

  /** Runs `run` with the engine code: at once when it is in, else once it arrives. */
  function withCode<R>(run: (bound: PlayerEngine) => R): R | undefined {
    if (code) return run(code);
    loadEngine().then(
      () => run(code as PlayerEngine),
      (error: unknown) => console.warn('[player] the playback code failed to load', error),
    );
    return undefined;
  }

  /** An engine operation of the runtime; before the code is in, it runs once it arrives. */
  const bound =
    <A extends unknown[], R>(pick: (bound: PlayerEngine) => (rt: PlayerRuntime, ...args: A) => R, before?: R) =>
    (...args: A): R =>
      code ? pick(code)(runtime, ...args) : (withCode<R>((c) => pick(c)(runtime, ...args)) ?? (before as R));

  const volumeControl = createVolumeControl({
    setState: (partial) => runtime.set(partial),
    getElement: () => engine.element,
  });

  const runtime: PlayerRuntime = {
    get deps(): PlayerDeps {
      if (!deps) throw new Error('[player] the playback code is not in yet');
      return deps;
    },
    engine,
    extensions,
    get: () => (getState as GetState<PlayerState>)(),
    set: (partial) => (setState as SetState<PlayerState>)(partial),

    loadAndPlay: (song, options) =>
      code ? code.loadAndPlay(runtime, song, options) : loadEngine().then(() => (code as PlayerEngine).loadAndPlay(runtime, song, options)),
    playIndex: bound((c) => c.playIndex),
    advanceNext: bound((c) => c.advanceNext),
    handleTrackEnd: bound((c) => c.handleTrackEnd),
    scheduleRetry: bound((c) => c.scheduleRetry),
    resetRetries: bound((c) => c.resetRetries),
    clearRetryTimer: bound((c) => c.clearRetryTimer),
    isStaleAutoAdvance: bound((c) => c.isStaleAutoAdvance, false),
    routePlaybackFailure: bound((c) => c.routePlaybackFailure),
    handleAutoplayBlocked: bound((c) => c.handleAutoplayBlocked, false),
    stopSilently: bound((c) => c.stopSilently),
    failPlayback(reason) {
      const song = runtime.get().currentSong;
      runtime.set({ isPlaying: false, isLoading: false, error: reason });
      try {
        runtime.deps.services.showPlaybackError({ reason, songId: song?.id, songTitle: song?.title });
      } catch {
        // The banner is best effort; the state already says what failed.
      }
    },
    armLoadingWatchdog: bound((c) => c.armLoadingWatchdog),
    clearLoadingWatchdog: bound((c) => c.clearLoadingWatchdog),
    pushNowPlaying: bound((c) => c.pushNowPlaying),
    fillLyrics: bound((c) => c.fillLyrics),
    fillLocalArtwork: bound((c) => c.fillLocalArtwork),

    audioElement() {
      const { platform } = runtime.deps;
      if (platform.isNativeEngine()) return null;
      if (!engine.element) {
        if (!platform.isBrowser()) return null;
        const element = platform.createAudioElement();
        applyVolume(element, volumeControl.storedVolume());
        engine.element = element;
        if (code) code.wireAudioElement(runtime, element);
        else unwired = element;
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
      if (unwired === element) unwired = null;
      if (element) retireAudioElement(element);
    },
    restoreVolume() {
      if (engine.element) applyVolume(engine.element, volumeControl.storedVolume());
    },
  };
  extensions.volume = { setVolume: (volume) => volumeControl.setVolume(volume) };

  /** The store's actions while the code may still be on the way: each forwards to the real one. */
  function forwardingActions(): PlayerActions {
    const forwarding = {} as Record<keyof PlayerActions, AnyCall>;
    for (const name of ACTION_NAMES) {
      forwarding[name] = (...args: unknown[]) => withCode(() => ((actions as PlayerActions)[name] as AnyCall)(...args));
    }
    forwarding.isLiked = (songId: unknown) => typeof songId === 'string' && songId !== '' && runtime.get().likedIds.has(songId);
    return forwarding as unknown as PlayerActions;
  }

  /** Binds the arrived code: the page's parts, the actions, then (in a browser) the engine's installation. */
  function install(fetched: PlayerEngine | PagePlayerEngine): void {
    let arrived: PlayerEngine = fetched as PlayerEngine;
    if (isPageEngine(fetched)) {
      const parts = fetched.pageParts(runtime);
      deps ??= parts.deps;
      Object.assign(extensions, parts.extensions);
      arrived = fetched.engine;
    }
    code = arrived;
    actions ??= arrived.createPlayerActions(runtime);
    if (unwired) {
      arrived.wireAudioElement(runtime, unwired);
      unwired = null;
    }
    if (runtime.deps.platform.isBrowser()) uninstall = arrived.initPlayerEngine(runtime);
  }

  function loadEngine(): Promise<void> {
    if (code && actions) return Promise.resolve();
    if (typeof source !== 'function') return Promise.resolve();
    loading ??= source().then(install, (error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  }

  const store = createStore<PlayerState>((set, get) => {
    setState = set;
    getState = get;
    if (code) actions = code.createPlayerActions(runtime);
    return { ...initialFields(volumeControl.storedVolume()), ...(actions ?? forwardingActions()) };
  });

  if (withExtensions) Object.assign(extensions, withExtensions(runtime));
  if (code) install(code);
  return {
    store,
    runtime,
    loadEngine,
    dispose() {
      uninstall();
      if (code) {
        code.resetRetries(runtime);
        code.clearLoadingWatchdog(runtime);
      }
      runtime.extensions.sleepTimer?.clearPageTimers();
    },
  };
}
