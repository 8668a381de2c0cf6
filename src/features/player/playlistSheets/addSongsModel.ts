import type { SongRecord } from '../../../core/song/records';

export const SEARCH_DELAY_MS = 300;
export const MIN_QUERY_LENGTH = 2;

export interface SuggestionLists {
  similar: SongRecord[];
  liked: SongRecord[];
}

/**
 * The suggestions shown without a query: similar songs first, then liked ones, each cut at the
 * limit, leaving out songs without an id, the songs selected when the panel opened and any id an
 * earlier entry of either list already took.
 */
export function suggestionLists(
  similar: readonly SongRecord[],
  liked: readonly SongRecord[],
  excluded: ReadonlySet<string>,
  limit: number,
): SuggestionLists {
  const taken = new Set<string>(excluded);
  const pick = (list: readonly SongRecord[]) => {
    const out: SongRecord[] = [];
    for (const song of list) {
      if (out.length >= limit) break;
      const id = song.id ?? '';
      if (id === '' || taken.has(id)) continue;
      taken.add(id);
      out.push(song);
    }
    return out;
  };
  const shownSimilar = pick(similar);
  return { similar: shownSimilar, liked: pick(liked) };
}

/** The first seed song's id, trimmed, or null. */
export function firstSeedId(seeds: readonly SongRecord[]): string | null {
  for (const song of seeds) {
    const id = song.id?.trim();
    if (id) return id;
  }
  return null;
}

export function searchableQuery(query: string): string | null {
  const trimmed = query.trim();
  return trimmed.length >= MIN_QUERY_LENGTH ? trimmed : null;
}
