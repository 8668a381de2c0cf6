import type { Page } from '@playwright/test';
import { resetDevApi } from './devApi.ts';
import { expect, test } from './fixtures.ts';
import { openLayer, sheetSettled, touchPath } from './playerSheets.ts';
import { openPlayerScreens, topOverlay } from './playerScreens.ts';

/*
 * Right after a share the song options sheet refuses to close (a tap meant for the share screen must
 * not close it). A swipe down in that time must leave the sheet where it rests, never a slid-out
 * sheet under a dimmed backdrop that nothing can close.
 */

const SHEET = '[data-draggable-sheet]';

interface SharePage {
  settleShare?: () => void;
  smallestSheetHeight?: number;
}

test.beforeEach(async ({ request }) => {
  await resetDevApi(request);
});

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

/** The system share screen stays open until the test settles it. */
async function holdShareScreen(page: Page): Promise<void> {
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: () =>
        new Promise<void>((resolve) => {
          (window as SharePage).settleShare = resolve;
        }),
    });
  });
}

/** From now on, the smallest height the sheet is asked to take. */
async function watchSheetHeight(page: Page): Promise<void> {
  await page.locator(SHEET).evaluate((sheet: HTMLElement) => {
    const seen = window as SharePage;
    seen.smallestSheetHeight = Number.parseFloat(sheet.style.height);
    new MutationObserver(() => {
      seen.smallestSheetHeight = Math.min(seen.smallestSheetHeight!, Number.parseFloat(sheet.style.height));
    }).observe(sheet, { attributes: true, attributeFilter: ['style'] });
  });
}

/** A quick pull down from the top of the sheet, past a quarter of its resting height. */
async function swipeDown(page: Page): Promise<void> {
  const box = (await page.locator(SHEET).boundingBox())!;
  const x = box.x + box.width / 2;
  await touchPath(page, [{ x, y: box.y + 20 }, { x, y: box.y + 250 }], 3);
}

test('after Share, a swipe down within the guard snaps back and the sheet takes taps; a second later it closes', async ({ page }) => {
  await holdShareScreen(page);
  await page.clock.install();
  await openPlayerScreens(page, ['307', '308', '317']);
  await openLayer(page, 'songModal', '308');
  await sheetSettled(page);
  const resting = Math.round(844 * 0.8);
  await expect.poll(async () => Math.round((await page.locator(SHEET).boundingBox())!.height)).toBe(resting);
  await watchSheetHeight(page);
  // The page clock stands still from here on (a margin, so a slow machine never asks for the past).
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 2000);

  await page.getByRole('button', { name: 'Share' }).tap();
  await expect.poll(() => page.evaluate(() => typeof (window as SharePage).settleShare)).toBe('function');
  await page.clock.runFor(500);
  await page.evaluate(() => (window as SharePage).settleShare!());
  await page.clock.runFor(300);

  // 300 ms after the share settled: the swipe is refused and the sheet goes back to its stop.
  await swipeDown(page);
  await page.clock.runFor(100);
  await expect.poll(async () => Math.round((await page.locator(SHEET).boundingBox())!.height)).toBe(resting);
  expect(await topOverlay(page)).toBe('songModal');
  expect(await page.evaluate(() => (window as SharePage).smallestSheetHeight)).toBeGreaterThan(resting / 2);

  // A second after the share settled the sheet takes taps, and the same swipe closes it and its backdrop.
  await page.clock.runFor(700);
  const sheet = page.getByRole('dialog', { name: 'Song actions' });
  await sheet.getByRole('button', { name: 'Like', exact: true }).tap();
  await expect(sheet.getByRole('button', { name: 'Unlike' })).toBeVisible();
  await swipeDown(page);
  await page.clock.runFor(400);
  await expect.poll(() => topOverlay(page)).toBeNull();
  await expect(page.locator('[data-overlay="songModal"]')).toHaveCount(0);
});
