/*
 * Feeds loose JSON values to the normalisers and compares the records that come out, then does the
 * same for the top-hits reader and the helpers for counts and artists. The case tables pair one
 * input with one expected result and so pin the edge rules: which texts count as numbers, which
 * flags need a JSON boolean, and what ends up absent, null or empty. No state is shared between
 * cases, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  artistsLine,
  firstCount,
  normaliseAlbum,
  normaliseArtist,
  normaliseArtistList,
  normaliseMetaState,
  normalisePlaylist,
  normaliseSong,
  normaliseTopHits,
  normaliseUserProfile,
  sameArtists,
} from './normalise';
import { songPlaceholderCover } from './placeholderCovers';
import type { ArtistRecord } from './records';

describe('normaliseSong', () => {
  it('reads a full server song', () => {
    const song = normaliseSong({
      id: 42,
      title: 'Rain',
      artists: [{ id: 7, fullName: 'Nava' }, null, 3],
      album: { id: '9', name: 'Night', type: 'single' },
      duration: 215,
      likeCount: '12',
      image: { cover: 'https://cdn.example.com/a.jpg' },
      audio: { medium: 'abc', high: 'null', demo: 5 },
      _meta: { liked: 1, isNew: '0', following: 'maybe' },
      lyricsHighlight: [{ startMs: 10, durationMs: 5, text: 'a' }, null, { start: 20, end: 30, text: 3 }],
      hasKaraoke: 'true',
      meta: [1],
    });
    // The null and the 3 in `artists` are dropped, while the null in `lyricsHighlight` stays as an
    // empty object, so lyric lines keep their positions. The text 'true' does not count for
    // `hasKaraoke`, and the audio link 'null' leaves no key. `toEqual` ignores keys that are
    // undefined, which is why absence needs a separate check below.
    expect(song).toEqual({
      id: '42',
      title: 'Rain',
      artists: [{ id: '7', fullName: 'Nava', image: null, type: 'prime', metaState: null }],
      album: { id: '9', name: 'Night', artists: [], image: null, type: 'singel' },
      duration: 215,
      image: { cover: { url: 'https://cdn.example.com/a.jpg' }, coverSmall: null, thumbnail: null, thumbnailSmall: null, slider: null },
      audio: { medium: 'abc', demo: '5' },
      metaState: { liked: true, isNew: false, following: null },
      lyricsHighlight: [{ startMs: 10, durationMs: 5, text: 'a' }, {}, { startMs: 20, durationMs: 30, text: '3' }],
      isHighQualityDownloaded: true,
      hasKaraoke: false,
      meta: [1],
    });
    // Absent fields are not set at all.
    expect(song).not.toHaveProperty('likeCount');
  });

  it.each([
    ['an id of "null" stays text', { id: 'null' }, 'id', 'null'],
    ['a duration as text is dropped', { duration: '215' }, 'duration', undefined],
    ['a missing isHighQualityDownloaded is true', {}, 'isHighQualityDownloaded', true],
    ['a text "false" isHighQualityDownloaded is true', { isHighQualityDownloaded: 'false' }, 'isHighQualityDownloaded', true],
    ['a JSON false isHighQualityDownloaded stays', { isHighQualityDownloaded: false }, 'isHighQualityDownloaded', false],
    ['artists wrapped under items', { artists: { items: [{ id: 1 }] } }, 'artists', [{ id: '1', image: null, type: 'prime', metaState: null }]],
    ['artists as a number', { artists: 5 }, 'artists', []],
    ['an empty release date', { releaseDate: '' }, 'releaseDate', undefined],
  ])('%s', (_name, input, key, expected) => {
    // The cast allows a lookup by the table's key text. An expected undefined passes here both for
    // a missing key and for one set to undefined.
    expect((normaliseSong(input) as unknown as Record<string, unknown>)[key]).toEqual(expected);
  });

  it('gives null for values that are not objects, and defaults for an array', () => {
    expect([normaliseSong(null), normaliseSong('x'), normaliseSong(3)]).toEqual([null, null, null]);
    // An array passes the object check but has none of the named fields, so it yields a record of
    // defaults instead of null.
    expect(normaliseSong([])).toMatchObject({ artists: [], album: null, isHighQualityDownloaded: true, hasKaraoke: false });
  });

  it('keeps a normalised song as it was, except metaState, and never changes its input', () => {
    const input = {
      id: 1,
      artists: [{ id: 2, fullName: 'A', _meta: { following: true } }],
      image: { cover: { url: 'https://x.example/song.png' }, thumbnail_small: { url: 'https://x.example/s.jpg' } },
      _meta: { liked: true },
    };
    // The copy is taken before the first call; comparing `input` with itself afterwards could not
    // reveal a change made in place.
    const snapshot = structuredClone(input);
    const once = normaliseSong(input);
    const twice = normaliseSong(once);
    expect(input).toEqual(snapshot);
    // The input cover is a URL ending in song.png, a generic picture name, so the record carries
    // the built-in song placeholder instead.
    expect(once?.image?.cover?.url).toBe(songPlaceholderCover);
    // A record holds `metaState` and no `_meta`, so the second pass finds nothing to read and
    // gives null, for the song and for its artist alike. Every other field has to survive
    // unchanged.
    expect(twice).toEqual({ ...once, metaState: null, artists: [{ ...once?.artists[0], metaState: null }] });
  });
});

describe('artist, album, playlist, meta and user', () => {
  it('reads artist counts unchecked and the kind', () => {
    // Artist counts are converted without a check of the result: the comma in '1,200' makes it
    // NaN, which stays in the record, while ' 0x10 ' reads as hexadecimal 16. The id 'null' is
    // dropped here, although a song keeps it as text.
    const artist = normaliseArtist({ id: 'null', followersCount: '1,200', songsCount: ' 0x10 ', type: 'feat' });
    expect(artist).not.toHaveProperty('id');
    expect(artist?.followersCount).toBeNaN();
    expect(artist?.songsCount).toBe(16);
    expect(artist?.type).toBe('feat');
    // The kind is compared exactly, so a capital letter is enough to fall back to 'prime'.
    expect(normaliseArtist({ type: 'Feat' })?.type).toBe('prime');
  });

  // Both spellings lead to 'singel'. The second row matters for records that are normalised again,
  // which already carry that value.
  it.each([
    ['single', 'singel'],
    ['singel', 'singel'],
    ['album', 'album'],
    [undefined, 'album'],
  ])('album type %j gives %j', (type, expected) => {
    expect(normaliseAlbum({ type })?.type).toBe(expected);
  });

  // An empty text converts to 0, so it gives a count of 0 and an owner id of 0, whereas letters
  // give no value. For the update date, an empty text still counts as present and ends the search,
  // but null lets the second key be tried.
  it.each([
    ['tracksCount ""', { tracksCount: '' }, 'tracksCount', 0],
    ['tracksCount abc', { tracksCount: 'abc' }, 'tracksCount', undefined],
    ['public TRUE', { public: 'TRUE' }, 'public', true],
    ['public yes', { public: 'yes' }, 'public', undefined],
    ['public null', { public: null }, 'public', undefined],
    ['songs not an array', { songs: { items: [] } }, 'songs', []],
    ['lastUpdate empty hides LastUpdate', { lastUpdate: '', LastUpdate: '2024' }, 'lastUpdate', undefined],
    ['lastUpdate null falls to LastUpdate', { lastUpdate: null, LastUpdate: '2024' }, 'lastUpdate', '2024'],
    ['owner id "" is the service', { owner: { id: '' } }, 'owner', { id: 0 }],
    ['owner id of letters', { owner: { id: 'abc', username: 'x' } }, 'owner', { username: 'x' }],
  ])('playlist %s', (_name, input, key, expected) => {
    expect((normalisePlaylist(input) as unknown as Record<string, unknown>)[key]).toEqual(expected);
  });

  it('reads tri-state flags', () => {
    expect(normaliseMetaState({ liked: 'TRUE', isNew: 0, following: 'null' })).toEqual({ liked: true, isNew: false, following: null });
    // Objects and arrays are not read by their truthiness: both give null, the same as a flag that
    // is missing.
    expect(normaliseMetaState({ liked: { a: 1 }, isNew: [1] })).toEqual({ liked: null, isNew: null, following: null });
  });

  // Only an unbroken run of digits is accepted as text. '0012' loses its leading zeros and becomes
  // 12, while the space in ' 12' is not trimmed and rules it out.
  it.each([
    ['0012', 12],
    ['12a', undefined],
    [7, 7],
    [' 12', undefined],
  ])('user id %j gives %j', (id, expected) => {
    expect(normaliseUserProfile({ id })?.id).toBe(expected);
  });

  it('takes the first wrapped artist array', () => {
    // `data` is passed over because it holds a text, and `results` is taken before `list`, so only
    // the artist with id 1 is read.
    expect(normaliseArtistList({ data: 'x', results: [{ id: 1 }], list: [{ id: 2 }] }).map((a) => a.id)).toEqual(['1']);
  });
});

describe('normaliseTopHits', () => {
  const song = (id: number) => ({ id });

  it('reads the inner data object with the short keys and wrapped lists', () => {
    // Each chart takes another route: a bare array, a list under `items`, and for the month an
    // unusable short key that gives way to the long key with its list under `songs`.
    const hits = normaliseTopHits({ data: { topDay: [song(1)], topWeek: { items: [song(2)] }, topMonth: 'x', persianTopMonth: { songs: [song(3)] } } });
    expect(hits.persianTopDay.map((s) => s.id)).toEqual(['1']);
    expect(hits.persianTopWeek.map((s) => s.id)).toEqual(['2']);
    expect(hits.persianTopMonth.map((s) => s.id)).toEqual(['3']);
    expect(hits.foreignTopSpanish).toEqual([]);
  });

  it('reads the answer itself when data holds no chart, and nothing from an array', () => {
    // The inner object has none of the keys that mark a chart payload, so the outer answer is
    // read.
    expect(normaliseTopHits({ data: { other: 1 }, foreignTopEnglish: [song(4)] }).foreignTopEnglish.map((s) => s.id)).toEqual(['4']);
    // An array under `result` is no payload either, even though it is an object in JavaScript.
    expect(normaliseTopHits({ result: [], topArabic: [song(5)] }).foreignTopArabic).toHaveLength(1);
    expect(Object.values(normaliseTopHits([song(1)])).every((list) => list.length === 0)).toBe(true);
  });
});

describe('firstCount, artistsLine, sameArtists', () => {
  // In the first row undefined and 'null' are skipped, -3 is refused as negative, and '7.9' is
  // floored to 7. A real 0 is a valid count and ends the search, so [0, 5] gives 0, but a blank
  // text does not, so [' ', 5] gives 5.
  it.each([
    [[undefined, 'null', -3, '7.9'], 7],
    [['1,200'], 1200],
    [[null, '', 'abc'], 0],
    [[' ', 5], 5],
    [[0, 5], 0],
    [[Infinity, '3'], 3],
    [[], 0],
  ])('firstCount(%j) is %i', (candidates, expected) => {
    expect(firstCount(...candidates)).toBe(expected);
  });

  it('joins non-empty artist names', () => {
    expect(artistsLine({ artists: [{ fullName: 'A' }, { fullName: '' }, {}, { fullName: 'B' }] as ArtistRecord[] })).toBe('A, B');
    expect(artistsLine({ artists: [] })).toBe('');
    expect(artistsLine(null)).toBe('');
  });

  it('compares artist sets by trimmed id, else lower-cased name', () => {
    // The keys are '1' and 'bee'. The list below has them in the other order with different
    // spacing and case, and still matches.
    const song = { artists: [{ id: '1' }, { fullName: ' Bee ' }] as ArtistRecord[] };
    expect(sameArtists(song, [{ fullName: 'bee' }, { id: ' 1 ' }] as ArtistRecord[])).toBe(true);
    expect(sameArtists(song, [{ id: '1' }] as ArtistRecord[])).toBe(false);
    expect(sameArtists(song, [])).toBe(false);
    // Two empty lists do not count as the same artists.
    expect(sameArtists({ artists: [] }, [])).toBe(false);
  });
});
