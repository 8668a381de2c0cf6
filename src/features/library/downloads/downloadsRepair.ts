import type { SongRecord } from '../../../core/song/records';
import { writeLocalJson } from '../../../core/storage/safeStorage';
import { DOWNLOAD_STORAGE_KEYS } from '../../playback/downloads/downloadStorageKeys';
import { artworkUrlFor } from '../../playback/services/localArtwork';

const idOf = (song: SongRecord): string => String(song.id ?? '').trim();

/** An entry saved with too little to show: no picture anywhere, or its id standing in for the title. */
export function isIncompleteEntry(entry: SongRecord): boolean {
  const id = idOf(entry);
  if (id === '') return false;
  return !artworkUrlFor(entry, 'tile') || (entry.title ?? '') === id;
}

export interface RepairDeps {
  getSong(id: string): Promise<SongRecord | null>;
  /** The registry as stored now. */
  readRegistry(): SongRecord[];
  /** Stores the registry without announcing a new revision. */
  writeRegistry(list: readonly SongRecord[]): void;
  /** False once the page has closed: nothing more is fetched, applied or written. */
  isOpen(): boolean;
}

/**
 * Lays the repaired entries over the registry as it stands now: entries added meanwhile stay, and
 * entries removed meanwhile stay removed. Only entries the pass repaired are replaced, so a change
 * made to another entry meanwhile is not undone.
 */
export function mergeRepaired(current: readonly SongRecord[], repaired: ReadonlyMap<string, SongRecord>): SongRecord[] {
  return current.map((entry) => repaired.get(idOf(entry)) ?? entry);
}

/**
 * Completes incomplete entries from the server, one after another in list order, then writes the
 * merge once. Answers the list to show, or null when nothing was repaired (or the page closed).
 */
export async function repairDownloads(snapshot: readonly SongRecord[], deps: RepairDeps): Promise<SongRecord[] | null> {
  const repaired = new Map<string, SongRecord>();
  for (const entry of snapshot) {
    if (!deps.isOpen()) return null;
    const id = idOf(entry);
    if (!isIncompleteEntry(entry) || repaired.has(id)) continue;
    let fetched: SongRecord | null;
    try {
      fetched = await deps.getSong(id);
    } catch {
      fetched = null;
    }
    if (!fetched || !deps.isOpen()) continue;
    repaired.set(id, {
      ...fetched,
      localPath: entry.localPath?.trim() ? entry.localPath : fetched.localPath,
      isHighQualityDownloaded: true,
      querySong: false,
    });
  }
  if (repaired.size === 0 || !deps.isOpen()) return null;
  const merged = mergeRepaired(deps.readRegistry(), repaired);
  deps.writeRegistry(merged);
  return merged;
}

/** The registry write of the repair: the stored list only, no revision bump; a failed write is ignored. */
export function writeRegistryQuietly(list: readonly SongRecord[]): void {
  writeLocalJson(DOWNLOAD_STORAGE_KEYS.downloadedList, list);
}
