import type { APIRequestContext, Locator, Page, Route } from '@playwright/test';
import { DEV_TOKEN, recordedRequests, resetDevApi } from './devApi.ts';
import { expect, test } from './fixtures.ts';
import { signInAs } from './homePage.ts';
import { PHONE } from './shellPage.ts';

/*
 * Paged lists whose first page does not fill the window: nothing can scroll, so the list itself asks
 * for the next page while its end is in view (after a page, after unlikes, on a resize), and never
 * again right after a page failed. User 1 likes 12 songs (two pages) and owns two playlists; the
 * tests make more playlists through `playlist/create` instead of changing the shared seed.
 */

const TALL = { width: 1440, height: 1300 };

test.beforeEach(async ({ request }) => {
  await resetDevApi(request);
});

const songRows = (page: Page) => page.locator('[data-paged-rows] [data-song-row]');
const pagesAsked = async (request: APIRequestContext, path: string) =>
  [...new Set((await recordedRequests(request, path, 'GET')).map((entry) => entry.query.page))];

async function makePlaylists(request: APIRequestContext, count: number): Promise<void> {
  for (let n = 1; n <= count; n += 1) {
    const answer = await request.post('/api/playlist/create', { data: { title: `Fill ${n}` }, headers: { Authorization: `Bearer ${DEV_TOKEN}` } });
    expect(answer.ok()).toBe(true);
  }
}

/** Lets the page draw twice, so that anything a render would start has been sent. */
async function settleFrames(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));
}

test('on a tall window every liked song and every own playlist shows without scrolling, and the count line fills', async ({ page, request }) => {
  await makePlaylists(request, 11);
  await signInAs(page);
  await page.setViewportSize(TALL);
  await page.goto('/tabs/list/favorite');
  await expect(songRows(page)).toHaveCount(12);
  await expect(page.locator('[data-paged-summary]')).toContainText('12 songs');
  expect(await pagesAsked(request, '/api/song/liked')).toEqual(['0', '1']);

  await page.goto('/tabs/list/playlists');
  await expect(page.locator('[data-playlist-row]')).toHaveCount(13);
  await expect(page.locator('[data-playlists-page]')).toContainText('13 playlists');
  expect(await pagesAsked(request, '/api/playlist/my')).toEqual(['0', '1']);
  expect(await page.locator('[data-playlists-page]').evaluate((element) => element.scrollTop)).toBe(0);
});

test('bot songs and a public profile ask on until their end without a scroll', async ({ page, request }) => {
  await makePlaylists(request, 11);
  await signInAs(page);
  await page.setViewportSize(TALL);
  await page.goto('/tabs/list/sonidorsongs');
  await expect(songRows(page)).toHaveCount(4);
  // Only an empty page ends the bot list: page 1 is asked for by itself.
  await expect(page.locator('[data-bot-songs-page]')).toHaveAttribute('data-end', '');
  expect(await pagesAsked(request, '/api/history/telegram')).toContain('1');

  await page.goto('/tabs/list/public-profile/1');
  await expect(page.locator('[data-profile-playlist]')).toHaveCount(13);
  await expect(page.locator('[data-profile-page]')).toHaveAttribute('data-ended', '');
});

/**
 * Opens the liked songs on a phone sized so that the list ends one and a half rows beyond the
 * 200 px margin: the first page asks for nothing more, one unlike does not either, two do.
 */
async function openLikedOnShortPhone(page: Page): Promise<Locator> {
  await signInAs(page);
  await page.setViewportSize({ width: PHONE.width, height: 560 });
  await page.goto('/tabs/list/favorite');
  await expect(songRows(page)).toHaveCount(10);
  const scroller = page.locator('[data-liked-songs-page]');
  const { below, row } = await scroller.evaluate((element) => ({
    below: element.scrollHeight - element.clientHeight,
    row: element.querySelector('[data-song-row]')!.getBoundingClientRect().height,
  }));
  await page.setViewportSize({ width: PHONE.width, height: Math.round(560 + below - 200 - 1.5 * row) });
  await settleFrames(page);
  return scroller;
}

async function unlike(page: Page, id: string): Promise<void> {
  await page.locator(`[data-song-row="${id}"] ~ [data-unlike]`).click();
  await expect(page.locator(`[data-song-row="${id}"]`)).toHaveCount(0);
}

test('on a phone, unliking two songs makes the rest load without a scroll', async ({ page, request }) => {
  const scroller = await openLikedOnShortPhone(page);
  expect(await pagesAsked(request, '/api/song/liked')).toEqual(['0']);
  await unlike(page, '307');
  await settleFrames(page);
  expect(await pagesAsked(request, '/api/song/liked')).toEqual(['0']);
  await unlike(page, '317');
  // The two songs after the first page arrive (page 0 is asked again, as the server's pages shifted).
  await expect(page.locator('[data-song-row="334"]')).toBeVisible();
  await expect(page.locator('[data-song-row="336"]')).toBeVisible();
  await expect(songRows(page)).toHaveCount(10);
  await expect(page.locator('[data-paged-summary]')).toContainText('10 songs');
  expect(await scroller.evaluate((element) => element.scrollTop)).toBe(0);
  expect(await pagesAsked(request, '/api/song/liked')).toEqual(['0', '1']);
  await expect(page.locator('[data-song-row="307"], [data-song-row="317"]')).toHaveCount(0);
});

test('songs unliked while searching make the rest load once the search is cleared', async ({ page, request }) => {
  await openLikedOnShortPhone(page);
  const search = page.getByRole('searchbox', { name: 'Search liked songs' });
  await search.fill('s');
  await unlike(page, '331');
  await unlike(page, '302');
  await settleFrames(page);
  expect(await pagesAsked(request, '/api/song/liked')).toEqual(['0']);
  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect(page.locator('[data-song-row="336"]')).toBeVisible();
  await expect(songRows(page)).toHaveCount(10);
  expect(await pagesAsked(request, '/api/song/liked')).toEqual(['0', '1']);
});

test('a failing next liked page is asked for once, not again until the window is resized', async ({ page }) => {
  let failuresLeft = 4;
  const secondPage: string[] = [];
  // One ask of page 1 is four attempts (the client retries a failed GET three times).
  await page.route(/\/api\/song\/liked\?page=1$/, async (route: Route) => {
    secondPage.push(route.request().url());
    if (failuresLeft > 0) {
      failuresLeft -= 1;
      await route.fulfill({ status: 500, headers: { 'Retry-After': '0' }, json: { message: 'down' } });
    } else {
      await route.continue();
    }
  });
  await signInAs(page);
  await page.setViewportSize(TALL);
  await page.goto('/tabs/list/favorite');
  await expect(songRows(page)).toHaveCount(10);
  await expect.poll(() => secondPage.length).toBe(4);
  await expect(page.locator('[data-load-more]')).toHaveCount(0);
  await settleFrames(page);
  expect(secondPage.length).toBe(4);
  await expect(songRows(page)).toHaveCount(10);

  await page.setViewportSize({ width: TALL.width, height: TALL.height - 40 });
  await expect(songRows(page)).toHaveCount(12);
  expect(secondPage.length).toBe(5);
});
