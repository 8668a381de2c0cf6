// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { ArtistRecord } from '../../core/song/records';
import { getAlbumSeed, getArtistSeed, getPlaylistSeed, PageSeedCache, seedArtist, seedFromJson } from './pageSeed';

/**
 * The id is left to each case, since a record without one is never seeded.
 */
const artist = (fields: Partial<ArtistRecord>): ArtistRecord => ({ image: null, type: 'prime', metaState: null, ...fields });

describe('PageSeedCache', () => {
  it('keeps the newest 24 writes; a read does not save the oldest, a rewrite does', () => {
    const cache = new PageSeedCache();
    // One seed object serves for all keys, because the test looks only at which keys survive.
    const seed = { album: { id: 'x', artists: [], image: null, type: 'album' as const } };
    for (let i = 1; i <= 24; i += 1) cache.put(`album:${i}`, seed);
    // This read must not move key 1, which is still the oldest when key 25 arrives.
    cache.get('album:1');
    cache.put('album:25', seed);
    expect(cache.get('album:1')).toBeUndefined();
    // The cache holds 2 to 25 here. The rewrite makes the order 3 to 25, then 2, without changing
    // the size, so key 26 evicts 3.
    cache.put('album:2', seed);
    cache.put('album:26', seed);
    expect(cache.get('album:2')).toBeDefined();
    expect(cache.get('album:3')).toBeUndefined();
    expect(cache.size).toBe(24);
  });
});

describe('seeding', () => {
  it.each([
    ['kind song', '{"kind":"song","song":{"id":"1"}}'],
    ['an array', '[{"kind":"artist"}]'],
    ['text that is not JSON', '{kind:artist'],
    ['nothing', ''],
  ])('ignores a descriptor that is %s', (_case, text) => {
    // Only the absence of an exception is checked. The text that is not JSON does throw inside the
    // parser, and `seedFromJson` catches it.
    expect(() => seedFromJson(text)).not.toThrow();
  });

  it('seeds artists by the rules of the header: trimmed id, a name or a picture, counts only when numbers', () => {
    // The blank name trims to nothing and there is no picture, so the valid id alone does not earn
    // a seed.
    seedArtist(artist({ id: ' 7 ', fullName: '  ', image: null }));
    expect(getArtistSeed('7')).toBeUndefined();
    seedArtist(artist({ id: '8', followersCount: '120' as unknown as number, image: { cover: { url: 'https://x/c.jpg' } } as never }));
    // The whole seed is compared: a count given as text and a missing count both become 0, and the
    // absent name becomes an empty title.
    expect(getArtistSeed('8')).toEqual({ title: '', cover: 'https://x/c.jpg', followers: 0, songsCount: 0, following: false });
    seedFromJson(JSON.stringify({ kind: 'artist', artist: { id: '9', fullName: ' Nava ', followersCount: 5, metaState: { following: true } } }));
    expect(getArtistSeed('9')).toMatchObject({ title: 'Nava', followers: 5, following: true });
  });

  it('never keeps a playlist\'s songs, and seeds albums with the trimmed id', () => {
    // Goes through the JSON path, so the descriptor's `kind` also has to pick the right seeder.
    seedFromJson(JSON.stringify({ kind: 'playlist', playlist: { id: '4', title: 'Mix', songs: [{ id: '1' }], image: null } }));
    expect(getPlaylistSeed('4')?.playlist).not.toHaveProperty('songs');
    seedFromJson(JSON.stringify({ kind: 'album', album: { id: ' 5 ', name: 'Qamar', artists: [], image: null } }));
    expect(getAlbumSeed('5')?.album.id).toBe('5');
  });
});
