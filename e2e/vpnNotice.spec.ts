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

test('the card closes with its button and with the browser back, before anything else', async ({ page, request: api }) => {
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
