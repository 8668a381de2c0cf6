/*
 * Seeds the download registry in localStorage, opens the downloads page and compares both the rows
 * and the stored list with what is expected. With the fake shell, incomplete entries are filled in
 * from the local API while other entries, and downloads added meanwhile, must survive. Without it,
 * the page must offer the app and leave the registry unread. The shell and the seed are init
 * scripts, so they are set up before the page is opened.
 */
import { expectNoSeriousAxeViolations } from './axe.ts';
import { addRule, recordedRequests, resetDevApi } from './devApi.ts';
import { installFakeDesktopShell, seedDownloads, storedDownloads } from './fakeDesktopShell.ts';
import { expect, test } from './fixtures.ts';
import { signInAs } from './homePage.ts';
import { PHONE } from './shellPage.ts';

/** The downloads page: the registry in a fake desktop shell, the get-the-app block in a plain browser. */

test.beforeEach(async ({ request, page }) => {
  await resetDevApi(request);
  await page.setViewportSize(PHONE);
});

/**
 * The title equals the id and there is no image: this is the entry the page has to repair.
 */
const byId = { id: '318', title: '318', localPath: '/downloads/318_hq.mp3', isHighQualityDownloaded: true, querySong: false };
const complete = {
  id: '301',
  title: 'Kept as is',
  image: { cover: { url: 'https://img.example/301.jpg' } },
  localPath: '/downloads/301_hq.mp3',
  isHighQualityDownloaded: true,
  querySong: false,
};
const rows = (page: import('@playwright/test').Page) => page.locator('[data-song-row]');

test('an entry titled by its id is completed from the server and stored with its local path', async ({ page, request }) => {
  await installFakeDesktopShell(page);
  // The seed is written once per tab session, so a later navigation does not overwrite what the
  // page has stored.
  await seedDownloads(page, [byId, complete]);
  await signInAs(page);
  await page.goto('/tabs/list/downloads');
  // The server's title is awaited first, because the storage read below happens once and does not
  // retry.
  await expect(page.locator('[data-song-row="318"]')).toContainText('Glass Harbour');
  await expect(page.getByText('2 songs')).toBeVisible();
  const stored = await storedDownloads(page);
  expect(stored.map((song) => [song.id, song.title, song.localPath])).toEqual([
    ['318', 'Glass Harbour', '/downloads/318_hq.mp3'],
    ['301', 'Kept as is', '/downloads/301_hq.mp3'],
  ]);
  // Only the incomplete entry was asked for.
  expect((await recordedRequests(request, '/api/song/301')).length).toBe(0);
});

test('a download that finishes while the repair runs stays in the registry', async ({ page, request }) => {
  // Holds the song's answer back for 1.5 seconds, leaving a window in which the second download
  // can be added.
  await addRule(request, { method: 'GET', path: '/api/song/318', delayMs: 1500 });
  await installFakeDesktopShell(page);
  await seedDownloads(page, [byId]);
  await signInAs(page);
  await page.goto('/tabs/list/downloads');
  await expect(rows(page)).toHaveCount(1);
  await page.evaluate(async () => {
    const load = (path: string): Promise<unknown> => import(/* @vite-ignore */ path);
    const index = (await load('/src/features/playback/downloads/downloadedSongsIndex.ts')) as typeof import('../src/features/playback/downloads/downloadedSongsIndex.ts');
    index.addDownloadedSong({ id: '319', title: 'Low Orbit', artists: [], album: null, image: null } as never, '/downloads/319_hq.mp3');
  });
  // The finished download shows at once, through the registry's revision.
  await expect(rows(page)).toHaveCount(2);
  await expect(page.locator('[data-song-row="318"]')).toContainText('Glass Harbour');
  const stored = await storedDownloads(page);
  // The new download stands first and the repaired one keeps its place after it. A repair that
  // wrote back the list it read at its start would have lost 319.
  expect(stored.map((song) => [song.id, song.title])).toEqual([
    ['319', 'Low Orbit'],
    ['318', 'Glass Harbour'],
  ]);
});

test('a plain browser shows the get-the-app block and never reads the registry', async ({ page }) => {
  // Wraps getItem before the app's scripts run, so reads during start-up are recorded too. The
  // script runs again on each navigation, so the array covers just the document loaded last.
  await page.addInitScript(() => {
    const reads: string[] = [];
    (window as unknown as { __reads: string[] }).__reads = reads;
    const original = Storage.prototype.getItem;
    // A plain function, not an arrow, so that `this` is the storage object being read and the
    // original call reaches it.
    Storage.prototype.getItem = function (key: string) {
      reads.push(key);
      return original.call(this, key);
    };
  });
  // Seeding touches the registry key with setItem alone, so it adds no read of that key to the
  // record.
  await seedDownloads(page, [byId]);
  await signInAs(page);
  await page.goto('/tabs/list/downloads');
  await expect(page.getByRole('heading', { name: 'Download in the app' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Get the app' })).toBeVisible();
  await expect(rows(page)).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { __reads: string[] }).__reads.includes('sonidor_downloaded_list'))).toBe(false);
});

for (const locale of ['en_USIR', 'en_US'] as const) {
  for (const device of [true, false]) {
    test(`the downloads ${device ? 'list' : 'get-the-app block'} passes the axe check (${locale})`, async ({ page }) => {
      if (device) {
        await installFakeDesktopShell(page);
        await seedDownloads(page, [complete]);
      }
      await signInAs(page, 1, locale);
      await page.goto('/tabs/list/downloads');
      // One seeded song gives one row, and a plain browser gives one block, so the same count fits
      // both cases. It also holds the axe check until the content is there.
      await expect(device ? rows(page) : page.locator('[data-get-app]')).toHaveCount(1);
      await expectNoSeriousAxeViolations(page);
    });
  }
}
