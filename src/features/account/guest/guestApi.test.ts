/*
 * Checks the requests the guest catalogue sends and how it reads loose answers. Only the lowest
 * call, requestJson, is mocked, so the path building, the guest header and the normalising run for
 * real.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { cutGuestQuery, fetchGuestDemoUrl, fetchGuestEntity, fetchGuestHome, searchAsGuest } from './guestApi';

/**
 * Created through vi.hoisted because the mock factory runs while the static import of guestApi
 * loads, before ordinary constants are set.
 */
const api = vi.hoisted(() => ({ requestJson: vi.fn() }));
vi.mock('../../../core/client/apiClient', () => api);

const paths = () => api.requestJson.mock.calls.map((call) => call[0] as string);

beforeEach(() => {
  api.requestJson.mockReset();
  api.requestJson.mockResolvedValue(null);
});

describe('guest catalogue calls', () => {
  // Left raw, the slash in a/b?c would add a path segment and the question mark would start a
  // query.
  it('encode ids and types as one path segment each', async () => {
    await fetchGuestEntity('t', 'album', 'a/b?c');
    await fetchGuestDemoUrl('t', 'x#y');
    expect(paths()).toEqual(['guest/album/a%2Fb%3Fc', 'guest/demo/x%23y']);
    expect(api.requestJson.mock.calls[0][1]).toEqual({ needToken: false, headers: { 'x-guest-token': 't' } });
  });

  // The default answer is null. A member of the wrong shape becomes null without spoiling its
  // neighbours, and the numeric id 7 is read as text.
  it('read a missing or malformed answer as empty records', async () => {
    await expect(fetchGuestHome('t')).resolves.toEqual({ topDay: [], topWeek: [], newSongs: [], newAlbums: [], playlists: [], artists: [] });
    api.requestJson.mockResolvedValueOnce({ album: 'not an object', songs: {}, song: { id: 7, title: 'S' } });
    const entity = await fetchGuestEntity('t', 'song', '7');
    expect(entity).toMatchObject({ type: 'song', album: null, artist: null, playlist: null, songs: [] });
    expect(entity.song?.id).toBe('7');
    await expect(fetchGuestDemoUrl('t', 'd')).resolves.toBe('');
  });

  it('mark a search with more results only for the boolean true', async () => {
    api.requestJson.mockResolvedValueOnce({ results: [{ type: 'song', song: { id: 1, title: 'a' } }], more: true });
    api.requestJson.mockResolvedValueOnce({ results: [], more: 'true' });
    expect(await searchAsGuest('t', 'a')).toMatchObject({ more: true, songs: [{ id: '1' }] });
    expect(await searchAsGuest('t', 'a')).toMatchObject({ more: false });
  });
});

// The musical note takes two UTF-16 units. After 49 letters the cut at 50 splits it, leaving 49;
// after 48 letters it ends exactly at 50 and stays whole.
describe('the guest query', () => {
  it.each([
    ['a 60-character query keeps its first 50', 'x'.repeat(60), 'x'.repeat(50)],
    ['a pair split at the cut loses its high half', `${'x'.repeat(49)}\u{1F3B5}`, 'x'.repeat(49)],
    ['a pair ending at the cut stays', `${'x'.repeat(48)}\u{1F3B5}yy`, `${'x'.repeat(48)}\u{1F3B5}`],
    ['a short query is kept', 'باران', 'باران'],
  ])('%s', async (_, query, sent) => {
    expect(cutGuestQuery(query)).toBe(sent);
    await searchAsGuest('t', query);
    expect(paths().at(-1)).toBe(`guest/search?q=${encodeURIComponent(sent)}`);
  });
});
