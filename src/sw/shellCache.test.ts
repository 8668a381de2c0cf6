// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeCacheStorage, type FakeCacheStorage } from './fakeCacheStorage';
import { MEDIA_HEAD_CACHE } from './mediaContract';
import { createShellCache, shellCacheName, type ShellCache } from './shellCache';

const ORIGIN = 'https://app.test';
const BUILD_ID = 'b2';
/**
 * Built by the same function the worker code exports; the first test pins the resulting text, so
 * the other tests can compare by this constant.
 */
const CACHE = shellCacheName('3.0.16', BUILD_ID);
const page = (path: string) => `${ORIGIN}${path}`;
/** The head of this build's app document, as the build writes it. */
const APP_HEAD = `<meta charset="UTF-8" /><meta name="tunaria-build" content="${BUILD_ID}">`;

/**
 * The spreads let a test override the status or add a header such as Cache-Control while the
 * content type stays. Pass init.headers as a plain object: spreading a Headers instance copies
 * none of its entries.
 */
function html(body: string, init: ResponseInit = {}): Response {
  return new Response(body, { status: 200, ...init, headers: { 'Content-Type': 'text/html; charset=utf-8', ...init.headers } });
}

/**
 * Functions rather than ready responses, because a response body can be read only once and a path
 * may be fetched repeatedly.
 */
type Answers = Record<string, () => Response | Promise<Response>>;

/**
 * Looks answers up by pathname at call time, so a test may add or delete entries after build() and
 * a query makes no difference. A path without an answer rejects with a TypeError, as fetch does
 * offline.
 */
function network(answers: Answers) {
  return vi.fn<typeof fetch>(async (input) => {
    const raw = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    // The base is needed for relative input such as '/index.html'; an absolute URL ignores it.
    const { pathname } = new URL(raw, ORIGIN);
    const answer = answers[pathname];
    if (!answer) throw new TypeError('Failed to fetch');
    return answer();
  });
}

