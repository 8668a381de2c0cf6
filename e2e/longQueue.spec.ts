import { resetDevApi } from './devApi.ts';
import { expect, test } from './fixtures.ts';
import { centreOf, Finger, openLayer, queueIds, sheetSettled } from './playerSheets.ts';
import { openPlayerScreens } from './playerScreens.ts';

/*
 * A queue of more than 200 songs draws only the rows near the view of its sheet, keeping the height
 * of them all; a row scrolled into view deep in the list still moves by its grip, by key and by
 * finger, and the whole queue is the player's.
 */

const LONG = Array.from({ length: 300 }, (_, index) => String(301 + (index % 36)));

test.beforeEach(async ({ request }) => {
  await resetDevApi(request);
});

const grip = (index: number) => `[data-queue-index="${index}"] [data-queue-grip]`;
const row = (index: number) => `[data-queue-index="${index}"]`;

function moved(list: readonly string[], from: number, to: number): string[] {
  const next = [...list];
  const [song] = next.splice(from, 1);
  next.splice(to, 0, song);
  return next;
}

test.describe('a long queue on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  test('draws the rows near the view; deep in it a row moves by key and by finger', async ({ page }) => {
    await openPlayerScreens(page, LONG);
    await openLayer(page, 'queue');
    await sheetSettled(page);
    await expect(page.getByRole('heading', { name: 'Next up · 299 songs' })).toBeVisible();
    expect(await page.locator('[data-queue-index]').count()).toBeLessThan(60);
    const body = page.locator('[data-pane-body]');
    const rowHeight = (await page.locator(row(1)).boundingBox())!.height;
    expect(await body.evaluate((element) => element.scrollHeight)).toBeGreaterThan(299 * rowHeight);

    // Deep in the list: the rows there are drawn, in queue order.
    await body.evaluate((element, top) => element.scrollTo(0, top), 150 * rowHeight);
    await expect(page.locator(row(150))).toBeInViewport();
    await expect(page.locator(row(1))).toHaveCount(0);

    await page.locator(grip(150)).focus();
    await page.keyboard.press('ArrowDown');
    let queue = moved(LONG, 150, 151);
    expect(await queueIds(page)).toEqual(queue);
    await expect(page.locator(grip(151))).toBeFocused();

    const from = await centreOf(page, grip(152));
    const target = (await page.locator(row(154)).boundingBox())!;
    const finger = await Finger.down(page, from);
    await finger.moveTo({ x: from.x, y: target.y + target.height * 0.25 }, 12);
    await expect(page.locator(row(154))).toHaveAttribute('data-row-state', 'landing');
    await finger.up();
    queue = moved(queue, 152, 154);
    expect(await queueIds(page)).toEqual(queue);
    expect(queue).toHaveLength(300);
  });
});
