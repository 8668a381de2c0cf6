/*
 * Opens the queue list, edits it by finger, mouse or keyboard, and then reads the order back from
 * the player, so an edit that only changes the drawn rows fails. Positions count through the whole
 * queue, with the current song included: with the first song playing, row 1 is the first upcoming
 * one. Drag tests measure their start and target while the list is at rest, then press, move and
 * release, and check the ghost in between. The phone tests use the list in its sheet, and the last
 * one mounts the pane variant for the mouse.
 */
import { resetDevApi } from './devApi.ts';
import { expect, test } from './fixtures.ts';
import { centreOf, Finger, openLayer, queueIds, queueRows, sheetSettled } from './playerSheets.ts';
import { openPlayerScreens, type PageLocale } from './playerScreens.ts';

/*
 * The queue list in a real Chromium against the local API: grips dragged by a finger and by the
 * mouse, moves and removals from the keyboard, the edge auto-scroll, and a drag cut short by the
 * sheet closing. Every edit must reach the player store's queue.
 */

const QUEUE = ['307', '308', '309', '310', '311', '312', '313', '314'];
/**
 * 26 songs with ids 301 to 326 in order, enough to make the list scroll. Song 303 therefore starts
 * at index 2.
 */
const LONG_QUEUE = ['301', '302', '303', '304', '305', '306', ...QUEUE, '315', '316', '317', '318', '319', '320', '321', '322', '323', '324', '325', '326'];

test.beforeEach(async ({ request }) => {
  await resetDevApi(request);
});

/**
 * The index is the song's place in the queue, not its place among the drawn rows, so after a move
 * the same selector finds another song.
 */
const grip = (index: number) => `[data-queue-index="${index}"] [data-queue-grip]`;
const row = (index: number) => `[data-queue-index="${index}"]`;

