import { normaliseSongList } from '../../../core/song/normalise';
import type { SongRecord } from '../../../core/song/records';
import { readLocal, removeLocal, writeLocal } from '../../../core/storage/safeStorage';

/*
 * The songs the listener played from the voice search page, newest first. Kept apart from the page
 * (which loads on demand) so that the user-data wipe can forget them without loading it.
 */

export const VOICE_RECENT_SONGS_KEY = 'voiceRecentSongs';
export const MAX_RECENT_IDENTIFICATIONS = 6;

export function readRecentIdentifications(): SongRecord[] {
  const raw = readLocal(VOICE_RECENT_SONGS_KEY);
  if (raw === null) return [];
  try {
    const value: unknown = JSON.parse(raw);
    return Array.isArray(value) ? normaliseSongList(value).slice(0, MAX_RECENT_IDENTIFICATIONS) : [];
  } catch {
    return [];
  }
}

/** Puts the song first, without its older copy, keeping the newest six; a failed write is ignored. */
export function addRecentIdentification(song: SongRecord): void {
  const rest = readRecentIdentifications().filter((stored) => !song.id || stored.id !== song.id);
  try {
    writeLocal(VOICE_RECENT_SONGS_KEY, JSON.stringify([song, ...rest].slice(0, MAX_RECENT_IDENTIFICATIONS)));
  } catch {
    // A record that cannot be serialised is simply not kept.
  }
}

export function clearRecentIdentifications(): void {
  removeLocal(VOICE_RECENT_SONGS_KEY);
}
