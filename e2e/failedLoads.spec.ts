/*
 * Makes the local API answer chosen paths with errors, empty bodies or unreadable bodies, then
 * checks that the page reports a failure or keeps what it had. Three loads are covered: a
 * collection, the home feed and the like check. Valid answers that happen to be empty are tested
 * beside them, since those must still count as data. A rule is added before the request it should
 * hit, and the reset before each test keeps rules and recorded requests from reaching the next
 * one.
 */
import type { Page } from '@playwright/test';
import { addRule, recordedRequests, resetDevApi, type RuleInput } from './devApi.ts';
import { expect, test } from './fixtures.ts';
import { openHome, signInAs, touchPull } from './homePage.ts';
import { PHONE } from './shellPage.ts';

/** Loads that fail, or answer with a body the page cannot read, are shown as failures, never as empty data. */

test.beforeEach(async ({ request }) => {
  await resetDevApi(request);
});

/**
 * A type-only import, erased at run time; the module itself is loaded inside the page.
 */
type PageCacheModule = typeof import('../src/core/client/pageCache.ts');

/** Whether the page cache holds a home feed. */
function homeFeedCached(page: Page): Promise<boolean> {
  // Runs in the page because the cache belongs to the app's module there. Just the boolean is
  // returned, so the feed itself need not be carried back to the test.
  return page.evaluate(async () => {
    const load = (path: string): Promise<unknown> => import(/* @vite-ignore */ path);
    const { getCachedPage } = (await load('/src/core/client/pageCache.ts')) as PageCacheModule;
    return getCachedPage('home:page') !== undefined;
  });
}

const COLLECTION = '/api/song/collection/daily-mix-1';

test.describe('made-for-you collection', () => {
  // The client retries a 500 three times (at once, by its Retry-After) before the load fails.
  const failures: [string, Omit<RuleInput, 'path'>][] = [
    ['a 500', { status: 500, headers: { 'Retry-After': '0' }, json: { message: 'down' } }],
    ['an empty 200', { status: 200, text: '' }],
    ['a cut 200', { status: 200, text: '{"id":"daily-mix-1","songs":[{"id' }],
  ];
  for (const [name, rule] of failures) {
    test(`${name} shows the load-failed block with Retry, not an empty collection; Retry loads it`, async ({ page, request }) => {
      // Unlike the home feed rules, this one has no `times`, so it also answers the client's own
      // retries and lasts until the reset further down.
      await addRule(request, { method: 'GET', path: COLLECTION, ...rule });
      await signInAs(page);
      await page.setViewportSize(PHONE);
      await page.goto('/tabs/home/collection/daily-mix-1');
      const list = page.locator('[data-collection-songs]');
      await expect(list.locator('[data-load-failed]')).toBeVisible();
      // These negative checks come after the failed block is visible; on a page still loading they
      // would pass without proving anything.
      await expect(list).not.toContainText('No results');
      await expect(page.locator('[data-collection-hero]')).not.toContainText('0 songs');
      await expect(page.locator('[data-hero-title]')).toHaveCount(0);

      // The server answers again: Retry loads the collection.
      await resetDevApi(request);
      await list.getByRole('button', { name: 'Retry' }).click();
      await expect(page.locator('[data-hero-title]')).toHaveText('میکس روزانه‌ی شما');
      await expect(page.locator('[data-hero-meta]')).toContainText('6 songs');
      await expect(list.locator('[data-song-row]')).toHaveCount(6);
    });
  }

  // The counterpart of the failures above: the body is a readable object that merely lacks
  // `songs`, so it is shown as zero songs with no failure block.
  test('an answer without songs is an empty collection', async ({ page, request }) => {
    await addRule(request, { method: 'GET', path: COLLECTION, json: { id: 'daily-mix-1', title: 'Quiet mix' } });
    await signInAs(page);
    await page.goto('/tabs/home/collection/daily-mix-1');
    await expect(page.locator('[data-collection-songs]')).toContainText('No results');
    await expect(page.locator('[data-load-failed]')).toHaveCount(0);
    await expect(page.locator('[data-hero-meta]')).toContainText('0 songs');
  });
});

