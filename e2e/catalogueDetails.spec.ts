/*
 * Covers three separate parts of the catalogue against the dev API, which is reset before each
 * test. Search and home answers are replaced or altered through page routes, while the
 * shared-request test delays the API itself and counts what it recorded. Routes and rules are set
 * up before the page that triggers the requests is opened.
 */
import type { Page } from '@playwright/test';
import { navigateWithState } from './catalogueListsPage.ts';
import { addRule, recordedRequests, resetDevApi } from './devApi.ts';
import { expect, test } from './fixtures.ts';
import { signInAs } from './homePage.ts';
import { typeQuery } from './searchPage.ts';
import { PHONE, WIDE } from './shellPage.ts';

/** Search results that open nothing, the nearby call to action on phones, and see-all lists without a type. */

test.beforeEach(async ({ request }) => {
  await resetDevApi(request);
});

/**
 * Drops the query, so `/tabs/home/see-all?section=x` compares as `/tabs/home/see-all`.
 */
const path = (page: Page) => new URL(page.url()).pathname;
/**
 * `getItem` gives null for a key that was not written, which tells an untouched history from an
 * empty list.
 */
const storedSearches = (page: Page) =>
  page.evaluate(() => ({ results: localStorage.getItem('search_history_object'), texts: localStorage.getItem('search_history_text') }));

test.describe('search results without an id', () => {
  const NAMELESS = [
    { type: 'artist', artist: { fullName: 'Nameless Artist' } },
    { type: 'album', album: { name: 'Nameless Album' } },
    { type: 'playlist', playlist: { title: 'Nameless List' } },
  ];

  test('tapped on the artist, album and playlist tabs, they open nothing and leave no recent result or query', async ({ page }) => {
    await page.route(/\/api\/search\?/, async (route) => {
      const type = new URL(route.request().url()).searchParams.get('type');
      // With `type=artist` only the first entry is returned; without a type all three are, so the
      // all tab is also given entries lacking an id.
      await route.fulfill({ json: { results: NAMELESS.filter((entry) => type === null || entry.type === type) } });
    });
    await signInAs(page);
    await page.setViewportSize(PHONE);
    await page.goto('/tabs/browse/search');
    await typeQuery(page, 'nameless');
    for (const [tab, name] of [
      ['artists', 'Nameless Artist'],
      ['albums', 'Nameless Album'],
      ['playlists', 'Nameless List'],
    ] as const) {
      await page.locator(`[data-search-tab="${tab}"]`).click();
      await page.getByRole('button', { name }).click();
      expect(path(page)).toBe('/tabs/browse/search');
    }
    // The all tab lists none of them, so there is nothing there to tap.
    await page.locator('[data-search-tab="all"]').click();
    await expect(page.getByText('Nameless', { exact: false })).toHaveCount(0);
    expect(await storedSearches(page)).toEqual({ results: null, texts: null });
  });
});

test.describe('nearby call to action', () => {
  for (const [locale, label] of [
    ['en_US', 'Explore Nearby'],
    ['en_USIR', 'گشتی در اطراف'],
  ] as const) {
    test(`shows its Explore label on phones up to 420 px, the heading wrapping instead (${locale})`, async ({ page }) => {
      await page.route(/\/api\/home\/page$/, async (route) => {
        const answer = await route.fetch();
        // The real answer is kept and only `nearbyMusics` is overridden; it must follow the
        // spread, or the fetched value would win.
        await route.fulfill({ response: answer, json: { ...(await answer.json()), nearbyMusics: null } });
      });
      await signInAs(page, 1, locale);
      for (const width of [320, 390, 420]) {
        await page.setViewportSize({ width, height: 844 });
        await page.goto('/tabs/home');
        const card = page.locator('[data-action="songs-around-me"]');
        await expect(card.getByText(label)).toBeVisible();
        // `boundingBox` gives null for an element that is not visible, so the assertions below
        // rely on the label having been awaited first.
        const [cardBox, labelBox] = [await card.boundingBox(), await card.getByText(label).boundingBox()];
        expect(labelBox!.x).toBeGreaterThanOrEqual(cardBox!.x);
        // Half a pixel is allowed for fractional layout: a card from 16 to 304 accepts a label
        // ending at 304.5.
        expect(labelBox!.x + labelBox!.width).toBeLessThanOrEqual(cardBox!.x + cardBox!.width + 0.5);
        // A scroll width above the viewport's would mean the page scrolls sideways, for instance
        // 330 at a width of 320.
        expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
      }
    });
  }
});

test.describe('see-all lists', () => {
  test('a see-all address without a type shows the songs list in every tab', async ({ page }) => {
    await signInAs(page);
    await page.setViewportSize(WIDE);
    for (const tab of ['home', 'browse', 'browse/search', 'chat', 'list']) {
      await page.goto(`/tabs/${tab}/see-all?section=sec-persian-musics`);
      await expect(page.locator('[data-see-all-page="song"] [data-song-id]')).toHaveCount(10);
      expect(path(page)).toBe(`/tabs/${tab}/see-all`);
      await expect(page.getByRole('button', { name: 'Play all' })).toBeVisible();
    }
  });

  test('a home section opened while the home page loads shares its one home request', async ({ page, request }) => {
    // The delay holds the first home request open for 1.5 s while the section is opened. It
    // applies once, so a second request would be answered without it and still be counted.
    await addRule(request, { method: 'GET', path: '/api/home/page', delayMs: 1500, times: 1 });
    await signInAs(page);
    await page.setViewportSize(PHONE);
    await page.goto('/tabs/home');
    // Waits until the API has recorded the request, so the navigation below happens with it under
    // way.
    await expect.poll(async () => (await recordedRequests(request, '/api/home/page', 'GET')).length).toBe(1);
    await navigateWithState(page, '/tabs/home/see-all/song?section=sec-persian-musics', null);
    await expect(page.locator('[data-see-all-page="song"] [data-song-id]')).toHaveCount(10);
    // Counted only after the ten songs are drawn, when the list already has its data; a request of
    // the list's own would make this 2.
    expect(await recordedRequests(request, '/api/home/page', 'GET')).toHaveLength(1);
  });
});
