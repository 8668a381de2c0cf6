/*
 * Checks the album, playlist and collection pages and the library home from three sides: the
 * page's elements, the requests the local API recorded, and the player's state. Several tests
 * import the app's own modules inside the browser to read a store, seed a page or report a listen.
 * Rules added to the API delay or fail chosen requests, and their place in a test decides which
 * loads they touch. Because the effects arrive asynchronously, requests and player state are
 * mostly polled rather than read once.
 */
import { expectNoSeriousAxeViolations } from './axe.ts';
import { addRule, DEV_TOKEN, recordedRequests, resetDevApi } from './devApi.ts';
import { expect, test } from './fixtures.ts';
import { playerView, signInAs } from './homePage.ts';
import { PHONE, WIDE } from './shellPage.ts';

/**
 * Only a type: it is erased before the test runs, and the module itself is loaded in the browser.
 */
type PlayerStoreModule = typeof import('../src/features/playback/playerStore.ts');

/** The album, playlist and collection pages and the library home, signed in against the local API. */

test.beforeEach(async ({ request }) => {
  await resetDevApi(request);
});

/**
 * Reads shuffle from the store inside the page. A browser keeps one module instance per URL, so
 * importing the path the app uses gives the app's own store, not a fresh copy. The value is a
 * single reading, so callers poll it.
 */
function shuffleOn(page: import('@playwright/test').Page): Promise<boolean> {
  return page.evaluate(async () => {
    // Defined inside the callback because evaluate sends the function's source to the browser,
    // where variables of the test are out of reach.
    const load = (path: string): Promise<unknown> => import(/* @vite-ignore */ path);
    const { PlayerStore } = (await load('/src/features/playback/playerStore.ts')) as PlayerStoreModule;
    return PlayerStore.getState().shuffleOn;
  });
}

const songRows = (page: import('@playwright/test').Page) => page.locator('[data-song-row]');

test.describe('album page', () => {
  test('Play all plays from the first song and names the album in the history post', async ({ page, request }) => {
    await signInAs(page);
    await page.setViewportSize(PHONE);
    await page.goto('/tabs/home/album/201');
    await expect(page.locator('[data-hero-title]')).toHaveText('شب‌های روشن');
    await expect(songRows(page)).toHaveCount(4);
    // The songs share the album's artist, save the featured one.
    await expect(page.locator('[data-album-songs] [dir="auto"]').filter({ hasText: 'باران شب' })).toHaveCount(1);
    // The expected id is taken from the page, so the check follows whatever order the album is
    // drawn in.
    const first = await songRows(page).first().getAttribute('data-song-row');
    await page.getByRole('button', { name: 'Play all' }).click();
    await expect.poll(async () => (await playerView(page)).current).toBe(first);
    // toContain compares array items by identity, so the bodies are turned into strings first. Key
    // order therefore counts: id must come before type. The long timeout leaves room for a post
    // that comes only after some seconds of playing.
    await expect
      .poll(async () => (await recordedRequests(request, '/api/history', 'POST')).map((entry) => JSON.stringify(entry.body)), { timeout: 20_000 })
      .toContain(JSON.stringify({ id: '201', type: 'album' }));
  });

  test('Shuffle turns shuffle on with its dot; the heart fills at once and posts the follow', async ({ page, request }) => {
    // Holds the follow for 800 ms, widening the gap between the click and the server's answer,
    // during which the heart should already be filled.
    await addRule(request, { method: 'POST', path: '/api/album/follow', delayMs: 800 });
    await signInAs(page);
    await page.setViewportSize(PHONE);
    await page.goto('/tabs/home/album/201');
    await expect(songRows(page)).toHaveCount(4);
    await page.getByRole('button', { name: 'Shuffle' }).click();
    await expect.poll(() => shuffleOn(page)).toBe(true);
    await expect(page.locator('[data-hero-btn-shuffle][data-shuffle-on]')).toBeVisible();
    const heart = page.locator('[data-album-like]');
    await expect(heart).toHaveAttribute('aria-pressed', 'false');
    await heart.click();
    await expect(heart).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(async () => (await recordedRequests(request, '/api/album/follow', 'POST')).length).toBe(1);
  });

  test('with the songs request failing the seeded hero stays above the retry block', async ({ page, request }) => {
    // Only the songs request fails; the path does not match the album's own address.
    await addRule(request, { method: 'GET', path: '/api/album/202/songs', status: 500, json: { message: 'down' } });
    await signInAs(page);
    await page.setViewportSize(PHONE);
    await page.goto('/tabs/home');
    // Seeds and navigates within the running app. A page.goto here would load a new document with
    // new module instances, and a seed held in memory would be gone.
    await page.evaluate(async () => {
      const load = (path: string): Promise<unknown> => import(/* @vite-ignore */ path);
      const seeds = (await load('/src/features/catalogue/pageSeed.ts')) as typeof import('../src/features/catalogue/pageSeed.ts');
      seeds.seedAlbum({ id: '202', name: 'Northern Static', artists: [], image: null, type: 'album' });
      const nav = (await load('/src/shell/navigation/navigation.ts')) as typeof import('../src/shell/navigation/navigation.ts');
      nav.navigateTo('/tabs/home/album/202');
    });
    await expect(page.locator('[data-hero-title]')).toHaveText('Northern Static');
    await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
    // With no songs loaded there is nothing to play.
    await expect(page.getByRole('button', { name: 'Play all' })).toBeDisabled();
  });

  test('an address id that cannot be a path segment fails without a request', async ({ page, request }) => {
    await signInAs(page);
    // %20 decodes to a single space, which is no usable id.
    await page.goto('/tabs/home/album/%20');
    await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
    // No method is given, so an album request of any kind would count. Waiting for Retry first
    // means the page has already given up when the log is read.
    expect((await recordedRequests(request, '/api/album/*')).length).toBe(0);
  });
});

