/*
 * Follows the browse page into its two kinds of category: one with sub-categories opens a grid, a
 * leaf opens a see-all page. The tests pair what is on screen with the requests recorded by the
 * local API, which is reset before each test so that exact counts hold. The last block runs the
 * accessibility check on the browse and category pages.
 */
import { addRule, recordedRequests, resetDevApi } from './devApi.ts';
import { expectNoSeriousAxeViolations } from './axe.ts';
import { expect, test } from './fixtures.ts';
import { routerState } from './searchPage.ts';
import { PHONE, signInBeforeLoad, WIDE } from './shellPage.ts';

/**
 * Drops origin and query, so `/tabs/browse/category?id=genre&title=Genres` compares as
 * `/tabs/browse/category`.
 */
const path = (url: string) => new URL(url).pathname;
const tile = (name: string) => `button[aria-label="${name}"]`;

test.beforeEach(async ({ request }) => {
  await resetDevApi(request);
});

test.describe('browse and category pages', () => {
  test('categories and clusters show; a category with sub-categories opens the grid, rebuilt from its query after a reload', async ({ page, request }) => {
    await signInBeforeLoad(page, 'en_USIR');
    await page.setViewportSize(PHONE);
    await page.goto('/tabs/browse');
    const browse = page.locator('[data-browse-page]:not([data-loading])');
    await expect(browse).toBeVisible();
    // The first top category has no sub-categories and is left out.
    await expect(page.locator('[data-browse-category]')).toHaveCount(3);
    // The count of three alone would not tell which category was left out.
    await expect(page.locator('[data-browse-category="new"]')).toHaveCount(0);
    await expect(page.locator('[data-browse-cluster]')).toHaveCount(2);
    await expect(page.locator('[data-browse-category="genre"] .hScroll > *')).toHaveCount(5);

    await page.locator(tile('پرانرژی')).click();
    await expect.poll(() => path(page.url())).toBe('/tabs/browse/category');
    const tiles = page.locator('[data-category-tile]');
    await expect(tiles).toHaveCount(3);
    await expect(page.getByRole('heading', { name: 'پرانرژی' })).toBeVisible();
    await page.reload();
    await expect(tiles).toHaveCount(3);
    await expect(page.getByRole('heading', { name: 'پرانرژی' })).toBeVisible();
    // One request from opening the category and one from the reload make two: the grid is asked
    // for again, not kept from the first visit.
    const asked = await recordedRequests(request, '/api/playlist/category');
    expect(asked.filter((entry) => entry.query.parentId === 'mood-energy')).toHaveLength(2);
  });

  test('a leaf opens the see-all page with its playlists; a second visit within ten minutes asks nothing', async ({ page, request }) => {
    await signInBeforeLoad(page, 'en_US');
    await page.setViewportSize(WIDE);
    await page.goto('/tabs/browse');
    await page.locator(tile('آرام')).click();
    await expect.poll(() => path(page.url())).toBe('/tabs/browse/see-all/playlist');
    // The leaf's playlists travel in the router state, and the comparison checks their order as
    // well as their ids.
    const state = (await routerState(page)) as { items: { id: string }[]; pageTitle: string; hasPagination: boolean };
    expect(state.items.map((item) => item.id)).toEqual(['401', '404']);
    expect(state).toMatchObject({ pageTitle: 'آرام', hasPagination: false });

    // Leaving and returning through the navigation links keeps the app running, where `page.goto`
    // would load it afresh. Both counts below cover the two visits together, so 1 means the second
    // sent no request.
    await page.getByRole('navigation', { name: 'Main' }).getByRole('link', { name: 'Home' }).click();
    await expect.poll(() => path(page.url())).toBe('/tabs/home');
    await page.getByRole('navigation', { name: 'Main' }).getByRole('link', { name: 'Search' }).click();
    await expect(page.locator('[data-browse-page]:not([data-loading])')).toBeVisible();
    expect(await recordedRequests(request, '/api/playlist/category/home')).toHaveLength(1);
    expect(await recordedRequests(request, '/api/playlist/profile/clusters')).toHaveLength(1);
  });

  test('a failing leaf on the category page shows the load-failed toast and stays', async ({ page, request }) => {
    await signInBeforeLoad(page, 'en_US');
    await page.setViewportSize(PHONE);
    await page.goto(`/tabs/browse/category?id=mood-energy&title=${encodeURIComponent('پرانرژی')}`);
    await expect(page.locator('[data-category-tile]')).toHaveCount(3);
    // Added once the tiles are shown, so the grid loads normally and the rule meets the request
    // made by the click.
    await addRule(request, { path: '/api/playlist/category/energy-run/playlists', status: 404 });
    await page.locator('[data-category-tile="energy-run"]').click();
    await expect(page.getByText("Couldn't load. Check your connection and try again.")).toBeVisible();
    // Read after the toast has appeared, when the failure has been handled, so an unchanged path
    // means the tap did not navigate.
    expect(path(page.url())).toBe('/tabs/browse/category');
  });
});

for (const [language, locale] of [
  ['Persian', 'en_USIR'],
  ['English', 'en_US'],
] as const) {
  // Two languages by two sizes give four tests, each named after its pair.
  for (const [size, viewport] of [
    ['phone', PHONE],
    ['wide', WIDE],
  ] as const) {
    test(`browse and category in ${language} on a ${size} screen have no serious accessibility fault`, async ({ page }) => {
      await signInBeforeLoad(page, locale);
      await page.setViewportSize(viewport);
      await page.goto('/tabs/browse');
      // Waiting for loading to end makes the check cover the real content instead of the loading
      // state.
      await expect(page.locator('[data-browse-page]:not([data-loading])')).toBeVisible();
      await expectNoSeriousAxeViolations(page);
      await page.goto('/tabs/browse/category?id=genre&title=Genres');
      await expect(page.locator('[data-category-tile]')).toHaveCount(5);
      await expectNoSeriousAxeViolations(page);
    });
  }
}
