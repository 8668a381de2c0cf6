/*
 * Drives the home page in a browser against the dev API: its shelves, feed loading, shared song
 * links, the location prompt, mouse and touch input, and accessibility. The tests sign in first,
 * then act on elements found by their data attributes. Results are read from the page, the
 * address, the player's state or the dev API's request log. Request counts are exact, so they rely
 * on the reset before each test.
 */
import { expectNoSeriousAxeViolations } from './axe.ts';
import { addRule, recordedRequests, resetDevApi } from './devApi.ts';
import { expect, test } from './fixtures.ts';
import { albumSeedTitle, openHome, playerView, section, signInAs, touchPull } from './homePage.ts';
import { PHONE, WIDE } from './shellPage.ts';

/**
 * Drops the origin and the query, so addresses compare by path alone.
 */
const path = (url: string) => new URL(url).pathname;
/**
 * Counts the feed requests logged so far; the loading and pull tests compare this number before
 * and after an action.
 */
const homeRequests = async (request: Parameters<typeof recordedRequests>[0]) => (await recordedRequests(request, '/api/home/page', 'GET')).length;

test.beforeEach(async ({ request }) => {
  await resetDevApi(request);
});

test.describe('shelves', () => {
  test('the fourth card of a square shelf plays its song with the whole shelf queued', async ({ page }) => {
    await signInAs(page);
    await page.setViewportSize(PHONE);
    await openHome(page);
    // `nth` counts from zero, so 3 is the fourth card. Its song id and queue are read before the
    // click, as the expected values for the player.
    const card = section(page, 'musicYouMightLike').locator('[data-action="play"]').nth(3);
    const songId = await card.getAttribute('data-song-id');
    const queue = (await card.getAttribute('data-queue'))!.split(',');
    await card.click();
    await expect.poll(async () => (await playerView(page)).current, { timeout: 20_000 }).toBe(songId);
    expect((await playerView(page)).queue).toEqual(queue);
    // More than four entries shows that the queue runs on past the clicked card rather than ending
    // at it.
    expect(queue.length).toBeGreaterThan(4);
  });

  test('an album card opens the album page inside the home tab with its seed stored', async ({ page }) => {
    await signInAs(page, 2);
    await page.setViewportSize(PHONE);
    await openHome(page);
    await expect(section(page, 'artistsYouMightLike')).toHaveCount(0);
    await expect(page.locator('[data-action="play-today"]')).toBeVisible();
    const card = section(page, 'newAlbums').locator('[data-nav]').first();
    const nav = (await card.getAttribute('data-nav'))!;
    // The seed carried by the card holds the album's name; the test expects the same name under
    // the album id, the last segment of the card's path.
    const name = JSON.parse((await card.getAttribute('data-page-seed'))!).album.name as string;
    await card.click();
    await expect.poll(() => path(page.url())).toBe(nav);
    expect(await albumSeedTitle(page, nav.split('/').pop()!)).toBe(name);
  });
});

test.describe('loading', () => {
  test('a return within two minutes paints from the cache without asking again', async ({ page, request }) => {
    await signInAs(page);
    await page.setViewportSize(PHONE);
    await openHome(page);
    const bar = page.getByRole('navigation', { name: 'Main' });
    await bar.getByRole('link', { name: 'Search' }).click();
    await expect.poll(() => path(page.url())).toBe('/tabs/browse');
    await bar.getByRole('link', { name: 'Home' }).click();
    await expect(section(page, 'newPersianMusics').locator('[data-action="play"]').first()).toBeVisible();
    await expect(page.locator('[data-skeleton-shelf]')).toHaveCount(0);
    // Still the one request of the first load: the return to Home added none.
    expect(await homeRequests(request)).toBe(1);
  });

  test('with the feed failing and nothing cached one retry box shows; Retry brings the sections', async ({ page, request }) => {
    // The rule must be in place before the page loads. It answers once, so the first feed request
    // gets the 404 and the one sent by Retry gets through.
    await addRule(request, { method: 'GET', path: '/api/home/page', status: 404, json: { message: 'gone' }, times: 1 });
    await signInAs(page);
    await page.setViewportSize(PHONE);
    await page.goto('/tabs/home');
    await expect(page.locator('[data-home-retry]')).toHaveCount(1);
    await expect(page.locator('[data-section]')).toHaveCount(0);
    await expect(page.locator('[data-nav="/tabs/home/favorite"]')).toBeVisible();
    await page.locator('[data-action="retry"]').click();
    await expect(section(page, 'newPersianMusics').locator('[data-action="play"]').first()).toBeVisible();
    await expect(page.locator('[data-home-retry]')).toHaveCount(0);
  });
});

test('a shared song link plays that song once, opens the full player and leaves the home address', async ({ page, request }) => {
  await signInAs(page);
  await page.setViewportSize(PHONE);
  await page.goto('/song/317');
  await expect.poll(() => page.url()).toMatch(/\/tabs\/home$/);
  await expect.poll(async () => (await playerView(page)).current).toBe('317');
  // A one-song queue, to which the player appends related songs.
  const view = await playerView(page);
  expect([view.queue[0], view.overlay]).toEqual(['317', 'fullPlayer']);
  expect(await recordedRequests(request, '/api/song/317', 'GET')).toHaveLength(1);
  await page.reload();
  await expect(page.locator('[data-home-page]')).toBeVisible();
  // Nothing should happen here, so there is no event to wait for. Checking at once could pass
  // before a repeated playback had time to start.
  await page.waitForTimeout(500);
  expect((await playerView(page)).current).toBeNull();
  // The count is still 1 from before the reload; a second playback of the link would have asked
  // for the song again.
  expect(await recordedRequests(request, '/api/song/317', 'GET')).toHaveLength(1);
});

