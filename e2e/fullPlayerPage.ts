import { expect, type Page } from '@playwright/test';
import { addPlayButton, type PlayerHandles } from './playerPage.ts';
import { signInBeforeLoad } from './shellPage.ts';

/*
 * The app itself, signed in on its home tab, with a queue started from a real click: the mini
 * player in the tabs shell's dock opens the full player. Page functions reach the stores through
 * the modules the page loaded (Vite serves each source once).
 */

type PlayerStoreModule = typeof import('../src/features/playback/playerStore.ts');
type SongApiModule = typeof import('../src/core/song/songApi.ts');
type ErrorBannerModule = typeof import('../src/features/playback/services/errorBannerStore.ts');

export type AppLocale = 'en_US' | 'en_USIR';

export async function openAppPlaying(page: Page, ids: readonly string[], options: { locale?: AppLocale; index?: number } = {}): Promise<void> {
  await signInBeforeLoad(page, options.locale ?? 'en_US');
  await page.goto('/tabs/home');
  await page.locator('[data-placeholder-page], [data-home-page]').first().waitFor();
  await page.evaluate(async () => {
    const load = (path: string): Promise<unknown> => import(/* @vite-ignore */ path);
    const player = (await load('/src/features/playback/playerStore.ts')) as PlayerStoreModule;
    const songs = (await load('/src/core/song/songApi.ts')) as SongApiModule;
    const banner = (await load('/src/features/playback/services/errorBannerStore.ts')) as ErrorBannerModule;
    window.tunariaPlayerTest = { player, songs, banner, playingLog: [] } satisfies PlayerHandles;
  });
  await addPlayButton(page, ids, options.index ?? 0);
  await page.evaluate(() => {
    document.getElementById('play-test')?.setAttribute('style', 'position:fixed;top:40%;left:8px;z-index:5000');
  });
  await page.click('#play-test');
  await page.evaluate(() => document.getElementById('play-test')?.remove());
  await page.locator('[data-mini-player]').waitFor();
}

/** Opens and closes the full player once, so that its code (loaded on demand) is in. */
export async function loadPlayerCode(page: Page): Promise<void> {
  await miniCard(page).click();
  await expect(page.locator('[data-full-player]')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.locator('[data-full-player]')).toHaveCount(0);
}

export function miniCard(page: Page) {
  return page.locator('[data-mini-player="mobile"] [role="button"]').first();
}

export function fullPlayer(page: Page) {
  return page.locator('[data-full-player="mobile"]');
}

/** Waits for the element's audio to run. */
export async function waitForPlayback(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => window.tunariaPlayerTest!.player.PlayerStore.getState().isPlaying)).toBe(true);
}

export function playerState(page: Page) {
  return page.evaluate(() => {
    const state = window.tunariaPlayerTest!.player.PlayerStore.getState();
    return { songId: state.currentSong?.id ?? null, isPlaying: state.isPlaying, position: state.position, index: state.currentIndex };
  });
}

export interface TouchPoint {
  x: number;
  y: number;
}

/** A one-finger path through Chromium's touch input; each point is one move. */
export async function touchPath(page: Page, points: readonly TouchPoint[], options: { delayMs?: number } = {}): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const [first, ...rest] = points;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: first.x, y: first.y }] });
  for (const point of rest) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: point.x, y: point.y }] });
    if (options.delayMs) await page.waitForTimeout(options.delayMs);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Points from `from` by `dy` px in steps of `step`. */
export function verticalPath(from: TouchPoint, dy: number, step = 1): TouchPoint[] {
  const points: TouchPoint[] = [from];
  const count = Math.max(1, Math.round(Math.abs(dy) / step));
  for (let index = 1; index <= count; index += 1) points.push({ x: from.x, y: from.y + (dy * index) / count });
  return points;
}
