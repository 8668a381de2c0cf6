/*
 * Random JSON values are fed to the normalisers, and checker functions assert the shape of
 * whatever comes back. The checkers mirror the nesting of the records: a playlist checks its
 * songs, a song its artists and album, an album its artists, and each of them its images. Three
 * properties use them: single records, lists with the top hits, and the agreement between a song
 * list and its single songs. When a property fails, fast-check shrinks the value to a smaller one
 * that still fails.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { ImageSet } from './imageSet';
import {
  normaliseAlbum,
  normaliseAlbumList,
  normaliseArtist,
  normaliseArtistList,
  normaliseMetaState,
  normalisePlaylist,
  normalisePlaylistList,
  normaliseSong,
  normaliseSongList,
  normaliseTopHits,
  normaliseUserProfile,
} from './normalise';
import type { AlbumRecord, ArtistRecord, MetaState, PlaylistRecord, SongRecord, UserProfile } from './records';
import { TOP_HITS_LISTS } from './records';

/**
 * Whatever JSON the server sends, every normaliser returns a record of the documented shape (or
 * null where the gate says so) and never throws. The arbitrary mixes realistic field names in, so
 * the generated objects actually reach the field rules.
 */

const KEYS = [
  'id', 'title', 'name', 'fullName', 'artists', 'album', 'image', 'audio', '_meta', 'songs', 'owner', 'items',
  'data', 'cover', 'thumbnail', 'thumbnail_small', 'cover_small', 'slider', 'url', 'liked', 'isNew', 'following',
  'duration', 'tracksCount', 'public', 'lastUpdate', 'LastUpdate', 'lyricsHighlight', 'startMs', 'start', 'end',
  'type', 'meta', 'hasKaraoke', 'followersCount', 'username', 'topDay', 'topWeek', 'result', 'toString', 'valueOf',
  '__proto__', 'constructor',
];

/**
 * Arrays and dictionaries refer back to value, which gives nested data; the small depth size leans
 * towards the first option, the plain constants, as nesting grows. Those constants are near misses
 * such as "null", "0" and "1,200", which look like another type. Doubles may be NaN or infinite,
 * and the trip through JSON text below turns these into null.
 */
const json = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.constantFrom(null, true, false, 0, 1, -1, '', 'null', 'true', '0', '1,200', 'single', 'feat', 'https://x.example/song.png'),
    fc.string(),
    fc.double(),
    fc.integer(),
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(fc.oneof(fc.constantFrom(...KEYS), fc.string()), tie('value'), { maxKeys: 6 }),
  ),
})).value;

/** JSON.parse gives objects whose "__proto__" is an own key; fast-check objects are turned into the same. */
const serverJson = json.map((value) => JSON.parse(JSON.stringify(value ?? null)) as unknown);

/**
 * A null fails for the types used here, because its typeof is "object": an optional field is
 * either absent or of its type.
 */
const optional = (type: string) => (value: unknown) => value === undefined || typeof value === type;

function expectOptionalFields(record: object, type: string, keys: string[]): void {
  for (const key of keys) {
    const value = (record as Record<string, unknown>)[key];
    expect(optional(type)(value), `${key}: ${String(value)}`).toBe(true);
    // A key that exists with the value undefined is refused as well, so a missing field has to be
    // left out of the record altogether.
    if (key in record) expect(value).not.toBeUndefined();
  }
}

function expectImageSet(set: ImageSet | null): void {
  // A missing image set is legal, but one that exists must have exactly the five slots, each null
  // or a picture.
  if (set === null) return;
  expect(Object.keys(set).sort()).toEqual(['cover', 'coverSmall', 'slider', 'thumbnail', 'thumbnailSmall']);
  for (const ref of Object.values(set)) {
    if (ref === null) continue;
    expect(typeof ref).toBe('object');
    expect(optional('string')(ref.url)).toBe(true);
  }
}

function expectMeta(meta: MetaState | null): void {
  if (meta === null) return;
  // Flags have three states, with null beside true and false; undefined is not accepted.
  for (const flag of [meta.liked, meta.isNew, meta.following]) expect([true, false, null]).toContain(flag);
}

function expectArtist(artist: ArtistRecord): void {
  expectOptionalFields(artist, 'string', ['id', 'fullName']);
  expectOptionalFields(artist, 'number', ['followersCount', 'songsCount', 'sumSongsDownloadsCount']);
  // The type is required and limited to these two values, even when the input has no type or a
  // nonsensical one.
  expect(['prime', 'feat']).toContain(artist.type);
  expectImageSet(artist.image);
  expectMeta(artist.metaState);
}

function expectAlbum(album: AlbumRecord): void {
  expectOptionalFields(album, 'string', ['id', 'name', 'releaseDate']);
  expectOptionalFields(album, 'number', ['downloadCount', 'tracks', 'copyrightedTracks', 'localizedTracks']);
  expect(['album', 'singel']).toContain(album.type);
  album.artists.forEach(expectArtist);
  expectImageSet(album.image);
}

