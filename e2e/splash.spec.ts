/*
 * Follows visitors from the splash page to where they should end up: onboarding, a shared link,
 * the guest pages or home. Signed-out visitors get choices, and a `next` address has to survive
 * the phone sign-in that follows; signed-in ones are forwarded after a short delay. Stored flags
 * and locale are set before the first navigation, because the page reads them while loading.
 */
import { expectNoSeriousAxeViolations } from './axe.ts';
import { recordedRequests, resetDevApi } from './devApi.ts';
import { expect, test } from './fixtures.ts';
import { chooseLocale, PHONE, signInBeforeLoad } from './shellPage.ts';
import { DEV_SMS_CODE, sendCodeTo, typeCode } from './signInPage.ts';

/**
 * Keeps the query string, because the tests compare `next` and `src` as well as the path.
 */
const path = (url: string) => {
  const parsed = new URL(url);
  return `${parsed.pathname}${parsed.search}`;
};

test.beforeEach(async ({ request, page }) => {
  await resetDevApi(request);
  await page.setViewportSize(PHONE);
});

test('a newcomer at / sees the choices, signs in by phone with a new number and the dev code, and onboarding leads home', async ({ page, request }) => {
  await chooseLocale(page, 'en_US');
  await page.goto('/');
  await expect(page.getByTestId('splash-loading')).toBeVisible();
  const choices = page.getByTestId('splash-choices');
  await expect(choices).toBeVisible();
  await expect(choices.getByRole('heading', { level: 1 })).toHaveText('On Tunaria');
  await expect(choices.getByRole('separator')).toHaveAccessibleName('OR');
  await expect(choices.getByRole('button', { name: 'Look around first' })).toBeVisible();
  await choices.getByRole('button', { name: 'Log in with phone number' }).click();
  await sendCodeTo(page, '9351112233');
  await typeCode(page, DEV_SMS_CODE);
  await expect.poll(() => path(page.url())).toBe('/auth/onboarding/languages');

  // The locator is resolved anew on each use, so the same constant serves the languages page and
  // the artists page.
  const done = page.locator('[data-onboarding-done]');
  await page.locator('[data-onboarding-language]').filter({ hasText: 'Arabic' }).click();
  await page.locator('[data-onboarding-language]').filter({ hasText: 'Persian' }).click();
  await done.click();
  await expect.poll(() => path(page.url())).toBe('/auth/onboarding/artists');
  await page.locator('[data-onboarding-artist="101"]').click();
  await page.locator('[data-onboarding-artist="105"]').click();
  const search = page.getByRole('searchbox', { name: 'Search artists' });
  await search.click();
  // Typed key by key with 40 ms between keys, so the search gets a series of input events as from
  // a person.
  await page.keyboard.type('lumen', { delay: 40 });
  await page.locator('[data-onboarding-artist="102"]').click();
  await search.fill('');
  await done.click();
  await expect.poll(() => path(page.url())).toBe('/auth/onboarding/good-choices');
  await page.getByRole('button', { name: "Let's go!" }).click();
  await expect.poll(() => path(page.url())).toBe('/tabs/home');
  await expect(page.locator('[data-home-page]')).toBeVisible();
  const [saved] = await recordedRequests(request, '/api/artist/user/profile/init', 'POST');
  // The ids arrive in the order they were picked, and the two chosen before the search are still
  // there after the list was filtered and cleared.
  expect(saved.body).toEqual({ artistsIds: ['101', '105', '102'] });
  expect(saved.headers.authorization).toMatch(/^Bearer dev-session-/);
});

test('signed out, a shared album link keeps next through sign-in and opens the album', async ({ page }) => {
  await page.goto('/album/201');
  // The short album address is turned into its place under the home tab and percent-encoded:
  // `%2Ftabs%2Fhome%2Falbum%2F201` is `/tabs/home/album/201`.
  await expect.poll(() => path(page.url())).toBe('/splash?next=%2Ftabs%2Fhome%2Falbum%2F201');
  await page.getByTestId('splash-phone').click();
  await sendCodeTo(page, '9120000001');
  await typeCode(page, DEV_SMS_CODE);
  await expect.poll(() => path(page.url())).toBe('/tabs/home/album/201');
  await expect(page.locator('[data-album-page]')).toBeVisible();
});

