/*
 * Follows the install channel lookup from the bridge through a fake billing plugin to the parsed
 * answer, counting plugin calls to tell a fresh lookup from a shared or remembered one. The found
 * channel and the running lookup live in module variables, so they are reset after each test
 * together with both bridges.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setNativeBridge } from '../../platform/native/nativeBridge';
import { createFakeNativeBridge } from '../../platform/native/fakeNativeBridge';
import { createFakeBazaarBilling } from '../../platform/native/fakeBazaarBilling';
import { BAZAAR_BILLING_PLUGIN_NAME } from '../../platform/native/bazaarBilling';
import { setDesktopBridge } from '../../platform/native/desktopBridge';
import { createFakeDesktopBridge } from '../../platform/native/fakeDesktopBridge';
import { getAndroidChannel, parseAndroidChannel, resetAndroidChannelForTests } from './androidChannel';

/**
 * Hands back the billing fake so that a test can change its store between lookups and count the
 * calls it received.
 */
function android(store: unknown) {
  const billing = createFakeBazaarBilling(store);
  setNativeBridge(createFakeNativeBridge({ platform: 'android', plugins: { [BAZAAR_BILLING_PLUGIN_NAME]: billing } }));
  return billing;
}

afterEach(() => {
  setNativeBridge(null);
  setDesktopBridge(null);
  // Without this a channel found by one test would answer the next one at once, with no plugin
  // call.
  resetAndroidChannelForTests();
});

describe('Android install channel', () => {
  // The comparison is exact, case included: 'Play' is as unknown as 'myket'.
  it.each([
    ['play', 'play'],
    ['bazaar', 'bazaar'],
    ['direct', 'direct'],
    ['Play', null],
    ['myket', null],
    [undefined, null],
  ])('parses %j as %j', (value, channel) => {
    expect(parseAndroidChannel(value)).toBe(channel);
  });

  it('asks the plugin once, shares a lookup between concurrent callers and keeps a found channel', async () => {
    const billing = android('play');
    // Both calls are made before the first lookup settles, so the second gets the promise already
    // in flight; the later call is answered from the kept channel, which leaves one plugin call in
    // total.
    const [a, b] = await Promise.all([getAndroidChannel(), getAndroidChannel()]);
    expect([a, b]).toEqual(['play', 'play']);
    expect(await getAndroidChannel()).toBe('play');
    expect(billing.calls).toHaveLength(1);
  });

  it('an unknown store name yields null and the next call asks again', async () => {
    const billing = android('myket');
    // 'myket' parses to null, so nothing is kept and the in-flight promise is cleared once
    // settled; the next call therefore reaches the plugin again and makes the count 2.
    expect(await getAndroidChannel()).toBeNull();
    billing.store = 'bazaar';
    expect(await getAndroidChannel()).toBe('bazaar');
    expect(billing.calls).toHaveLength(2);
  });

  it('a failing plugin call yields null', async () => {
    android(new Error('billing service down'));
    await expect(getAndroidChannel()).resolves.toBeNull();
  });

  it.each([
    ['a browser', 'web'],
    ['iOS', 'ios'],
    ['the desktop shell', 'desktop'],
  ] as const)('outside Android (%s) yields null without a plugin call', async (_label, where) => {
    const billing = createFakeBazaarBilling('play');
    if (where === 'desktop') setDesktopBridge(createFakeDesktopBridge());
    else setNativeBridge(createFakeNativeBridge({ platform: where, plugins: { [BAZAAR_BILLING_PLUGIN_NAME]: billing } }));
    await expect(getAndroidChannel()).resolves.toBeNull();
    expect(billing.calls).toEqual([]);
  });
});
