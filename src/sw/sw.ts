/*
 * Wires the worker together while its script is evaluated: the push handlers, shell cache and
 * media route are built once, then shared by the event listeners. Install and activate prepare the
 * shell cache before this worker takes over open pages. After that, each fetch is sorted by
 * `chooseFetchRoute` and answered by the media route, the shell cache or the browser itself.
 */
import { PUSH_CHANNEL_NAME } from '../core/serviceWorker/pushContract';
import { CLEAR_CACHES_MESSAGE, SKIP_WAITING_MESSAGE } from '../core/serviceWorker/workerContract';
import { installPushServiceWorkerClient } from '../platform/native/pushServiceWorkerClient';
import { createMediaRoute } from './mediaRoute';
import { createPushHandlers } from './push/pushHandlers';
import { chooseFetchRoute } from './routing';
import { createShellCache, shellCacheName } from './shellCache';

/**
 * The service worker: push and notification taps, shell cache, fetch routing and the media route.
 * The tap handler is registered before anything else, so it sees every tap first.
 */

const worker = self as unknown as ServiceWorkerGlobalScope;

function openPushChannel(): BroadcastChannel | null {
  try {
    return new BroadcastChannel(PUSH_CHANNEL_NAME);
  } catch {
    // A missing or failing BroadcastChannel yields null, so the rest of the script still runs and
    // registers its listeners.
    return null;
  }
}

const push = createPushHandlers({
  origin: worker.location.origin,
  caches,
  clients: worker.clients,
  showNotification: (title, options) => worker.registration.showNotification(title, options),
  channel: openPushChannel(),
  userAgent: worker.navigator.userAgent,
  now: () => Date.now(),
  wait: (ms) => new Promise((done) => setTimeout(done, ms)),
});
worker.addEventListener('notificationclick', push.onNotificationClick);
installPushServiceWorkerClient(worker, push.handleBackgroundPush);

export const APP_VERSION = __TUNARIA_SW_APP_VERSION__;
export const BUILD_ID = __TUNARIA_SW_BUILD_ID__;
/**
 * Version 1.2.0 with build abc gives `sonidor-shell-1.2.0-abc`; activation deletes the other
 * caches with that prefix.
 */
export const CACHE_NAME = shellCacheName(APP_VERSION, BUILD_ID);

/**
 * The wrapper keeps `fetch` a plain call: invoked as `deps.fetch(...)`, the native function would
 * get the wrong `this` and throw.
 */
const fetchFromNetwork: typeof fetch = (input, init) => fetch(input, init);

const shell = createShellCache({
  caches,
  fetch: fetchFromNetwork,
  cacheName: CACHE_NAME,
  origin: worker.location.origin,
  buildId: BUILD_ID,
});
const media = createMediaRoute({ caches, fetch: fetchFromNetwork });
const workerLocation = { origin: worker.location.origin, scriptPath: worker.location.pathname };

worker.addEventListener('install', (event) => {
  // A failed install step is swallowed, so `skipWaiting` still runs and the worker doesn't wait
  // for old pages to close.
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
  // `typeof null` is also 'object', hence the separate check; a null or string message leaves the
  // type undefined.
  const type = data !== null && typeof data === 'object' ? (data as { type?: unknown }).type : undefined;
  if (type === SKIP_WAITING_MESSAGE) {
    event.waitUntil(worker.skipWaiting());
  } else if (type === CLEAR_CACHES_MESSAGE) {
    // Deletes every cache of the origin, not just the shell's.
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
      // Keeps the worker alive until the copy is stored, without delaying the answer.
      event.waitUntil(handled.background);
      return;
    }
    case 'asset': {
      const handled = shell.handleAsset(request);
      event.respondWith(handled.response);
      event.waitUntil(handled.background);
      return;
    }
    // Without `respondWith`, the browser carries out the request as usual.
    case 'browser':
      return;
  }
});
