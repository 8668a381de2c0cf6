/*
 * Checks the playlist calls with the API client replaced by mocks, so no request leaves the test.
 * Tests queue a server answer where the default will not do, make the call, then compare the path
 * and options handed to the client, the value returned, or the entries left in the activity log.
 * The log itself is the real module writing to localStorage, so it has to be emptied before each
 * test, along with the mocks' queued answers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../client/apiError';
import { SessionStore } from '../client/session';
import { ACTION_LOG_LIST_KEY, clearActionLog, writePendingActions } from '../actionLog/actionLog';
import {
  addSongToPlaylist,
  createNewPlaylist,
  deletePlaylist,
  followPlaylist,
  getMyPlaylists,
  getPlaylist,
  getPlaylistSongs,
  getProfilePlaylists,
  isPlaylistDuplicateError,
  removeSongFromPlaylist,
  unfollowPlaylist,
  updatePlaylist,
  uploadPlaylistPhoto,
} from './playlistApi';

/**
 * vi.mock is moved above the imports, so the object its factory returns has to be created by
 * vi.hoisted; an ordinary const would not be initialised yet.
 */
const api = vi.hoisted(() => ({ requestJson: vi.fn(), requestMultipart: vi.fn() }));
vi.mock('../client/apiClient', () => api);

/**
 * Entries wait in memory until writePendingActions stores them, so the flush comes before the
 * read. Keeping three fields lets toEqual ignore whatever else an entry holds.
 */
function loggedActions(): Array<{ action: string; type: string; id: string }> {
  writePendingActions();
  const list = JSON.parse(localStorage.getItem(ACTION_LOG_LIST_KEY) ?? '[]') as Array<{ action: string; type: string; id: string }>;
  return list.map(({ action, type, id }) => ({ action, type, id }));
}

beforeEach(() => {
  clearActionLog();
  api.requestJson.mockReset();
  // mockReset also drops the resolved value, so the null default is set again after it. Tests that
  // need another answer queue it with a Once variant.
  api.requestJson.mockResolvedValue(null);
  api.requestMultipart.mockReset();
  SessionStore.setState({ id: '7', token: 't', isAuthenticated: true });
});

describe('playlist requests', () => {
  // Ids must stay inside their place in the address: '7&x=1' becomes 7%26x%3D1 and adds no
  // parameter, 'a/b' stays one segment, and ' 12 ' loses its spaces.
  it.each([
    ['my playlists without a song', () => getMyPlaylists(), 'playlist/my?page=0'],
    ['my playlists without a given song', () => getMyPlaylists(2, 77), 'playlist/my?page=2&notContainsSongId=77'],
    ['a song id that would add parameters', () => getMyPlaylists(0, '7&x=1'), 'playlist/my?page=0&notContainsSongId=7%26x%3D1'],
    ['a playlist', () => getPlaylist(' 12 '), 'playlist/12'],
    ['its songs', () => getPlaylistSongs('a/b', 3), 'playlist/a%2Fb/songs?page=3'],
    ['a profile’s playlists', () => getProfilePlaylists(5), 'playlist/profile/5?page=0'],
  ])('asks for %s', async (_label, call, path) => {
    await call();
    expect(api.requestJson).toHaveBeenCalledWith(path, expect.objectContaining({ needToken: true }));
  });

  it.each([
    ['add', () => addSongToPlaylist('12', '9'), 'playlist/12/add', { method: 'POST', body: { songId: '9' } }],
    ['remove', () => removeSongFromPlaylist('12', '9'), 'playlist/12/remove/9', { method: 'DELETE', body: {} }],
    ['delete', () => deletePlaylist('12'), 'playlist/12', { method: 'DELETE', body: {} }],
    ['follow', () => followPlaylist('12'), 'playlist/follow', { method: 'POST', body: { playlistId: '12' } }],
    ['unfollow', () => unfollowPlaylist('12'), 'playlist/unFollow', { method: 'POST', body: { playlistId: '12' } }],
  ])('sends %s', async (_label, call, path, shape) => {
    await call();
    // Unlike the table above, this compares the whole options object, so the empty body of the two
    // DELETE calls is part of what is checked.
    expect(api.requestJson).toHaveBeenCalledWith(path, { needToken: true, ...shape });
  });

  // The path is built before requestJson is called, so a refused id stops the call there. In the
  // last case the playlist id is fine and the song id '.' is what fails.
  it('rejects an id that is not a path segment before any request', async () => {
    await expect(getPlaylist('..')).rejects.toMatchObject({ message: 'invalid_id', status: 400 });
    await expect(addSongToPlaylist(' ', '1')).rejects.toBeInstanceOf(ApiError);
    await expect(removeSongFromPlaylist('1', '.')).rejects.toBeInstanceOf(ApiError);
    expect(api.requestJson).not.toHaveBeenCalled();
  });

  // The wrapped list is found under items while total is passed over, and the numeric id 1 comes
  // out as the text '1'. A bare string holds no list and gives an empty one.
  it('reads songs from an array or its first wrapped array', async () => {
    api.requestJson.mockResolvedValueOnce({ total: 3, items: [{ id: 1, title: 'a' }] });
    expect((await getPlaylistSongs('1')).map((song) => song.id)).toEqual(['1']);
    api.requestJson.mockResolvedValueOnce('nothing');
    expect(await getPlaylistSongs('1')).toEqual([]);
  });

  // An array does not count as a plain record, even when its one element looks like a playlist.
  it('gives null for a playlist answer that is not an object', async () => {
    api.requestJson.mockResolvedValueOnce([{ id: 1 }]);
    expect(await getPlaylist('1')).toBeNull();
  });
});

