/*
 * Drives the app shell through the harness page and measures what the browser laid out. The toast
 * tests show a toast through `window.shellHarness` and compare its distance from the window's
 * bottom edge as chrome and keyboard inset change. The scroll tests leave a scrolled page, go back
 * in history and read the offsets again. Each test opens the harness first, because the later
 * steps need its global and its elements.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { openShellHarness } from './shellHarnessPage.ts';

/** Shows a fresh toast and reports its gap from the window's bottom edge. */
async function toastGap(page: Page, text: string): Promise<number> {
  // The callback runs in the browser and cannot see this function's variables, so the text is
  // handed over as an argument.
  await page.evaluate((value) => window.shellHarness!.showToast(value), text);
  // Matching by text separates the new toast from an earlier one still on screen, so each call in
  // a test uses its own text.
  const toast = page.locator('[data-toast]', { hasText: text });
  await expect(toast).toBeVisible();
  // Measured once its entry animation has settled.
  await toast.evaluate((element) => Promise.all(element.getAnimations().map((animation) => animation.finished)));
  return toast.evaluate((element) => Math.round(window.innerHeight - element.getBoundingClientRect().bottom));
}

test.describe('toast placement', () => {
  test('sits 12 px above the higher of the docked chrome and the keyboard inset', async ({ page }) => {
    await openShellHarness(page);
    expect(await toastGap(page, 'tab bar only')).toBe(56 + 12);
    // Showing the mini player raises the chrome from 56 to 120 px, so the expected gap grows from
    // 68 to 132.
    await page.evaluate(() => document.getElementById('mini-player')!.removeAttribute('hidden'));
    expect(await toastGap(page, 'with the mini player')).toBe(120 + 12);
    // The larger value wins and the two are not added: 300 beats 120, giving 312 and not 432.
    await page.evaluate(() => document.documentElement.style.setProperty('--kb-inset', '300px'));
    expect(await toastGap(page, 'keyboard open')).toBe(300 + 12);
    await page.evaluate(() => document.documentElement.style.setProperty('--kb-inset', '40px'));
    expect(await toastGap(page, 'short keyboard')).toBe(120 + 12);
  });

  test('a hidden or undocked chrome does not move it', async ({ page }) => {
    await openShellHarness(page);
    const chrome = page.locator('#bottom-chrome');
    // Lifted 100 px off the bottom edge, the chrome no longer counts as docked, and only the 12 px
    // margin remains.
    await chrome.evaluate((element) => {
      element.style.bottom = '100px';
    });
    expect(await toastGap(page, 'undocked')).toBe(12);
    await chrome.evaluate((element) => {
      element.style.bottom = '0';
      element.style.height = '0';
      element.style.overflow = 'hidden';
    });
    expect(await toastGap(page, 'zero high')).toBe(12);
  });

  test('a plain toast lets taps through; an action toast takes them', async ({ page }) => {
    await openShellHarness(page);
    await page.evaluate(() => window.shellHarness!.showToast('Removed', { action: { label: 'Undo', onClick: () => window.shellHarness!.showToast('Restored') } }));
    // Playwright clicks only where the button itself would receive the pointer, so this step
    // proves that the action toast takes taps.
    await page.getByRole('button', { name: 'Undo' }).click();
    await expect(page.getByRole('status')).toHaveText('Restored');
    expect(await page.locator('[data-toast]').evaluate((element) => getComputedStyle(element).pointerEvents)).toBe('none');
  });
});

const listTop = (page: Page) => page.locator('#list-page').evaluate((element) => element.scrollTop);

async function scrollListAndLeave(page: Page, top: number): Promise<void> {
  await page.click('#to-list');
  // Without items the list would be too short, and the browser would clamp the offset set next.
  await expect(page.locator('#list-page .item').first()).toBeVisible();
  await page.locator('#list-page').evaluate((element, value) => {
    element.scrollTop = value;
  }, top);
  await expect.poll(() => listTop(page)).toBe(top);
  await page.waitForTimeout(300);
  // The tab bar's link: clicking a link inside the list would scroll it back into view first.
  await page.click('#tab-browse');
  await expect(page.locator('#browse-page')).toBeVisible();
}

test.describe('scroll restore', () => {
  test('back to an entry whose list loads late restores its position within 1500 ms', async ({ page }) => {
    await openShellHarness(page);
    await scrollListAndLeave(page, 2400);
    await page.goBack();
    await expect(page.locator('#list-page')).toBeVisible();
    // Timed from the page being visible, so the limit covers both the late list and the restore.
    const started = Date.now();
    await expect.poll(() => listTop(page), { timeout: 1500 }).toBe(2400);
    expect(Date.now() - started).toBeLessThan(1500);
  });

  test('a wheel while the list is still loading stops the restore', async ({ page }) => {
    await openShellHarness(page);
    // Set before the first visit, so that the return also finds a slow list and the wheel can
    // arrive before its items.
    await page.evaluate(() => {
      window.shellHarness!.listDelayMs = 1000;
    });
    await scrollListAndLeave(page, 2400);
    await page.goBack();
    await expect(page.locator('#list-page')).toBeVisible();
    // Wheel events go to whatever lies under the pointer, so it has to be over the list first.
    await page.mouse.move(200, 200);
    await page.mouse.wheel(0, 5);
    await expect(page.locator('#list-page .item').first()).toBeVisible();
    // Leaves time for a late jump to 2400 to show; the limit of 100 allows for the 5 px wheel
    // itself.
    await page.waitForTimeout(400);
    expect(await listTop(page)).toBeLessThan(100);
  });

  test('a kept shelf gets its sideways position back; other sideways scrollers go to 0', async ({ page }) => {
    await openShellHarness(page);
    // Right to left: a shelf scrolled from its start has a negative offset.
    const sign = (await page.locator('html').getAttribute('dir')) === 'rtl' ? -1 : 1;
    await page.locator('#kept-shelf').evaluate((element, value) => {
      element.scrollLeft = value;
    }, 300 * sign);
    await page.locator('#plain-row').evaluate((element, value) => {
      element.scrollLeft = value;
    }, 200 * sign);
    // The plain row returns to 0 before any navigation, while the kept shelf holds its offset
    // until the page is left.
    await expect.poll(() => page.locator('#plain-row').evaluate((element) => element.scrollLeft)).toBe(0);
    await page.click('#to-browse');
    await expect(page.locator('#browse-page')).toBeVisible();
    await page.goBack();
    await expect.poll(() => page.locator('#kept-shelf').evaluate((element) => element.scrollLeft)).toBe(300 * sign);
    expect(await page.locator('#plain-row').evaluate((element) => element.scrollLeft)).toBe(0);
  });
});
