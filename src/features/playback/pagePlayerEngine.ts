import { pageDrawHold } from './drawHold';
import { createLikes } from './likes';
import { androidEngine, withAndroidEngine } from './nativeEngine';
import type { PagePlayerEngine } from './playerCore';
import { createPageDeps } from './playerDeps';
import { playerEngine } from './playerEngine';
import type { PlayerRuntime } from './playerRuntime';
import { createSleepTimer } from './sleepTimer';

/*
 * The page's playback code, fetched beside the entry: the engine, and the page's seams and parts
 * (media session, head preload, song API, listen counter, likes, sleep timer) that only a playing
 * player needs.
 */
export const pagePlayerEngine: PagePlayerEngine = {
  engine: playerEngine,
  pageParts(runtime: PlayerRuntime) {
    const likes = createLikes(runtime);
    return {
      deps: createPageDeps(() => runtime),
      extensions: {
        likes: { toggleLike: likes.toggleLike, refreshLiked: likes.refreshLiked },
        sleepTimer: createSleepTimer(runtime),
        // Android only, from the code loaded on demand there (the web engine never asks for it).
        nowPlaying: {
          update: (update) => androidEngine()?.updateNowPlayingNotification(update),
          stop: () => androidEngine()?.stopNowPlayingNotification(),
          installStopHook: (handlers) => withAndroidEngine((engine) => engine.installNotificationStopHook(handlers)),
        },
        nativeMirroring: (rt) => withAndroidEngine((engine) => engine.installNativeMirroring(rt)),
        drawHold: pageDrawHold,
      },
    };
  },
};