test.describe('songs around me', () => {
  test('granted access goes straight to the map page', async ({ page, context }) => {
    // Permission and position are set on the context before the page asks, so the tap leads to the
    // map with no sheet between.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 35.7, longitude: 51.4 });
    await signInAs(page);
    await page.setViewportSize(PHONE);
    await openHome(page);
    await page.locator('[data-section="nearby"] [data-action="songs-around-me"]').click();
    await expect.poll(() => path(page.url())).toBe('/tabs/home/songs-around-me');
    await expect(page.locator('[data-location-sheet]')).toHaveCount(0);
  });

  test('refused access opens the sheet with the permission texts, and Escape closes it', async ({ page }) => {
    await signInAs(page);
    await page.setViewportSize(PHONE);
    await openHome(page);
    await page.locator('[data-section="nearby"] [data-action="songs-around-me"]').click();
    const sheet = page.getByRole('dialog', { name: 'Songs Around Me' });
    await expect(sheet).toContainText('To open Songs Around Me, you must allow location access');
    await expect(sheet.locator('[data-action="allow-location"]')).toHaveText('Allow location');
    // The address is checked with the sheet open and again after Escape: neither step may leave
    // the home page.
    expect(path(page.url())).toBe('/tabs/home');
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    expect(path(page.url())).toBe('/tabs/home');
  });

  test('inside the desktop shell the nearby block is absent', async ({ page }) => {
    // Init scripts only run in documents loaded after they are added, so this comes before sign-in
    // and the first navigation.
    await page.addInitScript(() => {
      (window as unknown as { sonidorDesktop: object }).sonidorDesktop = { isDesktopShell: true };
    });
    await signInAs(page);
    await page.setViewportSize(WIDE);
    await openHome(page);
    await expect(section(page, 'nearby')).toHaveCount(0);
    await expect(page.locator('[data-action="songs-around-me"]')).toHaveCount(0);
  });
});

test.describe('input', () => {
  test('with a mouse the arrows show on hover and next scrolls whole cards towards the row end in Persian', async ({ page }) => {
    await signInAs(page, 1, 'en_USIR');
    await page.setViewportSize(WIDE);
    await openHome(page);
    const shelf = section(page, 'newPersianMusics');
    const row = shelf.locator('.hScroll');
    const next = shelf.locator('[data-shelf-arrow="next"]');
    await expect(next).toHaveCSS('opacity', '0');
    // The arrow is transparent until the pointer is over the row, so the hover has to come before
    // the opacity check.
    await row.hover();
    await expect(next).toHaveCSS('opacity', '1');
    await expect(shelf.locator('[data-shelf-arrow="prev"]')).toBeDisabled();
    // Works out the expected scroll from the layout. One gap is added to the inner width because n
    // cards have only n - 1 gaps. With 160 px cards, 12 px gaps and 1,000 px inside, floor(1012 /
    // 172) is 5 cards, a step of 860 px. A card wider than the row still counts as one.
    const geometry = await row.evaluate((element) => {
      const style = getComputedStyle(element);
      const card = element.firstElementChild!.getBoundingClientRect().width;
      const gap = Number.parseFloat(style.columnGap) || 0;
      const inner = element.clientWidth - Number.parseFloat(style.paddingInlineStart) - Number.parseFloat(style.paddingInlineEnd);
      return { step: Math.max(1, Math.floor((inner + gap) / (card + gap))) * (card + gap), max: element.scrollWidth - element.clientWidth };
    });
    await next.click();
    // In a right-to-left row `scrollLeft` starts at 0 and goes negative towards the end. The step
    // is capped at the scrollable width, for a row that ends sooner. Precision 0 accepts a
    // difference below half a pixel.
    await expect.poll(() => row.evaluate((element) => element.scrollLeft)).toBeCloseTo(-Math.min(geometry.step, geometry.max), 0);
    await expect(shelf.locator('[data-shelf-arrow="prev"]')).toBeEnabled();
  });

  test('with touch a 73 px pull refreshes once and a 72 px pull does not', async ({ browser, request }) => {
    // Touch support is fixed when a context is created, so this test opens its own and closes it
    // at the end.
    const context = await browser.newContext({ hasTouch: true, isMobile: true, viewport: PHONE });
    const page = await context.newPage();
    await signInAs(page);
    await openHome(page);
    const heading = await page.getByRole('heading', { level: 1 }).boundingBox();
    const x = heading!.x + 20;
    const y = heading!.y + 5;
    expect(await homeRequests(request)).toBe(1);
    await touchPull(page, x, y, 72);
    // Leaves time for a late request, so that an unchanged count means the 72 px pull did nothing.
    await page.waitForTimeout(400);
    expect(await homeRequests(request)).toBe(1);
    await touchPull(page, x, y, 73);
    await expect.poll(() => homeRequests(request)).toBe(2);
    // The poll above ends as soon as the count reaches 2; this wait would reveal a second refresh
    // from the same pull.
    await page.waitForTimeout(400);
    expect(await homeRequests(request)).toBe(2);
    await context.close();
  });
});

for (const [language, locale] of [
  ['Persian', 'en_USIR'],
  ['English', 'en_US'],
] as const) {
  test(`the home page in ${language}, loaded and with the location sheet open, has no serious accessibility fault`, async ({ page }) => {
    await signInAs(page, 1, locale);
    await page.setViewportSize(PHONE);
    await openHome(page);
    await expectNoSeriousAxeViolations(page);
    // Location access isn't granted in this test, so the tap opens the sheet instead of the map.
    await page.locator('[data-section="nearby"] [data-action="songs-around-me"]').click();
    // The second scan must wait for the sheet, or it could examine the bare page again.
    await expect(page.locator('[data-location-sheet]')).toBeVisible();
    await expectNoSeriousAxeViolations(page);
  });
}
