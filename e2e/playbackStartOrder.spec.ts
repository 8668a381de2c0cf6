import { addRule, resetDevApi } from './devApi.ts';
import { expect, test } from './fixtures.ts';
import { addPlayButton, openPlayerPage } from './playerPage.ts';
import { signInBeforeLoad, WIDE } from './shellPage.ts';

/** The player's own requests (song links, likes, related songs); the page beneath asks for other things. */
const PLAYER_PATHS = /^song\//;

/** API paths the page asks for, in the order it asks (as the browser issues them). */
function watchApiRequests(page: import('@playwright/test').Page): string[] {
  const paths: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    const path = url.pathname.slice('/api/'.length);
    if (url.pathname.startsWith('/api/') && PLAYER_PATHS.test(path)) paths.push(path);
    else if (url.pathname.startsWith('/sonidor-stream/')) paths.push('stream');
  });
  return paths;
}

test('a click on a song sends its play link request first; the like check and the related songs follow it', async ({ page }) => {
  await openPlayerPage(page);
  // A one-song queue, so the related songs are asked for too.
  await addPlayButton(page, ['301']);
  const paths = watchApiRequests(page);
  await page.click('#play-test');
  await expect.poll(() => paths.some((path) => path.startsWith('song/related'))).toBe(true);
  await expect.poll(() => paths.includes('stream')).toBe(true);
  const first = paths.findIndex((path) => path.startsWith('song/play/'));
  const stream = paths.indexOf('stream');
  expect(first).toBe(0);
  expect(stream).toBeGreaterThan(first);
  for (const side of ['song/like/check', 'song/related']) {
    const at = paths.findIndex((path) => path.startsWith(side));
    expect(at, `${side} in ${paths.join(', ')}`).toBeGreaterThan(first);
  }
});

test.describe('a tap on a song row while the play link is slow', () => {
  test.afterEach(async ({ request }) => resetDevApi(request));

  test('the song is announced, its like checked and its row marked before the link answers', async ({ page, request }) => {
    await page.setViewportSize(WIDE);
    await signInBeforeLoad(page, 'en_US');
    await page.goto('/tabs/home/album/201');
    const row = page.locator('[data-album-songs] [data-song-row]').nth(1);
    await expect(row).toBeVisible();
    const songId = (await row.getAttribute('data-song-row')) ?? '';
    const title = ((await row.locator('[dir="auto"]').first().textContent()) ?? '').trim();

    await addRule(request, { path: '/api/song/play/*', delayMs: 4000, times: 1 });
    let linkAnswered = false;
    page.on('response', (response) => {
      if (new URL(response.url()).pathname.startsWith('/api/song/play/')) linkAnswered = true;
    });
    const paths = watchApiRequests(page);
    await row.click();

    // The steps that come before play() all happened in the tap, not once the link came back.
    await expect.poll(() => paths.filter((path) => path.startsWith('song/')).slice(0, 2)).toEqual([expect.stringMatching(/^song\/play\//), 'song/like/check']);
    await expect.poll(() => page.evaluate(() => navigator.mediaSession?.metadata?.title ?? null)).toBe(title);
    // The row answers the tap while the song is still on its way.
    await expect(page.locator(`div[data-playing] > button[data-song-row="${songId}"]`)).toBeVisible();
    expect(linkAnswered).toBe(false);
    expect(paths.indexOf('stream')).toBe(-1);
  });
});
