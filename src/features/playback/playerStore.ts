import { assemblePlayer, type Player } from './playerCore';
import type { PlayerRuntime } from './playerRuntime';
import type { PlayerStore as PlayerStoreValue } from './playerTypes';
import { pageDrawHold } from './drawHold';
import { withHeldReads } from './heldReads';

export type { HistoryEntity, HistoryEntityType, PlayerState, RepeatMode } from './playerTypes';
/** Every screen marks the playing row with it. */
export { sameSongId } from './queue';

/*
 * The page's one player store. Created when this module loads, with the state the first screen
 * draws; the code that plays (actions, load-and-play, the engine) comes as a chunk of its own, which
 * the page asks for as it starts (`fetchPlayerEngineForPage`), or the first action at the latest,
 * with the page's seams and the likes and sleep timer. Once in, it installs the playback engine for
 * the life of the page (the native player on Android native, one audio element elsewhere).
 */

const player: Player = assemblePlayer(null, undefined, () =>
  import('./pagePlayerEngine').then((module) => module.pagePlayerEngine),
);

/**
 * The page's one player store: screens read its state and call its actions. Its hook holds the
 * redraws of a song's start until the song plays, so the start is not held up by its drawing.
 */
export const PlayerStore: PlayerStoreValue = withHeldReads(player.store, pageDrawHold);

/** The engine side of the page's player, for the playback modules beside the store. */
export const playerRuntime: PlayerRuntime = player.runtime;

/** Fetches the playback code (once); resolves when it is in and installed. */
export function loadPlayerEngine(): Promise<void> {
  return player.loadEngine();
}

function fetchPlaybackCode(): void {
  loadPlayerEngine().catch((error: unknown) => console.warn('[player] the playback code failed to load', error));
}

/**
 * The page's start-up asks for the playback code at once, beside the entry's own work, so it is in
 * before the first screen can start a song (inside the Android shell the native player's events
 * are mirrored from the start).
 */
export function fetchPlayerEngineForPage(): void {
  if (typeof window === 'undefined') return;
  fetchPlaybackCode();
}
