/*
 * Drives the sheet that holds the queue, lyrics and similar panes by touch, mouse and keys, and
 * reads the outcome from the overlay store and from positions on the screen. The tests open the
 * screens with a long queue, open a layer and wait for the sheet to settle before they measure
 * anything, because a point taken while it still moves would miss its target. Touch tests run in a
 * phone viewport, mouse and key tests in a wide one. The dev API is reset before each test, so
 * rules left by one don't reach the next.
 */
import { resetDevApi } from './devApi.ts';
import { expect, test } from './fixtures.ts';
import { centreOf, Finger, openLayer, openPhonePlayer, overlayStack, sheetSettled, touchPath } from './playerSheets.ts';
import { openPlayerScreens, type PageLocale } from './playerScreens.ts';

/*
 * The pane sheet in a real Chromium: the swipe down (a scrolled pane scrolls first), the spring back
 * of a drag that ends upward, tab switches inside one mounted sheet, the strip's way back to the full
 * player, the tab keys in both languages.
 */

const LONG_QUEUE = ['307', '308', '309', '310', '311', '312', '313', '314', '315', '316', '317', '318', '319', '320', '321', '322', '323', '324'];

test.beforeEach(async ({ request }) => {
  await resetDevApi(request);
});

const pane = '[data-pane-sheet]';

