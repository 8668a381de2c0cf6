import { streamHashOf } from '../../dev/api/catalogue/seed.ts';
import { STORAGE_TEST_PAGE_MARKER, STORAGE_TEST_PAGE_PATH } from '../../dev/api/storageHost.ts';
import { recordedRequests, resetDevApi } from '../devApi.ts';
import { expect, test } from '../fixtures.ts';
import { cacheNames, installServiceWorker, mediaUrl, playLinkFor } from '../serviceWorkerPage.ts';

test.use({ storageHost: true });

test.beforeEach(async ({ page, request }) => {
  await resetDevApi(request);
  await page.goto('/');
  await installServiceWorker(page);
});

test('after one visit the app shell opens offline from the shell cache', async ({ page, context }) => {
  expect((await cacheNames(page)).some((name) => name.startsWith('sonidor-shell-'))).toBe(true);
  await context.setOffline(true);

  const script = page.waitForResponse((answer) => /\/assets\/index-[^/]+\.js$/.test(answer.url()));
  await page.reload();
  expect((await script).fromServiceWorker()).toBe(true);
  await expect(page).toHaveTitle('Tunaria');
  await expect(page.locator('#root')).toBeAttached();

  // Any path of the app answers the stored document; a build file never seen answers 504.
  await page.goto('/tabs/home?x=1');
  await expect(page).toHaveTitle('Tunaria');
  expect(await page.evaluate(async () => (await fetch('/assets/never-built.js')).status)).toBe(504);
});

test('the version file always comes from the network', async ({ page, context }) => {
  const version = await page.evaluate(async () => (await (await fetch('/version.json?t=1')).json()) as { version: string; buildId: string });
  expect(version.version).toBe('3.0.16');
  expect(version.buildId).not.toBe('');
  await context.setOffline(true);
  expect(await page.evaluate(async () => fetch('/version.json').then(() => 'answered', () => 'failed'))).toBe('failed');
});

test('"CLEAR_CACHES" empties every cache of the origin', async ({ page }) => {
  await page.evaluate(async () => {
    await (await caches.open('tunaria-media-head-v1')).put('/__media-head/x', new Response('x'));
    await (await caches.open('tunaria-push-intent')).put('/intent', new Response('{}'));
  });
  expect((await cacheNames(page)).length).toBeGreaterThanOrEqual(3);
  await page.evaluate(() => navigator.serviceWorker.controller?.postMessage({ type: 'CLEAR_CACHES' }));
  await expect.poll(() => cacheNames(page)).toEqual([]);
});

test('the media route answers the probe', async ({ page }) => {
  const probe = await page.evaluate(async () => {
    const answer = await fetch('/__media/__probe', { cache: 'no-store' });
    return { status: answer.status, marker: answer.headers.get('X-Tunaria-Media') };
  });
  expect(probe).toEqual({ status: 204, marker: '1' });
});

test('the media route never serves a page, even one of the storage host', async ({ page, request }) => {
  const storageOrigin = new URL(await playLinkFor(request, streamHashOf(315, 'medium'))).origin;
  const foreign = mediaUrl('x', `${storageOrigin}${STORAGE_TEST_PAGE_PATH}`);

  const fetched = await page.evaluate(async (url) => {
    const answer = await fetch(url);
    return { status: answer.status, body: await answer.text(), nosniff: answer.headers.get('X-Content-Type-Options') };
  }, foreign);
  expect(fetched).toEqual({ status: 502, body: '', nosniff: 'nosniff' });

  const framed = await page.evaluate(async (url) => {
    const frame = document.createElement('iframe');
    frame.src = url;
    document.body.append(frame);
    await new Promise((done) => frame.addEventListener('load', done, { once: true }));
    return frame.contentDocument?.body?.textContent ?? '';
  }, foreign);
  expect(framed).not.toContain(STORAGE_TEST_PAGE_MARKER);

  // Chromium shows its own error page for an empty 404 document; either way nothing of the link runs.
  const opened = page.waitForResponse((answer) => answer.url().includes('/__media/x'));
  await page.goto(foreign).catch(() => null);
  expect((await opened).status()).toBe(404);
  await expect(page.getByText(STORAGE_TEST_PAGE_MARKER)).toHaveCount(0);
  expect(await page.title()).not.toBe('foreign');
});

test('a song starts from its stored head and continues from storage', async ({ page, request }) => {
  const hash = streamHashOf(315, 'medium');
  const link = await playLinkFor(request, hash);
  const headBytes = 100_000;
  await page.evaluate(
    async ({ hash, link, headBytes }) => {
      const answer = await fetch(link, { headers: { Range: `bytes=0-${headBytes - 1}` }, mode: 'cors', cache: 'no-store' });
      const total = (answer.headers.get('Content-Range') ?? '').split('/').pop() ?? '0';
      const body = await answer.arrayBuffer();
      await (await caches.open('tunaria-media-head-v1')).put(
        `/__media-head/${encodeURIComponent(hash)}`,
        new Response(body, {
          headers: {
            'Content-Type': answer.headers.get('Content-Type') ?? 'audio/mpeg',
            'X-Total-Length': total,
            'X-Head-Length': String(body.byteLength),
            'X-Cached-At': String(Date.now()),
          },
        }),
      );
    },
    { hash, link, headBytes },
  );
  await request.delete('/__dev/requests');

  const playing = await page.evaluate(async (src) => {
    const audio = new Audio();
    audio.muted = true;
    audio.src = src;
    document.body.append(audio);
    await audio.play();
    await new Promise<void>((done) => {
      const check = () => (audio.currentTime > 0.3 ? done() : setTimeout(check, 50));
      check();
    });
    audio.currentTime = 30;
    await new Promise((done) => audio.addEventListener('seeked', done, { once: true }));
    return audio.currentSrc;
  }, mediaUrl(hash, link));
  expect(playing).toContain('/__media/');

  await expect
    .poll(async () => (await recordedRequests(request, '/__storage/audio/')).map((entry) => entry.headers.range))
    .toContainEqual(expect.stringMatching(/^bytes=\d{6}-$/));
  const ranges = (await recordedRequests(request, '/__storage/audio/')).map((entry) => String(entry.headers.range));
  // The first bytes came from the head: storage was only asked for bytes beyond it.
  expect(ranges.every((range) => Number(/^bytes=(\d+)-/.exec(range)?.[1]) >= headBytes)).toBe(true);
});
