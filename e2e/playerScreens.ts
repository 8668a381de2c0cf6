import { expect, type Page } from '@playwright/test';
import { addPlayButton, openPlayerPage } from './playerPage.ts';

/*
 * Opens the player screens with a queue playing: the app signed in, the given songs queued from a
 * real click, the compact player in its dock. Functions given to `page.evaluate` reach the stores
 * through the modules the page itself loaded (Vite serves each source once).
 */

export type PageLocale = 'en_US' | 'en_USIR';

type UiStoreModule = typeof import('../src/features/player/uiStore.ts');

export async function openPlayerScreens(
  page: Page,
  ids: readonly string[],
  options: { locale?: PageLocale; index?: number } = {},
): Promise<void> {
  const locale = options.locale ?? 'en_US';
  await page.addInitScript((value) => localStorage.setItem('sonidor_locale', value), locale);
  // Straight to the home tab, whose shell docks the compact player: the splash's forwarding waits on
  // timers, which a test's paused page clock would hold back.
  await openPlayerPage(page, '/tabs/home');
  await expect(page).toHaveURL(/\/tabs\/home$/);
  await addPlayButton(page, ids, options.index ?? 0);
  await page.evaluate(() => {
    document.getElementById('play-test')?.setAttribute('style', 'position:fixed;top:45%;left:8px;z-index:5000');
  });
  await page.click('#play-test');
  await page.locator('[data-mini-player]').waitFor();
}

/** The overlay store's top layer. */
export function topOverlay(page: Page): Promise<string | null> {
  return page.evaluate(async () => {
    const load = (path: string): Promise<unknown> => import(/* @vite-ignore */ path);
    const ui = (await load('/src/features/player/uiStore.ts')) as UiStoreModule;
    return ui.OverlayStore.getState().overlay;
  });
}

/** Counts the store's seeks from now on (the players call the store's action when they seek). */
export async function countSeeks(page: Page): Promise<void> {
  await page.evaluate(() => {
    const { PlayerStore } = window.tunariaPlayerTest!.player;
    const original = PlayerStore.getState().seek;
    const seeks: number[] = [];
    (window as unknown as { seeks: number[] }).seeks = seeks;
    PlayerStore.setState({
      seek: (seconds: number) => {
        seeks.push(seconds);
        original(seconds);
      },
    });
  });
}

export function seeksSoFar(page: Page): Promise<number[]> {
  return page.evaluate(() => (window as unknown as { seeks: number[] }).seeks);
}

export async function waitForSong(page: Page, id: string): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => window.tunariaPlayerTest!.player.PlayerStore.getState().currentSong?.id ?? null))
    .toBe(id);
}

/** A one-finger swipe through Chromium's touch input, in steps. */
export async function touchSwipe(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 10): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from.x, y: from.y }] });
  for (let step = 1; step <= steps; step += 1) {
    const x = from.x + ((to.x - from.x) * step) / steps;
    const y = from.y + ((to.y - from.y) * step) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
