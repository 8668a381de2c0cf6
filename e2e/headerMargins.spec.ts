import type { Locator } from '@playwright/test';
import { resetDevApi } from './devApi.ts';
import { expect, test } from './fixtures.ts';
import { signInAs } from './homePage.ts';
import { PHONE, WIDE } from './shellPage.ts';

/*
 * The back button of the page header and of the collection hero stands at the inline margin of the
 * home header's title from the page's start edge (16 px), in both directions.
 */

const HEADER_PAGES = ['/tabs/list/favorite', '/tabs/list/playlists', '/tabs/home/see-all/song'];
const HERO_PAGES = ['/tabs/home/album/201', '/tabs/home/playlist/401'];

/** Distance of a box's inline start from the page container's start edge. */
async function inlineStart(target: Locator): Promise<number> {
  await expect(target).toBeVisible();
  return target.evaluate((element) => {
    const rtl = getComputedStyle(document.documentElement).direction === 'rtl';
    const frame = (element.closest('[data-vt-page]') ?? document.documentElement).getBoundingClientRect();
    const range = document.createRange();
    range.selectNodeContents(element);
    const box = element.tagName === 'H1' ? range.getBoundingClientRect() : element.getBoundingClientRect();
    return Math.round(rtl ? frame.right - box.right : box.left - frame.left);
  });
}

test.beforeEach(async ({ request }) => {
  await resetDevApi(request);
});

for (const [language, locale] of [
  ['English', 'en_US'],
  ['Persian', 'en_USIR'],
] as const) {
  test(`in ${language} on a phone the back buttons line up with the home title, 16 px from the start edge`, async ({ page }) => {
    await page.setViewportSize(PHONE);
    await signInAs(page, 1, locale);
    await page.goto('/tabs/home');
    const homeTitle = await inlineStart(page.locator('[data-home-top-bar] h1'));
    expect(homeTitle).toBe(16);
    for (const path of [...HEADER_PAGES, ...HERO_PAGES]) {
      await page.goto(path);
      expect(await inlineStart(page.getByTestId('toolbar-back').first()), path).toBe(homeTitle);
    }
  });

  test(`in ${language} on a wide window the back buttons stand 16 px into the page`, async ({ page }) => {
    await page.setViewportSize(WIDE);
    await signInAs(page, 1, locale);
    for (const path of [...HEADER_PAGES, ...HERO_PAGES]) {
      await page.goto(path);
      expect(await inlineStart(page.getByTestId('toolbar-back').first()), path).toBe(16);
    }
  });
}
