/*
 * Takes the SMS sign-in from the phone page through the code page to onboarding or the home tab,
 * against the dev API. The number decides where a correct code leads: an unknown one starts
 * onboarding, a seeded one goes home. Locale and clock are set up before the first navigation,
 * because they must be in place when the app loads. Recorded requests show what was sent and how
 * often.
 */
import { expectNoSeriousAxeViolations } from './axe.ts';
import { recordedRequests, resetDevApi } from './devApi.ts';
import { expect, test } from './fixtures.ts';
import { chooseLocale, PHONE } from './shellPage.ts';
import { codeBox, DEV_SMS_CODE, sendCodeTo, smsSends, typeCode, typePhone } from './signInPage.ts';

test.beforeEach(async ({ request, page }) => {
  await resetDevApi(request);
  await page.setViewportSize(PHONE);
});

/**
 * Drops origin, query and hash, so that the checks compare the route alone.
 */
const path = (url: string) => new URL(url).pathname;

test('a new number typed in Persian digits reads 0912 …, and the dev code typed box by box starts onboarding', async ({ page, request }) => {
  await page.goto('/auth/phone');
  await typePhone(page, '۰۹۱۲۵۵۵۱۲۳۴');
  // The Persian digits come back as Latin ones, grouped four, three, four.
  await expect(page.locator('#auth-phone-number')).toHaveValue('0912 555 1234');
  await page.locator('[data-testid="phone-page"] button[type="submit"]').click();
  await expect(page.getByTestId('otp-phone')).toHaveText('0912 555 1234');
  const sent = await recordedRequests(request, '/api/auth/sms/send', 'POST');
  // The leading 0 gives way to +98, so 0912 555 1234 becomes +989125551234. Comparing the whole
  // array also proves that a single code was sent.
  expect(sent.map((entry) => entry.body)).toEqual([{ phone: '+989125551234', appSignature: '' }]);
  expect(sent[0].headers.authorization).toBeUndefined();
  // Nothing is pressed afterwards: filling the last box submits the code.
  await typeCode(page, DEV_SMS_CODE);
  await expect.poll(() => path(page.url())).toBe('/auth/onboarding/languages');
  // A new account (the onboarding page takes the first-visit mark over as soon as it opens).
  expect(await page.evaluate(() => localStorage.getItem('sonidor_id'))).toBe('1000');
});

test('the seeded number lands on the home tab', async ({ page }) => {
  await page.goto('/auth/phone');
  // Typed without the leading 0, which the field accepts as well.
  await sendCodeTo(page, '9120000001');
  await typeCode(page, DEV_SMS_CODE);
  await expect.poll(() => path(page.url())).toBe('/tabs/home');
  await expect(page.locator('[data-home-page]')).toBeVisible();
});

test('a wrong code reads "Wrong code" with the digits kept; fixing the last box signs in, as does Continue', async ({ page }) => {
  await chooseLocale(page, 'en_US');
  await page.goto('/auth/phone');
  await sendCodeTo(page, '9120000001');
  // Differs from the dev code only in the last box, so replacing 0 with 6 there completes it and
  // signs in without Continue.
  await typeCode(page, '123450');
  await expect(page.getByRole('alert')).toHaveText('Wrong code');
  await expect(codeBox(page, 5)).toHaveValue('0');
  await expectNoSeriousAxeViolations(page);
  await codeBox(page, 5).click();
  await page.keyboard.type('6');
  await expect.poll(() => path(page.url())).toBe('/tabs/home');

  // Signs the first account out. The locale goes too, but the init script stores it again on the
  // next load.
  await page.evaluate(() => localStorage.clear());
  await page.goto('/auth/phone');
  await sendCodeTo(page, '9120000002');
  // Wrong in the first box this time. Correcting it empties the alert but does not submit, so
  // Continue is needed.
  await typeCode(page, '923456');
  await expect(page.getByRole('alert')).toHaveText('Wrong code');
  await codeBox(page, 0).click();
  await page.keyboard.type('1');
  await expect(page.getByRole('alert')).toHaveText('');
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect.poll(() => path(page.url())).toBe('/tabs/home');
});

