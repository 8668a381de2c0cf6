/*
 * Checks the navigation layer through the harness by comparing two counters: the browser's history
 * length and the app's own depth of soft navigations. Tests take the length before a move and
 * check whether it grew, since pushes add an entry while replaces and scrolls do not. The last
 * group covers clicks that arrive just after a touch has navigated.
 */
import { expect, test } from './fixtures.ts';
import { historyLength, openShellHarness, softNavDepth } from './shellHarnessPage.ts';

test.describe('navigation layer in the browser', () => {
  test('a push counts one step, back returns and lowers it again', async ({ page }) => {
    await openShellHarness(page);
    const before = await historyLength(page);
    await page.click('#to-list');
    await expect(page).toHaveURL(/\/tabs\/home\/list$/);
    expect(await historyLength(page)).toBe(before + 1);
    await expect.poll(() => softNavDepth(page)).toBe(1);
    await page.waitForTimeout(300);
    await page.evaluate(() => window.shellHarness!.goBack());
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await expect.poll(() => softNavDepth(page)).toBe(0);
    // At depth 0 going back keeps the app: the page gives way to its tab root in place.
    await page.waitForTimeout(300);
    await page.click('#to-browse');
    await expect(page).toHaveURL(/\/tabs\/browse$/);
    // Forces the stored depth to 0, so the next back takes the path for a page with nothing of the
    // app beneath it.
    await page.evaluate(() => sessionStorage.setItem('sonidor_soft_nav_depth', '0'));
    await page.waitForTimeout(300);
    // An equal length alone would not prove much, since a real step back keeps it too; the URL
    // check rules that out.
    const length = await historyLength(page);
    await page.evaluate(() => window.shellHarness!.goBack());
    await expect(page).toHaveURL(/\/tabs\/browse$/);
    expect(await historyLength(page)).toBe(length);
  });

  test('a cold deep entry gets its tab root below it, and back returns to the root', async ({ page }) => {
    await openShellHarness(page, '/tabs/list/playlists');
    const before = await historyLength(page);
    // The deep entry becomes its tab root and the deep page is pushed above it. With before = 1
    // the length becomes 2 and the depth 1.
    await page.evaluate(() => window.shellHarness!.enterTabStack('/tabs/list/playlists'));
    await expect(page).toHaveURL(/\/tabs\/list\/playlists$/);
    await expect.poll(() => historyLength(page)).toBe(before + 1);
    expect(await softNavDepth(page)).toBe(1);
    await page.goBack();
    await expect(page).toHaveURL(/\/tabs\/list$/);
    await expect.poll(() => softNavDepth(page)).toBe(0);
  });

  test('the link of the page one is on scrolls it to the top without a history entry', async ({ page }) => {
    await openShellHarness(page);
    // Scrolled away from the top first, otherwise the final 0 would prove nothing.
    await page.locator('#home-page').evaluate((element) => {
      element.scrollTop = 900;
    });
    const before = await historyLength(page);
    // The force option skips Playwright's actionability checks before the click.
    await page.click('#to-home', { force: true });
    await expect.poll(() => page.locator('#home-page').evaluate((element) => element.scrollTop)).toBe(0);
    expect(await historyLength(page)).toBe(before);
    expect(await softNavDepth(page)).toBe(0);
  });

  test('moves run inside a view transition and the new page fades in', async ({ page }) => {
    await openShellHarness(page);
    await page.click('#to-list');
    await expect(page).toHaveURL(/\/tabs\/home\/list$/);
    expect(await page.evaluate(() => window.shellHarness!.viewTransitions())).toBe(1);
    expect(await page.evaluate(() => window.shellHarness!.pageEnterSeen())).toBe(true);
  });

  test('with reduced motion there is no view transition and no fade', async ({ page }) => {
    // Set before the harness opens, so its scripts see the preference from the start.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openShellHarness(page);
    await page.click('#to-list');
    await expect(page).toHaveURL(/\/tabs\/home\/list$/);
    // Gives an unwanted transition or fade time to show itself before its absence is checked.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => window.shellHarness!.viewTransitions())).toBe(0);
    expect(await page.evaluate(() => window.shellHarness!.pageEnterSeen())).toBe(false);
    expect(await page.locator('html').getAttribute('data-nav-transition')).toBeNull();
  });
});

test.describe('ghost clicks', () => {
  // Playwright's tap needs a context with touch enabled.
  test.use({ hasTouch: true });

  // Dispatches a bare click straight on the button, with no touch before it. Its detail of 1 makes
  // it look like a pointer click, whereas a click from the keyboard has detail 0.
  const ghostClick = (page: import('@playwright/test').Page) =>
    page.locator('#browse-action').evaluate((button) => {
      button.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail: 1 }));
    });

  test('a touch that navigated clicks nothing on the new page within 700 ms; a keyboard activation does', async ({ page }) => {
    await openShellHarness(page);
    await page.tap('#to-browse');
    await expect(page.locator('#browse-action')).toBeVisible();
    // Sent right after the tap that navigated, so it falls within the 700 ms and the counter stays
    // at 0.
    await ghostClick(page);
    await expect(page.locator('#browse-action')).toHaveText('clicks 0');
    await page.waitForTimeout(300);
    await page.tap('#browse-to-list');
    await expect(page).toHaveURL(/\/tabs\/home\/list$/);
    await page.waitForTimeout(300);
    await page.tap('#list-to-browse');
    // Enter comes just as soon after a touch navigation, yet it must count: the guard may not
    // swallow keyboard use.
    await page.locator('#browse-action').focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('#browse-action')).toHaveText('clicks 1');
    // 750 ms puts the next click past the 700 ms limit. The same synthetic click that was ignored
    // earlier now raises the counter from 1 to 2.
    await page.waitForTimeout(750);
    await ghostClick(page);
    await expect(page.locator('#browse-action')).toHaveText('clicks 2');
  });
});
