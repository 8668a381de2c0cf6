/*
 * Checks the play history at three levels: the recorder that decides whether to post, the cleaning
 * of a received list, and the requests themselves. Recorder tests build their own instance with
 * injected sign-in, post and notify functions, so their duplicate marks stay apart. Request tests
 * go through the module's shared functions, the real session store and a stubbed `fetch`, and
 * therefore clear the session and the mark after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../../core/client/apiError';
import { SessionStore } from '../../../core/client/session';
import {
  createHistoryRecorder,
  fetchPlayHistory,
  HISTORY_UPDATED_EVENT,
  normaliseHistoryList,
  postPlayHistory,
  recordHistory,
  resetHistoryDedup,
  type HistoryType,
} from './playHistory';

function recorder(options: { signedIn?: boolean; post?: (id: string, type: HistoryType) => Promise<unknown> } = {}) {
  const posts: string[] = [];
  let notified = 0;
  const history = createHistoryRecorder({
    isSignedIn: () => options.signedIn ?? true,
    post: (id, type) => {
      // Logged before the outcome is known, so failed and unfinished posts count as well.
      posts.push(`${type}:${id}`);
      return options.post ? options.post(id, type) : Promise.resolve({});
    },
    notify: () => {
      notified += 1;
    },
  });
  // The count is handed out as a function because destructuring a plain number would freeze it at
  // 0.
  return { history, posts, notified: () => notified };
}

describe('history posts', () => {
  it('posts each new id once and tells the page after success', async () => {
    const { history, posts, notified } = recorder();
    await history.recordHistory('9', 'album');
    // The padded id counts as the same one, so three calls give two posts and two notifications.
    await history.recordHistory(' 9 ', 'album');
    await history.recordHistory('5', 'song');
    expect(posts).toEqual(['album:9', 'song:5']);
    expect(notified()).toBe(2);
  });

  it('skips a second call for the same id while the first post is in flight', async () => {
    let finish: () => void = () => {};
    const { history, posts } = recorder({ post: () => new Promise<void>((done) => (finish = done)) });
    const first = history.recordHistory('5', 'song');
    // Awaited while the first post is still pending. It has to return without waiting for that
    // post, because `finish` is called afterwards and the test would otherwise hang.
    await history.recordHistory('5', 'song');
    finish();
    await first;
    expect(posts).toEqual(['song:5']);
  });

  it('forgets a failed post silently so it may be posted again', async () => {
    let fail = true;
    const { history, posts, notified } = recorder({
      post: () => (fail ? Promise.reject(new ApiError('down', 503)) : Promise.resolve({})),
    });
    // The 503 does not reach the caller. The failure also has to lift the mark, or the retry of
    // '5' below would be skipped as a duplicate.
    await expect(history.recordHistory('5', 'song')).resolves.toBeUndefined();
    fail = false;
    await history.recordHistory('5', 'song');
    expect(posts).toEqual(['song:5', 'song:5']);
    expect(notified()).toBe(1);
  });

  it('keeps the mark of a newer post when an older one fails', async () => {
    let rejectFirst: (error: Error) => void = () => {};
    let call = 0;
    const { history, posts } = recorder({
      // The first post stays open until rejected by hand; later ones succeed at once. By the time
      // post 1 fails, the mark belongs to '2'. Clearing it regardless of owner would let the last
      // call post '2' a second time.
      post: () => (++call === 1 ? new Promise((_, reject) => (rejectFirst = reject)) : Promise.resolve({})),
    });
    const first = history.recordHistory('1', 'song');
    await history.recordHistory('2', 'song');
    rejectFirst(new Error('late failure'));
    await first;
    await history.recordHistory('2', 'song');
    expect(posts).toEqual(['song:1', 'song:2']);
  });

  // Each row breaks one condition and leaves the others valid; empty options mean signed in.
  it.each([
    ['signed out', { signedIn: false }, '5', 'song'],
    ['an empty id', {}, '  ', 'song'],
    ['no type', {}, '5', undefined],
    ['an unknown type', {}, '5', 'genre'],
  ])('posts nothing when %s', async (_label, options, id, type) => {
    const { history, posts } = recorder(options);
    await history.recordHistory(id, type);
    expect(posts).toEqual([]);
  });

  it('posts the same id again after the dedup mark is reset', async () => {
    const { history, posts } = recorder();
    await history.recordHistory('5', 'song');
    history.resetHistoryDedup();
    await history.recordHistory('5', 'song');
    expect(posts).toHaveLength(2);
  });
});

describe('history list', () => {
  it('normalises entries and drops what is not an object', () => {
    const list = normaliseHistoryList([
      { type: 'song', song: { id: 3, title: 'A' } },
      { type: 'album', album: { id: '7', name: 'LP' }, song: 'nope' },
      { type: 'genre', artist: { id: '2', fullName: 'X' } },
      4,
      null,
      'x',
    ]);
    // The number, null and string are dropped. The 'genre' entry stays, but loses its unknown
    // type. Inside kept entries the numeric id 3 becomes '3', and a song that is not an object
    // becomes null.
    expect(list).toHaveLength(3);
    expect(list[0]).toMatchObject({ type: 'song', song: { id: '3', title: 'A' }, album: null });
    expect(list[1]).toMatchObject({ type: 'album', album: { id: '7', name: 'LP' }, song: null });
    expect(list[2].type).toBeUndefined();
    expect(list[2].artist?.fullName).toBe('X');
    expect(normaliseHistoryList({ items: [] })).toEqual([]);
  });
});

describe('history requests', () => {
  afterEach(() => {
    void SessionStore.getState().clearSession();
    resetHistoryDedup();
  });

  function stubFetch(status: number, body: unknown) {
    const calls: Array<{ url: string; init: RequestInit }> = [];
    // Builds a new Response per call, since a response body can be read only once. Stubbing again
    // replaces the earlier stub and starts a separate call list.
    vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
      calls.push({ url, init });
      return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
    });
    return calls;
  }

  it('reads the history with the session token and passes failures on', async () => {
    SessionStore.getState().setSession({ token: 'tok-1', id: '1' });
    const calls = stubFetch(200, [{ type: 'playlist', playlist: { id: '4', title: 'Mix' } }]);
    await expect(fetchPlayHistory()).resolves.toMatchObject([{ type: 'playlist', playlist: { title: 'Mix' } }]);
    expect(calls[0].url).toMatch(/\/history$/);
    expect(new Headers(calls[0].init.headers).get('Authorization')).toBe('Bearer tok-1');

    stubFetch(404, { message: 'gone' });
    // Reading passes the failure to its caller, unlike recording, which swallows it.
    await expect(fetchPlayHistory()).rejects.toBeInstanceOf(ApiError);
  });

  it('posts {id, type} and fires the window event for a signed-in user', async () => {
    SessionStore.getState().setSession({ token: 'tok-1', id: '1' });
    const calls = stubFetch(200, { ok: true });
    const heard = vi.fn();
    window.addEventListener(HISTORY_UPDATED_EVENT, heard);
    // The event has to fire before this promise resolves, because the listener is removed right
    // after it.
    await recordHistory('12', 'song');
    window.removeEventListener(HISTORY_UPDATED_EVENT, heard);
    expect(calls).toHaveLength(1);
    expect(calls[0].init.method).toBe('POST');
    expect(JSON.parse(calls[0].init.body as string)).toEqual({ id: '12', type: 'song' });
    expect(heard).toHaveBeenCalledOnce();
    // Resolves to undefined although the server answered with a body: the answer is not passed on.
    await expect(postPlayHistory('1', 'song')).resolves.toBeUndefined();
  });
});
