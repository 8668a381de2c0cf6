import type { Page } from '@playwright/test';
import { recordedRequests, resetDevApi } from '../devApi.ts';
import { expect, test } from '../fixtures.ts';
import { BACK_PAINT_LIMIT_MS, backPaintTime, holdJson, rewriteJson, startHeartbeat, worstGap } from '../heartbeat.ts';
import { PHONE, signInBeforeLoad } from '../shellPage.ts';

/*
 * Lists of 100,000 rows in the built app, the answers rewritten: an album, its queue, the queue
 * carousel and a notifications page. A long list draws only the rows near the viewport and keeps
 * its full height, so paging at its end, a restored scroll position and remote-control focus work as
 * on a short list, and nothing holds the page for 500 ms. No record is dropped: the whole album is
 * queued.
 */

const HUGE = 100_000;
const FIRST_ID = 900_000;

test.use({ serviceWorkers: 'block' });

test.beforeEach(async ({ request }) => {
  await resetDevApi(request);
});

/** 100,000 songs in the server's song shape, each with its own id, by the album's first artist. */
function hugeAlbumSongs(body: unknown): unknown[] {
  const [first] = body as { artists: { id: number; fullName: string }[]; audio: unknown; duration: number }[];
  const artists = first.artists.map((artist) => ({ id: artist.id, fullName: artist.fullName }));
  return Array.from({ length: HUGE }, (_, index) => ({ id: FIRST_ID + index, title: `Song ${index + 1}`, artists, duration: first.duration, audio: first.audio }));
}

const albumRows = (page: Page) => page.locator('[data-album-songs] [data-song-row]');

async function firstVisibleRowId(page: Page): Promise<number> {
  return page.locator('[data-album-page]').evaluate((scroller) => {
    const top = scroller.getBoundingClientRect().top;
    const rows = [...scroller.querySelectorAll('[data-song-row]')];
    const row = rows.find((element) => element.getBoundingClientRect().bottom > top + 1);
    return Number(row?.getAttribute('data-song-row'));
  });
}

test('an album of 100,000 songs opens, plays a tapped row with the whole album queued, and opens its queue, without holding the page', async ({ page }) => {
  await signInBeforeLoad(page, 'en_US');
  await page.setViewportSize(PHONE);
  const songs = await holdJson(page, /\/api\/album\/201\/songs$/, hugeAlbumSongs);
  await page.goto('/tabs/home/album/201');
  await expect(page.locator('[data-album-page] [data-collection-hero]')).toBeVisible();
  await startHeartbeat(page);
  songs.release();
  await expect(albumRows(page).first()).toBeVisible({ timeout: 30_000 });
  expect(await worstGap(page)).toBeLessThan(500);
  expect(await albumRows(page).count()).toBeLessThan(60);
  // The list keeps the height of all its rows.
  const rowHeight = (await albumRows(page).first().boundingBox())!.height;
  const scrollHeight = await page.locator('[data-album-page]').evaluate((element) => element.scrollHeight);
  expect(scrollHeight).toBeGreaterThan(HUGE * rowHeight);

  await startHeartbeat(page);
  await albumRows(page).nth(2).click();
  const mini = page.locator('[data-mini-player="mobile"]');
  await expect(mini).toContainText(/Song [3-9]/);
  expect(await worstGap(page)).toBeLessThan(500);
  // The carousel of the mini player draws the current song and its two neighbours.
  await expect(mini.locator('[data-slot]')).toHaveCount(3);

  await startHeartbeat(page);
  await mini.locator('[role="button"]').first().click();
  const full = page.locator('[data-full-player="mobile"]');
  await expect(full).toContainText(/Song \d/);
  await expect(full.locator('[data-slot]')).toHaveCount(3);
  // The player takes taps once its opening guard is over.
  const heading = page.getByRole('heading', { name: /^Next up · \d+ songs$/ });
  await expect(async () => {
    await full.getByRole('button', { name: 'Next up' }).click();
    await expect(heading).toBeVisible({ timeout: 1_000 });
  }).toPass();
  // The whole album after the playing song is up next (the short sample songs may have moved on).
  const upNext = Number((await heading.textContent())?.match(/\d+/)?.[0]);
  expect(upNext).toBeGreaterThan(HUGE - 20);
  await expect(page.locator('[data-queue-index]').first()).toContainText(`Song ${HUGE - upNext + 1}`);
  expect(await worstGap(page)).toBeLessThan(500);
  expect(await page.locator('[data-queue-index]').count()).toBeLessThan(60);

  await page.keyboard.press('Escape');
  await expect(page.locator('[data-pane-sheet]')).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(full).toHaveCount(0);
  expect(await backPaintTime(page, '[data-album-page]')).toBeLessThan(BACK_PAINT_LIMIT_MS);
});

