/*
 * Runs the push and tap handlers against in-memory fakes: setUp wires them to a fake cache
 * storage, an array of windows, a recording channel and a fixed clock, and returns the recorders.
 * Push tests await handleBackgroundPush directly. Tap tests go through tapEvent, because
 * onNotificationClick returns nothing and its routing lives in the promise handed to waitUntil;
 * done() has to be awaited before anything is asserted. Each test builds its own fakes, so no
 * record carries over to the next one.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakeCacheStorage } from '../fakeCacheStorage';
import { createPushHandlers, type PushWorkerDeps } from './pushHandlers';

const origin = 'https://app.test';

interface FakeWindow {
  url: string;
  focused: boolean;
  visibilityState: DocumentVisibilityState;
  messages: unknown[];
  focus: ReturnType<typeof vi.fn>;
  navigate: ReturnType<typeof vi.fn>;
  postMessage(message: unknown): void;
}

/**
 * Unfocused and hidden unless a test says otherwise, so pickWindow takes such a window only by its
 * last rule, the first in the list.
 */
function fakeWindow(url: string, init: Partial<Pick<FakeWindow, 'focused' | 'visibilityState'>> = {}): FakeWindow {
  const client: FakeWindow = {
    url,
    focused: init.focused ?? false,
    visibilityState: init.visibilityState ?? 'hidden',
    messages: [],
    focus: vi.fn(async () => client),
    navigate: vi.fn(async (to: string) => {
      // A successful navigation also changes the fake's address. mockRejectedValueOnce replaces
      // this body for one call, so a refused navigation leaves url as it was.
      client.url = to;
      return client;
    }),
    // Messages are kept by reference, where a real postMessage would deliver a structured clone.
    postMessage: (message) => client.messages.push(message),
  };
  return client;
}

/**
 * The default openWindow resolves to null, which openNewWindow takes as a window it cannot reach:
 * it then neither waits, posts nor navigates.
 */
function setUp(options: { windows?: FakeWindow[]; userAgent?: string; openWindow?: (url: string) => Promise<FakeWindow | null> } = {}) {
  const caches = createFakeCacheStorage(origin);
  const windows = options.windows ?? [];
  const channel: unknown[] = [];
  const shown: { title: string; options: NotificationOptions }[] = [];
  const waits: number[] = [];
  const openWindow = vi.fn(options.openWindow ?? (async () => null));
  const deps: PushWorkerDeps = {
    origin,
    caches,
    clients: { matchAll: async () => windows, openWindow } as unknown as Clients,
    showNotification: async (title, notificationOptions) => {
      shown.push({ title, options: notificationOptions });
    },
    channel: { postMessage: (message: unknown) => channel.push(message) },
    userAgent: options.userAgent ?? 'Mozilla/5.0 (X11; Linux x86_64) Chrome/130',
    // A fixed clock lets the stored records be compared whole, with t equal to 1_000.
    now: () => 1_000,
    // Resolves at once and only notes the delay, so the 600 and 800 ms pauses are asserted as
    // numbers without slowing the tests.
    wait: async (ms) => {
      waits.push(ms);
    },
  };
  // Reads a record back the way a starting page would. The cache name is written out here, so
  // changing the value the handlers use makes the record assertions fail. A missing record gives
  // null.
  const entry = async (path: string) => {
    const answer = await (await caches.open('tunaria-push-intent')).match(path);
    return answer ? ((await answer.json()) as unknown) : null;
  };
  return { handlers: createPushHandlers(deps), caches, channel, shown, waits, openWindow, entry };
}

function tapEvent(data: unknown) {
  // Already resolved, so done() also settles when a handler never calls waitUntil.
  let work: Promise<unknown> = Promise.resolve();
  const event = {
    notification: { data, close: vi.fn() },
    stopImmediatePropagation: vi.fn(),
    waitUntil: (promise: Promise<unknown>) => {
      work = promise;
    },
  };
  // done is a function because work is replaced during the handler call; returning the promise
  // itself would hand out the initial, already resolved one.
  return { event: event as unknown as NotificationEvent, raw: event, done: () => work };
}

/**
 * Type and value alone name the target: it is stored and posted as /playlist/42, while an open
 * window is navigated to /tabs/home/playlist/42.
 */
const playlistPush = { type: 'playlist', value: '42', notification_id: '7' };

