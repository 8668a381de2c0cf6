import { logSongAction } from '../playerHelpers';
import type { PlayerRuntime } from '../playerRuntime';
import type { PlayerActions } from '../playerTypes';

/** The actions read each other through this, so each group can call the others. */
export type ActionsRef = () => PlayerActions;

export function ignore(promise: Promise<unknown>): void {
  promise.catch(() => undefined);
}

/** Runs an action's own step at once (no load will). */
export function runNow(step: (() => void) | undefined): void {
  try {
    step?.();
  } catch {
    // The action's own steps never stop playback.
  }
}

/** Logs an action for the song that is current now, when the caller runs it (later). */
export function songActionLogger(rt: PlayerRuntime, action: string): () => void {
  const song = rt.get().currentSong;
  return () => logSongAction(rt, action, song);
}
