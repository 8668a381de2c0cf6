/*
 * Turns what the listener does in the player (play, skip, seek, edit the queue, sign out) into
 * changes of the store and commands to whichever engine is in use. The actions share one runtime:
 * visible state goes through its get and set, while intent, counters and the kept queue order live
 * on its mutable engine object. Most actions change the store and then split: the web path loads a
 * song or drives the audio element, the native path sends commands to the native queue. Songs the
 * native player can't play are loaded through loadAndPlay even there. Positions in the store are
 * milliseconds, while engines, media session and loads take seconds.
 */
import type { SongRecord } from '../../core/song/records';
import { isAtEnd } from './engineEvents';
import {
  elementTime,
  errorName,
  isCatalogueSong,
  isNotAllowedReason,
  knownDuration,
  logAction,
  logSongAction,
  positive,
} from './playerHelpers';
import { AT_END_SEC, PREVIOUS_RESTART_MS, RELATED_SONGS_LIMIT } from './playerConstants';
import type { PlayerRuntime } from './playerRuntime';
import type { HistoryEntity, PlayerActions, PlayerState, RepeatMode } from './playerTypes';
import {
  moveQueueEntry,
  relatedSongsToAppend,
  removeQueueEntry,
  restoreKeptOrder,
  sameSongId,
  songIdOf,
  startingQueue,
  wrapIndex,
} from './queue';
import { shuffleAroundCurrent, shuffleSongs } from './shuffle';
import { isElementBroken, playElement } from './webAudioElement';

const REPEAT_CYCLE: Record<RepeatMode, RepeatMode> = { none: 'all', all: 'one', one: 'none' };
/**
 * Keyed by the mode just reached, not the one left: going from none to all logs "repeat-queue".
 */
const REPEAT_ACTIONS: Record<RepeatMode, string> = { one: 'repeat', all: 'repeat-queue', none: 'repeat-off' };

/**
 * An entity whose id is missing or blank counts as no entity, so playSong then logs a plain song
 * selection and posts no history.
 */
function entityWithId(entity: HistoryEntity | null): HistoryEntity | null {
  return entity && typeof entity.id === 'string' && entity.id.trim() !== '' ? entity : null;
}

/** The entity a playback starts from becomes the play context, unless it is a song. */
function contextOf(entity: HistoryEntity | null): HistoryEntity | null {
  return entity && entity.type !== 'song' ? entity : null;
}

/**
 * For native commands whose failure needs no answer; without the catch a rejection would surface
 * as unhandled.
 */
function ignore(promise: Promise<unknown>): void {
  promise.catch(() => undefined);
}

/** Runs an action's own step at once (no load will). */
function runNow(step: (() => void) | undefined): void {
  try {
    step?.();
  } catch {
    // The action's own steps never stop playback.
  }
}

/**
 * Plays queue index i: on the web a load; on the native engine a jump inside the native queue.
 * `leadIn` is the calling action's step before the load (its activity log), run in the same work.
 */
