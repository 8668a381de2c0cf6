import { expect, test } from '../fixtures.ts';
import { signInBeforeLoad, WIDE } from '../shellPage.ts';

/*
 * In the built app the wide layout's chrome arrives in chunks of its own, at times after the shell's
 * first drawing. The shell's next redraw (a song's start docks the player bar) keeps the chrome as
 * drawn.
 */

test.use({ serviceWorkers: 'block' });

test('a song started from a page leaves the top bar as drawn: the notifications count is not asked again', async ({ page }) => {
  await signInBeforeLoad(page, 'en_US');
  await page.setViewportSize(WIDE);
  const countRequests: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/notification/unread/count') countRequests.push(request.url());
  });
  await page.goto('/tabs/home/album/201');
  const header = page.locator('[data-desktop-top-bar]');
  await expect(header).toBeVisible();
  await expect.poll(() => countRequests.length).toBe(1);
  await header.evaluate((element) => element.setAttribute('data-before-song', ''));

  await page.locator('[data-album-songs] [data-song-row]').nth(1).click();
  await expect(page.locator('[data-mini-player="desktop"]')).toBeVisible();
  await expect(page.locator('header[data-desktop-top-bar][data-before-song]')).toHaveCount(1);
  expect(countRequests).toHaveLength(1);
});
