/*
 * Checks the built app's service worker from the page: which files it stores, what it answers
 * offline, and how its media route joins a stored song head with the storage host. Every test
 * starts with a worker installed after the first load, so tests that need the stored document
 * reload once and wait for '/index.html' before going offline. Offline checks then show what the
 * cache alone can answer. The media tests build their links through the dev API and read its
 * request log to see what storage was asked for.
 */
import { streamHashOf } from '../../dev/api/catalogue/seed.ts';
import { STORAGE_TEST_PAGE_MARKER, STORAGE_TEST_PAGE_PATH } from '../../dev/api/storageHost.ts';
import { addRule, recordedRequests, resetDevApi } from '../devApi.ts';
import { expect, test } from '../fixtures.ts';
import { cacheNames, installServiceWorker, mediaUrl, playLinkFor } from '../serviceWorkerPage.ts';

test.use({ storageHost: true });

test.beforeEach(async ({ page, request }) => {
  await resetDevApi(request);
  await page.goto('/');
  await installServiceWorker(page);
});

/** What the shell cache holds, as paths. */
async function shellEntries(page: import('@playwright/test').Page): Promise<string[]> {
  // Runs inside the page, where the Cache API is available. The cache is found by its prefix, and
  // without one the list is empty, so polls can start before it exists. Queries are dropped from
  // the paths, so two entries differing only in their query would appear as the same path twice.
  return page.evaluate(async () => {
    const name = (await caches.keys()).find((key) => key.startsWith('sonidor-shell-'));
    if (!name) return [];
    const keys = await (await caches.open(name)).keys();
    return keys.map((request) => new URL(request.url).pathname).sort();
  });
}

test('the first visit stores only the manifest; after the second the app opens offline', async ({ page, context }) => {
  // Installing fetched nothing ahead: no document and none of the files the page loaded before the
  // worker took over. Modules the page asks for after the takeover go through the worker and may be kept.
  const first = await shellEntries(page);
  expect(first).toContain('/manifest.webmanifest');
  expect(first).not.toContain('/index.html');
  expect(first.filter((path) => /^\/assets\/index-[^/]+\.(js|css)$/.test(path))).toEqual([]);

  // The second visit goes through the worker, which keeps the document and the files it used.
  await page.reload();
  await expect.poll(() => shellEntries(page)).toContain('/index.html');
  const stored = await shellEntries(page);
  expect(stored.some((path) => /^\/assets\/index-[^/]+\.js$/.test(path))).toBe(true);

  await context.setOffline(true);
  // The wait is set up before the reload, otherwise the response could pass before anyone listens.
  const script = page.waitForResponse((answer) => /\/assets\/index-[^/]+\.js$/.test(answer.url()));
  await page.reload();
  expect((await script).fromServiceWorker()).toBe(true);
  await expect(page).toHaveTitle('Tunaria');
  await expect(page.locator('#root')).toBeAttached();

  // Any path of the app answers the stored document; a build file never seen answers 504.
  await page.goto('/tabs/home?x=1');
  await expect(page).toHaveTitle('Tunaria');
  // A plain network failure would reject the fetch, so having a status at all means that the
  // worker made this answer.
  expect(await page.evaluate(async () => (await fetch('/assets/never-built.js')).status)).toBe(504);
});

test('a page of the API never becomes the offline app', async ({ page, context, request }) => {
  await page.reload();
  await expect.poll(() => shellEntries(page)).toContain('/index.html');
  // The inline script changes the title from "api error" to "ran", which proves that the page came
  // through as a real document. If the worker had stored it, the offline visit below would show it
  // instead of Tunaria.
  await addRule(request, {
    path: '/api/errors/page',
    status: 200,
    text: '<!doctype html><title>api error</title><script>document.title = "ran"</script>',
    headers: { 'Content-Type': 'text/html; charset=utf-8' },
  });
  await page.goto('/api/errors/page');
  await expect(page).toHaveTitle('ran');

  await context.setOffline(true);
  await page.goto('/tabs/home');
  await expect(page).toHaveTitle('Tunaria');
});

test('a page on an app route without this build\'s marker is shown but never becomes the offline app', async ({ page, context, request }) => {
  await page.reload();
  await expect.poll(() => shellEntries(page)).toContain('/index.html');
  // A captive portal (or a proxy) answers the app's own address with a page of its own.
  await addRule(request, {
    path: '/tabs/home',
    status: 200,
    text: '<!doctype html><html><head><title>Sign in to the Wi-Fi</title></head><body>portal</body></html>',
    headers: { 'Content-Type': 'text/html; charset=utf-8' },
    times: 1,
  });
  await page.goto('/tabs/home');
  await expect(page).toHaveTitle('Sign in to the Wi-Fi');

  await context.setOffline(true);
  await page.goto('/tabs/home');
  await expect(page).toHaveTitle('Tunaria');
  await expect(page.locator('#root')).toBeAttached();
});