test.describe('the sheet variant on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  test('a finger on a grip carries the row down with a ghost on the body, and the drop moves it in the player', async ({ page }) => {
    await openPlayerScreens(page, QUEUE);
    await openLayer(page, 'queue');
    await sheetSettled(page);
    await expect(page.getByRole('heading', { name: 'Next up · 7 songs' })).toBeVisible();
    // Both boxes are read before the finger goes down, since rows may shift during the drag.
    const from = await centreOf(page, grip(1));
    const target = await page.locator(row(4)).boundingBox();

    const finger = await Finger.down(page, from);
    // A quarter of the way into row 4 already claims its place. Song 308 goes from index 1 to 4,
    // and 309, 310 and 311 each move up by one.
    await finger.moveTo({ x: from.x, y: target!.y + target!.height * 0.25 }, 12);
    const ghost = page.locator('body > [data-queue-ghost]');
    await expect(ghost).toHaveCount(1);
    await expect(ghost).toHaveAttribute('dir', 'ltr');
    await expect(page.locator('[data-queue-dragging]')).toHaveCount(1);
    await expect(page.locator(row(4))).toHaveAttribute('data-row-state', 'landing');
    await finger.up();

    await expect(ghost).toHaveCount(0);
    expect(await queueIds(page)).toEqual(['307', '309', '310', '311', '308', '312', '313', '314']);
    // The drag must leave no inline overflow on the scrolling body, or the list could stay locked
    // after the drop.
    await expect(page.locator('[data-pane-body]')).not.toHaveAttribute('style', /overflow/);
    // Moving an upcoming song must not change what is playing.
    expect(await page.evaluate(() => window.tunariaPlayerTest!.player.PlayerStore.getState().currentSong?.id)).toBe('307');
  });

  test('a drag above the first upcoming row lands at its place, a cancelled touch and a drop on itself move nothing', async ({ page }) => {
    // Song 309 plays at index 2, so the upcoming rows begin at index 3 and grip 6 belongs to 313.
    await openPlayerScreens(page, QUEUE, { index: 2 });
    await openLayer(page, 'queue');
    await sheetSettled(page);
    const from = await centreOf(page, grip(6));
    const sheetTop = (await page.locator('[data-pane-sheet]').boundingBox())!.y;

    // The same grip is used for all three drags. That works only because the first two leave the
    // order as it was: a cancelled touch drops nothing, however far it went, and 20 px is too
    // short to leave the song's own place.
    const cancelled = await Finger.down(page, from);
    await cancelled.moveTo({ x: from.x, y: from.y - 130 });
    await cancelled.cancel();
    const onItself = await Finger.down(page, from);
    await onItself.moveTo({ x: from.x, y: from.y - 20 });
    await onItself.up();
    expect(await queueIds(page)).toEqual(QUEUE);

    const finger = await Finger.down(page, from);
    // The finger ends near the top of the sheet, above the upcoming rows. The drop is held to
    // index 3, right after the current song, so 307, 308 and 309 stay where they are.
    await finger.moveTo({ x: from.x, y: sheetTop + 60 }, 16);
    await finger.up();
    expect(await queueIds(page)).toEqual(['307', '308', '309', '313', '310', '311', '312', '314']);
  });

  test('held in the bottom band, each move scrolls the list further', async ({ page }) => {
    await openPlayerScreens(page, LONG_QUEUE);
    await openLayer(page, 'queue');
    await sheetSettled(page);
    const body = page.locator('[data-pane-body]');
    const box = (await body.boundingBox())!;
    const from = await centreOf(page, grip(2));
    const finger = await Finger.down(page, from);
    await finger.moveTo({ x: from.x, y: box.y + box.height - 20 }, 10);
    const first = await body.evaluate((element) => element.scrollTop);
    // One pixel down and one back, each as a single step: the finger practically rests, so the
    // added scroll comes from the band and not from the distance moved.
    await finger.moveTo({ x: from.x, y: box.y + box.height - 19 }, 1);
    await finger.moveTo({ x: from.x, y: box.y + box.height - 20 }, 1);
    const later = await body.evaluate((element) => element.scrollTop);
    // Both moves sit 19-20 px inside the 56 px band: 9 px or more each.
    expect(later - first).toBeGreaterThanOrEqual(18);
    await finger.up();
    // Where the song lands depends on how far the list has scrolled, so the test asks only that
    // 303 ended below its old index 2.
    const moved = await queueIds(page);
    expect(moved).not.toEqual(LONG_QUEUE);
    expect(moved.indexOf('303')).toBeGreaterThan(2);
  });

  test('Escape during a drag closes the sheet, takes the ghost away and moves nothing', async ({ page }) => {
    await openPlayerScreens(page, QUEUE);
    await openLayer(page, 'queue');
    await sheetSettled(page);
    const from = await centreOf(page, grip(2));
    const finger = await Finger.down(page, from);
    await finger.moveTo({ x: from.x, y: from.y + 150 });
    await expect(page.locator('[data-queue-ghost]')).toHaveCount(1);
    await page.keyboard.press('Escape');
    await expect(page.locator('[data-pane-sheet]')).toHaveCount(0);
    await expect(page.locator('[data-queue-ghost]')).toHaveCount(0);
    // The finger is still down after the sheet has gone. Its later move and release must find no
    // drag to finish, or the queue would change with the list closed.
    await finger.moveTo({ x: from.x, y: from.y + 200 });
    await finger.up();
    expect(await queueIds(page)).toEqual(QUEUE);
    expect(await page.evaluate(() => document.body.style.overflow)).toBe('');
  });

  test('keys move a song and keep the focus on its grip; removing the last row moves focus to the row before', async ({ page }) => {
    await openPlayerScreens(page, ['307', '308', '309', '310']);
    await openLayer(page, 'queue');
    await sheetSettled(page);
    await page.locator(grip(1)).focus();
    // Focus has to follow the song to its new index, otherwise the next key would move a different
    // one.
    await page.keyboard.press('ArrowDown');
    expect(await queueIds(page)).toEqual(['307', '309', '308', '310']);
    await expect(page.locator(grip(2))).toBeFocused();
    // The first press takes 308 from index 2 to the last place, 3; the second has nowhere to go
    // and changes nothing.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    expect(await queueIds(page)).toEqual(['307', '309', '310', '308']);
    await expect(page.locator(grip(3))).toBeFocused();
    await page.locator(grip(1)).focus();
    // Index 1 is the first place after the current song, so ArrowUp may not push 309 into index 0.
    await page.keyboard.press('ArrowUp');
    expect(await queueIds(page)).toEqual(['307', '309', '310', '308']);

    // Row 3 is the last, so its removal leaves no row to take its index, and focus goes to the
    // remove button of row 2.
    await page.locator(`${row(3)} [data-queue-remove]`).focus();
    await page.keyboard.press('Enter');
    expect(await queueIds(page)).toEqual(['307', '309', '310']);
    await expect(page.locator(`${row(2)} [data-queue-remove]`)).toBeFocused();
    // The two presses rely on focus moving back each time: the first removes 310 at index 2, the
    // second 309 at index 1. With no row left, the focus falls to the sheet itself.
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    await expect(page.getByText('Nothing up next')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Next up', exact: true })).toBeVisible();
    await expect(page.locator('[data-variant="sheet"]')).toBeFocused();
  });

  test('a tap on a row plays it', async ({ page }) => {
    await openPlayerScreens(page, QUEUE);
    await openLayer(page, 'queue');
    await sheetSettled(page);
    // Row 3 is song 310. Once it plays, the list starts behind it, at index 4, and four rows
    // remain.
    await page.locator(`${row(3)} button`).first().tap();
    await expect.poll(() => page.evaluate(() => window.tunariaPlayerTest!.player.PlayerStore.getState().currentSong?.id)).toBe('310');
    // The list is drawn again once the song's start lets the screens draw: wait for it, not for the store.
    await expect
      .poll(() => queueRows(page))
      .toEqual(['311', '312', '313', '314'].map((_, at) => expect.objectContaining({ index: 4 + at })));
  });

  for (const locale of ['en_US', 'en_USIR'] as PageLocale[]) {
    test(`${locale}: rows follow the locale and the ghost keeps the row's direction`, async ({ page }) => {
      await openPlayerScreens(page, QUEUE, { locale });
      await openLayer(page, 'queue');
      await sheetSettled(page);
      const heading = locale === 'en_US' ? 'Next up · 7 songs' : 'پخش بعدی · ۷ آهنگ';
      await expect(page.getByRole('heading', { name: heading })).toBeVisible();
      const dir = locale === 'en_US' ? 'ltr' : 'rtl';
      await expect(page.locator('[data-variant="sheet"]')).toHaveAttribute('dir', dir);
      const gripBox = (await page.locator(grip(1)).boundingBox())!;
      const titleBox = (await page.locator(`${row(1)} [dir="auto"]`).first().boundingBox())!;
      // The grip sits at the end of the line: right of the title in a left-to-right locale, left
      // of it in a right-to-left one.
      expect(gripBox.x > titleBox.x).toBe(dir === 'ltr');
      const from = { x: gripBox.x + gripBox.width / 2, y: gripBox.y + gripBox.height / 2 };
      const finger = await Finger.down(page, from);
      await finger.moveTo({ x: from.x, y: from.y + 40 });
      // The ghost hangs on the body, outside the sheet, so it has to carry the direction itself.
      await expect(page.locator('[data-queue-ghost]')).toHaveAttribute('dir', dir);
      await finger.up();
    });
  }
});

