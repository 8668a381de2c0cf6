/*
 * Hands push messages to the service worker of the built app and follows them to what it shows,
 * stores and posts, and to the page the app ends up on. The stored records carry a push over to
 * the next start of the app, which opens its target and removes them. Setup therefore has to
 * finish before a delivery: worker installed, and the running page past its own look for a launch.
 * Checks that something does not happen wait a fixed time first.
 */
import { recordedRequests, resetDevApi } from '../devApi.ts';
import { expect, test } from '../fixtures.ts';
import { channelMessages, deliverPush, FAKE_SUBSCRIPTION, pushRecords, useFakePushService, workerNotifications } from '../pushService.ts';
import { installServiceWorker } from '../serviceWorkerPage.ts';
import { signInBeforeLoad } from '../shellPage.ts';

/**
 * Leaves out the origin, so expectations need only the path and query and hold for any base URL.
 */
const here = (url: string) => {
  const parsed = new URL(url);
  return `${parsed.pathname}${parsed.search}`;
};

/**
 * Title and body sit inside data and there is no notification part, which leaves the showing to
 * the worker. Type and value give the tag tunaria:playlist:401 and a URL ending in /playlist/401;
 * notification_id returns as notificationId in the read request.
 */
const playlistPush = { data: { type: 'playlist', value: '401', notification_id: '7024', title: 'Night music', body: 'Six calm songs' } };

test.beforeEach(async ({ page, context, request, baseURL }) => {
  await resetDevApi(request);
  // The fake service and the sign-in have to be in place before the first goto, because the app
  // starts with that load.
  await useFakePushService(context, baseURL ?? '');
  await signInBeforeLoad(page, 'en_US');
  await page.goto('/tabs/home/settings');
  await installServiceWorker(page);
  // The page looks for a push launch for 2.5 s after it starts; a push that comes later waits for the next start.
  await page.waitForTimeout(3_000);
});

test('a data-only push is shown, stored and posted; the app opened at / within 90 s opens it and marks it read', async ({ page, request }) => {
  await deliverPush(page, playlistPush);
  await expect.poll(() => workerNotifications(page)).toEqual([
    expect.objectContaining({ title: 'Night music', body: 'Six calm songs', tag: 'tunaria:playlist:401' }),
  ]);
  const records = await pushRecords(page);
  expect(records['/__push_intent']).toMatchObject({ url: expect.stringMatching(/\/playlist\/401$/), data: playlistPush.data });
  expect(records['/__last_fcm']).toMatchObject({ data: playlistPush.data });
  await expect.poll(() => channelMessages(page)).toContainEqual(expect.objectContaining({ type: 'fcm_push', data: playlistPush.data }));

  await page.goto('/');
  await expect.poll(() => here(page.url())).toBe('/tabs/home/playlist/401');
  await expect.poll(async () => (await recordedRequests(request, '/api/notification/read', 'POST')).map((entry) => entry.body)).toEqual([
    { notificationId: '7024' },
  ]);
  // Both records are gone once the push has been opened, so another start would not lead to the
  // playlist again.
  expect(await pushRecords(page)).toEqual({});
});

test('a push older than 90 s on the page clock opens nothing', async ({ page }) => {
  await deliverPush(page, playlistPush);
  // Seeing both records first proves that the push was stored, so its age and not its absence
  // explains why nothing opens.
  await expect.poll(async () => Object.keys(await pushRecords(page)).sort()).toEqual(['/__last_fcm', '/__push_intent']);
  // 100,000 ms puts the page 100 s ahead, 10 s past the limit. The clock is installed before goto
  // so that the app starts with the shifted time.
  await page.clock.install({ time: Date.now() + 100_000 });
  await page.goto('/');
  await expect.poll(() => here(page.url())).toBe('/tabs/home');
  // runFor moves the page's faked timers past the 2.5 s look for a launch. The real second after
  // it leaves time for work those timers do not drive.
  await page.clock.runFor(3_000);
  await page.waitForTimeout(1_000);
  expect(here(page.url())).toBe('/tabs/home');
});

