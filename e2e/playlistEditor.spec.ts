/*
 * Drives the playlist editor through the browser, then compares what the page shows with the
 * requests the local API recorded. Tests sign in, reach a playlist page and usually enter the
 * editor through the sheet behind the page's "more" button. Rules added to the API delay or fail
 * chosen requests, which opens up states such as a running save or a refused removal. Request
 * counts cover a whole test, so they rest on the reset that runs before it.
 */
import type { Page } from '@playwright/test';
import { expectNoSeriousAxeViolations } from './axe.ts';
import { addRule, DEV_TOKEN, recordedRequests, resetDevApi } from './devApi.ts';
import { expect, test } from './fixtures.ts';
import { signInAs } from './homePage.ts';
import { PHONE } from './shellPage.ts';

/** The owner's tools on an own playlist page and the playlist editor, signed in against the local API. */

test.beforeEach(async ({ request }) => {
  // Tests edit playlist 403, delete 404 and count requests exactly, so each one has to begin from
  // the same data and an empty record.
  await resetDevApi(request);
});

/**
 * A locator is resolved again at each use, so the same expression can find the editor while it is
 * open and later prove that it has gone.
 */
const editor = (page: Page) => page.locator('[data-playlist-editor]');
const saveButton = (page: Page) => editor(page).locator('[data-editor-save]');
/**
 * For requests a test sends to the API directly, outside the signed-in page.
 */
const auth = { Authorization: `Bearer ${DEV_TOKEN}` };

/** A picture drawn in the page, encoded as the given type. */
async function drawnPicture(page: Page, width: number, height: number, type = 'image/jpeg'): Promise<Buffer> {
  const base64 = await page.evaluate(
    ({ width, height, type }) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const g = canvas.getContext('2d')!;
      const gradient = g.createLinearGradient(0, 0, width, height);
      gradient.addColorStop(0, '#e0457b');
      gradient.addColorStop(1, '#3a47d5');
      g.fillStyle = gradient;
      g.fillRect(0, 0, width, height);
      // The picture leaves the page as base64 text because `page.evaluate` returns serialised
      // values. Splitting at the comma drops the `data:image/jpeg;base64,` prefix, which
      // `Buffer.from` must not decode. The 0.92 quality counts for JPEG and is ignored for PNG.
      return canvas.toDataURL(type, 0.92).split(',')[1];
    },
    { width, height, type },
  );
  return Buffer.from(base64, 'base64');
}

async function openOwnPlaylist(page: Page, id: string): Promise<void> {
  await page.goto(`/tabs/list/playlist/${id}`);
  await expect(page.locator('[data-playlist-more]')).toBeVisible();
}

/**
 * Works only for a playlist that loads and has at least one song, since it returns once the first
 * song row is drawn. The test of a failed load clicks through the sheet itself for that reason.
 */
async function openEditorFromMore(page: Page): Promise<void> {
  await page.locator('[data-playlist-more]').click();
  await page.locator('[data-playlist-more-sheet] button').first().click();
  await expect(editor(page).locator('[data-editor-song]').first()).toBeVisible();
}

