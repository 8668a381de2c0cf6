import { notificationStopHandlers } from './engine/engineEvents';
import { assemblePlayer, type Player } from './playerCore';
import { playerEngine } from './engine/playerEngine';
import type { PlayerDeps, PlayerExtensions, PlayerRuntime } from './playerRuntime';

export type { Player } from './playerCore';

/**
 * Makes one player with its engine code bound at once (the page's own player fetches that code on
 * demand, see playerStore.ts). In a browser the engine is installed at once (media session,
 * foreground hooks, and the native mirroring or the web engine). `withExtensions` adds the parts
 * built as modules of their own before the engine is installed.
 */
export function createPlayer(deps: PlayerDeps, withExtensions?: (runtime: PlayerRuntime) => PlayerExtensions): Player {
  return assemblePlayer(deps, withExtensions, playerEngine);
}

/**
 * Registers parts of the player built as their own modules. Hooks that belong to the engine's
 * installation (the native mirroring, the notification's stop button) run at once when the engine
 * is installed already.
 */
export function registerPlayerExtensions(runtime: PlayerRuntime, added: PlayerExtensions): void {
  Object.assign(runtime.extensions, added);
  if (!runtime.engine.installed) return;
  if (added.nowPlaying?.installStopHook) added.nowPlaying.installStopHook(notificationStopHandlers(runtime));
  if (added.nativeMirroring && runtime.deps.platform.isNativeEngine()) added.nativeMirroring(runtime);
}
