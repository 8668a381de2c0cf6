/*
 * Builds minimal records and a full set of fake services for tests of the playlist sheets. The
 * fakes answer at once with empty or neutral results, and a test replaces just the ones it cares
 * about.
 */
import { vi } from 'vitest';
import type { PlaylistRecord, SongRecord } from '../../../core/song/records';
import type { PlaylistSheetServices } from './playlistSheetServices';

/**
 * `testSong('7')` is titled "Song 7" and has one artist with the id "a7", so songs with different
 * ids also differ in their texts.
 */
export function testSong(id: string, title = `Song ${id}`): SongRecord {
  return {
    id,
    title,
    artists: [{ id: `a${id}`, fullName: `Artist ${id}`, image: null, type: 'prime', metaState: null }],
    album: null,
    isHighQualityDownloaded: true,
    lyricsHighlight: [],
    image: null,
    audio: null,
    metaState: null,
    meta: null,
    hasKaraoke: false,
  };
}

export function testPlaylist(id: string, title = `List ${id}`, tracksCount?: number): PlaylistRecord {
  return { id, title, tracksCount, songs: [], image: null, metaState: null, owner: null };
}

/** Services that record what the sheets do; texts come back as "key(args)". */
export function fakeServices(overrides: Partial<PlaylistSheetServices> = {}): PlaylistSheetServices {
  // The mocks are made anew on each call, so recorded calls do not leak between tests that build
  // their own services. The overrides are spread last and therefore win.
  return {
    getMyPlaylists: vi.fn(async () => []),
    addSongToPlaylist: vi.fn(async () => ({ ok: true })),
    createNewPlaylist: vi.fn(async () => 'new-1'),
    isPlaylistDuplicateError: vi.fn(() => false),
    getSong: vi.fn(async () => null),
    getLikedSongs: vi.fn(async () => []),
    getRelatedSongs: vi.fn(async () => []),
    searchSongs: vi.fn(async () => []),
    isLiked: vi.fn(() => false),
    toggleLike: vi.fn(),
    openOverlay: vi.fn(),
    closeOverlay: vi.fn(),
    closeAllOverlays: vi.fn(),
    toast: vi.fn(),
    navigate: vi.fn(),
    tabBase: () => '/tabs/list',
    // `t('Added', 'x', 'y')` gives "Added(x,y)"; without arguments the bare key comes back.
    t: (key, ...args) => (args.length ? `${key}(${args.join(',')})` : key),
    ...overrides,
  };
}