test('a new playlist: add two songs, rename, choose a cover, save; the page reloads with all of it', async ({ page, request }) => {
  await signInAs(page);
  await page.setViewportSize(PHONE);
  await page.goto('/tabs/list/playlists');
  await page.locator('[data-new-playlist]').click();
  await page.getByRole('textbox', { name: 'Playlist name' }).fill('Road');
  await page.getByRole('button', { name: 'Create' }).click();
  await expect(page.locator('[data-playlist-more]')).toBeVisible();
  // The new id is known only from the address: `/tabs/list/playlist/X` gives X. The "more" button
  // awaited above shows that the playlist page has been reached.
  const id = new URL(page.url()).pathname.split('/').pop()!;

  await page.locator('[data-playlist-add-songs]').click();
  await expect(editor(page)).toBeVisible();
  const suggestions = editor(page).locator('[data-song-id] [aria-pressed="false"]');
  await expect(suggestions.first()).toBeVisible();
  // `evaluateAll` does not wait for rows, hence the visibility check before it. Both ids are read
  // before the first click, because adding a song changes which buttons still match
  // `aria-pressed="false"`. The second song is therefore clicked by its id and not by position.
  const picked = await editor(page).locator('[data-song-id]').evaluateAll((rows) => rows.slice(0, 2).map((row) => row.getAttribute('data-song-id')));
  await suggestions.first().click();
  await editor(page).locator(`[data-song-id="${picked[1]}"] [aria-pressed="false"]`).first().click();
  await expect(editor(page).locator('[data-editor-song]')).toHaveCount(2);
  await expect(editor(page).locator('[data-editor-added]')).toContainText('2 added');
  await editor(page).locator('[data-editor-name]').fill('Road at night');
  await editor(page).locator('[data-editor-cover-input]').setInputFiles({ name: 'wide.jpg', mimeType: 'image/jpeg', buffer: await drawnPicture(page, 2000, 1200) });
  // A `blob:` address is made inside the page, so this is a preview of the local file and not a
  // picture fetched from the API.
  await expect(editor(page).locator('[data-editor-cover]')).toHaveAttribute('src', /^blob:/);
  await saveButton(page).click();
  // The editor closes when the save is through, so the request record read below is complete.
  await expect(editor(page)).toHaveCount(0);

  const photos = await recordedRequests(request, '/api/playlist/photo', 'POST');
  expect(photos).toHaveLength(1);
  const updates = await recordedRequests(request, '/api/playlist/update', 'POST');
  expect(updates).toHaveLength(1);
  const update = updates[0].body as { title: string; photoId: string; songsIds: string[] };
  // `songsIds` must keep the order in which the songs were picked, and nothing was removed, so
  // `deletedSongsIds` is empty.
  expect(update).toMatchObject({ playlistId: id, title: 'Road at night', songsIds: picked, deletedSongsIds: [] });
  const meta = await (await request.get(`/api/playlist/photo/${update.photoId}/meta`)).json();
  // The 2000 × 1200 source must arrive as a square on its shorter side, 1200 × 1200, under a fixed
  // file name instead of `wide.jpg`. The size limit is 512 × 1024 = 524,288 bytes.
  expect(meta).toMatchObject({ name: 'cover.jpg', type: 'image/jpeg', width: 1200, height: 1200 });
  expect(meta.size).toBeLessThanOrEqual(524_288);
  const adds = await recordedRequests(request, `/api/playlist/${id}/add`, 'POST');
  expect(adds.map((entry) => (entry.body as { songId: string }).songId)).toEqual(picked);
  // The cover first, then the adds one after another, then the update.
  const times = [photos[0].at, ...adds.map((entry) => entry.at), updates[0].at];
  // Compares with a sorted copy, as `sort` reorders in place and would otherwise make the check
  // pass whatever the order. Equal times are accepted: 5, 7, 7, 9 passes, 5, 9, 7 does not.
  expect(times).toEqual([...times].sort((a, b) => a - b));

  await expect(page.locator('[data-hero-title]')).toHaveText('Road at night');
  await expect(page.locator('[data-song-row]')).toHaveCount(2);
  await expect(page.locator('[data-hero-cover] img, img[src*="/api/playlist/photo/"]').first()).toBeVisible();
});

test('dragging a row by its handle enables Save, dragging it back disables it', async ({ page }) => {
  await signInAs(page);
  await page.setViewportSize(PHONE);
  await openOwnPlaylist(page, '403');
  await openEditorFromMore(page);
  await expect(saveButton(page)).toBeDisabled();
  const rows = editor(page).locator('[data-editor-song]');
  // Both boxes are measured before the button goes down, since rows may shift during the drag, and
  // again on each call. The pointer keeps the handle's x and travels only vertically, in 8 steps
  // so that the page sees intermediate moves.
  const drag = async (from: number, to: number) => {
    const handle = rows.nth(from).locator('[data-drag-handle]');
    const start = (await handle.boundingBox())!;
    const target = (await rows.nth(to).boundingBox())!;
    await page.mouse.move(start.x + start.width / 2, start.y + start.height / 2);
    await page.mouse.down();
    await page.mouse.move(start.x + start.width / 2, target.y + target.height / 2, { steps: 8 });
    await page.mouse.up();
  };
  const order = () => rows.evaluateAll((list) => list.map((row) => row.getAttribute('data-editor-song')));
  const before = await order();
  // Mouse coordinates are relative to the viewport and `boundingBox` does not scroll, so the rows
  // to be dragged are brought into view first.
  await rows.nth(1).evaluate((row) => row.scrollIntoView({ block: 'center' }));
  await drag(0, 2);
  // Moving index 0 to index 2 turns a, b, c, d into b, c, a, d.
  expect(await order()).toEqual([before[1], before[2], before[0], ...before.slice(3)]);
  await expect(saveButton(page)).toBeEnabled();
  await drag(2, 0);
  expect(await order()).toEqual(before);
  // Save follows the difference from the loaded order, not the fact that something was dragged:
  // with the order restored there is nothing to save.
  await expect(saveButton(page)).toBeDisabled();
});

