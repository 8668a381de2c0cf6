/*
 * Opens the local songs route at phone size and checks what it shows for a refused permission,
 * artist groups, searches, a very long list and a browser without the desktop bridge. The tests
 * that need a bridge install a fake one through an init script, which takes effect only on a later
 * navigation, so it has to come before the page is opened. Expected counts follow from the
 * generator in the fake: song index N yields the id, artist, album and title. The remaining state
 * sits in the page, so the permission can change while a test runs.
 */
import type { Page } from '@playwright/test';
import { expectNoSeriousAxeViolations } from './axe.ts';
import { resetDevApi } from './devApi.ts';
import { fakeDesktopCalls, installFakeDesktopShell, setFakePermission } from './fakeDesktopShell.ts';
import { expect, test } from './fixtures.ts';
import { signInAs } from './homePage.ts';
import { PHONE } from './shellPage.ts';

/** The device songs page in a fake desktop shell whose media bridge answers generated songs. */

test.beforeEach(async ({ request, page }) => {
  await resetDevApi(request);
  await page.setViewportSize(PHONE);
});

const songRows = (page: Page) => page.locator('[data-local-song]');
const scroller = (page: Page) => page.locator('[data-local-songs-page]');

async function openDeviceSongs(page: Page, options: { permission?: string; songCount?: number } = {}) {
  // The caller's options are spread last and win over the 60 songs; a permission left out becomes
  // 'granted' in the fake.
  await installFakeDesktopShell(page, { songCount: 60, ...options });
  await signInAs(page);
  await page.goto('/tabs/list/localsong');
}

/**
 * Shadows the browser's own visibilityState with a getter on the document, then fires the event by
 * hand, because redefining the property notifies nobody. It must stay configurable, or the second
 * call in a test would throw when it redefines it.
 */
async function setVisibility(page: Page, state: 'hidden' | 'visible') {
  await page.evaluate((value) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

test('a refused permission shows the permission block; granted while hidden, coming back scans without a tap', async ({ page }) => {
  await openDeviceSongs(page, { permission: 'denied' });
  await expect(page.locator('[data-local-permission]')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Give permission' })).toBeVisible();
  await page.getByRole('button', { name: 'Open settings' }).click();
  await expect.poll(async () => (await fakeDesktopCalls(page)).includes('openAppSettings')).toBe(true);
  await setVisibility(page, 'hidden');
  // This changes only a variable behind the bridge and raises no event. The page learns of it when
  // the next step makes it visible again, which is what the test is about.
  await setFakePermission(page, 'granted');
  await setVisibility(page, 'visible');
  await expect(page.locator('[data-local-permission]')).toHaveCount(0);
  await expect(songRows(page).first()).toBeVisible();
  await expect(page.locator('[data-local-count]')).toHaveText('60 Songs');
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('sonidor_local_songs_cache') ?? '[]').length)).toBe(60);
});

test('an open artist group closes on back first; a second back leaves the page', async ({ page }) => {
  await signInAs(page);
  await installFakeDesktopShell(page, { songCount: 60 });
  // Puts the list page in the history first, so the second back has an entry to return to.
  await page.goto('/tabs/list');
  await page.goto('/tabs/list/localsong');
  await page.locator('[data-local-tab="artists"]').click();
  await page.locator('[data-local-group]').first().click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Artist 0');
  // Artists are assigned by index % 10, so of 60 songs Artist 0 has indexes 0, 10, 20, 30, 40 and
  // 50: six.
  await expect(page.locator('[data-local-count]')).toHaveText('6 Songs');
  const back = () =>
    page.evaluate(async () => {
      // The path goes in as a plain string, so TypeScript does not try to resolve a server URL.
      // The browser reuses a module already loaded from the same URL, so the handler works on the
      // state of the running app, not on a second copy.
      const load = (path: string): Promise<unknown> => import(/* @vite-ignore */ path);
      const { handleHardwareBack } = (await load('/src/shell/dismiss/androidBackButton.ts')) as typeof import('../src/shell/dismiss/androidBackButton.ts');
      await handleHardwareBack();
    });
  await back();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Local Songs');
  await expect(page).toHaveURL(/\/localsong$/);
  await back();
  await expect(page).toHaveURL(/\/tabs\/list$/);
});

