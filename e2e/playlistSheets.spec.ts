/*
 * Drives the phone player's playlist sheets and compares three views of each step: what the sheet
 * shows, which layers stand on the stack and which requests the local API recorded. Two tests walk
 * the same path from the player through the song sheet to the add sheet, and the third opens the
 * create sheet directly. Playlists and answer rules live on the API, so each is set up before the
 * step that depends on it, and a reset comes before each test. The third test also takes over the
 * page's clock to measure the search delay to the millisecond.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { addRule, DEV_TOKEN, recordedRequests, resetDevApi } from './devApi.ts';
import { expect, test } from './fixtures.ts';
import { layerStack, openLayer } from './playerLayers.ts';
import { openPhonePlayer, sheetSettled } from './playerSheets.ts';
import { openPlayerScreens } from './playerScreens.ts';

/*
 * The add-to-playlist and create-playlist sheets in a real Chromium against the local API. User 1
 * owns two playlists; the tests make more through `playlist/create`, so that the list has two pages.
 */

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

/**
 * Ten titles, which with the two owned playlists make 12: a first page of 10 and a second of 2.
 * Exactly two of them contain "rock", in different letter case, and the filter step counts on
 * that.
 */
const EXTRA_TITLES = ['Rock Classics', 'my rock', ...Array.from({ length: 8 }, (_, i) => `Mix ${i + 1}`)];

/**
 * Creates the playlists one after another, each request awaited before the next, so the returned
 * ids stand in the order of the titles. The call goes straight to the API with the token and needs
 * no open page.
 */
async function makePlaylists(request: APIRequestContext, titles: readonly string[]): Promise<string[]> {
  const ids: string[] = [];
  for (const title of titles) {
    const answer = await request.post('/api/playlist/create', { data: { title }, headers: { Authorization: `Bearer ${DEV_TOKEN}` } });
    ids.push(String(((await answer.json()) as { id: number }).id));
  }
  return ids;
}

function toast(page: Page) {
  return page.locator('[data-toast]');
}

/** The phone player's More opens the song sheet; its row opens the add sheet. */
async function openSongSheet(page: Page, more = 'More'): Promise<void> {
  await openPhonePlayer(page);
  await page.locator('[data-full-player="mobile"]').getByRole('button', { name: more }).click();
  await sheetSettled(page, '[data-draggable-sheet]');
}

/**
 * The search is limited to the song sheet's overlay and to the exact name, so a similar button in
 * another open layer cannot be pressed by mistake.
 */
async function chooseSongSheetRow(page: Page, name: string): Promise<void> {
  await page.locator('[data-overlay="songModal"]').getByRole('button', { name, exact: true }).click();
}

test.beforeEach(async ({ request }) => {
  await resetDevApi(request);
});

test('the add sheet pages, filters, adds with a toast back to the song sheet, and keeps itself on a duplicate', async ({ page, request }) => {
  await makePlaylists(request, EXTRA_TITLES);
  await openPlayerScreens(page, ['307', '308']);
  await openSongSheet(page);
  await chooseSongSheetRow(page, 'Add to playlist');
  const sheet = page.getByRole('dialog', { name: 'Add to playlist' });
  await expect(sheet).toBeVisible();
  await expect(sheet.locator('[data-playlist-id]')).toHaveCount(10);
  // Development React mounts each layer twice; whatever the first mount asked is dropped, and only page 0 was asked.
  expect(new Set((await recordedRequests(request, '/api/playlist/my')).map((entry) => entry.query.page))).toEqual(new Set(['0']));

  // Reaching the bottom asks for page 1, which brings the last two: 10 + 2 = 12.
  await sheet.locator('[data-add-playlist-list]').evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
  await expect(sheet.locator('[data-playlist-id]')).toHaveCount(12);
  // Going up and down once more must not fetch again. The check below keeps repeats, unlike the
  // Set above, so a second request for page 1 would give ['1', '1'] and fail.
  await sheet.locator('[data-add-playlist-list]').evaluate((element) => element.scrollTo({ top: 0 }));
  await sheet.locator('[data-add-playlist-list]').evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
  const pages = (await recordedRequests(request, '/api/playlist/my')).map((entry) => entry.query.page);
  expect(pages.filter((value) => value === '1')).toEqual(['1']);

  await sheet.getByRole('searchbox', { name: 'Search' }).fill('rock');
  await expect(sheet.locator('[data-playlist-id]')).toHaveCount(2);
  // The pattern fixes only the start of the button's name, so further text after the title does
  // not matter.
  await sheet.getByRole('button', { name: /^Rock Classics/ }).click();
  await expect(toast(page)).toHaveText('added to Rock Classics playlist');
  // A successful add takes only the add sheet off the stack and leaves the song sheet on top,
  // which is why its row can be pressed again next.
  expect(await layerStack(page)).toEqual(['fullPlayer', 'songModal']);

  await chooseSongSheetRow(page, 'Add to playlist');
  // Capitals must find the same playlist as "rock" did.
  await sheet.getByRole('searchbox', { name: 'Search' }).fill('ROCK');
  await sheet.getByRole('button', { name: /^Rock Classics/ }).click();
  await expect(toast(page)).toHaveText('Already in this playlist');
  // On a duplicate the add sheet stays on the stack, so another playlist can be chosen at once.
  expect(await layerStack(page)).toEqual(['fullPlayer', 'songModal', 'addToPlaylist']);
  const adds = await recordedRequests(request, '/api/playlist/', 'POST');
  // The creates at the start of the test were POSTs under the same prefix, hence the filter on
  // "/add". Two equal bodies show that the second add was also sent, not stopped in the page.
  expect(adds.filter((entry) => entry.path.endsWith('/add')).map((entry) => entry.body)).toEqual([{ songId: '307' }, { songId: '307' }]);
});

