/*
 * Checks which full player the page mounts at a given window size and how the wide one behaves
 * once open. Each test starts from a reset local API, queues songs through openPlayerScreens and
 * opens the player from the desktop mini player. Assertions then go through roles, fixed tab ids
 * and data attributes. The Persian tests take their window from test.use, while the others size it
 * themselves, some more than once with the player still open.
 */
import AxeBuilder from '@axe-core/playwright';
import { resetDevApi } from './devApi.ts';
import { expect, test } from './fixtures.ts';
import { layerStack } from './playerLayers.ts';
import { openPlayerScreens, waitForSong } from './playerScreens.ts';

/*
 * The wide full player in a real Chromium against the local API: the chooser follows the window,
 * the side pane's tabs follow the page's direction, Share reaches the clipboard, short windows show
 * the thumbnail. Song 307 has lyrics and karaoke, 317 karaoke only, 308 neither.
 */

test.beforeEach(async ({ request }) => {
  await resetDevApi(request);
});

// Width alone does not decide here: 390 × 844 gives the phone player, and the same screen turned
// to 844 × 390 gives the wide one again.
test('1000 × 600 shows the wide player; a portrait phone the phone player; turning swaps them with the layer open', async ({ page }) => {
  await page.setViewportSize({ width: 1000, height: 600 });
  await openPlayerScreens(page, ['307', '308', '317']);
  await page.locator('[data-mini-player="desktop"]').getByRole('button', { name: 'Open full player' }).click();
  const wide = page.locator('[data-full-player="desktop"]');
  await expect(wide).toBeVisible();
  await expect(wide.locator('[data-full-layout="book"]')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Next up' })).toHaveAttribute('aria-selected', 'true');

  await page.setViewportSize({ width: 390, height: 844 });
  await expect(page.locator('[data-full-player="mobile"]')).toBeVisible();
  // A count of 0 means the wide player has left the DOM, which is stricter than being hidden.
  await expect(wide).toHaveCount(0);
  // This reads the stack once without retrying, so it comes after the waits above. A single entry
  // shows that the swap neither closed the layer nor pushed a second one.
  expect(await layerStack(page)).toEqual(['fullPlayer']);
  await page.setViewportSize({ width: 844, height: 390 });
  await expect(wide).toBeVisible();
  await expect(page.locator('[data-full-player="mobile"]')).toHaveCount(0);
  expect(await layerStack(page)).toEqual(['fullPlayer']);
});

test.describe('in Persian, 1280 × 800', () => {
  test.use({ viewport: { width: 1280, height: 800 }, permissions: ['clipboard-read', 'clipboard-write'] });

  test('ArrowLeft moves to the next tab and wraps, Home and End jump; disabled tabs are skipped; transport stays left to right', async ({ page }) => {
    await openPlayerScreens(page, ['307', '308'], { locale: 'en_USIR' });
    await page.locator('[data-mini-player="desktop"]').getByRole('button', { name: 'باز کردن پخش‌کننده' }).click();
    const tabs = page.getByRole('tab');
    await expect(tabs).toHaveCount(3);
    const queueTab = page.locator('#fp-tab-queue');
    await expect(queueTab).toHaveAttribute('aria-controls', 'fp-tabpanel');
    await queueTab.focus();
    // In a right-to-left page left is forward, so three presses go queue, lyrics, similar and back
    // to queue.
    await page.keyboard.press('ArrowLeft');
    await expect(page.locator('#fp-tab-lyrics')).toBeFocused();
    await expect(page.locator('#fp-tab-lyrics')).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('#fp-tabpanel')).toHaveAttribute('aria-labelledby', 'fp-tab-lyrics');
    await page.keyboard.press('ArrowLeft');
    await expect(page.locator('#fp-tab-similar')).toBeFocused();
    await expect(page.locator('#fp-tabpanel [data-related-panel]')).toBeVisible();
    await page.keyboard.press('ArrowLeft');
    await expect(queueTab).toBeFocused();
    // ArrowRight steps backward, so from the first tab it wraps to the last.
    await page.keyboard.press('ArrowRight');
    await expect(page.locator('#fp-tab-similar')).toBeFocused();
    await page.keyboard.press('Home');
    await expect(queueTab).toBeFocused();
    // Only the selected tab should be reachable with the Tab key; the others carry -1 and are
    // reached with the arrows.
    await expect(page.locator('#fp-tab-lyrics')).toHaveAttribute('tabindex', '-1');

    // The next song has no lyrics: its tab is disabled and skipped; the queue shows.
    await page.keyboard.press('End');
    // Moves from 307 to 308 through the page's own player store, and the wait that follows keeps
    // the tab checks from running against the old song.
    await page.evaluate(() => window.tunariaPlayerTest!.player.PlayerStore.getState().next());
    await waitForSong(page, '308');
    await expect(page.locator('#fp-tab-lyrics')).toBeDisabled();
    await page.locator('#fp-tab-similar').focus();
    await page.keyboard.press('Home');
    await expect(queueTab).toBeFocused();
    // With lyrics disabled, one press now goes from queue straight to similar; with song 307 it
    // stopped at lyrics.
    await page.keyboard.press('ArrowLeft');
    await expect(page.locator('#fp-tab-similar')).toBeFocused();

    const player = page.locator('[data-full-player="desktop"]');
    const previous = (await player.getByRole('button', { name: 'آهنگ قبلی' }).boundingBox())!;
    const next = (await player.getByRole('button', { name: 'آهنگ بعدی' }).boundingBox())!;
    // Compares screen positions, so a transport row mirrored by the right-to-left page would fail
    // here.
    expect(previous.x).toBeLessThan(next.x);
  });

  test('Share puts the song link on the clipboard; no serious accessibility fault', async ({ page, baseURL }) => {
    await openPlayerScreens(page, ['307', '308'], { locale: 'en_USIR' });
    await page.locator('[data-mini-player="desktop"]').getByRole('button', { name: 'باز کردن پخش‌کننده' }).click();
    await page.locator('[data-full-player="desktop"]').getByRole('button', { name: 'اشتراک' }).click();
    // Polls because the clipboard may be filled after the click resolves. The pattern is anchored
    // at the end only, so any host passes but a trailing query would not.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toMatch(/\/song\/307$/);
    expect(baseURL).toBeTruthy();
    const results = await new AxeBuilder({ page }).include('[data-full-player="desktop"]').analyze();
    // Lesser impacts are let through. Mapping to rule id and selectors makes a failed comparison
    // with [] print what to look for.
    const serious = results.violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`);
    expect(serious).toEqual([]);
  });
});

test('a window 500 px tall shows the thumbnail instead of the large cover', async ({ page }) => {
  await page.setViewportSize({ width: 1100, height: 500 });
  await openPlayerScreens(page, ['307']);
  await page.locator('[data-mini-player="desktop"]').getByRole('button', { name: 'Open full player' }).click();
  const wide = page.locator('[data-full-player="desktop"]');
  await expect(wide.locator('[data-thumb]')).toBeVisible();
  await page.setViewportSize({ width: 1100, height: 700 });
  // Growing from 500 to 700 px must hide the thumbnail without reopening; toBeHidden also passes
  // if the element is removed.
  await expect(wide.locator('[data-thumb]')).toBeHidden();
});
