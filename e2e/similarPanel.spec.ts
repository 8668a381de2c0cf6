/*
 * Walks one phone session through the similar panel, checking the screen against what the dev API
 * recorded. The rows read from the panel give the expected size of the new playlist, which is then
 * compared with the dialog, the request body and the page that the toast opens. The steps build on
 * each other, so their order matters.
 */
import { recordedRequests, resetDevApi } from './devApi.ts';
import { expect, test } from './fixtures.ts';
import { layerStack } from './playerLayers.ts';
import { openPhonePlayer, sheetSettled } from './playerSheets.ts';
import { openPlayerScreens } from './playerScreens.ts';

/* The similar panel in the pane sheet: its seed line, rows, in-place follows and a playlist from it. */

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

// The follow count of exactly 1 needs a request record without entries from earlier tests.
test.beforeEach(async ({ request }) => {
  await resetDevApi(request);
});

test('shows the seed and rows; Follow reads Following at once; Create Playlist puts the playing song first and View opens it', async ({ page, request }) => {
  await openPlayerScreens(page, ['307', '308']);
  await openPhonePlayer(page);
  await page.locator('[data-full-player="mobile"]').getByRole('button', { name: 'Next up' }).click();
  await sheetSettled(page, '[data-pane-sheet]');
  await page.getByRole('tab', { name: 'Similar' }).click();
  const panel = page.locator('[data-related-panel]');
  // The escapes are Unicode isolate marks around title and artist; they keep right-to-left names
  // from reordering the English sentence.
  await expect(panel.getByText(/^Based on \u2068شب‌های روشن\u2069 · \u2068.+\u2069$/)).toBeVisible();
  await expect(panel.locator('[data-related-song]').first()).toBeVisible();

  await panel.getByRole('radio', { name: 'Similar Artists' }).click();
  const firstArtist = panel.locator('[data-related-artist]').first();
  await expect(firstArtist).toBeVisible();
  // Names match by substring unless exact, so "Follow" would also find "Following".
  const follow = firstArtist.getByRole('button', { name: 'Follow', exact: true });
  await follow.click();
  await expect(firstArtist.getByRole('button', { name: 'Following', exact: true })).toHaveAttribute('aria-pressed', 'true');
  // Polled because the label changes at once, while the request may be recorded later.
  await expect.poll(async () => (await recordedRequests(request, '/api/artist/follow', 'POST')).length).toBe(1);

  await panel.getByRole('radio', { name: 'Similar Songs' }).click();
  const similarIds = await panel.locator('[data-related-song]').evaluateAll((rows) => rows.map((row) => row.getAttribute('data-related-song')));
  await panel.getByRole('button', { name: 'Create Playlist' }).click();
  const create = page.getByRole('dialog', { name: 'New Playlist' });
  await expect(create).toBeVisible();
  // The playing song counts once even if it is also a row: ten rows without 307 give 11, ten rows
  // including it give 10.
  const count = 1 + similarIds.filter((id) => id !== '307').length;
  await expect(create.getByText(`Selected songs (${count})`)).toBeVisible();
  await expect(create.locator('[data-picked-id]').first()).toHaveAttribute('data-picked-id', '307');
  await create.getByRole('textbox', { name: 'Playlist name' }).fill('Like this');
  await create.getByRole('button', { name: 'Create' }).click();

  // An empty stack means that the player and its pane sheet have closed too, not just the dialog.
  await expect.poll(() => layerStack(page)).toEqual([]);
  const made = (await recordedRequests(request, '/api/playlist/create')).at(-1)!;
  const body = made.body as { title: string; songsIds: string[] };
  expect(body.songsIds[0]).toBe('307');
  expect(body.songsIds).toHaveLength(count);
  const toast = page.locator('[data-toast]');
  await expect(toast).toContainText('added to Like this playlist');
  // The new playlist's id is not read from the screen, so it is looked up by title through the
  // API.
  const playlists = await (await request.get('/api/playlist/my', { headers: { Authorization: 'Bearer dev-token-1' } })).json();
  const id = String((playlists as { id: number; title: string }[]).find((entry) => entry.title === 'Like this')!.id);
  await toast.getByRole('button', { name: 'View' }).click();
  // The closing `$` keeps id 12 from matching a path that ends in 123.
  await expect(page).toHaveURL(new RegExp(`/tabs/home/playlist/${id}$`));
});
