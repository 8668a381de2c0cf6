import type { Page } from '@playwright/test';
import { DEV_TOKEN, resetDevApi } from './devApi.ts';
import { expect, test } from './fixtures.ts';

/**
 * The player store on a real audio element: the sleep timer pauses it at its deadline (the page
 * clock moves time), and the volume reaches the element and survives a reload.
 */

/** "شب‌های روشن": 214 s, long enough to be playing for the whole test. */
const SONG_ID = '307';

interface PlayerProbe {
  isPlaying: boolean;
  sleepUntilMs: number | null;
  volume: number;
  elementPaused: boolean | null;
  elementVolume: number | null;
}

/** Adds a Play button that starts the song through the store (a click is a real gesture). */
async function preparePlayer(page: Page): Promise<void> {
  await page.evaluate(async (songId) => {
    const load = <T>(url: string) => import(/* @vite-ignore */ url) as Promise<T>;
    const { PlayerStore: playerStore, playerRuntime } = await load<typeof import('../src/features/playback/playerStore.ts')>(
      '/src/features/playback/playerStore.ts',
    );
    const { getSong } = await load<typeof import('../src/core/song/songApi.ts')>('/src/core/song/songApi.ts');
    const song = await getSong(songId);
    if (!song) throw new Error('fixture song missing');
    const probe = (): PlayerProbe => {
      const state = playerStore.getState();
      const element = playerRuntime.engine.element;
      return {
        isPlaying: state.isPlaying,
        sleepUntilMs: state.sleepUntilMs,
        volume: state.volume,
        elementPaused: element ? element.paused : null,
        elementVolume: element ? element.volume : null,
      };
    };
    Object.assign(window, { playerStore, probe });
    const button = document.createElement('button');
    button.textContent = 'Play';
    button.addEventListener('click', () => playerStore.getState().playSong(song));
    document.body.append(button);
  }, SONG_ID);
}

function probe(page: Page): Promise<PlayerProbe> {
  return page.evaluate(() => (window as unknown as { probe: () => PlayerProbe }).probe());
}

async function playSong(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Play' }).click();
  await expect.poll(async () => (await probe(page)).isPlaying, { timeout: 15_000 }).toBe(true);
  expect((await probe(page)).elementPaused).toBe(false);
}

test.beforeEach(async ({ page, request }) => {
  await resetDevApi(request);
  await page.addInitScript((token) => {
    localStorage.setItem('sonidor_token', token);
    localStorage.setItem('sonidor_id', '1');
  }, DEV_TOKEN);
});

test('the sleep timer pauses the playing element at its deadline', async ({ page }) => {
  await page.clock.install();
  await page.goto('/');
  await preparePlayer(page);
  await playSong(page);

  await page.evaluate(() => {
    (window as unknown as { playerStore: { getState(): { setSleepTimer(ms: number): void } } }).playerStore
      .getState()
      .setSleepTimer(10 * 60_000);
  });
  expect((await probe(page)).sleepUntilMs).not.toBeNull();

  await page.clock.fastForward('09:58');
  expect(await probe(page)).toMatchObject({ isPlaying: true, elementPaused: false });

  await page.clock.fastForward('00:03');
  await expect.poll(() => probe(page)).toMatchObject({ isPlaying: false, elementPaused: true, sleepUntilMs: null });
});

test('the volume reaches the element and survives a reload', async ({ page }) => {
  await page.goto('/');
  await preparePlayer(page);
  await playSong(page);

  await page.evaluate(() => {
    (window as unknown as { playerStore: { getState(): { setVolume(v: number): void } } }).playerStore.getState().setVolume(0.3);
  });
  expect(await probe(page)).toMatchObject({ volume: 0.3, elementVolume: 0.3 });
  expect(await page.evaluate(() => localStorage.getItem('sonidor_volume'))).toBe('0.3');

  await page.reload();
  await preparePlayer(page);
  expect((await probe(page)).volume).toBe(0.3);
  await playSong(page);
  expect((await probe(page)).elementVolume).toBe(0.3);
});
