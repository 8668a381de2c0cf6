/*
 * Drives the app with real key presses and asks the page where focus is after them. One helper
 * presses a key a fixed number of times and reports each press that left the allowed regions; the
 * other walks with Tab until a given control has focus. The tests open layers through the player
 * helpers, or pages through a sign-in, and then apply these two. The dev API is reset before each
 * test, since some tests change what it answers.
 */
import type { Locator, Page } from '@playwright/test';
import { resetDevApi, setDeployedVersion } from './devApi.ts';
import { expect, test } from './fixtures.ts';
import { signInAs } from './homePage.ts';
import { openLayer } from './playerLayers.ts';
import { openPlayerScreens } from './playerScreens.ts';
import { WIDE } from './shellPage.ts';

/*
 * A keyboard user stays in the layer in front: Tab and Shift+Tab cycle inside the wide full player,
 * the song options sheet and the update modal, never reaching the page behind or the body; the
 * playback error banner and a toast's action stay reachable above a layer. After a route change
 * focus starts on the new page's heading, not on the body.
 */

type ToastModule = typeof import('../src/shell/toast/toastStore.ts');

const LOCALES = [
  ['English', 'en_US'],
  ['Persian', 'en_USIR'],
] as const;

/**
 * Presses the key `times` times; after each press focus must be inside one of the regions. The page
 * notes where focus is once each key is released, so the presses need no round trip of their own.
 */
async function expectFocusStaysIn(page: Page, key: 'Tab' | 'Shift+Tab', times: number, regions: string): Promise<void> {
  // The array is both captured by the listener and put on the window, so later reads from the test
  // see what the listener writes. A second call on the same page installs a new array, and the
  // earlier listener goes on writing to its own, so the two runs do not mix.
  await page.evaluate((selector) => {
    const log: string[] = [];
    (window as unknown as { focusLog: string[] }).focusLog = log;
    document.addEventListener('keyup', function note(event) {
      // Shift+Tab also releases Shift, which fires a keyup of its own; counting only Tab keeps one
      // entry per press.
      if (event.key !== 'Tab') return;
      const active = document.activeElement;
      const inside = active !== null && active !== document.body && active.closest(selector) !== null;
      // An empty string means focus was inside. Otherwise the entry names the element by its tag
      // and its label, or by the first 24 characters of its text.
      log.push(inside ? '' : `${active?.tagName ?? 'nothing'} ${active?.getAttribute('aria-label') ?? active?.textContent?.slice(0, 24) ?? ''}`);
      if (log.length >= 1000) document.removeEventListener('keyup', note, true);
    }, true);
  }, regions);
  for (let press = 0; press < times; press += 1) await page.keyboard.press(key);
  // The presses do not wait for the log, so it is read only once it holds an entry for each of
  // them.
  await expect.poll(() => page.evaluate(() => (window as unknown as { focusLog: string[] }).focusLog.length)).toBeGreaterThanOrEqual(times);
  const log = await page.evaluate(() => (window as unknown as { focusLog: string[] }).focusLog.splice(0));
  // The index becomes a press number: if the third Tab landed on a button labelled Home outside
  // the regions, the list holds "Tab 3: BUTTON Home". Comparing that list with an empty one prints
  // every escape at once on failure.
  const escapes = log.map((where, press) => (where ? `${key} ${press + 1}: ${where}` : '')).filter(Boolean);
  expect(escapes).toEqual([]);
}

/** Presses Tab until `target` holds focus (at most `limit` presses). */
async function tabTo(page: Page, target: Locator, limit = 120, key: 'Tab' | 'Shift+Tab' = 'Tab'): Promise<void> {
  // Focus is checked before each press, so a target that already has focus costs none.
  for (let press = 0; press < limit; press += 1) {
    // A failed lookup counts as not focused, and the walk goes on.
    if (await target.evaluate((element) => element === document.activeElement).catch(() => false)) return;
    await page.keyboard.press(key);
  }
  // The loop ends right after its last press without looking at the result. With a limit of 20,
  // this line judges the twentieth press, and it also gives the failure message.
  await expect(target).toBeFocused();
}

