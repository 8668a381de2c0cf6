import {
  WATCHDOG_LARGE_SCREEN_MS,
  WATCHDOG_NATIVE_MS,
  WATCHDOG_NATIVE_SECOND_MS,
  WATCHDOG_WEB_MS,
} from '../playerConstants';
import type { PlayerPlatform, PlayerRuntime } from '../playerRuntime';
import { HAVE_CURRENT_DATA } from './webAudioElement';

/** How long a load may take before the watchdog steps in. */
export function watchdogDelayMs(platform: PlayerPlatform): number {
  if (platform.isTvDevice() || platform.isLargeTouchScreen()) return WATCHDOG_LARGE_SCREEN_MS;
  return platform.isNativeEngine() ? WATCHDOG_NATIVE_MS : WATCHDOG_WEB_MS;
}

export function clearLoadingWatchdog(rt: PlayerRuntime): void {
  const { engine } = rt;
  engine.watchdogSequence += 1;
  if (engine.watchdogTimer !== null) clearTimeout(engine.watchdogTimer);
  engine.watchdogTimer = null;
}

/** A load, buffering wait or retry is still pending and the user still wants sound. */
function stillWaiting(rt: PlayerRuntime): boolean {
  const state = rt.get();
  return state.isLoading && rt.engine.playIntent && state.currentSong !== null;
}

function acceptNativePlaying(rt: PlayerRuntime): void {
  rt.engine.loadInProgress = false;
  rt.set({ isPlaying: true, isLoading: false, error: null });
}

/**
 * Arms the loading watchdog (replacing an earlier one). On the web a stuck load is reloaded (not
 * counted as a retry, so it repeats every period while the intent stays on; the reload takes over a
 * play-link request still on its way, so a slow link still plays); on the native engine
 * the player is asked, nudged to resume, asked again 3.5 s later and else given "load_timeout".
 */
export function armLoadingWatchdog(rt: PlayerRuntime): void {
  const { engine, deps } = rt;
  clearLoadingWatchdog(rt);
  const sequence = engine.watchdogSequence;
  const armed = (): boolean => engine.watchdogSequence === sequence;

  engine.watchdogTimer = setTimeout(() => {
    engine.watchdogTimer = null;
    if (!stillWaiting(rt)) return;

    if (!deps.platform.isNativeEngine()) {
      const element = engine.element;
      if (element && !element.paused && element.readyState >= HAVE_CURRENT_DATA) {
        rt.set({ isLoading: false, error: null });
        return;
      }
      const song = rt.get().currentSong;
      // Uncounted, and sharing the link request still on its way.
      if (song) void rt.loadAndPlay(song, { isRetry: true, watchdogReload: true });
      return;
    }

    const native = deps.native();
    void native
      .getNativeAudioState()
      .catch(() => null)
      .then((first) => {
        if (!armed() || !engine.playIntent) return;
        if (first?.playing === true) {
          acceptNativePlaying(rt);
          return;
        }
        native.resumeNative();
        engine.watchdogTimer = setTimeout(() => {
          engine.watchdogTimer = null;
          if (!armed() || !stillWaiting(rt)) return;
          void native
            .getNativeAudioState()
            .catch(() => null)
            .then((second) => {
              if (!armed() || !stillWaiting(rt)) return;
              if (second?.playing === true) acceptNativePlaying(rt);
              else rt.routePlaybackFailure('load_timeout', {});
            });
        }, WATCHDOG_NATIVE_SECOND_MS);
      });
  }, watchdogDelayMs(deps.platform));
}
