import { statSync } from 'node:fs';
import { addRule, DEV_TOKEN, recordedRequests, resetDevApi } from './devApi.ts';
import { expect, test } from './fixtures.ts';

// The browser path of the song download, against the sources: a real download through
// `/sonidor-download/`, saved by the browser under the name the downloader gives it.
const SESSION = '/src/core/client/session.ts';
const SONG_API = '/src/core/song/songApi.ts';
const DOWNLOADER = '/src/features/playback/downloads/songDownloader.ts';

test.beforeEach(async ({ page, request }) => {
  await resetDevApi(request);
  await page.goto('/');
  // Headless Chromium offers the save picker, which a test cannot answer; the download link is the
  // path every browser without the picker takes.
  await page.evaluate(() => Reflect.deleteProperty(window, 'showSaveFilePicker'));
});

async function download(page: import('@playwright/test').Page, songId: string): Promise<string> {
  return page.evaluate(
    async ({ paths, token, songId }) => {
      const { SessionStore } = (await import(paths.session)) as typeof import('../src/core/client/session.ts');
      const { getSong } = (await import(paths.songApi)) as typeof import('../src/core/song/songApi.ts');
      const { downloadSongFile } = (await import(paths.downloader)) as typeof import('../src/features/playback/downloads/songDownloader.ts');
      SessionStore.setState({ token, isAuthenticated: true });
      const song = await getSong(songId);
      if (!song) return 'no song';
      return downloadSongFile(song).then(
        () => 'saved',
        (error: unknown) => (error instanceof Error ? error.message : String(error)),
      );
    },
    { paths: { session: SESSION, songApi: SONG_API, downloader: DOWNLOADER }, token: DEV_TOKEN, songId },
  );
}

test('a browser download saves the song under "<artists> - <title>_hq.mp3"', async ({ page, request }) => {
  const saved = page.waitForEvent('download');
  expect(await download(page, '319')).toBe('saved');
  const file = await saved;
  expect(file.suggestedFilename()).toBe('Lumen Drift, Kara Vale - Low Orbit_hq.mp3');
  // 171 s of 8 kHz, 8-bit audio and the 44-byte header.
  expect(statSync(await file.path()).size).toBe(171 * 8000 + 44);

  const [sent] = await recordedRequests(request, '/sonidor-download/');
  expect(sent.query.name).toBe('Lumen Drift, Kara Vale - Low Orbit_hq.mp3');
  expect(sent.headers.authorization).toBe(`Bearer ${DEV_TOKEN}`);
  expect(sent.headers.accept).toBe('*/*');
  expect(sent.headers['api-version']).toBeTruthy();
  expect(sent.headers['app-version']).toBeTruthy();
});

test('a JSON answer of the download route fails with not_audio and saves nothing', async ({ page }) => {
  await addRule(page.request, { path: '/sonidor-download/*', json: { message: 'quota exceeded' } });
  let downloads = 0;
  page.on('download', () => {
    downloads += 1;
  });
  expect(await download(page, '318')).toBe('not_audio');
  expect(downloads).toBe(0);
});

test('a failed download reports its status', async ({ page }) => {
  await addRule(page.request, { path: '/sonidor-download/*', status: 503 });
  expect(await download(page, '318')).toBe('download_failed_503');
});
