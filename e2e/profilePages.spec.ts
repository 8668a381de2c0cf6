/*
 * Opens the signed-in user's profile and other users' public profiles at phone size and follows
 * their playlist cards through deletion, opening and paging. Each test signs in before it goes to
 * a page, since the content depends on the user. Requests recorded by the API back up what the
 * cards show, above all where something must not happen. The last tests repeat both pages at the
 * wide size, in two locales, for the accessibility check.
 */
import { expectNoSeriousAxeViolations } from './axe.ts';
import { recordedRequests, resetDevApi } from './devApi.ts';
import { expect, test } from './fixtures.ts';
import { signInAs } from './homePage.ts';
import { PHONE, WIDE } from './shellPage.ts';

/** The own and public profile pages against the local API. */

test.beforeEach(async ({ request, page }) => {
  await resetDevApi(request);
  await page.setViewportSize(PHONE);
});

const cards = (page: import('@playwright/test').Page) => page.locator('[data-profile-playlist]');

test('the own profile names the user by phone, lists their playlists and deletes one after the prompt', async ({ page, request }) => {
  await signInAs(page);
  await page.goto('/tabs/list/profile');
  await expect(page.locator('[data-profile-name]')).toHaveText('09120000001');
  await expect(page.getByRole('button', { name: 'Create Playlist' })).toBeVisible();
  await expect(cards(page)).toHaveCount(2);
  await page.locator('[data-profile-playlist="403"] [data-playlist-menu]').click();
  const prompt = page.getByRole('alertdialog', { name: /Short ones/ });
  await prompt.getByRole('button', { name: 'Delete' }).click();
  // The prompt has to be gone before the cards are counted; one DELETE for 403 then leaves 404 as
  // the only card.
  await expect(prompt).toHaveCount(0);
  await expect(cards(page)).toHaveCount(1);
  expect((await recordedRequests(request, '/api/playlist/403', 'DELETE')).length).toBe(1);

  await page.locator('[data-profile-playlist="404"] button').first().click();
  await expect(page).toHaveURL(/\/tabs\/list\/playlist\/404$/);
});

test('a public user with exactly ten playlists pages once more and ends', async ({ page, request }) => {
  await signInAs(page);
  await page.goto('/tabs/home/public-profile/3');
  await expect(page.locator('[data-profile-name]')).toHaveText('crate_digger');
  await expect(cards(page)).toHaveCount(10);
  const scroller = page.locator('[data-profile-page]');
  // Ten playlists fill page 0 exactly, so the list cannot tell yet that it is complete. Page 1
  // adds no card, and that marks the end.
  await scroller.evaluate((element) => element.scrollTo(0, element.scrollHeight));
  await expect(scroller).toHaveAttribute('data-ended', '');
  // The Set folds repeated requests for one page: what counts is which pages were asked, in order
  // of first request.
  const pages = [...new Set((await recordedRequests(request, '/api/playlist/profile/3', 'GET')).map((entry) => entry.query.page))];
  expect(pages).toEqual(['0', '1']);
  await expect(cards(page)).toHaveCount(10);
  await scroller.evaluate((element) => element.scrollTo(0, 0));
  await scroller.evaluate((element) => element.scrollTo(0, element.scrollHeight));
  // A request that must not come cannot be waited for, so a fixed pause gives a wrong page 2 time
  // to show up.
  await page.waitForTimeout(300);
  expect((await recordedRequests(request, '/api/playlist/profile/3', 'GET')).filter((entry) => entry.query.page === '2')).toEqual([]);
});

test('an unknown public id shows the id and no playlists', async ({ page }) => {
  await signInAs(page);
  await page.goto('/tabs/home/public-profile/9999');
  // With no user found, the id from the address takes the place of the name.
  await expect(page.locator('[data-profile-name]')).toHaveText('9999');
  await expect(page.locator('[data-profile-empty]')).toHaveCount(1);
  await expect(cards(page)).toHaveCount(0);
});

for (const locale of ['en_USIR', 'en_US'] as const) {
  test(`both profile pages and the delete prompt pass the axe check (${locale})`, async ({ page }) => {
    await signInAs(page, 1, locale);
    // Replaces the phone size from beforeEach before the page is loaded.
    await page.setViewportSize(WIDE);
    await page.goto('/tabs/home/profile');
    await expect(cards(page)).toHaveCount(2);
    await expectNoSeriousAxeViolations(page);
    await page.locator('[data-playlist-menu]').first().click();
    await expect(page.getByRole('alertdialog')).toBeVisible();
    // The page is checked again with the prompt open, because the dialog is not in the first
    // result.
    await expectNoSeriousAxeViolations(page);
    await page.goto('/tabs/home/public-profile/3');
    await expect(cards(page)).toHaveCount(10);
    await expectNoSeriousAxeViolations(page);
  });
}
