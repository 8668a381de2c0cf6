/*
 * Turns the transport buttons into work for one of two engines, the native player or the web audio
 * element. Skips either go through the runtime's playIndex, which loads a song, or are handed to
 * the native player when it can play the target itself. Pause and resume share the play intent in
 * the engine state, which later callbacks read to learn what the user last wanted. The store
 * counts position in milliseconds, while seeks and the media session use seconds.
 */
import { elementTime, knownDuration, logSongAction } from '../playerHelpers';
import { PREVIOUS_RESTART_MS } from '../playerConstants';
import type { PlayerRuntime } from '../playerRuntime';
import type { PlayerActions } from '../playerTypes';
import { wrapIndex } from '../queue/queue';
import { songActionLogger, type ActionsRef } from './actionSteps';
import { resume } from './resume';

type TransportActions = Pick<
  PlayerActions,
  'togglePlay' | 'pause' | 'resume' | 'next' | 'previous' | 'previousNow' | 'nextNow' | 'seek'
>;

/** Play, pause, the skips and the seek. */
export function transportActions(rt: PlayerRuntime, actions: ActionsRef): TransportActions {
  const { engine, deps } = rt;
  const native = () => deps.native();
  const isNative = () => deps.platform.isNativeEngine();
  return {
    togglePlay() {
      const { isPlaying, isLoading } = rt.get();
      // On the web a song still loading counts as playing if play was asked for, so a second press
      // cancels it. On the native engine a press during loading resumes instead.
      const playingNow = isNative() ? isPlaying && !isLoading : isPlaying || (isLoading && engine.playIntent);
      if (playingNow) actions().pause();
      else actions().resume();
    },

    pause() {
      pause(rt);
    },

    resume() {
      resume(rt);
    },

    next() {
      rt.advanceNext({ auto: false });
    },

    previous() {
      const { queue, currentIndex, position } = rt.get();
      if (queue.length === 0) return;
      const logPrevious = songActionLogger(rt, 'previous');
      if (isNative()) {
        // The native player cannot step back to a song it is unable to play, so that one case is
        // loaded here, if the position is still under the restart limit.
        if (position < PREVIOUS_RESTART_MS && currentIndex > 0 && !native().isNativePlayable(queue[currentIndex - 1])) {
          rt.playIndex(currentIndex - 1, logPrevious);
          return;
        }
        logPrevious();
        engine.loadToken += 1;
        native().nativeSkipPrevious(false, false);
        return;
      }
      // Past the limit, previous restarts the current song. Before it, the first song of the queue
      // has nothing to go back to, so the press is only logged.
      if (position >= PREVIOUS_RESTART_MS || currentIndex <= 0) {
        logPrevious();
        if (position >= PREVIOUS_RESTART_MS) actions().seek(0);
        return;
      }
      rt.playIndex(currentIndex - 1, logPrevious);
    },

    previousNow() {
      const { queue, currentIndex, repeatMode } = rt.get();
      if (queue.length === 0) return;
      const logPrevious = songActionLogger(rt, 'previous');
      // Repeating one song is switched off first, as the user has asked to leave that song.
      if (repeatMode === 'one') actions().setRepeatMode('none');
      skipNow(rt, currentIndex - 1, logPrevious, () => native().nativeSkipPrevious(true, true));
    },

    nextNow() {
      const { queue, currentIndex } = rt.get();
      if (queue.length === 0) return;
      skipNow(rt, currentIndex + 1, songActionLogger(rt, 'next'), () => native().nativeSkipNext(true));
    },

    seek(seconds) {
      // NaN has to be stopped here, because Math.max(0, NaN) is still NaN. Negative targets become
      // 0.
      if (typeof seconds !== 'number' || !Number.isFinite(seconds)) return;
      seek(rt, Math.max(0, seconds));
    },
  };
}

/** A skip that wraps around the queue whatever the repeat mode (a remote's or a swipe's). */
function skipNow(rt: PlayerRuntime, requested: number, log: () => void, nativeSkip: () => void): void {
  const { queue } = rt.get();
  if (!rt.deps.platform.isNativeEngine()) {
    rt.playIndex(requested, log);
    return;
  }
  // Wrapping makes a step back from index 0 in a queue of 5 land on index 4.
  const target = wrapIndex(requested, queue.length);
  if (!rt.deps.native().isNativePlayable(queue[target])) {
    rt.playIndex(target, log);
    return;
  }
  log();
  rt.engine.loadToken += 1;
  nativeSkip();
}

function pause(rt: PlayerRuntime): void {
  const { engine, deps } = rt;
  // Cleared before the element is paused: a play promise that settles later checks this flag and
  // then does not mark the song as playing.
  engine.playIntent = false;
  engine.intentGeneration += 1;
  engine.pendingResume = false;
  rt.clearRetryTimer();
  rt.clearLoadingWatchdog();
  if (deps.platform.isNativeEngine()) {
    deps.native().pauseNative();
    rt.set({ isPlaying: false, isLoading: false });
    logSongAction(rt, 'pause');
    return;
  }
  const element = engine.element;
  if (element) {
    try {
      element.pause();
    } catch {
      // A retired element is silent already.
    }
    rt.restoreVolume();
  }
  rt.set({ isPlaying: false, isLoading: false });
  logSongAction(rt, 'pause');
  deps.mediaSession.playbackState(false);
  const time = elementTime(element);
  const duration = knownDuration(rt, element);
  deps.mediaSession.position(time, duration, 1, true);
  rt.pushNowPlaying({ playing: false, positionSec: time, durationSec: duration, force: true });
}

function seek(rt: PlayerRuntime, target: number): void {
  if (rt.deps.platform.isNativeEngine()) {
    rt.deps.native().seekNative(target);
  } else {
    const element = rt.audioElement();
    if (element) {
      try {
        element.currentTime = target;
      } catch {
        // Nothing loaded yet: the next load sets its own start.
      }
    }
  }
  // Stored in whole milliseconds: 12.3456 seconds becomes 12345. The store moves at once, without
  // waiting for either engine to confirm the seek.
  rt.set({ position: Math.floor(target * 1000) });
  rt.deps.mediaSession.position(target, knownDuration(rt, rt.engine.element), 1, true);
}