test('a picture too small or not a JPEG is refused with its message, keeping the earlier cover', async ({ page }) => {
  await signInAs(page);
  await openOwnPlaylist(page, '403');
  await openEditorFromMore(page);
  const input = editor(page).locator('[data-editor-cover-input]');
  await input.setInputFiles({ name: 'ok.jpg', mimeType: 'image/jpeg', buffer: await drawnPicture(page, 600, 600) });
  const cover = editor(page).locator('[data-editor-cover]');
  await expect(cover).toHaveAttribute('src', /^blob:/);
  // Each object URL is unique, so finding this same address after a refusal proves that the cover
  // was not replaced, even by an identical picture.
  const chosen = await cover.getAttribute('src');
  await input.setInputFiles({ name: 'small.jpg', mimeType: 'image/jpeg', buffer: await drawnPicture(page, 250, 250) });
  await expect(editor(page).getByRole('alert')).toHaveText('Cover must be at least 300 × 300 px');
  await expect(cover).toHaveAttribute('src', chosen!);
  // At 600 × 600 this picture meets the size rule, which leaves its type as the only ground for
  // refusal.
  await input.setInputFiles({ name: 'pic.png', mimeType: 'image/png', buffer: await drawnPicture(page, 600, 600, 'image/png') });
  await expect(editor(page).getByRole('alert')).toHaveText('Please choose a JPG image');
  await expect(cover).toHaveAttribute('src', chosen!);
});

test('closing with changes asks; Keep editing keeps them, Discard sends nothing; Escape waits for a running save', async ({ page, request }) => {
  await signInAs(page);
  await openOwnPlaylist(page, '403');
  await openEditorFromMore(page);
  await editor(page).locator('[data-editor-remove]').first().click();
  // Playlist 403 starts with six songs, so one removal leaves five. Later counts of six show that
  // the discarded edit never reached the API.
  await expect(editor(page).locator('[data-editor-song]')).toHaveCount(5);
  await page.keyboard.press('Escape');
  const dialog = page.getByRole('alertdialog', { name: 'You have unsaved changes. Discard them?' });
  await expect(dialog).toBeVisible();
  await expectNoSeriousAxeViolations(page);
  await dialog.getByRole('button', { name: 'Keep editing' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(editor(page).locator('[data-editor-song]')).toHaveCount(5);
  await editor(page).getByRole('button', { name: 'Cancel' }).click();
  await dialog.getByRole('button', { name: 'Discard' }).click();
  await expect(editor(page)).toHaveCount(0);
  expect(await recordedRequests(request, '/api/playlist/update', 'POST')).toHaveLength(0);
  await expect(page.locator('[data-song-row]')).toHaveCount(6);

  // Holds the save open for 1.5 seconds, long enough for Escape to land while it runs.
  await addRule(request, { method: 'POST', path: '/api/playlist/update', delayMs: 1500 });
  await openEditorFromMore(page);
  await editor(page).locator('[data-editor-name]').fill('Shorter ones');
  await saveButton(page).click();
  // The changed label confirms that the save is under way before Escape is pressed.
  await expect(saveButton(page)).toHaveText('...');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(editor(page)).toBeVisible();
  await expect(editor(page)).toHaveCount(0, { timeout: 5000 });
  await expect(page.locator('[data-hero-title]')).toHaveText('Shorter ones');
  // One update in the whole test: the discarded edit sent none, and Escape neither stopped nor
  // repeated the save.
  expect(await recordedRequests(request, '/api/playlist/update', 'POST')).toHaveLength(1);
});

test.describe('swipe and delete', () => {
  test.use({ hasTouch: true });

  /** A touch drag across the row, sent as the browser's own touch events. */
  async function swipe(page: Page, songId: string, dx: number): Promise<void> {
    const box = (await page.locator(`[data-swipe-row="${songId}"]`).boundingBox())!;
    const client = await page.context().newCDPSession(page);
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    // Ten equal moves: a `dx` of 100 advances 10 px at a time, and a negative `dx` goes left.
    for (let step = 1; step <= 10; step += 1) {
      await client.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * step) / 10, y }] });
    }
    await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await client.detach();
  }

  test('a 100 px swipe towards the reading start removes the row; a refused removal brings it back', async ({ page, request }) => {
    await signInAs(page, 1, 'en_USIR');
    await page.setViewportSize(PHONE);
    await openOwnPlaylist(page, '403');
    await expect(page.locator('[data-song-row]')).toHaveCount(6);
    // In this locale the removing swipe goes right: −50 leaves the row in place, +100 takes it
    // away.
    await swipe(page, '302', -50);
    await expect(page.locator('[data-song-row="302"]')).toHaveCount(1);
    await swipe(page, '302', 100);
    await expect(page.locator('[data-song-row="302"]')).toHaveCount(0);
    // The row can leave the list before the API has recorded the DELETE, so the count is polled.
    await expect.poll(async () => (await recordedRequests(request, '/api/playlist/403/remove/302', 'DELETE')).length).toBe(1);

    // The 600 ms delay keeps the row away long enough to be seen missing; an immediate refusal
    // could bring it back before the first check looked.
    await addRule(request, { method: 'DELETE', path: '/api/playlist/403/remove/*', status: 500, json: { message: 'down' }, delayMs: 600 });
    const before = await page.locator('[data-song-row]').evaluateAll((rows) => rows.map((row) => row.getAttribute('data-song-row')));
    await swipe(page, '304', 100);
    await expect(page.locator('[data-song-row="304"]')).toHaveCount(0);
    await expect(page.locator('[data-song-row="304"]')).toHaveCount(1);
    // Comparing the whole list shows that 304 returned to its old position, not merely to the
    // list.
    expect(await page.locator('[data-song-row]').evaluateAll((rows) => rows.map((row) => row.getAttribute('data-song-row')))).toEqual(before);
  });

  test('Delete playlist, confirmed, deletes it and goes back; the sheets pass the accessibility check', async ({ page, request }) => {
    for (const locale of ['en_US', 'en_USIR'] as const) {
      // `beforeEach` runs once for the whole test, and the first pass deletes playlist 404, so the
      // second language needs its own reset.
      await resetDevApi(request);
      // A new context shares no storage with the previous one, so the sign-in and locale of one
      // pass cannot leak into the next.
      const context = await page.context().browser()!.newContext({ hasTouch: true, viewport: PHONE });
      const tab = await context.newPage();
      await signInAs(tab, 1, locale);
      await tab.goto('/tabs/list/playlists');
      // Entering from the list puts it in the tab's history, the place the page is expected to
      // return to after the deletion.
      await tab.locator('[data-playlist-row="404"]').click();
      await expect(tab.locator('[data-playlist-more]')).toBeVisible();
      await tab.locator('[data-playlist-more]').click();
      await expect(tab.locator('[data-playlist-more-sheet]')).toBeVisible();
      await expectNoSeriousAxeViolations(tab);
      await tab.locator('[data-playlist-more-sheet] button').nth(1).click();
      await expect(tab.locator('[data-playlist-delete-sheet]')).toBeVisible();
      await expectNoSeriousAxeViolations(tab);
      await tab.locator('[data-playlist-delete-confirm-button]').click();
      await expect.poll(() => new URL(tab.url()).pathname).toBe('/tabs/list/playlists');
      // Asks the API itself, not the page. The 404 in the path is the playlist's id; the expected
      // 404 is the HTTP status for not found.
      expect((await request.get('/api/playlist/404', { headers: auth })).status()).toBe(404);
      await context.close();
    }
  });
});

