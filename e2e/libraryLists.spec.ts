/*
 * Drives the library list pages through Playwright and checks two sides of each action: what the
 * page shows, and which requests the local API recorded. The API is reset before a test, which
 * then signs in, opens a page under /tabs/list and finds rows and buttons by data attribute or
 * role. Server failures come from rules added to the API mid-test or before sign-in. The last
 * group scans the pages, and both layouts of the delete prompt, with axe.
 */
import type { Page } from '@playwright/test';
import { expectNoSeriousAxeViolations } from './axe.ts';
import { addRule, recordedRequests, resetDevApi } from './devApi.ts';
import { expect, test } from './fixtures.ts';
import { signInAs } from './homePage.ts';
import { PHONE, WIDE } from './shellPage.ts';

/** The library's list pages (liked songs, playlists, followed artists, liked albums), signed in against the local API. */

test.beforeEach(async ({ request }) => {
  // Tests here unlike songs, unfollow artists, and create and delete playlists, while others
  // expect fixed counts such as 12 songs or 2 playlists. The reset keeps one test's changes from
  // shifting the next one's numbers.
  await resetDevApi(request);
});

/**
 * Scoped to the paged list, so a song row drawn elsewhere on the page is not counted.
 */
const songRows = (page: Page) => page.locator('[data-paged-rows] [data-song-row]');
const summary = (page: Page) => page.locator('[data-paged-summary]');

test.describe('liked songs', () => {
  test('pages on scroll; unliking drops the row and lowers the count', async ({ page, request }) => {
    await signInAs(page);
    // A short phone: the first page ends well below the fold, so only the scroll asks for more.
    await page.setViewportSize({ width: PHONE.width, height: 640 });
    await page.goto('/tabs/list/favorite');
    await expect(songRows(page)).toHaveCount(10);
    await expect(summary(page)).toContainText('12 songs');
    // The page element is its own scroller, so the scroll goes to it rather than to the window.
    await page.locator('[data-liked-songs-page]').evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await expect(songRows(page)).toHaveCount(12);
    // The Set drops repeated requests for a page but keeps first-seen order. The result therefore
    // shows that page 0 was asked before page 1 and that no further page had been asked for: 10
    // rows and then 2 make the 12.
    expect([...new Set((await recordedRequests(request, '/api/song/liked', 'GET')).map((entry) => entry.query.page))]).toEqual(['0', '1']);

    // The unlike button is a later sibling of the row element, not a child, hence the "~"
    // selector.
    await page.locator('[data-song-row="317"] ~ [data-unlike]').click();
    await expect(page.locator('[data-song-row="317"]')).toHaveCount(0);
    await expect(summary(page)).toContainText('11 songs');
    // Polled because the row can disappear before the API has recorded the POST.
    await expect.poll(async () => (await recordedRequests(request, '/api/song/unlike', 'POST')).length).toBe(1);
  });

  test('sorting by title reorders at once; a search filters and says when nothing matches', async ({ page }) => {
    await signInAs(page);
    await page.goto('/tabs/list/favorite');
    await expect(songRows(page)).toHaveCount(10);
    await page.getByRole('button', { name: 'Title' }).click();
    await expect(page.getByRole('button', { name: 'Title' })).toHaveAttribute('aria-pressed', 'true');
    const sorted = await songRows(page).evaluateAll((rows) => rows.map((row) => row.querySelector('[dir="auto"]')?.textContent ?? ''));
    // Array sort works in place, so a copy is sorted; otherwise the list would be compared with
    // itself. Base sensitivity ignores case and accents, and numeric puts "2" before "10", so the
    // page's order has to agree with those rules.
    expect(sorted).toEqual([...sorted].sort((a, b) => a.localeCompare(b, undefined, { sensitivity: 'base', numeric: true })));
    await page.getByRole('searchbox', { name: 'Search liked songs' }).fill('zzzz-nothing');
    await expect(page.getByRole('heading', { name: 'No results for “zzzz-nothing”' })).toBeVisible();
    await page.getByRole('button', { name: 'Clear search' }).click();
    await expect(songRows(page)).toHaveCount(10);
  });
});

test.describe('followed artists', () => {
  test('Unfollow dims the row and lowers the count, Follow restores both; a failing follow shows the toast', async ({ page, request }) => {
    await signInAs(page);
    await page.setViewportSize(PHONE);
    await page.goto('/tabs/list/artists');
    // The toggle and the data-off mark belong to the row's parent, so the locator steps up one
    // level.
    const row = page.locator('[data-artist-row="101"]').locator('..');
    const toggle = row.locator('[data-follow-toggle]');
    await expect(page.locator('[data-followed-page="artists"]')).toContainText('2 artists');
    await toggle.click();
    // The label tells the current state: "Follow" means not followed, "Following" means followed.
    await expect(toggle).toHaveText('Follow');
    await expect(row).toHaveAttribute('data-off', '');
    await expect(page.locator('[data-followed-page="artists"]')).toContainText('1 artists');
    await expect.poll(async () => (await recordedRequests(request, '/api/artist/unFollow', 'POST')).length).toBe(1);
    await toggle.click();
    await expect(toggle).toHaveText('Following');
    await expect(page.locator('[data-followed-page="artists"]')).toContainText('2 artists');

    // Unfollows again first, so that the next click sends a follow, the request that is about to
    // fail.
    await toggle.click();
    await expect(toggle).toHaveText('Follow');
    // Added only now because the earlier follow in this test had to succeed.
    await addRule(request, { method: 'POST', path: '/api/artist/follow', status: 500, json: { message: 'down' } });
    await toggle.click();
    await expect(page.getByText("Couldn't load. Check your connection and try again.")).toBeVisible();
    // After the failure the toggle and the count must stand where they were before the click: not
    // followed, 1 artist.
    await expect(toggle).toHaveText('Follow');
    await expect(page.locator('[data-followed-page="artists"]')).toContainText('1 artists');
  });
});

