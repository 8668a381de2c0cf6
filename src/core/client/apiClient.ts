import { BuildConfig } from '../env/buildConfig';
import { getAndroidChannel, knownAndroidChannel } from '../platform/androidChannel';
import { ApiError } from './apiError';
import { getAppBuildNumber, knownAppBuildNumber } from './appBuildNumber';
import { attributionHeaders } from './attribution';
import { readCountryHeader } from './countryState';
import { MAX_TOKEN_HEADER_CHARS, headerValueFromStorage } from './headerValues';
import { getInstallId } from './installId';
import { requestLanguage } from './localeStore';
import { RequestBudget } from './requestBudget';
import { SessionStore } from './session';
import { hasHttpScheme } from './urls';

/**
 * The only way API modules reach the server. Both request functions add the standard headers and the
 * bearer token, learn the country from the answer, apply the 401 sign-out rule and hand back the parsed
 * body unchanged; `requestJson` also retries what the rules name, inside one time-out budget.
 */

export interface RequestOptions {
  /** `requestJson`: "GET" without a body, "POST" with one; `requestMultipart`: "POST". */
  method?: string;
  /** JSON body of `requestJson`; null counts as no body. */
  body?: unknown;
  /** Extra headers, merged after the standard ones. */
  headers?: Record<string, string>;
  /** false: no `Authorization` header. Default true. */
  needToken?: boolean;
  /** Send the SMS flow's temporary token instead of the session token. */
  useTempToken?: boolean;
  /** Extra attempts after the first (`requestJson` only): 3 for GET, 0 otherwise. */
  retries?: number;
  /** The time-out budget: 30000 ms for `requestJson`, 60000 ms for `requestMultipart`. */
  timeoutMs?: number;
  signal?: AbortSignal;
}

export const JSON_TIMEOUT_MS = 30_000;
export const MULTIPART_TIMEOUT_MS = 60_000;
export const TIMED_OUT_MESSAGE = 'Request timed out';

const GET_RETRIES = 3;
const RETRY_AFTER_CAP_MS = 20_000;
const BACKOFF_BASE_MS = 1_200;
const BACKOFF_CAP_MS = 12_000;

/** A page navigation that loads a new document (the 401 sign-out leaves for the splash page this way). */
export type FullPageNavigation = (path: string) => void;

/** What the browser must do to load a route as a new document. */
export interface FullPageLoad {
  /** The address to go to (a new history entry). */
  assign: string;
  /** Reload after assigning: a change of the fragment alone loads no new document. */
  reload: boolean;
}

/**
 * Pages loaded from a file (the desktop shell) keep their route after "#": the route becomes the
 * page's own address with "#<path>", reloaded. Elsewhere the path itself is loaded.
 */
export function fullPageLoadOf(path: string, page: Pick<Location, 'protocol' | 'href'>): FullPageLoad {
  if (page.protocol !== 'file:') return { assign: path, reload: false };
  const base = page.href.split('#')[0];
  return { assign: `${base}#${path}`, reload: true };
}

function loadFullPage(path: string): void {
  const plan = fullPageLoadOf(path, window.location);
  window.location.assign(plan.assign);
  if (plan.reload) window.location.reload();
}

let navigateFullPage: FullPageNavigation = loadFullPage;

/** Replaces the full-page navigation (tests). */
export function setFullPageNavigation(navigation: FullPageNavigation | null): void {
  navigateFullPage = navigation ?? loadFullPage;
}

/**
 * How long a 401 sign-out waits for the user-data wipe before leaving the page. A wipe still
 * unfinished then is completed at the next start (its pending mark).
 */
export const SIGN_OUT_WIPE_WAIT_MS = 400;

/** Only an explicit http or https scheme makes a path absolute; "httpbin/x" is an API path. */
export function isAbsoluteHttpUrl(path: string): boolean {
  return hasHttpScheme(path);
}

/** The request URL: an absolute URL unchanged, else the API base followed by the path without one leading "/". */
export function apiUrl(path: string): string {
  if (isAbsoluteHttpUrl(path)) return path;
  return BuildConfig.baseUrl + (path.startsWith('/') ? path.slice(1) : path);
}

function pageHref(): string | undefined {
  try {
    return typeof location === 'undefined' ? undefined : location.href;
  } catch {
    return undefined;
  }
}

