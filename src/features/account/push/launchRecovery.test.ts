/*
 * Recreates what a push can leave behind, launch parameters in the address and records in a fake
 * Cache Storage, then checks which open a starting page parks. Each case sets the address, stores
 * its records and runs consumePushLaunch, then reads the parked open from session storage. The
 * order of sources matters throughout: address first, then the tap record, then the last push.
 * Outside links in the address need a matching tap record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeCacheStorage, type FakeCacheStorage } from '../../../sw/fakeCacheStorage';
import { PENDING_OPEN_KEY, resetDeepLinksForTests } from '../deepLink';
import { consumePushLaunch, isLaunchPath, readPushIntentEntry, stripPushLaunchParams } from './launchRecovery';

let cacheStorage: FakeCacheStorage;

// A new fake for each case, so no record carries over into the next.
beforeEach(() => {
  cacheStorage = createFakeCacheStorage(window.location.origin);
  vi.stubGlobal('caches', cacheStorage);
});

afterEach(() => {
  resetDeepLinksForTests();
  window.history.replaceState(null, '', '/');
});

async function store(path: string, body: unknown): Promise<void> {
  const cache = await cacheStorage.open('tunaria-push-intent');
  await cache.put(path, new Response(JSON.stringify(body), { headers: { 'Content-Type': 'application/json' } }));
}

function parked(): unknown {
  const text = sessionStorage.getItem(PENDING_OPEN_KEY);
  return text ? JSON.parse(text) : null;
}

function at(address: string): void {
  window.history.replaceState(null, '', address);
}

describe('isLaunchPath', () => {
  // Trailing slashes are cut first, and what is left empty counts as "/"; "/tabs" alone is not a
  // launch path.
  it.each([
    ['/', true],
    ['', true],
    ['/splash/', true],
    ['/app', true],
    ['/tabs/home//', true],
    ['/tabs/home/settings', false],
    ['/tabs', false],
  ])('%s: %s', (path, expected) => expect(isLaunchPath(path)).toBe(expected));
});

describe('consumePushLaunch', () => {
  it('parks the launch parameters and strips them, keeping the other parameters and the hash', async () => {
    // Type and value together win over __push, so its "x" is never parsed. The value " 8" is
    // trimmed.
    at('/splash?source=pwa&__push=x&__ptype=album&__pvalue=%208&__pnid=3&keep=1#top');
    await expect(consumePushLaunch({ allowLastFcm: true })).resolves.toBe(true);
    expect(parked()).toEqual({ type: 'album', value: '8', notificationId: '3' });
    expect(`${location.pathname}${location.search}${location.hash}`).toBe('/splash?source=pwa&keep=1#top');
  });

  it('reads `__push` as an app address on any host', async () => {
    // The parser looks only at path and query, so a foreign host still gives an in-app album and
    // never leaves the app.
    at(`/?__push=${encodeURIComponent('https://elsewhere.example/album/5')}`);
    await consumePushLaunch();
    expect(parked()).toEqual({ type: 'album', value: '5' });
  });

  it('takes the tap record, then deletes both records', async () => {
    // Not a launch path: the tap record is read anywhere, while the last push would be skipped
    // here.
    at('/tabs/home/settings');
    await store('/__push_intent', { url: 'https://x/playlist/42', data: { type: 'playlist', value: 42, notification_id: 7 }, t: Date.now() });
    await store('/__last_fcm', { data: { type: 'album', value: '1' }, t: Date.now() });
    await expect(consumePushLaunch({ allowLastFcm: true })).resolves.toBe(true);
    expect(parked()).toEqual({ type: 'playlist', value: '42', notificationId: '7' });
    // The unused last push must go too, or a later look could open it as a second push.
    expect(cacheStorage.snapshot()['tunaria-push-intent']).toEqual([]);
  });

  it('reads the last push only on a launch path and only while it is fresh', async () => {
    // 30 s old, within the 90 s limit, so only the path or the option can refuse it in the first
    // two calls.
    await store('/__last_fcm', { data: { link: '/tabs/home/artist/3' }, t: Date.now() - 30_000 });
    at('/tabs/home/settings');
    await expect(consumePushLaunch({ allowLastFcm: true })).resolves.toBe(false);
    at('/');
    await expect(consumePushLaunch({ allowLastFcm: false })).resolves.toBe(false);
    await expect(consumePushLaunch({ allowLastFcm: true })).resolves.toBe(true);
    expect(parked()).toEqual({ type: 'artist', value: '3' });

    resetDeepLinksForTests();
    sessionStorage.clear();
    // 100 s old, past the limit, on a path and with an option that would otherwise allow it.
    await store('/__last_fcm', { data: { type: 'album', value: '1' }, t: Date.now() - 100_000 });
    await expect(consumePushLaunch({ allowLastFcm: true })).resolves.toBe(false);
    expect(parked()).toBeNull();
  });

  it('drops an outside link named only by the address, and strips it', async () => {
    at('/?__ptype=link&__pvalue=https://phish.example&x=1');
    const open = vi.spyOn(window, 'open');
    await expect(consumePushLaunch({ allowLastFcm: true })).resolves.toBe(false);
    expect(parked()).toBeNull();
    // The parameters go even though nothing was parked, so a retry or reload does not meet the
    // refused link again.
    expect(location.search).toBe('?x=1');
    expect(open).not.toHaveBeenCalled();
  });

  it('honours an outside link from the address when the fresh tap record names it', async () => {
    await store('/__push_intent', { url: 'https://news.example/a', data: { type: 'link', value: 'https://news.example/a' }, t: Date.now() });
    // The address wins as soon as the record's url or data names the same target.
    at(`/?__ptype=link&__pvalue=${encodeURIComponent('https://news.example/a')}`);
    await expect(consumePushLaunch()).resolves.toBe(true);
    expect(parked()).toEqual({ type: 'link', value: 'https://news.example/a' });
  });

  it('an outside link confirmed by nothing but another record gives that record instead', async () => {
    await store('/__push_intent', { url: 'https://x/album/2', data: { type: 'album', value: '2' }, t: Date.now() });
    // The unconfirmed link is dropped, not the whole launch: the search goes on to the tap record,
    // which names an album.
    at('/?__ptype=link&__pvalue=https://phish.example');
    await consumePushLaunch();
    expect(parked()).toEqual({ type: 'album', value: '2' });
  });

  it('never fails', async () => {
    cacheStorage.refuseStorage(true);
    at('/?__ptype=album&__pvalue=8');
    // The album address would be enough for true; the refused storage turns the result into false,
    // not a rejection.
    await expect(consumePushLaunch()).resolves.toBe(false);
  });
});

describe('the small readers', () => {
  it('an entry without a time is accepted; unreadable ones are none', async () => {
    // Without a time the age check is skipped, so the record cannot expire.
    await store('/__push_intent', { url: '/album/1' });
    expect(await readPushIntentEntry('/__push_intent')).toEqual({ url: '/album/1' });
    const cache = await cacheStorage.open('tunaria-push-intent');
    await cache.put('/__last_fcm', new Response('{oops'));
    expect(await readPushIntentEntry('/__last_fcm')).toBeNull();
  });

  it('looking for a tap record creates no cache (a cleared storage stays empty)', async () => {
    at('/tabs/home');
    await expect(consumePushLaunch({ allowLastFcm: true })).resolves.toBe(false);
    await store('/__push_intent', { data: { type: 'album', value: '3' }, t: Date.now() });
    await expect(consumePushLaunch()).resolves.toBe(true);
    // The whole cache is removed, as a wipe would do. Neither the lookup nor the deletion may open
    // it by name afterwards, since open creates a missing cache.
    await cacheStorage.delete('tunaria-push-intent');
    await expect(consumePushLaunch({ allowLastFcm: true })).resolves.toBe(false);
    expect(await cacheStorage.keys()).toEqual([]);
  });

  it('stripping without launch parameters leaves the history entry alone', () => {
    at('/tabs/home?x=1');
    // Spied on only after the address is set, because the at helper calls replaceState itself.
    const replace = vi.spyOn(window.history, 'replaceState');
    stripPushLaunchParams();
    expect(replace).not.toHaveBeenCalled();
  });
});
