import type { ArtistPageModel } from './artistPageModel';

/*
 * The artist pages opened lately, so that a revisited artist paints fully at once. It holds the
 * signed-in listener's follow state, so the user-data wipe empties it.
 */

export const ARTIST_PAGE_CACHE_MAX = 12;

export interface ArtistPageCacheEntry {
  data: ArtistPageModel;
  /** The answer's JSON text, to tell an unchanged answer from a new one. */
  raw: string;
}

const entries = new Map<string, ArtistPageCacheEntry>();

/** Reading an entry makes it the most recent. */
export function readArtistPage(id: string): ArtistPageCacheEntry | undefined {
  const entry = entries.get(id);
  if (entry === undefined) return undefined;
  entries.delete(id);
  entries.set(id, entry);
  return entry;
}

/** Stores an entry as the most recent; the least recently used go beyond 12. */
export function writeArtistPage(id: string, entry: ArtistPageCacheEntry): void {
  entries.delete(id);
  entries.set(id, entry);
  while (entries.size > ARTIST_PAGE_CACHE_MAX) {
    const oldest = entries.keys().next().value;
    if (oldest === undefined) break;
    entries.delete(oldest);
  }
}

export function clearArtistPageCache(): void {
  entries.clear();
}

export function cachedArtistIds(): string[] {
  return [...entries.keys()];
}

export const artistPageCache = { read: readArtistPage, write: writeArtistPage, clear: clearArtistPageCache } as const;