test.describe('on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  test('a swipe down in scrolled lyrics scrolls them, and at their top closes the sheet', async ({ page }) => {
    await openPlayerScreens(page, ['340', ...LONG_QUEUE]);
    await openPhonePlayer(page);
    await page.evaluate(() => window.tunariaPlayerTest!.player.PlayerStore.getState().pause());
    await page.locator('[data-full-player="mobile"]').getByRole('button', { name: 'Lyrics' }).tap();
    await sheetSettled(page);
    // The sheet takes the full player's place instead of lying on top of it, so nothing is left in
    // the stack beneath.
    expect(await overlayStack(page)).toEqual({ overlay: 'lyrics', stack: [] });
    const lyrics = page.locator('[data-lyrics-scroller]');
    await expect(lyrics.locator('[data-lyric-line]').first()).toBeVisible();
    await lyrics.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    const scrolled = await lyrics.evaluate((element) => element.scrollTop);
    // The 160 px swipe that follows needs text above to scroll back into; near scrollTop 0 the
    // same movement would count as a pull on the sheet.
    expect(scrolled).toBeGreaterThan(100);
    const middle = await centreOf(page, '[data-lyrics-scroller]');
    await touchPath(page, [{ x: middle.x, y: middle.y - 100 }, { x: middle.x, y: middle.y + 60 }], 10);
    await expect.poll(() => lyrics.evaluate((element) => element.scrollTop)).toBeLessThan(scrolled);
    expect((await overlayStack(page)).overlay).toBe('lyrics');

    // At scrollTop 0 there is nothing left to scroll, so a pull of only 50 px moves the sheet and
    // closes it.
    await lyrics.evaluate((element) => element.scrollTo(0, 0));
    await touchPath(page, [{ x: middle.x, y: middle.y - 100 }, { x: middle.x, y: middle.y - 50 }], 6);
    await expect.poll(async () => (await overlayStack(page)).overlay).toBeNull();
    await expect(page.locator(pane)).toHaveCount(0);
  });

  test('a swipe down in a scrolled queue scrolls it, and at its top closes the sheet', async ({ page }) => {
    await openPlayerScreens(page, LONG_QUEUE);
    await openPhonePlayer(page);
    await page.locator('[data-full-player="mobile"]').getByRole('button', { name: 'Next up' }).tap();
    await sheetSettled(page);
    expect(await overlayStack(page)).toEqual({ overlay: 'queue', stack: [] });
    // The page beneath can't scroll while the sheet is open. The last line of this test checks
    // that the inline style is emptied again after the close.
    expect(await page.evaluate(() => document.body.style.overflow)).toBe('hidden');
    const body = page.locator('[data-pane-body]');
    await body.evaluate((element) => element.scrollTo(0, 300));
    // The row is located after the scroll, since scrolling changes where it lies on the screen.
    // The swipe then goes 120 px down, less than the 300 px scrolled, so the pane can take all of
    // it.
    const start = await centreOf(page, '[data-queue-index="8"] button');
    await touchPath(page, [start, { x: start.x, y: start.y + 120 }], 10);
    await expect.poll(() => body.evaluate((element) => element.scrollTop)).toBeLessThan(300);
    expect((await overlayStack(page)).overlay).toBe('queue');

    await body.evaluate((element) => element.scrollTo(0, 0));
    // Row 2 is measured anew at the top of the list. From here 40 px down is enough to close, a
    // distance that the spring-back test below uses for contrast.
    const top = await centreOf(page, '[data-queue-index="2"] button');
    await touchPath(page, [top, { x: top.x, y: top.y + 40 }], 6);
    await expect.poll(async () => (await overlayStack(page)).overlay).toBeNull();
    await expect(page.locator(pane)).toHaveCount(0);
    expect(await page.evaluate(() => document.body.style.overflow)).toBe('');
  });

  test('a drag down that last moved up springs back; a sideways swipe never moves the sheet', async ({ page }) => {
    await openPlayerScreens(page, LONG_QUEUE);
    await openLayer(page, 'queue');
    await sheetSettled(page);
    const start = await centreOf(page, '[data-queue-index="2"] button');
    const finger = await Finger.down(page, start);
    // Chromium holds back touch moves inside its slop region, so the finger goes past it first.
    await finger.moveTo({ x: start.x, y: start.y + 40 }, 8);
    // The finger has gone 40 px down. Asking for more than 20 px proves that the sheet follows it,
    // and leaves room for the part lost in the slop region.
    await expect.poll(() => page.locator(pane).evaluate((element) => element.getBoundingClientRect().top)).toBeGreaterThan(20);
    // The finger moves from 40 px back to 37 px before it lifts. It is still far below its start,
    // so what makes the sheet spring back is the upward direction of the last move, not the
    // distance covered.
    await finger.moveTo({ x: start.x, y: start.y + 37 }, 1);
    await finger.up();
    await expect.poll(() => page.locator(pane).evaluate((element) => element.getBoundingClientRect().top)).toBe(0);
    expect((await overlayStack(page)).overlay).toBe('queue');

    // With 80 px sideways against 30 px down the gesture is mainly horizontal, so its downward
    // part must not drag or close the sheet.
    await touchPath(page, [start, { x: start.x - 80, y: start.y + 30 }], 8);
    // A fixed wait is needed because the expected result is no change: a poll would pass at once
    // and miss a close that comes a moment later.
    await page.waitForTimeout(400);
    expect((await overlayStack(page)).overlay).toBe('queue');
  });

  test('a touch on a grip starts a queue drag, never a dismiss', async ({ page }) => {
    await openPlayerScreens(page, LONG_QUEUE);
    await openLayer(page, 'queue');
    await sheetSettled(page);
    const grip = await centreOf(page, '[data-queue-index="1"] [data-queue-grip]');
    const finger = await Finger.down(page, grip);
    await finger.moveTo({ x: grip.x, y: grip.y + 100 });
    // Measured while the finger is still down. After the release a sheet that had moved could
    // already have sprung back to 0, and the check would pass wrongly.
    expect(await page.locator(pane).evaluate((element) => element.getBoundingClientRect().top)).toBe(0);
    await finger.up();
    expect((await overlayStack(page)).overlay).toBe('queue');
  });

  test('tabs switch the body inside one sheet, and the strip goes back to the full player', async ({ page }) => {
    await openPlayerScreens(page, LONG_QUEUE);
    await openPhonePlayer(page);
    await openLayer(page, 'queue');
    await sheetSettled(page);
    // The mark sits on this one DOM node. A sheet mounted anew for another tab would come without
    // it, so finding it after two switches proves that only the body was exchanged.
    await page.locator(pane).evaluate((element) => element.setAttribute('data-test-mark', 'first'));
    const tabs = page.getByRole('tablist');
    await tabs.getByRole('tab', { name: 'Lyrics' }).tap();
    await expect(tabs.getByRole('tab', { name: 'Lyrics' })).toHaveAttribute('aria-selected', 'true');
    // A tab switch replaces the top layer and doesn't pile one on another, so the stack stays
    // empty.
    expect(await overlayStack(page)).toEqual({ overlay: 'lyrics', stack: [] });
    await tabs.getByRole('tab', { name: 'Similar' }).tap();
    expect((await overlayStack(page)).overlay).toBe('similar');
    await expect(page.locator(pane)).toHaveAttribute('data-test-mark', 'first');
    await expect(page.getByRole('dialog', { name: 'Similar' })).toBeVisible();

    await page.getByTitle('Open full player').tap();
    expect(await overlayStack(page)).toEqual({ overlay: 'fullPlayer', stack: [] });
    await expect(page.locator('[data-full-player="mobile"]')).toBeVisible();
  });

  test('a device song disables like, lyrics and similar; without a song only the close button and the pane stay', async ({ page }) => {
    await openPlayerScreens(page, LONG_QUEUE);
    await page.evaluate(() => {
      const { PlayerStore } = window.tunariaPlayerTest!.player;
      const song = PlayerStore.getState().currentSong!;
      // Only the current song is replaced, by a copy with the flag set; the queue entries keep
      // their own records. The flag alone has to disable the controls checked below.
      PlayerStore.setState({ currentSong: { ...song, querySong: true } });
    });
    await openLayer(page, 'queue');
    await sheetSettled(page);
    await expect(page.locator(pane).getByRole('button', { name: 'Like' })).toBeDisabled();
    await expect(page.getByRole('tab', { name: 'Lyrics' })).toBeDisabled();
    await expect(page.getByRole('tab', { name: 'Similar' })).toBeDisabled();
    // Clearing the player under an open sheet takes away the tabs and the slider. The sheet itself
    // must stay, with a Close button that still works, or the listener would be left without a way
    // out.
    await page.evaluate(() => window.tunariaPlayerTest!.player.PlayerStore.getState().clear());
    await expect(page.getByRole('tablist')).toHaveCount(0);
    await expect(page.locator(pane).getByRole('slider')).toHaveCount(0);
    await page.locator(pane).getByRole('button', { name: 'Close' }).tap();
    expect((await overlayStack(page)).overlay).toBeNull();
  });
});

