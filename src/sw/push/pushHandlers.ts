import {
  FCM_PUSH_MESSAGE,
  NOTIFICATION_CLICK_MESSAGE,
  PUSH_INTENT_CACHE,
  PUSH_INTENT_PATH,
  PUSH_LAST_FCM_PATH,
  stringifyData,
  type PushDataMap,
  type SwPushMessage,
} from '../../core/serviceWorker/pushContract';
import { buildInAppPath, buildLaunchFallback, buildUrlFromPayload, ownUrl, toAbsolute } from './pushAddresses';

/*
 * The worker's side of pushes: each push is stored where a starting page finds it, posted to the
 * pages and, when it carries no notification of its own, shown; a tap leads the app's window to the
 * target (or launches the app) without ever taking the window off its origin. Every storage,
 * message, focus and window failure is ignored and the next fallback taken.
 */

export const NOTIFICATION_ICON = '/icon-192.png';
export const DEFAULT_NOTIFICATION_TITLE = 'Tunaria';
export const IOS_REPOST_DELAY_MS = 800;
export const NEW_WINDOW_SETTLE_MS = 600;

/** A push as the push service delivers it. */
export interface PushPayload {
  notification?: Record<string, unknown>;
  data?: unknown;
  fcmOptions?: { link?: string };
  fcm_options?: { link?: string };
}

export interface PushWorkerDeps {
  origin: string;
  caches: CacheStorage;
  clients: Clients;
  showNotification(title: string, options: NotificationOptions & { image?: string }): Promise<void>;
  /** The `tunaria-push` channel, or null when it could not be opened. */
  channel: Pick<BroadcastChannel, 'postMessage'> | null;
  userAgent: string;
  now(): number;
  wait(ms: number): Promise<void>;
}

export function isIosUa(userAgent: string): boolean {
  return /iPad|iPhone|iPod/.test(userAgent);
}

function objectOf(value: unknown): Record<string, unknown> | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

function hasTarget(map: PushDataMap): boolean {
  return !!((map.type && map.value) || map.link || map.url);
}

/** The notification's data: its own `data`, else the push client's copy of the payload, merged over a nested bag. */
function tapData(notificationData: unknown): { data: PushDataMap; payload: Record<string, unknown> | null } {
  const outer = objectOf(notificationData);
  const payload = objectOf(outer?.FCM_MSG);
  const picked = objectOf(outer?.data) ?? objectOf(payload?.data) ?? outer ?? {};
  const nested = objectOf(picked.data);
  const { data: _nested, FCM_MSG: _payload, ...own } = picked;
  return { data: stringifyData({ ...(nested ?? {}), ...own }), payload };
}

function payloadLink(payload: Record<string, unknown> | null): string {
  const notification = objectOf(payload?.notification);
  for (const holder of [payload, notification]) {
    for (const key of ['fcmOptions', 'fcm_options']) {
      const link = textOf(objectOf(holder?.[key])?.link);
      if (link) return link;
    }
  }
  return textOf(notification?.click_action);
}

function pickWindow(windows: readonly WindowClient[]): WindowClient | undefined {
  return windows.find((client) => client.focused) ?? windows.find((client) => client.visibilityState === 'visible') ?? windows[0];
}

