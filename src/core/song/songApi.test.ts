/*
 * Checks the song endpoints by the paths they ask for and by what they make of each answer, with
 * `requestJson` mocked while normalising and id encoding run for real. The song cache and its
 * pending requests live in the module and outlast a test, so `beforeEach` clears them and puts
 * back a default answer. Cache age is read from `Date.now()`, which the fake timers hold still
 * until a test advances it. The session token is shared state too: the cache serves an entry just
 * to the token it was asked for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError, UNUSABLE_ANSWER_MESSAGE } from '../client/apiError';
import { SessionStore } from '../client/session';
import {
  bindSonidorSongs,
  checkLikedSongs,
  clearSongCaches,
  getCollection,
  getKaraokeLink,
  getLyrics,
  getRelatedSongs,
  getSong,
  getTopHitsAll,
  sonidorSongsIsConnected,
} from './songApi';

const api = vi.hoisted(() => ({ requestJson: vi.fn<(path: string, options?: unknown) => Promise<unknown>>() }));
vi.mock('../client/apiClient', () => ({ requestJson: api.requestJson }));

/**
 * Hands out the `resolve` of a promise, so a test can change the cache or the session while a
 * request is in flight and let the answer arrive afterwards. The `!` holds because the Promise
 * constructor runs its callback at once.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/**
 * Reads the mock's call log, so `mockClear` and `mockReset` restart the list.
 */
function paths(): string[] {
  return api.requestJson.mock.calls.map(([path]) => path);
}

