/*
 * Tests the see-all page's logic without drawing anything: titles and grid measures, appending
 * pages, the first load from each kind of source, and the controller that pages on. Network access
 * is replaced by the functions from deps, which reject unless a case supplies its own. The loader
 * cases check a single first load, while the controller cases run several loads in sequence and
 * check what the store holds afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import { extractListItems, formatDecimalCount, gridColumnCount, gridGeometry, seeAllBasePath, seeAllTitle } from './seeAllFormat';
import { appendSeeAllPage, EMPTY_LISTS, showList } from './seeAllLists';
import { loadSeeAllSource, readSeeAllQuery, type SeeAllSourceDeps } from './seeAllSource';
import { createSeeAllController } from './useSeeAll';

/**
 * For undefined the id field is left out altogether. Ids are numbers here, and the loaded lists
 * are expected to hold them as strings.
 */
const songs = (...ids: Array<number | undefined>) => ids.map((id) => ({ ...(id === undefined ? {} : { id }), title: `S${id ?? '-'}` }));

/**
 * Each fetcher rejects by default, so a case overrides just the ones its source should use, and
 * data cannot come from anywhere else.
 */
function deps(overrides: Partial<SeeAllSourceDeps> = {}): SeeAllSourceDeps {
  const fail = () => Promise.reject(new Error('not expected'));
  return {
    fetchHistory: fail,
    fetchEndpoint: fail,
    fetchCategoryPlaylists: fail,
    fetchArtistSingles: fail,
    fetchArtistAlbums: fail,
    homeFeed: fail,
    ...overrides,
  };
}

describe('see-all texts and geometry', () => {
  // The search part of the path is dropped and the tab kept; a tab such as chat, which is not a
  // base for these pages, falls back to home.
  it.each([
    ['/tabs/browse/search/see-all/album', '/tabs/browse'],
    ['/tabs/list/see-all/recentlylistening', '/tabs/list'],
    ['/tabs/chat/see-all/album', '/tabs/home'],
    ['/tabs/home/see-all/song', '/tabs/home'],
  ])('entities opened from %s open under %s', (path, base) => {
    expect(seeAllBasePath(path)).toBe(base);
  });

  // 'toString' is inherited by ordinary objects, so a plain lookup by key would find a function
  // there instead of falling back.
  it.each([
    ['sec-albums', 'NewAlbums'],
    ['artist-singles', 'Singles'],
    ['sec-unknown', 'fallback'],
    ['toString', 'fallback'],
    ['', 'fallback'],
  ])('the title of %j', (section, expected) => {
    expect(seeAllTitle(section, 'fallback', (key) => key)).toBe(expected);
  });

  it('falls back when the catalogue text is empty', () => {
    expect(seeAllTitle('sec-albums', 'fallback', () => '')).toBe('fallback');
  });

  // One decimal is kept even when it is zero, and 2,340,000 becomes 2.3M. Missing and NaN counts
  // read as 0.
  it.each([
    [1500, '1.5K'],
    [1000, '1.0K'],
    [999, '999'],
    [2_340_000, '2.3M'],
    [undefined, '0'],
    [Number.NaN, '0'],
  ])('formatDecimalCount(%s) is %s', (value, text) => {
    expect(formatDecimalCount(value)).toBe(text);
  });

  // Five cards of 148 with four gaps of 16 need 804, yet 700 gives 5 columns: the card width is a
  // guide, and cards may end up narrower. Zero and negative widths still give one column.
  it.each([
    [700, 148, 16, 5],
    [0, 148, 16, 1],
    [-3, 120, 14, 1],
    [100, 148, 16, 1],
  ])('gridColumnCount(%i, %i, %i) is %i', (width, card, gap, columns) => {
    expect(gridColumnCount(width, card, gap)).toBe(columns);
  });

  // At the same width and layout the number of columns still depends on the kind.
  it('lays albums out in 5 columns at 1024 px and playlists in 2 on a tablet', () => {
    expect(gridGeometry('album', 'tablet', 1024).columns).toBe(5);
    expect(gridGeometry('playlist', 'tablet', 1024).columns).toBe(2);
    expect(gridGeometry('artist', 'desktop', 1600)).toMatchObject({ columnGap: 14, rowGap: 18 });
  });

  // A field that is not an array is passed over, so data: 'x' does not hide results. When several
  // lists are present, items comes before songs.
  it.each([
    [[1, 2], [1, 2]],
    [{ data: 'x', results: [3] }, [3]],
    [{ items: [4], songs: [5] }, [4]],
    [{ nothing: true }, []],
    [null, []],
  ])('extractListItems(%j)', (answer, list) => {
    expect(extractListItems(answer)).toEqual(list);
  });

  it('reads the query: trimmed values, the title decoded once more when that works', () => {
    // Reading the query turns 'a%2520b' into 'a%20b', and the second decoding gives 'a b'.
    expect(readSeeAllQuery('?section=%20sec-albums%20&title=a%2520b')).toMatchObject({ section: 'sec-albums', title: 'a b' });
    // The first decoding gives '100%', which cannot be decoded again, so that text is kept.
    expect(readSeeAllQuery('?title=100%25').title).toBe('100%');
  });
});

