import type { Page } from '@playwright/test';
import { resetDevApi } from './devApi.ts';
import { expect, test } from './fixtures.ts';
import { PHONE, signInBeforeLoad } from './shellPage.ts';

/*
 * An old tab after a deployment: a player layer's code is gone from the server. The first failure
 * reloads the page once (the reload must not be cancelled by the layer's history entry going away);
 * a second one within 30 s shows the network look, whose Try again reloads.
 */

test.use({ viewport: PHONE, hasTouch: true });

test.beforeEach(async ({ request }) => {
  await resetDevApi(request);
});

const SONG_SHEET_MODULE = '**/src/features/player/songSheet/SongOptionsSheetHost.tsx*';
const FULL_PLAYER_MODULE = '**/src/features/player/wideFullPlayer/FullPlayer.tsx*';

/** Counts the main frame's completed loads from now on. */
function countLoads(page: Page): () => number {
  let loads = 0;
  page.on('load', () => {
    loads += 1;
  });
  return () => loads;
}

async function openLikedSongs(page: Page): Promise<void> {
  await page.goto('/tabs/list/favorite');
  await expect(page.locator('[data-song-row]').first()).toBeVisible();
}

/** Plays the first liked song, so the compact player is docked. */
async function playFirstSong(page: Page): Promise<void> {
  await page.locator('[data-song-row]').first().tap();
  await expect(page.locator('[data-mini-player="mobile"]')).toBeVisible();
}

const networkLook = (page: Page) => page.getByRole('alert').filter({ hasText: "Couldn't open this page" });

const layers: { name: string; block: string; open: (page: Page) => Promise<void> }[] = [
  {
    name: "a row's more (the song options sheet)",
    block: SONG_SHEET_MODULE,
    open: (page) => page.locator('[data-song-more]').first().tap(),
  },
  {
    name: 'the mini player (the full player)',
    block: FULL_PLAYER_MODULE,
    open: async (page) => {
      await playFirstSong(page);
      await page.locator('[data-mini-player="mobile"] [data-swipeable]').tap();
    },
  },
];

for (const layer of layers) {
  test(`with its code gone, a tap on ${layer.name} reloads the page once; a second failure within 30 s shows the network look, whose Try again reloads`, async ({ page }) => {
    await signInBeforeLoad(page, 'en_US');
    await page.route(layer.block, (route) => route.fulfill({ status: 404, body: 'gone' }));
    await openLikedSongs(page);
    const loads = countLoads(page);

    await layer.open(page);
    await expect.poll(loads, { timeout: 15_000 }).toBe(1);
    await expect(page).toHaveURL(/\/tabs\/list\/favorite$/);
    await expect(page.locator('[data-song-row]').first()).toBeVisible();
    await expect(networkLook(page)).toHaveCount(0);

    // The code is still gone: no second reload inside the window, the network look instead.
    await layer.open(page);
    await expect(networkLook(page)).toBeVisible();
    await expect(networkLook(page)).toContainText('Check your internet connection and try again.');
    expect(loads()).toBe(1);

    await networkLook(page).getByRole('button', { name: 'Try again' }).click();
    await expect.poll(loads).toBe(2);
    await expect(page.locator('[data-song-row]').first()).toBeVisible();
  });
}