test('deep in an album of 100,000 songs the arrow keys move the focus down its rows, and coming back restores the place', async ({ page }) => {
  await signInBeforeLoad(page, 'en_US');
  await page.setViewportSize(PHONE);
  await rewriteJson(page, /\/api\/album\/201\/songs$/, hugeAlbumSongs);
  await page.goto('/tabs/home');
  await page.locator('[data-nav="/tabs/home/artist/101"]').first().click();
  await page.locator('[data-artist-page] [data-album-id="201"]').first().click();
  await expect(albumRows(page).first()).toBeVisible({ timeout: 30_000 });

  const scroller = page.locator('[data-album-page]');
  await scroller.evaluate((element) => element.scrollTo(0, element.scrollHeight / 2));
  await expect.poll(() => firstVisibleRowId(page)).toBeGreaterThan(FIRST_ID + 40_000);
  const shown = await firstVisibleRowId(page);

  // Arrow-key mode: each press scrolls the page a step and focuses the row below the focused one.
  const focusedRow = () => page.evaluate(() => Number(document.activeElement?.getAttribute('data-song-row')));
  await page.keyboard.press('ArrowDown');
  await expect.poll(focusedRow).toBeGreaterThan(FIRST_ID);
  const first = await focusedRow();
  for (let press = 0; press < 3; press += 1) await page.keyboard.press('ArrowDown');
  await expect.poll(focusedRow).toBeGreaterThan(first);
  await expect(page.locator(':focus')).toBeInViewport();

  // Away and back: the list is loaded again and the page returns to the same rows.
  const restored = await firstVisibleRowId(page);
  expect(restored).toBeGreaterThanOrEqual(shown);
  await page.goBack();
  await expect(page.locator('[data-artist-page]')).toBeVisible();
  await page.goForward();
  await expect(albumRows(page).first()).toBeVisible({ timeout: 30_000 });
  await expect.poll(() => firstVisibleRowId(page), { timeout: 5_000 }).toBeGreaterThanOrEqual(restored - 1);
  expect(await firstVisibleRowId(page)).toBeLessThanOrEqual(restored + 1);
});

test('a notifications page of 100,000 items opens without holding the page, draws the cards near the view and pages on at its end', async ({ page, request }) => {
  await signInBeforeLoad(page, 'en_US');
  await page.setViewportSize(PHONE);
  await page.goto('/tabs/home');
  // The launch check reads the first page when the app starts; the page's own request comes after.
  await expect.poll(async () => (await recordedRequests(request, '/api/notification/list')).length).toBeGreaterThan(0);
  const createdAt = Date.now() - 3_600_000;
  const firstPage = await holdJson(page, /\/api\/notification\/list\?page=0$/, () => ({
    items: Array.from({ length: HUGE }, (_, index) => ({
      id: String(FIRST_ID + index),
      title: `Notice ${index + 1}`,
      message: 'A new album is out',
      entity: { type: 'album', value: '201' },
      isRead: index % 3 === 0,
      createdAt: createdAt - index * 60_000,
    })),
  }));
  await page.locator('[data-nav="/tabs/home/notifications/3"]').first().click();
  await expect(page.locator('[data-notifications-page]')).toBeVisible();
  await startHeartbeat(page);
  firstPage.release();
  const cards = page.locator('[data-notifications-page] [data-notification]');
  await expect(cards.first()).toContainText('Notice 1');
  expect(await worstGap(page)).toBeLessThan(500);
  expect(await cards.count()).toBeLessThan(60);

  await startHeartbeat(page);
  await page.locator('[data-notifications-page]').evaluate((element) => element.scrollTo(0, element.scrollHeight));
  await expect(cards.last()).toContainText(`Notice ${HUGE}`);
  expect(await worstGap(page)).toBeLessThan(500);
  await expect.poll(async () => (await recordedRequests(request, '/api/notification/list')).map((entry) => entry.query.page)).toContain('1');
  // The next page joins at the end.
  await page.locator('[data-notifications-page]').evaluate((element) => element.scrollTo(0, element.scrollHeight));
  await expect(cards.last()).not.toContainText('Notice');
  expect(await backPaintTime(page, '[data-notifications-page]')).toBeLessThan(BACK_PAINT_LIMIT_MS);
});

test('a playlist of 300 songs draws the rows near the view, keeps its height and asks for its next page at the end', async ({ page, request }) => {
  await signInBeforeLoad(page, 'en_US');
  await page.setViewportSize(PHONE);
  await rewriteJson(page, /\/api\/playlist\/406$/, (body) => {
    const playlist = body as { songs: Record<string, unknown>[] };
    const songs = Array.from({ length: 300 }, (_, index) => ({ ...playlist.songs[index % playlist.songs.length], id: FIRST_ID + index, title: `Track ${index + 1}` }));
    return { ...playlist, songs, tracksCount: 400 };
  });
  await page.goto('/tabs/home/playlist/406');
  const rows = page.locator('[data-playlist-songs] [data-song-row]');
  await expect(rows.first()).toContainText('Track 1');
  expect(await rows.count()).toBeLessThan(60);
  const list = page.locator('[data-playlist-page]');
  const rowHeight = (await rows.first().boundingBox())!.height;
  expect(await list.evaluate((element) => element.scrollHeight)).toBeGreaterThan(300 * rowHeight);
  await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
  await expect(rows.last()).toContainText('Track 300');
  await expect.poll(async () => (await recordedRequests(request, '/api/playlist/406/songs')).map((entry) => entry.query.page)).toContain('1');
});
