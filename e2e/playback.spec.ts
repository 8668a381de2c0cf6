import { expect, test } from './fixtures.ts';
import { addRule, recordedRequests, resetDevApi } from './devApi.ts';
import {
  act,
  addPlayButton,
  openPlayerPage,
  seek,
  setRepeat,
  snapshot,
  watchPlayingEvents,
  type PlayerSnapshot,
} from './playerPage.ts';

/*
 * The main road of playback in a real Chromium with a real media element against the local API.
 * Songs 301-304 last 4-6 s, so a queue of them plays to its end; songs 308-311 last minutes.
 */

const SHORT_QUEUE = ['301', '302', '303', '304'];
const LONG_QUEUE = ['308', '309', '310', '311'];

test.beforeEach(async ({ request }) => {
  await resetDevApi(request);
});

/** Waits until the player's state passes the check; a failure shows the last state seen. */
async function until(page: Parameters<typeof snapshot>[0], check: (state: PlayerSnapshot) => boolean, timeout = 15_000) {
  let last: PlayerSnapshot | null = null;
  await expect
    .poll(
      async () => {
        last = await snapshot(page);
        return check(last);
      },
      { timeout, message: 'player state' },
    )
    .toBe(true)
    .catch((error: unknown) => {
      throw new Error(`${String(error)}\nlast state: ${JSON.stringify(last)}`);
    });
  return snapshot(page);
}

/** The page's timers move only when the test runs the clock. */
async function pausedClock(page: Parameters<typeof snapshot>[0]) {
  const start = Date.now();
  await page.clock.install({ time: start });
  await page.clock.pauseAt(start + 1000);
}

async function startQueue(page: Parameters<typeof snapshot>[0], ids: readonly string[], index = 0) {
  await openPlayerPage(page);
  await addPlayButton(page, ids, index);
  await page.click('#play-test');
  await until(page, (state) => state.isPlaying && !state.isLoading && state.elementTime > 0);
  await watchPlayingEvents(page);
}

test('a queue of short songs plays through, reporting selection, likes and listens', async ({ page, request }) => {
  test.setTimeout(60_000);
  await startQueue(page, SHORT_QUEUE);

  const first = await snapshot(page);
  expect(first).toMatchObject({ songId: '301', index: 0, isPlaying: true, duration: 4 });
  // The element's time and the store's position advance together: once the element has moved on, the
  // store follows within one time update (on a loaded machine an update can come late, so poll for it).
  const later = await until(
    page,
    (state) => state.elementTime > first.elementTime + 0.5 && Math.abs(state.position / 1000 - state.elementTime) < 0.6,
  );
  expect(later.position).toBeGreaterThan(first.position);

  const likeChecks = await recordedRequests(request, '/api/song/like/check', 'GET');
  expect(likeChecks.map((entry) => entry.query.songsIds)).toContain('301');
  // Recorded actions reach storage within a second.
  await expect
    .poll(async () => JSON.parse(await page.evaluate(() => localStorage.getItem('LogActivityList') ?? '[]')) as unknown[])
    .toContainEqual(expect.objectContaining({ type: 'song', id: '301', action: 'select' }));

  // Each song starts the next by itself; the last one stops the player.
  const end = await until(page, (state) => state.index === 3 && !state.intent, 40_000);
  expect(end).toMatchObject({ songId: '304', isPlaying: false });
  const started = await page.evaluate(() => window.tunariaPlayerTest!.playingLog.map((entry) => entry.songId));
  expect(started.filter((id, at) => id !== started[at - 1])).toEqual(['302', '303', '304']);

  // A fifth of a song's seconds posts the history, seven tenths the listen report (songs of 5 s and more).
  // Exactly one of each per song, in the order they played: a duplicate or a double advance fails.
  // (Song 301 lasts 4 s, so a fifth of it is no whole second: it posts no history.)
  const history = await recordedRequests(request, '/api/history', 'POST');
  expect(history.map((entry) => entry.body)).toEqual([
    { id: '302', type: 'song' },
    { id: '303', type: 'song' },
    { id: '304', type: 'song' },
  ]);
  const listens = await recordedRequests(request, '/api/action/listen', 'POST');
  expect(listens.map((entry) => entry.body)).toEqual(SHORT_QUEUE.map((songId) => ({ songId, ll: '' })));
});

