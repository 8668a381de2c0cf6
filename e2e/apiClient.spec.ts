/*
 * Runs the app's own client modules inside a real page and checks both what they return and what
 * the local API recorded. Each test resets the API, opens the app with a stored token and imports
 * modules in the page by their source URLs, so they share state with the running app. Server
 * behaviour is bent beforehand with the country setting or with rules that expire after a set
 * number of uses. The request log then shows which calls were made, how many times and with which
 * headers.
 */
import type { Page } from '@playwright/test';
import { addRule, DEV_TOKEN, recordedRequests, resetDevApi, setCountry } from './devApi.ts';
// The dev project serves the sources, so a test can load the very modules the page runs.
import { expect, test } from './fixtures.ts';

/**
 * These aliases exist for type checking only. In the page the modules are imported through a URL
 * held in a variable, which TypeScript can't resolve, so each result is cast to one of them.
 */
type ApiClientModule = typeof import('../src/core/client/apiClient.ts');
type CountryModule = typeof import('../src/core/client/countryState.ts');
type SongApiModule = typeof import('../src/core/song/songApi.ts');
type PlayLinksModule = typeof import('../src/core/song/playLinks.ts');

/** The page loads the very modules it runs; their URLs below the dev server's root. */
const MODULE_URLS = {
  apiClient: '/src/core/client/apiClient.ts',
  countryState: '/src/core/client/countryState.ts',
  songApi: '/src/core/song/songApi.ts',
  playLinks: '/src/core/song/playLinks.ts',
};

/** Opens the app signed in with a token (stored before the first page script runs, once per tab). */
async function openSignedIn(page: Page, token: string): Promise<void> {
  // A phone screen: the wide layout's top bar would ask for the unread count with the token first.
  await page.setViewportSize({ width: 390, height: 844 });
  // Init scripts run again on every page load in the tab. The sessionStorage mark keeps a later
  // load from putting the token back after the app has cleared it, which the 401 test relies on.
  await page.addInitScript((value) => {
    if (sessionStorage.getItem('e2e_seeded')) return;
    sessionStorage.setItem('e2e_seeded', '1');
    localStorage.setItem('sonidor_token', value);
    localStorage.setItem('sonidor_id', '1');
  }, token);
  await page.goto('/tabs/home');
}

test.beforeEach(async ({ request }) => {
  await resetDevApi(request);
});

test('a request from the page carries every standard header, and the answer sets the country', async ({ page, request }) => {
  // Set in lower case here, while the page must report it in upper case.
  await setCountry(request, 'de');
  await openSignedIn(page, DEV_TOKEN);
  const country = await page.evaluate(async (urls) => {
    const api = (await import(urls.apiClient)) as ApiClientModule;
    // One path has a leading slash and the next has none; both must arrive under /api/. Passing a
    // body is what turns the second call into a POST.
    await api.requestJson('/song/307');
    await api.requestJson('song/like', { body: { songId: '307' } });
    // Read only after both answers have arrived, because the country comes from an answer and not
    // from the page.
    return ((await import(urls.countryState)) as CountryModule).getCountry();
  }, MODULE_URLS);
  expect(country).toBe('DE');

  const [get] = await recordedRequests(request, '/api/song/307');
  expect(get.headers).toMatchObject({
    accept: 'application/json',
    'api-version': '4.0.0',
    'app-version': '3.0.16',
    'app-build-number': '26111224',
    'accept-language': 'fa',
    'metrix-user-id': '',
    'metrix-acquisition-ad': '',
    'metrix-acquisition-ad-set': '',
    'metrix-acquisition-campaign': '',
    'metrix-acquisition-source': '',
    'metrix-attribution-status': '',
    authorization: `Bearer ${DEV_TOKEN}`,
  });
  expect(get.headers['x-install-id']).toMatch(/^[0-9a-f-]{36}$/);
  // A GET has no body, so it must not announce a content type; the POST below must.
  expect(get.headers).not.toHaveProperty('content-type');
  expect(get.headers).not.toHaveProperty('x-app-channel');

  const [post] = await recordedRequests(request, '/api/song/like', 'POST');
  expect(post.headers['content-type']).toBe('application/json; charset=UTF-8');
  expect(post.body).toEqual({ songId: '307' });
});