test.describe('playlist page', () => {
  test('the 35-track playlist asks page 0, then pages as the list scrolls until 35 rows', async ({ page, request }) => {
    await signInAs(page);
    await page.setViewportSize(PHONE);
    await page.goto('/tabs/home/playlist/406');
    await expect(songRows(page)).toHaveCount(10);
    const pages = async () => (await recordedRequests(request, '/api/playlist/406/songs', 'GET')).map((entry) => entry.query.page);
    // Development builds run first effects twice; each page is asked for in order all the same.
    const distinct = async () => [...new Set(await pages())];
    expect(await distinct()).toEqual(['0']);
    const scroller = page.locator('[data-playlist-page]');
    // Pages hold 10 songs, so the rows grow 10, 20, 30 and then 35 with a last page of 5. Waiting
    // for each count matters, since the next scroll needs the taller list to reach a new bottom.
    for (const expected of [20, 30, 35]) {
      await scroller.evaluate((element) => element.scrollTo(0, element.scrollHeight));
      await expect(songRows(page)).toHaveCount(expected);
    }
    await expect(page.locator('[data-playlist-songs][data-end]')).toHaveCount(1);
    // The short fourth page ends the list, so no page 4 is asked for.
    expect(await distinct()).toEqual(['0', '1', '2', '3']);
  });

  test('a next page failing three times waits 2, 4 and 8 s between attempts', async ({ page, request }) => {
    // Installed before the app loads, so its timers and dates run on the controlled clock. Time
    // still flows until pauseAt stops it.
    await page.clock.install();
    await signInAs(page);
    await page.setViewportSize(PHONE);
    await page.goto('/tabs/home/playlist/406');
    await expect(songRows(page)).toHaveCount(10);
    // The pause point is taken from the page's own clock, one second ahead, because the clock can
    // only move forward. From here on, page timers advance only through runFor.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    // Added after the first 10 rows are in, so only the following page fails.
    await addRule(request, { method: 'GET', path: '/api/playlist/406/songs', status: 404, json: { message: 'down' } });
    // Requests made so far are the baseline, and attempts counts only those after it.
    const firstLoads = (await recordedRequests(request, '/api/playlist/406/songs', 'GET')).length;
    const attempts = async () => (await recordedRequests(request, '/api/playlist/406/songs', 'GET')).length - firstLoads;
    const scroller = page.locator('[data-playlist-page]');
    // Scrolling to the position already held fires no scroll event, so this goes one pixel short
    // of the bottom and then back to it.
    const nudge = async () => {
      await scroller.evaluate((element) => {
        element.scrollTo(0, element.scrollHeight - element.clientHeight - 1);
        element.scrollTo(0, element.scrollHeight);
      });
    };
    await nudge();
    await expect.poll(attempts).toBe(1);
    // Pairs the wait before an attempt with the number of attempts made once it has passed.
    for (const [waitMs, total] of [
      [2000, 2],
      [4000, 3],
      [8000, 4],
    ] as const) {
      // The failed attempt must have finished, with no spinner left, before time moves on;
      // otherwise the wait would not yet have begun.
      await expect.poll(() => page.locator('[data-playlist-songs] [role="status"], [data-playlist-songs] .spinner').count()).toBe(0);
      // Stops 200 ms short of the wait, then goes 200 ms past it. For the first pair, 1800 ms and
      // a nudge must leave the total at 1; another 400 ms makes 2200, and the total becomes 2.
      await page.clock.runFor(waitMs - 200);
      await nudge();
      // This pause is in real time, not on the paused clock, and lets a request sent too early
      // reach the log before the count.
      await page.waitForTimeout(150);
      expect(await attempts()).toBe(total - 1);
      await page.clock.runFor(400);
      await nudge();
      await expect.poll(attempts).toBe(total);
    }
  });

  test('a service playlist shows the product name, follow, share and play, and no owner tools', async ({ page }) => {
    await signInAs(page);
    await page.setViewportSize(PHONE);
    await page.goto('/tabs/home/playlist/401');
    await expect(songRows(page)).toHaveCount(6);
    await expect(page.locator('[data-playlist-owner]')).toHaveText(/tunaria/i);
    // The playlist is already followed in the fixtures, so the button is pressed without a click.
    await expect(page.locator('[data-playlist-follow]')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByRole('button', { name: 'Share' })).toBeVisible();
    await page.getByRole('button', { name: 'Play all' }).click();
    await expect.poll(async () => (await playerView(page)).current).toBe('307');
    // Opens the row's menu, where an owner would find the remove action.
    await page.locator('[data-song-row="308"] ~ button').click();
    await expect(page.getByRole('button', { name: 'Remove from playlist' })).toHaveCount(0);
  });

  test('on an own playlist a removal drops the row before the DELETE, and a failing DELETE reloads', async ({ page, request }) => {
    // This rule has no status, so the DELETE is delayed but still goes through. It applies once,
    // so it is used up before the second removal.
    await addRule(request, { method: 'DELETE', path: '/api/playlist/403/remove/*', delayMs: 1500, times: 1 });
    await signInAs(page);
    await page.setViewportSize(PHONE);
    await page.goto('/tabs/home/playlist/403');
    await expect(songRows(page)).toHaveCount(6);
    await expect(page.locator('[data-playlist-owner]')).toHaveText('nava');
    await expect(page.locator('[data-playlist-follow]')).toHaveCount(0);
    await page.locator('[data-song-row="302"] ~ button').click();
    await page.getByRole('button', { name: 'Remove from playlist' }).click();
    await expect(page.locator('[data-song-row="302"]')).toHaveCount(0);
    // At this moment the request may or may not be recorded, so both 0 and 1 are accepted; a
    // second DELETE is not.
    expect((await recordedRequests(request, '/api/playlist/403/remove/*', 'DELETE')).length).toBeLessThanOrEqual(1);
    // Asks the API directly whether the removal was kept: 6 songs less 1. Polled, as the DELETE is
    // held for 1.5 s.
    await expect.poll(async () => (await request.get('/api/playlist/403', { headers: { Authorization: `Bearer ${DEV_TOKEN}` } }).then((r) => r.json())).tracksCount).toBe(5);

    // The one-second delay before the failure leaves time to see the row gone.
    await addRule(request, { method: 'DELETE', path: '/api/playlist/403/remove/*', status: 500, json: { message: 'down' }, delayMs: 1000 });
    await page.locator('[data-song-row="303"] ~ button').click();
    await page.getByRole('button', { name: 'Remove from playlist' }).click();
    // The order of these two checks is the point: the row first goes, then the reload after the
    // failed DELETE brings it back.
    await expect(page.locator('[data-song-row="303"]')).toHaveCount(0);
    await expect(page.locator('[data-song-row="303"]')).toHaveCount(1);
  });
});

