import { CLEAR_CACHES_MESSAGE, SKIP_WAITING_MESSAGE } from '../core/serviceWorker/workerContract';
import { createMediaRoute } from './mediaRoute';
import { chooseFetchRoute } from './routing';
import { createShellCache, shellCacheName } from './shellCache';

/**
 * The service worker: shell cache, fetch routing and the media route. Handlers of other concerns
 * (push, notification taps) are registered in this file above the ones here, so they see their
 * events first.
 */

const worker = self as unknown as ServiceWorkerGlobalScope;

export const APP_VERSION = __TUNARIA_SW_APP_VERSION__;
export const BUILD_ID = __TUNARIA_SW_BUILD_ID__;
export const CACHE_NAME = shellCacheName(APP_VERSION, BUILD_ID);

const fetchFromNetwork: typeof fetch = (input, init) => fetch(input, init);

const shell = createShellCache({
  caches,
  fetch: fetchFromNetwork,
  cacheName: CACHE_NAME,
  origin: worker.location.origin,
});
const media = createMediaRoute({ caches, fetch: fetchFromNetwork });
const workerLocation = { origin: worker.location.origin, scriptPath: worker.location.pathname };

worker.addEventListener('install', (event) => {
  event.waitUntil(
    shell
      .install()
      .catch(() => undefined)
      .then(() => worker.skipWaiting()),
  );
});

worker.addEventListener('activate', (event) => {
  event.waitUntil(
    shell
      .activate()
      .catch(() => undefined)
      .then(() => worker.clients.claim()),
  );
});

worker.addEventListener('message', (event) => {
  const data: unknown = event.data;
  const type = data !== null && typeof data === 'object' ? (data as { type?: unknown }).type : undefined;
  if (type === SKIP_WAITING_MESSAGE) {
    event.waitUntil(worker.skipWaiting());
  } else if (type === CLEAR_CACHES_MESSAGE) {
    event.waitUntil(shell.clearAllCaches().catch(() => undefined));
  }
});

worker.addEventListener('fetch', (event) => {
  const { request } = event;
  switch (chooseFetchRoute(request, workerLocation)) {
    case 'media':
      event.respondWith(media.serveMedia(request, new URL(request.url)));
      return;
    case 'network':
      event.respondWith(shell.handleNetworkOnly(request));
      return;
    case 'navigation': {
      const handled = shell.handleNavigation(request);
      event.respondWith(handled.response);
      event.waitUntil(handled.background);
      return;
    }
    case 'asset': {
      const handled = shell.handleAsset(request);
      event.respondWith(handled.response);
      event.waitUntil(handled.background);
      return;
    }
    case 'browser':
      return;
  }
});