test.describe('the pane variant with a mouse', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('marks the current row, drags a row up to the first place after it and shows the buttons on hover', async ({ page }) => {
    await openPlayerScreens(page, QUEUE);
    await page.evaluate(async () => {
      // The path is passed as a variable and resolved by the page at run time, so the harness runs
      // among the page's own modules. The cast gives back the types that such an import loses.
      const load = (path: string): Promise<unknown> => import(/* @vite-ignore */ path);
      const harness = (await load('/e2e/harness/queuePaneHarness.tsx')) as typeof import('./harness/queuePaneHarness.tsx');
      harness.mountQueuePane();
    });
    const pane = page.locator('[data-variant="pane"]');
    await expect(pane.getByRole('heading', { name: 'Now playing' })).toBeVisible();
    await expect(pane.locator('[aria-current="true"]')).toContainText('شب‌های روشن');

    const remove = pane.locator(`${row(3)} [data-queue-remove]`);
    await expect(remove).toBeHidden();
    await pane.locator(row(3)).hover();
    await expect(remove).toBeVisible();

    // The row is hovered before its grip is measured, as this variant shows row buttons on hover.
    await pane.locator(row(5)).hover();
    const from = await centreOf(page, `[data-variant="pane"] ${grip(5)}`);
    const current = (await pane.locator('[aria-current="true"]').boundingBox())!;
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    // The pointer stops over the current row, yet 312 goes from index 5 to 1, not 0: the current
    // song keeps its place. The 12 steps send moves along the way, as a hand would.
    await page.mouse.move(from.x, current.y + 10, { steps: 12 });
    await expect(page.locator('[data-queue-ghost]')).toHaveCount(1);
    await page.mouse.up();
    expect(await queueIds(page)).toEqual(['307', '312', '308', '309', '310', '311', '313', '314']);
    await expect(page.locator('[data-queue-ghost]')).toHaveCount(0);
  });
});
