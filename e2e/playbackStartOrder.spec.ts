import { expect, test } from './fixtures.ts';
import { addPlayButton, openPlayerPage } from './playerPage.ts';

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
