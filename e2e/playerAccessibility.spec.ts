/*
 * Runs axe over the compact player and the playback error banner, once for each of four pairings
 * of locale and viewport. A run resets the dev API, opens the screens with two songs, pauses
 * playback, raises the banner through its own store and then scans those two regions alone.
 */
import AxeBuilder from '@axe-core/playwright';
import { resetDevApi } from './devApi.ts';
import { expect, test } from './fixtures.ts';
import { openPlayerScreens, type PageLocale } from './playerScreens.ts';

/* The compact players and the error banner, in both languages, phone and wide: no serious axe fault. */

const cases: [PageLocale, { width: number; height: number }, string][] = [
  ['en_USIR', { width: 390, height: 844 }, 'mobile'],
  ['en_USIR', { width: 1280, height: 800 }, 'desktop'],
  ['en_US', { width: 390, height: 844 }, 'mobile'],
  ['en_US', { width: 1280, height: 800 }, 'desktop'],
];

test.beforeEach(async ({ request }) => {
  await resetDevApi(request);
});

for (const [locale, viewport, kind] of cases) {
  test(`the ${kind} player and the error banner in ${locale} have no serious accessibility fault`, async ({ page }) => {
    await page.setViewportSize(viewport);
    await openPlayerScreens(page, ['307', '308'], { locale });
    await expect(page.locator(`[data-mini-player="${kind}"]`)).toBeVisible();
    await page.evaluate(() => {
      const { player, banner } = window.tunariaPlayerTest!;
      // The banner is raised through its store, so no song has to fail and no retries have to run
      // out first.
      player.PlayerStore.getState().pause();
      banner.PlaybackErrorToastStore.getState().show({ messageKey: 'playErrorNetwork', ref: 'K7Q2' });
    });
    await expect(page.getByRole('alert')).toBeVisible();
    const results = await new AxeBuilder({ page }).include('[data-mini-player]').include('[data-playback-error]').analyze();
    // Lesser impacts are dropped. Each remaining violation becomes a string of its rule id and its
    // nodes' selectors, so a failed comparison with the empty list prints where the faults are.
    const serious = results.violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`);
    expect(serious).toEqual([]);
  });
}
