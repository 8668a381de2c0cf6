/*
 * Checks the artist calls at the border to the API client: a mocked requestJson records the paths
 * that are built and supplies the server answers that are read back. Before each test the action
 * log is cleared, the mock goes back to an empty list as its answer, and a signed-in session is
 * put in the store.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SessionStore } from '../client/session';
import { ACTION_LOG_LIST_KEY, clearActionLog, writePendingActions } from '../actionLog/actionLog';
import {
  checkFollowedArtists,
  fetchArtistAlbums,
  fetchArtistSingles,
  fetchRelatedArtists,
  fetchRelatedArtistsOfSong,
  followArtist,
} from './artistApi';

/**
 * vi.mock is lifted above the imports, so the object it returns has to be created by vi.hoisted to
 * exist in time.
 */
const api = vi.hoisted(() => ({ requestJson: vi.fn() }));
vi.mock('../client/apiClient', () => api);

beforeEach(() => {
  clearActionLog();
  // Drops recorded calls and also any one-time answer left unused, which would otherwise be served
  // to the next test.
  api.requestJson.mockReset();
  api.requestJson.mockResolvedValue([]);
  SessionStore.setState({ id: '7', token: 't', isAuthenticated: true });
});

const paths = () => api.requestJson.mock.calls.map((call) => call[0] as string);

describe('artist requests', () => {
  it('encodes path ids of singles and albums and rejects "." and ".."', async () => {
    await fetchArtistSingles('a/b', 1);
    await fetchArtistAlbums(' 12 ');
    // Percent-encoding leaves dots alone, and URL resolution treats '.' and '..' as path steps, so
    // such ids have to be rejected rather than encoded. The path list below shows that neither led
    // to a request.
    await expect(fetchArtistSingles('..')).rejects.toMatchObject({ message: 'invalid_id' });
    await expect(fetchArtistAlbums('.')).rejects.toMatchObject({ status: 400 });
    expect(paths()).toEqual(['artist/a%2Fb/songs/new?page=1&onlySingles=true', 'artist/12/albums?page=0']);
  });

  it('reads albums from an array or from its items', async () => {
    api.requestJson.mockResolvedValueOnce({ items: [{ id: 201, name: 'A' }] });
    // The numeric id 201 comes out as the text '201'.
    expect((await fetchArtistAlbums('1')).map((album) => album.id)).toEqual(['201']);
  });

  it('sends one artistsIds pair per encoded id before the limit', async () => {
    await fetchRelatedArtists([' 1 ', '', 'x&y'], 5);
    // The blank id leaves no pair behind, and the '&' inside 'x&y' becomes %26 so that it cannot
    // start another parameter.
    expect(paths()).toEqual(['artist/related?artistsIds=1&artistsIds=x%26y&limit=5']);
    api.requestJson.mockClear();
    await expect(fetchRelatedArtists([' '])).resolves.toEqual([]);
    expect(api.requestJson).not.toHaveBeenCalled();
  });

  it('uses the text ids of a song’s artists, and stops for a song without artists', async () => {
    // This one-time answer serves the song request; the related request after it gets the default
    // empty list. The artist without an id adds no pair to the path.
    api.requestJson.mockResolvedValueOnce({ id: 9, artists: [{ id: 101 }, { id: 102 }, { name: 'no id' }] });
    await fetchRelatedArtistsOfSong('9');
    expect(paths()).toEqual(['song/9', 'artist/related?artistsIds=101&artistsIds=102&limit=10']);
    api.requestJson.mockClear();
    api.requestJson.mockResolvedValueOnce({ id: 9 });
    await expect(fetchRelatedArtistsOfSong('9')).resolves.toEqual([]);
    expect(paths()).toEqual(['song/9']);
  });

  it('checks followed artists with "," kept literal and drops empty answers', async () => {
    // Of these four entries only 5 survives, as text; the object is dropped too, its id is not
    // picked out.
    api.requestJson.mockResolvedValueOnce([5, '', null, { id: 6 }]);
    await expect(checkFollowedArtists(['5', 'a,b?'])).resolves.toEqual(['5']);
    // The comma between ids stays literal, while the one inside 'a,b?' becomes %2C, which keeps
    // the two ids apart.
    expect(paths()).toEqual(['artist/follow/check?artistsIds=5,a%2Cb%3F']);
    api.requestJson.mockClear();
    await expect(checkFollowedArtists([])).resolves.toEqual([]);
    expect(api.requestJson).not.toHaveBeenCalled();
  });

  it('logs a follow after the server accepted it', async () => {
    await followArtist('101');
    expect(api.requestJson).toHaveBeenCalledWith('artist/follow', { needToken: true, method: 'POST', body: { artistId: '101' } });
    // Writes out the pending entries first, because the log is read back from localStorage below.
    writePendingActions();
    const [entry] = JSON.parse(localStorage.getItem(ACTION_LOG_LIST_KEY) ?? '[]') as Array<Record<string, string>>;
    expect(entry).toMatchObject({ action: 'follow', type: 'artist', id: '101' });
  });
});