describe('appending further pages', () => {
  it('drops repeated ids, always takes id-less records and reports what it added', () => {
    const lists = showList('songs', appendSeeAllPage('song', EMPTY_LISTS, songs(1, 2)).lists.songs);
    // Id 2 is already listed and dropped, while the record without an id and id 3 are added, which
    // makes 2.
    const next = appendSeeAllPage('song', lists, songs(2, undefined, 3));
    expect(next.added).toBe(2);
    expect(next.lists.songs.map((song) => song.id ?? '-')).toEqual(['1', '2', '-', '3']);
    expect(appendSeeAllPage('song', next.lists, songs(1, 3)).added).toBe(0);
    // History is not paged, so even a new id adds nothing.
    expect(appendSeeAllPage('recentlylistening', next.lists, songs(9)).added).toBe(0);
  });
});

describe('the first load', () => {
  // The history request fails here through the default deps. toBe checks that the handed array
  // itself is shown, without copying or conversion; with no items the result is an empty list and
  // not an error.
  it('history first; when it fails, handed history items are shown as they came', async () => {
    const items = [{ type: 'song', song: { id: '1', title: 'A' } }];
    const offline = await loadSeeAllSource('recentlylistening', { items }, readSeeAllQuery(''), deps());
    expect(offline.lists.history).toBe(items);
    const empty = await loadSeeAllSource('recentlylistening', {}, readSeeAllQuery(''), deps());
    expect(empty.lists.history).toEqual([]);
  });

  // No fetcher works in this case, so the playlist can only come from the handed items, and there
  // is no page to follow.
  it('handed items ask for nothing; a type outside the table is shown as playlists', async () => {
    const result = await loadSeeAllSource('collection', { items: [{ id: 4, title: 'P' }] }, readSeeAllQuery(''), deps());
    expect(result.lists.playlists).toHaveLength(1);
    expect(result.hasMore).toBe(false);
  });

  it('a paged endpoint fills its first page and pages on; the query reaches the artist and home lists', async () => {
    const fetchEndpoint = vi.fn(() => Promise.resolve({ items: songs(1) }));
    const paged = await loadSeeAllSource('song', { hasPagination: true, paginationEndpoint: 'artist/5/songs/new?page={page}' }, readSeeAllQuery(''), deps({ fetchEndpoint }));
    // Pages are counted from 0, and the number replaces {page} in the endpoint.
    expect(fetchEndpoint).toHaveBeenCalledWith('artist/5/songs/new?page=0');
    // A first page with a single song still leaves paging open; how short a page is does not end
    // it.
    expect(paged.hasMore).toBe(true);

    const fetchArtistAlbums = vi.fn(() => Promise.resolve([]));
    const albums = await loadSeeAllSource('album', null, readSeeAllQuery('?section=artist-albums&artistId=5'), deps({ fetchArtistAlbums }));
    expect(fetchArtistAlbums).toHaveBeenCalledWith('5', 0);
    // An empty first page means there is nothing more to ask for.
    expect(albums.hasMore).toBe(false);

    const home = await loadSeeAllSource('song', null, readSeeAllQuery('?section=sec-persian-musics'), deps({ homeFeed: () => Promise.resolve({ newSongs: songs(7, 8) }) }));
    expect(home.lists.songs).toHaveLength(2);
  });

  // '..' is an id that cannot be one path segment. The failure must end in an empty list and not
  // reach the caller as a rejection.
  it('a refused category shows the empty list', async () => {
    const result = await loadSeeAllSource('playlist', null, readSeeAllQuery('?categoryId=..'), deps());
    expect(result.lists.playlists).toEqual([]);
  });
});

describe('the see-all controller', () => {
  it('ends paging at an empty page, retries a failed page, and drops a stale load', async () => {
    // The answers in order: page 0 with song 1, a failure for page 1, page 1 again with song 2,
    // and an empty page 2.
    const pages: Array<() => Promise<unknown>> = [
      () => Promise.resolve(songs(1)),
      () => Promise.reject(new Error('offline')),
      () => Promise.resolve(songs(2)),
      () => Promise.resolve([]),
    ];
    const fetchEndpoint = vi.fn(() => pages.shift()!());
    const controller = createSeeAllController(deps({ fetchEndpoint }));
    await controller.load('song', { hasPagination: true, paginationEndpoint: 'x?page={page}' }, readSeeAllQuery(''));
    await controller.loadMore();
    // The failure must not end paging, or the next loadMore would have nothing to retry.
    expect(controller.store.getState().hasMore).toBe(true);
    await controller.loadMore();
    await controller.loadMore();
    expect(controller.store.getState()).toMatchObject({ hasMore: false });
    expect(controller.store.getState().lists.songs).toHaveLength(2);
    // Page 1 is asked for twice, because the page number moves on only after a success.
    expect(fetchEndpoint.mock.calls.map((call) => (call as unknown[])[0])).toEqual(['x?page=0', 'x?page=1', 'x?page=1', 'x?page=2']);

    let answer: (value: unknown) => void = () => undefined;
    // Keeps the promise's resolve function in answer, so the test decides when the older load gets
    // its data.
    const slow = createSeeAllController(deps({ fetchEndpoint: () => new Promise((yes) => (answer = yes)) }));
    const first = slow.load('song', { hasPagination: true, paginationEndpoint: 'y?page={page}' }, readSeeAllQuery(''));
    // The second load finishes while the first is still waiting, which makes the first one stale.
    await slow.load('song', { items: songs(9) }, readSeeAllQuery(''), '?other');
    answer(songs(1, 2, 3));
    // Waits until the late answer has been handled; checking earlier would pass even if the stale
    // songs replaced song 9 afterwards.
    await first;
    expect(slow.store.getState().lists.songs.map((song) => song.id)).toEqual(['9']);
  });
});
