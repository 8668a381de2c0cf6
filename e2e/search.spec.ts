/*
 * Types into the search page and checks the shown results against the requests the local API
 * recorded, since a wrong debounce or an outdated answer may not be visible at the end. Slow and
 * failing answers come from one-time rules, which must be added before the query they are meant
 * for. Other tests leave the page and return, by history or by a fresh load, to see what is
 * restored and what starts again. The last ones run the accessibility check over each state of the
 * page in two languages.
 */
import { addRule, recordedRequests, resetDevApi } from './devApi.ts';
import { expectNoSeriousAxeViolations } from './axe.ts';
import { expect, test } from './fixtures.ts';
import { searchInput, typeQuery } from './searchPage.ts';
import { PHONE, signInBeforeLoad, WIDE } from './shellPage.ts';

/**
 * Compares by path alone, so a query string in the address does not matter.
 */
const path = (url: string) => new URL(url).pathname;

test.beforeEach(async ({ request }) => {
  await resetDevApi(request);
});

test.describe('search page', () => {
  test('typing sends one request after the pause and shows the grouped results; a newer letter wins over a late answer', async ({ page, request }) => {
    await signInBeforeLoad(page, 'en_US');
    await page.setViewportSize(PHONE);
    await page.goto('/tabs/browse/search');
    // Notes the time of the last input inside the page, in the capture phase, so it is taken
    // before handlers further down run. The difference to the API's arrival time then leaves out
    // the test runner's own delay.
    await page.evaluate(() => document.addEventListener('input', () => ((window as { lastInputAt?: number }).lastInputAt = Date.now()), true));
    await typeQuery(page, 'ab');
    const lastKeyAt = await page.evaluate(() => (window as { lastInputAt?: number }).lastInputAt ?? 0);
    await expect(page.locator('[data-top-result]')).toContainText('Sabah');
    const sent = await recordedRequests(request, '/api/search');
    // One entry in the list also proves that no request went out for "a" alone.
    expect(sent.map((entry) => entry.query)).toEqual([{ q: 'ab' }]);
    expect(sent[0].at - lastKeyAt).toBeGreaterThanOrEqual(340);
    await expect(page.locator('[data-top-results] > *')).toHaveCount(5);
    await expect(page.locator('[data-search-section="songs"]')).toBeVisible();

    // The answer for "ab" comes late; the third letter's answer shows and the late one is dropped.
    await searchInput(page).fill('');
    // Only the next search is slowed, so "abs" is answered at once and overtakes "ab".
    await addRule(request, { path: '/api/search', delayMs: 1500, times: 1 });
    await typeQuery(page, 'ab');
    // The "s" must wait until the second "ab" request has left. Typed sooner, it would restart the
    // pause, "ab" would never be sent and there would be no late answer to drop.
    await expect.poll(async () => (await recordedRequests(request, '/api/search')).length).toBe(2);
    await page.keyboard.type('s');
    await expect(page.locator('[data-top-result]')).toContainText('Abstract Blue');
    // 1700 ms outlasts the 1500 ms delay, so the late answer has arrived when the result is read
    // again.
    await page.waitForTimeout(1700);
    await expect(page.locator('[data-top-result]')).toContainText('Abstract Blue');
    // A remix keeps its label among the top results.
    await searchInput(page).fill('cabaret');
    await expect(page.locator('[data-top-result]')).toContainText('Remix');
  });

  test('a song result plays alone and leads the recent results on a later visit', async ({ page }) => {
    await signInBeforeLoad(page, 'en_US');
    await page.setViewportSize(PHONE);
    await page.goto('/tabs/browse/search');
    await typeQuery(page, 'ab');
    await page.locator('[data-top-result]').getByRole('button', { name: 'Play' }).click();
    await expect(page.locator('[data-mini-player]')).toContainText('Sabah');
    // This loads the page afresh, so the recent song and text must come from something that
    // outlives the page.
    await page.goto('/tabs/browse/search');
    await expect(page.locator('[data-recent-result]').first()).toContainText('Sabah');
    await expect(page.locator('[data-recent-texts]')).toContainText('ab');
  });

  test('back from an artist restores query, tab and results without a request; the browse box starts afresh', async ({ page, request }) => {
    await signInBeforeLoad(page, 'en_US');
    await page.setViewportSize(WIDE);
    await page.goto('/tabs/browse');
    await page.locator('[data-browse-search]').click();
    // The click changes the address without a load to wait for, hence the poll.
    await expect.poll(() => path(page.url())).toBe('/tabs/browse/search');
    await typeQuery(page, 'lumen');
    await page.locator('[data-search-tab="artists"]').click();
    await page.getByRole('button', { name: 'Lumen Drift' }).click();
    await expect.poll(() => path(page.url())).toBe('/tabs/browse/artist/102');
    // Counted on the artist page, after the searches are done; an equal count after going back
    // means the results were restored and not fetched.
    const before = (await recordedRequests(request, '/api/search')).length;
    await page.goBack();
    await expect(searchInput(page)).toHaveValue('lumen');
    await expect(page.locator('[data-search-tab="artists"]')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('button', { name: 'Lumen Drift' })).toBeVisible();
    expect((await recordedRequests(request, '/api/search')).length).toBe(before);

    // The second step back leaves the search. Entering it through the browse box must then show
    // neither "lumen" nor the artists tab.
    await page.goBack();
    await expect(page.locator('[data-browse-page]')).toBeVisible();
    await page.locator('[data-browse-search]').click();
    await expect(searchInput(page)).toHaveValue('');
    await expect(page.locator('[data-search-tab="all"]')).toHaveAttribute('aria-selected', 'true');
  });

  test('a failing search shows the retry block, and Retry searches again', async ({ page, request }) => {
    await signInBeforeLoad(page, 'en_US');
    await page.setViewportSize(PHONE);
    // The rule fails one request only. The total of two at the end therefore means one failure and
    // one Retry, with no automatic attempt between them.
    await addRule(request, { path: '/api/search', status: 404, times: 1 });
    await page.goto('/tabs/browse/search');
    await typeQuery(page, 'ab');
    await expect(page.locator('[data-load-failed]')).toBeVisible();
    // A failure must not look like a search that found nothing.
    await expect(page.locator('[data-no-results]')).toHaveCount(0);
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.locator('[data-top-result]')).toContainText('Sabah');
    expect((await recordedRequests(request, '/api/search')).length).toBe(2);
  });

  test('Escape with text clears the box and stays; the voice button opens voice search', async ({ page }) => {
    await signInBeforeLoad(page, 'en_US');
    await page.setViewportSize(PHONE);
    await page.goto('/tabs/browse');
    await page.locator('[data-browse-search]').click();
    await typeQuery(page, 'ab');
    await page.keyboard.press('Escape');
    await expect(searchInput(page)).toHaveValue('');
    expect(path(page.url())).toBe('/tabs/browse/search');
    await page.goto('/tabs/browse');
    await page.locator('[data-browse-voice]').click();
    await expect.poll(() => path(page.url())).toBe('/tabs/browse/search/voice');
  });
});

