import type { Page } from '@playwright/test';

/** The local API's seeded session of user 1. */
export const BENCH_TOKEN = 'dev-token-1';

/**
 * Scripts every benchmark page runs before the app: the helper tsx names compiled functions with
 * (the page does not have it), and a stored session, so the player may fetch play links.
 */
export async function signInPage(page: Page): Promise<void> {
  await page.addInitScript('globalThis.__name = (target) => target;');
  await page.addInitScript((token) => {
    localStorage.setItem('sonidor_token', token);
    localStorage.setItem('sonidor_id', '1');
  }, BENCH_TOKEN);
}
