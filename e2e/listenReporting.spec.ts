import type { Page } from '@playwright/test';
import { DEV_TOKEN, recordedRequests, resetDevApi, type RecordedRequest } from './devApi.ts';
import { expect, test } from './fixtures.ts';

/**
 * One short catalogue song played through a plain audio element whose timeupdate feeds the listen
 * counter: the server hears "play_start", the history post and the listen report once each, the
 * page hears the history event, and the now-playing card shows the song.
 */

/** "Breve": 8 s, so the history post is due at the 1st counted second and the listen at the 5th. */
const SONG_ID = '306';

async function startPlayer(page: Page): Promise<void> {
  await page.evaluate(async (songId) => {
    const load = <T>(url: string) => import(/* @vite-ignore */ url) as Promise<T>;
    const { getSong } = await load<typeof import('../src/core/song/songApi.ts')>('/src/core/song/songApi.ts');
    const { countListenSecond, resetListenCounter } = await load<typeof import('../src/features/playback/services/listenCounter.ts')>(
      '/src/features/playback/services/listenCounter.ts',
    );
    const { HISTORY_UPDATED_EVENT } = await load<typeof import('../src/features/playback/services/playHistory.ts')>(
      '/src/features/playback/services/playHistory.ts',
    );
    const { updateMediaSessionMetadata, setMediaSessionPlaybackState } = await load<
      typeof import('../src/features/playback/services/mediaSession.ts')
    >('/src/features/playback/services/mediaSession.ts');
    const { SessionStore } = await load<typeof import('../src/core/client/session.ts')>('/src/core/client/session.ts');

    const song = await getSong(songId);
    if (!song?.audio?.medium) throw new Error('fixture song has no audio');
    const token = SessionStore.getState().token ?? '';
    const state = window as unknown as { historyEvents: number; ended: boolean };
    state.historyEvents = 0;
    state.ended = false;
    window.addEventListener(HISTORY_UPDATED_EVENT, () => {
      state.historyEvents += 1;
    });

    const audio = document.createElement('audio');
    audio.preload = 'auto';
    audio.src = `/sonidor-stream/${encodeURIComponent(song.audio.medium)}?authorization=${encodeURIComponent(`Bearer ${token}`)}`;
    audio.addEventListener('timeupdate', () => countListenSecond(song, audio.currentTime, audio.duration));
    audio.addEventListener('ended', () => {
      state.ended = true;
    });
    document.body.append(audio);

    const button = document.createElement('button');
    button.textContent = 'Play';
    button.addEventListener('click', () => {
      resetListenCounter(song.id);
      void audio.play().then(() => {
        updateMediaSessionMetadata(song);
        setMediaSessionPlaybackState(true);
      });
    });
    document.body.append(button);
  }, SONG_ID);
}

function funnelEvents(requests: RecordedRequest[], name: string): number {
  let count = 0;
  for (const request of requests) {
    const events = (request.body as { events?: Array<{ name?: string }> } | undefined)?.events ?? [];
    count += events.filter((event) => event.name === name).length;
  }
  return count;
}

test('a song played through reports its start, history and listen once each', async ({ page, request }) => {
  test.setTimeout(45_000);
  await resetDevApi(request);
  await page.addInitScript((token) => {
    localStorage.setItem('sonidor_token', token);
    localStorage.setItem('sonidor_id', '1');
  }, DEV_TOKEN);
  await page.goto('/');
  await startPlayer(page);

  await page.getByRole('button', { name: 'Play' }).click();

  // The listen report is due at the 5th counted second; the song then plays to its end.
  await expect.poll(() => page.evaluate(() => (window as unknown as { ended: boolean }).ended), { timeout: 20_000 }).toBe(true);
  // Funnel batches leave 3 s after their first event.
  await expect.poll(async () => funnelEvents(await recordedRequests(request, '/api/funnel/events', 'POST'), 'play_start'), {
    timeout: 10_000,
  }).toBe(1);

  const history = await recordedRequests(request, '/api/history', 'POST');
  const listens = await recordedRequests(request, '/api/action/listen', 'POST');
  expect(history.map((r) => r.body)).toEqual([{ id: SONG_ID, type: 'song' }]);
  expect(listens.map((r) => r.body)).toEqual([{ songId: SONG_ID, ll: '' }]);
  expect(history[0].headers.authorization).toBe(`Bearer ${DEV_TOKEN}`);
  // Thresholds in counted seconds: the listen (5th second) comes about 4 s after the history post (1st).
  expect(listens[0].at - history[0].at).toBeGreaterThan(3000);

  expect(await page.evaluate(() => (window as unknown as { historyEvents: number }).historyEvents)).toBe(1);

  const card = await page.evaluate(() => {
    const metadata = navigator.mediaSession.metadata;
    return {
      title: metadata?.title,
      artist: metadata?.artist,
      artwork: metadata?.artwork.map((entry) => entry.src) ?? [],
      state: navigator.mediaSession.playbackState,
    };
  });
  expect(card.title).toBe('Breve');
  expect(card.artist).toBe('Sol Marea');
  expect(card.artwork).toHaveLength(5);
  expect(card.artwork[0]).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/api\/cover\/song\/306-1024\.svg$/);
  expect(new Set(card.artwork).size).toBe(1);
  expect(card.state).toBe('playing');
});
