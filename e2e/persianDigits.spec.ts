/*
 * Drives the app through Playwright under the `en_USIR` locale and checks the digits in the text
 * it renders. Tests open a screen, wait for one known Persian value, then hand the whole region to
 * `expectPersianNumbers`, which reads the text once through `shownText` and does not retry. That
 * wait therefore has to come first, or a half-drawn region would be judged. Where Latin digits are
 * meant to stay, exact texts are matched instead.
 */
import type { Locator, Page } from '@playwright/test';
import { resetDevApi } from './devApi.ts';
import { expect, test } from './fixtures.ts';
import { signInAs } from './homePage.ts';
import { openLayer } from './playerLayers.ts';
import { openPlayerScreens } from './playerScreens.ts';
import { chooseLocale, PHONE, WIDE } from './shellPage.ts';
import { grantLocation, MAP_PATH, marker, openSignedIn, sheet } from './songsAroundMePage.ts';

/*
 * A listener on a Persian screen reads every count, time, length and distance the app formats in
 * Persian digits; the few numbers the screens keep in Latin digits (artist stats and follower
 * counts, the profile's playlist cards, the phone field) stay Latin. Song 307 lasts 3:34, 308 3:07.
 */

const ASCII_DIGIT = /[0-9]/;
/**
 * These are the Persian digits U+06F0 to U+06F9; the Arabic ones at U+0660 to U+0669 look similar
 * but fall outside the range.
 */
const PERSIAN_DIGIT = /[\u06f0-\u06f9]/;

/** The text a listener sees in a region (its rendered text, not hidden markup). */
async function shownText(region: Locator): Promise<string> {
  // `first()` is needed because a region may match several elements, and a strict visibility check
  // would throw on them.
  await expect(region.first()).toBeVisible();
  return (await region.allInnerTexts()).join('\n');
}

async function expectPersianNumbers(region: Locator): Promise<void> {
  const text = await shownText(region);
  expect(text, 'an app-formatted number in ASCII digits').not.toMatch(ASCII_DIGIT);
  // Without this second check a region that shows no number at all would pass.
  expect(text).toMatch(PERSIAN_DIGIT);
}

test.beforeEach(async ({ request }) => {
  await resetDevApi(request);
});

async function openFullPlayer(page: Page): Promise<Locator> {
  await openLayer(page, 'fullPlayer');
  const player = page.locator('[data-full-player]');
  await expect(player).toBeVisible({ timeout: 20_000 });
  return player;
}

for (const [size, viewport] of [
  ['1280 × 800', WIDE],
  ['390 × 844', PHONE],
] as const) {
  test(`in Persian at ${size}, the full player, the queue, the song sheet and the running sleep timer read Persian digits`, async ({ page }) => {
    await page.setViewportSize(viewport);
    await openPlayerScreens(page, ['307', '308', '317'], { locale: 'en_USIR' });
    const player = await openFullPlayer(page);
    await expect(player).toContainText('۳:۳۴');
    await expectPersianNumbers(player);

    // The queue: the side pane's tab on a wide window, the pane sheet on a phone.
    if (size === '390 × 844') await openLayer(page, 'queue');
    const queue = page.locator('[data-variant]');
    await expect(queue).toContainText('۳:۰۷');
    // Three songs were queued and the first is current, so two are left to play next.
    await expect(queue).toContainText('پخش بعدی · ۲ آهنگ');
    await expectPersianNumbers(queue);

    await openLayer(page, 'songModal', '307', { withRecord: true });
    const songSheet = page.getByRole('dialog', { name: 'گزینه‌های آهنگ' });
    await expect(songSheet).toContainText('۳:۳۴');
    await expectPersianNumbers(songSheet);
    // The song sheet must be gone before the sleep timer opens, so that the two layers do not
    // overlap.
    await page.keyboard.press('Escape');
    await expect(songSheet).toHaveCount(0);

    await openLayer(page, 'sleepTimer');
    const sleepSheet = page.locator('[data-overlay="sleepTimer"]');
    // Picking 15 minutes closes the sheet, so it is opened again below to read the running
    // countdown.
    await sleepSheet.getByRole('radio', { name: /۱۵/ }).click();
    await expect(sleepSheet).toHaveCount(0);
    await openLayer(page, 'sleepTimer');
    // Real time passes between the choice and this read, so both ۱۵:۰۰ and a value such as ۱۴:۵۸
    // match.
    await expect(sleepSheet.locator('[data-sleep-countdown]')).toHaveText(/^۱[۴۵]:[۰-۹]{2}$/);
    await expectPersianNumbers(sleepSheet);
  });
}

