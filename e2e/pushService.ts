import type { BrowserContext, Page } from '@playwright/test';

/*
 * A fake push service for browser tests of the built app. No push service is reachable here, so an
 * init script answers `pushManager.subscribe` with a fixed subscription; pushes reach the worker
 * through the DevTools protocol (`ServiceWorker.deliverPushMessage`), and the tests read what the
 * worker did: its notifications, the push records in Cache Storage and the `tunaria-push` channel.
 */

export const FAKE_SUBSCRIPTION = {
  endpoint: 'https://push.invalid/send/fake-subscription-1',
  keys: { p256dh: 'BNcRdreALRFXTkOOUHK1EtK2wtaz5Ry4YfYCA_0QTpQtUbVlUls0VJXg7A8u-Ts1XbjhazAkj7I99e8QcYP7DkM', auth: 'tBHItJI5svbpez7KI4CCXg' },
};

/** Grants notifications and answers push subscriptions with the fixed one. */
export async function useFakePushService(context: BrowserContext, baseURL: string): Promise<void> {
  await context.grantPermissions(['notifications'], { origin: baseURL });
  await context.addInitScript((subscription) => {
    if (typeof PushManager === 'undefined') return;
    let current: PushSubscription | null = null;
    const make = (key: BufferSource | string | null | undefined): PushSubscription =>
      ({
        endpoint: subscription.endpoint,
        expirationTime: null,
        options: { applicationServerKey: key instanceof ArrayBuffer ? key : ArrayBuffer.isView(key) ? key.buffer : null, userVisibleOnly: true },
        getKey: () => null,
        toJSON: () => ({ endpoint: subscription.endpoint, expirationTime: null, keys: subscription.keys }),
        unsubscribe: async () => {
          current = null;
          return true;
        },
      });
    PushManager.prototype.subscribe = async function subscribe(options?: PushSubscriptionOptionsInit) {
      current = make(options?.applicationServerKey);
      return current;
    };
    PushManager.prototype.getSubscription = async function getSubscription() {
      return current;
    };
    // What the worker posts on the channel, for the tests to read.
    const heard: unknown[] = [];
    (window as unknown as { __pushChannel: unknown[] }).__pushChannel = heard;
    new BroadcastChannel('tunaria-push').addEventListener('message', (event) => heard.push(event.data));
  }, FAKE_SUBSCRIPTION);
}

/** Hands the page's service worker one push, as the push service would. */
export async function deliverPush(page: Page, payload: unknown): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const origin = new URL(page.url()).origin;
  const registration = new Promise<string>((resolve) => {
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }: { registrations: { registrationId: string; scopeURL: string; isDeleted: boolean }[] }) => {
      const found = registrations.find((entry) => !entry.isDeleted && entry.scopeURL === `${origin}/`);
      if (found) resolve(found.registrationId);
    });
  });
  await cdp.send('ServiceWorker.enable');
  const registrationId = await registration;
  await cdp.send('ServiceWorker.deliverPushMessage', { origin, registrationId, data: JSON.stringify(payload) });
  await cdp.detach();
}

export interface ShownNotification {
  title: string;
  body: string;
  tag: string;
  data: unknown;
}

export async function workerNotifications(page: Page): Promise<ShownNotification[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map((shown) => ({ title: shown.title, body: shown.body, tag: shown.tag, data: shown.data as unknown }));
  });
}

/** The push records the worker left in Cache Storage, by path. */
export async function pushRecords(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(async () => {
    const cache = await caches.open('tunaria-push-intent');
    const records: Record<string, unknown> = {};
    for (const request of await cache.keys()) records[new URL(request.url).pathname] = await (await cache.match(request))?.json();
    return records;
  });
}

export async function channelMessages(page: Page): Promise<unknown[]> {
  return page.evaluate(() => [...((window as unknown as { __pushChannel?: unknown[] }).__pushChannel ?? [])]);
}