test('next, previous, seek, shuffle and repeat', async ({ page }) => {
  test.setTimeout(60_000);
  await startQueue(page, LONG_QUEUE);

  await act(page, 'next');
  let state = await until(page, (s) => s.songId === '309' && s.isPlaying && s.elementTime > 0);
  expect(state.elementSrc).not.toBe('');

  // Under 2 s played: back to the previous song.
  await act(page, 'previous');
  await until(page, (s) => s.songId === '308' && s.isPlaying && s.elementTime > 0);
  // Past 2 s: the same song restarts.
  await seek(page, 30);
  state = await until(page, (s) => s.elementTime >= 30);
  expect(state.position).toBeGreaterThanOrEqual(30_000);
  await act(page, 'previous');
  state = await until(page, (s) => s.elementTime < 5);
  expect(state).toMatchObject({ songId: '308', index: 0 });
  // At the first item with under 2 s played the button stops; the media keys wrap.
  await act(page, 'previous');
  expect((await snapshot(page)).index).toBe(0);
  await act(page, 'previousNow');
  state = await until(page, (s) => s.songId === '311' && s.isPlaying && s.elementTime > 0);
  expect(state.index).toBe(3);

  // Shuffle keeps the current song playing at the front, and turning it off brings the order back.
  await seek(page, 10);
  const beforeShuffle = await until(page, (s) => s.elementTime >= 10);
  await act(page, 'toggleShuffle');
  state = await snapshot(page);
  expect(state).toMatchObject({ shuffleOn: true, index: 0, songId: '311', loadToken: beforeShuffle.loadToken });
  expect([...state.queueIds].sort()).toEqual([...LONG_QUEUE].sort());
  expect(state.elementTime).toBeGreaterThanOrEqual(10);
  await act(page, 'toggleShuffle');
  state = await snapshot(page);
  expect(state).toMatchObject({ shuffleOn: false, queueIds: LONG_QUEUE, index: 3, isPlaying: true });

  // Repeat "one" restarts the song at its end without leaving it.
  await setRepeat(page, 'one');
  state = await snapshot(page);
  await seek(page, state.duration - 1);
  await until(page, (s) => s.elementTime >= s.duration - 0.8);
  state = await until(page, (s) => s.elementTime > 0 && s.elementTime < 3 && s.isPlaying);
  expect(state).toMatchObject({ songId: '311', index: 3 });

  // Repeat "all" goes from the last song to the first.
  await setRepeat(page, 'all');
  await seek(page, state.duration - 1);
  state = await until(page, (s) => s.songId === '308' && s.isPlaying && s.elementTime > 0);
  expect(state.index).toBe(0);
});

test('a failing stream is retried five times at 1.5 to 7.5 s, then leaves the banner state', async ({ page, request }) => {
  test.setTimeout(60_000);
  await pausedClock(page);
  await addRule(request, { path: '/sonidor-stream/*', status: 500 });
  await openPlayerPage(page);
  await addPlayButton(page, ['308']);
  await page.click('#play-test');

  for (let retry = 1; retry <= 5; retry += 1) {
    const failed = await until(page, (s) => s.retryCount === retry && s.error !== null);
    expect(failed).toMatchObject({ isLoading: true, intent: true });
    // Nothing happens one millisecond before the retry's time; at it the song reloads.
    await page.clock.runFor(1500 * retry - 1);
    expect((await snapshot(page)).loadToken).toBe(failed.loadToken);
    await page.clock.runFor(1);
    await until(page, (s) => s.loadToken === failed.loadToken + 1);
  }
  const final = await until(page, (s) => !s.isLoading && s.error !== null);
  expect(final).toMatchObject({ isPlaying: false, retryCount: 5 });
  const banner = await page.evaluate(() => window.tunariaPlayerTest!.banner.PlaybackErrorToastStore.getState());
  expect(banner).toMatchObject({ visible: true });
  expect(banner.messageKey).not.toBeNull();
  expect(banner.ref).toMatch(/^[0-9A-Z]{4}$/);
});

