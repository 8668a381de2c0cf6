import { isAtEnd } from '../engine/engineEvents';
import { isElementBroken, playElement } from '../engine/webAudioElement';
import { elementTime, errorName, isNotAllowedReason, knownDuration, positive } from '../playerHelpers';
import { AT_END_SEC } from '../playerConstants';
import type { PlayerRuntime } from '../playerRuntime';
import type { PlayerState } from '../playerTypes';
import { sameSongId } from '../queue/queue';
import type { SongRecord } from '../../../core/song/records';

/** The last song of the queue has ended with nothing to repeat (and no end-of-track sleep to honour). */
function isQueueFinished(state: PlayerState): boolean {
  return state.repeatMode === 'none' && state.currentIndex >= state.queue.length - 1 && state.sleepUntilMs !== -1;
}

/** Play after a pause: the current song goes on, or starts again, or reloads after a failure. */
export function resume(rt: PlayerRuntime): void {
  const state = rt.get();
  const current = state.currentSong;
  if (!current) return;
  rt.engine.playIntent = true;
  rt.engine.intentGeneration += 1;
  rt.deps.mediaSession.metadata(current);
  if (rt.deps.platform.isNativeEngine()) resumeNative(rt, state, current);
  else resumeOnElement(rt, state, current);
}

function resumeNative(rt: PlayerRuntime, state: PlayerState, current: SongRecord): void {
  const { deps } = rt;
  const positionSec = state.position / 1000;
  const duration =
    positive(deps.services.normaliseDuration(state.duration)) || positive(deps.services.normaliseDuration(current.duration));
  if (duration > 0 && positionSec >= duration - AT_END_SEC) {
    // After the last song with nothing to repeat, play means "again", as on the web.
    if (isQueueFinished(state)) void rt.loadAndPlay(current, { startAtSec: 0 });
    else deps.native().nativeSkipNext(state.repeatMode === 'all');
  } else if (state.error) {
    rt.resetRetries();
    void rt.loadAndPlay(current, { isRetry: true, startAtSec: positionSec > 0 ? positionSec : undefined });
  } else {
    rt.set({ isLoading: true });
    // A native player that never answers must not leave the spinner for ever.
    rt.armLoadingWatchdog();
    deps.native().resumeNative();
  }
}

function resumeOnElement(rt: PlayerRuntime, state: PlayerState, current: SongRecord): void {
  const { engine } = rt;
  const element = rt.audioElement();
  if (!element) return;
  rt.restoreVolume();
  element.playbackRate = 1;
  element.defaultPlaybackRate = 1;
  if (isAtEnd(element)) {
    // At the end of the last song with nothing to repeat, the end has already been handled:
    // play means "again", not a second stop.
    if (isQueueFinished(state) || (engine.endedSongId !== '' && !sameSongId(engine.endedSongId, current.id))) {
      engine.endedSongId = '';
      void rt.loadAndPlay(current, { startAtSec: 0 });
    } else {
      engine.endedSongId = '';
      rt.handleTrackEnd();
    }
    return;
  }
  const time = elementTime(element);
  const resumeAt = time > 0 ? time : undefined;
  if (isElementBroken(element) || state.error) {
    rt.resetRetries();
    void rt.loadAndPlay(current, { isRetry: Boolean(state.error || element.error), startAtSec: resumeAt });
    return;
  }
  rt.set({ isLoading: true });
  // Called right here, inside the user's gesture (iOS allows playback only there).
  playElement(element).then(
    () => resumed(rt, element),
    (error: unknown) => resumeFailed(rt, element, error),
  );
}

function resumed(rt: PlayerRuntime, element: HTMLAudioElement): void {
  if (!rt.engine.playIntent) return;
  rt.set({ isPlaying: true, isLoading: false, error: null });
  rt.deps.mediaSession.playbackState(true);
  rt.deps.mediaSession.position(elementTime(element), knownDuration(rt, element), 1, true);
}

function resumeFailed(rt: PlayerRuntime, element: HTMLAudioElement, error: unknown): void {
  const name = errorName(error) || 'play_failed';
  if (name === 'AbortError') return;
  rt.deps.mediaSession.playbackState(false);
  if (isNotAllowedReason(name)) {
    if (!rt.handleAutoplayBlocked()) rt.stopSilently();
    return;
  }
  const song = rt.get().currentSong;
  if (!song) return;
  if (isElementBroken(element)) {
    rt.resetRetries();
    void rt.loadAndPlay(song, { isRetry: true, startAtSec: elementTime(element) });
    return;
  }
  rt.scheduleRetry(name);
}
