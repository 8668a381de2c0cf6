/*
 * Checks the API client end to end while the global fetch is replaced, so no request leaves the
 * test. Each stub logs what the client sent, and when, in one shared list; the tests compare that
 * list, the resulting session state and the recorded page navigations with what they expect. The
 * client's surroundings (session, locale, country, install id, native bridge) live in module state
 * and localStorage, so they are set anew before each test. Timing tests switch to fake timers
 * before the request starts, advance the clock, and only then await the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeBazaarBilling } from '../../platform/native/fakeBazaarBilling';
import { createFakeNativeBridge } from '../../platform/native/fakeNativeBridge';
import { setNativeBridge } from '../../platform/native/nativeBridge';
import { resetAndroidChannelForTests } from '../platform/androidChannel';
import {
  SIGN_OUT_WIPE_WAIT_MS,
  buildApiHeaders,
  currentRoutePath,
  fullPageLoadOf,
  handleUnauthorized,
  requestJson,
  requestMultipart,
  retryDelayMs,
  setFullPageNavigation,
} from './apiClient';
import { ApiError } from './apiError';
import { resetAppBuildNumberForTests } from './appBuildNumber';
import { saveAttribution } from './attribution';
import { getCountry, resetCountryStateForTests } from './countryState';
import { INSTALL_ID_KEY } from './installId';
import { LocaleStore } from './localeStore';
import { SessionStore, setUserDataWipeLoader } from './session';

interface Scripted {
  /**
   * An answer without a status counts as 200, and one without a body as an empty text.
   */
  status?: number;
  body?: string;
  headers?: Record<string, string>;
  /** Reject like a failed connection. */
  network?: boolean;
}

interface SentRequest {
  url: string;
  init: RequestInit;
  /**
   * Taken from Date.now(), which follows the fake clock, so differences between two entries are
   * exact waits in milliseconds.
   */
  at: number;
}

/**
 * Shared by the whole suite and emptied in place. Tests with two phases also reset its length, so
 * that indexes and counts start again at 0.
 */
const sent: SentRequest[] = [];

/** Scripts the page's fetch: each call takes the next answer (the last one repeats). */
function scriptFetch(...answers: Scripted[]): void {
  // Belongs to one scriptFetch call, so scripting again starts from the first answer.
  let index = 0;
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    sent.push({ url, init, at: Date.now() });
    // The index is clamped to the last answer: with two answers, calls 0, 1, 2 and 3 get answers
    // 0, 1, 1 and 1.
    const answer = answers[Math.min(index, answers.length - 1)];
    index += 1;
    return new Promise<Response>((resolve, reject) => {
      const signal = init.signal;
      // A signal that is already aborted fires no further abort event, so the listener below would
      // miss it and the request would go through.
      if (signal?.aborted) return reject(new DOMException('aborted', 'AbortError'));
      signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      // A browser's fetch reports a failed connection as a TypeError, and the tests use that type
      // to tell it from an ApiError.
      if (answer.network) return reject(new TypeError('Failed to fetch'));
      // Built anew for each call, because a Response body can be read only once and a repeated
      // answer is read again on every retry.
      resolve(new Response(answer.body ?? '', { status: answer.status ?? 200, headers: answer.headers }));
    });
  });
}

/** A fetch that never answers until aborted. */
function hangingFetch(): void {
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    sent.push({ url, init, at: Date.now() });
    return new Promise<Response>((_, reject) => {
      // Reacts only to an abort that comes after the call. With a signal aborted earlier, this
      // promise stays pending.
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
    });
  });
}

/**
 * The client hands fetch a plain object, so lookups on the result are case-sensitive, unlike
 * lookups on a Headers object.
 */
function headersOf(index: number): Record<string, string> {
  return sent[index].init.headers as Record<string, string>;
}

/**
 * Keeps isAuthenticated in step with the token, and clears the temporary token unless one is
 * passed.
 */
function signIn(token: string | null, tempToken: string | null = null): void {
  SessionStore.setState({ token, tempToken, isAuthenticated: token !== null });
}

