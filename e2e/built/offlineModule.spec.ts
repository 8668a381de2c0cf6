import type { Page } from '@playwright/test';
import { resetDevApi } from '../devApi.ts';
import { expect, test } from '../fixtures.ts';
import { installServiceWorker } from '../serviceWorkerPage.ts';
import { signInBeforeLoad, WIDE } from '../shellPage.ts';

/*
 * A first visit, the worker in control but no document stored yet: a page whose code was never
 * fetched is opened while the browser is offline. A reload then could only reach the worker's
 * "Offline" answer, so the page stays as it is and shows the network look until the network is back.
 */

test.use({ viewport: WIDE });

test.beforeEach(async ({ request }) => {
  await resetDevApi(request);
});

/** The Search tab's root page. */
const SEARCH_MODULE = '**/assets/BrowsePage-*.js';

/** Counts the documents the tab loads (a reload included) from now on. */
function countDocumentLoads(page: Page): () => number {
  let loads = 0;
  page.on('load', () => {
    loads += 1;
  });
  return () => loads;
}

async function openHomeControlled(page: Page): Promise<void> {
  await signInBeforeLoad(page, 'en_US');
  await page.goto('/tabs/home');
  await installServiceWorker(page);
  await expect(page.locator('[data-home-page]')).toBeVisible();
}

const sideNav = (page: Page) => page.locator('[data-desktop-side-nav]');
const networkLook = (page: Page) => page.getByRole('alert').filter({ hasText: "Couldn't open this page" });

test('offline, a tab whose code was never fetched shows the network look in the page area, not a dead "Offline" page; back online one Try again opens it', async ({ page, context }) => {
  await openHomeControlled(page);
  const navigations = countDocumentLoads(page);

  await context.setOffline(true);
  await sideNav(page).getByRole('link', { name: 'Search' }).click();
  await expect(networkLook(page)).toBeVisible();
  await expect(networkLook(page)).toContainText('Check your internet connection and try again.');
  // Try again while still offline keeps the page: no reload onto the worker's offline answer.
  await networkLook(page).getByRole('button', { name: 'Try again' }).click();
  await expect(networkLook(page)).toBeVisible();
  expect(navigations()).toBe(0);
  await expect(page.locator('body')).not.toHaveText('Offline');
  expect(await page.evaluate(() => sessionStorage.getItem('sonidor_chunk_reload_at'))).toBeNull();

  // The side navigation still works around it.
  await sideNav(page).getByRole('link', { name: 'Home' }).click();
  await expect(page.locator('[data-home-page]')).toBeVisible();
  await sideNav(page).getByRole('link', { name: 'Search' }).click();
  await expect(networkLook(page)).toBeVisible();
  expect(navigations()).toBe(0);

  await context.setOffline(false);
  await networkLook(page).getByRole('button', { name: 'Try again' }).click();
  await expect(page).toHaveURL(/\/tabs\/browse$/);
  await expect(page.locator('[data-browse-page]')).toBeVisible();
  await expect(networkLook(page)).toHaveCount(0);
  expect(navigations()).toBe(1);
});

test('online, a tab whose code is gone (answered 404, as after a deployment) still reloads the page once', async ({ page, context }) => {
  await openHomeControlled(page);
  const navigations = countDocumentLoads(page);
  await context.route(SEARCH_MODULE, (route) => route.fulfill({ status: 404, body: 'gone' }));

  await sideNav(page).getByRole('link', { name: 'Search' }).click();
  await expect.poll(navigations).toBe(1);
  await expect(page).toHaveURL(/\/tabs\/browse$/);
  // Still gone after the reload: the second failure inside 30 s shows the network look.
  await expect(networkLook(page)).toBeVisible();
  expect(navigations()).toBe(1);
});

test('online, with the song sheet\'s code gone, a tap on a row\'s more reloads once; offline it only shows the network look', async ({ page, context }) => {
  await openHomeControlled(page);
  await page.goto('/tabs/list/favorite');
  await expect(page.locator('[data-song-row]').first()).toBeVisible();
  const loads = countDocumentLoads(page);
  await context.route('**/assets/SongOptionsSheetHost-*.js', (route) => route.fulfill({ status: 404, body: 'gone' }));

  await page.locator('[data-song-more]').first().click();
  await expect.poll(loads).toBe(1);
  await expect(page.locator('[data-song-row]').first()).toBeVisible();
  await expect(networkLook(page)).toHaveCount(0);

  // Past the 30 s window (its stamp cleared) but offline: no reload, the network look instead.
  await page.evaluate(() => sessionStorage.removeItem('sonidor_chunk_reload_at'));
  await context.setOffline(true);
  await page.locator('[data-song-more]').first().click();
  await expect(networkLook(page)).toBeVisible();
  expect(loads()).toBe(1);
  await context.setOffline(false);
  await networkLook(page).getByRole('button', { name: 'Try again' }).click();
  await expect.poll(loads).toBe(2);
});
