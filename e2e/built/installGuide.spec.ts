/*
 * Runs the built app under two phone user agents and checks when the install guide opens, which
 * variant it shows and what closing it leaves in web storage. Tests that expect the guide wait on
 * its locator. Tests that expect none first sit out a fixed 2.5 s, because an absence check alone
 * would pass before the guide had its chance to open.
 */
import { resetDevApi, setDeployedVersion } from '../devApi.ts';
import { expect, test } from '../fixtures.ts';

const IPHONE_SAFARI =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1';
const ANDROID_CHROME =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/123.0.6312.99 Mobile Safari/537.36';

const guide = '[data-testid="pwa-install-guide"]';

// A version set through the dev API lives outside the browser context, so a fresh context alone
// would not undo it.
test.beforeEach(async ({ request }) => {
  await resetDevApi(request);
});

test.describe('an iPhone in Safari', () => {
  test.use({ userAgent: IPHONE_SAFARI, viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  test('sees the home-screen guide after idle plus 800 ms; later keeps it away', async ({ page }) => {
    await page.goto('/splash');
    const sheet = page.locator(guide);
    await expect(sheet).toBeVisible();
    await expect(sheet).toHaveAttribute('data-kind', 'install_ios');
    await expect(sheet).toHaveAttribute('dir', 'rtl');
    await expect(sheet.locator('ol > li')).toHaveCount(3);
    // Given an array, toHaveText checks count and order as well: exactly three buttons, the first
    // of them without any text.
    await expect(sheet.getByRole('button')).toHaveText(['', 'الان نه', 'دیگه نشون نده']);

    await sheet.getByRole('button', { name: 'الان نه' }).click();
    await expect(sheet).toHaveCount(0);
    const stored = await page.evaluate(() => ({
      session: sessionStorage.getItem('sonidor_pwa_guide_session'),
      dismissedAt: Number(localStorage.getItem('sonidor_pwa_guide_dismissed_at')),
    }));
    expect(stored.session).toBe('1');
    // A missing key also fails here: Number(null) is 0, so the difference would be the whole of
    // Date.now() and far above 60,000.
    expect(Date.now() - stored.dismissedAt).toBeLessThan(60_000);

    // Neither in this session nor, within the week, in a new one.
    await page.reload();
    await page.waitForTimeout(2_500);
    await expect(page.locator(guide)).toHaveCount(0);
    // Emptying sessionStorage stands in for a new session. The dismissal time in localStorage
    // stays and has to keep the guide away alone.
    await page.evaluate(() => sessionStorage.clear());
    await page.reload();
    await page.waitForTimeout(2_500);
    await expect(page.locator(guide)).toHaveCount(0);
  });

  test('Escape closes it as later', async ({ page }) => {
    await page.goto('/splash');
    await expect(page.locator(guide)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.locator(guide)).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('sonidor_pwa_guide_dismissed_at'))).not.toBeNull();
  });

  test('never appears over the update modal', async ({ page, request }) => {
    await setDeployedVersion(request, '3.0.17');
    await page.goto('/splash');
    await expect(page.getByTestId('app-update-gate')).toBeVisible();
    await page.waitForTimeout(2_500);
    await expect(page.locator(guide)).toHaveCount(0);
    // A guide closed with the later button leaves '1' under this key, so null also rules out one
    // that was dismissed that way during the wait.
    expect(await page.evaluate(() => sessionStorage.getItem('sonidor_pwa_guide_session'))).toBeNull();
  });

  test('never appears on the terms page', async ({ page }) => {
    await page.goto('/rules');
    await page.waitForTimeout(2_500);
    await expect(page.locator(guide)).toHaveCount(0);
  });
});

test.describe('Android Chrome', () => {
  test.use({ userAgent: ANDROID_CHROME, viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true });

  test('offers the browser install prompt; an accepted choice acts as never', async ({ page }) => {
    await page.goto('/splash');
    const sheet = page.locator(guide);
    await expect(sheet).toHaveAttribute('data-kind', 'install_android');
    // Until the browser event arrives there is no install button. Role names match by substring
    // unless exact is set, so a longer label containing this word would be counted too.
    await expect(sheet.getByRole('button', { name: 'نصب', exact: true })).toHaveCount(0);

    // A plain Event has neither prompt nor userChoice, so both are added by hand. The choice is
    // already resolved as accepted, and no real browser dialog is involved.
    await page.evaluate(() => {
      const offer = new Event('beforeinstallprompt', { cancelable: true });
      Object.assign(offer, {
        prompt: () => {
          (window as Window & { promptShown?: boolean }).promptShown = true;
          return Promise.resolve();
        },
        userChoice: Promise.resolve({ outcome: 'accepted', platform: 'web' }),
      });
      window.dispatchEvent(offer);
    });
    await sheet.getByRole('button', { name: 'نصب', exact: true }).click();
    await expect(sheet).toHaveCount(0);
    expect(await page.evaluate(() => (window as Window & { promptShown?: boolean }).promptShown)).toBe(true);
    expect(await page.evaluate(() => localStorage.getItem('sonidor_pwa_guide_never'))).toBe('1');
  });
});