test('a search that matches nothing shows the no-songs block and zero songs; another tab clears it', async ({ page }) => {
  await openDeviceSongs(page);
  await expect(songRows(page).first()).toBeVisible();
  await page.getByRole('searchbox', { name: 'Search' }).fill('nothing like this');
  await expect(page.getByText('There are no songs available')).toBeVisible();
  await expect(page.locator('[data-local-count]')).toHaveText('0 Songs');
  await page.locator('[data-local-tab="albums"]').click();
  // Albums hold twelve songs each, so indexes 0 to 59 give floor(59 / 12) + 1 = 5. The full count
  // also shows that the search no longer filters.
  await expect(page.locator('[data-local-count]')).toHaveText('5 Albums');
  await page.locator('[data-local-tab="songs"]').click();
  await expect(page.getByRole('searchbox', { name: 'Search' })).toHaveValue('');
  await expect(page.locator('[data-local-count]')).toHaveText('60 Songs');
});

test('with 5,000 songs the page holds about 40 rows at most while scrolling end to end', async ({ page }) => {
  await openDeviceSongs(page, { songCount: 5000 });
  await expect(page.locator('[data-local-count]')).toHaveText('5000 Songs');
  const most = await scroller(page).evaluate(async (element) => {
    let most = 0;
    // Waits two animation frames: the second callback runs a frame after the first, which gives
    // the list time to swap its rows after the scroll before they are counted.
    const frame = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    for (let top = 0; top <= element.scrollHeight; top += 1500) {
      element.scrollTop = top;
      await frame();
      most = Math.max(most, element.querySelectorAll('[data-local-song]').length);
    }
    return most;
  });
  // The lower bound keeps the limit meaningful: a blank list or a selector that matches nothing
  // would also stay under 40.
  expect(most).toBeGreaterThan(10);
  expect(most).toBeLessThanOrEqual(40);
  // Ids start at 100000, so the last of 5,000 songs is 100000 + 4999.
  await expect(page.locator('[data-local-song="104999"]')).toBeVisible();
});

test('a plain browser shows the in-app card', async ({ page }) => {
  await signInAs(page);
  await page.goto('/tabs/list/localsong');
  await expect(page.getByRole('heading', { name: 'Device songs in the app' })).toBeVisible();
  await expect(page.locator('[data-get-app]')).toBeVisible();
});

for (const locale of ['en_USIR', 'en_US'] as const) {
  test(`device songs, its grids and the permission block pass the axe check (${locale})`, async ({ page }) => {
    await installFakeDesktopShell(page, { songCount: 60, permission: 'denied' });
    await signInAs(page, 1, locale);
    await page.goto('/tabs/list/localsong');
    await expect(page.locator('[data-local-permission]')).toBeVisible();
    await expectNoSeriousAxeViolations(page);
    await setFakePermission(page, 'granted');
    // Found by position, so the step does not depend on the button's text in either locale.
    await page.locator('[data-local-permission] button').first().click();
    await expect(songRows(page).first()).toBeVisible();
    await expectNoSeriousAxeViolations(page);
    // Waiting for the tab's own grid keeps the check from running on the previous tab's content.
    // The remixes tab has matter to show because indexes 0, 25 and 50 get "(Remix)" in their
    // titles.
    for (const tab of ['albums', 'artists', 'playlists', 'remixes']) {
      await page.locator(`[data-local-tab="${tab}"]`).click();
      await expect(page.locator(`[data-windowed="${tab}"]`)).toBeVisible();
      await expectNoSeriousAxeViolations(page);
    }
  });

  test(`the in-app card passes the axe check (${locale})`, async ({ page }) => {
    await signInAs(page, 1, locale);
    await page.goto('/tabs/list/localsong');
    await expect(page.locator('[data-get-app]')).toBeVisible();
    await expectNoSeriousAxeViolations(page);
  });
}