test.describe('home feed', () => {
  // The first two texts fail to parse as JSON. 42 and true parse well, so a successful parse alone
  // is not enough to accept a feed.
  for (const [name, text] of [
    ['an empty body', ''],
    ['a body that is not JSON', '<html>gateway'],
    ['a number', '42'],
    ['a boolean', 'true'],
  ] as const) {
    test(`with nothing cached, ${name} shows the retry box, caches nothing, and Retry loads the shelves`, async ({ page, request }) => {
      // With `times: 1` the rule is used up by the first load, so the Retry below gets the normal
      // feed without a reset.
      await addRule(request, { method: 'GET', path: '/api/home/page', status: 200, text, times: 1 });
      await signInAs(page);
      await page.setViewportSize(PHONE);
      await page.goto('/tabs/home');
      await expect(page.locator('[data-home-retry]')).toBeVisible();
      await expect(page.locator('[data-section]')).toHaveCount(0);
      // Checked before Retry: a bad body kept in the cache could be shown as a feed on a later
      // visit.
      expect(await homeFeedCached(page)).toBe(false);
      await page.locator('[data-home-retry] [data-action="retry"]').click();
      await expect(page.locator('[data-section="newPersianMusics"] [data-action="play"]').first()).toBeVisible();
      await expect(page.locator('[data-home-retry]')).toHaveCount(0);
      expect(await homeFeedCached(page)).toBe(true);
    });
  }

  test('with a feed on screen, a refresh answered with an empty body keeps the shelves and shows no error', async ({ browser, request, baseURL }) => {
    // Touch and mobile emulation are fixed when a context is created, so this test makes its own
    // and closes it at the end.
    const context = await browser.newContext({ baseURL, hasTouch: true, isMobile: true, viewport: PHONE });
    const page = await context.newPage();
    await signInAs(page);
    await openHome(page);
    // Added after the feed has loaded, so the single bad answer falls on the refresh and not on
    // the first load.
    await addRule(request, { method: 'GET', path: '/api/home/page', status: 200, text: '', times: 1 });
    const heading = await page.getByRole('heading', { level: 1 }).boundingBox();
    await touchPull(page, heading!.x + 20, heading!.y + 5, 90);
    // The first load is request one and the refresh is request two. Without this wait the checks
    // below could pass before the refresh had happened, as the shelves are already on screen.
    await expect.poll(async () => (await recordedRequests(request, '/api/home/page', 'GET')).length).toBe(2);
    await expect(page.locator('[data-refresh-bar]')).toHaveCount(0);
    await expect(page.locator('[data-section="newPersianMusics"] [data-action="play"]').first()).toBeVisible();
    await expect(page.locator('[data-home-retry]')).toHaveCount(0);
    expect(await homeFeedCached(page)).toBe(true);
    await context.close();
  });
});

test.describe('like check', () => {
  // The third value says whether the heart stays. `["30` is cut inside a string and cannot be
  // parsed, so it says nothing about the song, while `[]` is a valid answer that the song is not
  // liked.
  for (const [name, rule, stays] of [
    ['an empty body keeps a liked song’s heart filled', { status: 200, text: '' }, true],
    ['a cut body keeps a liked song’s heart filled', { status: 200, text: '["30' }, true],
    ['an empty list empties it', { json: [] }, false],
  ] as const) {
    test(`a like check answered with ${name}`, async ({ page, request }) => {
      await addRule(request, { method: 'GET', path: '/api/song/like/check', ...rule });
      await signInAs(page);
      await page.setViewportSize(PHONE);
      await page.goto('/tabs/list/favorite');
      // The heart is a later sibling of the row, not a child of it, hence the `~`.
      const filledHeart = page.locator('[data-song-row="307"] ~ [data-unlike]');
      await expect(filledHeart).toBeVisible();
      // The song sheet asks the server whether its song is liked.
      const answered = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/song/like/check');
      // The wait for the response is set up before this tap, or a quick answer could arrive
      // unnoticed.
      await page.locator('[data-song-row="307"] ~ [data-song-more]').click();
      await answered;
      // The response has arrived, but the page may not have acted on it yet. Two frames give it
      // time; otherwise the heart, visible from the start, could pass the check too early.
      await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));
      // On the favourites page an unliked song leaves the list, so the whole row is expected to
      // go, not just its heart.
      if (stays) await expect(filledHeart).toBeVisible();
      else await expect(page.locator('[data-song-row="307"]')).toHaveCount(0);
    });
  }
});
