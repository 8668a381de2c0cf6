/*
 * Opens the app's screens in two locales and fails when visible text resolves to a font family
 * outside the app's own list. A walk over the page's text nodes collects the offenders, and an
 * empty list is the passing result. The walk looks once and doesn't retry, so each test first
 * waits for an element that shows its screen has been drawn. Where one exact face is expected, the
 * tests compare the family directly, since the list accepts the faces of both locales.
 */
import type { Page } from '@playwright/test';
import { resetDevApi } from './devApi.ts';
import { expect, test } from './fixtures.ts';
import { openLayer } from './playerLayers.ts';
import { openPlayerScreens } from './playerScreens.ts';
import { PHONE, WIDE } from './shellPage.ts';
import { grantLocation, MAP_PATH, marker, openSignedIn, sheet } from './songsAroundMePage.ts';

/*
 * Every text the app draws in HTML is set in one of its own families (the locale's stack, or the
 * Persian one where a screen is Persian in every locale): never a browser's control face nor the map
 * library's Helvetica and Arial.
 */

const APP_FAMILIES = new Set([
  'robotoMedium',
  'robotoRegular',
  'robotoBold',
  'HelveticaNeueMedium',
  'HelveticaNeueRegular',
  'HelveticaNeueBold',
  'HelveticaNormal',
  'peydamedium',
  'peydabold',
  'peydaregular',
  'PoppinsBold',
  'PoppinsMedium',
  'PoppinsRegular',
]);

/** Texts on screen whose element's first font family is not one of the app's. */
function foreignFaces(page: Page): Promise<string[]> {
  // The callback runs in the browser and can't see this module's constants, so the families travel
  // as an array argument and become a set again there.
  return page.evaluate((families) => {
    const allowed = new Set(families);
    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      // An element without client rects isn't laid out, as under display: none, so its text is
      // skipped. SVG text is left out because the rule covers HTML text only.
      const element = node.parentElement;
      // The test's own play button (#play-test) is not the app's.
      if (!text || !element || element.closest('script, style, svg, #play-test') || element.getClientRects().length === 0) continue;
      const family = getComputedStyle(element).fontFamily;
      // Computed families keep their quotes, so '"Helvetica Neue", Arial' has to become Helvetica
      // Neue before the lookup. Only the first name counts: an app face further down the list
      // doesn't save the text.
      const first = family.split(',')[0].trim().replace(/^["']|["']$/g, '');
      if (!allowed.has(first)) found.push(`${text.slice(0, 24)} → ${family}`);
    }
    return found;
  }, [...APP_FAMILIES]);
}

async function expectAppFaces(page: Page, where: string): Promise<void> {
  // Comparing with an empty list, not a count, makes a failure print each text with its font
  // stack.
  expect(await foreignFaces(page), where).toEqual([]);
}

test.beforeEach(async ({ request }) => {
  await resetDevApi(request);
});

// Each language gets four tests: the map at two screen sizes, the main screens, and the wide
// player. The third value is the face the map badge must have in that locale.
for (const [language, locale, bodyFamily] of [
  ['English', 'en_US', 'PoppinsRegular'],
  ['Persian', 'en_USIR', 'peydamedium'],
] as const) {
  for (const [size, viewport] of [
    ['390 × 844', PHONE],
    ['1280 × 800', WIDE],
  ] as const) {
    test(`in ${language} at ${size} the songs-around-me markers, sheet and rows use the locale's faces`, async ({ page }) => {
      await page.setViewportSize(viewport);
      await openSignedIn(page, { locale });
      await grantLocation(page);
      await page.goto(MAP_PATH);
      // The marker is found by its accessible name, which is translated, so a page in the wrong
      // language fails here before any font is checked.
      const own = marker(page, locale === 'en_US' ? 'Your Location' : 'موقعیت تو');
      await expect(own).toBeVisible();
      await own.press('Enter');
      // The sheet's rows must be on screen before the walk, or their text would go unchecked.
      await expect(sheet(page).getByRole('button', { name: /More|بیشتر/ }).first()).toBeVisible();
      const badge = own.locator('span').first();
      // Stricter than the walk, which would accept a Persian face in the English locale.
      expect(await badge.evaluate((element) => getComputedStyle(element).fontFamily.split(',')[0].trim())).toBe(bodyFamily);
      await expectAppFaces(page, 'the map page');
    });
  }

  test(`in ${language} the location panel of songs around me and the main screens use the app's faces`, async ({ page }) => {
    await page.setViewportSize(PHONE);
    await openSignedIn(page, { locale });
    // Location is not granted in this test, unlike the one above, so the page shows its location
    // panel in place of the map's markers.
    await page.goto(MAP_PATH);
    await expect(page.locator('[data-location-state] button')).toBeVisible();
    await expectAppFaces(page, 'the location panel');

    for (const path of ['/tabs/list', '/tabs/home/album/201', '/tabs/home/settings']) {
      await page.goto(path);
      await expect(page.locator('h1').first()).toBeVisible();
      await expectAppFaces(page, path);
    }

    // The chat's empty state is Persian in every locale, suggestions included, in the Persian faces.
    await page.goto('/tabs/chat');
    const empty = page.locator('[data-chat-empty]');
    await expect(empty.getByRole('button').first()).toBeVisible();
    const faces = await empty.locator('h2, p, button').evaluateAll((elements) => elements.map((element) => getComputedStyle(element).fontFamily.split(',')[0].trim()));
    // The set folds equal faces into one, so a single element in another face fails, and so does
    // finding no elements at all.
    expect(new Set(faces)).toEqual(new Set(['peydamedium']));
  });

  test(`in ${language} the wide full player and the song sheet over it use the app's faces`, async ({ page }) => {
    await page.setViewportSize(WIDE);
    await openPlayerScreens(page, ['307', '302', '308'], { locale });
    await openLayer(page, 'fullPlayer');
    await expect(page.locator('[data-full-player="desktop"]')).toBeVisible();
    await openLayer(page, 'songModal', '307', { withRecord: true });
    await expect(page.locator('[data-draggable-sheet]')).toBeVisible();
    // The walk starts at the body, so one call covers the player and the sheet lying over it.
    await expectAppFaces(page, 'the full player with its song sheet');
  });
}
