import type { SongRecord } from '../../core/song/records';
import type { ActionEntry, PlayerRuntime } from './playerRuntime';
import { songIdOf } from './queue/queue';

/** A song of the device's own music library (no catalogue extras: no likes, logs or history). */
export function isDeviceSong(song: SongRecord | null | undefined): boolean {
  return song?.querySong === true;
}

/** A catalogue song the server knows: it has an id and is not a device song. */
export function isCatalogueSong(song: SongRecord | null | undefined): song is SongRecord {
  return songIdOf(song) !== '' && !isDeviceSong(song);
}

export function hasAudioLinks(song: SongRecord): boolean {
  const audio = song.audio;
  return Boolean(audio && (audio.demo || audio.medium || audio.high));
}

/**
 * A fetched full record laid over a song: the record's fields win where it has them, and the audio
 * is the record's when it has any, else the song's.
 */
export function mergeSongRecord(song: SongRecord, record: SongRecord): SongRecord {
  const merged: SongRecord = { ...song };
  for (const [key, value] of Object.entries(record) as [keyof SongRecord, unknown][]) {
    if (value !== undefined && value !== null) (merged as unknown as Record<string, unknown>)[key] = value;
  }
  merged.audio = record.audio ?? song.audio;
  return merged;
}

/** The name of a thrown value (a DOMException's or Error's name), else "". */
export function errorName(error: unknown): string {
  if (error && typeof error === 'object' && 'name' in error) {
    const name = (error as { name?: unknown }).name;
    if (typeof name === 'string') return name.trim();
  }
  return '';
}

export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message.trim();
  if (typeof error === 'string') return error.trim();
  if (error && typeof error === 'object' && 'message' in error) {
    const message = (error as { message?: unknown }).message;
    if (typeof message === 'string') return message.trim();
  }
  return '';
}

/** "NotAllowedError" and its relatives ("not allowed", "not_allowed"), in any letter case. */
export function isNotAllowedReason(reason: string): boolean {
  return /not.?allowed/i.test(reason);
}

/** A finite positive number, else 0. */
export function positive(value: number | null | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;
}

/** The element's duration when finite and positive, else the state's, else the current song's. */
export function knownDuration(rt: PlayerRuntime, element?: HTMLMediaElement | null): number {
  const fromElement = positive(element?.duration);
  if (fromElement > 0) return fromElement;
  const state = rt.get();
  return positive(rt.deps.services.normaliseDuration(state.duration)) || songDuration(rt, state.currentSong);
}

export function songDuration(rt: PlayerRuntime, song: SongRecord | null | undefined): number {
  return song ? positive(rt.deps.services.normaliseDuration(song.duration)) : 0;
}

/** Writes one entry to the activity log; a failure there never stops playback. */
export function logAction(rt: PlayerRuntime, entry: ActionEntry): void {
  try {
    rt.deps.services.recordAction(entry);
  } catch {
    // The activity log never stops playback.
  }
}

/**
 * Logs a player action against a song (the current one unless given), for catalogue songs only.
 */
export function logSongAction(rt: PlayerRuntime, action: string, song: SongRecord | null = rt.get().currentSong): void {
  if (!isCatalogueSong(song)) return;
  logAction(rt, { action, entityType: 'song', entityId: songIdOf(song) });
}

/** The element's current time when finite, else 0. */
export function elementTime(element: HTMLMediaElement | null | undefined): number {
  const time = element?.currentTime;
  return typeof time === 'number' && Number.isFinite(time) ? Math.max(0, time) : 0;
}
