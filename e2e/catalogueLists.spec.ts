/*
 * Drives the see-all lists, the top hits charts and the artist page in a browser, checking both
 * what is drawn and which requests the dev API recorded. The tests sign in before the first load
 * and then open a deep URL. Loading state is written into the selectors, so the retrying
 * assertions do the waiting. Queue checks read the app's player store through playerQueue instead
 * of the screen. Rules given to addRule must be in place before the navigation or click that sends
 * the matching request.
 */
import { expectNoSeriousAxeViolations } from './axe.ts';
import { addRule, recordedRequests, resetDevApi } from './devApi.ts';
import { expect, test } from './fixtures.ts';
import { navigateWithState, playerQueue, scrollToEnd } from './catalogueListsPage.ts';
import { PHONE, signInBeforeLoad, WIDE } from './shellPage.ts';

/**
 * Matches nothing while the page is marked as loading, so rows counted under it belong to a loaded
 * list. scrollToEnd gets the bare `[data-see-all-page]` instead: it looks the element up once and
 * silently does nothing when there is no match.
 */
const SEE_ALL = '[data-see-all-page]:not([data-loading])';
/**
 * This and TOP_HITS leave the loading state open; tests append `:not([data-loading])` or
 * `[data-loading]` where it matters.
 */
const ARTIST = '[data-artist-page]';
const TOP_HITS = '[data-top-hits-page]';

test.beforeEach(async ({ request }) => {
  // Several tests compare the recorded requests with an exact list, so requests left over from an
  // earlier test would break them.
  await resetDevApi(request);
});

test.describe('see-all lists', () => {
  test("an artist's singles page in as the list scrolls, then count, play all and shuffle", async ({ page, request }) => {
    await signInBeforeLoad(page, 'en_US');
    await page.setViewportSize(PHONE);
    await page.goto('/tabs/home/artist/110');
    await page.locator('[data-see-all="singles"]').click();
    await expect(page).toHaveURL(/\/tabs\/home\/see-all\/song$/);
    const rows = page.locator(`${SEE_ALL} [data-song-id]`);
    await expect(rows).toHaveCount(10);
    // count() answers at once without retrying, so the loop paces itself: at most six scrolls with
    // 200 ms between them, ending as soon as 20 rows are in. The retrying assertion after it gives
    // the verdict.
    for (let attempt = 0; attempt < 6 && (await rows.count()) < 20; attempt += 1) {
      await scrollToEnd(page, '[data-see-all-page]');
      await page.waitForTimeout(200);
    }
    await expect(rows).toHaveCount(20);
    // One more scroll with all 20 rows present lets the list ask past its last row; the end marker
    // has to be gone once it knows that nothing follows.
    await scrollToEnd(page, '[data-see-all-page]');
    await expect(page.locator('[data-end-marker]')).toHaveCount(0);
    await expect(page.getByText('20 songs')).toBeVisible();
    const pages = (await recordedRequests(request, '/api/artist/110/songs/new')).map((entry) => entry.query.page);
    // Query values are recorded as strings. Comparing the whole array proves that each page was
    // asked once and in order, with no repeat caused by the extra scrolls.
    expect(pages).toEqual(['0', '1', '2']);

    await page.locator(`${SEE_ALL} [data-action="play"]`).click();
    // The store changes some time after the click and playerQueue reads it only once, hence the
    // poll.
    await expect.poll(async () => (await playerQueue(page)).current).toBe('371');
    // Play all takes the 20 songs from both batches of rows, not just the ten of the first load.
    expect((await playerQueue(page)).queue).toHaveLength(20);
    await page.locator(`${SEE_ALL} [data-action="shuffle"]`).click();
    await expect.poll(async () => (await playerQueue(page)).shuffleOn).toBe(true);
  });

  test('handed items show without a request; a refused category id shows the empty block and asks nothing', async ({ page, request }) => {
    await signInBeforeLoad(page, 'en_US');
    // A running app is needed first, because navigateWithState calls the navigation module inside
    // the loaded page. A plain goto could not carry the state object.
    await page.goto('/tabs/home/top-hits');
    await expect(page.locator(`${TOP_HITS}:not([data-loading])`)).toBeVisible();
    const handed = [
      { id: 307, title: 'Handed one', artists: [{ id: 101, fullName: 'Sepideh' }] },
      { id: 308, title: 'Handed two', artists: [] },
    ];
    // This second reset drops the requests made by the top hits page, so the record read below
    // covers only the move to the see-all list.
    await resetDevApi(request);
    await navigateWithState(page, '/tabs/home/see-all/song', { items: handed, pageTitle: 'Shelf title', hasPagination: false });
    await expect(page.locator(`${SEE_ALL} [data-song-id]`)).toHaveCount(2);
    await expect(page.getByRole('heading', { name: 'Shelf title' })).toBeVisible();
    // Only the see-all sources count here (the activity log and the top bar keep their own timers).
    const sources = /^\/api\/(song|artist|home|playlist|history)/;
    // This check does not retry; it relies on the two assertions above having waited until the
    // handed rows and title were drawn.
    expect((await recordedRequests(request, '/api/')).filter((entry) => sources.test(entry.path))).toEqual([]);

    // The id `..` is refused in the page itself: it reaches the loaded state with the empty block,
    // and the category path is never requested.
    await page.goto('/tabs/home/see-all/playlist?categoryId=..');
    await expect(page.locator(SEE_ALL)).toBeVisible();
    await expect(page.getByRole('heading', { name: 'No results' })).toBeVisible();
    expect(await recordedRequests(request, '/api/playlist/category')).toEqual([]);
  });

  test('albums: a 5-column grid at 1024 px, a list on a phone, and a tile opens under the see-all tab', async ({ page }) => {
    await signInBeforeLoad(page, 'en_US');
    await page.setViewportSize({ width: 1024, height: 800 });
    await page.goto('/tabs/chat/artist/110');
    await page.locator('[data-see-all="albums"]').click();
    await expect(page).toHaveURL(/\/tabs\/chat\/see-all\/album$/);
    await expect(page.locator(`${SEE_ALL}[data-layout="grid"] [data-grid-columns="5"]`)).toBeVisible();
    await expectNoSeriousAxeViolations(page);
    // The viewport changes without a reload, so the same open list must switch from grid to rows
    // by itself.
    await page.setViewportSize(PHONE);
    await expect(page.locator(`${SEE_ALL}[data-layout="list"]`)).toBeVisible();
    await expectNoSeriousAxeViolations(page);
    await page.locator(`${SEE_ALL} [data-entity-id="211"]`).click();
    // The album opens under the home tab although the list was reached through the chat tab.
    await expect(page).toHaveURL(/\/tabs\/home\/album\/211$/);
  });
});