export function createPushHandlers(deps: PushWorkerDeps) {
  const { origin } = deps;

  function bcPost(message: SwPushMessage): void {
    try {
      deps.channel?.postMessage(message);
    } catch {
      // A closed channel only loses this copy of the message.
    }
  }

  async function windowClients(): Promise<readonly WindowClient[]> {
    try {
      return await deps.clients.matchAll({ type: 'window' as const, includeUncontrolled: true });
    } catch {
      return [];
    }
  }

  function postTo(client: Client, message: SwPushMessage): void {
    try {
      client.postMessage(message);
    } catch {
      // The window may be gone.
    }
  }

  /** On the channel, then to every window, controlled by this worker or not. */
  async function postToClients(message: SwPushMessage): Promise<void> {
    bcPost(message);
    for (const client of await windowClients()) postTo(client, message);
  }

  async function writePushCache(path: string, body: unknown): Promise<void> {
    try {
      const cache = await deps.caches.open(PUSH_INTENT_CACHE);
      await cache.put(path, new Response(JSON.stringify(body), { headers: { 'Content-Type': 'application/json' } }));
    } catch {
      // A page then finds the push by message or launch address only.
    }
  }

  function persistPushIntent(url: string, data: PushDataMap): Promise<void> {
    return writePushCache(PUSH_INTENT_PATH, { url, data, t: deps.now() });
  }

  async function handleBackgroundPush(payload: PushPayload): Promise<void> {
    const data = stringifyData(payload.data);
    const url = buildUrlFromPayload(origin, data);
    const work: Promise<unknown>[] = [writePushCache(PUSH_LAST_FCM_PATH, { data, t: deps.now() })];
    if (hasTarget(data)) work.push(persistPushIntent(url, data));
    const notification = objectOf(payload.notification);
    work.push(postToClients({ type: FCM_PUSH_MESSAGE, data, url, notification: notification ?? {} }));
    // A push with a notification of its own is shown by the push client; the worker adds none.
    if (!notification) {
      const tag = data.type && data.value ? `tunaria:${data.type}:${data.value}` : 'tunaria-push';
      work.push(
        deps
          .showNotification(data.title || DEFAULT_NOTIFICATION_TITLE, {
            body: data.body ?? '',
            icon: NOTIFICATION_ICON,
            ...(data.image ? { image: data.image } : {}),
            data: { data, FCM_MSG: payload },
            tag,
          })
          .catch(() => undefined),
      );
    }
    await Promise.all(work);
  }

  async function readLastPushData(): Promise<PushDataMap> {
    try {
      const answer = await (await deps.caches.open(PUSH_INTENT_CACHE)).match(PUSH_LAST_FCM_PATH);
      const entry = objectOf(answer ? await answer.json() : null);
      return stringifyData(entry?.data);
    } catch {
      return {};
    }
  }

  async function navigateWindow(client: WindowClient, first: string, fallback: string | null): Promise<void> {
    try {
      await client.navigate(first);
    } catch {
      if (!fallback) return;
      try {
        await client.navigate(fallback);
      } catch {
        // The window stays where it is; the click message and the tap record still reach it.
      }
    }
  }

  async function openNewWindow(launch: string, inApp: string, base: string, message: SwPushMessage): Promise<void> {
    let opened: WindowClient | null;
    try {
      opened = await deps.clients.openWindow(launch);
    } catch {
      try {
        await deps.clients.openWindow(base);
      } catch {
        // Nothing more to try.
      }
      return;
    }
    if (!opened) return;
    await deps.wait(NEW_WINDOW_SETTLE_MS);
    postTo(opened, message);
    await navigateWindow(opened, inApp, null);
  }

  async function routeTap(notificationData: unknown): Promise<void> {
    const picked = tapData(notificationData);
    let data = picked.data;
    if (!data.type && !data.value && !data.link && !data.url) data = { ...(await readLastPushData()), ...data };
    const target = data.link || data.url || payloadLink(picked.payload) || buildUrlFromPayload(origin, data);
    const linkAddress = toAbsolute(origin, target);
    const own = ownUrl(origin, linkAddress);
    const base = own || `${origin}/`;
    const launch = buildLaunchFallback(origin, own || linkAddress, data);
    const inAppPath = buildInAppPath(data);
    const inApp = inAppPath ? toAbsolute(origin, inAppPath) : base;
    const message: SwPushMessage = { type: NOTIFICATION_CLICK_MESSAGE, url: own || linkAddress, data };
    await persistPushIntent(own || linkAddress, data);

    const client = pickWindow(await windowClients());
    if (!client) {
      await openNewWindow(launch, inApp, base, message);
      return;
    }
    try {
      await client.focus();
    } catch {
      // Focus is best effort.
    }
    if (inAppPath) await navigateWindow(client, inApp, base);
    else if (own) await navigateWindow(client, own, null);
    postTo(client, message);
    bcPost(message);
    if (isIosUa(deps.userAgent)) {
      await deps.wait(IOS_REPOST_DELAY_MS);
      await postToClients(message);
    }
  }

  /** The worker's own tap handler; it runs first and keeps later handlers from opening a second window. */
  function onNotificationClick(event: NotificationEvent): void {
    event.stopImmediatePropagation();
    try {
      event.notification.close();
    } catch {
      // Already closed.
    }
    event.waitUntil(routeTap(event.notification.data).catch(() => undefined));
  }

  return { handleBackgroundPush, onNotificationClick, postToClients, bcPost, writePushCache, persistPushIntent };
}

export type PushHandlers = ReturnType<typeof createPushHandlers>;