/**
 * Turns a rejection into a plain value. The handler is attached before the fake clock moves, so a
 * request that fails while time is being advanced does not count as an unhandled rejection.
 */
async function settle<T>(promise: Promise<T>): Promise<{ value?: T; error?: unknown }> {
  return promise.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
}

const navigations: string[] = [];

beforeEach(() => {
  sent.length = 0;
  navigations.length = 0;
  // Records the target path instead of loading a page.
  setFullPageNavigation((path) => navigations.push(path));
  // This wipe finishes at once, so a sign-out is not held back unless a test installs a slower
  // loader.
  setUserDataWipeLoader(async () => ({ wipeUserData: () => undefined }));
  resetAppBuildNumberForTests();
  resetAndroidChannelForTests();
  resetCountryStateForTests();
  // With this session locale the header tests expect Accept-Language "fa"; one of them switches to
  // en_US and expects "en".
  LocaleStore.getState().setSessionLocale('en_USIR');
  signIn('token-a');
  localStorage.setItem(INSTALL_ID_KEY, '0f8fad5b-d9cb-469f-a165-70867728950e');
  // A route outside /splash and /auth, so a 401 for the current token leads to a navigation by
  // default.
  window.history.replaceState(null, '', '/tabs/home');
});

afterEach(() => {
  vi.useRealTimers();
  setNativeBridge(null);
  setFullPageNavigation(null);
});

describe('requestJson: URL, method and body', () => {
  it('reaches the same URL with and without a leading slash, and sends an absolute URL unchanged', async () => {
    scriptFetch({ body: '[]' });
    await requestJson('/song/like/check');
    await requestJson('song/like/check');
    // The upper-case scheme shows that absolute URLs are recognised in any letter case.
    await requestJson('HTTPS://cdn.example.com/a.json');
    // A relative path that merely begins with "http". Testing for that prefix alone would send it
    // without the /api base.
    await requestJson('httpbin/status');
    expect(sent.map((request) => request.url)).toEqual([
      '/api/song/like/check',
      '/api/song/like/check',
      'HTTPS://cdn.example.com/a.json',
      '/api/httpbin/status',
    ]);
  });

  it('sends GET without a body, POST with one, and null as no body', async () => {
    scriptFetch({ body: '{}' });
    await requestJson('a');
    // No method is given: the presence of a body is what makes this a POST.
    await requestJson('b', { body: { songId: '1' } });
    await requestJson('c', { body: null });
    expect(sent.map((request) => [request.init.method, request.init.body])).toEqual([
      ['GET', undefined],
      ['POST', '{"songId":"1"}'],
      ['GET', undefined],
    ]);
    expect(headersOf(1)['Content-Type']).toBe('application/json; charset=UTF-8');
    expect(headersOf(0)).not.toHaveProperty('Content-Type');
  });

  // Text that is not JSON comes back as it is, and a parsed false stays false; a plain truthiness
  // check on the result would lose it.
  it.each([
    ['empty body', 200, '', null],
    ['text body', 200, 'ok', 'ok'],
    ['JSON body', 200, '{"a":[1]}', { a: [1] }],
    ['JSON false', 200, 'false', false],
  ])('yields the parsed %s unchanged', async (_name, status, body, expected) => {
    scriptFetch({ status, body });
    await expect(requestJson('x')).resolves.toEqual(expected);
  });

  // The error message comes from the "message" field of a JSON body. Otherwise it is built from
  // the status, and a text body is kept only in the error's body property.
  it.each([
    ['a JSON message', 422, '{"message":"bad phone","code":7}', 'bad phone', { message: 'bad phone', code: 7 }],
    ['a text body', 500, 'Internal error', 'Request failed (500)', 'Internal error'],
    ['an empty body', 404, '', 'Request failed (404)', null],
  ])('fails with ApiError carrying %s', async (_name, status, body, message, parsed) => {
    scriptFetch({ status, body });
    // The POST matters for the 500 row: a GET would be retried, and this test runs on real timers.
    const { error } = await settle(requestJson('x', { method: 'POST', body: {} }));
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ name: 'ApiError', message, status, body: parsed });
  });
});