export function playIndex(rt: PlayerRuntime, requested: number, leadIn?: () => void): void {
  const { engine, deps } = rt;
  const { queue } = rt.get();
  if (queue.length === 0) {
    // The press is still logged when there is nothing to play.
    runNow(leadIn);
    return;
  }
  // The index below is drawn with the song's start (see loadAndPlay).
  const held = rt.extensions.drawHold?.hold();
  // Callers may ask for an index off either end, such as previousNow with -1 from the first song,
  // so the request is wrapped before it is stored or used.
  const index = wrapIndex(requested, queue.length);
  rt.set({ currentIndex: index });
  const item = queue[index];
  if (!deps.platform.isNativeEngine()) {
    void rt.loadAndPlay(item, { leadIn });
    return;
  }
  engine.loadToken += 1;
  const native = deps.native();
  if (!native.isNativePlayable(item)) {
    void rt.loadAndPlay(item, { leadIn });
    return;
  }
  // Read before the state changes: a song without a usable duration keeps the number shown so far
  // instead of dropping to 0.
  const previousDuration = rt.get().duration;
  rt.set({
    currentSong: item,
    position: 0,
    duration: positive(deps.services.normaliseDuration(item.duration)) || previousDuration,
    isLoading: true,
  });
  rt.fillLocalArtwork(item);
  rt.fillLyrics(item);
  // Fallback for when the native player answers false or rejects. It reads the state again because
  // the answer comes later: if another index is current by then, nothing is loaded. It passes no
  // lead-in, since that has already run below.
  const loadItself = (): void => {
    const state = rt.get();
    if (state.currentIndex === index && state.queue[index]) void rt.loadAndPlay(state.queue[index]);
  };
  native.playNativeIndex(index, item.id ?? '').then(
    (played) => {
      if (!played) loadItself();
    },
    loadItself,
  );
  // Runs in the same call, before the native answer arrives. The branches that went to loadAndPlay
  // returned above without releasing the hold here.
  rt.extensions.drawHold?.release(held);
  runNow(leadIn);
}

/** Logs an action for the song that is current now, when the caller runs it (later). */
function songActionLogger(rt: PlayerRuntime, action: string): () => void {
  const song = rt.get().currentSong;
  return () => logSongAction(rt, action, song);
}

/** The next button (auto false) and the end of a song (auto true). */
export function advanceNext(rt: PlayerRuntime, { auto }: { auto: boolean }): void {
  const { engine, deps } = rt;
  const { queue, currentIndex, repeatMode } = rt.get();
  if (queue.length === 0) return;
  // A skip the user asked for is logged, also when nothing follows; right after the next link goes out.
  const logSkip = auto ? undefined : songActionLogger(rt, 'next');
  // With three songs and index 2 the target is 3, past the end: repeat all turns it into 0, any
  // other mode stops here. Repeat one has no special case, so in mid-queue this moves on to the
  // following song.
  let target = currentIndex + 1;
  if (target >= queue.length) {
    if (repeatMode !== 'all') {
      runNow(logSkip);
      return;
    }
    target = 0;
  }
  // The song being skipped to decides the path, not the current one. The native skip leaves the
  // store's index alone here, whereas playIndex sets it itself.
  if (deps.platform.isNativeEngine() && deps.native().isNativePlayable(queue[target])) {
    engine.loadToken += 1;
    deps.native().nativeSkipNext(repeatMode === 'all');
    runNow(logSkip);
    return;
  }
  playIndex(rt, target, logSkip);
}

/** Sends the whole store queue to the native player again (after an edit it could not follow). */
export function resyncNativeQueue(rt: PlayerRuntime): void {
  // Position goes from milliseconds to seconds. Intent counts as well as isPlaying, so a song
  // still loading when the queue is replaced goes on to play.
  const state = rt.get();
  if (state.queue.length === 0 || !rt.deps.platform.isNativeEngine()) return;
  ignore(
    rt.deps.native().setNativeQueue(state.queue, state.currentIndex, {
      positionSec: state.position / 1000,
      play: rt.engine.playIntent || state.isPlaying,
      repeatMode: state.repeatMode,
    }),
  );
}

/** The last song of the queue has ended with nothing to repeat (and no end-of-track sleep to honour). */
function isQueueFinished(state: PlayerState): boolean {
  return state.repeatMode === 'none' && state.currentIndex >= state.queue.length - 1 && state.sleepUntilMs !== -1;
}

/**
 * Builds the action set over one runtime. Actions that need each other call through the actions
 * object, so the set has to stay whole.
 */