beforeEach(() => {
  vi.useFakeTimers();
  clearSongCaches();
  api.requestJson.mockReset();
  // The default answer takes its id from the last path segment, still encoded, and carries lyrics
  // but no highlights.
  api.requestJson.mockImplementation(async (path: string) => ({ id: path.split('/').pop(), lyrics: 'la\nla' }));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('getSong and its cache', () => {
  it('shares one request between concurrent calls, serves 29 s later from memory and asks again at 30 s', async () => {
    // The second call finds the pending entry because `getSong` registers it before returning, so
    // both get the very same record.
    const [a, b] = await Promise.all([getSong('7'), getSong('7')]);
    expect(a).toBe(b);
    expect(paths()).toEqual(['song/7']);
    vi.advanceTimersByTime(29_000);
    expect(await getSong('7')).toBe(a);
    // The age is now exactly 30,000 ms, which is no longer below the limit; at 29,000 it still
    // was.
    vi.advanceTimersByTime(1_000);
    await getSong('7');
    expect(paths()).toEqual(['song/7', 'song/7']);
  });

  it('caches an answer that is not an object as null, and does not cache failures', async () => {
    // The text normalises to null and is stored as an entry whose song is null. A cache hit is
    // judged by the entry, not by its song, so the second call makes no request.
    api.requestJson.mockResolvedValueOnce('not a song');
    expect(await getSong('1')).toBeNull();
    expect(await getSong('1')).toBeNull();
    api.requestJson.mockRejectedValueOnce(new ApiError('Request failed (500)', 500));
    await expect(getSong('2')).rejects.toMatchObject({ status: 500 });
    await getSong('2');
    expect(paths()).toEqual(['song/1', 'song/2', 'song/2']);
  });

  it('holds at most 50 ids: after 51 the first one is gone', async () => {
    for (let id = 1; id <= 51; id += 1) await getSong(String(id));
    // `mockClear` forgets the calls but keeps the default answer, which `mockReset` would drop as
    // well.
    api.requestJson.mockClear();
    await getSong('2');
    await getSong('51');
    // "1" has to be asked last: storing it again makes 51 entries and pushes out "2", which would
    // then miss too.
    await getSong('1');
    expect(paths()).toEqual(['song/1']);
  });

  it('evicts by first insertion: a refreshed id keeps its place and goes first', async () => {
    for (let id = 1; id <= 51; id += 1) await getSong(String(id));
    // All entries have expired, so the next call really stores "2" again; setting a key that a Map
    // already holds does not move it to the end.
    vi.advanceTimersByTime(30_000);
    // "2" is the oldest id left; refreshing it keeps its place, so the 52nd id pushes it out.
    await getSong('2');
    await getSong('52');
    api.requestJson.mockClear();
    await getSong('52');
    await getSong('2');
    expect(paths()).toEqual(['song/2']);
  });

  it('rejects an invalid id before any request and stores nothing', async () => {
    // The id encoder throws synchronously and `getSong` turns that into a rejected promise, before
    // a pending entry is registered.
    await expect(getSong(' .. ')).rejects.toMatchObject({ message: 'invalid_id', status: 400 });
    await expect(getSong('')).rejects.toBeInstanceOf(ApiError);
    expect(paths()).toEqual([]);
  });

  it('encodes the id into the path', async () => {
    await getSong('a/b?c');
    expect(paths()).toEqual(['song/a%2Fb%3Fc']);
  });

  it('after clearSongCaches an answer still in flight reaches its caller but is not stored', async () => {
    const late = deferred<unknown>();
    api.requestJson.mockImplementationOnce(() => late.promise);
    const before = getSong('9');
    // Raises the cache generation while the request still holds the old number, so its answer is
    // returned but not stored. The next call finds neither a cached nor a pending entry and asks
    // again.
    clearSongCaches();
    late.resolve({ id: '9', _meta: { liked: true } });
    expect((await before)?.metaState?.liked).toBe(true);
    api.requestJson.mockResolvedValueOnce({ id: '9', _meta: { liked: false } });
    expect((await getSong('9'))?.metaState?.liked).toBe(false);
    expect(paths()).toEqual(['song/9', 'song/9']);
  });

  it('serves nothing cached or in flight for the previous user before the wipe has run', async () => {
    SessionStore.setState({ token: 'user-a' });
    api.requestJson.mockResolvedValueOnce({ id: '9', _meta: { liked: true } });
    expect((await getSong('9'))?.metaState?.liked).toBe(true);
    const late = deferred<unknown>();
    api.requestJson.mockImplementationOnce(() => late.promise);
    const inFlight = getSong('10');

    // Just the token changes here and `clearSongCaches` is not called, so the generation check
    // cannot help; the owner comparison alone keeps the first user's entries back.
    SessionStore.setState({ token: 'user-b' });
    api.requestJson.mockResolvedValueOnce({ id: '9', _meta: { liked: false } });
    expect((await getSong('9'))?.metaState?.liked).toBe(false);
    api.requestJson.mockResolvedValueOnce({ id: '10', title: 'for b' });
    expect((await getSong('10'))?.title).toBe('for b');
    // Arrives after the answer for "user-b" was stored. Its owner differs from the current token,
    // so it skips the cache, and the last read of "10" adds no fifth request.
    late.resolve({ id: '10', title: 'for a' });
    expect((await inFlight)?.title).toBe('for a');
    // The late answer of the previous user was not stored over the new user's.
    expect((await getSong('10'))?.title).toBe('for b');
    expect(paths()).toEqual(['song/9', 'song/10', 'song/9', 'song/10']);
    // `beforeEach` does not touch the session store, so the token is cleared here for the tests
    // that follow.
    SessionStore.setState({ token: null });
  });

  it('getLyrics reads the song, with empty defaults', async () => {
    expect(await getLyrics('5')).toEqual({ lyrics: 'la\nla', highlights: [] });
    api.requestJson.mockResolvedValueOnce({ id: '6' });
    expect(await getLyrics('6')).toEqual({ lyrics: '', highlights: [] });
  });
});

describe('paths and answers', () => {
  it('checkLikedSongs keeps ordinary ids as they are and encodes ids that could change the query', async () => {
    // Numbers become texts, while null and the object are dropped from the list.
    api.requestJson.mockResolvedValue([1, '2', null, { id: 3 }]);
    expect(await checkLikedSongs(['1', 2])).toEqual(['1', '2']);
    // A raw "&" would start another parameter and a raw "#" would cut the query off; the comma
    // between ids stays literal.
    await checkLikedSongs(['3&x=1', '4#y']);
    expect(paths()).toEqual(['song/like/check?songsIds=1,2', 'song/like/check?songsIds=3%26x%3D1,4%23y']);
    // An empty list is a valid "none liked", unlike the answers in the next test.
    api.requestJson.mockResolvedValue([]);
    expect(await checkLikedSongs(['1'])).toEqual([]);
  });

  // Each inner array is an argument list, so the last case answers the bare number 7, not a list
  // holding it.
  it.each([[null], ['[1,'], [{ ids: [] }], [7]])('checkLikedSongs fails for an answer that is not a list (%j)', async (answer) => {
    api.requestJson.mockResolvedValue(answer);
    await expect(checkLikedSongs(['1'])).rejects.toMatchObject({ name: 'ApiError', message: UNUSABLE_ANSWER_MESSAGE, body: answer });
  });

  it('related songs, collections and karaoke links put encoded ids into the path', async () => {
    api.requestJson.mockResolvedValue({ url: ' https://k.example/a.mp3 ' });
    await getRelatedSongs('1/2');
    await getCollection('mix 1');
    // The encoded slash keeps "../x" a single segment, so it is accepted. A bare ".." has nothing
    // to encode and is refused below.
    expect(await getKaraokeLink('../x')).toBe('https://k.example/a.mp3');
    expect(paths()).toEqual(['song/related/1%2F2?limit=20', 'song/collection/mix%201', 'song/link/..%2Fx/karaoke']);
    await expect(getCollection('..')).rejects.toMatchObject({ message: 'invalid_id' });
  });

  // The blank url is empty once trimmed, and the error carries the raw answer as its body.
  it.each([[{ url: '' }], [{ url: '   ' }], [{}], ['text']])('a karaoke answer %j fails with no_play_url 502', async (answer) => {
    api.requestJson.mockResolvedValue(answer);
    await expect(getKaraokeLink('1')).rejects.toMatchObject({ name: 'ApiError', message: 'no_play_url', status: 502, body: answer });
  });

  // The answer is compared with `!== false`, so even null and an empty list count as connected.
  it.each([
    ['false', false, false],
    ['true', true, true],
    ['an empty list', [], true],
    ['null', null, true],
  ])('sonidorSongsIsConnected with %s answers %s', async (_name, answer, connected) => {
    api.requestJson.mockResolvedValue(answer);
    expect(await sonidorSongsIsConnected()).toBe(connected);
    expect(paths()).toEqual(['history/telegram?page=1&check=1']);
  });

  it('sonidorSongsIsConnected and bindSonidorSongs turn failures into false', async () => {
    api.requestJson.mockRejectedValue(new ApiError('x', 500));
    expect(await sonidorSongsIsConnected()).toBe(false);
    expect(await bindSonidorSongs('tok')).toBe(false);
  });

  it('bindSonidorSongs sends the trimmed token; blanks make no request', async () => {
    expect(await bindSonidorSongs('   ')).toBe(false);
    expect(paths()).toEqual([]);
    // The content of the answer is ignored: a request that resolves is enough for true.
    expect(await bindSonidorSongs(' tok ')).toBe(true);
    expect(api.requestJson).toHaveBeenCalledWith('auth/telegram/bind', { method: 'POST', body: { token: 'tok' } });
  });
});

describe('getTopHitsAll', () => {
  it('reads song/top/all when it holds songs', async () => {
    // One song in one chart is enough to accept the combined answer and skip the separate
    // requests.
    api.requestJson.mockResolvedValue({ data: { topDay: [{ id: 1 }] } });
    const hits = await getTopHitsAll();
    expect(hits.persianTopDay.map((song) => song.id)).toEqual(['1']);
    expect(paths()).toEqual(['song/top/all']);
  });

  it('falls back to the eight charts when all lists are empty; failed charts are empty lists', async () => {
    api.requestJson.mockImplementation(async (path: string) => {
      if (path === 'song/top/all') return { data: { topDay: [] } };
      if (/english|turkish|arabic/.test(path)) throw new ApiError('x', 500);
      // Using the path as the song id shows which request filled which list.
      return [{ id: path }];
    });
    const hits = await getTopHitsAll();
    // Drops the leading `song/top/all` call and sorts both sides, since the order of the parallel
    // requests does not matter.
    expect(paths().slice(1).sort()).toEqual(
      [
        'song/top/day/persian',
        'song/top/week/persian',
        'song/top/month/persian',
        'song/top/year/persian',
        'song/top/month/english',
        'song/top/month/turkish',
        'song/top/month/arabic',
        'song/top/month/spanish',
      ].sort(),
    );
    expect(hits.persianTopWeek.map((song) => song.id)).toEqual(['song/top/week/persian']);
    expect(hits.foreignTopSpanish).toHaveLength(1);
    expect([hits.foreignTopEnglish, hits.foreignTopTurkish, hits.foreignTopArabic]).toEqual([[], [], []]);
  });

  it('falls back when song/top/all fails', async () => {
    // Here the combined request rejects instead of coming back empty; both ways lead to the same
    // eight requests.
    api.requestJson.mockImplementation(async (path: string) => {
      if (path === 'song/top/all') throw new ApiError('x', 503);
      return [{ id: 1 }];
    });
    expect((await getTopHitsAll()).persianTopYear).toHaveLength(1);
  });
});
