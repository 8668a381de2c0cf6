/*
 * Starts tests in the phone size, resizes with toDesktop and toPhone, and checks that the page
 * survived. rememberPage and samePage compare DOM nodes by identity, so a page that was built
 * again with the same content still fails. The requests recorded by the dev API show in addition
 * whether data was loaded a second time.
 */
import type { Page } from '@playwright/test';
import { addRule, recordedRequests, resetDevApi } from './devApi.ts';
import { expect, test } from './fixtures.ts';
import { signInAs } from './homePage.ts';
import { openPhonePlayer } from './playerSheets.ts';
import { openPlayerScreens, topOverlay } from './playerScreens.ts';
import { searchInput, typeQuery } from './searchPage.ts';
import { PHONE, signInBeforeLoad } from './shellPage.ts';

/*
 * Turning a phone to landscape (or widening a window past 768 px) changes the shell's chrome, never
 * the page inside it: what the listener typed, opened or started is still there afterwards.
 */

const LANDSCAPE = { width: 1000, height: 844 };

test.beforeEach(async ({ request }) => {
  await resetDevApi(request);
});

/** Remembers the page container and the routed page's root, to compare after a resize. */
async function rememberPage(page: Page, pageRoot: string): Promise<void> {
  // The nodes stay on the page's own `window`, because an element cannot be returned by value to
  // the test. A full reload would drop them, and samePage would then answer false.
  await page.evaluate((selector) => {
    const held = window as unknown as { heldContainer?: Element | null; heldPage?: Element | null };
    held.heldContainer = document.querySelector('[data-vt-page]');
    held.heldPage = document.querySelector(selector);
  }, pageRoot);
}

/** Whether the page container and the page root are still the very nodes remembered. */
function samePage(page: Page, pageRoot: string): Promise<boolean> {
  return page.evaluate((selector) => {
    const held = window as unknown as { heldContainer?: Element | null; heldPage?: Element | null };
    const container = document.querySelector('[data-vt-page]');
    // The container must have been found when it was remembered; otherwise two missing containers
    // would compare as equal.
    return !!held.heldContainer && held.heldContainer === container && held.heldPage === document.querySelector(selector);
  }, pageRoot);
}

async function toDesktop(page: Page): Promise<void> {
  // The resize can return before the app has drawn the other layout. Waiting for the shell keeps
  // later checks from looking at the old one.
  await page.setViewportSize(LANDSCAPE);
  await expect(page.locator('[data-shell="desktop"]')).toBeVisible();
}

async function toPhone(page: Page): Promise<void> {
  await page.setViewportSize(PHONE);
  // The desktop shell must be gone and the bottom chrome back before a test goes on, so no check
  // runs between the two layouts.
  await expect(page.locator('[data-shell="desktop"]')).toHaveCount(0);
  await expect(page.locator('[data-bottom-chrome]')).toBeVisible();
}

