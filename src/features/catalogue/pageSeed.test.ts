/*
 * Checks the seed cache's eviction order, the seeders' rules and the two ways a seed is restored,
 * from JSON and from navigation state. The cache tests build their own instance, while the seeding
 * tests write through the one module-level cache. Those cases therefore use ids of their own: one
 * that expects no seed would fail if an earlier case had stored that id.
 */
import { describe, expect, it } from 'vitest';
import type { AlbumRecord, ArtistRecord, PlaylistRecord } from '../../core/song/records';
import {
  getAlbumSeed,
  getArtistSeed,
  getPlaylistSeed,
  PageSeedCache,
  pageSeedJson,
  seedAlbum,
  seedArtist,
  seedFromJson,
  seedFromNavState,
  seedPlaylist,
} from './pageSeed';

const image = { cover: { url: 'https://img.example/a.jpg' } } as unknown as ArtistRecord['image'];
/**
 * The overrides are spread last and win over the defaults. There is no default id, so a case has
 * to state its own.
 */
const artist = (over: Partial<ArtistRecord>): ArtistRecord => ({ image: null, type: 'prime', metaState: null, ...over });
const album = (over: Partial<AlbumRecord>): AlbumRecord => ({ artists: [], image: null, type: 'album', ...over });
const playlist = (over: Partial<PlaylistRecord>): PlaylistRecord => ({ songs: [], image: null, metaState: null, owner: null, ...over });

describe('PageSeedCache', () => {
  // Both ends are inclusive: 1 to 24 makes 24 writes, which just fills the cache, and 25 to 25
  // adds the one write that evicts.
  const fill = (cache: PageSeedCache, from: number, to: number) => {
    for (let n = from; n <= to; n += 1) cache.put(`artist:${n}`, { title: `${n}`, followers: 0, songsCount: 0, following: false });
  };

  it('keeps the newest 24 writes; a read does not save the oldest', () => {
    const cache = new PageSeedCache();
    fill(cache, 1, 24);
    // In a cache ordered by last use this read would save `artist:1`; here it must leave the write
    // order as it is.
    expect(cache.get('artist:1')).toBeDefined();
    fill(cache, 25, 25);
    expect(cache.size).toBe(24);
    expect(cache.get('artist:1')).toBeUndefined();
    expect(cache.get('artist:2')).toBeDefined();
  });

  it('makes a rewritten key the newest, so the second-oldest goes instead', () => {
    const cache = new PageSeedCache();
    fill(cache, 1, 24);
    // The rewrite moves key 1 behind 24, so the order is 2 to 24, then 1, and the next new key
    // pushes out 2.
    fill(cache, 1, 1);
    fill(cache, 25, 25);
    expect(cache.get('artist:1')).toBeDefined();
    expect(cache.get('artist:2')).toBeUndefined();
  });
});

describe('seeding', () => {
  // An expected `undefined` means nothing was stored; the other expectations match only the fields
  // they name. A picture alone is enough for a seed, and the text '120' counts as 0.
  it.each([
    ['a name of blanks and no picture', artist({ id: 's1', fullName: '   ' }), undefined],
    ['no name but a picture', artist({ id: 's2', image }), { title: '', cover: 'https://img.example/a.jpg' }],
    ['followers as text', artist({ id: 's3', fullName: 'A', followersCount: '120' as unknown as number }), { followers: 0 }],
    ['following exactly true', artist({ id: 's4', fullName: 'A', metaState: { following: true, liked: null, isNew: null } }), { following: true }],
    ['an empty id', artist({ id: '  ', fullName: 'A' }), undefined],
  ])('an artist with %s', (_, record, expected) => {
    seedArtist(record);
    const seed = getArtistSeed(String(record.id).trim());
    if (expected) expect(seed).toMatchObject(expected);
    else expect(seed).toBeUndefined();
  });

  it('trims ids and never keeps a playlist\'s songs', () => {
    seedAlbum(album({ id: ' 34 ', name: 'Album' }));
    // Both the cache key and the stored record carry the trimmed id.
    expect(getAlbumSeed('34')?.album.id).toBe('34');
    seedPlaylist(playlist({ id: '56', title: 'P', songs: [{ id: '1' } as never] }));
    expect(getPlaylistSeed('56')?.playlist).not.toHaveProperty('songs');
  });

  it.each(['', 'not json', '[1,2]', '{"kind":"song","song":{"id":"1","title":"x"}}', '{"kind":"album","album":null}', 'null'])(
    'seedFromJson ignores %j',
    (text) => {
      expect(() => seedFromJson(text)).not.toThrow();
    },
  );

  it('seedFromJson seeds the written descriptor', () => {
    seedFromJson(pageSeedJson({ kind: 'album', album: album({ id: 'j1', name: 'From JSON' }) }));
    expect(getAlbumSeed('j1')?.album.name).toBe('From JSON');
    seedFromJson(undefined);
  });
});

describe('seedFromNavState', () => {
  it('seeds the state record of the page kind when its id is the route id', () => {
    seedFromNavState('playlist', '77', { playlist: playlist({ id: '77', title: 'Restored' }) });
    expect(getPlaylistSeed('77')?.playlist.title).toBe('Restored');
  });

  it.each([
    ['a stale state of another id', 'album', '78', { album: album({ id: '79', name: 'Stale' }) }],
    ['a state of another kind', 'album', '80', { artist: artist({ id: '80', fullName: 'X' }) }],
    ['no state', 'album', '81', null],
    ['a junk state', 'album', '82', 'junk'],
  ] as const)('seeds nothing for %s', (_, kind, routeId, state) => {
    // For route 78 the record's id is 79, so the id check stops it. For route 80 the ids agree,
    // but the state has no `album` entry to seed.
    seedFromNavState(kind, routeId, state);
    expect(getAlbumSeed(routeId)).toBeUndefined();
  });
});