describe('requestJson: retries and the one budget', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it('retries a GET answering 503 after 1200, 2400 and 4800 ms, then yields the body', async () => {
    scriptFetch({ status: 503 }, { status: 503 }, { status: 503 }, { body: '"done"' });
    const result = settle(requestJson('x'));
    // The three waits add up to 8400 ms, well inside this span. The async variant also lets
    // promises settle between timers, which each next attempt depends on.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(await result).toEqual({ value: 'done' });
    // Slicing off the first entry shifts the indexes by one, so sent[i] is the attempt just before
    // the current request.
    const gaps = sent.slice(1).map((request, i) => request.at - sent[i].at);
    expect(gaps).toEqual([1200, 2400, 4800]);
  });

  it('fails with the status after a fourth 503 in a row', async () => {
    scriptFetch({ status: 503, body: '{"message":"busy"}' });
    const result = settle(requestJson('x'));
    await vi.advanceTimersByTimeAsync(20_000);
    expect((await result).error).toMatchObject({ status: 503, message: 'busy' });
    // The first attempt plus three retries; the single scripted answer repeats for all of them.
    expect(sent).toHaveLength(4);
  });

  it('does not retry a POST that answers 503', async () => {
    scriptFetch({ status: 503 });
    const result = settle(requestJson('x', { body: {} }));
    await vi.advanceTimersByTimeAsync(20_000);
    expect((await result).error).toMatchObject({ status: 503 });
    expect(sent).toHaveLength(1);
  });

  // A numeric Retry-After is read as seconds and capped at 20 s, so 3 gives 3000 ms and 60 gives
  // 20,000 ms. The date form is not read as a number, so the first exponential step of 1200 ms
  // applies.
  it.each([
    ['"3"', '3', 3000],
    ['"60" (capped)', '60', 20_000],
    ['a date (exponential)', 'Wed, 21 Oct 2015 07:28:00 GMT', 1200],
    ['"0" (no wait)', '0', 0],
  ])('a POST with retries 2 answering 429 with Retry-After %s waits accordingly', async (_name, retryAfter, wait) => {
    scriptFetch({ status: 429, headers: { 'Retry-After': retryAfter } }, { body: '1' });
    const result = settle(requestJson('x', { body: {}, retries: 2 }));
    // Longer than the largest wait of 20 s, yet still within the 30 s budget.
    await vi.advanceTimersByTimeAsync(25_000);
    expect(await result).toEqual({ value: 1 });
    expect(sent[1].at - sent[0].at).toBe(wait);
  });

  // Asking for retries does not make a POST repeat on every status: the 429 rows above are
  // retried, a 500 is not.
  it('a GET answering 500 is retried, a POST answering 500 with retries is not', async () => {
    scriptFetch({ status: 500 }, { body: '1' });
    const get = settle(requestJson('x'));
    await vi.advanceTimersByTimeAsync(5_000);
    expect(await get).toEqual({ value: 1 });

    sent.length = 0;
    scriptFetch({ status: 500 }, { body: '1' });
    const post = settle(requestJson('x', { body: {}, retries: 3 }));
    await vi.advanceTimersByTimeAsync(5_000);
    expect((await post).error).toMatchObject({ status: 500 });
    expect(sent).toHaveLength(1);
  });

  it('fails with "Request timed out" when the 30 s budget runs out during the third wait', async () => {
    // Each attempt answers 503 after 8 s: attempts start at 0, 9.2 and 19.6 s, and the third wait
    // (4.8 s from 27.6 s) would end past the 30 s budget.
    vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
      sent.push({ url, init, at: Date.now() });
      return new Promise<Response>((resolve, reject) => {
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        setTimeout(() => resolve(new Response('', { status: 503 })), 8_000);
      });
    });
    const result = settle(requestJson('x'));
    await vi.advanceTimersByTimeAsync(40_000);
    const { error } = await result;
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ message: 'Request timed out', status: 0 });
    // The property must be missing altogether, which sets a time-out apart from an HTTP failure,
    // whose error carries a body.
    expect(error).not.toHaveProperty('body');
    // A fourth attempt would have started at 32.4 s, within the 40 s advanced, so it would show up
    // here.
    expect(sent).toHaveLength(3);
  });

  it('counts header building, the attempt and the body read against the budget', async () => {
    hangingFetch();
    const result = settle(requestJson('x', { timeoutMs: 500 }));
    await vi.advanceTimersByTimeAsync(500);
    expect((await result).error).toMatchObject({ message: 'Request timed out', status: 0 });
  });

  it('ends at once with "Request timed out" when the caller aborts, also before the start', async () => {
    hangingFetch();
    const controller = new AbortController();
    const result = settle(requestJson('x', { signal: controller.signal }));
    // Lets the request get under way, so the abort hits a pending fetch.
    await vi.advanceTimersByTimeAsync(10);
    controller.abort();
    // The fake clock stands still after the abort, so an outcome that depended on a timer would
    // never arrive.
    expect((await result).error).toMatchObject({ message: 'Request timed out', status: 0 });

    // The hanging stub does not react to a signal aborted earlier, so this result has to come from
    // the client itself.
    const aborted = AbortSignal.abort();
    expect((await settle(requestJson('x', { signal: aborted }))).error).toMatchObject({ status: 0 });
  });

  it('retries a GET after a network failure and passes the last network error on', async () => {
    scriptFetch({ network: true }, { body: '"back"' });
    const ok = settle(requestJson('x'));
    await vi.advanceTimersByTimeAsync(1_200);
    expect(await ok).toEqual({ value: 'back' });

    sent.length = 0;
    scriptFetch({ network: true });
    const failing = settle(requestJson('x'));
    await vi.advanceTimersByTimeAsync(30_000);
    const { error } = await failing;
    // After the last retry the original error comes through, not wrapped in an ApiError.
    expect(error).toBeInstanceOf(TypeError);
    expect(sent).toHaveLength(4);
  });

  it('passes a POST network failure on at once', async () => {
    scriptFetch({ network: true });
    // No time is advanced here, so a scheduled retry would leave this await pending.
    const { error } = await settle(requestJson('x', { body: {} }));
    expect(error).toBeInstanceOf(TypeError);
    expect(sent).toHaveLength(1);
  });
});