test('a collection page shows its description as the name and plays', async ({ page }) => {
  await signInAs(page);
  await page.setViewportSize(PHONE);
  await page.goto('/tabs/home/collection/daily-mix-1');
  await expect(page.locator('[data-hero-title]')).toHaveText('میکس روزانه‌ی شما');
  await expect(page.locator('[data-hero-meta]')).toContainText('6 songs');
  await page.getByRole('button', { name: 'Play all' }).click();
  await expect.poll(async () => (await playerView(page)).current).toBe('307');
});

test.describe('library home', () => {
  const countOf = (page: import('@playwright/test').Page, key: string) => page.locator(`[data-lib-row="${key}"] [data-lib-count]`);

  test('counts in both languages', async ({ page, browser }) => {
    await signInAs(page);
    await page.goto('/tabs/list');
    await expect(countOf(page, 'liked')).toHaveText('12 Songs');
    await expect(countOf(page, 'likedAlbums')).toHaveText('2 Albums');
    await expect(countOf(page, 'playlists')).toHaveText('2 Playlists');
    await expect(countOf(page, 'sonidor')).toHaveText('4 Tracks');
    // Without a desktop bridge the downloads row is absent; a later test supplies one.
    await expect(page.locator('[data-lib-row="downloads"]')).toHaveCount(0);

    // browser.newPage opens its own context, so this sign-in and language do not touch the first
    // page. Closing the page closes that context too.
    const persian = await browser.newPage();
    await signInAs(persian, 1, 'en_USIR');
    await persian.goto('/tabs/list');
    await expect(countOf(persian, 'liked')).toHaveText('۱۲ آهنگ');
    await expect(countOf(persian, 'playlists')).toHaveText('۲ پلی‌لیست');
    await persian.close();
  });

  test('seven history entries show six rows and See all, which lists all seven', async ({ page, request }) => {
    // These three posts join the entries the API already holds after its reset, making seven, one
    // more than the six rows the library home shows. They are sent with the token because no page
    // is signed in yet.
    for (const [type, id] of [
      ['song', 310],
      ['song', 318],
      ['album', 204],
    ] as const) {
      await request.post('/api/history', { data: { type, id }, headers: { Authorization: `Bearer ${DEV_TOKEN}` } });
    }
    await signInAs(page);
    await page.goto('/tabs/list');
    await expect(page.locator('[data-history-row]')).toHaveCount(6);
    await page.getByRole('button', { name: 'See all' }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/tabs/list/see-all/recentlylistening');
    // The full list travels with the navigation, in the usr part of history.state. If it is
    // missing the count is 0 and the check fails.
    const items = await page.evaluate(() => (history.state as { usr?: { items?: unknown[] } } | null)?.usr?.items?.length ?? 0);
    expect(items).toBe(7);
  });

  test('a history post after the listen threshold reloads the history silently and tops it', async ({ page, request }) => {
    await signInAs(page);
    await page.goto('/tabs/list');
    // Fixes the starting point: another title is on top, so the song found there at the end must
    // have come from the new post.
    await expect(page.locator('[data-history-row]').first()).toContainText('شب‌های روشن');
    // The player's own history reporter, as the listen counter calls it once the threshold is passed.
    await page.evaluate(async () => {
      const load = (path: string): Promise<unknown> => import(/* @vite-ignore */ path);
      const { recordHistory } = (await load('/src/features/playback/services/playHistory.ts')) as typeof import('../src/features/playback/services/playHistory.ts');
      await recordHistory('301', 'song');
    });
    await expect.poll(async () => (await recordedRequests(request, '/api/history', 'POST')).length).toBe(1);
    // The test never reloads the page, so the new top row has to come from the page's own refresh.
    await expect(page.locator('[data-history-row]').first()).toContainText('نسیم', { timeout: 20_000 });
  });

  test('with a desktop bridge the downloads and device rows appear', async ({ page }) => {
    // An init script runs before the page's own scripts, so the app finds the bridge as it starts.
    await page.addInitScript(() => {
      (window as unknown as Record<string, unknown>).sonidorDesktop = { isDesktopShell: true };
    });
    await signInAs(page);
    await page.goto('/tabs/list');
    await expect(page.locator('[data-lib-row]')).toHaveCount(7);
  });
});

test.describe('accessibility', () => {
  for (const locale of ['en_US', 'en_USIR'] as const) {
    test(`album, playlist, collection and library pages, loaded and failed (${locale})`, async ({ page, request }) => {
      await signInAs(page, 1, locale);
      await page.setViewportSize(WIDE);
      // The loaded pages come first, because the failure rules added further down stay in force
      // for the rest of the test.
      for (const path of ['/tabs/home/album/201', '/tabs/home/playlist/401', '/tabs/home/collection/daily-mix-1']) {
        await page.goto(path);
        await expect(songRows(page).first()).toBeVisible();
        await expectNoSeriousAxeViolations(page);
      }
      await page.goto('/tabs/list');
      await expect(page.locator('[data-history-row]').first()).toBeVisible();
      await expectNoSeriousAxeViolations(page);
      await addRule(request, { path: '/api/album/*', status: 404, json: { message: 'down' } });
      await addRule(request, { path: '/api/playlist/*', status: 404, json: { message: 'down' } });
      await addRule(request, { path: '/api/song/collection/*', status: 404, json: { message: 'down' } });
      for (const path of ['/tabs/home/album/201', '/tabs/home/playlist/401']) {
        await page.goto(path);
        // The button inside the songs block appears once loading has failed. The longer timeout
        // allows for the page taking a while to give up.
        await expect(page.locator('[data-album-songs] button, [data-playlist-songs] button').first()).toBeVisible({ timeout: 15_000 });
        await expectNoSeriousAxeViolations(page);
      }
      await page.goto('/tabs/home/collection/daily-mix-1');
      // The collection page marks its failed state with an attribute, so it is checked apart from
      // the other two.
      await expect(page.locator('[data-collection-songs] [data-load-failed]')).toBeVisible({ timeout: 15_000 });
      await expectNoSeriousAxeViolations(page);
    });
  }
});
