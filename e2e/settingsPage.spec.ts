/*
 * Drives the settings page at phone size and checks each action by what it leaves behind: stored
 * values, the download registry, the URL, a toast or a dialog. The local API is reset before each
 * test. Most tests enter through one helper that signs in and waits for the account name. The
 * language test seeds its own session instead, because it has to survive a restart of the app.
 */
import { expectNoSeriousAxeViolations } from './axe.ts';
import { resetDevApi } from './devApi.ts';
import { installFakeDesktopShell, seedDownloads, storedDownloads } from './fakeDesktopShell.ts';
import { expect, test } from './fixtures.ts';
import { signInAs, type HomeLocale } from './homePage.ts';
import { PHONE } from './shellPage.ts';

/** The settings page, signed in against the local API, on the web and in a fake desktop shell. */

test.beforeEach(async ({ request, page }) => {
  await resetDevApi(request);
  await page.setViewportSize(PHONE);
});

/**
 * Returning only after the name has appeared means that callers act on a page with its account
 * loaded. The default locale is English because the tests find controls by their English labels.
 */
async function openSettings(page: import('@playwright/test').Page, locale: HomeLocale = 'en_US') {
  await signInAs(page, 1, locale);
  await page.goto('/tabs/home/settings');
  await expect(page.locator('[data-account-name]')).toHaveText('Nava Rahimi');
}

test('the account row shows the name and the formatted phone, and High stores the choice', async ({ page }) => {
  await openSettings(page);
  await expect(page.locator('[data-account-phone]')).toHaveText('+98 912 000 0001');
  const high = page.getByRole('radio', { name: /High/ });
  // Medium is checked first, so the later state of High comes from the click and not from a
  // default.
  await expect(page.getByRole('radio', { name: /Medium/ })).toHaveAttribute('aria-checked', 'true');
  await high.click();
  await expect(high).toHaveAttribute('aria-checked', 'true');
  expect(await page.evaluate(() => [localStorage.getItem('sonidor_audio_high_quality'), localStorage.getItem('sonidor_audio_quality_chosen')])).toEqual(['1', '1']);
});

test('on the web the clear row reads Clear cache and no switch shows', async ({ page }) => {
  await openSettings(page);
  await expect(page.locator('[data-setting="clear"]')).toContainText('Clear cache');
  await expect(page.getByRole('switch')).toHaveCount(0);
});

test('in the desktop shell the downloads switch stores its value and a confirmed clear empties the registry', async ({ page }) => {
  await installFakeDesktopShell(page);
  // The registry starts with one song; with an empty one the final check would pass without any
  // clear.
  await seedDownloads(page, [{ id: '318', title: 'Song', localPath: '/downloads/318_hq.mp3', isHighQualityDownloaded: true, querySong: false }]);
  await openSettings(page);
  const liked = page.getByRole('switch', { name: /Download Liked Songs/ });
  await expect(liked).toHaveAttribute('aria-checked', 'true');
  await liked.click();
  await expect(liked).toHaveAttribute('aria-checked', 'false');
  // Switching off stores '0' and does not remove the key, which would read as null.
  expect(await page.evaluate(() => localStorage.getItem('sonidor_download_liked_songs'))).toBe('0');
  // No notifications switch outside the Android app.
  await expect(page.getByRole('switch')).toHaveCount(1);

  await page.locator('[data-setting="clear"]').click();
  const prompt = page.getByRole('alertdialog', { name: 'Are you sure you Want to Clear your downloaded songs?' });
  await expect(prompt).toBeVisible();
  // Looked up inside the dialog, so a control with the same words on the page behind it cannot
  // match.
  await prompt.getByRole('button', { name: 'Clear downloaded songs' }).click();
  await expect(page.locator('.tu-toast')).toHaveText('Downloads cleared');
  await expect(prompt).toHaveCount(0);
  // This read is not retried, so it comes after the toast and the closed prompt have shown that
  // the clear is done.
  expect(await storedDownloads(page)).toEqual([]);
});

test('the language sheet restarts the app in English at the splash', async ({ page }) => {
  // Signed in once, in Persian: the reload must keep what the switch saved.
  await page.addInitScript(() => {
    // An init script runs on every document load, the restart included. Without this early return
    // it would write en_USIR over the en_US that the sheet has just saved.
    if (localStorage.getItem('sonidor_token')) return;
    localStorage.setItem('sonidor_token', 'dev-token-1');
    localStorage.setItem('sonidor_id', '1');
    localStorage.setItem('sonidor_locale', 'en_USIR');
  });
  await page.goto('/tabs/home/settings');
  await page.locator('[data-setting="language"]').click();
  const sheet = page.locator('[data-language-sheet]');
  const restart = sheet.locator('[data-language-restart]');
  // Restart stays disabled until a locale is picked, so opening the sheet alone cannot trigger a
  // reload.
  await expect(restart).toBeDisabled();
  await sheet.locator('[data-locale="en_US"]').click();
  await expect(restart).toBeEnabled();
  // The wait starts together with the click; started afterwards, it could come too late for a fast
  // navigation.
  await Promise.all([page.waitForURL(/\/splash/), restart.click()]);
  await expect(page.locator('html')).toHaveAttribute('lang', /^en/);
  expect(await page.evaluate(() => localStorage.getItem('sonidor_locale'))).toBe('en_US');
});

test('Log out, confirmed, reaches the splash signed out', async ({ page }) => {
  await openSettings(page);
  await page.locator('[data-setting="logout"]').click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Log Out' }).click();
  // The pattern ends at the path, so a splash URL carrying a next query would fail here.
  await expect(page).toHaveURL(/\/splash$/);
  expect(await page.evaluate(() => localStorage.getItem('sonidor_token'))).toBeNull();
});

test('the contact link opens a window without an opener', async ({ page, context }) => {
  // Routed on the context because the link opens a new page, which a route on the first page would
  // not cover. No real request leaves the test.
  await context.route('https://t.me/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>support</title>' }));
  await openSettings(page);
  const [popup] = await Promise.all([context.waitForEvent('page'), page.locator('[data-setting="contact"]').click()]);
  await popup.waitForLoadState();
  expect(await popup.evaluate(() => window.opener)).toBeNull();
});

for (const locale of ['en_USIR', 'en_US'] as const) {
  test(`settings, its language sheet and the prompt pass the axe check (${locale})`, async ({ page }) => {
    await signInAs(page, 1, locale);
    await page.goto('/tabs/home/settings');
    // Any non-empty name will do, in either locale. Together with the missing skeleton it shows
    // that the page has settled, so axe checks real content.
    await expect(page.locator('[data-account-name]')).not.toHaveText('');
    await expect(page.locator('[data-settings-account] [data-skeleton]')).toHaveCount(0);
    await expectNoSeriousAxeViolations(page);
    await page.locator('[data-setting="language"]').click();
    await expect(page.locator('[data-language-sheet]')).toBeVisible();
    await expectNoSeriousAxeViolations(page);
    await page.keyboard.press('Escape');
    // The sheet must be gone before the prompt opens, or the last scan would cover both.
    await expect(page.locator('[data-language-sheet]')).toHaveCount(0);
    await page.locator('[data-setting="logout"]').click();
    await expect(page.getByRole('alertdialog')).toBeVisible();
    await expectNoSeriousAxeViolations(page);
  });
}