describe('retryDelayMs', () => {
  // The wait is 1200 ms doubled per attempt and capped at 12,000: n = 3 gives 9600, while n = 4
  // would give 19,200 and is cut. This cap is lower than the 20,000 ms allowed for a Retry-After
  // value.
  it.each([
    [0, 1200],
    [1, 2400],
    [2, 4800],
    [3, 9600],
    [4, 12_000],
    [9, 12_000],
  ])('after attempt %i waits %i ms without Retry-After', (n, ms) => {
    expect(retryDelayMs(new Response(''), n)).toBe(ms);
    // Null stands for an attempt that brought no response, such as a network failure.
    expect(retryDelayMs(null, n)).toBe(ms);
  });

  // Fractions of a second count. Negative or non-numeric values are ignored in favour of the
  // exponential wait, which is 1200 ms for attempt 0.
  it.each([
    ['2.5', 2500],
    ['-1', 1200],
    ['soon', 1200],
    ['', 1200],
  ])('reads Retry-After %j', (value, ms) => {
    expect(retryDelayMs(new Response('', { headers: { 'Retry-After': value } }), 0)).toBe(ms);
  });
});

describe('buildApiHeaders', () => {
  it('sends every standard header in order, with the six attribution headers empty when none is stored', async () => {
    const headers = await buildApiHeaders({ body: {} });
    // Compared as an array, so the order counts too. Content-Type is in the list only because a
    // body was passed.
    expect(Object.keys(headers)).toEqual([
      'Content-Type',
      'Accept',
      'api-version',
      'app-version',
      'app-build-number',
      'Accept-Language',
      'Metrix-User-ID',
      'Metrix-Acquisition-AD',
      'Metrix-Acquisition-AD-Set',
      'Metrix-Acquisition-Campaign',
      'Metrix-Acquisition-Source',
      'Metrix-Attribution-Status',
      'x-install-id',
      'Authorization',
    ]);
    expect(headers).toMatchObject({
      Accept: 'application/json',
      'api-version': '4.0.0',
      'app-build-number': '26111224',
      'Accept-Language': 'fa',
      'Metrix-User-ID': '',
      'x-install-id': '0f8fad5b-d9cb-469f-a165-70867728950e',
      Authorization: 'Bearer token-a',
    });
  });

  it('sends stored attribution values and the English language', async () => {
    saveAttribution({ metrixUserId: ' u-1 ', metrixAcquisitionSource: 'ads', metrixAcquisitionAd: '' });
    // The id is stored trimmed, as "u-1", and this second save does not displace it.
    saveAttribution({ metrixUserId: '' });
    LocaleStore.getState().setSessionLocale('en_US');
    const headers = await buildApiHeaders({});
    expect(headers).toMatchObject({ 'Metrix-User-ID': 'u-1', 'Metrix-Acquisition-Source': 'ads', 'Metrix-Acquisition-AD': '' });
    expect(headers['Accept-Language']).toBe('en');
  });

  it('caps stored attribution values, and sends them to the API origin only', async () => {
    // Written straight to storage, past saveAttribution, so the cut to 256 characters must also
    // happen when the value is read.
    localStorage.setItem('sonidor_metrix_acquisition_campaign', 'c'.repeat(100_000));
    localStorage.setItem('sonidor_metrix_user_id', 'کاربر');
    saveAttribution({ metrixAcquisitionSource: 's'.repeat(1000) });
    const own = await buildApiHeaders({}, false, `${location.origin}/api/song/1`);
    expect(own['Metrix-Acquisition-Campaign']).toBe('c'.repeat(256));
    expect(own['Metrix-Acquisition-Source']).toBe('s'.repeat(256));
    // Header values cannot hold characters beyond Latin-1, so such a value is sent
    // percent-encoded.
    expect(own['Metrix-User-ID']).toBe(encodeURIComponent('کاربر'));
    const elsewhere = await buildApiHeaders({}, false, 'https://storage.example.com/a.mp3');
    expect(Object.keys(elsewhere).filter((name) => name.startsWith('Metrix'))).toEqual([]);
  });

  it('a huge or broken stored token still goes out as a header, so the 401 clears it', async () => {
    const huge = `t${'x'.repeat(100_000)}`;
    signIn(huge);
    scriptFetch({ status: 401 });
    await settle(requestJson('x'));
    // The cap is 4096 characters for the token itself, with the "Bearer " prefix on top.
    expect(headersOf(0).Authorization.length).toBeLessThanOrEqual('Bearer '.length + 4096);
    // Although the header carried a shortened token, the 401 must still be matched to the
    // session's full one; otherwise the unusable token would stay stored.
    expect(SessionStore.getState().token).toBeNull();

    signIn('توکن\n');
    sent.length = 0;
    await settle(requestJson('x'));
    // The Headers constructor throws on a line break inside a value or on characters beyond
    // Latin-1, and fetch would then fail before any 401 could arrive.
    expect(() => new Headers(headersOf(0))).not.toThrow();
    expect(SessionStore.getState().token).toBeNull();
  });

  it('lets caller headers replace Accept and Content-Type but not the install id or the token', async () => {
    const headers = await buildApiHeaders(
      { body: {}, headers: { accept: 'text/event-stream', 'content-type': 'text/plain', authorization: 'Bearer forged', 'X-Install-Id': 'forged' } },
    );
    expect(headers).toMatchObject({ accept: 'text/event-stream', 'content-type': 'text/plain', 'x-install-id': '0f8fad5b-d9cb-469f-a165-70867728950e', Authorization: 'Bearer token-a' });
    // Names are matched regardless of case. If both spellings stayed in the plain object, Headers
    // would join their values into one.
    expect(headers).not.toHaveProperty('Accept');
    expect(headers).not.toHaveProperty('authorization');
  });

  it.each([
    ['the session token', {}, 'Bearer token-a'],
    ['the temporary token', { useTempToken: true }, 'Bearer temp-1'],
    ['no token with needToken false', { needToken: false }, undefined],
  ])('authorises with %s', async (_name, options, expected) => {
    // Both tokens are present, so each row shows which one the options select.
    signIn('token-a', 'temp-1');
    expect((await buildApiHeaders(options)).Authorization).toBe(expected);
  });

  it('keeps a caller Authorization when the pipeline sets none', async () => {
    signIn(null);
    expect((await buildApiHeaders({ headers: { Authorization: 'Bearer own' } })).Authorization).toBe('Bearer own');
  });

  it('sends the Android channel once the store lookup answered, and none outside Android', async () => {
    expect(await buildApiHeaders({})).not.toHaveProperty('x-app-channel');
    setNativeBridge(createFakeNativeBridge({ platform: 'android', plugins: { BazaarBilling: createFakeBazaarBilling('bazaar') } }));
    expect((await buildApiHeaders({}))['x-app-channel']).toBe('bazaar');
  });

  it('leaves in the caller\'s own turn when nothing needs a lookup; on Android it waits for the channel first', async () => {
    scriptFetch({ body: '{}' }, { body: '{}' });
    const browser = requestJson('now');
    // Before any promise settles: the request is out, with the same headers as the slow way.
    expect(sent).toHaveLength(1);
    await browser;
    expect(headersOf(0)).toEqual(await buildApiHeaders({}, false, sent[0].url));

    // Assigned only when the client calls getStore, so the client must have reached the lookup
    // before answer is called below.
    let answer!: (store: { store: string }) => void;
    const billing = { getStore: () => new Promise<{ store: string }>((resolve) => (answer = resolve)) };
    setNativeBridge(createFakeNativeBridge({ platform: 'android', plugins: { BazaarBilling: billing } }));
    const android = requestJson('later');
    await Promise.resolve();
    expect(sent).toHaveLength(1);
    answer({ store: 'play' });
    await android;
    expect(headersOf(1)['x-app-channel']).toBe('play');
  });

  it('sends the token and install id to the API origin only', async () => {
    scriptFetch({ body: '{}' });
    await requestJson(`${location.origin}/api/own`);
    await requestJson('https://storage.example.com/link');
    await requestJson('//evil.example.com/x');
    expect(headersOf(0)).toHaveProperty('Authorization');
    expect(headersOf(0)).toHaveProperty('x-install-id');
    expect(headersOf(1)).not.toHaveProperty('Authorization');
    expect(headersOf(1)).not.toHaveProperty('x-install-id');
    // Headers that do not identify the user or the installation still go to other origins.
    expect(headersOf(1)['api-version']).toBe('4.0.0');
    // A protocol-relative path stays below the API base, on the API origin.
    expect(sent[2].url).toBe('/api//evil.example.com/x');
  });

  it('sends the token on a page of a native web view scheme, whose URL origin is opaque', async () => {
    // For a scheme like this, URL.origin is the string "null", so comparing origins cannot
    // identify the app's own pages. The stub offers only href and pathname for the decision.
    vi.stubGlobal('location', { href: 'capacitor://localhost/tabs/home', pathname: '/tabs/home' });
    scriptFetch({ body: '{}' });
    await requestJson('song/1');
    await requestJson('https://storage.example.com/link');
    expect(headersOf(0).Authorization).toBe('Bearer token-a');
    expect(headersOf(1)).not.toHaveProperty('Authorization');
  });
});

