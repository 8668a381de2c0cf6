/*
 * Checks the guest home feed, its cache and the guest route builders without network or real time.
 * Fixtures hold just the fields the code under test reads and are cast to never to fit the full
 * types. The cache test drives a fake clock by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import type { GuestHome } from '../guestApi';
import { GUEST_MIXES, createGuestHomeCache, guestHomeViewModel } from './guestHome';
import { guestCategoryPath, guestEntityPath } from './guestNavigation';

const image = (url: string) => ({ cover: { url } }) as never;
/**
 * The sizes are chosen for two mixes: seven artists cover two groups of three with one left over,
 * and a single album forces the second mix to take a playlist picture. Overrides are spread last,
 * so they replace whole fields and are not merged.
 */
const home = (overrides: Partial<GuestHome> = {}): GuestHome => ({
  topDay: [{ id: 'd' } as never],
  topWeek: [{ id: 'w' } as never],
  newSongs: [],
  newAlbums: [{ id: 'a0', image: image('album-0') } as never],
  playlists: [{ id: 'p0', image: image('p-0') } as never, { id: 'p1', image: image('p-1') } as never, { id: 'p2', image: image('p-2') } as never],
  artists: Array.from({ length: 7 }, (_, n) => ({ id: `r${n}` }) as never),
  ...overrides,
});

describe('guestHomeViewModel', () => {
  it('fills the member feed and builds one collection per mix', () => {
    // Uses the untranslated keys as titles and tags, so the expectations below compare against
    // keys.
    const mixes = GUEST_MIXES.map((mix) => ({ title: mix.title, tags: [...mix.tags] }));
    const feed = guestHomeViewModel(home(), mixes);
    expect(feed.todayPlaylist?.id).toBe('p0');
    expect(feed.topHitsForYou?.[0].id).toBe('d');
    expect(feed.mightYouLikeSongs?.[0].id).toBe('w');
    const [daily, calm] = feed.madeForYou ?? [];
    // toMatchObject checks the named fields only, so artists and image need their own assertions.
    expect(daily).toMatchObject({ id: 'guest-mix-0', title: 'guest_mix_daily', songsCount: 30, language: 'fa', description: '' });
    expect(daily.tags).toEqual({ genres: ['guest_mix_tag_pop', 'guest_mix_tag_happy'], moods: [], instruments: [] });
    // Mixes take consecutive groups of three: r0 to r2 for the first, r3 to r5 for the second.
    expect(daily.artists.map((artist) => artist.id)).toEqual(['r0', 'r1', 'r2']);
    expect(calm.artists.map((artist) => artist.id)).toEqual(['r3', 'r4', 'r5']);
    // Album 0's picture for the first mix; without album 1, playlist 2's for the second.
    expect(daily.image).toEqual(image('album-0'));
    expect(calm.image).toEqual(image('p-2'));
    // With neither albums nor playlists the image must be exactly null; undefined would fail.
    expect(guestHomeViewModel(home({ playlists: [], newAlbums: [] }), mixes).madeForYou?.[1].image).toBeNull();
  });
});

describe('the guest home cache', () => {
  it('serves a success for 5 minutes and never keeps a failure', async () => {
    // The cache reads time through the function it is given, so assigning `now` moves the clock
    // without timers.
    let now = 0;
    const cache = createGuestHomeCache(() => now);
    // The first call fails and later ones succeed, which lets the call count tell a fresh fetch
    // from a cached answer.
    const fetch = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(home());
    await expect(cache.load(fetch)).rejects.toThrow('offline');
    await cache.load(fetch);
    // One millisecond short of 300,000 since the success at 0, so the answer must still come from
    // the cache.
    now = 299_999;
    await cache.load(fetch);
    // Two calls: the failure and the load after it. The second shows the failure was not kept, and
    // the third load added none.
    expect(fetch).toHaveBeenCalledTimes(2);
    // One millisecond past the limit, so a third call is due. The exact boundary of 300,000 is
    // left untested.
    now = 300_001;
    await cache.load(fetch);
    expect(fetch).toHaveBeenCalledTimes(3);
  });
});

describe('guest paths', () => {
  // Only an explicit false leads to the playlists path; true and undefined both open the category
  // page. An id of just a space counts as missing and gives null.
  it.each([
    [{ id: 'mood', title: 'Mood & more', hasSubCategories: true }, '/guest/search/category?id=mood&title=Mood%20%26%20more'],
    [{ id: 'a/b', title: 'x', hasSubCategories: undefined }, '/guest/search/category?id=a%2Fb&title=x'],
    [{ id: 'leaf?', title: 'آرام', hasSubCategories: false }, `/guest/search/category/leaf%3F/playlists?title=${encodeURIComponent('آرام')}`],
    [{ id: ' ', title: 'none', hasSubCategories: true }, null],
  ])('a category %j opens %s', (category, expected) => {
    expect(guestCategoryPath({ image: null, subCategories: [], ...category } as never)).toBe(expected);
  });

  // Unescaped, the slash in a/b?c would add a path segment and the question mark would start a
  // query. Numeric ids are accepted as well, and a missing id yields null, not a broken path.
  it('encode an entity id as one segment and refuse a missing one', () => {
    expect(guestEntityPath('album', 'a/b?c')).toBe('/guest/album/a%2Fb%3Fc');
    expect(guestEntityPath('artist', 7)).toBe('/guest/artist/7');
    expect(guestEntityPath('playlist', undefined)).toBeNull();
  });
});
