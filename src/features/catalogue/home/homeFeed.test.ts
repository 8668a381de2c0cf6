/*
 * Checks how raw home answers become typed feeds, which sections a feed shows and how
 * fetchHomeFeed shares requests. The normalising functions are called directly with odd values
 * such as null, text, arrays and numbers in the wrong type; most cases are tables of input and
 * expected result. The API client is replaced by a mock, so the fetch tests control when and how
 * the single request function answers. That mock is shared by the whole file and reset before each
 * test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError, UNUSABLE_ANSWER_MESSAGE } from '../../../core/client/apiError';
import { computeHomeSections, fetchHomeFeed, normaliseCollection, normaliseHomeFeed, normaliseNearby } from './homeFeed';

/**
 * vi.mock is moved above the imports, so the object its factory returns must be created with
 * vi.hoisted; an ordinary constant would not be initialised yet.
 */
const api = vi.hoisted(() => ({ requestJson: vi.fn() }));
vi.mock('../../../core/client/apiClient', () => api);

// Clears both the call count and the programmed answers; the call counts in the fetch tests depend
// on starting at zero.
beforeEach(() => api.requestJson.mockReset());

/**
 * A minimal raw song; numeric ids are expected back as strings.
 */
const song = (id: number | string, title = `Song ${id}`) => ({ id, title, artists: [] });