/**
 * Scheme and host of a URL resolved against the page. Not `URL.origin`: that is the opaque "null"
 * for the app schemes of native web views (capacitor://localhost), which would never match.
 */
function schemeAndHost(url: string): string | null {
  try {
    const resolved = new URL(url, pageHref());
    return `${resolved.protocol}//${resolved.host}`;
  } catch {
    return null;
  }
}

/**
 * Whether a request goes to the API's own origin. The session token and the install id go only
 * there: an absolute URL elsewhere (a storage host, a third party) must not learn them.
 */
export function isApiOrigin(url: string): boolean {
  const api = schemeAndHost(BuildConfig.baseUrl);
  return api !== null && schemeAndHost(url) === api;
}

function hasBodyValue(options: RequestOptions): boolean {
  return options.body !== undefined && options.body !== null;
}

function tokenFor(options: RequestOptions): string | null {
  if (options.needToken === false) return null;
  const session = SessionStore.getState();
  return options.useTempToken ? session.tempToken : session.token;
}

/** Ordered header list whose names compare without regard to letter case. */
class HeaderList {
  private readonly entries = new Map<string, [string, string]>();

  set(name: string, value: string): void {
    const key = name.toLowerCase();
    this.entries.delete(key);
    this.entries.set(key, [name, value]);
  }

  toRecord(): Record<string, string> {
    return Object.fromEntries(this.entries.values());
  }
}

function composeApiHeaders(
  options: RequestOptions,
  hasBody: boolean,
  url: string | undefined,
  buildNumber: string,
  channel: string | null,
): Record<string, string> {
  const language = requestLanguage();
  const token = tokenFor(options);
  const headers = new HeaderList();
  if (hasBody) headers.set('Content-Type', 'application/json; charset=UTF-8');
  headers.set('Accept', 'application/json');
  headers.set('api-version', BuildConfig.apiVersion);
  headers.set('app-version', BuildConfig.appVersion);
  headers.set('app-build-number', buildNumber);
  headers.set('Accept-Language', language);
  // What the install learned about itself goes only to the API, like the token.
  const ownOrigin = url === undefined || isApiOrigin(url);
  if (ownOrigin) for (const [name, value] of attributionHeaders()) headers.set(name, value);
  for (const [name, value] of Object.entries(options.headers ?? {})) headers.set(name, value);
  const installId = ownOrigin ? getInstallId() : '';
  if (installId) headers.set('x-install-id', installId);
  if (channel) headers.set('x-app-channel', channel);
  // A stored token unfit for a header still goes out, so that the server's 401 can clear it.
  const bearer = headerValueFromStorage(token, MAX_TOKEN_HEADER_CHARS);
  if (ownOrigin && bearer) headers.set('Authorization', `Bearer ${bearer}`);
  return headers.toRecord();
}

/**
 * The standard header set. `url`, when given, is where the request goes: `x-install-id` and
 * `Authorization` are added only for the API's own origin.
 */
export async function buildApiHeaders(
  options: RequestOptions = {},
  hasBody: boolean = hasBodyValue(options),
  url?: string,
): Promise<Record<string, string>> {
  const [buildNumber, channel] = await Promise.all([getAppBuildNumber(), getAndroidChannel()]);
  return composeApiHeaders(options, hasBody, url, buildNumber, channel);
}

/**
 * The standard header set at once, when the build number and the install channel need no lookup
 * (always in a browser); else null. A request that has them leaves in the caller's own turn, before
 * whatever work the caller's changes set off (a screen drawing the new state, say).
 */
export function readyApiHeaders(
  options: RequestOptions = {},
  hasBody: boolean = hasBodyValue(options),
  url?: string,
): Record<string, string> | null {
  const buildNumber = knownAppBuildNumber();
  const channel = knownAndroidChannel();
  if (buildNumber === null || channel === undefined) return null;
  return composeApiHeaders(options, hasBody, url, buildNumber, channel);
}

/**
 * The route the page shows: its path, or on a page loaded from a file the path of its "#" route.
 */
