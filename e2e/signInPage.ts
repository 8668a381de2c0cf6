import type { APIRequestContext, Page } from '@playwright/test';
import { expect } from './fixtures.ts';
import { recordedRequests } from './devApi.ts';

/** The local API's SMS code (its default dev code). */
export const DEV_SMS_CODE = '123456';

/** Types a number into the phone page's field key by key. */
export async function typePhone(page: Page, digits: string): Promise<void> {
  const field = page.locator('#auth-phone-number');
  await field.click();
  await field.pressSequentially(digits);
}

export function codeBox(page: Page, index: number) {
  return page.locator('[data-testid="otp-page"] input').nth(index);
}

/** Types a code box by box. */
export async function typeCode(page: Page, code: string): Promise<void> {
  for (let i = 0; i < code.length; i += 1) {
    await codeBox(page, i).click();
    await page.keyboard.type(code[i]);
  }
}

/** From the phone page to the code page with a number. */
export async function sendCodeTo(page: Page, digits: string): Promise<void> {
  await typePhone(page, digits);
  await page.locator('[data-testid="phone-page"] button[type="submit"]').click();
  await expect(page.locator('[data-testid="otp-page"]')).toBeVisible();
}

export async function smsSends(request: APIRequestContext): Promise<number> {
  return (await recordedRequests(request, '/api/auth/sms/send', 'POST')).length;
}

/** Settles the newest Telegram ticket through the local API's control surface. */
export async function settleTicket(
  request: APIRequestContext,
  settlement: { action: 'confirm' | 'reject' | 'expire'; afterPolls?: number; userId?: number },
): Promise<void> {
  const answer = await request.post('/__dev/telegram/ticket', { data: settlement });
  expect(answer.ok()).toBe(true);
}

export async function issueLinkToken(request: APIRequestContext, token: string, userId?: number): Promise<void> {
  await request.post('/__dev/telegram/link-token', { data: { token, userId } });
}