describe('normaliseHomeFeed', () => {
  // Anything that is not an object gives an object without keys, not a feed filled with defaults.
  it.each([null, 7, true, 'text'])('reads %j as a feed without any field', (answer) => {
    expect(normaliseHomeFeed(answer)).toEqual({});
  });

  // The array is the odd one out: it gives a feed with empty lists, whereas null and 42 give no
  // lists, for which the check on every list passes trivially.
  it.each([null, 42, [1, 2]])('gives a feed without content for %j, whose sections are the empty-feed ones', (answer) => {
    const feed = normaliseHomeFeed(answer);
    const lists = Object.values(feed).filter(Array.isArray);
    expect(lists.every((list) => list.length === 0)).toBe(true);
    // Object.entries keeps the order in which the keys were set, so the comparison also fixes the
    // order of the sections.
    const shown = Object.entries(computeHomeSections(feed, false)).filter(([, on]) => on).map(([key]) => key);
    expect(shown).toEqual(['todayPlaylist', 'newPersianMusics', 'newAlbums']);
  });

  // An array passes as an object but has none of the expected keys, so each field gets its
  // default: 0, null or an empty list.
  it('reads an array like an object without keys', () => {
    const feed = normaliseHomeFeed([song(1)]);
    expect(feed.unreadNotificationCount).toBe(0);
    expect(feed.todayPlaylist).toBeNull();
    expect(feed.nearbyMusics).toBeNull();
    expect(feed.newSongs).toEqual([]);
  });

  it.each([
    [null, null],
    [0, null],
    ['', null],
    [{ id: 9, title: 'Today' }, '9'],
  ])('takes todayPlaylist %j as %j', (value, id) => {
    const today = normaliseHomeFeed({ todayPlaylist: value }).todayPlaylist;
    // Treats undefined and null alike, as the table expects null for both a missing playlist and a
    // missing id.
    expect(today?.id ?? null).toBe(id);
  });

  // Only finite numbers count. The text '3' is not converted and gives 0, as do NaN and infinity.
  it.each([
    [undefined, 0],
    [null, 0],
    [3, 3],
    ['3', 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])('reads the unread counter %j as %j', (value, count) => {
    expect(normaliseHomeFeed({ unreadNotificationCount: value }).unreadNotificationCount).toBe(count);
  });

  it('keeps song lists, drops entries that do not normalise, and reads made-for-you only from an array', () => {
    // Null and 5 disappear from newSongs while the order of the rest is kept. A songs wrapper
    // around topHitsForYou is not unpacked and gives an empty list, but an items wrapper around
    // the artists is read.
    const feed = normaliseHomeFeed({
      newSongs: [song(1), null, 5, song(2)],
      topHitsForYou: { songs: [song(3)] },
      madeForYou: [null, 4, { id: 'mix', title: 'Mix' }],
      mightYouLikeArtists: { items: [{ id: 7, fullName: 'A' }] },
    });
    expect(feed.newSongs?.map((entry) => entry.id)).toEqual(['1', '2']);
    expect(feed.topHitsForYou).toEqual([]);
    expect(feed.madeForYou?.map((entry) => entry.id)).toEqual(['mix']);
    expect(feed.mightYouLikeArtists?.map((entry) => entry.fullName)).toEqual(['A']);
    // A single object is not wrapped into a list of one.
    expect(normaliseHomeFeed({ madeForYou: { id: 'x' } }).madeForYou).toEqual([]);
  });
});

describe('normaliseNearby', () => {
  it.each([
    [undefined, null],
    [null, null],
    [5, null],
    ['x', null],
  ])('gives null for %j', (value, result) => {
    expect(normaliseNearby(value)).toBe(result);
  });

  it('reads an array as songs with no other field', () => {
    expect(normaliseNearby([song(1), song(2)])).toEqual({
      songs: [expect.objectContaining({ song: expect.objectContaining({ id: '1' }) }), expect.objectContaining({ song: expect.objectContaining({ id: '2' }) })],
    });
    // The keys are compared separately because toEqual ignores properties whose value is
    // undefined.
    expect(Object.keys(normaliseNearby([song(1)])!)).toEqual(['songs']);
  });

  // Results are in kilometres. Values from 100 upwards are read as metres, so 250 gives 0.25 and
  // 100 gives 0.1, while 99.9 stays. Text may use a decimal comma or have spaces around it. An
  // unusable value such as 'far', null or NaN passes the search on to the next distance key, but
  // an empty text counts as 0 and ends it.
  it.each([
    [{ distance: '1,5' }, 1.5],
    [{ distanceKm: 250 }, 0.25],
    [{ distanceKm: 99.9 }, 99.9],
    [{ distanceKm: 100 }, 0.1],
    [{ distanceKm: 'far', distance: 3 }, 3],
    [{ distanceKm: '' }, 0],
    [{ distanceKm: null, distance_km: ' 2.5 ' }, 2.5],
    [{ distanceKm: Number.NaN, nearbyDistance: 1500 }, 1.5],
    [{ distanceKm: true }, undefined],
    [{}, undefined],
  ])('reads the block distance of %j as %j km', (block, km) => {
    // The empty song list keeps the block valid, so only the distance varies between rows.
    expect(normaliseNearby({ ...block, songs: [] })?.distanceKm).toBe(km);
  });

  it('keeps listeners only when numeric, the window as text, and takes the first array among the list keys', () => {
    // Here songs is an object, so the array under items is used instead. The text '5' is refused
    // as a listener count, the number 24 becomes the text '24', and '0,8' becomes 0.8.
    const block = normaliseNearby({ listeners: '5', window: 24, songs: { x: 1 }, items: [{ song: song(1), listeners: 3, distance: '0,8' }] });
    expect(block).toMatchObject({ window: '24', songs: [{ listeners: 3, distanceKm: 0.8 }] });
    // Needs its own check, since toMatchObject accepts extra properties.
    expect(block).not.toHaveProperty('listeners');
  });

  it('drops entries without a song id and reads an entry without a song field as the song', () => {
    // Of five entries two survive: the one with id 12 is itself a song, the one with id 13 is
    // wrapped in a song field. The number 7 and the two entries without an id are dropped.
    const block = normaliseNearby({
      songs: [7, { song: { title: 'no id' } }, { title: 'no id either' }, { id: 12, title: 'Itself' }, { song: song(13) }],
    });
    expect(block?.songs.map((entry) => [entry.song.id, entry.song.title])).toEqual([
      ['12', 'Itself'],
      ['13', 'Song 13'],
    ]);
  });
});

describe('normaliseCollection', () => {
  it('gives null for values that are not objects and empty fields for an array', () => {
    expect(normaliseCollection('x')).toBeNull();
    // An array is an object without the expected keys, so it gives defaults rather than null.
    expect(normaliseCollection([])).toMatchObject({ id: '', title: '', songsCount: 0, songs: [], image: null });
  });

  it('takes songsCount only as a number and tag lists only as arrays', () => {
    // The text '12' is not converted and gives 0. The moods text becomes an empty list, the genre
    // 4 becomes '4', and the absent instruments become an empty list.
    const collection = normaliseCollection({ id: 3, songsCount: '12', tags: { moods: 'calm', genres: ['Pop', 4] } });
    expect(collection).toMatchObject({ id: '3', songsCount: 0, tags: { moods: [], genres: ['Pop', '4'], instruments: [] } });
    expect(normaliseCollection({ tags: 'x' })?.tags).toEqual({ genres: [], moods: [], instruments: [] });
  });
});

describe('computeHomeSections', () => {
  it('gives the skeleton layout while the first load runs', () => {
    // No feed and loading set: the flags say which skeletons to draw, so shelves are on although
    // there is no content for them.
    expect(computeHomeSections(null, true)).toEqual({
      todayPlaylist: false,
      topMusicForYou: true,
      newPersianMusics: true,
      newRemixes: false,
      newAlbums: false,
      musicYouMightLike: true,
      madeForYou: true,
      yourFavoriteNewReleases: true,
      yourRemixes: true,
      artistsYouMightLike: true,
    });
  });

  it('swaps today for the personal top music and the new albums for the suggested artists', () => {
    // Every personal list has one entry. The remixes then appear under yourRemixes and not under
    // newRemixes, so the same list is not shown twice.
    const full = normaliseHomeFeed({
      topHitsForYou: [song(1)],
      mightYouLikeArtists: [{ id: 1, fullName: 'A' }],
      mightYouLikeSongs: [song(2)],
      madeForYou: [{ id: 'm' }],
      yourFavoriteSongsRelease: [song(3)],
      newRemixes: [song(4)],
    });
    expect(computeHomeSections(full, true)).toEqual({
      todayPlaylist: false,
      topMusicForYou: true,
      newPersianMusics: true,
      newRemixes: false,
      newAlbums: false,
      musicYouMightLike: true,
      madeForYou: true,
      yourFavoriteNewReleases: true,
      yourRemixes: true,
      artistsYouMightLike: true,
    });
    // Without a feed and without loading, the same three flags turn the other way round.
    expect(computeHomeSections(null, false)).toMatchObject({ todayPlaylist: true, newAlbums: true, topMusicForYou: false });
  });
});

describe('fetchHomeFeed', () => {
  it('shares one GET between callers without a signal and starts a new one after the answer', async () => {
    // Replaced by the real resolver as soon as the mock is called, because a Promise runs its
    // executor at once. The test can therefore hold the answer back until both callers are
    // waiting.
    let answer: (value: unknown) => void = () => {};
    api.requestJson.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const first = fetchHomeFeed();
    const second = fetchHomeFeed();
    // Counted before the answer is given, which proves that the second caller joined a request
    // still in flight.
    expect(api.requestJson).toHaveBeenCalledTimes(1);
    expect(api.requestJson).toHaveBeenCalledWith('home/page', { needToken: true, signal: undefined });
    answer({ newSongs: [song(1)] });
    const [a, b] = await Promise.all([first, second]);
    // Identity, not mere equality: both callers receive the same feed object, so neither may
    // change it without affecting the other.
    expect(a).toBe(b);
    expect(a.newSongs?.[0].id).toBe('1');
    // The earlier request has settled, so this call must reach the API again instead of reusing
    // the old feed.
    api.requestJson.mockResolvedValue({});
    await fetchHomeFeed();
    expect(api.requestJson).toHaveBeenCalledTimes(2);
  });

  it('hands the same ApiError to both callers of a failed shared request, and then asks again', async () => {
    const failure = new ApiError('Request failed (500)', 500);
    // Rejects only once; a second request inside the shared phase would not get this failure.
    api.requestJson.mockRejectedValueOnce(failure);
    // allSettled waits for both rejections, where Promise.all would stop at the first.
    const results = await Promise.allSettled([fetchHomeFeed(), fetchHomeFeed()]);
    expect(results.map((result) => (result.status === 'rejected' ? result.reason : null))).toEqual([failure, failure]);
    api.requestJson.mockResolvedValue({});
    // A failure must not stay behind as the shared request, or every later call would fail with
    // it.
    await fetchHomeFeed();
    expect(api.requestJson).toHaveBeenCalledTimes(2);
  });

  // Unlike normaliseHomeFeed, which turns such values into an empty feed, the fetch rejects, so a
  // broken answer is not mistaken for a home page without content. Each value sits in its own
  // array because it.each spreads a row into arguments.
  it.each([[null], ['<html>cut'], [0], [true]])('fails for an answer that is no object (%j), the body kept on the error', async (answer) => {
    api.requestJson.mockResolvedValue(answer);
    await expect(fetchHomeFeed()).rejects.toMatchObject({ name: 'ApiError', message: UNUSABLE_ANSWER_MESSAGE, body: answer });
  });

  // Arrays count as objects, so this answer is accepted and gives defaults, even though it holds a
  // song.
  it('reads an array answer as a feed without any shelf', async () => {
    api.requestJson.mockResolvedValue([song(1)]);
    const feed = await fetchHomeFeed();
    expect(feed.newSongs).toEqual([]);
    expect(feed.nearbyMusics).toBeNull();
  });

  it('makes a request of its own for a caller with a signal', async () => {
    api.requestJson.mockResolvedValue({});
    const controller = new AbortController();
    // The first call is still pending when the second starts, yet the signal keeps them apart;
    // aborting one then leaves the shared request alone.
    await Promise.all([fetchHomeFeed(), fetchHomeFeed(controller.signal)]);
    expect(api.requestJson).toHaveBeenCalledTimes(2);
    // The call with the signal was made second, so the last recorded request must be the one that
    // carries it.
    expect(api.requestJson).toHaveBeenLastCalledWith('home/page', { needToken: true, signal: controller.signal });
  });
});