describe('a background push', () => {
  // The null `extra` is missing from the expected data, so stringifyData drops it before anything
  // is stored, posted or shown.
  it('data only: stores both records, posts "fcm_push" and shows a notification tagged by its target', async () => {
    const page = fakeWindow(`${origin}/tabs/home`);
    const { handlers, shown, channel, entry } = setUp({ windows: [page] });
    await handlers.handleBackgroundPush({ data: { ...playlistPush, title: 'New', body: 'Listen', image: 'https://img/x.png', extra: null } });
    const data = { ...playlistPush, title: 'New', body: 'Listen', image: 'https://img/x.png' };
    expect(await entry('/__last_fcm')).toEqual({ data, t: 1_000 });
    expect(await entry('/__push_intent')).toEqual({ url: `${origin}/playlist/42`, data, t: 1_000 });
    const message = { type: 'fcm_push', data, url: `${origin}/playlist/42`, notification: {} };
    // The same message goes out by both routes, so a page listening on the channel and on worker
    // messages gets it twice.
    expect(channel).toEqual([message]);
    expect(page.messages).toEqual([message]);
    // The tag joins type and value, so a second push for playlist 42 replaces the first
    // notification instead of stacking. The nested `data` is what tapData later reads when this
    // notification is tapped.
    expect(shown).toEqual([
      {
        title: 'New',
        options: expect.objectContaining({ body: 'Listen', icon: '/icon-192.png', image: 'https://img/x.png', tag: 'tunaria:playlist:42', data: expect.objectContaining({ data }) }) as unknown,
      },
    ]);
  });

  it('with a notification part: stored and posted, but the worker shows none itself', async () => {
    const { handlers, shown, channel, entry } = setUp();
    await handlers.handleBackgroundPush({ notification: { title: 'Hi' }, data: { url: 'https://app.test/album/3' } });
    expect(shown).toEqual([]);
    expect(channel).toEqual([expect.objectContaining({ type: 'fcm_push', notification: { title: 'Hi' } })]);
    expect(await entry('/__push_intent')).toEqual(expect.objectContaining({ url: 'https://app.test/album/3' }));
  });

  // A string is no data bag and becomes {}. With no type and value, link or url, hasTarget is
  // false and no intent record is written.
  it('without a target: only the last push is stored, the default title and tag are used', async () => {
    const { handlers, shown, entry } = setUp();
    await handlers.handleBackgroundPush({ data: 'not an object' });
    expect(await entry('/__push_intent')).toBeNull();
    expect(await entry('/__last_fcm')).toEqual({ data: {}, t: 1_000 });
    expect(shown[0]).toEqual({ title: 'Tunaria', options: expect.objectContaining({ body: '', tag: 'tunaria-push' }) as unknown });
  });
});