/**
 * Nested artists and the album go through their own checkers, so a bad value deep inside still
 * fails here. The recursion ends because neither an album nor an artist leads back to a song.
 */
function expectSong(song: SongRecord): void {
  expectOptionalFields(song, 'string', ['id', 'type', 'title', 'lyrics', 'releaseDate', 'localId', 'localPath']);
  expectOptionalFields(song, 'number', ['downloadCount', 'likeCount', 'duration']);
  expectOptionalFields(song, 'boolean', ['hasVideo', 'copyrighted', 'localized', 'querySong']);
  expect(typeof song.isHighQualityDownloaded).toBe('boolean');
  expect(typeof song.hasKaraoke).toBe('boolean');
  // Both lists must exist even when the input lacks them; the loops below rely on that.
  expect(Array.isArray(song.artists)).toBe(true);
  song.artists.forEach(expectArtist);
  if (song.album !== null) expectAlbum(song.album);
  expect(Array.isArray(song.lyricsHighlight)).toBe(true);
  for (const line of song.lyricsHighlight) {
    expectOptionalFields(line, 'number', ['startMs', 'durationMs']);
    expectOptionalFields(line, 'string', ['text']);
  }
  expectImageSet(song.image);
  if (song.audio !== null) expectOptionalFields(song.audio, 'string', ['demo', 'medium', 'high']);
  expectMeta(song.metaState);
  expect(song.meta === null || typeof song.meta === 'object').toBe(true);
}

function expectPlaylist(playlist: PlaylistRecord): void {
  expectOptionalFields(playlist, 'string', ['id', 'title', 'releaseDate', 'lastUpdate']);
  expectOptionalFields(playlist, 'number', ['tracksCount', 'followersCount']);
  expectOptionalFields(playlist, 'boolean', ['public']);
  // The type check alone would let NaN and infinity through, as both are of type "number"; the
  // track count must be a finite number.
  if (playlist.tracksCount !== undefined) expect(Number.isFinite(playlist.tracksCount)).toBe(true);
  playlist.songs.forEach(expectSong);
  expectImageSet(playlist.image);
  expectMeta(playlist.metaState);
  if (playlist.owner !== null) {
    expectOptionalFields(playlist.owner, 'number', ['id']);
    expectOptionalFields(playlist.owner, 'string', ['username']);
  }
}

function expectUser(user: UserProfile): void {
  expectOptionalFields(user, 'number', ['id', 'telegramId']);
  expectOptionalFields(user, 'string', ['username', 'cellphone', 'languageCode', 'firstname', 'lastname', 'biography', 'avatar']);
  expectOptionalFields(user, 'boolean', ['hasTelegram']);
}

/**
 * The comparison works in both directions: an object must give a record, and anything else must
 * give null. Arrays count as objects here, so even an empty array has to yield a record of the
 * right shape.
 */
function gated<T>(value: unknown, record: T | null, check: (record: T) => void): void {
  const passes = typeof value === 'object' && value !== null;
  expect(record === null).toBe(!passes);
  if (record !== null) check(record);
}

describe('normalisers on arbitrary JSON', () => {
  // The same 400 runs apply to all three properties.
  const runs = { numRuns: 400 };

  it('single records keep their shape or are null exactly for values that are not objects', () => {
    fc.assert(
      fc.property(serverJson, (value) => {
        // One generated value goes to all six normalisers, so each also meets data that was meant
        // for another kind of record.
        gated(value, normaliseSong(value), expectSong);
        gated(value, normaliseArtist(value), expectArtist);
        gated(value, normaliseAlbum(value), expectAlbum);
        gated(value, normalisePlaylist(value), expectPlaylist);
        gated(value, normaliseUserProfile(value), expectUser);
        gated(value, normaliseMetaState(value), expectMeta);
      }),
      runs,
    );
  });

  it('lists are lists of records, and top hits hold eight lists', () => {
    fc.assert(
      fc.property(serverJson, (value) => {
        // The value is often no array at all, and the result still has to be a list for forEach to
        // work.
        normaliseSongList(value).forEach(expectSong);
        normaliseArtistList(value).forEach(expectArtist);
        normaliseAlbumList(value).forEach(expectAlbum);
        normalisePlaylistList(value).forEach(expectPlaylist);
        const hits = normaliseTopHits(value);
        // Sorting makes the order of the keys irrelevant; the names are spread into a new array
        // first because sort changes an array in place.
        expect(Object.keys(hits).sort()).toEqual([...TOP_HITS_LISTS].sort());
        for (const list of TOP_HITS_LISTS) hits[list].forEach(expectSong);
      }),
      runs,
    );
  });

  it('a song list element of any shape normalises like the song itself', () => {
    fc.assert(
      fc.property(fc.array(serverJson, { maxLength: 5 }), (values) => {
        // Elements that are not objects drop out and the rest keep their order: from [1, {}, null]
        // only the record for {} remains.
        expect(normaliseSongList(values)).toEqual(values.map(normaliseSong).filter((song) => song !== null));
      }),
      runs,
    );
  });
});