test.beforeEach(async ({ request, page }) => {
  await resetDevApi(request);
  await page.setViewportSize(WIDE);
});

for (const [language, locale] of LOCALES) {
  test.describe(`in ${language} at 1280 × 800`, () => {
    test('50 Tabs and 50 Shift+Tabs stay inside the wide full player, then inside the song sheet over it', async ({ page }) => {
      await openPlayerScreens(page, ['307', '308', '317'], { locale });
      await page.locator('[data-mini-player="desktop"] [aria-label]').first().waitFor();
      await openLayer(page, 'fullPlayer');
      const player = '[data-full-player="desktop"]';
      await expect(page.locator(player)).toBeVisible();
      await expectFocusStaysIn(page, 'Tab', 50, player);
      await expectFocusStaysIn(page, 'Shift+Tab', 50, player);

      // The full player is still open, so from here the allowed region is the sheet alone: focus
      // landing in the player below counts as an escape.
      await openLayer(page, 'songModal', '307', { withRecord: true });
      const sheet = '[data-draggable-sheet]';
      await expect(page.locator(sheet)).toBeVisible();
      await expectFocusStaysIn(page, 'Tab', 50, sheet);
      await expectFocusStaysIn(page, 'Shift+Tab', 50, sheet);
    });

    test('50 Tabs and 50 Shift+Tabs stay on the update modal', async ({ page, request }) => {
      // The version is set before the first load, so the app already meets it when it starts.
      await setDeployedVersion(request, '3.0.17');
      await signInAs(page, 1, locale);
      await page.goto('/tabs/home');
      const modal = page.getByRole('alertdialog');
      await expect(modal).toBeVisible();
      // The first Tab must start from inside the modal, or the count would begin on the page
      // behind it.
      await expect(page.getByTestId('app-update-button')).toBeFocused();
      await expectFocusStaysIn(page, 'Tab', 50, '[data-testid="app-update-gate"]');
      await expectFocusStaysIn(page, 'Shift+Tab', 50, '[data-testid="app-update-gate"]');
    });
  });
}

test('over the full player the playback error banner\'s Close and a toast\'s action are reached by Tab and take clicks', async ({ page }) => {
  await openPlayerScreens(page, ['307', '308']);
  await openLayer(page, 'fullPlayer');
  const player = page.locator('[data-full-player="desktop"]');
  await expect(player).toBeVisible();
  // A banner goes as soon as something plays, so the song is paused first.
  await page.evaluate(() => {
    const { PlayerStore } = window.tunariaPlayerTest!.player;
    if (PlayerStore.getState().isPlaying) PlayerStore.getState().togglePlay();
  });
  // The banner may only be shown once the store reports the pause, or the song still playing would
  // take it away again.
  await expect.poll(() => page.evaluate(() => window.tunariaPlayerTest!.player.PlayerStore.getState().isPlaying)).toBe(false);
  await page.evaluate(() => window.tunariaPlayerTest!.banner.PlaybackErrorToastStore.getState().show({ messageKey: 'playErrorNetwork', ref: 'AB12' }));
  const banner = page.locator('[data-playback-error]');
  const close = banner.getByRole('button', { name: 'Close' });
  await tabTo(page, close, 60);
  // Two regions are allowed here: the selector list lets closest() match either the player or
  // anything marked as above the layers.
  await expectFocusStaysIn(page, 'Tab', 30, '[data-full-player], [data-above-layers]');
  await close.click();
  await expect(banner).toHaveCount(0);
  await expect(player).toBeVisible();

  await page.evaluate(async () => {
    const load = (path: string): Promise<unknown> => import(/* @vite-ignore */ path);
    const toasts = (await load('/src/shell/toast/toastStore.ts')) as ToastModule;
    // The toast lasts 60 seconds so that it outlives a walk of up to 60 presses. Its action only
    // sets a flag on the window, which proves below that the click reached the handler.
    toasts.showToast('Removed', { durationMs: 60_000, action: { label: 'Undo', onClick: () => ((window as unknown as { undone: boolean }).undone = true) } });
  });
  const undo = page.getByRole('button', { name: 'Undo' });
  // Walking backwards covers the other direction; the Close button above was reached with Tab.
  await tabTo(page, undo, 60, 'Shift+Tab');
  await undo.click();
  expect(await page.evaluate(() => (window as unknown as { undone?: boolean }).undone)).toBe(true);
  await expect(player).toBeVisible();
});

