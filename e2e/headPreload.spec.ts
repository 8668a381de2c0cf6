/*
 * Checks the head preload in a real page, first with the proxy off, then along a head's whole
 * life. The second test downloads a head into Cache Storage and the in-memory index, plays it
 * through the proxy URL, then drops it from both. Its steps share one page load and one stored
 * head, so their order matters. The dev API's request log shows which bytes came from storage at
 * each stage.
 */
import { streamHashOf } from '../dev/api/catalogue/seed.ts';
import { recordedRequests, resetDevApi } from './devApi.ts';
import { expect, test } from './fixtures.ts';
import { installServiceWorker, playLinkFor } from './serviceWorkerPage.ts';

// The page side of the head preload against the sources, with the dev server's worker and the https
// storage host: the real Cache Storage, the real probe and real range requests.
test.use({ storageHost: true });

/**
 * The browser imports these paths itself from the dev server. Within one page load the same path
 * gives the same module instance, so a later `evaluate` sees the index an earlier one filled.
 */
const HEAD_PRELOAD = '/src/features/playback/headPreload/headPreload.ts';
const HEAD_STORE = '/src/features/playback/headPreload/headStore.ts';
const DOWNLOAD_HEAD = '/src/features/playback/headPreload/downloadHead.ts';
const HEAD_KEYS = '/src/features/playback/headPreload/headKeys.ts';

test.beforeEach(async ({ request }) => {
  await resetDevApi(request);
});

test('without a controlling worker the proxy stays off', async ({ page }) => {
  await page.goto('/');
  // The callback runs in the page and can't reach this file's constants, so the path goes in as an
  // argument.
  const enabled = await page.evaluate(async (path) => {
    const module = (await import(path)) as typeof import('../src/features/playback/headPreload/headPreload.ts');
    await module.initHeadPreload();
    return module.headPreloadEnabled();
  }, HEAD_PRELOAD);
  expect(enabled).toBe(false);
});

test('a stored head plays through the worker and a dropped head is gone', async ({ page, request }) => {
  await page.goto('/');
  await installServiceWorker(page);
  const hash = streamHashOf(310, 'medium');
  const link = await playLinkFor(request, hash);
  expect(link).toMatch(/^https:\/\/127\.0\.0\.1:\d+\/audio\//);

  const stored = await page.evaluate(
    async ({ paths, hash, link }) => {
      const preload = (await import(paths.preload)) as typeof import('../src/features/playback/headPreload/headPreload.ts');
      const store = (await import(paths.store)) as typeof import('../src/features/playback/headPreload/headStore.ts');
      const { downloadHead } = (await import(paths.download)) as typeof import('../src/features/playback/headPreload/downloadHead.ts');
      await preload.initHeadPreload();
      await downloadHead(hash, link, 240, new Set());
      const cache = await caches.open('tunaria-media-head-v1');
      const entry = await cache.match(`/__media-head/${encodeURIComponent(hash)}`);
      // Only serialisable values can leave the page, so the header texts are read out here.
      // Headers give strings and the index gives numbers, hence '262144' beside 262_144 below.
      return {
        enabled: preload.headPreloadEnabled(),
        index: store.HeadIndex.get(hash) ?? null,
        total: entry?.headers.get('X-Total-Length'),
        length: entry?.headers.get('X-Head-Length'),
      };
    },
    { paths: { preload: HEAD_PRELOAD, store: HEAD_STORE, download: DOWNLOAD_HEAD }, hash, link },
  );
  expect(stored.enabled).toBe(true);
  // 240 s of 8 kHz audio: the first 256 KiB already hold more than the head rule asks for.
  expect(stored).toMatchObject({ total: '1920044', length: '262144', index: { total: 1_920_044, length: 262_144 } });
  const headRequests = await recordedRequests(request, '/__storage/audio/');
  // Range ends are inclusive: 0 to 262143 is 262,144 bytes, in a single request.
  expect(headRequests.map((entry) => entry.headers.range)).toEqual(['bytes=0-262143']);

  // Clears the log so that the download's own `bytes=0-262143` isn't counted among the playback
  // ranges.
  await request.delete('/__dev/requests');
  await page.evaluate(
    async ({ path, hash, link }) => {
      const { mediaProxyUrl } = (await import(path)) as typeof import('../src/features/playback/headPreload/headKeys.ts');
      const audio = new Audio(mediaProxyUrl(hash, link));
      // Browsers let muted audio start without a user gesture, and there is none here.
      audio.muted = true;
      await audio.play();
      await new Promise<void>((done) => {
        const check = () => (audio.currentTime > 0.5 ? done() : setTimeout(check, 50));
        check();
      });
      audio.pause();
    },
    { path: HEAD_KEYS, hash, link },
  );
  const playRanges = (await recordedRequests(request, '/__storage/audio/')).map((entry) => String(entry.headers.range));
  // A range starting at 262144 passes, while `bytes=0-` would mean the stored bytes were fetched
  // again. A request without a range header gives NaN, which fails the comparison.
  expect(playRanges.every((range) => Number(/^bytes=(\d+)-/.exec(range)?.[1]) >= 262_144)).toBe(true);

  const afterDrop = await page.evaluate(
    async ({ path, hash }) => {
      const store = (await import(path)) as typeof import('../src/features/playback/headPreload/headStore.ts');
      await store.dropHead(hash);
      const cache = await caches.open('tunaria-media-head-v1');
      return { indexed: store.isHeadStored(hash), cached: (await cache.keys()).length };
    },
    { path: HEAD_STORE, hash },
  );
  // Only one head was stored, so the whole cache must be empty, not just this key.
  expect(afterDrop).toEqual({ indexed: false, cached: 0 });
});