test.describe('search on a phone', () => {
  test.use({ hasTouch: true, isMobile: true, viewport: PHONE });

  test('a tap on the browse search box puts the focus in the real search input', async ({ page }) => {
    await signInBeforeLoad(page, 'en_US');
    await page.goto('/tabs/browse');
    // A real tap, which needs the touch setting above. Focus must end in the search page's input,
    // with no primer element left behind.
    await page.locator('[data-browse-search]').tap();
    await expect(searchInput(page)).toBeFocused();
    await expect(page.locator('[data-keyboard-primer]')).toHaveCount(0);
  });
});

for (const [language, locale] of [
  ['Persian', 'en_USIR'],
  ['English', 'en_US'],
] as const) {
  test(`search in ${language}: recent lists, results, no results and failure have no serious accessibility fault`, async ({ page, request }) => {
    await signInBeforeLoad(page, locale);
    await page.setViewportSize(PHONE);
    await page.addInitScript(() => {
      // The script runs on each load in this test, so it writes only when the key is empty;
      // otherwise the second visit would lose what the page had stored. One Latin and one Persian
      // entry put both scripts into the checked list.
      if (!localStorage.getItem('search_history_text')) localStorage.setItem('search_history_text', JSON.stringify(['lumen', 'باران']));
    });
    await page.goto('/tabs/browse/search');
    await typeQuery(page, 'lumen');
    // Opening a result is what fills the recent results, so the next visit has exactly one to
    // check.
    await page.locator('[data-top-result] [role="button"]').click();
    await page.goto('/tabs/browse/search');
    await expect(page.locator('[data-recent-result]')).toHaveCount(1);
    await expectNoSeriousAxeViolations(page);
    await typeQuery(page, 'ab');
    await expect(page.locator('[data-search-section="songs"]')).toBeVisible();
    await expectNoSeriousAxeViolations(page);
    await searchInput(page).fill('zzqq');
    await expect(page.locator('[data-no-results]')).toBeVisible();
    await expectNoSeriousAxeViolations(page);
    // Added only after the "no results" state was checked, or "zzqq" would have used up the
    // failure. The new text "qqzz" then triggers the search that fails.
    await addRule(request, { path: '/api/search', status: 404, times: 1 });
    await searchInput(page).fill('qqzz');
    await expect(page.locator('[data-load-failed]')).toBeVisible();
    await expectNoSeriousAxeViolations(page);
  });
}