test.describe('with a mouse', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('10 px down then 3 px up springs back', async ({ page }) => {
    await openPlayerScreens(page, LONG_QUEUE);
    await openLayer(page, 'queue');
    await sheetSettled(page);
    const start = await centreOf(page, `${pane} [data-pane-body] h2`);
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    await page.mouse.move(start.x, start.y + 10, { steps: 5 });
    await expect.poll(() => page.locator(pane).evaluate((element) => element.getBoundingClientRect().top)).toBeGreaterThan(0);
    // This leaves the mouse 7 px below its start with a last move of 3 px upward, the same rule as
    // for touch: the final direction decides.
    await page.mouse.move(start.x, start.y + 7, { steps: 1 });
    await page.mouse.up();
    await expect.poll(() => page.locator(pane).evaluate((element) => element.getBoundingClientRect().top)).toBe(0);
    // Time for a late close to show itself before the layer is read.
    await page.waitForTimeout(300);
    expect((await overlayStack(page)).overlay).toBe('queue');
  });

  test('a press dragged down closes; a press on the seek slider never does', async ({ page }) => {
    await openPlayerScreens(page, LONG_QUEUE);
    await openLayer(page, 'queue');
    await sheetSettled(page);
    const slider = (await page.locator(`${pane} [role="slider"]`).boundingBox())!;
    await page.mouse.move(slider.x + 20, slider.y + slider.height / 2);
    await page.mouse.down();
    // The pointer ends 200 px below the slider's top edge, much farther than the 30 px drag that
    // closes the sheet further down. The difference lies only in where the press began.
    await page.mouse.move(slider.x + 20, slider.y + 200, { steps: 6 });
    await page.mouse.up();
    await page.waitForTimeout(400);
    expect((await overlayStack(page)).overlay).toBe('queue');

    // The pane's heading is no control, so a press there may drag the sheet.
    const strip = await centreOf(page, `${pane} [data-pane-body] h2`);
    await page.mouse.move(strip.x, strip.y);
    await page.mouse.down();
    await page.mouse.move(strip.x, strip.y + 30, { steps: 5 });
    await page.mouse.up();
    await expect.poll(async () => (await overlayStack(page)).overlay).toBeNull();
  });

  for (const locale of ['en_US', 'en_USIR'] as PageLocale[]) {
    test(`${locale}: tab keys move among the enabled tabs, wrapping, and Escape closes at once`, async ({ page }) => {
      await openPlayerScreens(page, LONG_QUEUE, { locale });
      await openLayer(page, 'queue');
      await sheetSettled(page);
      const tabs = page.getByRole('tab');
      await expect(tabs).toHaveCount(3);
      await expect(tabs.nth(0)).toHaveAttribute('tabindex', '0');
      // Only the selected tab can be reached with the Tab key; the arrow keys move among the
      // others, and the focus has to move with the selection.
      await expect(tabs.nth(1)).toHaveAttribute('tabindex', '-1');
      await tabs.nth(0).focus();
      await page.keyboard.press('ArrowRight');
      // In Persian the right arrow goes back, wrapping to the last tab.
      const expected = locale === 'en_US' ? 'lyrics' : 'similar';
      expect((await overlayStack(page)).overlay).toBe(expected);
      // The tabs stand in the order queue, lyrics, similar. From index 0 the right arrow gives
      // index 1 in English, while in Persian it steps back past the start to index 2.
      await expect(tabs.nth(locale === 'en_US' ? 1 : 2)).toBeFocused();
      await page.keyboard.press('Home');
      expect((await overlayStack(page)).overlay).toBe('queue');
      // The slider sits inside a left-to-right element in both locales, so the Persian page's
      // direction doesn't mirror it.
      await expect(page.locator(`${pane} [dir="ltr"] [role="slider"]`)).toHaveCount(1);
      // The layer is read once right after the key, without a poll, so a close that waited for an
      // exit animation would fail here.
      await page.keyboard.press('Escape');
      expect((await overlayStack(page)).overlay).toBeNull();
    });
  }
});
