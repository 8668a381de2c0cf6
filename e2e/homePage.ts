import { expect, type Page } from '@playwright/test';

/*
 * The home page in a signed-in browser. Functions given to `page.evaluate` reach the app's stores
 * through the modules the page itself loaded (Vite serves each source once).
 */

export type HomeLocale = 'en_US' | 'en_USIR';

type PlayerStoreModule = typeof import('../src/features/playback/playerStore.ts');
type PageSeedModule = typeof import('../src/features/catalogue/pageSeed.ts');
type UiStoreModule = typeof import('../src/features/player/uiStore.ts');

/** Signs the browser in as a seeded user (1 by default) before the app's modules load. */
export async function signInAs(page: Page, user: 1 | 2 = 1, locale: HomeLocale = 'en_US'): Promise<void> {
  await page.addInitScript(
    ({ id, chosen }) => {
      localStorage.setItem('sonidor_token', `dev-token-${id}`);
      localStorage.setItem('sonidor_pub', id === 1 ? 'nava' : 'arman');
      localStorage.setItem('sonidor_id', String(id));
      localStorage.setItem('sonidor_locale', chosen);
    },
    { id: user, chosen: locale },
  );
}

/** Opens the home tab and waits for its sections. */
export async function openHome(page: Page): Promise<void> {
  await page.goto('/tabs/home');
  await expect(page.locator('[data-home-page]:not([data-loading])')).toBeVisible();
  await expect(page.locator('[data-section="newPersianMusics"] [data-action="play"]').first()).toBeVisible();
}

export function section(page: Page, name: string) {
  return page.locator(`[data-section="${name}"]`);
}

export interface PlayerView {
  current: string | null;
  queue: string[];
  overlay: string | null;
}

export function playerView(page: Page): Promise<PlayerView> {
  return page.evaluate(async () => {
    const load = (path: string): Promise<unknown> => import(/* @vite-ignore */ path);
    const { PlayerStore } = (await load('/src/features/playback/playerStore.ts')) as PlayerStoreModule;
    const { OverlayStore } = (await load('/src/features/player/uiStore.ts')) as UiStoreModule;
    const state = PlayerStore.getState();
    return {
      current: state.currentSong?.id ?? null,
      queue: state.queue.map((song) => song.id ?? ''),
      overlay: OverlayStore.getState().overlay,
    };
  });
}

export function albumSeedTitle(page: Page, id: string): Promise<string | null> {
  return page.evaluate(async (albumId) => {
    const load = (path: string): Promise<unknown> => import(/* @vite-ignore */ path);
    const seeds = (await load('/src/features/catalogue/pageSeed.ts')) as PageSeedModule;
    return seeds.getAlbumSeed(albumId)?.album.name ?? null;
  }, id);
}

/** A one-finger vertical pull through Chromium's touch input. */
export async function touchPull(page: Page, x: number, fromY: number, distance: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
  const steps = 8;
  for (let step = 1; step <= steps; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: fromY + (distance * step) / steps }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
