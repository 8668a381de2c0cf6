/*
 * Edits the store's queue and mirrors each edit into the native player's own copy when that engine
 * runs. The store changes first, so the screen never waits for the native side. Indexes are then
 * translated, because the two queues can number the same song differently. A native move or
 * removal that fails ends in a resync or a fresh load from the store.
 */
import type { SongRecord } from '../../../core/song/records';
import { RELATED_SONGS_LIMIT } from '../playerConstants';
import type { PlayerRuntime } from '../playerRuntime';
import type { PlayerActions } from '../playerTypes';
import { moveQueueEntry, relatedSongsToAppend, removeQueueEntry, sameSongId } from '../queue/queue';
import { ignore, type ActionsRef } from './actionSteps';
import { resyncNativeQueue } from './queueNavigation';

type QueueEditActions = Pick<PlayerActions, 'addToQueue' | 'addRelatedSongsToQueue' | 'moveInQueue' | 'removeFromQueue'>;

/** Edits of the queue; the native player's copy follows each one. */
export function queueEditActions(rt: PlayerRuntime, actions: ActionsRef): QueueEditActions {
  const { engine, deps } = rt;
  const native = () => deps.native();
  const isNative = () => deps.platform.isNativeEngine();
  return {
    addToQueue(song) {
      rt.set({ queue: [...rt.get().queue, song] });
      if (isNative() && native().isNativePlayable(song)) ignore(native().appendNativeQueue([song]));
    },

    addRelatedSongsToQueue(songId) {
      const id = typeof songId === 'string' ? songId.trim() : '';
      if (id === '') return;
      // Each call takes a new number, and playSong raises the same counter, so an answer to an
      // older request finds a different number and is dropped.
      engine.relatedSequence += 1;
      const sequence = engine.relatedSequence;
      deps.services
        .getRelatedSongs(id, RELATED_SONGS_LIMIT)
        .then((related) => {
          if (sequence !== engine.relatedSequence) return;
          // The queue is read again after the wait, since it may have been edited meanwhile. The
          // songs are added only if the song they relate to is still current.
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
      // The start is looked up in the old order and the target in the edited one, because each
      // index is valid only in its own array.
      const nativeFrom = native().nativeIndexOf(queue, from);
      const nativeTo = native().nativeIndexOf(edit.queue, to);
      if (nativeFrom >= 0 && nativeTo >= 0 && nativeFrom !== nativeTo) {
        native().moveNativeQueueItem(nativeFrom, nativeTo).catch(() => resyncNativeQueue(rt));
      }
    },

    removeFromQueue(index) {
      removeFromQueue(rt, actions, index);
    },
  };
}

function removeFromQueue(rt: PlayerRuntime, actions: ActionsRef, index: number): void {
  const { engine, deps } = rt;
  const isNative = deps.platform.isNativeEngine();
  const { queue, currentIndex } = rt.get();
  const removal = removeQueueEntry(queue, index, currentIndex);
  if (!removal) return;
  if (removal.queue.length === 0) {
    rt.set({ queue: [], currentIndex: 0 });
    // The queue is emptied before the pause, and pausing also drops the play intent, so nothing is
    // left that would start playback again.
    actions().pause();
    if (isNative) deps.native().stopNative();
    return;
  }
  rt.set({ queue: removal.queue, currentIndex: removal.currentIndex });
  // Reads the store when it runs, not when it is defined, as it may be called after a failed
  // native removal. Autoplay follows the play intent: removing the current song while paused loads
  // the next one without starting it.
  const loadNewCurrent = (): void => {
    const state = rt.get();
    const next: SongRecord | undefined = state.queue[state.currentIndex];
    if (next) void rt.loadAndPlay(next, { autoplay: engine.playIntent });
  };
  // An entry the native player cannot play needs no native removal; only losing the current song
  // calls for a load.
  if (!isNative || !deps.native().isNativePlayable(removal.removed)) {
    if (removal.removedCurrent) loadNewCurrent();
    return;
  }
  const nativeIndex = deps.native().nativeIndexOf(queue, index);
  if (nativeIndex === -1) return;
  deps
    .native()
    .removeNativeQueueItem(nativeIndex)
    .catch(() => {
      if (removal.removedCurrent) loadNewCurrent();
      else resyncNativeQueue(rt);
    });
}
