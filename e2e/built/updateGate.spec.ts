/*
 * Sets the deployed version, opens the splash page and checks whether the update modal appears.
 * With 3.0.17 deployed it does, and it stays away after its button has reloaded the page; with
 * 3.0.16 it never shows.
 */
import { resetDevApi, setDeployedVersion } from '../devApi.ts';
import { expect, test } from '../fixtures.ts';

const gate = '[data-testid="app-update-gate"]';

test.beforeEach(async ({ request }) => {
  await resetDevApi(request);
});

test('a newer deployment is offered with one button that reloads into it, once', async ({ page, request }) => {
  await setDeployedVersion(request, '3.0.17');
  await page.goto('/splash');
  const modal = page.getByRole('alertdialog');
  await expect(modal).toBeVisible();
  await expect(modal).toHaveAttribute('data-testid', 'app-update-gate');
  await expect(modal).toContainText('3.0.16 → 3.0.17');
  await expect(page.getByTestId('app-update-later')).toHaveCount(0);
  await expect(page.getByTestId('app-update-button')).toBeFocused();

  // The reloaded page asks again, hears the same target and stays quiet.
  const reloadedCheck = page.waitForResponse(
    (answer) => answer.url().includes('/version.json') && answer.frame().url().includes('_tuv=3.0.17'),
  );
  await page.getByTestId('app-update-button').click();
  await page.waitForURL(/[?&]_tuv=3\.0\.17/);
  // The wait was registered before the click, so a quick answer is not missed, and its `_tuv`
  // condition ignores answers to the page before the reload.
  await reloadedCheck;
  // A count of 0 passes at once, so the pause gives a late modal time to appear.
  await page.waitForTimeout(300);
  await expect(page.locator(gate)).toHaveCount(0);
});

test('the running version deployed shows nothing', async ({ page, request }) => {
  await setDeployedVersion(request, '3.0.16');
  const checked = page.waitForResponse((answer) => answer.url().includes('/version.json'));
  await page.goto('/splash');
  expect(await (await checked).json()).toMatchObject({ version: '3.0.16' });
  await page.waitForTimeout(300);
  await expect(page.locator(gate)).toHaveCount(0);
});
