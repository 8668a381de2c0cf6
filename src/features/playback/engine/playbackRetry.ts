import type { SongRecord } from '../../../core/song/records';
import { isNotAllowedReason } from '../playerHelpers';
import { MAX_RETRIES, RETRY_STEP_MS } from '../playerConstants';
import type { FailureInfo, PlayerRuntime } from '../playerRuntime';
import type { PlaybackFailureReason } from '../playerTypes';
import { sameSongId } from '../queue/queue';

/*
 * The bounded retry (five retries, 1.5 s × n apart, then the banner), the routing of native and
 * watchdog failures, and the two quiet endings of a refused autoplay.
 */

export function clearRetryTimer(rt: PlayerRuntime): void {
  if (rt.engine.retryTimer !== null) clearTimeout(rt.engine.retryTimer);
  rt.engine.retryTimer = null;
}

export function resetRetries(rt: PlayerRuntime): void {
  clearRetryTimer(rt);
  rt.engine.retryCount = 0;
  rt.engine.failedLoadToken = 0;
}

/** Closes a refused autoplay: intent off, nothing loading, no banner. */
export function stopSilently(rt: PlayerRuntime): void {
  const { engine } = rt;
  engine.playIntent = false;
  clearRetryTimer(rt);
  rt.clearLoadingWatchdog();
  engine.loadInProgress = false;
  engine.pendingResume = false;
  rt.restoreVolume();
  rt.set({ isPlaying: false, isLoading: false, error: null });
}

/**
 * A refused autoplay in a hidden page, or on iOS, waits for the page to be in the foreground; true
 * when it does.
 */
export function handleAutoplayBlocked(rt: PlayerRuntime): boolean {
  const { engine, deps } = rt;
  if (!engine.playIntent || !(deps.platform.isPageHidden() || deps.platform.isIosDevice())) return false;
  engine.pendingResume = true;
  engine.loadInProgress = false;
  rt.set({ isLoading: true, isPlaying: false, error: null });
  return true;
}

/**
 * Schedules the next retry of the current song, or ends with the banner after the fifth. One failed
 * load counts once: a media error and the rejected play() of the same load are one failure.
 */
export function scheduleRetry(rt: PlayerRuntime, reason: PlaybackFailureReason): void {
  const { engine, deps } = rt;
  if (isNotAllowedReason(reason)) {
    if (!handleAutoplayBlocked(rt)) stopSilently(rt);
    return;
  }
  const failed = rt.get().currentSong;
  if (!failed || !engine.playIntent) {
    rt.set({ isPlaying: false, isLoading: false, error: reason });
    return;
  }
  if (engine.failedLoadToken === engine.loadToken) return;
  engine.failedLoadToken = engine.loadToken;

  if (engine.retryCount >= MAX_RETRIES) {
    if (deps.platform.isNativeEngine()) {
      engine.playIntent = false;
      engine.loadInProgress = false;
      rt.clearLoadingWatchdog();
      deps.native().pauseNative();
    }
    // On the web engine the intent stays on, so coming back online still reloads the song.
    rt.failPlayback(reason);
    return;
  }

  engine.retryCount += 1;
  const attempt = engine.retryCount;
  clearRetryTimer(rt);
  // The retry's reload arms a watchdog of its own; the failed load's watchdog would otherwise
  // reload the song beside the retry and put the retries off their schedule.
  rt.clearLoadingWatchdog();
  rt.set({ isLoading: true, error: reason });
  engine.retryTimer = setTimeout(() => {
    engine.retryTimer = null;
    fireRetry(rt, failed);
  }, RETRY_STEP_MS * attempt);
}

function stillCurrent(rt: PlayerRuntime, failed: SongRecord): SongRecord | null {
  const current = rt.get().currentSong;
  return current !== null && (current === failed || sameSongId(current.id, failed.id)) ? current : null;
}

function fireRetry(rt: PlayerRuntime, failed: SongRecord): void {
  const { engine, deps } = rt;
  if (!engine.playIntent) {
    rt.set({ isLoading: false });
    return;
  }
  const song = stillCurrent(rt, failed);
  if (!song) return;
  const reload = (): void => {
    void rt.loadAndPlay(song, { isRetry: true, forceNetwork: engine.lastLoadForcedNetwork });
  };
  if (!deps.platform.isNativeEngine()) {
    reload();
    return;
  }
  deps
    .native()
    .getNativeAudioState()
    .catch(() => null)
    .then((state) => {
      const again = stillCurrent(rt, failed);
      if (!engine.playIntent || !again) return;
      if (state?.playing === true) {
        resetRetries(rt);
        rt.set({ isPlaying: true, isLoading: false, error: null });
        return;
      }
      reload();
    })
    .catch(() => undefined);
}

/**
 * Failures reported by the native player and its watchdog. A broken local file falls back once to
 * the stream; a final failure shows the banner; anything else takes the bounded retry.
 */
export function routePlaybackFailure(rt: PlayerRuntime, reason: PlaybackFailureReason, info: FailureInfo = {}): void {
  const { engine, deps } = rt;
  const state = rt.get();
  const found = info.songId ? state.queue.findIndex((entry) => sameSongId(entry.id, info.songId)) : -1;
  const song = found >= 0 ? state.queue[found] : state.currentSong;
  const localFailure =
    typeof info.isLocal === 'boolean' ? info.isLocal : engine.lastLoadLocal && !engine.lastLoadForcedNetwork;

  if (song && engine.playIntent && localFailure && deps.services.streamUrlFor(song.audio)) {
    if (found >= 0 && found !== state.currentIndex) rt.set({ currentIndex: found });
    void rt.loadAndPlay(song, { isRetry: true, forceNetwork: true });
    return;
  }
  if (!song || !engine.playIntent || info.final === true) {
    engine.playIntent = false;
    engine.loadInProgress = false;
    clearRetryTimer(rt);
    rt.clearLoadingWatchdog();
    deps.native().pauseNative();
    if (song && info.final === true) rt.failPlayback(reason);
    else rt.set({ isPlaying: false, isLoading: false, error: reason });
    return;
  }
  scheduleRetry(rt, reason);
}
