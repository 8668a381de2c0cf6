/*
 * Checks the browse data layer from raw answer to cache, with only the network call replaced. The
 * real page cache, category requests and normalisers run together, so the tests can compare the
 * exact paths asked for with the records that come out.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const requestJson = vi.fn();
// Vitest hoists this call above the constant before it. The arrow function looks up requestJson
// only when a request is made, by which time it exists.
vi.mock('../../../core/client/apiClient', () => ({ requestJson: (...args: unknown[]) => requestJson(...args) }));

/**
 * Imported dynamically so that these modules load after requestJson is defined and with the mocked
 * client in place.
 */
const { clearCachedPages, getCachedPage, putCachedPage } = await import('../../../core/client/pageCache');
const { fetchCategoryPlaylists, fetchSubCategories } = await import('./categoryApi');
const { BROWSE_CACHE_KEY, browseCacheIsFresh, isBrowseAgeFresh, readCachedBrowse, refreshBrowse } = await import('./browseData');
const { normaliseCategory, normaliseCategoryList, normalisePlaylistClusters } = await import('./categoryRecords');

// The mock and the page cache live as long as the module, so calls or pages from one test would
// otherwise show up in the next.
beforeEach(() => {
  requestJson.mockReset();
  clearCachedPages();
});

describe('category records', () => {
  // Only the boolean false marks a leaf. The text 'false' and a missing field both read as true.
  it.each([
    ['missing', {}, true],
    ['a text', { hasSubCategories: 'false' }, true],
    ['true', { hasSubCategories: true }, true],
    ['false', { hasSubCategories: false }, false],
  ])('hasSubCategories %s reads as given', (_name, fields, expected) => {
    expect(normaliseCategory({ id: 1, ...fields })?.hasSubCategories).toBe(expected);
  });

  it('normalises ids to text, sub-categories recursively, and drops what is not an object', () => {
    // Covers three kinds of bad input at once: a text in the list, a number and null among the
    // sub-categories, and a text where a list belongs, which becomes an empty list.
    const [top] = normaliseCategoryList([{ id: 7, title: 'T', subCategories: [{ id: 8, subCategories: 'x' }, 3, null] }, 'junk']);
    expect(top).toMatchObject({ id: '7', title: 'T', image: null });
    expect(top.subCategories).toEqual([{ id: '8', hasSubCategories: true, image: null, subCategories: [] }]);
    expect(normaliseCategoryList({ id: 1 })).toEqual([]);
  });

  it('reads clusters with a null entry as an empty one', () => {
    // Clusters keep their places: null becomes a cluster with no playlists, and the text 'x'
    // becomes a playlist with no id and a null image.
    expect(normalisePlaylistClusters([null, { title: 'C', playlists: [{ id: 5, title: 'P' }, 'x'] }])).toEqual([
      { playlists: [] },
      { title: 'C', playlists: [{ id: '5', title: 'P', image: null }, { image: null }] },
    ]);
    expect(normalisePlaylistClusters({})).toEqual([]);
  });
});

describe('category endpoints', () => {
  it('keeps a sub-category id inside its query value', async () => {
    requestJson.mockResolvedValue([{ id: 1 }]);
    // Unencoded, the & would begin a second parameter and the # would cut off the rest as a
    // fragment.
    await fetchSubCategories('a&b=1#x');
    expect(requestJson).toHaveBeenCalledWith('playlist/category?parentId=a%26b%3D1%23x', { needToken: true });
  });

  // Encoding does not help with these: encodeURIComponent leaves dots as they are, and '.' and
  // '..' are path segments that a URL parser resolves away, which would change the endpoint.
  it.each(['', '.', '..', '  '])('refuses the leaf id %j without a request', async (id) => {
    await expect(fetchCategoryPlaylists(id)).rejects.toMatchObject({ status: 400 });
    expect(requestJson).not.toHaveBeenCalled();
  });

  it('asks for a leaf by its encoded id and keeps only playlists', async () => {
    // The number 4 is dropped here, unlike the 'x' inside a cluster above, which stays as an empty
    // playlist.
    requestJson.mockResolvedValue([{ id: 9, title: 'P' }, 4]);
    const playlists = await fetchCategoryPlaylists('a/b');
    expect(requestJson).toHaveBeenCalledWith('playlist/category/a%2Fb/playlists', { needToken: true });
    expect(playlists.map((playlist) => playlist.id)).toEqual(['9']);
  });
});

describe('browse cache', () => {
  const answer = (path: string) => (path === 'playlist/category/home' ? [{ id: 1, title: 'A', subCategories: [{ id: 2 }] }] : [{ title: 'C', playlists: [] }]);

  it('is fresh for ten minutes after it was stored', () => {
    // The limit itself is excluded: 9.9 minutes is fresh and exactly 10 is not.
    expect([5, 9.9, 10, 11].map((minutes) => isBrowseAgeFresh(minutes * 60_000))).toEqual([true, true, false, false]);
    expect(browseCacheIsFresh()).toBe(false);
    putCachedPage(BROWSE_CACHE_KEY, { categories: [], clusters: [] });
    expect(browseCacheIsFresh()).toBe(true);
    expect(readCachedBrowse()).toEqual({ categories: [], clusters: [] });
    // A stored page of the wrong shape reads as null, as if nothing were cached.
    putCachedPage(BROWSE_CACHE_KEY, { junk: true });
    expect(readCachedBrowse()).toBeNull();
  });

  it('stores both lists when both answer', async () => {
    requestJson.mockImplementation(async (path: string) => answer(path));
    const data = await refreshBrowse();
    expect(data?.categories[0].subCategories[0].id).toBe('2');
    expect(getCachedPage(BROWSE_CACHE_KEY)).toEqual(data);
  });

  // The two rows differ in what goes wrong: in the first the categories arrive but the clusters
  // fail, in the second both arrive but the caller is no longer live. Neither may leave a
  // half-filled or unwanted page in the cache.
  it.each([
    ['a failed clusters request', () => requestJson.mockImplementation(async (path: string) => (path.includes('clusters') ? Promise.reject(new Error('down')) : answer(path))), () => true],
    ['a page that left', () => requestJson.mockImplementation(async (path: string) => answer(path)), () => false],
  ])('stores nothing after %s', async (_name, arrange, live) => {
    arrange();
    expect(await refreshBrowse(live)).toBeNull();
    expect(getCachedPage(BROWSE_CACHE_KEY)).toBeUndefined();
  });
});

describe('shared requests', () => {
  it('lets callers that start together share one browse refresh and one sub-category request', async () => {
    requestJson.mockImplementation(async () => []);
    await Promise.all([refreshBrowse(), refreshBrowse()]);
    // One refresh makes two requests, categories and clusters. Two separate refreshes would have
    // made four.
    expect(requestJson).toHaveBeenCalledTimes(2);
    requestJson.mockClear();
    await Promise.all([fetchSubCategories('a'), fetchSubCategories('a'), fetchSubCategories('b')]);
    // The two calls for 'a' share one request and 'b' makes its own, so sharing goes by id.
    expect(requestJson).toHaveBeenCalledTimes(2);
  });
});
