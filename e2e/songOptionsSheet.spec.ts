/*
 * Opens the song options sheet over the player screens and works it by keyboard, touch and mouse.
 * The tests open a fixed three-song queue and bring the sheet up on top, usually through
 * `openLayer`. Before a test presses or drags the sheet it waits for `sheetSettled`, because
 * coordinates measured during the opening slide would be stale. Results are read from the overlay
 * on top, the player queue, the measured size of the sheet and the requests the API recorded.
 */
import { addRule, recordedRequests, resetDevApi } from './devApi.ts';
import { expect, test } from './fixtures.ts';
import { openLayer, openPhonePlayer, overlayStack, queueIds, sheetSettled, touchPath } from './playerSheets.ts';
import { openPlayerScreens, topOverlay } from './playerScreens.ts';

/*
 * The song options sheet and its draggable sheet in a real Chromium against the local API. Song 350
 * has no audio link, song 351's only artist is the service's id 0; playlist 403 belongs to user 1.
 */

const QUEUE = ['307', '308', '317'];

test.beforeEach(async ({ request }) => {
  await resetDevApi(request);
});

const sheet = '[data-draggable-sheet]';

test.describe('on a phone', () => {
  // Playwright's `tap()` throws in a context without touch, so `hasTouch` must stay. The height of
  // 844 is the base for the sheet heights expected further down.
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  test('More on the phone player opens the sheet with the sleep timer; Escape closes the sheet, then the player', async ({ page }) => {
    await openPlayerScreens(page, QUEUE);
    await openPhonePlayer(page);
    const more = page.locator('[data-full-player="mobile"]').getByRole('button', { name: 'More' });
    // The button is focused and opened by keyboard so that there is a definite element for focus
    // to return to once the sheet closes.
    await more.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Song actions' });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole('heading', { name: 'شب‌های روشن' })).toBeVisible();
    await expect(dialog.getByText('Song • سپیده‌دم • 3:34')).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Sleep Timer' })).toBeVisible();
    await expect(dialog).toBeFocused();
    await page.keyboard.press('Escape');
    // `topOverlay` is read once, without polling, so the overlay state must already have changed
    // by the time the key press returns.
    expect(await topOverlay(page)).toBe('fullPlayer');
    await expect(more).toBeFocused();
    await page.keyboard.press('Escape');
    expect(await topOverlay(page)).toBeNull();

    // Opened from a list page there is no sleep timer row.
    await openLayer(page, 'songModal', '308');
    // `dialog` is a lazy locator and now resolves to the newly opened sheet. Waiting for a row
    // that must be there first keeps the zero count on the next line from passing on a sheet that
    // has not rendered yet.
    await expect(dialog.getByRole('button', { name: 'Add to queue' })).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Sleep Timer' })).toHaveCount(0);
    await expect(dialog.getByRole('button', { name: 'Add to playlist' })).toBeVisible();
  });

  test('add to queue queues a song it can play and refuses one without audio; an artist of id 0 cannot be opened', async ({ page }) => {
    await openPlayerScreens(page, QUEUE);
    // Song 318 is not in `QUEUE`, so finding it in the queue afterwards can only come from this
    // button.
    await openLayer(page, 'songModal', '318');
    await sheetSettled(page);
    await page.getByRole('button', { name: 'Add to queue' }).click();
    await expect(page.getByText('Added to queue successfully')).toBeVisible();
    expect(await topOverlay(page)).toBeNull();
    expect(await queueIds(page)).toContain('318');

    await openLayer(page, 'songModal', '350');
    await sheetSettled(page);
    await page.getByRole('button', { name: 'Add to queue' }).click();
    await expect(page.getByText("This song isn't available right now.")).toBeVisible();
    // A refusal leaves the sheet open, unlike a successful add, which is why Escape is needed
    // before the next song is opened.
    expect(await topOverlay(page)).toBe('songModal');
    expect(await queueIds(page)).not.toContain('350');
    await page.keyboard.press('Escape');

    await openLayer(page, 'songModal', '351');
    await expect(page.getByRole('button', { name: 'Go to Artist' })).toBeDisabled();
    // Song 308 is opened while the sheet of 351 is still up, so the null overlay at the end also
    // shows that no sheet stays behind after the navigation.
    await openLayer(page, 'songModal', '308');
    await sheetSettled(page);
    await page.getByRole('button', { name: 'Go to Artist' }).click();
    await expect(page).toHaveURL(/\/tabs\/home\/artist\/101$/);
    expect(await topOverlay(page)).toBeNull();
  });

  test('from the own playlist the row is removed before the DELETE arrives; a failed DELETE asks the page to reload', async ({ page, request }) => {
    await openPlayerScreens(page, QUEUE);
    // The listeners live in the loaded page, so they are installed after `openPlayerScreens`; a
    // full page load would drop both them and the log. `at` is page time in epoch milliseconds, to
    // be compared with the `at` of the recorded request.
    await page.evaluate(() => {
      const log: { type: string; at: number; detail: unknown }[] = [];
      (window as unknown as { removals: typeof log }).removals = log;
      for (const type of ['sonidor:playlist-song-removed', 'sonidor:playlist-song-remove-failed']) {
        window.addEventListener(type, (event) => log.push({ type, at: Date.now(), detail: (event as CustomEvent).detail }));
      }
    });
    const removals = () => page.evaluate(() => (window as unknown as { removals: { type: string; at: number; detail: unknown }[] }).removals);
    // The wildcard would also match the later DELETE for song 303; `times: 1` spends the delay on
    // the first one.
    await addRule(request, { method: 'DELETE', path: '/api/playlist/403/remove/*', delayMs: 600, times: 1 });

    await openLayer(page, 'songModal', '302', { ownerPlaylistId: '403' });
    await sheetSettled(page);
    // With `ownerPlaylistId` the sheet offers removal in place of "Add to playlist". The zero
    // count means something only because the sheet has already settled.
    await expect(page.getByRole('button', { name: 'Add to playlist' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Remove from playlist' }).click();
    expect(await topOverlay(page)).toBeNull();
    await expect.poll(async () => (await removals()).length).toBe(1);
    const [removed] = await removals();
    expect(removed).toMatchObject({ type: 'sonidor:playlist-song-removed', detail: { playlistId: '403', songId: '302' } });
    await expect(page.getByText('Removed from playlist successfully')).toBeVisible();
    const [call] = await recordedRequests(request, '/api/playlist/403/remove/302', 'DELETE');
    // The page announces the removal before the server is asked, so the event must carry a
    // strictly earlier time than the request.
    expect(removed.at).toBeLessThan(call.at);

    await addRule(request, { method: 'DELETE', path: '/api/playlist/403/remove/303', status: 500, json: { message: 'boom' } });
    await openLayer(page, 'songModal', '303', { ownerPlaylistId: '403' });
    await sheetSettled(page);
    await page.getByRole('button', { name: 'Remove from playlist' }).click();
    await expect(page.getByText('Could not remove song from playlist')).toBeVisible();
    // The log still holds the entry of song 302, hence three: 302 removed, 303 removed ahead of
    // its request, then 303 failed once the 500 came back.
    await expect.poll(async () => (await removals()).map((entry) => entry.type)).toEqual([
      'sonidor:playlist-song-removed',
      'sonidor:playlist-song-removed',
      'sonidor:playlist-song-remove-failed',
    ]);
  });

  test('a drag up past the middle of the stops expands the sheet and a flick down closes it', async ({ page }) => {
    await openPlayerScreens(page, QUEUE);
    await openLayer(page, 'songModal', '308');
    await sheetSettled(page);
    const box = (await page.locator(sheet).boundingBox())!;
    // 844 * 0.8 is 675.2, and a precision of 0 digits accepts a difference below 0.5.
    expect(box.height).toBeCloseTo(844 * 0.8, 0);
    const x = box.x + box.width / 2;
    const y = box.y + 20;
    // The stops 0.8 and 0.92 are 675.2 and 776.5 px high, so their middle lies about 51 px above
    // the resting height. A drag of 60 px passes it.
    await touchPath(page, [{ x, y }, { x, y: y - 60 }], 10);
    await expect(page.locator(sheet)).toHaveAttribute('data-sheet-stop', '0.92');
    await expect.poll(async () => Math.round((await page.locator(sheet).boundingBox())!.height)).toBe(Math.round(844 * 0.92));

    // A short drag up that does not reach the middle returns to where it was.
    await touchPath(page, [{ x, y: 90 }, { x, y: 70 }], 10);
    await expect(page.locator(sheet)).toHaveAttribute('data-sheet-stop', '0.92');

    // A quick pull well past a quarter of the resting height closes it, whatever the machine's pace.
    await touchPath(page, [{ x, y: 90 }, { x, y: 320 }], 3);
    // The pull covers 230 px, while a quarter of the expanded height of 776 px is 194.
    await expect.poll(() => topOverlay(page)).toBeNull();
  });

  test('a drag that starts while the list is scrolled scrolls the list, and the sleep timer opens above the sheet', async ({ page }) => {
    // The low viewport leaves the sheet about 448 px (560 * 0.8), so that its list has something
    // to scroll.
    await page.setViewportSize({ width: 390, height: 560 });
    await openPlayerScreens(page, QUEUE);
    // The full player has to be underneath, because the sheet has no sleep timer row when opened
    // from a list page.
    await openLayer(page, 'fullPlayer');
    await openLayer(page, 'songModal', '308');
    await sheetSettled(page);
    const content = page.locator(`${sheet} [data-sheet-content]`);
    await content.evaluate((element) => element.scrollTo(0, 80));
    const before = (await page.locator(sheet).boundingBox())!;
    // Measured after the scroll, since `boundingBox` gives viewport coordinates and the row has
    // moved with the list.
    const row = (await page.getByRole('button', { name: 'Share' }).boundingBox())!;
    await touchPath(page, [{ x: row.x + 40, y: row.y + 10 }, { x: row.x + 40, y: row.y + 60 }], 10);
    await expect.poll(() => content.evaluate((element) => element.scrollTop)).toBeLessThan(80);
    // An unchanged height shows that the list took the downward drag and the sheet did not.
    expect((await page.locator(sheet).boundingBox())!.height).toBeCloseTo(before.height, 0);
    expect(await topOverlay(page)).toBe('songModal');

    await page.getByRole('button', { name: 'Sleep Timer' }).tap();
    await expect.poll(async () => (await overlayStack(page)).overlay).toBe('sleepTimer');
    // `overlay` is the one on top and `stack` holds those beneath it, lowest first.
    expect((await overlayStack(page)).stack).toEqual(['fullPlayer', 'songModal']);
  });

  test('a tap on the backdrop within 900 ms of a share settling keeps the sheet', async ({ page }) => {
    // Installed before the page loads, so that the page's own timers and `Date` run on the
    // controlled clock.
    await page.clock.install();
    await openPlayerScreens(page, QUEUE);
    await openLayer(page, 'songModal', '308');
    await sheetSettled(page);
    // The page clock stands still from here on (a margin, so a slow machine never asks for the past).
    const now = await page.evaluate(() => Date.now());
    await page.clock.pauseAt(now + 2000);
    await page.getByRole('button', { name: 'Share' }).tap();
    // The point is on the backdrop: the sheet's top edge is near y = 169 (844 * 0.2), well below
    // 40.
    await page.mouse.click(195, 40);
    expect(await topOverlay(page)).toBe('songModal');
    await page.clock.runFor(650);
    await page.mouse.click(195, 40);
    expect(await topOverlay(page)).toBe('songModal');
    // With the clock frozen the three clicks fall at 0, 650 and 900 ms after the share. At 900 the
    // guard is already over, so the limit itself is outside it.
    await page.clock.runFor(250);
    await page.mouse.click(195, 40);
    expect(await topOverlay(page)).toBeNull();
  });
});

test.describe('reduced motion', () => {
  test.use({ viewport: { width: 390, height: 844 }, reducedMotion: 'reduce' });

  test('both sheets open in place with no slide', async ({ page }) => {
    await openPlayerScreens(page, QUEUE);
    await openLayer(page, 'songModal', '308');
    await expect(page.locator(sheet)).toBeVisible();
    const height = await page.locator(sheet).evaluate((element) => element.getBoundingClientRect().height);
    expect(Math.round(height)).toBe(Math.round(844 * 0.8));
    await page.keyboard.press('Escape');

    await openLayer(page, 'queue');
    const pane = page.locator('[data-pane-sheet]');
    await expect(pane).toBeVisible();
    // The rectangle includes transforms and is read once, so a pane still sliding in would give a
    // `top` other than 0.
    expect(await pane.evaluate((element) => element.getBoundingClientRect().top)).toBe(0);
    await expect(pane).not.toHaveAttribute('data-entering');
  });
});