test('a stream that recovers during the retries plays', async ({ page, request }) => {
  await pausedClock(page);
  await addRule(request, { path: '/sonidor-stream/*', status: 500, times: 2 });
  await openPlayerPage(page);
  await addPlayButton(page, ['308']);
  await page.click('#play-test');
  await until(page, (s) => s.retryCount === 1);
  await page.clock.runFor(1500);
  await until(page, (s) => s.retryCount === 2);
  await page.clock.runFor(3000);
  const state = await until(page, (s) => s.isPlaying && !s.isLoading && s.error === null);
  expect(state.songId).toBe('308');
  // Playing resets the count.
  expect(state.retryCount).toBe(0);
});

test('going offline waits with a pending resume; coming back online plays', async ({ page, context }) => {
  await startQueue(page, LONG_QUEUE);
  await context.setOffline(true);
  await until(page, (s) => s.error === 'offline' && s.isLoading);

  // A song started while offline waits for the network without a banner.
  await act(page, 'next');
  let state = await until(page, (s) => s.songId === '309' && s.pendingResume);
  expect(state).toMatchObject({ error: 'offline', isLoading: true, intent: true });
  const banner = await page.evaluate(() => window.tunariaPlayerTest!.banner.PlaybackErrorToastStore.getState().visible);
  expect(banner).toBe(false);

  await context.setOffline(false);
  state = await until(page, (s) => s.songId === '309' && s.isPlaying && !s.isLoading && s.elementTime > 0);
  expect(state.error).toBeNull();
});

test('a play link that answers after the loading watchdog fired still plays, asked for once', async ({ page, request }) => {
  test.setTimeout(60_000);
  await openPlayerPage(page);
  await addPlayButton(page, ['308']);
  await addRule(request, { method: 'GET', path: '/api/song/play/*', delayMs: 9_000, times: 1 });
  await page.click('#play-test');
  // The watchdog fires at 8 s while the link is still on its way; the reload waits for that link.
  const playing = await until(page, (state) => state.isPlaying && state.elementTime > 0, 25_000);
  expect(playing).toMatchObject({ songId: '308', error: null, retryCount: 0 });
  // Its own link was asked for once (the others are the prefetched links of the related songs).
  const asked = (await recordedRequests(request, '/api/song/play/', 'GET')).map((entry) => entry.path);
  expect(asked.filter((path) => path === asked[0])).toHaveLength(1);
  expect(new URL(playing.elementSrc).pathname.split('/').pop()).toBe(asked[0].split('/').pop());
});

test('the second song plays on a prefetched link: no play-link request at its load', async ({ page, request }) => {
  await startQueue(page, LONG_QUEUE);
  const hashOf = (url: string) => new URL(url).pathname.split('/').pop() ?? '';
  // The first song's `playing` prefetched the links of the next songs.
  await expect
    .poll(async () => (await recordedRequests(request, '/api/song/play/', 'GET')).length, { timeout: 10_000 })
    .toBeGreaterThanOrEqual(4);
  const before = (await recordedRequests(request, '/api/song/play/', 'GET')).length;

  await act(page, 'next');
  const state = await until(page, (s) => s.songId === '309' && s.isPlaying && s.elementTime > 0);
  const after = await recordedRequests(request, '/api/song/play/', 'GET');
  expect(after.length).toBe(before);
  // The element plays the prefetched signed link of that song.
  expect(after.map((entry) => entry.path.split('/').pop())).toContain(hashOf(state.elementSrc));
});
