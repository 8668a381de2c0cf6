import type { APIRequestContext, Page } from '@playwright/test';
import { persianCatalog } from '../src/core/client/strings/persianCatalog.ts';
import { recordedRequests } from './devApi.ts';

/** Helpers of the guest browser tests. Guest pages are always Persian. */

export const fa = (key: string): string => (persianCatalog as Record<string, string>)[key];

export interface GuestSwitches {
  bits?: number;
  enabled?: boolean;
  off?: boolean;
  limit?: 'demos' | 'searches' | 'opens' | null;
  spendPasses?: boolean;
  expiresIn?: number;
}

/** Sets the local API's guest switches (puzzle difficulty, mode off, a reached limit, spent passes). */
export async function setGuestSwitches(request: APIRequestContext, switches: GuestSwitches): Promise<void> {
  await request.post('/__dev/guest', { data: switches });
}

/** A cheap puzzle for the tests: 8 bits. */
export const TEST_BITS = 8;

export const guestRequests = (request: APIRequestContext, path: string, method?: string) =>
  recordedRequests(request, `/api/guest/${path}`, method);

export const miniPlayer = (page: Page) => page.locator('[data-mini-player="guest"]');
export const loginAsk = (page: Page, feature?: string) =>
  page.locator(feature ? `[data-guest-login-ask="${feature}"]` : '[data-guest-login-ask]');

/** Opens the guest home and waits for its shelves. */
export async function openGuestHome(page: Page): Promise<void> {
  await page.goto('/guest');
  await page.locator('[data-section="topMusicForYou"]').waitFor();
}

/** Taps a song of the home's top shelf by its title. */
export async function tapHomeSong(page: Page, title: string): Promise<void> {
  await page.locator('[data-section="topMusicForYou"]').getByText(title, { exact: true }).click();
}
