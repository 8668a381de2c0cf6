/*
 * Exercises the catalogue search with the network call and the action log replaced by mocks, and
 * the answer parsing through direct calls with small literals.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const requestJson = vi.fn();
const recordAction = vi.fn();
// Vitest lifts these calls above the imports. The arrow wrappers look up the mocks only when
// called, after the constants exist.
vi.mock('../../../core/client/apiClient', () => ({ requestJson: (...args: unknown[]) => requestJson(...args) }));
vi.mock('../../../core/actionLog/actionLog', () => ({ ActionName: { search: 'search' }, recordAction: (...args: unknown[]) => recordAction(...args) }));

/**
 * Imported dynamically, after the mocks are created, so that the module loads with the replaced
 * dependencies.
 */
const { searchCatalog, splitSearchResults, searchTypeForTab } = await import('./searchApi');

beforeEach(() => {
  // Clears recorded calls and queued answers, so the call counts below start from zero.
  requestJson.mockReset();
  recordAction.mockReset();
});
afterEach(() => vi.clearAllMocks());

describe('searchCatalog', () => {
  it.each([
    ['ab', 'songs', 'search?q=ab&type=song'],
    ['ab', 'all', 'search?q=ab'],
    ['a b', 'all', 'search?q=a+b'],
    // Form encoding keeps the text inside its parameter.
    ['rock & roll#1', 'songs', 'search?q=rock+%26+roll%231&type=song'],
  ])('%j on %s asks %s with the session', async (query, tab, path) => {
    requestJson.mockResolvedValue([]);
    await searchCatalog(query, tab);
    expect(requestJson).toHaveBeenCalledWith(path, { needToken: true });
  });

  it('logs one text search on success only, without the text', async () => {
    requestJson.mockResolvedValueOnce([]);
    await searchCatalog('ab', 'songs');
    expect(recordAction).toHaveBeenCalledTimes(1);
    expect(recordAction).toHaveBeenCalledWith({ action: 'search', entityType: 'text', entityId: '' });
    // The rejection leaves searchCatalog before its logging step, so the count stays at 1.
    requestJson.mockRejectedValueOnce(new Error('down'));
    await expect(searchCatalog('cd', 'songs')).rejects.toThrow('down');
    expect(recordAction).toHaveBeenCalledTimes(1);
  });
});

describe('splitSearchResults', () => {
  it('reads typed, wrapped and per-kind answers', () => {
    // The remix record sits in the song field here; it still lands in songs, and the numeric id 7
    // becomes '7'.
    const remix = splitSearchResults({ results: [{ type: 'remix', song: { id: 7, title: 'R' } }] });
    expect(remix.songs.map((song) => song.id)).toEqual(['7']);
    expect(remix.raw[0].type).toBe('remix');
    const perKind = splitSearchResults({ songs: [{ id: 1, title: 'S' }], artists: [{ id: 2, fullName: 'A' }] });
    expect(perKind.songs.map((song) => song.id)).toEqual(['1']);
    expect(perKind.artists.map((artist) => artist.id)).toEqual(['2']);
    // A title with an artists field, even an empty one, makes a song, and fullName makes an
    // artist. 5 and null are dropped, leaving two of four.
    const bare = splitSearchResults([{ title: 'Bare', artists: [] }, { fullName: 'Someone' }, 5, null]);
    expect(bare.raw.map((item) => item.type)).toEqual(['song', 'artist']);
  });

  it.each([null, 'text', 12, { nothing: true }])('turns %j into empty lists', (answer) => {
    expect(splitSearchResults(answer)).toEqual({ songs: [], artists: [], albums: [], playlists: [], raw: [] });
  });

  it('names the type parameter of each tab', () => {
    // 'toString' exists on every plain object by inheritance, so it proves that only the table's
    // own keys count.
    expect(['all', 'songs', 'playlists', 'artists', 'albums', 'toString'].map(searchTypeForTab)).toEqual([
      undefined,
      'song',
      'playlist',
      'artist',
      'album',
      undefined,
    ]);
  });
});
