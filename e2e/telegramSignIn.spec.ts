import type { Page } from '@playwright/test';
import { expectNoSeriousAxeViolations } from './axe.ts';
import { recordedRequests, resetDevApi } from './devApi.ts';
import { expect, test } from './fixtures.ts';
import { chooseLocale, PHONE } from './shellPage.ts';
import { settleTicket } from './signInPage.ts';

const path = (url: string) => new URL(url).pathname;
const START = new Date('2026-03-01T10:00:00Z');

test.beforeEach(async ({ request, page }) => {
  await resetDevApi(request);
  await page.setViewportSize(PHONE);
  // Nothing may leave for Telegram: the bot link opens a stand-in page.
  await page.context().route('https://t.me/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>bot</title>' }));
});

/** The splash, the Telegram sheet open and its first ticket shown; with `paused`, on a paused clock. */
async function openSheet(page: Page, { paused = false } = {}): Promise<void> {
  if (paused) {
    await page.clock.install({ time: START });
    await page.clock.pauseAt(new Date(START.getTime() + 1000));
  }
  await page.goto('/');
  await expect(page.getByTestId('splash-loading')).toBeVisible();
  await expect
    .poll(async () => {
      if (paused) await page.clock.runFor(500);
      return page.getByTestId('splash-telegram').isVisible();
    })
    .toBe(true);
  await page.getByTestId('splash-telegram').click();
  await expect(page.getByTestId('telegram-check-number')).toHaveText(/^\d+$/);
}

const botButton = (page: Page) => page.getByTestId('telegram-open-bot');
const pollCount = async (request: Parameters<typeof recordedRequests>[0]) =>
  (await recordedRequests(request, '/api/auth/telegram/login/poll', 'POST')).length;

test('the sheet shows the check number and counts (۵) to (۱), opens the bot link, and a confirmation signs in', async ({ page, request }) => {
  await openSheet(page, { paused: true });
  const seen: string[] = [];
  for (let i = 0; i < 5; i += 1) {
    await expect(botButton(page)).toBeDisabled();
    seen.push((await botButton(page).textContent()) ?? '');
    await page.clock.runFor(1000);
  }
  expect(seen).toEqual(['۵', '۴', '۳', '۲', '۱'].map((n) => `باز کردن تلگرام (${n})`));
  await expect(botButton(page)).toBeEnabled();
  await expect(botButton(page)).toHaveText('باز کردن تلگرام');

  const ticket = ((await (await request.get('/__dev/telegram/tickets')).json()) as Array<{ code: string; checkNumber: number }>).at(-1)!;
  await expect(page.getByTestId('telegram-check-number')).toHaveText(String(ticket.checkNumber));
  const popup = page.waitForEvent('popup');
  await botButton(page).click();
  expect((await popup).url()).toBe(`https://t.me/sonidor_bot?start=${ticket.code}`);
  await expect(page.getByText('منتظر تأیید از تلگرام…')).toBeVisible();

  await settleTicket(request, { action: 'confirm', userId: 1 });
  await page.clock.runFor(2500);
  await expect.poll(() => path(page.url())).toBe('/tabs/home');
  const requestBody = (await recordedRequests(request, '/api/auth/telegram/login/request', 'POST'))[0].body;
  expect(requestBody).toEqual({ platform: 'web', store: 'web', appVersion: expect.any(String), source: 'splash' });
});

test('a rejection offers Retry, which brings a new number; Escape closes the sheet and polling stops', async ({ page, request }) => {
  await openSheet(page);
  const first = await page.getByTestId('telegram-check-number').textContent();
  await settleTicket(request, { action: 'reject' });
  await expect(page.getByRole('alert')).toHaveText('تأیید نشد. اگه عدد اشتباه رو زدی، دوباره امتحان کن.');
  await expectNoSeriousAxeViolations(page);
  await page.getByRole('button', { name: 'دوباره امتحان کن' }).click();
  await expect(page.getByTestId('telegram-check-number')).toHaveText(/^\d+$/);
  expect(await page.getByTestId('telegram-check-number').textContent()).not.toBe(first);
  await expect(botButton(page)).toBeDisabled();

  await page.keyboard.press('Escape');
  await expect(page.getByTestId('telegram-auth-sheet')).toHaveCount(0);
  const polls = await pollCount(request);
  await page.waitForTimeout(4500);
  expect(await pollCount(request)).toBe(polls);
  await expect(page.getByTestId('splash-choices')).toBeVisible();
});

for (const [language, locale] of [
  ['Persian', 'en_USIR'],
  ['English', 'en_US'],
] as const) {
  test(`every phase of the sheet passes the accessibility check in ${language}`, async ({ page, request }) => {
    await chooseLocale(page, locale);
    await openSheet(page);
    await expectNoSeriousAxeViolations(page);
    await expect(botButton(page)).toBeEnabled({ timeout: 7000 });
    await botButton(page).click();
    await expect(page.getByText('منتظر تأیید از تلگرام…')).toBeVisible();
    await expectNoSeriousAxeViolations(page);
    await settleTicket(request, { action: 'expire' });
    await expect(page.getByRole('alert')).toHaveText('وقتش تموم شد. دوباره امتحان کن.');
    await expectNoSeriousAxeViolations(page);
    await request.post('/__dev/rules', { data: { path: '/api/auth/telegram/login/request', status: 429, times: 1 } });
    await page.getByRole('button', { name: 'دوباره امتحان کن' }).click();
    await expect(page.getByRole('alert')).toHaveText('چند بار پشت هم امتحان کردی. یه کم صبر کن و دوباره بزن.');
    await expectNoSeriousAxeViolations(page);
  });
}
