/*
 * Types, edits and pastes one mobile number in its various spellings and checks that the field
 * settles on the same `0912 …` grouping. Values are read from the input itself, and the caret
 * through `caret`, since regrouping the text can move it. Two of the tests go on to submit the
 * form and compare the recorded SMS request with the international form of the number.
 */
import type { Page } from '@playwright/test';
import { recordedRequests, resetDevApi } from './devApi.ts';
import { expect, test } from './fixtures.ts';
import { PHONE } from './shellPage.ts';
import { typePhone } from './signInPage.ts';

// The exact comparisons of sent requests rely on no request being left over from an earlier test.
test.beforeEach(async ({ request, page }) => {
  await resetDevApi(request);
  await page.setViewportSize(PHONE);
});

const field = (page: Page) => page.locator('#auth-phone-number');
const caret = (page: Page) => field(page).evaluate((input: HTMLInputElement) => input.selectionStart);
const PERSIAN = '۰۱۲۳۴۵۶۷۸۹';
/**
 * `\d` matches ASCII digits alone, so the plus sign and spaces stay: `+98 912` becomes `+۹۸ ۹۱۲`.
 */
const inPersian = (text: string) => text.replace(/\d/g, (digit) => PERSIAN[Number(digit)]);

const WRITTEN = ['0912 111 2233', '912 111 2233', '98 912 111 2233', '+98 912 111 2233', '0098 912 111 2233'];

for (const written of WRITTEN) {
  for (const [script, text] of [
    ['Latin', written],
    ['Persian', inPersian(written)],
  ] as const) {
    test(`"${text}" typed key by key (${script} digits) reads 0912 111 2233 and texts +989121112233`, async ({ page, request }) => {
      await page.goto('/auth/phone');
      await typePhone(page, text);
      await expect(field(page)).toHaveValue('0912 111 2233');
      await page.locator('[data-testid="phone-page"] button[type="submit"]').click();
      await expect(page.getByTestId('otp-phone')).toHaveText('0912 111 2233');
      const sent = await recordedRequests(request, '/api/auth/sms/send', 'POST');
      // Comparing the whole list also proves that one submit sends one text message.
      expect(sent.map((entry) => entry.body)).toEqual([{ phone: '+989121112233', appSignature: '' }]);
    });
  }
}

test('the caret stays at the end while a number is typed, whichever way it is written', async ({ page }) => {
  await page.goto('/auth/phone');
  for (const written of ['9123456789', '+98 912 345 6789']) {
    // Empties the field between the two spellings, so the second is not typed onto the first.
    await field(page).fill('');
    await field(page).click();
    for (const key of written) {
      await page.keyboard.type(key);
      const shown = await field(page).inputValue();
      // The caret is compared with the shown length, not with the number of keys: ten keys of
      // `9123456789` end as 13 characters, with the zero and two spaces added.
      expect(await caret(page)).toBe(shown.length);
    }
    await expect(field(page)).toHaveValue('0912 345 6789');
  }
});

for (const written of ['09123456789', '+98 912 345 6789', '0098 912 345 6789']) {
  test(`Backspace over the first space of "${written}" deletes the digit before it, caret after the third digit`, async ({ page }) => {
    await page.goto('/auth/phone');
    await typePhone(page, written);
    await expect(field(page)).toHaveValue('0912 345 6789');
    // Offset 5 in `0912 345 6789` is just behind the first space. Removing that space alone would
    // change nothing once the digits are regrouped, so Backspace must take the 2 before it: the
    // rest regroups as `0913 456 789`, with the caret after `091`.
    await field(page).evaluate((input: HTMLInputElement) => input.setSelectionRange(5, 5));
    await page.keyboard.press('Backspace');
    await expect(field(page)).toHaveValue('0913 456 789');
    expect(await caret(page)).toBe(3);
    // Typing on from there puts the digit back where it was.
    await page.keyboard.type('2');
    await expect(field(page)).toHaveValue('0912 345 6789');
    // The 2 goes back in at offset 3, which leaves the caret at 4, before the space.
    expect(await caret(page)).toBe(4);
  });
}

test('a pasted "+98 912 345 6789" reads 0912 345 6789, in Persian digits too, and replaces a selected number', async ({ page, context, request }) => {
  // The page's own clipboard write below needs these permissions.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.goto('/auth/phone');
  const paste = async (text: string) => {
    await page.evaluate((value) => navigator.clipboard.writeText(value), text);
    await field(page).click();
    // Selecting everything makes the second paste replace the first number rather than join it.
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.press('ControlOrMeta+V');
  };
  await paste('+98 912 345 6789');
  await expect(field(page)).toHaveValue('0912 345 6789');
  await paste(inPersian('+98 912 111 2233'));
  await expect(field(page)).toHaveValue('0912 111 2233');
  await page.locator('[data-testid="phone-page"] button[type="submit"]').click();
  await expect(page.getByTestId('otp-phone')).toHaveText('0912 111 2233');
  const sent = await recordedRequests(request, '/api/auth/sms/send', 'POST');
  expect(sent.map((entry) => entry.body)).toEqual([{ phone: '+989121112233', appSignature: '' }]);
});
