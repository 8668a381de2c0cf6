/*
 * Changes the repeat mode and the shuffle state in the player store, then brings the native player
 * in line. Shuffling on saves the queue's order in `engine.keptOrder`, and shuffling off consumes
 * it, so the two depend on each other through that field. The store is updated before the native
 * queue is resynced.
 */
import { isCatalogueSong, logAction, logSongAction } from '../playerHelpers';
import type { PlayerRuntime } from '../playerRuntime';
import type { PlayerActions, RepeatMode } from '../playerTypes';
import { restoreKeptOrder, songIdOf } from '../queue/queue';
import { shuffleAroundCurrent } from '../queue/shuffle';
import { resyncNativeQueue } from './queueNavigation';

const REPEAT_CYCLE: Record<RepeatMode, RepeatMode> = { none: 'all', all: 'one', one: 'none' };
const REPEAT_ACTIONS: Record<RepeatMode, string> = { one: 'repeat', all: 'repeat-queue', none: 'repeat-off' };

type ModeActions = Pick<PlayerActions, 'setRepeatMode' | 'cycleRepeat' | 'toggleShuffle'>;

/** Repeat and shuffle. */
export function modeActions(rt: PlayerRuntime): ModeActions {
  return {
    setRepeatMode(mode) {
      rt.set({ repeatMode: mode });
      rt.deps.native().setNativeRepeatMode(mode);
    },

    cycleRepeat() {
      // A mode outside the cycle table falls back to 'none'.
      const mode = REPEAT_CYCLE[rt.get().repeatMode] ?? 'none';
      rt.set({ repeatMode: mode });
      rt.deps.native().setNativeRepeatMode(mode);
      logSongAction(rt, REPEAT_ACTIONS[mode]);
    },

    toggleShuffle() {
      if (rt.get().shuffleOn) shuffleOff(rt);
      else shuffleOn(rt);
    },
  };
}

/** Shuffles the queue around the current song, keeping the order it had to restore later. */
function shuffleOn(rt: PlayerRuntime): void {
  const { engine, deps } = rt;
  const { queue, currentIndex, currentSong, playContext } = rt.get();
  // With an index outside the queue, `currentSong` stands in for the logged song and -1 tells the
  // shuffle that no item is current.
  const inRange = currentIndex >= 0 && currentIndex < queue.length;
  const current = inRange ? queue[currentIndex] : currentSong;
  if (queue.length > 1) {
    // Saved before the queue is replaced; afterwards the old order could not be recovered.
    engine.keptOrder = [...queue];
    rt.set({ queue: shuffleAroundCurrent(queue, inRange ? currentIndex : -1, deps.platform.random), currentIndex: 0, shuffleOn: true });
  } else {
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
}

/** Restores the kept order, with the songs added meanwhile and without the ones removed. */
function shuffleOff(rt: PlayerRuntime): void {
  const { engine } = rt;
  const { queue, currentIndex, currentSong } = rt.get();
  const inRange = currentIndex >= 0 && currentIndex < queue.length;
  const current = inRange ? queue[currentIndex] : currentSong;
  const kept = engine.keptOrder;
  engine.keptOrder = null;
  // Nothing was kept when shuffle began on a queue of one or none, so only the flag changes.
  if (!kept) {
    rt.set({ shuffleOn: false });
    return;
  }
  // Kept 1 2 3 4 5 with x added while song 3 plays gives 1 2 3 4 5 x and index 2.
  const restored = restoreKeptOrder(kept, queue, current ?? null);
  rt.set({ queue: restored.queue, currentIndex: restored.currentIndex, shuffleOn: false });
  resyncNativeQueue(rt);
}
