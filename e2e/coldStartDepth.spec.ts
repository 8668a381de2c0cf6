import type { Page } from '@playwright/test';
import { resetDevApi } from './devApi.ts';
import { expect, test } from './fixtures.ts';
import { PHONE, signInBeforeLoad } from './shellPage.ts';

/*
 * A cold start on a page deep in a tab puts the tab's root below it: one step back, counted once,
 * so back reaches the root and the app knows it can go no further back.
 */

test.beforeEach(async ({ request }) => {
  await resetDevApi(request);
});

const depth = (page: Page) => page.evaluate(() => sessionStorage.getItem('sonidor_soft_nav_depth'));
const path = (page: Page) => new URL(page.url()).pathname;

for (const [deep, ready] of [
  ['/tabs/list/favorite', '[data-paged-rows]'],
  ['/tabs/list/playlists', '[data-playlists-page]'],
] as const) {
  test(`a cold start on ${deep} counts one step back, and back returns to the library`, async ({ page }) => {
    await signInBeforeLoad(page, 'en_US');
    await page.setViewportSize(PHONE);
    await page.goto(deep);
    await expect(page.locator(ready)).toBeVisible();
    expect(path(page)).toBe(deep);
    await expect.poll(() => depth(page)).toBe('1');

    await page.goBack();
    await expect.poll(() => path(page)).toBe('/tabs/list');
    await expect(page.locator('[data-library-page]')).toBeVisible();
    await expect.poll(() => depth(page)).toBe('0');
    // Below the root lies what was open before the app: the history held the root, then the deep page.
    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank');
  });
}
