/*
 * Checks the playlist loader and its three helpers against a stubbed PlaylistApi. The helper cases
 * are plain input and output tables, while the loader cases set what the stubs answer and then
 * look at both the result and whether a page of songs was requested.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PlaylistApi } from '../../../core/playlist/playlistApi';

// Vitest hoists this call above the imports, so the loader receives these stubs even though it is
// imported further down.
vi.mock('../../../core/playlist/playlistApi', () => ({ PlaylistApi: { getPlaylist: vi.fn(), getPlaylistSongs: vi.fn() } }));
import type { PlaylistRecord, SongRecord } from '../../../core/song/records';
import { isOwnPlaylist, loadPlaylistWithSongs, removalFailedFor, removedSongFor } from './loadPlaylistWithSongs';

const song = (id: string) => ({ id, title: id, artists: [] }) as unknown as SongRecord;
/**
 * The ids run from '1' to n and never repeat, so removing duplicates leaves the count as it was.
 */
const songs = (n: number) => Array.from({ length: n }, (_, i) => song(String(i + 1)));

describe('owner mode', () => {
  // Ids are compared as trimmed texts, so ' 7' matches '7 '. An owner of 0 counts as no owner,
  // even for user '0'.
  it.each([
    ['7', 7, true],
    [' 7', '7 ', true],
    ['7', 8, false],
    ['0', 0, false],
    ['7', undefined, false],
    [null, 7, false],
  ])('user %j and owner %j -> %s', (user, owner, own) => expect(isOwnPlaylist(user, owner)).toBe(own));
});

describe('removal events', () => {
  it('takes a song off only for this playlist or an unnamed one', () => {
    expect(removedSongFor({ playlistId: '5', songId: 9 }, '5')).toBe('9');
    expect(removedSongFor({ songId: 9 }, '5')).toBe('9');
    expect(removedSongFor({ playlistId: '6', songId: 9 }, '5')).toBeNull();
    expect(removedSongFor({ playlistId: '5' }, '5')).toBeNull();
    expect(removalFailedFor({ playlistId: 6 }, '5')).toBe(false);
    expect(removalFailedFor({}, '5')).toBe(true);
  });
});

describe('loadPlaylistWithSongs', () => {
  const getPlaylist = vi.mocked(PlaylistApi.getPlaylist);
  const getSongs = vi.mocked(PlaylistApi.getPlaylistSongs);
  // The reset also drops recorded calls; otherwise the request made in the page 0 case would break
  // the later checks that no request was made.
  beforeEach(() => {
    getPlaylist.mockReset();
    getSongs.mockReset();
  });
  const playlist = (tracksCount: number | undefined, embedded: SongRecord[]) =>
    ({ id: '5', tracksCount, songs: embedded, image: null, metaState: null, owner: null }) as PlaylistRecord;

  it('asks for page 0 when nothing is embedded and tracks exist', async () => {
    getPlaylist.mockResolvedValue(playlist(35, []));
    getSongs.mockResolvedValue(songs(10));
    await expect(loadPlaylistWithSongs('5')).resolves.toMatchObject({ end: false, songs: { length: 10 } });
    expect(getSongs).toHaveBeenCalledWith('5', 0);
  });

  // With an unknown track count no page is requested, and the number of embedded songs decides: 10
  // leave the list open, 9 end it.
  it.each([
    [0, 0, true],
    [undefined, 10, false],
    [undefined, 9, true],
  ])('tracks %s with %d embedded: end %s, no page request', async (tracks, embedded, end) => {
    getPlaylist.mockResolvedValue(playlist(tracks, songs(embedded)));
    await expect(loadPlaylistWithSongs('5')).resolves.toMatchObject({ end });
    expect(getSongs).not.toHaveBeenCalled();
  });
});
