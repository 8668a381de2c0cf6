import { expectNoSeriousAxeViolations } from './axe.ts';
import { recordedRequests, resetDevApi } from './devApi.ts';
import { expect, test } from './fixtures.ts';
import { chooseLocale, PHONE, signInBeforeLoad } from './shellPage.ts';
import { issueLinkToken } from './signInPage.ts';

const path = (url: string) => {
  const parsed = new URL(url);
  return `${parsed.pathname}${parsed.search}`;
};

test.beforeEach(async ({ request, page }) => {
  await resetDevApi(request);
  await page.setViewportSize(PHONE);
});

test('signed out, /login?token=a+b verifies "a+b" and signs in; a reused link then reads as expired', async ({ page, request }) => {
  await chooseLocale(page, 'en_US');
  await issueLinkToken(request, 'a+b', 1);
  await page.goto('/login?token=a+b');
  await expect.poll(() => path(page.url())).toBe('/tabs/home');
  const verified = await recordedRequests(request, '/api/auth/telegram/verify', 'POST');
  expect(verified.map((entry) => (entry.body as { token: string }).token)).toEqual(['a+b']);
  expect(await page.evaluate(() => sessionStorage.getItem('sonidor_login_token'))).toBeNull();

  await page.evaluate(() => localStorage.clear());
  await page.goto('/login?token=a%2Bb');
  await expect(page.getByRole('alert')).toHaveText('link is expired');
  await expectNoSeriousAxeViolations(page);
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect.poll(() => path(page.url())).toBe('/splash');
});

test('signed in, a login link asks first; Cancel goes home and forgets the link', async ({ page, request }) => {
  await signInBeforeLoad(page, 'en_US');
  await issueLinkToken(request, 'other+1', 2);
  await page.goto('/login?token=other+1');
  await expect(page.getByText('You are already signed in. Continue and sign in with the account from this link?')).toBeVisible();
  await expectNoSeriousAxeViolations(page);
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect.poll(() => path(page.url())).toBe('/tabs/home');
  expect(await recordedRequests(request, '/api/auth/telegram/verify')).toEqual([]);
  expect(await page.evaluate(() => localStorage.getItem('sonidor_id'))).toBe('1');
});

test('signed in, Continue on a login link switches to the link\'s account', async ({ page, request }) => {
  await signInBeforeLoad(page, 'en_US');
  await issueLinkToken(request, 'switch+2', 2);
  await page.goto('/login?token=switch+2');
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect.poll(() => path(page.url())).toBe('/tabs/home');
  expect(await page.evaluate(() => localStorage.getItem('sonidor_id'))).toBe('2');
});

test('/login without a token goes to the splash', async ({ page }) => {
  await page.goto('/login');
  await expect.poll(() => path(page.url())).toBe('/splash');
});

test('/bind?token=x signed out lands on the splash with the whole link as next', async ({ page }) => {
  await page.goto('/bind?token=x');
  await expect.poll(() => path(page.url())).toBe('/splash?next=%2Fbind%3Ftoken%3Dx');
});

for (const [language, locale, expired] of [
  ['Persian', 'en_USIR', 'لینک منقضی شده'],
  ['English', 'en_US', 'link is expired'],
] as const) {
  test(`both link pages pass the accessibility check in ${language}, and a refused bind reads as expired`, async ({ page, request }) => {
    await chooseLocale(page, locale);
    await page.goto('/login?token=unknown');
    await expect(page.getByRole('alert')).toHaveText(expired);
    await expectNoSeriousAxeViolations(page);

    await signInBeforeLoad(page, locale);
    await page.goto('/bind?token=invalid');
    await expect(page.getByTestId('link-confirm')).toBeVisible();
    await expectNoSeriousAxeViolations(page);
    await page.getByTestId('link-confirm').getByRole('button').first().click();
    await expect(page.getByRole('alert')).toHaveText(expired);
    await expectNoSeriousAxeViolations(page);
    expect(await recordedRequests(request, '/api/auth/telegram/bind', 'POST')).toHaveLength(1);
  });
}

test('signed in, a bind link links the bot and opens the bot songs', async ({ page, request }) => {
  await signInBeforeLoad(page, 'en_US');
  await page.goto('/bind?token=good');
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect.poll(() => path(page.url())).toBe('/tabs/list/sonidorsongs');
  expect((await recordedRequests(request, '/api/auth/telegram/bind', 'POST'))[0].body).toEqual({ token: 'good' });
});