describe('createNewPlaylist', () => {
  it('sends only the title for an empty song list and logs the new id', async () => {
    api.requestJson.mockResolvedValueOnce({ id: 55 });
    await expect(createNewPlaylist('Road', [])).resolves.toBe('55');
    expect(api.requestJson).toHaveBeenCalledWith('playlist/create', { needToken: true, method: 'POST', body: { title: 'Road' } });
    expect(loggedActions()).toEqual([{ action: 'create', type: 'playlist', id: '55' }]);
  });

  // The entry is logged with an empty id before that empty id is turned into null for the caller.
  it('yields null for an answer without an id and still logs the creation', async () => {
    api.requestJson.mockResolvedValueOnce({ ok: true });
    await expect(createNewPlaylist('Road', ['1', '2'])).resolves.toBeNull();
    expect(api.requestJson.mock.calls[0][1].body).toEqual({ title: 'Road', songsIds: ['1', '2'] });
    expect(loggedActions()).toEqual([{ action: 'create', type: 'playlist', id: '' }]);
  });
});

describe('activity entries', () => {
  it('are written after a success only', async () => {
    await followPlaylist('12');
    // Queued after the follow, so that the delete receives the failure. The rejection leaves
    // deletePlaylist before its log line, and only playlist 12 is recorded.
    api.requestJson.mockRejectedValueOnce(new ApiError('Request failed (500)', 500));
    await expect(deletePlaylist('13')).rejects.toBeInstanceOf(ApiError);
    expect(loggedActions()).toEqual([{ action: 'follow', type: 'playlist', id: '12' }]);
  });
});

describe('updatePlaylist', () => {
  // Empty lists are still sent here, whereas createNewPlaylist leaves an empty song list out of
  // its body.
  it('sends no photoId without one and the id lists unchanged', async () => {
    await updatePlaylist({ playlistId: '12', title: 'T', songsIds: ['1', '2'], deletedSongsIds: ['3'] });
    await updatePlaylist({ playlistId: '12', title: 'T', songsIds: [], deletedSongsIds: [], photoId: 'p9' });
    expect(api.requestJson.mock.calls.map((call) => call[1].body)).toEqual([
      { playlistId: '12', title: 'T', songsIds: ['1', '2'], deletedSongsIds: ['3'] },
      { playlistId: '12', title: 'T', songsIds: [], deletedSongsIds: [], photoId: 'p9' },
    ]);
  });
});

describe('uploadPlaylistPhoto', () => {
  it('uploads one file part with a 45 s time-out and reads the photo id from the data object', async () => {
    // Nothing at the top level names an id, so the search moves on to the data object and returns
    // 31 as text.
    api.requestMultipart.mockResolvedValueOnce({ data: { photoId: 31 } });
    // The form is created inside uploadPlaylistPhoto, so the spy sits on the prototype; it records
    // the arguments and still runs the real append.
    const append = vi.spyOn(FormData.prototype, 'append');
    const file = new Blob(['x']);
    await expect(uploadPlaylistPhoto(file, 'mine.png')).resolves.toBe('31');
    expect(append.mock.calls).toEqual([['file', file, 'mine.png']]);
    const [path, form, options] = api.requestMultipart.mock.calls[0] as [string, FormData, object];
    expect(path).toBe('playlist/photo');
    expect(form).toBeInstanceOf(FormData);
    expect(options).toEqual({ timeoutMs: 45_000 });
  });

  it('fails for an answer without a photo id', async () => {
    api.requestMultipart.mockResolvedValueOnce({});
    await expect(uploadPlaylistPhoto(new Blob(['x']))).rejects.toThrow('playlist photo upload failed');
  });
});

describe('isPlaylistDuplicateError', () => {
  // The order of the checks decides several rows. 'invalid_id' and 'Song does not exist' both
  // carry 400, which counts as a duplicate status, so their messages must be looked at first.
  // 'Conflict' contains no duplicate word and passes on its 409 alone, while plain errors and
  // strings have only their wording to go by.
  it.each([
    [new ApiError('Conflict', 409), true],
    [new ApiError('x', 422), true],
    [new Error('Already exists'), true],
    ['این آهنگ قبلا اضافه شده', true],
    [new ApiError('Request failed (500)', 500), false],
    [new ApiError('Song does not exist', 400), false],
    [new ApiError('invalid_id', 400), false],
    [new Error("Playlist doesn't exist"), false],
    [new Error('song not exists'), false],
    ['آهنگ وجود ندارد', false],
    [new TypeError('Failed to fetch'), false],
  ])('%s -> %s', (error, duplicate) => {
    expect(isPlaylistDuplicateError(error)).toBe(duplicate);
  });
});
