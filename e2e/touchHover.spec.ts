import { resetDevApi } from './devApi.ts';
import { expect, test } from './fixtures.ts';
import { signInAs } from './homePage.ts';

/*
 * On a touch screen a tap leaves the browser's hover on what was tapped: hover looks are kept for
 * pointers that hover, so a tapped row or button does not stay lit. Focus looks stay for keyboards.
 */

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

test.beforeEach(async ({ request }) => {
  await resetDevApi(request);
});

test('a tapped list row and its tapped More button do not keep a hover look', async ({ page }) => {
  await signInAs(page, 1, 'en_US');
  await page.goto('/tabs/list/favorite');
  const rowButton = page.locator('[class*="mainButton"]').first();
  await rowButton.tap();
  await expect(page.locator('[data-mini-player]')).toBeVisible();
  expect(await rowButton.evaluate((element) => element.matches(':hover'))).toBe(true);
  await expect(rowButton).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');

  const more = page.locator('[class*="actionButton"]').first();
  await more.tap();
  await page.keyboard.press('Escape');
  await expect(more).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
});
