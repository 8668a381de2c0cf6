import { cachedPageAgeMs, getCachedPage, putCachedPage } from '../../../core/client/pageCache';
import { fetchBrowseCategories, fetchPlaylistClusters } from './categoryApi';
import { normaliseCategoryList, normalisePlaylistClusters, type CategoryRecord, type PlaylistCluster } from './categoryRecords';

/** What the browse page shows, kept in the page cache. */
export interface BrowseHomeData {
  categories: CategoryRecord[];
  clusters: PlaylistCluster[];
}

export const BROWSE_CACHE_KEY = 'browse:home';
/** A cached browse page younger than this is shown without asking again. */
export const BROWSE_FRESH_MS = 600_000;

function isBrowseData(value: unknown): value is BrowseHomeData {
  return !!value && typeof value === 'object' && Array.isArray((value as BrowseHomeData).categories) && Array.isArray((value as BrowseHomeData).clusters);
}

/** The cached browse data (the read counts as a use), or null. */
export function readCachedBrowse(): BrowseHomeData | null {
  const value = getCachedPage(BROWSE_CACHE_KEY);
  return isBrowseData(value) ? value : null;
}

/** Younger than ten minutes (an absent entry is infinitely old). */
export const isBrowseAgeFresh = (ageMs: number): boolean => ageMs < BROWSE_FRESH_MS;

export function browseCacheIsFresh(): boolean {
  return isBrowseAgeFresh(cachedPageAgeMs(BROWSE_CACHE_KEY));
}

interface Pending {
  result: Promise<BrowseHomeData | null>;
  askers: Array<() => boolean>;
}

let pending: Pending | null = null;

/**
 * Asks for both lists together; only when both answer is the result stored (refreshing its age)
 * and returned. Callers that start while a refresh runs share it (the shell may mount the page
 * twice while it settles its layout). `live` is asked before storing: when no caller is still on
 * the page, nothing is stored. Either failure gives null and stores nothing.
 */
export function refreshBrowse(live: () => boolean = () => true): Promise<BrowseHomeData | null> {
  if (pending) {
    pending.askers.push(live);
    return pending.result.then((data) => (live() ? data : null));
  }
  const askers = [live];
  const result = (async () => {
    try {
      const [categories, clusters] = await Promise.all([fetchBrowseCategories(), fetchPlaylistClusters()]);
      if (!askers.some((asker) => asker())) return null;
      const data: BrowseHomeData = { categories: normaliseCategoryList(categories), clusters: normalisePlaylistClusters(clusters) };
      putCachedPage(BROWSE_CACHE_KEY, data);
      return data;
    } catch {
      return null;
    } finally {
      pending = null;
    }
  })();
  pending = { result, askers };
  return result.then((data) => (live() ? data : null));
}
