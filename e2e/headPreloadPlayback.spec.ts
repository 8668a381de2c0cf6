import type { Page } from '@playwright/test';
import { recordedRequests, resetDevApi } from './devApi.ts';
import { expect, test } from './fixtures.ts';
import { act, addPlayButton, openPlayerPage, snapshot, type PlayerSnapshot } from './playerPage.ts';
import { installServiceWorker } from './serviceWorkerPage.ts';

/*
 * The head preload with the real player store, the dev server's service worker and the https storage
 * host: while the first song plays, the heads of the next three are stored; the next song starts from
 * its head through `/__media/`; a broken head is dropped and the retry plays the direct link.
 */
test.use({ storageHost: true });

const QUEUE = ['308', '309', '310', '311', '313'];
const HEAD_CACHE = 'tunaria-media-head-v1';
const HEAD_PRELOAD = '/src/features/playback/headPreload/headPreload.ts';
const HEAD_STORE = '/src/features/playback/headPreload/headStore.ts';
const STREAM_URL = '/src/features/playback/engine/streamUrl.ts';

test.beforeEach(async ({ page, request }) => {
  await resetDevApi(request);
  await openPlayerPage(page);
  await installServiceWorker(page);
  // The page probed at load, before the worker controlled it; the probe on `controllerchange` decides.
  await expect
    .poll(() =>
      page.evaluate(async (path) => {
        const preload = (await import(/* @vite-ignore */ path)) as typeof import('../src/features/playback/headPreload/headPreload.ts');
        await preload.initHeadPreload();
        return preload.headPreloadEnabled();
      }, HEAD_PRELOAD),
    )
    .toBe(true);
});

async function until(page: Page, check: (state: PlayerSnapshot) => boolean, timeout = 15_000): Promise<PlayerSnapshot> {
  await expect.poll(async () => check(await snapshot(page)), { timeout }).toBe(true);
  return snapshot(page);
}

/** The head keys (stream hashes) of queue songs, as the player builds their track URLs. */
function headKeysOf(page: Page, ids: readonly string[]): Promise<string[]> {
  return page.evaluate(
    async ({ songIds, path }) => {
      const { songs } = window.tunariaPlayerTest!;
      const streams = (await import(/* @vite-ignore */ path)) as typeof import('../src/features/playback/engine/streamUrl.ts');
      const records = await Promise.all(songIds.map((id) => songs.getSong(id)));
      return records.map((record) => streams.streamKeyOf(streams.streamUrlFor(record?.audio)));
    },
    { songIds: ids, path: STREAM_URL },
  );
}

function storedHeadKeys(page: Page): Promise<string[]> {
  return page.evaluate(async (name) => {
    if (!(await caches.has(name))) return [];
    const keys = await (await caches.open(name)).keys();
    return keys.map((request) => decodeURIComponent(new URL(request.url).pathname.slice('/__media-head/'.length))).sort();
  }, HEAD_CACHE);
}

async function startFirstSong(page: Page): Promise<void> {
  await addPlayButton(page, QUEUE);
  await page.click('#play-test');
  await until(page, (state) => state.isPlaying && state.elementTime > 0);
}

test('the next three heads are stored while a song plays, and the next song starts from its head', async ({ page, request }) => {
  const expected = (await headKeysOf(page, QUEUE.slice(1, 4))).sort();
  await startFirstSong(page);
  // The pass starts at 3 s played or 8 s buffered ahead; the local storage host buffers at once.
  await expect.poll(() => storedHeadKeys(page), { timeout: 10_000 }).toEqual(expected);

  const [nextKey] = await headKeysOf(page, ['309']);
  await request.delete('/__dev/requests');
  await act(page, 'next');
  const playing = await until(page, (state) => state.songId === '309' && state.isPlaying && state.elementTime > 0.5);
  expect(playing.elementSrc).toContain(`/__media/${encodeURIComponent(nextKey)}?src=https%3A%2F%2F`);

  // No play-link request for it (its link was prefetched) and no storage request for the stored bytes.
  expect(await recordedRequests(request, `/api/song/play/${nextKey}`)).toEqual([]);
  const storage = await recordedRequests(request, `/__storage/audio/${nextKey}`);
  const starts = storage.map((entry) => Number(/^bytes=(\d+)-/.exec(String(entry.headers.range))?.[1] ?? 0));
  expect(starts.every((start) => start >= 262_144)).toBe(true);
});

test('a media error on a head drops it and the retry plays the direct link', async ({ page }) => {
  const [brokenKey] = await headKeysOf(page, ['309']);
  await startFirstSong(page);
  await expect.poll(() => storedHeadKeys(page), { timeout: 20_000 }).toContain(brokenKey);

  // Replace the stored bytes with bytes no decoder accepts, keeping the entry's headers.
  await page.evaluate(
    async ({ name, key }) => {
      const cache = await caches.open(name);
      const path = `/__media-head/${encodeURIComponent(key)}`;
      const stored = await cache.match(path);
      if (!stored) throw new Error('head missing');
      await cache.put(path, new Response(new Uint8Array(262_144).fill(7), { headers: stored.headers }));
    },
    { name: HEAD_CACHE, key: brokenKey },
  );

  await act(page, 'next');
  const recovered = await until(
    page,
    (state) => state.songId === '309' && state.isPlaying && state.elementSrc.startsWith('https://') && state.elementTime > 0.3,
    20_000,
  );
  expect(recovered.elementSrc).not.toContain('/__media/');
  expect(await storedHeadKeys(page)).not.toContain(brokenKey);
  const indexed = await page.evaluate(
    async ({ key, path }) => {
      const store = (await import(/* @vite-ignore */ path)) as typeof import('../src/features/playback/headPreload/headStore.ts');
      return store.isHeadStored(key);
    },
    { key: brokenKey, path: HEAD_STORE },
  );
  expect(indexed).toBe(false);
});
