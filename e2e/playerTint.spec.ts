import { recordedRequests, resetDevApi } from './devApi.ts';
import { expect, test } from './fixtures.ts';
import { openPlayerScreens, waitForSong } from './playerScreens.ts';

/*
 * The card's tint comes from reading the cover back in the page. Song 337's cover lives on the https
 * storage host with `Access-Control-Allow-Origin: *`; song 338's lives there without it, so reading
 * it taints the canvas: no tint, and the failure is cached.
 */

test.use({ storageHost: true, viewport: { width: 390, height: 844 } });

test.beforeEach(async ({ request }) => {
  await resetDevApi(request);
});

test('a CORS cover tints the card; a cover that forbids reading leaves it untinted and is not tried again', async ({ page, request }) => {
  await openPlayerScreens(page, ['337', '338']);
  const card = page.locator('[data-mini-player="mobile"]');
  await expect(card).toHaveAttribute('data-tinted', '');
  const tinted = await card.evaluate((element) => getComputedStyle(element).backgroundColor);
  expect(tinted).toMatch(/^rgb\(\d+, \d+, \d+\)$/);
  expect(tinted).not.toBe('rgb(31, 33, 36)');

  const next = () => page.evaluate(() => window.tunariaPlayerTest!.player.PlayerStore.getState().nextNow());
  await next();
  await waitForSong(page, '338');
  await expect(card).not.toHaveAttribute('data-tinted');
  await expect(card).toHaveCSS('background-color', 'rgb(31, 33, 36)');
  // Back to 337 and on to 338 again: the failed cover is not read a second time.
  await next();
  await waitForSong(page, '337');
  await expect(card).toHaveAttribute('data-tinted', '');
  await next();
  await waitForSong(page, '338');
  await expect(card).not.toHaveAttribute('data-tinted');
  const reads = (await recordedRequests(request, '/__storage/covers/plain/song-338-300.svg')).filter((entry) => entry.headers.origin);
  expect(reads).toHaveLength(1);
});