test('a build file is kept once whatever its query, and found offline under another query', async ({ page, context }) => {
  // getAttribute returns the path as written, while the src property would give a full URL. The
  // path is needed to compare with pathname below.
  const script = await page.evaluate(() => document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.getAttribute('src') ?? '');
  expect(script).toMatch(/^\/assets\//);
  expect(await page.evaluate(async (src) => (await fetch(`${src}?v=1`)).status, script)).toBe(200);
  // The page load and the ?v=1 fetch must end in one entry without a query. A second entry, or one
  // kept under ?v=1, would make the list differ.
  await expect
    .poll(() =>
      page.evaluate(async (src) => {
        const name = (await caches.keys()).find((key) => key.startsWith('sonidor-shell-'));
        const urls = name ? (await (await caches.open(name)).keys()).map((entry) => entry.url) : [];
        return urls.filter((url) => new URL(url).pathname === src);
      }, script),
    )
    .toEqual([new URL(script, page.url()).href]);
  await context.setOffline(true);
  // ?v=2 was never requested online, so a 200 can only come from the copy found by its path.
  expect(await page.evaluate(async (src) => (await fetch(`${src}?v=2`)).status, script)).toBe(200);
});

test('the built app links its manifest and Chromium reports it installable', async ({ playwright, launchOptions, baseURL }, testInfo) => {
  // Installability is never offered in an incognito profile, which every test context is: a profile
  // on disk gives the real verdict.
  const profile = await playwright.chromium.launchPersistentContext(testInfo.outputPath('profile'), { ...launchOptions, baseURL });
  try {
    const page = profile.pages()[0] ?? (await profile.newPage());
    const failed: string[] = [];
    // Listening starts before the first goto, so failed files of the initial load are collected as
    // well.
    page.on('response', (answer) => {
      if (answer.status() >= 400) failed.push(answer.url());
    });
    await page.goto('/');
    await installServiceWorker(page);
    await page.reload();
    expect(await page.locator('link[rel="manifest"]').getAttribute('href')).toBe('/manifest.webmanifest');
    const manifest = (await (await page.request.get('/manifest.webmanifest')).json()) as Record<string, unknown>;
    expect(manifest).toMatchObject({ name: 'Tunaria', short_name: 'Tunaria', start_url: '/', display: 'standalone', dir: 'rtl', lang: 'fa' });
    for (const icon of ['/icon-192.png', '/icon-512.png', '/favicon.svg']) {
      expect((await page.request.get(icon)).status(), icon).toBe(200);
    }
    const cdp = await profile.newCDPSession(page);
    // Chromium's verdict may lag behind the load, so it is polled until the list of errors is
    // empty.
    await expect
      .poll(async () => ((await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: unknown[] }).installabilityErrors)
      .toEqual([]);
    expect(failed).toEqual([]);
  } finally {
    // The fixtures do not own this context, so it has to be closed here even when an expectation
    // fails.
    await profile.close();
  }
});

test('the version file always comes from the network', async ({ page, context }) => {
  const version = await page.evaluate(async () => (await (await fetch('/version.json?t=1')).json()) as { version: string; buildId: string });
  expect(version.version).toBe('3.0.16');
  expect(version.buildId).not.toBe('');
  await context.setOffline(true);
  // Both outcomes become strings, because a rejected fetch would otherwise make evaluate throw.
  // 'failed' also rules out a stored copy and a substitute answer such as the 504 for build files.
  expect(await page.evaluate(async () => fetch('/version.json').then(() => 'answered', () => 'failed'))).toBe('failed');
});

test('"CLEAR_CACHES" empties every cache of the origin', async ({ page }) => {
  // Adds two caches beside the shell cache, which makes the three expected below and shows that
  // clearing reaches beyond the shell.
  await page.evaluate(async () => {
    await (await caches.open('tunaria-media-head-v1')).put('/__media-head/x', new Response('x'));
    await (await caches.open('tunaria-push-intent')).put('/intent', new Response('{}'));
  });
  expect((await cacheNames(page)).length).toBeGreaterThanOrEqual(3);
  // Without a controlling worker no message is sent, and the poll below would then time out.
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
  // The play link is fetched only for its origin, so that the test page's address lies on the real
  // storage host.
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
    // The load event comes in a later task, so adding the listener after append does not miss it.
    // It also fires when the frame ends on an error page.
    await new Promise((done) => frame.addEventListener('load', done, { once: true }));
    return frame.contentDocument?.body?.textContent ?? '';
  }, foreign);
  expect(framed).not.toContain(STORAGE_TEST_PAGE_MARKER);

  // Chromium shows its own error page for an empty 404 document; either way nothing of the link runs.
  const opened = page.waitForResponse((answer) => answer.url().includes('/__media/x'));
  // A navigation answered with an empty error document may reject, so that is swallowed and the
  // status is taken from the captured response. Opened as a document the link gets 404, whereas
  // fetch above got 502.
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
      // Range ends are inclusive, so 100,000 bytes are requested as 0-99999.
      const answer = await fetch(link, { headers: { Range: `bytes=0-${headBytes - 1}` }, mode: 'cors', cache: 'no-store' });
      // Content-Range has the form "bytes 0-99999/total", and the part after the slash is the size
      // of the whole file.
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
  // Storing the head was itself a storage request starting at byte 0. Left in the log, it would
  // fail the final check.
  await request.delete('/__dev/requests');

  const playing = await page.evaluate(async (src) => {
    const audio = new Audio();
    // Browsers let muted audio play without a user gesture, and there is none here.
    audio.muted = true;
    audio.src = src;
    document.body.append(audio);
    await audio.play();
    await new Promise<void>((done) => {
      // Waits until the position has really moved, since a resolved play() alone does not show
      // that the data was decoded.
      const check = () => (audio.currentTime > 0.3 ? done() : setTimeout(check, 50));
      check();
    });
    // The jump to 30 s is meant to leave the stored head, so the rest has to come from storage.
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