test.describe('top hits', () => {
  test('charts, chips and the toggle; a tap plays with the chart as the queue', async ({ page }) => {
    await signInBeforeLoad(page);
    await page.goto('/tabs/home/top-hits');
    const rows = page.locator(`${TOP_HITS} [data-song-id]`);
    await expect(rows.first()).toBeVisible();
    await expect(page.locator(`${TOP_HITS} [data-top]`)).toHaveCount(3);
    await expectNoSeriousAxeViolations(page);
    // evaluateAll does not wait for elements, so it runs after the first row is known to be
    // visible. The ids, in screen order, are the expected queue at the end of the test.
    const persianIds = await rows.evaluateAll((buttons) => buttons.map((button) => button.getAttribute('data-song-id')));

    await page.locator('[data-group="foreign"]').click();
    // The first song's id serves as the mark of a chart: chip 2 must change it, and returning to
    // the first chip must bring it back.
    const englishFirst = await rows.first().getAttribute('data-song-id');
    await page.locator('[data-chip="2"]').click();
    await expect(rows.first()).not.toHaveAttribute('data-song-id', englishFirst ?? '');
    // Pressing the group that is already open goes back to its first chip, so chip 0 is pressed
    // again and the first chart returns.
    await page.locator('[data-group="foreign"]').click();
    await expect(rows.first()).toHaveAttribute('data-song-id', englishFirst ?? '');
    await expect(page.locator('[data-chip="0"]')).toHaveAttribute('aria-pressed', 'true');
    await page.locator('[data-chip="3"]').click();
    await expect(page.getByRole('heading', { name: 'نتیجه‌ای نیست' })).toBeVisible();

    await page.locator('[data-group="persian"]').click();
    // nth counts from zero, so this taps the third row. The player starts at persianIds[2], while
    // the queue still holds the whole chart from its first song.
    await rows.nth(2).click();
    await expect.poll(async () => (await playerQueue(page)).current).toBe(persianIds[2]);
    expect((await playerQueue(page)).queue).toEqual(persianIds);
  });

  test('with song/top/all all empty the eight chart paths are asked', async ({ page, request }) => {
    // The combined answer arrives but holds three empty lists, which makes the page ask for the
    // charts one by one.
    await addRule(request, { path: '/api/song/top/all', json: { topDay: [], topWeek: [], topEnglish: [] } });
    await signInBeforeLoad(page, 'en_US');
    await page.goto('/tabs/home/top-hits');
    await expect(page.locator(`${TOP_HITS} [data-song-id]`).first()).toBeVisible();
    // The set drops repeated paths and both sides are sorted, so the order in which the requests
    // reach the API does not matter. The expected list has nine entries: the combined path and the
    // eight charts.
    const paths = [...new Set((await recordedRequests(request, '/api/song/top/')).map((entry) => entry.path))].sort();
    expect(paths).toEqual(
      [
        '/api/song/top/all',
        '/api/song/top/day/persian',
        '/api/song/top/month/arabic',
        '/api/song/top/month/english',
        '/api/song/top/month/persian',
        '/api/song/top/month/spanish',
        '/api/song/top/month/turkish',
        '/api/song/top/week/persian',
        '/api/song/top/year/persian',
      ].sort(),
    );
  });
});