test('a mouse click on a side-pane tab focuses it, so the arrows move between the tabs at once', async ({ page }) => {
  await openPlayerScreens(page, ['307', '308']);
  await openLayer(page, 'fullPlayer');
  const lyrics = page.getByRole('tab', { name: 'Lyrics' });
  await lyrics.click();
  await expect(lyrics).toBeFocused();
  await expect(lyrics).toHaveAttribute('aria-selected', 'true');
  // No Tab comes between the click and the arrow, so the arrow works only if the click itself
  // moved focus to the tab.
  await page.keyboard.press('ArrowRight');
  await expect(page.getByRole('tab', { name: 'Similar' })).toBeFocused();
});

test('opening liked albums and then an album from the library puts focus on each page\'s heading', async ({ page }) => {
  await signInAs(page, 1, 'en_US');
  await page.goto('/tabs/list');
  // The entry may be a link or a button, and either is accepted.
  await page.getByRole('link', { name: /Liked Albums/ }).or(page.getByRole('button', { name: /Liked Albums/ })).first().click();
  await expect(page.getByRole('heading', { level: 1, name: 'Liked Albums' })).toBeFocused();
  await page.getByRole('button', { name: /Northern Static/ }).first().click();
  await expect(page.getByRole('heading', { level: 1, name: 'Northern Static' })).toBeFocused();
  // A focused control of the side navigation keeps focus when it changes the page.
  const home = page.locator('[data-shell="desktop"] nav').getByRole('link').first();
  await home.focus();
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/tabs\/home$/);
  // The link has focus already, so an immediate check would pass before a late move to the heading
  // could happen. The pause gives such a move time to show.
  await page.waitForTimeout(400);
  await expect(home).toBeFocused();
});

test('keyboard only: home, an album, play, the full player, its queue tab, Escape, with focus where it belongs at each step', async ({ page }) => {
  // User 2's home shows the new albums.
  await signInAs(page, 2, 'en_US');
  await page.goto('/tabs/home');
  const album = page.locator('[data-section="newAlbums"] button[data-nav]').first();
  await expect(album).toBeVisible();
  await tabTo(page, album, 200);
  // The name is read now because the card goes away with the home page; the album's heading is
  // compared with it after the navigation.
  const albumName = (await album.locator('[class*="cardTitle"]').innerText()).trim();

  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/tabs\/home\/album\//);
  await expect(page.locator('[data-hero-title]')).toBeFocused();
  await expect(page.locator('[data-hero-title]')).toHaveText(albumName);

  const play = page.locator('[data-hero-btn-play]');
  await tabTo(page, play, 20);
  await page.keyboard.press('Enter');
  await expect.poll(() => page.evaluate(() => document.querySelector('[data-mini-player="desktop"]') !== null)).toBe(true);
  // Starting playback brings in the mini player, which must not take focus from the button just
  // pressed.
  await expect(play).toBeFocused();

  const expand = page.locator('[data-mini-player="desktop"]').getByRole('button', { name: 'Open full player' });
  await tabTo(page, expand, 200);
  await page.keyboard.press('Enter');
  const player = page.locator('[data-full-player="desktop"]');
  await expect(player).toBeVisible();
  await expect(player.getByRole('button', { name: 'Close player' }).first()).toBeFocused();

  const queueTab = page.locator('#fp-tab-queue');
  await tabTo(page, queueTab, 40);
  // Nothing was pressed on the tab, so the queue is the pane the player opens with.
  await expect(queueTab).toHaveAttribute('aria-selected', 'true');

  await page.keyboard.press('Escape');
  await expect(player).toHaveCount(0);
  // Closing hands focus back to the button that opened the player, so the keyboard user continues
  // from the same place.
  await expect(expand).toBeFocused();
});
