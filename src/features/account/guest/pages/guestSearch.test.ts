/*
 * Checks the guest search cache and the tab filter without a network, using a mock fetch whose
 * call count tells a cached answer from a new request. The cache cases cover key normalisation,
 * sharing in flight, eviction and failures. The filter cases run one mixed result set through
 * several tabs.
 */
import { describe, expect, it, vi } from 'vitest';
import type { GuestSearchResults } from '../guestApi';
import { createGuestSearchCache, filterGuestResults, normaliseGuestQuery } from './guestSearch';

const empty = (): GuestSearchResults => ({ songs: [], artists: [], albums: [], playlists: [], raw: [], more: false });

describe('GuestSearchCache', () => {
  it('makes one request for queries that differ only in case and spacing, shared while in flight', async () => {
    const fetch = vi.fn(() => Promise.resolve(empty()));
    const cache = createGuestSearchCache(fetch);
    // Both calls start before either answer arrives, so the second must find the first one's
    // pending promise under the key "foo bar".
    await Promise.all([cache.search(' Foo  BAR '), cache.search('foo bar')]);
    await cache.search('FOO\tbar');
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(fetch).toHaveBeenCalledWith('foo bar');
    expect(normaliseGuestQuery('  A \n b  ')).toBe('a b');
  });

  it('drops the first query when a 31st arrives', async () => {
    const fetch = vi.fn(() => Promise.resolve(empty()));
    const cache = createGuestSearchCache(fetch);
    // The 31st insertion makes the size 31, over the limit of 30, so the oldest key, q1, goes and
    // q2 becomes the oldest.
    for (let n = 1; n <= 31; n += 1) await cache.search(`q${n}`);
    expect(cache.has('q1')).toBe(false);
    expect(cache.has('q2')).toBe(true);
    // Having been dropped, q1 needs a new request: 31 + 1 = 32 calls.
    await cache.search('q1');
    expect(fetch).toHaveBeenCalledTimes(32);
  });

  it('does not keep a failure', async () => {
    const fetch = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(empty());
    const cache = createGuestSearchCache(fetch);
    // The cache attaches its own catch before handing the promise out, so the failed entry is
    // already gone when this await continues and the next search fetches again.
    await expect(cache.search('x')).rejects.toThrow('offline');
    await expect(cache.search('x')).resolves.toMatchObject({ more: false });
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});

describe('the guest tab filter', () => {
  const song = { id: '1' } as never;
  const artist = { id: '2' } as never;
  const results: GuestSearchResults = {
    songs: [song],
    artists: [artist],
    albums: [],
    playlists: [],
    raw: [
      { type: 'song', song, artist: null, remix: null, album: null, playlist: null },
      { type: 'remix', remix: song, song: null, artist: null, album: null, playlist: null },
      { type: 'artist', artist, song: null, remix: null, album: null, playlist: null },
    ],
    more: true,
  };

  // Columns are the tab, then the expected raw, song and artist counts. Songs keeps two raw items
  // because a remix counts as a song there, while the separate songs list still holds one.
  it.each([
    ['all', 3, 1, 1],
    ['songs', 2, 1, 0],
    ['artists', 1, 0, 1],
    ['albums', 0, 0, 0],
  ] as const)('%s keeps %i raw items', (tab, raw, songs, artists) => {
    const shown = filterGuestResults(results, tab);
    expect([shown.raw.length, shown.songs.length, shown.artists.length]).toEqual([raw, songs, artists]);
    expect(shown.more).toBe(true);
  });
});