export function createPlayerActions(rt: PlayerRuntime): PlayerActions {
  const { engine, deps } = rt;
  // Both are asked at each use instead of once here, so the actions follow the engine in force at
  // that moment.
  const native = () => deps.native();
  const isNative = () => deps.platform.isNativeEngine();

  /**
   * Forgets the history entity a playback starts from; its history post and "shuffle" log are
   * returned to run as the load's lead-in, right after the first song's play link went out.
   */
  function consumeHistoryEntity(entity: HistoryEntity): () => void {
    // Cleared at once and not in the returned step, so a second playback started in between can't
    // use the same entity again.
    rt.set({ historyEntity: null });
    return () => {
      deps.services.recordHistory(entity.id, entity.type);
      logAction(rt, { action: 'shuffle', entityType: entity.type, entityId: entity.id });
    };
  }

  const actions: PlayerActions = {
    setHistoryEntity(entity) {
      rt.set({ historyEntity: entity });
    },

    playSong(song, list) {
      rt.extensions.drawHold?.hold();
      const { queue, index } = startingQueue(song, list);
      // A related-songs answer still on its way for the previous song must not be added to this
      // new queue.
      engine.relatedSequence += 1;
      // The order kept for undoing a shuffle belongs to the queue just replaced.
      engine.keptOrder = null;
      const entity = entityWithId(rt.get().historyEntity);
      // The entity is this call's to consume, with an id or without one.
      rt.set({ queue, currentIndex: index, shuffleOn: false, playContext: contextOf(entity), historyEntity: null });
      const item = queue[index];
      const logStart = entity ? consumeHistoryEntity(entity) : () => logSongAction(rt, 'select', item);
      // The song's play link goes first; the history post and the log follow it, the like check and
      // the related songs come as the load first waits, all in this call.
      void rt.loadAndPlay(item, {
        leadIn: logStart,
        sideWork: () => {
          if (!isCatalogueSong(item)) return;
          const id = songIdOf(item);
          actions.refreshLiked([id]);
          // A song started alone gets related songs behind it; one started from a longer list
          // keeps that list as it is.
          if (queue.length === 1) actions.addRelatedSongsToQueue(id);
        },
      });
    },

    shufflePlay(list) {
      const queue = shuffleSongs(list, deps.platform.random);
      // An empty list leaves the current playback and the waiting history entity untouched.
      if (queue.length === 0) return;
      rt.extensions.drawHold?.hold();
      const entity = entityWithId(rt.get().historyEntity);
      rt.set({ queue, currentIndex: 0, shuffleOn: true, playContext: contextOf(entity), historyEntity: null });
      // Without an entity nothing is logged here, unlike in playSong, which then logs the selected
      // song.
      const logStart = entity ? consumeHistoryEntity(entity) : null;
      const first = queue[0];
      void rt.loadAndPlay(first, {
        leadIn: logStart ?? undefined,
        sideWork: () => {
          if (isCatalogueSong(first)) actions.refreshLiked([songIdOf(first)]);
        },
      });
    },

    playFromIndex(index) {
      rt.playIndex(index);
    },

    togglePlay() {
      const { isPlaying, isLoading } = rt.get();
      if (isNative()) {
        // While the native player is loading, a press asks it to resume again instead of pausing.
        if (isPlaying && !isLoading) actions.pause();
        else actions.resume();
        return;
      }
      // On the web a press during loading cancels the start, provided play was still wanted.
      if (isPlaying || (isLoading && engine.playIntent)) actions.pause();
      else actions.resume();
    },

    // Withdraws the intent first, then silences the engine. A play promise that settles after this
    // sees playIntent false and leaves the state paused; timers are cleared so that no retry or
    // watchdog acts on a paused player. The native branch returns before the media session and
    // now-playing updates, which are made for the web element only.
    pause() {
      engine.playIntent = false;
      engine.intentGeneration += 1;
      engine.pendingResume = false;
      rt.clearRetryTimer();
      rt.clearLoadingWatchdog();
      if (isNative()) {
        native().pauseNative();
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
    },

    // Decides between continuing, starting the song again, moving on and reloading after an error.
    // Play intent is set before any of these, because the later answers check it. Without a
    // current song nothing changes.
    resume() {
      const state = rt.get();
      const current = state.currentSong;
      if (!current) return;
      engine.playIntent = true;
      engine.intentGeneration += 1;
      deps.mediaSession.metadata(current);

      if (isNative()) {
        const positionSec = state.position / 1000;
        // The reported duration is preferred, the song's stored one is the fallback, and 0 means
        // neither is usable.
        const duration =
          positive(deps.services.normaliseDuration(state.duration)) ||
          positive(deps.services.normaliseDuration(current.duration));
        // The check for a duration above 0 matters: with an unknown duration, position 0 would
        // already reach 0 minus the tolerance and play would skip the song.
        if (duration > 0 && positionSec >= duration - AT_END_SEC) {
          // After the last song with nothing to repeat, play means "again", as on the web.
          if (isQueueFinished(state)) void rt.loadAndPlay(current, { startAtSec: 0 });
          else native().nativeSkipNext(state.repeatMode === 'all');
        } else if (state.error) {
          // A press by the user gets a new round of retries instead of what earlier failures left
          // over.
          rt.resetRetries();
          void rt.loadAndPlay(current, { isRetry: true, startAtSec: positionSec > 0 ? positionSec : undefined });
        } else {
          rt.set({ isLoading: true });
          // A native player that never answers must not leave the spinner for ever.
          rt.armLoadingWatchdog();
          native().resumeNative();
        }
        return;
      }

      const element = rt.audioElement();
      if (!element) return;
      rt.restoreVolume();
      // Both rates are set because a media element goes back to its default rate when it loads a
      // new source.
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
      // An element that is broken, or a player showing an error, can't just be told to play: the
      // song is loaded again from where it stood. It counts as a retry only if an error was
      // recorded.
      if (isElementBroken(element) || state.error) {
        rt.resetRetries();
        void rt.loadAndPlay(current, { isRetry: Boolean(state.error || element.error), startAtSec: resumeAt });
        return;
      }
      rt.set({ isLoading: true });
      // Called right here, inside the user's gesture (iOS allows playback only there).
      playElement(element).then(
        () => {
          // The user may have paused while the promise was open; marking the player as playing now
          // would contradict that.
          if (!engine.playIntent) return;
          rt.set({ isPlaying: true, isLoading: false, error: null });
          deps.mediaSession.playbackState(true);
          deps.mediaSession.position(elementTime(element), knownDuration(rt, element), 1, true);
        },
        (error: unknown) => {
          const name = errorName(error) || 'play_failed';
          // Browsers reject play() with AbortError when a pause or a new load interrupts it, so
          // this is no failure to report or retry.
          if (name === 'AbortError') return;
          deps.mediaSession.playbackState(false);
          // The browser refused to start sound without a user gesture. Trying again on a timer
          // would be refused too, so this goes to the autoplay handling, or to a quiet stop if
          // that declines.
          if (isNotAllowedReason(name)) {
            if (!rt.handleAutoplayBlocked()) rt.stopSilently();
            return;
          }
          // Read again, since the current song may have changed between the press and the
          // rejection.
          const song = rt.get().currentSong;
          if (!song) return;
          if (isElementBroken(element)) {
            rt.resetRetries();
            void rt.loadAndPlay(song, { isRetry: true, startAtSec: elementTime(element) });
            return;
          }
          rt.scheduleRetry(name);
        },
      );
    },

    next() {
      rt.advanceNext({ auto: false });
    },

    // Early in a song this goes back one; from PREVIOUS_RESTART_MS on, the web restarts the song
    // instead. On the first song, before that limit, the press is just logged.
    previous() {
      const { queue, currentIndex, position } = rt.get();
      if (queue.length === 0) return;
      const logPrevious = songActionLogger(rt, 'previous');
      if (isNative()) {
        // The store steps back itself only if the press means the previous song and the native
        // player can't play that one. Otherwise the native player gets the command.
        if (position < PREVIOUS_RESTART_MS && currentIndex > 0 && !native().isNativePlayable(queue[currentIndex - 1])) {
          rt.playIndex(currentIndex - 1, logPrevious);
          return;
        }
        logPrevious();
        engine.loadToken += 1;
        native().nativeSkipPrevious(false, false);
        return;
      }
      if (position >= PREVIOUS_RESTART_MS || currentIndex <= 0) {
        logPrevious();
        if (position >= PREVIOUS_RESTART_MS) actions.seek(0);
        return;
      }
      rt.playIndex(currentIndex - 1, logPrevious);
    },

    // Goes back one song however far the current one has played, and wraps from the first song.
    // Use previous() for the button that may restart the song.
    previousNow() {
      const { queue, currentIndex, repeatMode } = rt.get();
      if (queue.length === 0) return;
      const logPrevious = songActionLogger(rt, 'previous');
      // Repeat one is turned off in the store and on the native player before the jump, and stays
      // off.
      if (repeatMode === 'one') actions.setRepeatMode('none');
      if (!isNative()) {
        rt.playIndex(currentIndex - 1, logPrevious);
        return;
      }
      // Wrapped here already, because the queue entry is looked up before playIndex could do it.
      const target = wrapIndex(currentIndex - 1, queue.length);
      if (!native().isNativePlayable(queue[target])) {
        rt.playIndex(target, logPrevious);
        return;
      }
      logPrevious();
      engine.loadToken += 1;
      native().nativeSkipPrevious(true, true);
    },

    // Unlike next(), this wraps at the end of the queue whatever the repeat mode: from index 2 of
    // three songs it asks for index 3, and the native skip is given true instead of the repeat-all
    // test.
    nextNow() {
      const { queue, currentIndex } = rt.get();
      if (queue.length === 0) return;
      const logNext = songActionLogger(rt, 'next');
      if (!isNative()) {
        rt.playIndex(currentIndex + 1, logNext);
        return;
      }
      const target = wrapIndex(currentIndex + 1, queue.length);
      if (!native().isNativePlayable(queue[target])) {
        rt.playIndex(target, logNext);
        return;
      }
      logNext();
      engine.loadToken += 1;
      native().nativeSkipNext(true);
    },

    seek(seconds) {
      // NaN and infinite values are dropped, since setting them as currentTime throws; negative
      // ones become 0 below.
      if (typeof seconds !== 'number' || !Number.isFinite(seconds)) return;
      const target = Math.max(0, seconds);
      if (isNative()) {
        native().seekNative(target);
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
      // Stored at once, without waiting for the engine to report it, and in whole milliseconds:
      // 1.2345 seconds becomes 1234.
      rt.set({ position: Math.floor(target * 1000) });
      deps.mediaSession.position(target, knownDuration(rt, engine.element), 1, true);
    },

    setRepeatMode(mode) {
      rt.set({ repeatMode: mode });
      // Called without an engine check, as in cycleRepeat and clear, so deps.native() has to
      // return a usable object on the web too.
      native().setNativeRepeatMode(mode);
    },

    cycleRepeat() {
      // A mode outside the table goes to none.
      const mode = REPEAT_CYCLE[rt.get().repeatMode] ?? 'none';
      rt.set({ repeatMode: mode });
      native().setNativeRepeatMode(mode);
      logSongAction(rt, REPEAT_ACTIONS[mode]);
    },

    // Turning shuffle on keeps a copy of the order and puts the current song at index 0; turning
    // it off goes back to that copy. Both ways the native player is sent the whole queue again
    // when the order changed, because single moves could not describe it.
    toggleShuffle() {
      const { queue, currentIndex, currentSong, shuffleOn, playContext } = rt.get();
      // The index can point outside the queue, for instance when the queue is empty. The current
      // song then stands in, and -1 tells the shuffle that no entry is current.
      const inRange = currentIndex >= 0 && currentIndex < queue.length;
      const current = inRange ? queue[currentIndex] : currentSong;
      if (!shuffleOn) {
        if (queue.length > 1) {
          engine.keptOrder = [...queue];
          rt.set({ queue: shuffleAroundCurrent(queue, inRange ? currentIndex : -1, deps.platform.random), currentIndex: 0, shuffleOn: true });
        } else {
          // With one song or none there is no order to keep, so only the flag changes.
          rt.set({ shuffleOn: true });
        }
        if (isCatalogueSong(current)) {
          logAction(rt, {
            action: 'shuffle',
            entityType: playContext?.type ?? 'song',
            entityId: playContext?.id ?? songIdOf(current),
          });
        }
        resyncNativeQueue(rt);
        return;
      }
      const kept = engine.keptOrder;
      engine.keptOrder = null;
      // Shuffle was turned on with nothing to restore, as for a single song: the queue stays as it
      // is.
      if (!kept) {
        rt.set({ shuffleOn: false });
        return;
      }
      // The present queue is passed along with the kept one because songs can be added or removed
      // while shuffled, and those edits do not touch the kept copy.
      const restored = restoreKeptOrder(kept, queue, current ?? null);
      rt.set({ queue: restored.queue, currentIndex: restored.currentIndex, shuffleOn: false });
      resyncNativeQueue(rt);
    },

    setVolume(volume) {
      rt.extensions.volume?.setVolume(volume);
    },

    addToQueue(song) {
      rt.set({ queue: [...rt.get().queue, song] });
      // A song the native player can't play stays in the store queue only, so store and native
      // indexes can differ; edits below translate them with nativeIndexOf.
      if (isNative() && native().isNativePlayable(song)) ignore(native().appendNativeQueue([song]));
    },

    // Appends related songs behind the given song when the answer arrives, if that is still
    // wanted. Two checks guard this: no newer request, playback start or sign-out has advanced the
    // sequence, and the song is still the current one. Failures leave the queue as it is.
    addRelatedSongsToQueue(songId) {
      const id = typeof songId === 'string' ? songId.trim() : '';
      if (id === '') return;
      engine.relatedSequence += 1;
      const sequence = engine.relatedSequence;
      deps.services
        .getRelatedSongs(id, RELATED_SONGS_LIMIT)
        .then((related) => {
          if (sequence !== engine.relatedSequence) return;
          // The queue is read after the answer, so songs added while waiting are kept.
          const { queue, currentIndex } = rt.get();
          if (!sameSongId(queue[currentIndex]?.id, id)) return;
          const added = relatedSongsToAppend(queue, related);
          if (added.length === 0) return;
          rt.set({ queue: [...queue, ...added] });
          if (isNative()) ignore(native().appendNativeQueue(added));
        })
        .catch(() => undefined);
    },

    moveInQueue(from, to) {
      const { queue, currentIndex } = rt.get();
      const edit = moveQueueEntry(queue, from, to, currentIndex);
      if (!edit) return;
      rt.set({ queue: edit.queue, currentIndex: edit.currentIndex });
      if (!isNative() || !native().isNativePlayable(queue[from])) return;
      // The start is looked up in the old order and the target in the new one, where the song now
      // stands. Equal indexes mean the native order has not changed, and -1 means there is nothing
      // to move.
      const nativeFrom = native().nativeIndexOf(queue, from);
      const nativeTo = native().nativeIndexOf(edit.queue, to);
      if (nativeFrom >= 0 && nativeTo >= 0 && nativeFrom !== nativeTo) {
        native().moveNativeQueueItem(nativeFrom, nativeTo).catch(() => resyncNativeQueue(rt));
      }
    },

    removeFromQueue(index) {
      const { queue, currentIndex } = rt.get();
      const removal = removeQueueEntry(queue, index, currentIndex);
      if (!removal) return;
      // Once the last song is gone, playback is paused and the native player stopped; there is no
      // song left to load.
      if (removal.queue.length === 0) {
        rt.set({ queue: [], currentIndex: 0 });
        actions.pause();
        if (isNative()) native().stopNative();
        return;
      }
      rt.set({ queue: removal.queue, currentIndex: removal.currentIndex });
      // Reads the state when called, as the native failure may come after further edits. Autoplay
      // follows the intent, so removing the current song while paused loads the next without
      // starting it.
      const loadNewCurrent = (): void => {
        const state = rt.get();
        const next: SongRecord | undefined = state.queue[state.currentIndex];
        if (next) void rt.loadAndPlay(next, { autoplay: engine.playIntent });
      };
      if (!isNative()) {
        // The web element holds just the song being played, so removing any other entry needs
        // nothing more.
        if (removal.removedCurrent) loadNewCurrent();
        return;
      }
      if (!native().isNativePlayable(removal.removed)) {
        if (removal.removedCurrent) loadNewCurrent();
        return;
      }
      const nativeIndex = native().nativeIndexOf(queue, index);
      if (nativeIndex === -1) return;
      native()
        .removeNativeQueueItem(nativeIndex)
        .catch(() => {
          // If the native removal fails, a removed current song must not go on playing, so the new
          // one is loaded; for another entry it is enough to send the queue again.
          if (removal.removedCurrent) loadNewCurrent();
          else resyncNativeQueue(rt);
        });
    },

    toggleLike(songId) {
      rt.extensions.likes?.toggleLike(songId);
    },

    refreshLiked(ids) {
      rt.extensions.likes?.refreshLiked(ids);
    },

    isLiked(songId) {
      return typeof songId === 'string' && songId !== '' && rt.get().likedIds.has(songId);
    },

    // Volume, likes and the sleep timer are optional extensions: until they are attached, these
    // actions do nothing.
    setSleepTimer(ms) {
      rt.extensions.sleepTimer?.setSleepTimer(ms);
    },

    setSleepTimerEndOfTrack() {
      rt.extensions.sleepTimer?.setSleepTimerEndOfTrack();
    },

    cancelSleepTimer() {
      rt.extensions.sleepTimer?.cancelSleepTimer();
    },

    // Resets the player at sign-out. Timers, intent and counters go first, so that work still
    // under way finds itself outdated before the engine is stopped and the store emptied. The
    // repeat mode is not among the fields reset and carries over.
    clear() {
      rt.extensions.sleepTimer?.clearPageTimers();
      engine.nativeSleepAccepted = false;
      ignore(native().setNativeSleepTimer({ mode: 'off' }));
      engine.intentGeneration += 1;
      rt.resetRetries();
      rt.clearLoadingWatchdog();
      engine.loadInProgress = false;
      engine.playIntent = false;
      engine.pendingResume = false;
      engine.loadToken += 1;
      // Answers of the signed-out user's like checks and related songs must not land.
      engine.likeSequence += 1;
      engine.relatedSequence += 1;
      engine.keptOrder = null;
      engine.endedSongId = '';
      engine.loadStamp = 0;
      engine.lastTimeSample = null;
      if (isNative()) native().stopNative();
      else rt.replaceAudioElement();
      // Links signed for the signed-out session must not serve the next one.
      deps.signedLinks.clear();
      deps.audioRecords.clear();
      rt.set({
        currentSong: null,
        queue: [],
        currentIndex: 0,
        isPlaying: false,
        position: 0,
        duration: 0,
        isLoading: false,
        error: null,
        sleepUntilMs: null,
        shuffleOn: false,
        playContext: null,
        likedIds: new Set<string>(),
      });
      deps.mediaSession.metadata(null);
      deps.mediaSession.playbackState(false);
      // On Android this also silences the notification until playback starts again, so a late
      // paused update can't bring it back.
      rt.extensions.nowPlaying?.stop();
    },
  };
  return actions;
}
