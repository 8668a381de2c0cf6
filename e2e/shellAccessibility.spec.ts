/*
 * Runs the axe check on the signed-in shell in both languages and both layouts, one test per row
 * of the table, and then on the signed-out splash.
 */
import { expectNoSeriousAxeViolations } from './axe.ts';
import { expect, test } from './fixtures.ts';
import { PHONE, signInBeforeLoad, WIDE } from './shellPage.ts';

const cases = [
  ['Persian', 'en_USIR', 'phone', PHONE, '/tabs/home'],
  ['Persian', 'en_USIR', 'wide', WIDE, '/tabs/home/artist/102'],
  ['English', 'en_US', 'phone', PHONE, '/tabs/list/favorite'],
  ['English', 'en_US', 'wide', WIDE, '/tabs/home'],
] as const;

for (const [language, locale, size, viewport, url] of cases) {
  test(`the shell at ${url} in ${language} on a ${size} screen has no serious accessibility fault`, async ({ page }) => {
    await signInBeforeLoad(page, locale);
    await page.setViewportSize(viewport);
    await page.goto(url);
    // One selector serves all four rows. It excludes pages still marked as loading and asks for at
    // least one song row on the liked songs page, so axe does not scan a half-filled screen.
    await expect(page.locator('[data-placeholder-page], [data-home-page]:not([data-loading]), [data-artist-page]:not([data-loading]), [data-liked-songs-page]:has([data-song-row])')).toBeVisible();
    await expectNoSeriousAxeViolations(page);
  });
}

test('the splash in Persian on a phone screen has no serious accessibility fault', async ({ page }) => {
  await page.setViewportSize(PHONE);
  await page.goto('/');
  await expect(page.getByTestId('splash-choices')).toBeVisible();
  await expectNoSeriousAxeViolations(page);
});