test('in Persian the code page counts down "۰۲:۰۰" while the phone field keeps Latin digits', async ({ page }) => {
  await page.setViewportSize(PHONE);
  await chooseLocale(page, 'en_USIR');
  // The clock has to be installed before the page loads, so that the countdown's timers run on it.
  await page.clock.install();
  await page.goto('/auth/phone');
  await page.locator('#auth-phone-number').click();
  // Ten Persian digits go in without the leading zero; the field shows them in Latin digits, with
  // the zero added and grouped 4-3-4.
  await page.locator('#auth-phone-number').pressSequentially('۹۱۲۱۲۳۴۵۶۷');
  await expect(page.locator('#auth-phone-number')).toHaveValue('0912 123 4567');
  await page.locator('[data-testid="phone-page"] button[type="submit"]').click();
  await expect(page.getByTestId('otp-page')).toBeVisible();
  await expect(page.getByTestId('otp-countdown')).toHaveText('۰۲:۰۰');
  await expect(page.getByText('کد ۶ رقمی', { exact: false })).toBeVisible();
  // From 120 seconds, a jump of 61 leaves 59, shown as ۰۰:۵۹. A fast-forward fires a due timer at
  // most once, so a countdown that took off one second per tick would fail here.
  await page.clock.fastForward(61_000);
  await expect(page.getByTestId('otp-countdown')).toHaveText('۰۰:۵۹');
});

test('in Persian the songs-around-me markers and sheet read Persian digits, the radius "۰.۵" included', async ({ page }) => {
  await page.setViewportSize(PHONE);
  await openSignedIn(page, { locale: 'en_USIR' });
  await grantLocation(page);
  await page.goto(MAP_PATH);
  // Just the digit is Persian in the shortened count; the K suffix stays Latin.
  await expect(marker(page, 'موقعیت تو')).toContainText('۱K');
  await expect(marker(page, '۱۲')).toBeVisible();
  // The texts of all markers are joined, so one ASCII digit on any of them fails the check.
  const badges = page.locator('.leaflet-marker-icon');
  await expectPersianNumbers(badges);
  // A tap on the collapsed sheet's handle opens it to its middle, with the listener line.
  await sheet(page).locator('button[aria-expanded="false"]').click();
  // The decimal separator stays a plain dot between the Persian digits.
  await expect(sheet(page)).toContainText('۰.۵');
  await expect(sheet(page).locator('h2')).toContainText('۸');
  await expectPersianNumbers(sheet(page).locator('h2, p'));
});

test('in Persian the library counts read Persian digits; artist stats, follower counts and the profile cards stay Latin', async ({ page }) => {
  await page.setViewportSize(PHONE);
  await signInAs(page, 1, 'en_USIR');
  await page.goto('/tabs/list');
  const history = page.locator('[data-history-row]');
  await expect(history.filter({ hasText: 'پلی‌لیست' })).toContainText('۶');
  await expectPersianNumbers(page.locator('[data-lib-count]'));

  await page.goto('/tabs/home/artist/110');
  // The words around the numbers are left open, as they depend on the locale, while 1K and 20 must
  // be in Latin digits.
  await expect(page.getByText(/^1K .+ · 20 .+$/)).toBeVisible();
  await page.goto('/tabs/list/artists');
  await expect(page.getByText('18.4K', { exact: false })).toBeVisible();
  await page.goto('/tabs/home/profile');
  // The anchors make the element hold exactly 6, so neither ۶ nor 16 would match.
  await expect(page.locator('bdi', { hasText: /^6$/ })).toBeVisible();
});
