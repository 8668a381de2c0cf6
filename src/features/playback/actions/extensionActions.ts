/*
 * Forwards volume, like and sleep-timer actions to the modules in `rt.extensions`. A module may be
 * absent, and its action then does nothing. Only the liked check is answered here, from the player
 * state.
 */
import type { PlayerRuntime } from '../playerRuntime';
import type { PlayerActions } from '../playerTypes';

type ExtensionActions = Pick<
  PlayerActions,
  'setVolume' | 'toggleLike' | 'refreshLiked' | 'isLiked' | 'setSleepTimer' | 'setSleepTimerEndOfTrack' | 'cancelSleepTimer'
>;

/** The actions that volume, likes and the sleep timer answer (their own modules, handed in). */
export function extensionActions(rt: PlayerRuntime): ExtensionActions {
  return {
    setVolume(volume) {
      rt.extensions.volume?.setVolume(volume);
    },

    toggleLike(songId) {
      rt.extensions.likes?.toggleLike(songId);
    },

    refreshLiked(ids) {
      rt.extensions.likes?.refreshLiked(ids);
    },

    // Reads `likedIds` directly, so it works without the likes module; a non-string or empty id
    // counts as not liked.
    isLiked(songId) {
      return typeof songId === 'string' && songId !== '' && rt.get().likedIds.has(songId);
    },

    setSleepTimer(ms) {
      rt.extensions.sleepTimer?.setSleepTimer(ms);
    },

    setSleepTimerEndOfTrack() {
      rt.extensions.sleepTimer?.setSleepTimerEndOfTrack();
    },

    cancelSleepTimer() {
      rt.extensions.sleepTimer?.cancelSleepTimer();
    },
  };
}
