import { expect, type APIRequestContext, type Page, type Response } from '@playwright/test';
import { recordedRequests, type RecordedRequest } from './devApi.ts';
import { PNG } from 'pngjs';
import { signInAs, type HomeLocale } from './homePage.ts';

/* The songs-around-me page in a signed-in browser, with a position inside the sample map's lake. */

export const LAKE = { latitude: 35.742, longitude: 51.205 };
export const WATER_RGB = [22, 34, 50] as const;
export const MAP_PATH = '/tabs/home/songs-around-me';

export async function openSignedIn(page: Page, options: { locale?: HomeLocale; onboardingSeen?: boolean } = {}): Promise<void> {
  await signInAs(page, 1, options.locale ?? 'en_US');
  if (options.onboardingSeen ?? true) await page.addInitScript(() => localStorage.setItem('songsAroundMeOnboardingSeen', '1'));
}

export async function grantLocation(page: Page, at = LAKE): Promise<void> {
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(at);
}

/** Sets the geolocation permission through the browser itself ("denied" or "prompt"). */
export async function setLocationPermission(page: Page, setting: 'denied' | 'prompt' | 'granted'): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // Without its context id the setting would land in the browser's default context, not this test's.
  const { targetInfo } = await cdp.send('Target.getTargetInfo');
  await cdp.send('Browser.setPermission', { permission: { name: 'geolocation' }, setting, browserContextId: targetInfo.browserContextId });
}

/** Every answer for the map archive, with its status. */
export function watchArchive(page: Page): number[] {
  const statuses: number[] = [];
  page.on('response', (response: Response) => {
    if (response.url().endsWith('/map/iran.pmtiles')) statuses.push(response.status());
  });
  return statuses;
}

export const renderer = (page: Page) => page.locator('[data-map-renderer]');

export async function waitForMapDrawn(page: Page): Promise<void> {
  await expect(renderer(page)).toHaveAttribute('data-map-renderer', 'idle', { timeout: 30_000 });
}

/** The recorded `song/near` requests alone (not the listener counts beside them). */
export async function nearSongRequests(request: APIRequestContext): Promise<RecordedRequest[]> {
  return (await recordedRequests(request, '/api/song/near', 'GET')).filter((entry) => entry.path === '/api/song/near');
}

export const sheet = (page: Page) => page.getByTestId('nearby-tracks-sheet');

export async function sheetSize(page: Page): Promise<number> {
  return Number(await sheet(page).getAttribute('data-sheet-size'));
}

export const marker = (page: Page, text: string) => page.locator('.leaflet-marker-icon', { hasText: text });

/** The colour of one screen pixel. */
export async function pixelAt(page: Page, x: number, y: number): Promise<[number, number, number]> {
  const png = PNG.sync.read(await page.screenshot());
  const ratio = png.width / (page.viewportSize()?.width ?? png.width);
  const at = (Math.round(y * ratio) * png.width + Math.round(x * ratio)) * 4;
  return [png.data[at], png.data[at + 1], png.data[at + 2]];
}
