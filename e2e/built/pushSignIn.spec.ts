/*
 * Signs in with a phone number and SMS code in the built app and checks that one push registration
 * follows, with the fake push service set up before the page loads.
 */
import { recordedRequests, resetDevApi } from '../devApi.ts';
import { expect, test } from '../fixtures.ts';
import { useFakePushService } from '../pushService.ts';
import { installServiceWorker } from '../serviceWorkerPage.ts';
import { DEV_SMS_CODE, sendCodeTo, typeCode } from '../signInPage.ts';

test('a sign-in sends one push registration with "web"', async ({ page, context, request, baseURL }) => {
  await resetDevApi(request);
  await useFakePushService(context, baseURL ?? '');
  await page.goto('/auth/phone');
  await installServiceWorker(page);
  await sendCodeTo(page, '9120000001');
  await typeCode(page, DEV_SMS_CODE);
  await expect.poll(() => new URL(page.url()).pathname).toBe('/tabs/home');
  const registers = async () => (await recordedRequests(request, '/api/notification/register', 'POST')).map((entry) => entry.body as { os: string });
  await expect.poll(registers, { timeout: 15_000 }).toHaveLength(1);
  // The poll stops at the first registration, so the list is read again after time for a second.
  await page.waitForTimeout(2_000);
  expect(await registers()).toEqual([expect.objectContaining({ os: 'web' })]);
});