test.describe('playlists list', () => {
  test('New playlist creates one, the list reloads with it, and it opens in owner mode', async ({ page }) => {
    await signInAs(page);
    await page.setViewportSize(PHONE);
    await page.goto('/tabs/list/playlists');
    await expect(page.locator('[data-playlist-row]')).toHaveCount(2);
    await page.locator('[data-new-playlist]').click();
    await page.getByRole('textbox', { name: 'Playlist name' }).fill('Night drive');
    await page.getByRole('button', { name: 'Create' }).click();
    // The new playlist's id is not known beforehand, so any numeric id in the path is accepted.
    await expect.poll(() => new URL(page.url()).pathname).toMatch(/^\/tabs\/list\/playlist\/\d+$/);
    await expect(page.locator('[data-playlist-more]')).toBeVisible();
    await page.goBack();
    // The 2 playlists from the start plus the new one.
    await expect(page.locator('[data-playlist-row]')).toHaveCount(3);
    await expect(page.locator('[data-playlists-page]')).toContainText('Night drive');
  });

  test('deleting through the prompt removes the row; the followed tab has no delete or new row', async ({ page }) => {
    await signInAs(page);
    await page.goto('/tabs/list/playlists');
    await expect(page.locator('[data-playlist-row]')).toHaveCount(2);
    await page.locator('[data-playlist-row="404"] ~ [data-playlist-row-more]').click();
    await page.locator('[data-playlist-delete-confirm]').getByRole('button', { name: 'Delete' }).click();
    await expect(page.locator('[data-playlist-row="404"]')).toHaveCount(0);
    await page.getByRole('radio', { name: 'Followed' }).click();
    // Waiting for a followed playlist first makes sure the zero count below is taken on a drawn
    // tab.
    await expect(page.locator('[data-playlist-row="401"]')).toBeVisible();
    await expect(page.locator('[data-new-playlist], [data-playlist-row-more]')).toHaveCount(0);
  });
});

test.describe('accessibility', () => {
  for (const locale of ['en_US', 'en_USIR'] as const) {
    test(`the list pages and the prompt's two forms in ${locale}`, async ({ page }) => {
      await signInAs(page, 1, locale);
      await page.setViewportSize(PHONE);
      // The playlists page must stay last: the steps after the loop open the delete prompt on the
      // page it leaves behind.
      for (const [path, ready] of [
        ['/tabs/list/favorite', '[data-paged-rows] [data-song-row]'],
        ['/tabs/list/artists', '[data-artist-row]'],
        ['/tabs/list/liked-albums', '[data-album-row]'],
        ['/tabs/list/playlists', '[data-playlist-row]'],
      ] as const) {
        await page.goto(path);
        // Waits for a real row, so axe scans the loaded list and not its loading state.
        await expect(page.locator(ready).first()).toBeVisible();
        await expectNoSeriousAxeViolations(page);
      }
      await page.locator('[data-playlist-row="404"] ~ [data-playlist-row-more]').click();
      await expect(page.locator('[data-playlist-delete-confirm][data-variant="sheet"]')).toBeVisible();
      await expectNoSeriousAxeViolations(page);
      // The prompt is a sheet at phone width and a dialog at the wide one. A new context shares no
      // storage with the first, so it needs its own sign-in, and it is closed by hand at the end.
      const context = await page.context().browser()!.newContext({ viewport: WIDE });
      const wide = await context.newPage();
      await signInAs(wide, 1, locale);
      await wide.goto('/tabs/list/playlists');
      await wide.locator('[data-playlist-row="404"] ~ [data-playlist-row-more]').click();
      await expect(wide.locator('[data-playlist-delete-confirm][data-variant="dialog"]')).toBeVisible();
      await expectNoSeriousAxeViolations(wide);
      await context.close();
    });
  }

  test('the liked albums page when its load fails', async ({ page, request }) => {
    // Set before the page opens, so its first load already fails.
    await addRule(request, { method: 'GET', path: '/api/album/following', status: 500, json: { message: 'down' } });
    await signInAs(page);
    await page.goto('/tabs/list/liked-albums');
    await expect(page.getByRole('heading', { name: "Couldn't load. Check your connection and try again." })).toBeVisible();
    await expectNoSeriousAxeViolations(page);
  });
});
