/*
 * Decides where a see-all page gets its first records and whether more can follow.
 * loadSeeAllSource weighs the type, the navigation state and the parsed query, takes the first
 * source that applies, and normalises what it gets into the one list the type fills; only history
 * entries go in as they are. Sources read page by page go through firstPage, which hands the pager
 * back so the caller can ask for page 1 onwards. Requests are made through the deps object, so the
 * choice of source stays separate from the API modules.
 */
import { requestJson } from '../../../core/client/apiClient';
import { getCachedPage } from '../../../core/client/pageCache';
import { fetchArtistAlbums, fetchArtistSingles } from '../../../core/playlist/artistApi';
import type { PlaylistRecord } from '../../../core/song/records';
import { fetchPlayHistory, type HistoryItem } from '../../playback/services/playHistory';
import { fetchHomeFeed, HOME_PAGE_CACHE_KEY } from '../home/homeFeed';
import { SEE_ALL_PAGE_PLACEHOLDER, type SeeAllState } from './seeAllState';
import { extractListItems } from './seeAllFormat';
import { listKindOf, normaliseForKind, showList, type SeeAllLists } from './seeAllLists';

/** Fetches page n of a paged list (the raw records of that page). */
export type SeeAllPager = (page: number) => Promise<unknown[]>;

/**
 * Parameters missing from the address are empty strings, never undefined, so the loader can test
 * them by truthiness.
 */
export interface SeeAllQuery {
  section: string;
  categoryId: string;
  artistId: string;
  title: string;
}

export interface SeeAllSourceDeps {
  fetchHistory: () => Promise<HistoryItem[]>;
  fetchEndpoint: (path: string) => Promise<unknown>;
  fetchCategoryPlaylists: (id: string) => Promise<PlaylistRecord[]>;
  fetchArtistSingles: (id: string, page: number) => Promise<unknown[]>;
  fetchArtistAlbums: (id: string, page: number) => Promise<unknown[]>;
  /** The home feed: the page cache's `home:page`, else the home page's shared request. */
  homeFeed: () => Promise<unknown>;
}

/**
 * A null pager marks a source delivered whole; hasMore is then false as well.
 */
export interface SeeAllLoad {
  lists: SeeAllLists;
  pager: SeeAllPager | null;
  hasMore: boolean;
}

/** The home feed list each home section shows. */
const SECTION_FEED_FIELDS: Readonly<Record<string, string>> = {
  'sec-persian-musics': 'newSongs',
  'sec-remixes': 'newRemixes',
  'sec-your-remixes': 'newRemixes',
  'sec-albums': 'newPersianAlbums',
  'sec-might-like': 'mightYouLikeSongs',
  'sec-fav-releases': 'yourFavoriteSongsRelease',
  'sec-artists': 'mightYouLikeArtists',
};

/** The query parameters, trimmed (the title untrimmed and URI-decoded once more when that works). */
export function readSeeAllQuery(search: string): SeeAllQuery {
  const query = new URLSearchParams(search);
  const raw = query.get('title') ?? '';
  let title: string;
  try {
    // URLSearchParams has already decoded once, so this undoes a second encoding: "A%2520B"
    // arrives here as "A%20B" and becomes "A B". A bare percent sign, as in "100%", makes
    // decodeURIComponent throw, and the text is kept as it was.
    title = decodeURIComponent(raw);
  } catch {
    title = raw;
  }
  return {
    section: (query.get('section') ?? '').trim(),
    categoryId: (query.get('categoryId') ?? '').trim(),
    artistId: (query.get('artistId') ?? '').trim(),
    title,
  };
}

function feedList(feed: unknown, section: string): unknown {
  const field = Object.prototype.hasOwnProperty.call(SECTION_FEED_FIELDS, section) ? SECTION_FEED_FIELDS[section] : undefined;
  if (!field || feed === null || typeof feed !== 'object') return [];
  // The field may be absent or hold something other than a list; normaliseForKind turns any
  // non-array into an empty list.
  return (feed as Record<string, unknown>)[field];
}

/**
 * The caller tests just the first handed item with this, taking a `type` field as the sign of a
 * history entry.
 */