test.describe('artist page', () => {
  test('from a card: seeded header at once, then sections; follow, share and a cached second visit', async ({ page, request, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await signInBeforeLoad(page, 'en_US');
    await page.goto('/tabs/home/artist/110');
    await expect(page.locator(`${ARTIST}:not([data-loading]) [data-section="similar"]`)).toBeVisible();
    await expect(page.locator('[data-section="similar"] [data-artist-id]')).toHaveCount(12);
    await expect(page.locator('[data-section="topHits"] [data-song-id]')).toHaveCount(5);

    // The delay keeps artist 111 loading for 1.5 s, long enough to see the name taken from the
    // card above the skeleton. Without it the loading state could pass before the assertions look.
    await addRule(request, { path: '/api/artist/111/page', delayMs: 1500, times: 1 });
    await page.locator('[data-section="similar"] [data-artist-id="111"]').click();
    await expect(page).toHaveURL(/\/tabs\/home\/artist\/111$/);
    await expect(page.getByRole('heading', { name: 'Aria Sahel' })).toBeVisible();
    await expect(page.locator(`${ARTIST}[data-loading] [data-skeleton]`).first()).toBeVisible();
    await expect(page.locator(`${ARTIST}:not([data-loading])`)).toBeVisible();

    const follow = page.locator('[data-action="follow"]');
    await expect(page.getByText('500 followers')).toBeVisible();
    await follow.click();
    await expect(follow).toHaveText('Following');
    await expect(page.getByText('501 followers')).toBeVisible();
    await expect.poll(async () => (await recordedRequests(request, '/api/artist/follow', 'POST')).length).toBe(1);

    // The unfollow call fails once. The toast is awaited first, so the label and the count of 501
    // are checked after the failure has been handled.
    await addRule(request, { path: '/api/artist/unFollow', status: 500, times: 1 });
    await follow.click();
    await expect(page.locator('[data-toast]', { hasText: "Couldn't load" })).toBeVisible();
    await expect(follow).toHaveText('Following');
    await expect(page.getByText('501 followers')).toBeVisible();

    await page.locator('[data-action="share"]').click();
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toContain('/artist/111');

    await page.getByTestId('toolbar-back').click();
    await expect(page).toHaveURL(/\/tabs\/home\/artist\/110$/);
    // Artist 110 was loaded at the start of the test, so going back is expected to show its
    // sections with no placeholders.
    await expect(page.locator(`${ARTIST} [data-skeleton]`)).toHaveCount(0);
    await expect(page.locator('[data-section="topHits"] [data-song-id]')).toHaveCount(5);
    await page.locator(`${ARTIST} [data-action="play"]`).first().click();
    // The queue gets 8 songs while the section shows 5, so it is not built from the visible rows
    // alone.
    await expect.poll(async () => (await playerQueue(page)).queue.length).toBe(8);
  });
});

for (const [language, locale] of [['Persian', 'en_USIR'], ['English', 'en_US']] as const) {
  test(`${language}: the artist page loaded and failed, and top hits, have no serious accessibility fault`, async ({ page, request }) => {
    await signInBeforeLoad(page, locale);
    await page.setViewportSize(WIDE);
    await page.goto('/tabs/home/artist/110');
    await expect(page.locator(`${ARTIST}:not([data-loading]) [data-section="albums"]`)).toBeVisible();
    await expectNoSeriousAxeViolations(page);
    await addRule(request, { path: '/api/artist/102/page', status: 500 });
    await page.goto('/tabs/home/artist/102');
    // This only waits for some button on the page that is no longer loading; the next line pins
    // down the retry button by its name in the current language.
    await expect(page.locator(`${ARTIST}:not([data-loading]) [data-action="retry"], ${ARTIST}:not([data-loading]) button`).first()).toBeVisible();
    await expect(page.getByRole('button', { name: locale === 'en_US' ? 'Retry' : 'تلاش مجدد' })).toBeVisible();
    await expectNoSeriousAxeViolations(page);
    // Opened by address, with no navigation state, the list takes its source from the section and
    // artistId in the query.
    await page.goto('/tabs/home/see-all/song?section=artist-singles&artistId=110');
    await expect(page.locator(`${SEE_ALL} [data-song-id]`).first()).toBeVisible();
    await expectNoSeriousAxeViolations(page);
  });
}