describe('shell cache', () => {
  let caches: FakeCacheStorage;
  let fetchFn: ReturnType<typeof network>;
  let shell: ShellCache;
  let answers: Answers;

  // The network keeps a reference to the answers object, so that object must be assigned first.
  // Later changes to its entries are seen, but a new object would need another build().
  function build(): ShellCache {
    fetchFn = network(answers);
    caches = createFakeCacheStorage(ORIGIN, () => fetchFn);
    shell = createShellCache({ caches, fetch: fetchFn, cacheName: CACHE, origin: ORIGIN, buildId: BUILD_ID });
    return shell;
  }

  beforeEach(() => {
    answers = {
      '/manifest.webmanifest': () => new Response('{}', { headers: { 'Content-Type': 'application/manifest+json' } }),
      '/index.html': () => html(`${APP_HEAD}<div id="root"></div>`),
      '/assets/index-a.js': () => new Response('console.log(1)', { headers: { 'Content-Type': 'text/javascript' } }),
    };
    build();
  });

  it('names the cache by version and build', () => {
    expect(CACHE).toBe('sonidor-shell-3.0.16-b2');
  });

  it('stores only the manifest at install: no document, no build file', async () => {
    await shell.install();
    expect(caches.snapshot()[CACHE]).toEqual([page('/manifest.webmanifest')]);
    // Checks the requests as well as the stored entries: a document fetched and then thrown away
    // would show up here.
    expect(fetchFn.mock.calls.map(([input]) => new URL(String(input instanceof Request ? input.url : input), ORIGIN).pathname)).toEqual([
      '/manifest.webmanifest',
    ]);
  });

  it('stores a document fetched through a redirect as a plain answer a navigation may use', async () => {
    // `redirected` is a read-only getter that the Response constructor cannot set, so the property
    // is defined on the instance itself.
    answers['/tabs/home'] = () => Object.defineProperty(html(`${APP_HEAD}<div id="root"></div>`), 'redirected', { value: true });
    // Opened before the navigation so the write can be observed; this relies on the fake returning
    // the same cache object for the same name.
    const put = vi.spyOn(await caches.open(CACHE), 'put');
    await shell.handleNavigation(new Request(page('/tabs/home'))).background;
    const stored = put.mock.calls.find(([key]) => key === '/index.html')?.[1];
    // Browsers reject a redirected response as a worker's answer to a navigation, so storing it
    // unchanged would break the offline start.
    expect(stored?.redirected).toBe(false);
    expect(await (await caches.match('/index.html'))?.text()).toBe(`${APP_HEAD}<div id="root"></div>`);
  });

  it('installs without a manifest', async () => {
    delete answers['/manifest.webmanifest'];
    await expect(shell.install()).resolves.toBeUndefined();
    // Accepts both a cache that was never created and one that is empty; only the lack of entries
    // matters.
    expect(caches.snapshot()[CACHE] ?? []).toEqual([]);
  });

  // Only the older name with the shell prefix goes. The media and push caches hold data that
  // outlives a build, and the current shell cache has to survive its own activation.
  it('drops older shell caches at activation and keeps every other cache', async () => {
    for (const name of ['sonidor-shell-3.0.15-a1', CACHE, MEDIA_HEAD_CACHE, 'tunaria-push-intent']) await caches.open(name);
    await shell.activate();
    expect((await caches.keys()).sort()).toEqual([CACHE, MEDIA_HEAD_CACHE, 'tunaria-push-intent'].sort());
  });

  it('stores a good navigation answer under /index.html whatever the URL', async () => {
    answers['/tabs/home'] = () => html(`${APP_HEAD}<p>home</p>`);
    const handled = shell.handleNavigation(new Request(page('/tabs/home?x=1')));
    expect(await (await handled.response).text()).toBe(`${APP_HEAD}<p>home</p>`);
    // The response resolves before the write does, so the snapshot is meaningful only after
    // background has settled.
    await handled.background;
    expect(caches.snapshot()[CACHE]).toEqual([page('/index.html')]);
  });

  // Each row is returned to the page but must not become the offline document. 'Private' with a
  // capital shows that the directive is matched in any case. The last three rows cover the build
  // marker: absent, naming b1 instead of b2, and present only as body text rather than as a meta
  // tag.
  it.each([
    ['private', () => html(`${APP_HEAD}<p>x</p>`, { headers: { 'Cache-Control': 'Private, max-age=0' } })],
    ['no-store', () => html(`${APP_HEAD}<p>x</p>`, { headers: { 'Cache-Control': 'no-store' } })],
    ['a 404 page', () => html(`${APP_HEAD}<p>x</p>`, { status: 404 })],
    ['not a document', () => new Response('{}', { headers: { 'Content-Type': 'application/json' } })],
    ['a page of another origin', () => Object.defineProperty(html(`${APP_HEAD}<p>x</p>`), 'url', { value: 'https://evil.test/tabs/home' })],
    ['a cross-origin answer', () => Object.defineProperty(html(`${APP_HEAD}<p>x</p>`), 'type', { value: 'cors' })],
    ['a 200 page without the build marker', () => html('<!doctype html><title>Sign in to the Wi-Fi</title><p>x</p>')],
    ['the app document of another build', () => html('<meta name="tunaria-build" content="b1"><p>x</p>')],
    ['a page naming this build only in its text', () => html(`<p>tunaria-build ${BUILD_ID}</p>`)],
  ])('returns but does not store a navigation answer that is %s', async (_label, answer) => {
    answers['/tabs/home'] = answer;
    const handled = shell.handleNavigation(new Request(page('/tabs/home')));
    expect(await (await handled.response).text()).not.toBe('');
    await handled.background;
    // Undefined rather than an empty list: a refused answer leaves no shell cache in the snapshot.
    expect(caches.snapshot()[CACHE]).toBeUndefined();
  });

  it('answers a navigation at once, before the copy has been read and stored', async () => {
    // The promise executor runs synchronously, so release is already the real resolver on the next
    // statement; the empty function only gives the variable a value before that.
    let release: () => void = () => undefined;
    const held = new Promise<void>((done) => (release = done));
    answers['/tabs/home'] = () => html(`${APP_HEAD}<p>home</p>`);
    const cache = await caches.open(CACHE);
    // The write now hangs until release() is called. If the response waited for it, reading the
    // text below would never finish and the test would time out.
    vi.spyOn(cache, 'put').mockImplementation(() => held);
    const handled = shell.handleNavigation(new Request(page('/tabs/home')));
    expect(await (await handled.response).text()).toBe(`${APP_HEAD}<p>home</p>`);
    release();
    await handled.background;
  });

  // /tabs/home has no answer, so the fetch rejects and the stored page is used. That page carries
  // no build marker: the marker is checked when storing, not when reading back.
  it('answers an offline navigation with the stored document', async () => {
    const cache = await caches.open(CACHE);
    await cache.put('/index.html', html('<p>shell</p>'));
    const answer = await shell.handleNavigation(new Request(page('/tabs/home'))).response;
    expect(await answer.text()).toBe('<p>shell</p>');
  });

  it('falls back to a stored "/" and then to 503 Offline', async () => {
    // Stored outside the shell cache on purpose, since the lookup for '/' covers all caches of the
    // origin. Deleting this cache below leaves nothing to serve, and the 503 follows.
    await (await caches.open('other')).put('/', html('<p>root</p>'));
    expect(await (await shell.handleNavigation(new Request(page('/offline'))).response).text()).toBe('<p>root</p>');
    await caches.delete('other');
    const answer = await shell.handleNavigation(new Request(page('/offline'))).response;
    expect(answer.status).toBe(503);
    expect(answer.statusText).toBe('Offline');
    expect(await answer.text()).toBe('Offline');
  });

  it('serves a build file from any cache before the network', async () => {
    // A copy in an older shell cache is good enough, so the network is never asked.
    await (await caches.open('sonidor-shell-old')).put('/assets/index-a.js', new Response('cached'));
    const answer = await shell.handleAsset(new Request(page('/assets/index-a.js'))).response;
    expect(await answer.text()).toBe('cached');
    expect(fetchFn).not.toHaveBeenCalled();
  });

  it('stores a fetched build file and answers 504 offline when none is stored', async () => {
    const handled = shell.handleAsset(new Request(page('/assets/index-a.js')));
    expect(await (await handled.response).text()).toBe('console.log(1)');
    await handled.background;
    expect(caches.snapshot()[CACHE]).toEqual([page('/assets/index-a.js')]);

    // index-b.js is neither stored nor answered by the network. Unlike a navigation, a missing
    // build file gets a 504 with an empty body, so no text is run as a script.
    const offline = await shell.handleAsset(new Request(page('/assets/index-b.js'))).response;
    expect(offline.status).toBe(504);
    expect(offline.statusText).toBe('Gateway Timeout');
    expect(await offline.text()).toBe('');
  });

  it('stores and finds a build file with its query ignored', async () => {
    const first = shell.handleAsset(new Request(page('/assets/index-a.js?v=1')));
    expect(await (await first.response).text()).toBe('console.log(1)');
    await first.background;
    expect(caches.snapshot()[CACHE]).toEqual([page('/assets/index-a.js')]);

    // Forgets the call made by the first request but keeps the implementation, so the check below
    // concerns the second request alone.
    fetchFn.mockClear();
    const again = shell.handleAsset(new Request(page('/assets/index-a.js?v=2&x=evil')));
    expect(await (await again.response).text()).toBe('console.log(1)');
    await again.background;
    expect(fetchFn).not.toHaveBeenCalled();
    // Still one entry: differing queries cannot fill the cache with copies of the same file.
    expect(caches.snapshot()[CACHE]).toEqual([page('/assets/index-a.js')]);
  });

  // The page sees the real 404, but keeping it would make a cache-first lookup repeat the failure
  // after the file is back.
  it('does not store a failed build file', async () => {
    answers['/assets/gone.js'] = () => new Response('no', { status: 404 });
    const handled = shell.handleAsset(new Request(page('/assets/gone.js')));
    expect((await handled.response).status).toBe(404);
    await handled.background;
    expect(caches.snapshot()[CACHE]).toBeUndefined();
  });

  it('fetches version files past the HTTP cache', async () => {
    answers['/version.json'] = () => new Response('{"version":"3.0.16"}');
    await shell.handleNetworkOnly(new Request(page('/version.json?t=1')));
    // `no-store` makes fetch skip the HTTP cache in both directions, so a version check cannot be
    // answered by an old copy.
    expect(fetchFn.mock.calls[0][1]).toEqual({ cache: 'no-store' });
  });

  // Unlike activation, this spares nothing: the push records and media cache go together with the
  // current shell.
  it('clears every cache of the origin, the one in use included', async () => {
    for (const name of [CACHE, MEDIA_HEAD_CACHE, 'tunaria-push-intent', 'anything']) await caches.open(name);
    await shell.clearAllCaches();
    expect(await caches.keys()).toEqual([]);
  });
});