test('a push with a notification part is stored and posted, and the worker shows none itself', async ({ page }) => {
  await deliverPush(page, { notification: { title: 'Hello', body: 'From the service' }, data: { type: 'album', value: '201' } });
  await expect.poll(() => channelMessages(page)).toContainEqual(
    expect.objectContaining({ type: 'fcm_push', notification: { title: 'Hello', body: 'From the service' } }),
  );
  expect(Object.keys(await pushRecords(page)).sort()).toEqual(['/__last_fcm', '/__push_intent']);
  await page.waitForTimeout(500);
  expect(await workerNotifications(page)).toEqual([]);
});

test('a signed-in start registers this browser once with "web"', async ({ page, request }) => {
  // Drops what the setup's own page load sent, so the count covers only the start below.
  await request.delete('/__dev/requests');
  await page.goto('/tabs/home');
  await expect.poll(async () => (await recordedRequests(request, '/api/notification/register', 'POST')).length, { timeout: 15_000 }).toBe(1);
  // The poll ends at the first registration; this wait gives a second one time to show up.
  await page.waitForTimeout(1_500);
  const sent = await recordedRequests(request, '/api/notification/register', 'POST');
  expect(sent).toHaveLength(1);
  // The token is a JSON string and is compared as text, so the order endpoint, expirationTime,
  // keys matters.
  expect(sent[0].body).toEqual({ token: JSON.stringify({ endpoint: FAKE_SUBSCRIPTION.endpoint, expirationTime: null, keys: FAKE_SUBSCRIPTION.keys }), os: 'web' });
});

test('a tap message the worker posts moves the app; the same from window.postMessage does nothing', async ({ page, context }) => {
  await page.goto('/tabs/home');
  await expect(page.locator('[data-home-page]')).toBeVisible();
  // This message names album 202 and the worker's names 201, so a late reaction to the wrong one
  // would show in the URL.
  await page.evaluate(() => window.postMessage({ type: 'notification_click', url: '/album/202', data: { type: 'album', value: '202' } }, '*'));
  await page.waitForTimeout(1_500);
  expect(here(page.url())).toBe('/tabs/home');

  const [worker] = context.serviceWorkers();
  await worker.evaluate(async () => {
    const scope = self as unknown as ServiceWorkerGlobalScope;
    // A message sent through a client arrives at the page's navigator.serviceWorker and not at
    // window, which is how the page can tell the two senders apart.
    for (const client of await scope.clients.matchAll({ type: 'window' })) {
      client.postMessage({ type: 'notification_click', url: `${scope.location.origin}/album/201`, data: { type: 'album', value: '201' } });
    }
  });
  await expect.poll(() => here(page.url())).toBe('/tabs/home/album/201');
});

test('a tap on the worker\'s notification leads the open window to the in-app page and marks it read', async ({ page, context, request }) => {
  await deliverPush(page, playlistPush);
  await expect.poll(async () => (await workerNotifications(page)).length).toBe(1);
  const [worker] = context.serviceWorkers();
  // Headless Chromium cannot click a system notification: the worker's own tap handler gets the event
  // for the notification it showed.
  await worker.evaluate(async () => {
    const scope = self as unknown as ServiceWorkerGlobalScope;
    const [shown] = await scope.registration.getNotifications();
    scope.dispatchEvent(new NotificationEvent('notificationclick', { notification: shown }));
  });
  await expect.poll(() => here(page.url())).toBe('/tabs/home/playlist/401');
  await expect.poll(async () => (await recordedRequests(request, '/api/notification/read', 'POST')).map((entry) => entry.body)).toEqual([
    { notificationId: '7024' },
  ]);
  expect(await workerNotifications(page)).toEqual([]);
});
