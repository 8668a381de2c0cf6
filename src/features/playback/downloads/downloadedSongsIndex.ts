import { canUseDeviceFiles } from '../../../core/platform/platform';
import type { SongRecord } from '../../../core/song/records';
import { normaliseSongList } from '../../../core/song/normalise';
import { readLocal, writeLocalJson } from '../../../core/storage/safeStorage';
import { DOWNLOAD_STORAGE_KEYS } from './downloadStorageKeys';
import { DownloadsRevisionStore } from './downloadsRevisionStore';

/**
 * The downloaded songs: local storage `sonidor_downloaded_list`, a JSON array of song records,
 * newest first, each with `localPath`, `isHighQualityDownloaded` true and `querySong` false.
 * Only where the app can use device files; elsewhere the index is empty and writes do nothing.
 */

const KEY = DOWNLOAD_STORAGE_KEYS.downloadedList;

interface ParsedIndex {
  /** The stored text this was parsed from; null before the first read. */
  text: string | null;
  list: SongRecord[];
  /** The first record of each id. */
  byId: Map<string, SongRecord>;
}

const EMPTY: ParsedIndex = { text: null, list: [], byId: new Map() };

let parsed: ParsedIndex = EMPTY;

function parseList(text: string | null): SongRecord[] {
  if (text === null) return [];
  try {
    return normaliseSongList(JSON.parse(text));
  } catch {
    return [];
  }
}

/**
 * The parsed list, rebuilt only when the stored text changed since the last read, so writes made
 * by other modules (the downloads page, the migration) are seen at the next read.
 */
function readIndex(): ParsedIndex {
  if (!canUseDeviceFiles()) return EMPTY;
  const text = readLocal(KEY);
  if (parsed !== EMPTY && text === parsed.text) return parsed;
  const list = parseList(text);
  const byId = new Map<string, SongRecord>();
  for (const song of list) {
    const id = song.id?.trim();
    if (id && !byId.has(id)) byId.set(id, song);
  }
  parsed = { text, list, byId };
  return parsed;
}

/** Stores the list and bumps the revision, also when storage refused the write. */
function writeList(list: readonly SongRecord[]): void {
  writeLocalJson(KEY, list);
  DownloadsRevisionStore.getState().bump();
}

/** A copy of the downloaded songs, newest first (records that do not normalise are dropped). */
export function getDownloadedSongs(): SongRecord[] {
  return [...readIndex().list];
}

/** The first downloaded record with that id, or null. */
export function getDownloadedSong(id: string | null | undefined): SongRecord | null {
  const key = id?.trim();
  if (!key) return null;
  return readIndex().byId.get(key) ?? null;
}

/**
 * Lists a downloaded song: an id already listed keeps its place with the new fields laid over the
 * old record; a new id goes to the front. Nothing for a song without id.
 */
export function addDownloadedSong(song: SongRecord, localPath: string): void {
  if (!canUseDeviceFiles()) return;
  const id = song.id?.trim();
  if (!id) return;
  const record: SongRecord = { ...song, localPath, isHighQualityDownloaded: true, querySong: false };
  const list = [...readIndex().list];
  const at = list.findIndex((entry) => entry.id?.trim() === id);
  if (at >= 0) list[at] = { ...list[at], ...record };
  else list.unshift(record);
  writeList(list);
}

/** Writes the list without that id. */
export function removeDownloadedSong(id: string | null | undefined): void {
  if (!canUseDeviceFiles()) return;
  const key = id?.trim();
  if (!key) return;
  writeList(readIndex().list.filter((entry) => entry.id?.trim() !== key));
}

/** Empties the list (one write) and answers the ids it held, in order, without repeats. */
export function clearDownloadedSongs(): string[] {
  if (!canUseDeviceFiles()) return [];
  const ids: string[] = [];
  for (const song of readIndex().list) {
    const id = song.id?.trim();
    if (id && !ids.includes(id)) ids.push(id);
  }
  writeList([]);
  return ids;
}

/** The index as one object, for callers that pass it around. */
export const DownloadedSongsIndex = {
  getDownloadedSongs,
  getDownloadedSong,
  addDownloadedSong,
  removeDownloadedSong,
  clearDownloadedSongs,
} as const;