test('a GET answered 503 twice and then 200 yields the body', async ({ page, request }) => {
  await openSignedIn(page, DEV_TOKEN);
  // The rule covers the first two requests and the third reaches the real route, so three recorded
  // requests mean two retries.
  await addRule(request, { path: '/api/song/301', status: 503, times: 2 });
  const title = await page.evaluate(async (urls) => {
    const api = (await import(urls.apiClient)) as ApiClientModule;
    const song = await api.requestJson<{ title: string }>('song/301');
    return song.title;
  }, MODULE_URLS);
  expect(title).toBe('نسیم');
  expect(await recordedRequests(request, '/api/song/301')).toHaveLength(3);
});

test('a 401 for the current token clears the session and the page lands on /splash', async ({ page, request }) => {
  // The local API knows no such token, so the page's own first signed-in request answers 401.
  await openSignedIn(page, 'expired-token');
  // This waits for the redirect, so the token is read only after the app has handled the 401.
  await expect(page).toHaveURL(/\/splash$/);
  expect(await page.evaluate(() => localStorage.getItem('sonidor_token'))).toBeNull();
  // The log also holds requests sent without this token. The filter proves that the rejected token
  // was really sent, so the redirect wasn't caused by a missing session.
  const rejected = (await recordedRequests(request, '/api/')).filter((entry) => entry.headers.authorization === 'Bearer expired-token');
  expect(rejected.length).toBeGreaterThan(0);
});

test('a play link is fetched for a stream key and its audio answers a range request', async ({ page, request }) => {
  await openSignedIn(page, DEV_TOKEN);
  const result = await page.evaluate(async (urls) => {
    const songs = (await import(urls.songApi)) as SongApiModule;
    const links = (await import(urls.playLinks)) as PlayLinksModule;
    const song = await songs.getSong('303');
    const key = song?.audio?.medium ?? '';
    // The input is an app stream address, not a playable link. The key in its path is what the
    // client trades for a link through song/play.
    const link = await links.resolveStreamUrl(`/sonidor-stream/${encodeURIComponent(key)}?authorization=x`);
    const audio = await fetch(link, { headers: { Range: 'bytes=0-1023' } });
    return {
      key,
      link,
      status: audio.status,
      contentRange: audio.headers.get('Content-Range'),
      acceptRanges: audio.headers.get('Accept-Ranges'),
      type: audio.headers.get('Content-Type'),
      bytes: (await audio.arrayBuffer()).byteLength,
    };
  }, MODULE_URLS);
  expect(result.key).toMatch(/^[0-9a-f]{24}$/);
  // The link must have been built for this very key and carry a query of its own, in place of the
  // authorization value passed in.
  expect(result.link).toContain(`/sonidor-stream/${result.key}?e=`);
  expect(result).toMatchObject({ status: 206, acceptRanges: 'bytes', type: 'audio/wav', bytes: 1024 });
  // Six seconds of 8 kHz 8-bit mono audio plus the 44-byte header.
  expect(result.contentRange).toBe(`bytes 0-1023/${6 * 8000 + 44}`);

  // Exactly one request: resolving the address and then fetching the audio must not ask for the
  // link twice.
  const plays = await recordedRequests(request, `/api/song/play/${result.key}`);
  expect(plays).toHaveLength(1);
  expect(plays[0].headers.authorization).toBe(`Bearer ${DEV_TOKEN}`);
});

test('after song/play answers 404 the page asks song/link for the next links', async ({ page, request }) => {
  await openSignedIn(page, DEV_TOKEN);
  // The rule fails only the first call. If the client tried song/play again for the second key it
  // would succeed, so only the counts below show that it remembers the 404.
  await addRule(request, { path: '/api/song/play/*', status: 404, times: 1 });
  const links = await page.evaluate(async (urls) => {
    const songs = (await import(urls.songApi)) as SongApiModule;
    const playLinks = (await import(urls.playLinks)) as PlayLinksModule;
    const keys = await Promise.all(['304', '305'].map(async (id) => (await songs.getSong(id))?.audio?.medium ?? ''));
    // The calls run one after the other because the second must start after the 404 is known. Two
    // different keys keep a cached link from hiding a request.
    const first = await playLinks.getPlayLink(keys[0]);
    const second = await playLinks.getPlayLink(keys[1]);
    return [first, second];
  }, MODULE_URLS);
  // The query name tells the two sources apart: links from song/link start with Expires, those
  // from song/play with e.
  for (const link of links) expect(link).toContain('?Expires=');
  // One play request, the 404, and two link requests: the fallback for the first key and the
  // direct call for the second.
  expect(await recordedRequests(request, '/api/song/play/')).toHaveLength(1);
  expect(await recordedRequests(request, '/api/song/link/')).toHaveLength(2);
});
