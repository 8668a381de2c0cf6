import { isAndroidNative } from '../../../core/platform/platform';
import { loadNativeBridge } from '../../../platform/native/nativeBridge';
import type { NativePlayerWrappers } from '../playerRuntime';

/*
 * Whether the native player plays, decided at start-up from the shell's globals, and the loading of
 * the Android-only player code (androidEngine.ts) with the bridge library it needs. In a browser
 * neither is ever fetched.
 */

export type AndroidEngine = typeof import('./androidEngine');

/** The native player plays exactly when the page runs inside the Android shell. */
export function isNativeEngine(): boolean {
  return isAndroidNative();
}

let loaded: AndroidEngine | null = null;
let loading: Promise<AndroidEngine | null> | null = null;

/** The Android player code once loaded; null before, and always off Android. */
export function androidEngine(): AndroidEngine | null {
  return loaded;
}

/** Loads the bridge library and the Android player code (once); null off Android. */
export function loadAndroidEngine(): Promise<AndroidEngine | null> {
  if (loaded) return Promise.resolve(loaded);
  if (!isNativeEngine()) return Promise.resolve(null);
  loading ??= loadNativeBridge()
    .then(() => import('./androidEngine'))
    .then(
      (engine) => {
        loaded = engine;
        return engine;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
  return loading;
}

/** Runs `run` with the Android player code: at once when loaded, else once it is in; never off Android. */
export function withAndroidEngine(run: (engine: AndroidEngine) => void): void {
  if (loaded) {
    run(loaded);
    return;
  }
  loadAndroidEngine().then(
    (engine) => {
      if (engine) run(engine);
    },
    (error: unknown) => console.warn('[player] the native player code failed to load', error),
  );
}

const ignored = async (): Promise<void> => undefined;

/** The wrappers' answers off the native engine (and on Android before its code is in): nothing happens. */
export const absentNativeWrappers: NativePlayerWrappers = {
  nativeTrackUrl: () => null,
  isNativePlayable: () => false,
  nativeIndexOf: () => -1,
  setNativeQueue: ignored,
  appendNativeQueue: ignored,
  moveNativeQueueItem: ignored,
  removeNativeQueueItem: ignored,
  playNativeIndex: async () => false,
  nativeSkipNext: () => undefined,
  nativeSkipPrevious: () => undefined,
  setNativeRepeatMode: () => undefined,
  pauseNative: () => undefined,
  resumeNative: () => undefined,
  stopNative: () => undefined,
  seekNative: () => undefined,
  getNativeAudioState: async () => null,
  setNativeSleepTimer: async () => false,
};

/** The wrappers the player calls: the native player's once its code is in. */
export function nativeWrappers(): NativePlayerWrappers {
  return loaded?.nativePlayerWrappers ?? absentNativeWrappers;
}
