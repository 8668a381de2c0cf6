import { setCountry, resetDevApi } from './devApi.ts';
import { expect, test } from './fixtures.ts';
import { openShellHarness } from './shellHarnessPage.ts';

const request = (page: import('@playwright/test').Page) => page.evaluate(() => window.shellHarness!.request('song/307'));
const cards = (page: import('@playwright/test').Page) => page.locator('[data-vpn-notice-host]');

test.beforeEach(async ({ request: api }) => {
  await resetDevApi(api);
});

test('a country other than Iran shows the Persian card once; Iran and then another country show nothing more', async ({ page, request: api }) => {
  await openShellHarness(page, '/tabs/home', 'en_US');
  await setCountry(api, 'DE');
  await request(page);
  const dialog = page.getByRole('dialog', { name: 'فیلترشکن روشنه' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toHaveAttribute('dir', 'rtl');
  await expect(dialog).toContainText('برای استفاده کامل از Tunaria، لطفاً فیلترشکن را خاموش کنید.');
  await expect(cards(page)).toHaveCount(1);
  await page.keyboard.press('Escape');
  await expect(cards(page)).toHaveCount(0);

  await setCountry(api, 'IR');
  await request(page);
  await setCountry(api, 'DE');
  await request(page);
  await setCountry(api, 'FR');
  await request(page);
  await page.waitForTimeout(300);
  await expect(cards(page)).toHaveCount(0);
});

test('the browser back closes the card before the sheet under it', async ({ page, request: api }) => {
  await openShellHarness(page);
  await page.click('#open-a');
  await setCountry(api, 'TR');
  await request(page);
  await expect(page.getByRole('dialog', { name: 'فیلترشکن روشنه' })).toBeVisible();
  await page.goBack();
  await expect(cards(page)).toHaveCount(0);
  await expect(page.locator('#sheet-a')).toBeVisible();
  await expect(page).toHaveURL(/\/tabs\/home$/);
});

test('in the Android app the banner shows while a VPN is on, comes back 4 s after its close and hides once the VPN is off', async ({ page }) => {
  await page.goto('/e2e/harness/shell.html?android=1');
  await page.waitForFunction(() => window.shellHarness !== undefined);
  const banner = page.getByRole('status').filter({ hasText: 'فیلترشکن خود را خاموش کنید' });
  await expect(banner).toBeVisible();
  await expect(banner).toHaveAttribute('dir', 'rtl');
  await page.getByRole('button', { name: 'بستن' }).click();
  await expect(banner).toHaveCount(0);
  await page.waitForTimeout(3500);
  await expect(banner).toHaveCount(0);
  await expect(banner).toBeVisible({ timeout: 1500 });
  await page.evaluate(() => {
    const vpn = window.shellHarness!.vpnStatus!;
    vpn.active = false;
    vpn.becomeActive();
  });
  await expect(banner).toHaveCount(0);
});

test('in a browser no banner is drawn', async ({ page }) => {
  await openShellHarness(page);
  await page.waitForTimeout(200);
  await expect(page.locator('.tu-vpn-banner')).toHaveCount(0);
});
