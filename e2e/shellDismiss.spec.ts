/*
 * Opens sheets and a menu on the harness page and closes them by Escape, by the browser's back or
 * by their own button. After each step it checks which layer is left, and where history matters,
 * the URL, the history length and the overlay mark in the current entry.
 */
import { expect, test } from './fixtures.ts';
import { historyLength, openShellHarness, overlayMarked } from './shellHarnessPage.ts';

test.describe('dismiss stack in the browser', () => {
  test('Escape closes sheet B, then sheet A, then nothing', async ({ page }) => {
    await openShellHarness(page);
    await page.click('#open-a');
    await page.click('#open-b');
    await expect(page.locator('#sheet-b')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.locator('#sheet-b')).toHaveCount(0);
    await expect(page.locator('#sheet-a')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.locator('#sheet-a')).toHaveCount(0);
    // With nothing left to close, Escape must not navigate either.
    await page.keyboard.press('Escape');
    await expect(page).toHaveURL(/\/tabs\/home$/);
  });

  test('an interceptor closes the sub-sheet before the menu, and only then lets Escape go on', async ({ page }) => {
    await openShellHarness(page);
    await page.click('#open-menu');
    await page.click('#open-sub');
    // One key press may close only one layer, so the menu has to survive this one.
    await page.keyboard.press('Escape');
    await expect(page.locator('#sub-sheet')).toHaveCount(0);
    await expect(page.locator('#menu')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.locator('#menu')).toHaveCount(0);
  });

  test('a sheet closed by its own button takes its extra history entry away, so the next link is a plain push', async ({ page }) => {
    await openShellHarness(page);
    // Worked through with before = 5: opening the sheet pushes a sixth entry. Closing steps back
    // to the fifth, while the length stays 6 because the sixth remains ahead. The link's push then
    // drops that entry and adds its own, so the length is 6 again.
    const before = await historyLength(page);
    await page.click('#open-a');
    // The mark may appear after the click returns, so it is awaited before the length is read.
    await expect.poll(() => overlayMarked(page)).toBe(true);
    expect(await historyLength(page)).toBe(before + 1);
    await page.click('#sheet-a-close');
    await expect.poll(() => overlayMarked(page)).toBe(false);
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await page.click('#to-list');
    await expect(page).toHaveURL(/\/tabs\/home\/list$/);
    // The push replaced the popped extra entry instead of stacking on it.
    expect(await historyLength(page)).toBe(before + 1);
    await page.goBack();
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await expect(page.locator('#home-page')).toBeVisible();
    // Back lands on the plain home entry, not on a leftover overlay entry.
    expect(await overlayMarked(page)).toBe(false);
  });

  test('the browser back closes the history-owning sheet and leaves the page where it was', async ({ page }) => {
    await openShellHarness(page);
    await page.click('#open-a');
    await expect.poll(() => overlayMarked(page)).toBe(true);
    await page.goBack();
    await expect(page.locator('#sheet-a')).toHaveCount(0);
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await expect(page.locator('#home-page')).toBeVisible();
  });

  test('a sheet without a history step closes on Escape but lets the browser back close the one below', async ({ page }) => {
    await openShellHarness(page);
    await page.click('#open-a');
    await expect.poll(() => overlayMarked(page)).toBe(true);
    // This sheet opens on top but adds no history entry, so the next back consumes the entry of
    // sheet A below it.
    await page.click('#open-inline');
    await page.goBack();
    await expect(page.locator('#sheet-a')).toHaveCount(0);
    await expect(page.locator('#sheet-inline')).toBeVisible();
    // Escape follows the stack and not the history, so it still reaches the upper sheet.
    await page.keyboard.press('Escape');
    await expect(page.locator('#sheet-inline')).toHaveCount(0);
  });
});