describe('a notification tap', () => {
  it('stops later handlers, focuses the open window and leads it to the in-app path; no new window', async () => {
    const other = fakeWindow(`${origin}/tabs/list`, { visibilityState: 'visible' });
    // Neither window is focused, so the visible one is chosen although the hidden one comes first
    // in the list.
    const { handlers, openWindow, channel, entry } = setUp({ windows: [fakeWindow(`${origin}/x`), other] });
    // Both sources are present here; the notification's own `data` wins over FCM_MSG.
    const tap = tapEvent({ data: playlistPush, FCM_MSG: {} });
    handlers.onNotificationClick(tap.event);
    await tap.done();
    expect(tap.raw.stopImmediatePropagation).toHaveBeenCalled();
    expect(tap.raw.notification.close).toHaveBeenCalled();
    expect(other.focus).toHaveBeenCalled();
    expect(other.navigate).toHaveBeenCalledWith(`${origin}/tabs/home/playlist/42`);
    expect(openWindow).not.toHaveBeenCalled();
    const message = { type: 'notification_click', url: `${origin}/playlist/42`, data: playlistPush };
    expect(other.messages).toEqual([message]);
    expect(channel).toEqual([message]);
    expect(await entry('/__push_intent')).toEqual({ url: `${origin}/playlist/42`, data: playlistPush, t: 1_000 });
  });

  // The first copy goes straight to the chosen window; after the wait postToClients sends the
  // second to all windows and once more on the channel.
  it('on iOS posts the click again after 800 ms to every window', async () => {
    const page = fakeWindow(`${origin}/`, { focused: true });
    const { handlers, waits } = setUp({ windows: [page], userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)' });
    const tap = tapEvent({ data: playlistPush });
    handlers.onNotificationClick(tap.event);
    await tap.done();
    expect(waits).toEqual([800]);
    expect(page.messages).toHaveLength(2);
  });

  it('falls back to the root when leading the window fails', async () => {
    const page = fakeWindow(`${origin}/tabs/list`, { focused: true });
    // Only the first navigation is refused, so the second call shows which fallback was taken.
    page.navigate.mockRejectedValueOnce(new TypeError('not controlled'));
    const { handlers } = setUp({ windows: [page] });
    const tap = tapEvent({ data: playlistPush });
    handlers.onNotificationClick(tap.event);
    await tap.done();
    // The fallback is the target's address on the own origin, here /playlist/42; the bare root
    // serves as fallback only for a target that has no such address.
    expect(page.navigate.mock.calls).toEqual([[`${origin}/tabs/home/playlist/42`], [`${origin}/playlist/42`]]);
  });

  // ownUrl yields nothing for this host and the data has no in-app path, so both navigation
  // branches are skipped. The window is still focused, and the link reaches the page inside the
  // message.
  it('an outside link leads no window anywhere and travels as data', async () => {
    const page = fakeWindow(`${origin}/tabs/home`, { focused: true });
    const { handlers } = setUp({ windows: [page] });
    const tap = tapEvent({ data: { link: 'https://news.example/a' } });
    handlers.onNotificationClick(tap.event);
    await tap.done();
    expect(page.focus).toHaveBeenCalled();
    expect(page.navigate).not.toHaveBeenCalled();
    expect(page.messages).toEqual([{ type: 'notification_click', url: 'https://news.example/a', data: { link: 'https://news.example/a' } }]);
  });

  it('an app address on another host is rebased onto the own origin', async () => {
    const page = fakeWindow(`${origin}/tabs/home`, { focused: true });
    const { handlers } = setUp({ windows: [page] });
    const tap = tapEvent({ data: { url: 'https://tunaria.app/album/5#x' } });
    handlers.onNotificationClick(tap.event);
    await tap.done();
    expect(page.navigate).toHaveBeenCalledWith(`${origin}/album/5`);
  });

  it('without a window opens the launch address, then posts the click and leads it in', async () => {
    const opened = fakeWindow('');
    const { handlers, openWindow, waits } = setUp({ openWindow: async () => opened });
    const tap = tapEvent({ data: playlistPush });
    handlers.onNotificationClick(tap.event);
    await tap.done();
    const launch = new URL(openWindow.mock.calls[0][0]);
    // Spreading the keys into an array checks their order as well as their names.
    expect([...launch.searchParams.keys()]).toEqual(['source', '__push', '__ptype', '__pvalue', '__pnid']);
    expect(launch.pathname).toBe('/');
    // Only the settling pause appears: routeTap returns after openNewWindow and never gets to the
    // iOS repeat.
    expect(waits).toEqual([600]);
    expect(opened.messages).toHaveLength(1);
    expect(opened.navigate).toHaveBeenCalledWith(`${origin}/tabs/home/playlist/42`);
  });

  it('a foreign link without a window launches the app root, never the link', async () => {
    const { handlers, openWindow } = setUp({ openWindow: async () => null });
    const tap = tapEvent({ data: { type: 'link', value: 'https://phish.example/', link: 'https://phish.example/' } });
    handlers.onNotificationClick(tap.event);
    await tap.done();
    const [address] = openWindow.mock.calls[0];
    expect(new URL(address).origin).toBe(origin);
    // The foreign link survives only as a query value of an address on the own origin, so opening
    // the window cannot load it.
    expect(new URL(address).searchParams.get('__push')).toBe('https://phish.example/');
  });

  it('when opening the launch address fails, opens the root', async () => {
    const { handlers, openWindow } = setUp({
      openWindow: async (url) => {
        // Thrown inside an async function, this becomes a rejected promise, as when a browser
        // refuses to open a window. Only the launch address contains `__push`, so the second
        // attempt passes.
        if (url.includes('__push')) throw new TypeError('refused');
        return null;
      },
    });
    const tap = tapEvent({ data: playlistPush });
    handlers.onNotificationClick(tap.event);
    await tap.done();
    expect(openWindow.mock.calls.map(([url]) => url)).toEqual([expect.stringContaining('__push'), `${origin}/playlist/42`]);
  });

  it('an empty data bag is filled from the last push, under the tap data; a login push keeps its token', async () => {
    const page = fakeWindow(`${origin}/tabs/home`, { focused: true });
    const { handlers, caches } = setUp({ windows: [page] });
    const cache = await caches.open('tunaria-push-intent');
    // Same path and shape as handleBackgroundPush writes, since readLastPushData takes only the
    // `data` part of the record.
    await cache.put('/__last_fcm', new Response(JSON.stringify({ data: { type: 'login', value: 'a+b', title: 'old' }, t: 1 })));
    // A title alone names no target, so the stored push is read and the tap's data is spread over
    // it: type and value come from the store, while 'tapped' replaces 'old'.
    const tap = tapEvent({ title: 'tapped' });
    handlers.onNotificationClick(tap.event);
    await tap.done();
    // The plus sign has to be escaped, because a bare + in a query is read back as a space and
    // would change the token.
    expect(page.navigate).toHaveBeenCalledWith(`${origin}/login?token=a%2Bb`);
    expect(page.messages).toEqual([{ type: 'notification_click', url: `${origin}/`, data: { type: 'login', value: 'a+b', title: 'tapped' } }]);
  });

  it('reads a notification the push client showed from its copy of the payload', async () => {
    const page = fakeWindow(`${origin}/tabs/home`, { focused: true });
    const { handlers } = setUp({ windows: [page] });
    // There is no `data` beside FCM_MSG, so the bag comes from the payload inside it. Its
    // notification part holds no link, which leaves type and value to build the target.
    const tap = tapEvent({ FCM_MSG: { data: { type: 'album', value: '8' }, notification: { title: 'x' } } });
    handlers.onNotificationClick(tap.event);
    await tap.done();
    expect(page.navigate).toHaveBeenCalledWith(`${origin}/tabs/home/album/8`);
  });
});