export function currentRoutePath(page: Pick<Location, 'protocol' | 'pathname' | 'hash'> | undefined): string {
  if (!page) return '';
  if (page.protocol !== 'file:') return page.pathname;
  const route = page.hash.replace(/^#/, '');
  return route.split(/[?#]/)[0];
}

function pageLocation(): Location | undefined {
  try {
    return typeof location === 'undefined' ? undefined : location;
  } catch {
    return undefined;
  }
}

function waitAtMost(promise: Promise<void>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    void promise.finally(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/**
 * The sign-out rule of a 401 answer: when the rejected token is the current session token, the
 * session is cleared and, unless the page is a splash or auth page, the browser loads "/splash" as
 * a new page once the user-data wipe has finished (at most `SIGN_OUT_WIPE_WAIT_MS` later), so the
 * previous user's data does not outlive the page. A 401 for an older token (the user signed in
 * again meanwhile) changes nothing.
 */
export function handleUnauthorized(authorization: string | null | undefined): void {
  const token = (authorization ?? '').replace(/^bearer\s*/i, '').trim();
  if (!token) return;
  const session = SessionStore.getState();
  // Compared in the form it was sent in (a stored token unfit for a header went out cleaned).
  if (!session.token || headerValueFromStorage(session.token, MAX_TOKEN_HEADER_CHARS) !== token) return;
  const wiped = session.clearSession();
  if (typeof window === 'undefined') return;
  const path = currentRoutePath(pageLocation());
  if (path.startsWith('/splash') || path.startsWith('/auth')) return;
  void waitAtMost(wiped, SIGN_OUT_WIPE_WAIT_MS).then(() => navigateFullPage('/splash'));
}

function headerValue(headers: Record<string, string>, name: string): string | undefined {
  const wanted = name.toLowerCase();
  for (const [key, value] of Object.entries(headers)) if (key.toLowerCase() === wanted) return value;
  return undefined;
}

/**
 * Wait before the next attempt after attempt `n` (0 for the first) failed: the answer's `Retry-After`
 * seconds (at most 20 s), else 1200 ms doubled per attempt, at most 12 s.
 */
export function retryDelayMs(response: Pick<Response, 'headers'> | null | undefined, n: number): number {
  let retryAfter: string | null;
  try {
    retryAfter = response?.headers.get('Retry-After') ?? null;
  } catch {
    retryAfter = null;
  }
  const text = retryAfter?.trim() ?? '';
  if (text !== '') {
    const seconds = Number(text);
    if (Number.isFinite(seconds) && seconds >= 0) return Math.min(seconds * 1000, RETRY_AFTER_CAP_MS);
  }
  return Math.min(BACKOFF_BASE_MS * 2 ** Math.max(0, n), BACKOFF_CAP_MS);
}

function isRetryableStatus(status: number, method: string): boolean {
  return status === 429 || (method === 'GET' && status >= 500 && status <= 599);
}

/** Bodies longer than this many characters are parsed after a pause. */
const LARGE_BODY_CHARS = 1_000_000;
/**
 * About a frame: long enough that the timers and input already waiting run first (a 0 ms timer
 * started here would run ahead of them), short beside the parse it precedes.
 */
const LARGE_BODY_PAUSE_MS = 16;

function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, LARGE_BODY_PAUSE_MS));
}

/** Empty text is null; JSON is parsed; anything else stays text. */
export function parseBody(text: string): unknown {
  if (text === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

function failureMessage(body: unknown, status: number): string {
  if (typeof body === 'object' && body !== null && !Array.isArray(body) && Object.prototype.hasOwnProperty.call(body, 'message')) {
    const message = (body as { message: unknown }).message;
    if (typeof message === 'string' || typeof message === 'number' || typeof message === 'boolean') return String(message);
  }
  return `Request failed (${status})`;
}

function applyUnauthorizedRule(status: number, options: RequestOptions, headers: Record<string, string>): void {
  if (status !== 401 || options.needToken === false || options.useTempToken) return;
  handleUnauthorized(headerValue(headers, 'Authorization'));
}

/** The outcome of one answered attempt. */
interface Answer {
  response: Response;
  body: unknown;
}

function timedOut(): ApiError {
  return new ApiError(TIMED_OUT_MESSAGE, 0);
}

/** A JSON request with the standard headers, retries and the time-out budget; yields the parsed body. */
export async function requestJson<T = unknown>(path: string, options: RequestOptions = {}): Promise<T> {
  const hasBody = hasBodyValue(options);
  const method = (options.method ?? (hasBody ? 'POST' : 'GET')).toUpperCase();
  const url = apiUrl(path);
  const retries = Math.max(0, Math.floor(options.retries ?? (method === 'GET' ? GET_RETRIES : 0)));
  const body = hasBody ? JSON.stringify(options.body) : undefined;
  const budget = new RequestBudget(options.timeoutMs ?? JSON_TIMEOUT_MS, options.signal);
  try {
    for (let attempt = 0; ; attempt += 1) {
      const attemptsLeft = attempt < retries;
      let answer: Answer;
      let headers: Record<string, string> = {};
      try {
        // With the header values known the request leaves at once, in the caller's own turn.
        headers = readyApiHeaders(options, hasBody, url) ?? (await budget.race(buildApiHeaders(options, hasBody, url)));
        if (budget.aborted) throw timedOut();
        const response = await fetch(url, { method, headers, body, signal: budget.signal });
        readCountryHeader(response.headers);
        const text = await budget.race(response.text());
        // A very large body (a list of 100,000 records) is parsed in a task of its own, so its
        // download's work and its parse do not hold the page as one.
        if (text.length > LARGE_BODY_CHARS) await budget.race(nextTask());
        answer = { response, body: parseBody(text) };
      } catch (error) {
        if (error instanceof ApiError) throw error;
        if (budget.aborted) throw timedOut();
        if (method === 'GET' && attemptsLeft) {
          try {
            await budget.wait(retryDelayMs(null, attempt));
          } catch {
            throw timedOut();
          }
          continue;
        }
        throw error;
      }
      const { response } = answer;
      applyUnauthorizedRule(response.status, options, headers);
      if (response.status >= 200 && response.status <= 299) return answer.body as T;
      if (isRetryableStatus(response.status, method) && attemptsLeft) {
        const delay = retryDelayMs(response, attempt);
        try {
          if (delay > 0) await budget.wait(delay);
          else if (budget.aborted) throw timedOut();
        } catch {
          throw timedOut();
        }
        continue;
      }
      throw new ApiError(failureMessage(answer.body, response.status), response.status, answer.body);
    }
  } finally {
    budget.dispose();
  }
}

/**
 * A form upload, sent once. The HTTP client writes the multipart type with its boundary, so no
 * `Content-Type` is set here. An abort or a network failure reaches the caller as the client's own error.
 */
export async function requestMultipart<T = unknown>(path: string, form: FormData, options: RequestOptions = {}): Promise<T> {
  const url = apiUrl(path);
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), options.timeoutMs ?? MULTIPART_TIMEOUT_MS);
  const signal = options.signal ?? controller.signal;
  try {
    const headerOptions: RequestOptions = { ...options, needToken: options.needToken !== false };
    // The header lookups are inside the upload's budget: one that never answers ends as an abort.
    const headers = await untilAborted(buildApiHeaders(headerOptions, false, url), signal);
    for (const name of Object.keys(headers)) if (name.toLowerCase() === 'content-type') delete headers[name];
    const response = await fetch(url, { method: options.method ?? 'POST', headers, body: form, signal });
    readCountryHeader(response.headers);
    const body = parseBody(await response.text());
    applyUnauthorizedRule(response.status, headerOptions, headers);
    if (response.status >= 200 && response.status <= 299) return body as T;
    throw new ApiError(failureMessage(body, response.status), response.status, body);
  } finally {
    clearTimeout(timer);
  }
}

/** Settles like the promise, or rejects with the HTTP client's abort error once the signal aborts. */
function untilAborted<T>(promise: Promise<T>, signal: AbortSignal): Promise<T> {
  if (signal.aborted) {
    promise.catch(() => {});
    return Promise.reject(abortErrorOf(signal));
  }
  return new Promise<T>((resolve, reject) => {
    const onAbort = (): void => reject(abortErrorOf(signal));
    signal.addEventListener('abort', onAbort, { once: true });
    promise.then(
      (value) => {
        signal.removeEventListener('abort', onAbort);
        resolve(value);
      },
      (error: unknown) => {
        signal.removeEventListener('abort', onAbort);
        reject(error);
      },
    );
  });
}

/** The error fetch itself rejects with for this signal: its reason, else an "AbortError". */
function abortErrorOf(signal: AbortSignal): unknown {
  return signal.reason instanceof Error ? signal.reason : new DOMException('The operation was aborted.', 'AbortError');
}