test('Resend waits out "02:00", counts right after a minute away, then sends a fresh code and restarts', async ({ page, request }) => {
  await chooseLocale(page, 'en_US');
  await page.clock.install();
  await page.goto('/auth/phone');
  await sendCodeTo(page, '9121234567');
  const resend = page.getByRole('button', { name: 'Resend confirmation code' });
  await expect(page.getByTestId('otp-countdown')).toHaveText('02:00');
  await expect(resend).toBeDisabled();
  // An own property on `document` shadows the built-in getter. It must be configurable to be
  // redefined as visible below, and the event is sent by hand because overriding the value fires
  // none.
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  // Fast-forwarding fires a due timer at most once, however many ticks were missed. Reading 01:00
  // afterwards therefore needs a countdown based on the time, not on counted ticks.
  await page.clock.fastForward(60_000);
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await expect(page.getByTestId('otp-countdown')).toHaveText('01:00');
  await expect(resend).toBeDisabled();
  // The second minute uses up the 120 s: the countdown disappears and Resend becomes available.
  await page.clock.fastForward(60_000);
  await expect(page.getByTestId('otp-countdown')).toHaveCount(0);
  await expect(resend).toBeEnabled();
  expect(await smsSends(request)).toBe(1);
  await resend.click();
  await expect(page.getByTestId('otp-countdown')).toHaveText('02:00');
  expect(await smsSends(request)).toBe(2);
  await expect(resend).toBeDisabled();
  await typeCode(page, DEV_SMS_CODE);
  await expect.poll(() => path(page.url())).toBe('/auth/onboarding/languages');
});

test('without a number the code page goes back to the phone page', async ({ page }) => {
  // Opened directly, the code page has no number to work with.
  await page.goto('/auth/otp');
  await expect.poll(() => path(page.url())).toBe('/auth/phone');
});

// `as const` keeps the locales as literal types, which `chooseLocale` requires; the language in
// the title keeps the two test names distinct.
for (const [language, locale, prefixHint] of [
  ['Persian', 'en_USIR', 'شماره موبایل با ۰۹ شروع می‌شود'],
  ['English', 'en_US', 'Mobile numbers start with 09'],
] as const) {
  test(`the phone page with its hint and its error, and the code page with its error, pass the accessibility check in ${language}`, async ({ page, request }) => {
    await chooseLocale(page, locale);
    await page.goto('/auth/phone');
    // Two digits are enough to break the 09 prefix rule, which shows the hint and keeps the submit
    // button disabled.
    await typePhone(page, '08');
    await expect(page.locator('#auth-phone-note')).toHaveText(prefixHint);
    await expect(page.locator('[data-testid="phone-page"] button[type="submit"]')).toBeDisabled();
    await expectNoSeriousAxeViolations(page);

    // Typing adds to what the field holds, so the 08 has to go before the next number.
    await page.locator('#auth-phone-number').fill('');
    // The rule applies once: the first send is refused with 429, and the second click below
    // succeeds with the number still in the field.
    await request.post('/__dev/rules', { data: { path: '/api/auth/sms/send', status: 429, times: 1 } });
    await sendCodeToFails(page);
    await expect(page.getByRole('alert')).toBeVisible();
    await expectNoSeriousAxeViolations(page);

    await page.locator('[data-testid="phone-page"] button[type="submit"]').click();
    await expect(page.locator('[data-testid="otp-page"]')).toBeVisible();
    await typeCode(page, '000000');
    // Only checked for being non-empty, since the wording depends on the language.
    await expect(page.getByRole('alert')).not.toHaveText('');
    await expectNoSeriousAxeViolations(page);
  });
}

/**
 * Does not wait for the code page as `sendCodeTo` does, because a refused send stays on the phone
 * page.
 */
async function sendCodeToFails(page: import('@playwright/test').Page) {
  await typePhone(page, '9125550000');
  await page.locator('[data-testid="phone-page"] button[type="submit"]').click();
}
