/*
 * Runs axe over two overlays of the splash page, the update modal and the install guide, and fails
 * on serious or critical violations. The modal is scanned in two locales at two viewport sizes,
 * after a deployed version is set; the guide is scanned in the same locales under an iPhone user
 * agent. Each test waits for its overlay to be visible first, because the scan is limited to that
 * element.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { resetDevApi, setDeployedVersion } from '../devApi.ts';
import { expect, test } from '../fixtures.ts';

const IPHONE_SAFARI =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1';

async function seriousFaults(page: Page, selector: string): Promise<string[]> {
  const results = await new AxeBuilder({ page }).include(selector).analyze();
  // Each violation becomes its rule id plus the selectors of the failing nodes, so a failed
  // comparison with `[]` names the elements. Lower impacts are dropped.
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`);
}

test.beforeEach(async ({ request }) => {
  await resetDevApi(request);
});

for (const [language, locale] of [['Persian', 'en_USIR'], ['English', 'en_US']] as const) {
  for (const [size, viewport] of [['phone', { width: 390, height: 844 }], ['wide', { width: 1280, height: 800 }]] as const) {
    test(`the update modal in ${language} on a ${size} screen has no serious accessibility fault`, async ({ page, request }) => {
      await setDeployedVersion(request, '3.0.17');
      // Init scripts run before the page's own, so the locale is already stored when the app
      // starts.
      await page.addInitScript((saved) => localStorage.setItem('sonidor_locale', saved), locale);
      await page.setViewportSize(viewport);
      await page.goto('/splash');
      await expect(page.getByTestId('app-update-gate')).toBeVisible();
      expect(await seriousFaults(page, '[data-testid="app-update-gate"]')).toEqual([]);
    });
  }
}

test.describe('the install guide', () => {
  test.use({ userAgent: IPHONE_SAFARI, viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  for (const locale of ['en_USIR', 'en_US']) {
    test(`has no serious accessibility fault (${locale})`, async ({ page }) => {
      await page.addInitScript((saved) => localStorage.setItem('sonidor_locale', saved), locale);
      await page.goto('/splash');
      await expect(page.getByTestId('pwa-install-guide')).toBeVisible();
      // The sheet's rise has settled before colours are measured.
      await page.waitForTimeout(400);
      expect(await seriousFaults(page, '[data-testid="pwa-install-guide"]')).toEqual([]);
    });
  }
});
