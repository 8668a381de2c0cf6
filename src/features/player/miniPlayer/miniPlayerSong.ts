import type { SongRecord } from '../../../core/song/records';
import { normaliseDuration } from '../../playback/normaliseDuration';

/** The compact players show a song only when it has an id or a title. */
export function isShowableSong(song: SongRecord | null | undefined): song is SongRecord {
  return Boolean(song && (song.id?.trim() || song.title?.trim()));
}

/** The song's length in seconds: the player's duration, else the song's own. */
export function songLengthSec(storeDuration: number, song: SongRecord | null | undefined): number {
  const fromStore = normaliseDuration(storeDuration);
  return fromStore > 0 ? fromStore : normaliseDuration(song?.duration);
}

/** The card's progress share 0..1; empty when the length is 0. */
export function progressShare(positionMs: number, lengthSec: number): number {
  if (!(lengthSec > 0) || !Number.isFinite(positionMs)) return 0;
  return Math.min(1, Math.max(0, positionMs / (lengthSec * 1000)));
}

/** The bar's elapsed ms: never past the length once the length is known. */
export function elapsedMs(positionMs: number, lengthSec: number): number {
  return lengthSec > 0 ? Math.min(positionMs, lengthSec * 1000) : positionMs;
}
