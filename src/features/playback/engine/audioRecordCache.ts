import type { SongRecord } from '../../../core/song/records';
import { AUDIO_RECORD_CACHE_SIZE } from '../playerConstants';

/**
 * Full song records fetched only to learn their audio links (a queue entry from a list answer may
 * come without them). Oldest inserted out first; storing an id again makes it the newest.
 */
export interface AudioRecordCache {
  cachedAudioRecord(id: string): SongRecord | null;
  rememberAudioRecord(id: string, record: SongRecord): void;
  clear(): void;
  readonly size: number;
}

export function createAudioRecordCache(maxEntries = AUDIO_RECORD_CACHE_SIZE): AudioRecordCache {
  const records = new Map<string, SongRecord>();
  return {
    cachedAudioRecord: (id) => records.get(id.trim()) ?? null,
    rememberAudioRecord(id, record) {
      const key = id.trim();
      if (key === '') return;
      records.delete(key);
      records.set(key, record);
      while (records.size > maxEntries) {
        const oldest = records.keys().next().value;
        if (oldest === undefined) break;
        records.delete(oldest);
      }
    },
    clear() {
      records.clear();
    },
    get size() {
      return records.size;
    },
  };
}

/** The page's one cache, filled by the play-link prefetch. */
export const audioRecordCache: AudioRecordCache = createAudioRecordCache();

export const cachedAudioRecord = (id: string): SongRecord | null => audioRecordCache.cachedAudioRecord(id);
export const rememberAudioRecord = (id: string, record: SongRecord): void => audioRecordCache.rememberAudioRecord(id, record);