test('a new playlist from the add sheet: a failed create keeps the name and songs, a second try toasts with View', async ({ page, request }) => {
  await openPlayerScreens(page, ['307', '308'], { locale: 'en_USIR' });
  await openSongSheet(page, 'بیشتر');
  await chooseSongSheetRow(page, 'اضافه کردن به پلی‌لیست');
  const add = page.getByRole('dialog', { name: 'اضافه کردن به پلی‌لیست' });
  await expect(add).toBeVisible();
  expect(await add.evaluate((element) => getComputedStyle(element).direction)).toBe('rtl');
  await add.getByRole('button', { name: /پلی لیست جدید/ }).click();

  const create = page.getByRole('dialog', { name: 'پلی لیست جدید' });
  await expect(create).toBeVisible();
  const name = create.getByRole('textbox', { name: 'نام پلی‌لیست' });
  await expect(name).toBeFocused();
  // The queue holds two songs, but only the one whose song sheet was opened, 307, is carried
  // along. The count is written in Persian digits.
  await expect(create.getByText('آهنگ‌های انتخاب‌شده (۱)')).toBeVisible();
  await expect(create.getByRole('button', { name: 'ایجاد' })).toBeDisabled();
  // Three spaces count as no name: Enter must send nothing, just as the button is disabled while
  // the field is empty.
  await name.fill('   ');
  await name.press('Enter');
  expect(await recordedRequests(request, '/api/playlist/create')).toEqual([]);

  // The rule answers one create with 500 and is then used up, so the second try reaches the API's
  // normal answer.
  await addRule(request, { method: 'POST', path: '/api/playlist/create', status: 500, json: { message: 'down' }, times: 1 });
  await name.fill('سفر');
  await create.getByRole('button', { name: 'ایجاد' }).click();
  await expect(toast(page)).toHaveText('خطا');
  await expect(create).toBeVisible();
  await expect(name).toHaveValue('سفر');
  // The failure removes no layer: all four remain, with the typed name still in the field.
  expect(await layerStack(page)).toEqual(['fullPlayer', 'songModal', 'addToPlaylist', 'createPlaylist']);

  // The retry submits with Enter where the first try used the button, so both ways of sending are
  // covered.
  await name.press('Enter');
  await expect(toast(page)).toContainText('سفر');
  const made = await recordedRequests(request, '/api/playlist/create');
  // Only the last recorded create is compared, because the failed try went to the same path. The
  // song id must still be there after the failure.
  expect(made.at(-1)?.body).toEqual({ title: 'سفر', songsIds: ['307'] });
  expect(await layerStack(page)).toEqual(['fullPlayer', 'songModal', 'addToPlaylist']);
  const results = await new AxeBuilder({ page }).include('[data-overlay="addToPlaylist"]').analyze();
  expect(results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id)).toEqual([]);
});

test('the add-songs panel on a slow search: skeletons for 300 ms, typing restarts the wait, a late older answer never lands', async ({ page, request }) => {
  // The fake clock goes in before the page loads, so that the timers the page sets run on it.
  await page.clock.install();
  await openPlayerScreens(page, ['307']);
  await openLayer(page, 'createPlaylist', null, { closeFirst: true });
  const create = page.getByRole('dialog', { name: 'New Playlist' });
  const search = create.getByRole('searchbox', { name: 'Search songs to add' });
  const results = create.locator('[data-add-songs-results]');
  await expect(results).toHaveAttribute('aria-live', 'polite');

  // The delay runs on the API in real time, not on the page's clock, and slows only the first
  // search.
  await addRule(request, { method: 'GET', path: '/api/search', delayMs: 2500, times: 1 });
  // The pause is set a second ahead of the page's present time, as the clock can only move
  // forward. From here the page's timers advance only through runFor.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await search.fill('northern');
  await expect(results.locator('[data-skeleton]').first()).toBeVisible();
  // No request may leave at 299 ms; the one further millisecond completes the 300. The request
  // then travels in real time, so it is polled for.
  await page.clock.runFor(299);
  expect(await recordedRequests(request, '/api/search')).toEqual([]);
  await page.clock.runFor(1);
  await expect.poll(async () => (await recordedRequests(request, '/api/search')).map((entry) => entry.query.q)).toEqual(['northern']);

  await search.fill('short signa');
  // With 200 + 299 ms, 499 ms have passed since "short signa" but only 299 since the last edit. A
  // wait that did not restart would have sent a second request by now.
  await page.clock.runFor(200);
  await search.fill('short signal');
  await page.clock.runFor(299);
  expect((await recordedRequests(request, '/api/search')).length).toBe(1);
  await expect(results.locator('[data-skeleton]').first()).toBeVisible();
  await page.clock.runFor(1);
  await expect(results.locator('[data-song-id]')).toHaveCount(1);
  await expect(results.locator('[data-song-id="302"]')).toBeVisible();
  // The older answer ("Northern Static") arrives after the delay and is dropped.
  await page.waitForTimeout(2800);
  // The page's clock stood still during the real wait, so this step lets timers set by the late
  // answer fire before the rows are counted.
  await page.clock.runFor(50);
  await expect(results.locator('[data-song-id]')).toHaveCount(1);
  await expect(results.locator('[data-song-id="317"]')).toHaveCount(0);

  await create.getByRole('button', { name: 'Add Short Signal' }).last().click();
  await expect(create.getByText('Selected songs (1)')).toBeVisible();
  await expect(create.getByRole('button', { name: 'Remove Short Signal' }).last()).toHaveAttribute('aria-pressed', 'true');
});
