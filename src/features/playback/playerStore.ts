import { createPlayer, type Player } from './createPlayer';
import { createLikes } from './likes';
import { androidEngine, withAndroidEngine } from './nativeEngine';
import { createPageDeps } from './playerDeps';
import type { PlayerRuntime } from './playerRuntime';
import type { PlayerStore as PlayerStoreValue } from './playerTypes';
import { createSleepTimer } from './sleepTimer';

export type { HistoryEntity, HistoryEntityType, PlayerState, RepeatMode } from './playerTypes';
/** Every screen marks the playing row with it. */
export { sameSongId } from './queue';

/*
 * The page's one player store. Created when this module loads; in a browser that installs the
 * playback engine for the life of the page (the native player on Android native, one audio element
 * elsewhere).
 */

const player: Player = createPlayer(
  createPageDeps(() => player.runtime),
  (runtime) => {
    const likes = createLikes(runtime);
    return {
      likes: { toggleLike: likes.toggleLike, refreshLiked: likes.refreshLiked },
      sleepTimer: createSleepTimer(runtime),
      // Android only, from the code loaded on demand there (the web engine never asks for it).
      nowPlaying: {
        update: (update) => androidEngine()?.updateNowPlayingNotification(update),
        stop: () => androidEngine()?.stopNowPlayingNotification(),
        installStopHook: (handlers) => withAndroidEngine((engine) => engine.installNotificationStopHook(handlers)),
      },
      nativeMirroring: (rt) => withAndroidEngine((engine) => engine.installNativeMirroring(rt)),
    };
  },
);

/** The page's one player store: screens read its state and call its actions. */
export const PlayerStore: PlayerStoreValue = player.store;

/** The engine side of the page's player, for the playback modules beside the store. */
export const playerRuntime: PlayerRuntime = player.runtime;
