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

/**
 * Asks for both lists together; only when both answer is the result stored (refreshing its age)
 * and returned. `live` is asked before storing, so a page that left stores nothing. Either
 * failure gives null and stores nothing.
 */
export async function refreshBrowse(live: () => boolean = () => true): Promise<BrowseHomeData | null> {
  try {
    const [categories, clusters] = await Promise.all([fetchBrowseCategories(), fetchPlaylistClusters()]);
    if (!live()) return null;
    const data: BrowseHomeData = { categories: normaliseCategoryList(categories), clusters: normalisePlaylistClusters(clusters) };
    putCachedPage(BROWSE_CACHE_KEY, data);
    return data;
  } catch {
    return null;
  }
}
