import { carriesBuildMarker } from './buildMarker';
import { MANIFEST_PATH } from './routing';

/**
 * The offline copy of the application shell. Each build owns one cache, `sonidor-shell-<version>-<build>`,
 * holding the manifest (stored at install), one copy of the last good navigation document of this
 * very build under `/index.html`, and the hashed build files, each stored (query ignored) the first
 * time a page of this worker uses it.
 * Nothing else is fetched ahead: a first visit downloads only what it shows, and from the second visit
 * on the app opens offline with what it used.
 */

export const SHELL_CACHE_PREFIX = 'sonidor-shell-';
/** The one key the navigation document is stored under, whatever URL was navigated to. */
export const SHELL_DOCUMENT_KEY = '/index.html';

export function shellCacheName(appVersion: string, buildId: string): string {
  return `${SHELL_CACHE_PREFIX}${appVersion}-${buildId}`;
}

export interface ShellCacheDeps {
  caches: CacheStorage;
  fetch: typeof fetch;
  cacheName: string;
  /** The worker's own origin: only its own documents become the offline app. */
  origin: string;
  /** The worker's build id: only a document carrying this build's marker becomes the offline app. */
  buildId: string;
}

/** A handler's answer plus the background store it started (for the fetch event's `waitUntil`). */
export interface HandledFetch {
  response: Promise<Response>;
  background: Promise<void>;
}

export interface ShellCache {
  install(): Promise<void>;
  activate(): Promise<void>;
  handleNavigation(request: Request): HandledFetch;
  handleAsset(request: Request): HandledFetch;
  handleNetworkOnly(request: Request): Promise<Response>;
  clearAllCaches(): Promise<void>;
}

/** Whether a navigation answer may become the offline document: a plain 200 page of the own origin. */
export function isStorableDocument(response: Response, origin: string): boolean {
  if (!response.ok || response.status !== 200) return false;
  if (response.type !== 'basic' && response.type !== 'default') return false;
  if (response.url !== '' && !isOfOrigin(response.url, origin)) return false;
  const type = (response.headers.get('Content-Type') ?? '').toLowerCase();
  if (!type.includes('text/html')) return false;
  const cacheControl = (response.headers.get('Cache-Control') ?? '').toLowerCase();
  return !cacheControl.includes('no-store') && !cacheControl.includes('private');
}

function isOfOrigin(url: string, origin: string): boolean {
  try {
    return new URL(url).origin === origin;
  } catch {
    return false;
  }
}

function offlineAnswer(): Response {
  return new Response('Offline', {
    status: 503,
    statusText: 'Offline',
    headers: { 'Content-Type': 'text/plain; charset=utf-8' },
  });
}

function gatewayTimeout(): Response {
  return new Response(null, { status: 504, statusText: 'Gateway Timeout' });
}

function ignoreFailure(): void {}

/** A build file's cache key: its address without the query, so `?v=…` variants share one entry. */
function assetKey(request: Request): string {
  const url = new URL(request.url);
  url.search = '';
  return url.href;
}

export function createShellCache(deps: ShellCacheDeps): ShellCache {
  const { caches, cacheName } = deps;

  async function storeIn(key: RequestInfo, response: Response): Promise<void> {
    const cache = await caches.open(cacheName);
    await cache.put(key, response);
  }

  async function install(): Promise<void> {
    const cache = await caches.open(cacheName);
    await cache.add(MANIFEST_PATH).catch(ignoreFailure);
  }

  async function activate(): Promise<void> {
    const names = await caches.keys();
    await Promise.all(
      names
        .filter((name) => name.startsWith(SHELL_CACHE_PREFIX) && name !== cacheName)
        .map((name) => caches.delete(name)),
    );
  }

  /*
   * The copy is read in the background, so the page gets the answer at once. It is stored as a new
   * answer: a browser refuses a redirected answer to a navigation (its redirects are the page's to
   * follow), and a host may send /index.html on to /.
   */
  async function storeDocument(copy: Response): Promise<void> {
    const body = await copy.text();
    if (!carriesBuildMarker(body, deps.buildId)) return;
    await storeIn(SHELL_DOCUMENT_KEY, new Response(body, { status: copy.status, statusText: copy.statusText, headers: copy.headers }));
  }

  function handleNavigation(request: Request): HandledFetch {
    // The copy is taken before the page starts reading the answer.
    const network = deps.fetch(request).then((answer) => ({
      answer,
      copy: isStorableDocument(answer, deps.origin) ? answer.clone() : null,
    }));
    const response = network.then(
      ({ answer }) => answer,
      async () =>
        (await caches.match(SHELL_DOCUMENT_KEY, { ignoreVary: true })) ??
        (await caches.match('/', { ignoreVary: true })) ??
        offlineAnswer(),
    );
    const background = network
      .then(({ copy }) => (copy ? storeDocument(copy) : undefined))
      .catch(ignoreFailure);
    return { response, background };
  }

  function handleAsset(request: Request): HandledFetch {
    const lookup = caches.match(request, { ignoreVary: true, ignoreSearch: true }).catch(() => undefined);
    const network = lookup.then(async (cached) => {
      if (cached) return { answer: cached, copy: null };
      const answer = await deps.fetch(request);
      return { answer, copy: answer.ok ? answer.clone() : null };
    });
    const response = network.then(
      ({ answer }) => answer,
      () => gatewayTimeout(),
    );
    const background = network
      .then(({ copy }) => (copy ? storeIn(assetKey(request), copy) : undefined))
      .catch(ignoreFailure);
    return { response, background };
  }

  function handleNetworkOnly(request: Request): Promise<Response> {
    return deps.fetch(request, { cache: 'no-store' });
  }

  async function clearAllCaches(): Promise<void> {
    const names = await caches.keys();
    await Promise.all(names.map((name) => caches.delete(name).catch(() => false)));
  }

  return { install, activate, handleNavigation, handleAsset, handleNetworkOnly, clearAllCaches };
}