function isHistoryEntry(value: unknown): boolean {
  return value !== null && typeof value === 'object' && 'type' in value;
}

async function firstPage(type: string, pager: SeeAllPager): Promise<SeeAllLoad> {
  const page = await pager(0);
  // hasMore looks at the raw page, not the normalised records: an empty page ends the paging
  // before it starts.
  return { lists: showList(listKindOf(type), normaliseForKind(listKindOf(type), page)), pager, hasMore: page.length > 0 };
}

/**
 * What a see-all page shows first, in this order: the listening history, the handed items, a paged
 * endpoint, then the query's category, artist lists or home section. A failure shows an empty list.
 */
export async function loadSeeAllSource(type: string, state: SeeAllState | null, query: SeeAllQuery, deps: SeeAllSourceDeps): Promise<SeeAllLoad> {
  const kind = listKindOf(type);
  // Base for the unpaged results: spreading it keeps pager null and hasMore false while the lists
  // are replaced.
  const empty: SeeAllLoad = { lists: showList(kind, []), pager: null, hasMore: false };
  const items = Array.isArray(state?.items) ? state.items : [];
  try {
    if (kind === 'history') {
      try {
        return { ...empty, lists: showList(kind, await deps.fetchHistory()) };
      } catch {
        // Handed items stand in for the history only when its request fails, and they are shown
        // without normalising.
        if (items.length > 0 && isHistoryEntry(items[0])) return { ...empty, lists: showList(kind, items as HistoryItem[]) };
        return empty;
      }
    }
    if (items.length > 0) return { ...empty, lists: showList(kind, normaliseForKind(kind, items)) };
    const endpoint = state?.paginationEndpoint;
    if (state?.hasPagination === true && typeof endpoint === 'string' && endpoint !== '') {
      // Page 2 of "songs?page={page}" asks for "songs?page=2". A string pattern replaces only the
      // first match, so the endpoint should hold the placeholder once.
      const pager: SeeAllPager = async (page) =>
        extractListItems(await deps.fetchEndpoint(endpoint.replace(SEE_ALL_PAGE_PLACEHOLDER, String(page))));
      // The await matters: returning the bare promise would let a rejection slip past the catch
      // below and reach the caller.
      return await firstPage(type, pager);
    }
    const { section, categoryId, artistId } = query;
    // A category counts only for the playlist kind; with another type the query falls through to
    // the section checks.
    if (categoryId && kind === 'playlists') {
      return { ...empty, lists: showList(kind, normaliseForKind(kind, await deps.fetchCategoryPlaylists(categoryId))) };
    }
    if (section === 'artist-singles' && artistId) return await firstPage(type, (page) => deps.fetchArtistSingles(artistId, page));
    if (section === 'artist-albums' && artistId) return await firstPage(type, (page) => deps.fetchArtistAlbums(artistId, page));
    // The section picks the feed field, but the type picks the normaliser, so the two have to
    // agree: "sec-albums" belongs with type "album".
    if (section.startsWith('sec-')) {
      return { ...empty, lists: showList(kind, normaliseForKind(kind, feedList(await deps.homeFeed(), section))) };
    }
    return empty;
  } catch {
    return empty;
  }
}

/** The page's requests over the app's API modules. */
export const seeAllSourceDeps: SeeAllSourceDeps = {
  fetchHistory: fetchPlayHistory,
  fetchEndpoint: (path) => requestJson(path, { needToken: true }),
  fetchCategoryPlaylists: async (id) => {
    // Imported on demand, so the category module is loaded only once a category page asks for it.
    const { fetchCategoryPlaylists } = await import('./categoryPlaylists');
    return fetchCategoryPlaylists(id);
  },
  fetchArtistSingles: (id, page) => fetchArtistSingles(id, page),
  fetchArtistAlbums: (id, page) => fetchArtistAlbums(id, page),
  // Without a signal: a see-all opened while the home page loads joins its request.
  homeFeed: async () => getCachedPage(HOME_PAGE_CACHE_KEY) ?? (await fetchHomeFeed()),
};