test('the editor and its question pass the accessibility check in both languages', async ({ page }) => {
  for (const locale of ['en_US', 'en_USIR'] as const) {
    const context = await page.context().browser()!.newContext({ viewport: PHONE });
    const tab = await context.newPage();
    await signInAs(tab, 1, locale);
    await openOwnPlaylist(tab, '403');
    await openEditorFromMore(tab);
    await expectNoSeriousAxeViolations(tab);
    // Without a change Escape would have nothing to ask about. The removal is never saved, so 403
    // still has its songs for the second language.
    await editor(tab).locator('[data-editor-remove]').first().click();
    await tab.keyboard.press('Escape');
    await expect(tab.getByRole('alertdialog')).toBeVisible();
    await expectNoSeriousAxeViolations(tab);
    await context.close();
  }
});

test('a failed load offers Retry; a failed save keeps every edit with its message', async ({ page, request }) => {
  await signInAs(page);
  await openOwnPlaylist(page, '403');
  // Development builds run first effects twice: both of the editor's first loads meet the failure.
  await addRule(request, { method: 'GET', path: '/api/playlist/403', status: 404, json: { message: 'gone' }, times: 2 });
  // The playlist page was opened before the rule was added, so only the editor's own loads fail.
  await page.locator('[data-playlist-more]').click();
  await page.locator('[data-playlist-more-sheet] button').first().click();
  await expect(editor(page).getByRole('alert')).toHaveText('Could not load all songs of this playlist. Please try again');
  await expect(saveButton(page)).toBeDisabled();
  // The rule's two failures are used up by now, so Retry gets the real answer and all six songs.
  await editor(page).getByRole('button', { name: 'Retry' }).click();
  await expect(editor(page).locator('[data-editor-song]')).toHaveCount(6);

  await addRule(request, { method: 'POST', path: '/api/playlist/update', status: 500, json: { message: 'down' } });
  await editor(page).locator('[data-editor-name]').fill('Kept name');
  await editor(page).locator('[data-editor-remove]').first().click();
  await saveButton(page).click();
  await expect(editor(page).getByRole('alert')).toHaveText('Could not save playlist changes. Please try again');
  await expect(editor(page).locator('[data-editor-name]')).toHaveValue('Kept name');
  await expect(editor(page).locator('[data-editor-song]')).toHaveCount(5);
  // Save stays available after the failure, so the same edits, the new name and the removal that
  // left five songs, can be sent again.
  await expect(saveButton(page)).toBeEnabled();
});