test('next=//evil.example is neither saved nor followed, and still keeps the guest pages back', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('tunaria_chose_guest', '1'));
  await page.goto('/splash?next=//evil.example');
  await expect(page.getByTestId('splash-choices')).toBeVisible();
  // An address starting with two slashes names another host, so a leading slash alone does not
  // make `next` a local path. It must not reach the storage that outlives the sign-in.
  expect(await page.evaluate(() => sessionStorage.getItem('sonidor_post_login_next'))).toBeNull();
  await page.getByTestId('splash-phone').click();
  await sendCodeTo(page, '9120000001');
  await typeCode(page, DEV_SMS_CODE);
  // With `next` dropped, sign-in ends at the default page.
  await expect.poll(() => path(page.url())).toBe('/tabs/home');
});

test('signed in, /splash with a pending open forwards after 900 ms to that open, not to next', async ({ page }) => {
  await signInBeforeLoad(page, 'en_US');
  await page.addInitScript(() => sessionStorage.setItem('sonidor_push_pending_v1', JSON.stringify({ type: 'album', value: '201' })));
  await page.clock.install({ time: new Date('2026-03-01T10:00:00Z') });
  // The clock is frozen before the page opens, so the forwarding delay advances only through
  // `runFor`.
  await page.clock.pauseAt(new Date('2026-03-01T10:00:01Z'));
  await page.goto('/splash?next=%2Ftabs%2Flist');
  await expect(page.getByTestId('splash-loading')).toBeVisible();
  await page.clock.runFor(800);
  expect(path(page.url())).toBe('/splash?next=%2Ftabs%2Flist');
  // 800 ms was still too early; 200 more make 1000, past the 900 ms delay.
  await page.clock.runFor(200);
  // The page that opens next needs running timers again.
  await page.clock.resume();
  await expect.poll(() => path(page.url())).toBe('/tabs/home/album/201');
});

test('Look around first opens the guest pages, a second visit goes straight there, and src=bot_x shows the choices', async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('splash-explore').click();
  await expect.poll(() => path(page.url())).toBe('/guest');
  await page.goto('/');
  await expect.poll(() => path(page.url())).toBe('/guest');
  await page.goto('/splash?src=bot_x');
  await expect(page.getByTestId('splash-choices')).toBeVisible();
  // Staying put gives no event to wait for, so the pause leaves time for a wrong redirect to the
  // guest pages.
  await page.waitForTimeout(300);
  expect(path(page.url())).toBe('/splash?src=bot_x');
});

test('a failed pass for Look around first shows the error under the button, which can be tapped again', async ({ page, request }) => {
  await chooseLocale(page, 'en_US');
  await page.goto('/');
  // `times: 1` fails only the first attempt, so the second tap gets the normal answer.
  await request.post('/__dev/rules', { data: { path: '/api/guest/challenge', status: 503, times: 1 } });
  await page.getByTestId('splash-explore').click();
  await expect(page.getByRole('alert')).toHaveText("Couldn't open it. Please try again.");
  await page.getByTestId('splash-explore').click();
  await expect.poll(() => path(page.url())).toBe('/guest');
});

test("the phone page's terms link opens /rules, and back returns", async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('splash-phone').click();
  // No locale is chosen in this test, so the link carries its Persian label.
  await page.getByRole('link', { name: 'قوانین و مقررات' }).click();
  await expect.poll(() => path(page.url())).toBe('/rules');
  await page.goBack();
  await expect.poll(() => path(page.url())).toBe('/auth/phone');
  await expect(page.getByTestId('phone-page')).toBeVisible();
});

for (const [language, locale] of [
  ['Persian', 'en_USIR'],
  ['English', 'en_US'],
] as const) {
  test(`the splash choices pass the accessibility check in ${language}`, async ({ page }) => {
    await chooseLocale(page, locale);
    await page.goto('/');
    await expect(page.getByTestId('splash-choices')).toBeVisible();
    await expectNoSeriousAxeViolations(page);
  });
}