describe('the 401 rule', () => {
  // The columns after the name are the page, the request options, the session token when the
  // answer arrives, whether it is cleared, and the expected navigations. A 401 signs out only if
  // the request carried the token that is still current; /splash and /auth pages are then not
  // left.
  it.each([
    ['the current token', '/tabs/home', {}, 'token-a', true, ['/splash']],
    ['the current token on /splash', '/splash', {}, 'token-a', true, []],
    ['the current token below /auth', '/auth/sms', {}, 'token-a', true, []],
    ['a stale token', '/tabs/home', {}, 'token-b', false, []],
    ['needToken false', '/tabs/home', { needToken: false }, 'token-a', false, []],
    ['useTempToken', '/tabs/home', { useTempToken: true }, 'token-a', false, []],
  ])('%s (page %s)', async (_name, page, options, tokenWhenAnswered, cleared, navigated) => {
    window.history.replaceState(null, '', page);
    vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
      sent.push({ url, init, at: Date.now() });
      // The user may have signed in again while the request was under way.
      signIn(tokenWhenAnswered);
      return new Response('{"message":"Unauthorized"}', { status: 401 });
    });
    const { error } = await settle(requestJson('x', options));
    expect(error).toMatchObject({ status: 401, message: 'Unauthorized' });
    expect(SessionStore.getState().token).toBe(cleared ? null : tokenWhenAnswered);
    await vi.waitFor(() => expect(navigations).toEqual(navigated));
    // Where no navigation is expected, the wait above passes on its first look. The pause gives a
    // late navigation time to appear before the second check.
    await new Promise((done) => setTimeout(done, 10));
    expect(navigations).toEqual(navigated);
  });

  it('leaves for the splash page only once the wipe has finished, or after the longest wait', async () => {
    vi.useFakeTimers();
    // Replaced by the resolver of the pending wipe once wipeUserData runs.
    let finishWipe = (): void => {};
    setUserDataWipeLoader(async () => ({
      wipeUserData: () => new Promise<void>((done) => (finishWipe = done)),
    }));
    handleUnauthorized('Bearer token-a');
    await vi.advanceTimersByTimeAsync(SIGN_OUT_WIPE_WAIT_MS - 100);
    expect(navigations).toEqual([]);
    finishWipe();
    // Advancing by zero moves no time but lets the promise chain after the wipe run.
    await vi.advanceTimersByTimeAsync(0);
    expect(navigations).toEqual(['/splash']);

    // A wipe that never ends holds the page back no longer than the cap.
    setUserDataWipeLoader(() => new Promise(() => {}));
    // The first sign-out cleared the token, and handleUnauthorized acts only on the current one.
    signIn('token-c');
    handleUnauthorized('Bearer token-c');
    await vi.advanceTimersByTimeAsync(SIGN_OUT_WIPE_WAIT_MS - 1);
    expect(navigations).toEqual(['/splash']);
    await vi.advanceTimersByTimeAsync(1);
    expect(navigations).toEqual(['/splash', '/splash']);
  });

  // On a file page the path names a file on disk, so the route is taken from the hash, without its
  // query. On a web page the hash is an ordinary anchor and is ignored.
  it.each([
    ['a web page', { protocol: 'https:', pathname: '/tabs/home', hash: '#top' }, '/tabs/home'],
    ['a file page on a route', { protocol: 'file:', pathname: '/C:/app/index.html', hash: '#/tabs/home?x=1' }, '/tabs/home'],
    ['a file page on the splash', { protocol: 'file:', pathname: '/app/index.html', hash: '#/splash?next=%2Fx' }, '/splash'],
    ['a file page without a route', { protocol: 'file:', pathname: '/app/index.html', hash: '' }, ''],
  ])('reads the route of %s', (_name, page, route) => {
    expect(currentRoutePath(page)).toBe(route);
  });

  // On a file page the target differs from the current address only in its hash. Assigning such a
  // URL does not load the document again, hence the separate reload.
  it.each([
    ['a web page', { protocol: 'https:', href: 'https://app.example/tabs/home' }, { assign: '/splash', reload: false }],
    [
      'a file page',
      { protocol: 'file:', href: 'file:///opt/tunaria/index.html#/tabs/home?x=1' },
      { assign: 'file:///opt/tunaria/index.html#/splash', reload: true },
    ],
  ])('loads the splash of %s as a new page', (_name, page, plan) => {
    expect(fullPageLoadOf('/splash', page)).toEqual(plan);
  });

  it('handleUnauthorized strips "Bearer" in any case and ignores an empty value', () => {
    handleUnauthorized('');
    handleUnauthorized('Bearer ');
    expect(SessionStore.getState().token).toBe('token-a');
    // The prefix is matched in any case and the spaces around the token are dropped, leaving
    // "token-a", the current token.
    handleUnauthorized('bEaReR   token-a ');
    expect(SessionStore.getState().token).toBeNull();
  });

  it('a second 401 after the sign-out changes nothing', async () => {
    scriptFetch({ status: 401 });
    // Both requests start in the same turn and carry token-a. The first 401 clears it, so the
    // second no longer matches the session and adds no navigation.
    await settle(Promise.all([requestJson('a'), requestJson('b')]));
    await vi.waitFor(() => expect(navigations).toEqual(['/splash']));
  });
});