test.describe('turning a phone to landscape and back', () => {
  test('a typed search keeps its text and results, and the page is not drawn again', async ({ page, request }) => {
    await signInBeforeLoad(page, 'en_US');
    await page.setViewportSize(PHONE);
    await page.goto('/tabs/browse/search');
    await typeQuery(page, 'ab');
    // The result has to be there before the nodes are remembered, so that the comparison starts
    // from a settled page.
    await expect(page.locator('[data-top-result]')).toContainText('Sabah');
    await rememberPage(page, '[data-search-page]');

    await toDesktop(page);
    await expect(searchInput(page)).toHaveValue('ab');
    await expect(page.locator('[data-top-result]')).toContainText('Sabah');
    expect(await samePage(page, '[data-search-page]')).toBe(true);

    await toPhone(page);
    await expect(searchInput(page)).toHaveValue('ab');
    await expect(page.locator('[data-top-result]')).toContainText('Sabah');
    expect(await samePage(page, '[data-search-page]')).toBe(true);
    // The results were not asked for again.
    expect(await recordedRequests(request, '/api/search')).toHaveLength(1);
  });

  test('each layout keeps its own marks around the one page', async ({ page }) => {
    await signInBeforeLoad(page, 'en_US');
    await page.setViewportSize(PHONE);
    await page.goto('/tabs/list');
    await expect(page.locator('[data-library-page]')).toBeVisible();
    // Gathers the marks of both layouts in one call, so they describe a single moment. `pages`
    // counts the containers and would show 2 if the layouts kept one each.
    const shell = () =>
      page.evaluate(() => {
        const container = document.querySelector('[data-vt-page]')!;
        const bottom = document.querySelector('[data-bottom-chrome]');
        return {
          pages: document.querySelectorAll('[data-vt-page]').length,
          desktop: document.querySelectorAll('[data-shell="desktop"]').length,
          homeMain: container.closest('[data-home-main]') !== null,
          bottomChrome: bottom ? { kb: bottom.hasAttribute('data-kb-chrome'), vt: bottom.hasAttribute('data-vt-chrome'), name: getComputedStyle(bottom).viewTransitionName } : null,
          tabBar: document.querySelectorAll('[data-tab-bar]').length,
          sideNav: document.querySelectorAll('[data-desktop-side-nav]').length,
          padding: getComputedStyle(container).paddingBottom,
        };
      });
    expect(await shell()).toEqual({
      pages: 1,
      desktop: 0,
      homeMain: false,
      bottomChrome: { kb: true, vt: true, name: 'bottom-chrome' },
      tabBar: 1,
      sideNav: 0,
      padding: '59px',
    });
    await toDesktop(page);
    await expect(page.locator('[data-desktop-side-nav]')).toBeVisible();
    // The padding follows the chrome: 59px while the bottom chrome is there, 0px on desktop, where
    // `bottomChrome` is null.
    expect(await shell()).toEqual({ pages: 1, desktop: 1, homeMain: true, bottomChrome: null, tabBar: 0, sideNav: 1, padding: '0px' });
    await toPhone(page);
    // The padding is read only once, so the side navigation must have left first.
    await expect.poll(() => page.locator('[data-desktop-side-nav]').count()).toBe(0);
    expect((await shell()).padding).toBe('59px');
  });

  test('the playlists list asks once, an open delete prompt stays open, and a delete in flight drops its row', async ({ page, request }) => {
    await signInAs(page);
    await page.setViewportSize(PHONE);
    await page.goto('/tabs/list/playlists');
    await expect(page.locator('[data-playlist-row]')).toHaveCount(2);
    await rememberPage(page, '[data-playlists-page]');
    const lists = async () => (await recordedRequests(request, '/api/playlist/my', 'GET')).length;
    // Taken as a baseline after the rows are shown, so the test does not depend on how many
    // requests the first load makes.
    const listsBefore = await lists();
    // The more button is a later sibling of the row element, not a child, hence the `~`.
    await page.locator('[data-playlist-row="404"] ~ [data-playlist-row-more]').click();
    const prompt = page.locator('[data-playlist-delete-confirm]');
    await expect(prompt).toHaveAttribute('data-variant', 'sheet');

    await toDesktop(page);
    // The locator names no variant, so it finds the prompt in either form: a sheet on the phone, a
    // dialog on desktop.
    await expect(prompt).toHaveAttribute('data-variant', 'dialog');
    expect(await samePage(page, '[data-playlists-page]')).toBe(true);

    // The delete answers late; the phone layout comes back meanwhile and the row still goes.
    await addRule(request, { method: 'DELETE', path: '/api/playlist/404', delayMs: 800, times: 1 });
    await prompt.getByRole('button', { name: 'Delete' }).click();
    // Waits until the server has the request, which the rule holds back for 800 ms. The turn to
    // the phone layout then happens while the answer is still pending.
    await expect.poll(async () => (await recordedRequests(request, '/api/playlist/404', 'DELETE')).length).toBe(1);
    await toPhone(page);
    await expect(page.locator('[data-playlist-row="404"]')).toHaveCount(0);
    await expect(prompt).toHaveCount(0);
    // Of the two rows at the start exactly one is left, so the late answer removed its own row and
    // nothing else.
    await expect(page.locator('[data-playlist-row]')).toHaveCount(1);
    expect(await samePage(page, '[data-playlists-page]')).toBe(true);
    // The list was never asked for again.
    expect(await lists()).toBe(listsBefore);
  });

  test('the playlist editor keeps its unsaved rename', async ({ page }) => {
    await signInAs(page);
    await page.setViewportSize(PHONE);
    await page.goto('/tabs/list/playlist/403');
    await page.locator('[data-playlist-more]').click();
    await page.locator('[data-playlist-more-sheet] button').first().click();
    const editor = page.locator('[data-playlist-editor]');
    // The name is typed only after a song row is visible, when the editor has its content.
    await expect(editor.locator('[data-editor-song]').first()).toBeVisible();
    await editor.locator('[data-editor-name]').fill('Renamed, not saved');

    await toDesktop(page);
    await expect(editor.locator('[data-editor-name]')).toHaveValue('Renamed, not saved');
    await toPhone(page);
    await expect(editor.locator('[data-editor-name]')).toHaveValue('Renamed, not saved');
    // An enabled Save shows that the editor still holds the new name as an unsaved change, and not
    // just as text in the field.
    await expect(editor.locator('[data-editor-save]')).toBeEnabled();
  });
});

test.describe('with a touch screen', () => {
  // Touch and mobile mode belong to the browser context, so this test needs a group of its own.
  test.use({ viewport: PHONE, hasTouch: true, isMobile: true });

  test('an open full player stays open across the turn', async ({ page }) => {
    await openPlayerScreens(page, ['307', '308', '317']);
    await openPhonePlayer(page);
    await rememberPage(page, '[data-home-page]');
    // The handle keeps a function that lives in the page and holds the host element found now.
    // Calling it after the turns compares that element with the current one; the null test stops a
    // missing host from matching itself.
    const sameHost = await page.evaluateHandle(() => {
      const host = document.querySelector('[data-overlay-host]');
      return () => host !== null && host === document.querySelector('[data-overlay-host]');
    });

    await toDesktop(page);
    // The player itself is drawn differently in the two layouts, so its attribute changes from
    // mobile to desktop. What must persist is the open overlay, checked next, and the host around
    // it.
    await expect(page.locator('[data-full-player="desktop"]')).toBeVisible();
    expect(await topOverlay(page)).toBe('fullPlayer');
    await toPhone(page);
    await expect(page.locator('[data-full-player="mobile"]')).toBeVisible();
    expect(await topOverlay(page)).toBe('fullPlayer');
    // The overlay host and the page beneath it stayed mounted through both turns.
    expect(await sameHost.evaluate((same) => same())).toBe(true);
    expect(await samePage(page, '[data-home-page]')).toBe(true);
  });
});
