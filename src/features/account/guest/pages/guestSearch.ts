import type { SearchTab } from '../../../catalogue/search/searchApi';
import type { GuestSearchResults } from '../guestApi';

export const GUEST_SEARCH_CACHE_MAX = 30;
export const GUEST_TYPING_DELAY_MS = 900;

/** The cache key of a query: trimmed, white space runs as one space, lower case. */
export function normaliseGuestQuery(query: string): string {
  return query.trim().replace(/\s+/g, ' ').toLowerCase();
}

/**
 * Guest search answers by normalised query: at most 30, the oldest inserted dropped first; a query
 * being fetched is shared; a failure is not kept.
 */
export function createGuestSearchCache(fetch: (query: string) => Promise<GuestSearchResults>) {
  const entries = new Map<string, Promise<GuestSearchResults>>();
  return {
    search(query: string): Promise<GuestSearchResults> {
      const key = normaliseGuestQuery(query);
      const known = entries.get(key);
      if (known) return known;
      const pending = fetch(key);
      entries.set(key, pending);
      while (entries.size > GUEST_SEARCH_CACHE_MAX) entries.delete(entries.keys().next().value as string);
      pending.catch(() => {
        if (entries.get(key) === pending) entries.delete(key);
      });
      return pending;
    },
    has(query: string): boolean {
      return entries.has(normaliseGuestQuery(query));
    },
  };
}

const RAW_TYPES: Record<Exclude<SearchTab, 'all'>, readonly string[]> = {
  songs: ['song', 'remix'],
  artists: ['artist'],
  albums: ['album'],
  playlists: ['playlist'],
};

/** The answer as one tab shows it: "all" whole, any other tab only its own kind (`more` kept). */
export function filterGuestResults(results: GuestSearchResults, tab: SearchTab): GuestSearchResults {
  if (tab === 'all') return results;
  const types = RAW_TYPES[tab];
  return {
    songs: tab === 'songs' ? results.songs : [],
    artists: tab === 'artists' ? results.artists : [],
    albums: tab === 'albums' ? results.albums : [],
    playlists: tab === 'playlists' ? results.playlists : [],
    raw: results.raw.filter((item) => types.includes(item.type)),
    more: results.more,
  };
}
