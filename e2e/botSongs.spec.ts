/*
 * Drives the bot songs page at phone size as a linked and as an unlinked account. Each test starts
 * from a reset local API, signs in, opens the list and waits for rows or the connect card before
 * going on. The linking test also steers the server's ticket and counts the poll requests it
 * recorded.
 */
import { expectNoSeriousAxeViolations } from './axe.ts';
import { recordedRequests, resetDevApi } from './devApi.ts';
import { expect, test } from './fixtures.ts';
import { signInAs } from './homePage.ts';
import { PHONE } from './shellPage.ts';

/** The bot songs page: user 1 is linked to the bot, user 2 is not. */

test.beforeEach(async ({ request, page }) => {
  await resetDevApi(request);
  await page.setViewportSize(PHONE);
});

const rows = (page: import('@playwright/test').Page) => page.locator('[data-song-row]');

test('a linked account lists its bot songs and filters them', async ({ page }) => {
  await signInAs(page, 1);
  await page.goto('/tabs/list/sonidorsongs');
  await expect(rows(page)).toHaveCount(4);
  await expect(page.getByText('4 songs')).toBeVisible();
  await page.getByRole('searchbox', { name: 'Search' }).fill('Glass');
  await expect(rows(page)).toHaveCount(1);
  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect(rows(page)).toHaveCount(4);
});

test('the connect card opens the sheet; confirmed after two polls, the songs show without a refresh', async ({ page, request }) => {
  await signInAs(page, 2);
  await page.goto('/tabs/list/sonidorsongs');
  await expect(page.locator('[data-bot-connect]')).toBeVisible();
  await page.getByRole('button', { name: 'Link Sonidor' }).click();
  const sheet = page.getByTestId('telegram-auth-sheet');
  await expect(sheet.getByTestId('telegram-check-number')).toBeVisible();
  // The open sheet may have polled already, so only the growth from here counts: with `afterPolls:
  // 2` it must be exactly 2 once the sheet has closed.
  const before = (await recordedRequests(request, '/api/auth/telegram/bind/poll', 'POST')).length;
  const settled = await request.post('/__dev/telegram/ticket', { data: { action: 'confirm', afterPolls: 2 } });
  expect(settled.ok()).toBe(true);
  await expect(sheet).toHaveCount(0, { timeout: 20_000 });
  expect((await recordedRequests(request, '/api/auth/telegram/bind/poll', 'POST')).length - before).toBe(2);
  // Nothing navigated or reloaded since the card was shown, so these rows prove that the list
  // loaded itself after linking.
  await expect(rows(page)).toHaveCount(2);
  await expect(page.locator('[data-bot-connect]')).toHaveCount(0);
});

for (const locale of ['en_USIR', 'en_US'] as const) {
  test(`the bot songs list, the connect card and its sheet pass the axe check (${locale})`, async ({ page, browser }) => {
    await signInAs(page, 1, locale);
    await page.goto('/tabs/list/sonidorsongs');
    await expect(rows(page)).toHaveCount(4);
    await expectNoSeriousAxeViolations(page);

    // A separate context has its own storage, so user 2 signs in without user 1's session. The
    // `beforeEach` sized only `page`, hence the viewport here.
    const context = await browser.newContext({ baseURL: new URL(page.url()).origin, viewport: PHONE });
    const other = await context.newPage();
    await signInAs(other, 2, locale);
    await other.goto('/tabs/list/sonidorsongs');
    await expect(other.locator('[data-bot-connect]')).toBeVisible();
    await expectNoSeriousAxeViolations(other);
    // Found by attribute, since the button's label can differ between the two locales.
    await other.locator('[data-bot-link]').click();
    await expect(other.getByTestId('telegram-check-number')).toBeVisible();
    await expectNoSeriousAxeViolations(other);
    await context.close();
  });
}