describe('the country header', () => {
  it('is read from every answer, a failing one too', async () => {
    scriptFetch({ status: 404, headers: { 'TU-Country': ' de ' } });
    await settle(requestJson('x', { body: {} }));
    expect(getCountry()).toBe('DE');
  });
});

describe('requestMultipart', () => {
  it('posts the form once with the standard headers but no Content-Type', async () => {
    scriptFetch({ status: 500, body: 'oops' });
    const form = new FormData();
    form.append('file', new Blob(['x']), 'cover.jpg');
    const { error } = await settle(requestMultipart('playlist/photo', form, { headers: { 'Content-Type': 'text/plain' } }));
    expect(error).toMatchObject({ status: 500, body: 'oops' });
    // A single send even for a 500, which a GET through requestJson would repeat.
    expect(sent).toHaveLength(1);
    expect(sent[0].init.method).toBe('POST');
    // The same object, not a copy or a serialised form, so fetch can encode it.
    expect(sent[0].init.body).toBe(form);
    // The browser has to write this header itself, because it includes the boundary that separates
    // the form parts. A caller's own value is therefore dropped too.
    expect(Object.keys(headersOf(0)).map((name) => name.toLowerCase())).not.toContain('content-type');
    expect(headersOf(0).Authorization).toBe('Bearer token-a');
  });

  it('times out with the HTTP client abort error, and a network failure passes on as is', async () => {
    vi.useFakeTimers();
    hangingFetch();
    const result = settle(requestMultipart('p', new FormData(), { timeoutMs: 1000 }));
    await vi.advanceTimersByTimeAsync(1000);
    const { error } = await result;
    // Unlike requestJson, which reports a time-out as an ApiError with status 0, this method lets
    // the AbortError through.
    expect(error).not.toBeInstanceOf(ApiError);
    expect((error as Error).name).toBe('AbortError');

    scriptFetch({ network: true });
    expect((await settle(requestMultipart('p', new FormData()))).error).toBeInstanceOf(TypeError);
  });

  it('applies the 401 rule', async () => {
    scriptFetch({ status: 401 });
    await settle(requestMultipart('p', new FormData()));
    expect(SessionStore.getState().token).toBeNull();
    await vi.waitFor(() => expect(navigations).toEqual(['/splash']));
  });

  it('counts a header lookup that never answers against its time-out', async () => {
    vi.useFakeTimers();
    const neverAnswers = { getStore: () => new Promise<never>(() => {}) };
    setNativeBridge(createFakeNativeBridge({ platform: 'android', plugins: { BazaarBilling: neverAnswers } }));
    scriptFetch({ body: '{}' });
    const result = settle(requestMultipart('p', new FormData(), { timeoutMs: 1000 }));
    await vi.advanceTimersByTimeAsync(1000);
    expect(((await result).error as Error).name).toBe('AbortError');
    // The time-out struck during the store lookup, before fetch was reached.
    expect(sent).toHaveLength(0);

    const controller = new AbortController();
    const cancelled = settle(requestMultipart('p', new FormData(), { signal: controller.signal }));
    // No time passes in this half, so the caller's signal alone must end the wait for the lookup.
    controller.abort();
    expect(((await cancelled).error as Error).name).toBe('AbortError');
  });
});
