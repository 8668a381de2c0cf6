/*
 * Tests the platform tag, the sending of one batch and the tracking entry point, with
 * `requestJson` mocked and fake native and desktop bridges installed. Unlike the queue's own
 * tests, these share one tracker for the whole file. Names used in one test therefore count as
 * seen in the next, and leftovers are flushed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../client/apiError';
import { createFakeAppMetrica } from '../../platform/native/fakeAppMetrica';
import { createFakeNativeBridge } from '../../platform/native/fakeNativeBridge';
import { setNativeBridge } from '../../platform/native/nativeBridge';
import { setDesktopBridge } from '../../platform/native/desktopBridge';

const api = vi.hoisted(() => ({ requestJson: vi.fn() }));
vi.mock('../client/apiClient', () => ({ requestJson: api.requestJson }));

const build = vi.hoisted(() => ({ isMiniApp: false }));
vi.mock('../env/buildConfig', () => ({
  BuildConfig: {
    // A getter reads the flag at each access, so a test can change it after the module under test
    // has been imported.
    get isMiniApp() {
      return build.isMiniApp;
    },
  },
}));

import { FunnelTracker, platformTag, sendFunnelBatch, trackFunnelEvent } from './funnel';

/**
 * Each call replaces the earlier stub, and a query that is not listed simply does not match.
 */
function stubMatchMedia(matching: string[]): void {
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: matching.includes(query) }));
}

beforeEach(async () => {
  // The queue lives for the page; whatever an earlier test left goes out first.
  await FunnelTracker.flush();
  // Comes after the flush so that requests for leftovers are not counted in the next test. The
  // reset also removes the default answer, which is why it is set again right after.
  api.requestJson.mockReset();
  api.requestJson.mockResolvedValue(null);
  build.isMiniApp = false;
});

afterEach(() => {
  setNativeBridge(null);
  setDesktopBridge(null);
  vi.useRealTimers();
});

describe('platformTag', () => {
  it('is "miniapp" for the mini-app build even inside the Android shell', () => {
    build.isMiniApp = true;
    setNativeBridge(createFakeNativeBridge({ platform: 'android' }));
    expect(platformTag()).toBe('miniapp');
  });

  it('is "android" in the Android shell on a TV', () => {
    setNativeBridge(createFakeNativeBridge({ platform: 'android' }));
    document.documentElement.setAttribute('data-android-tv', '');
    try {
      expect(platformTag()).toBe('android');
    } finally {
      // Runs even when the expectation fails, so the TV mark cannot leak into later tests.
      document.documentElement.removeAttribute('data-android-tv');
    }
  });

  it('tells the desktop shell, an installed web app and a browser apart', () => {
    setDesktopBridge({ isDesktopShell: true });
    expect(platformTag()).toBe('desktop');
    setDesktopBridge(null);
    stubMatchMedia(['(display-mode: standalone)']);
    expect(platformTag()).toBe('pwa');
    stubMatchMedia([]);
    expect(platformTag()).toBe('web');
  });
});

describe('sendFunnelBatch', () => {
  const batch = { installId: 'i', platform: 'web', lang: 'en', events: [] };

  it('posts the batch without retries', async () => {
    await sendFunnelBatch(batch);
    // `retries: 0` leaves retrying to the queue, which puts a rejected batch back and waits 30 s.
    expect(api.requestJson).toHaveBeenCalledWith('funnel/events', {
      method: 'POST',
      body: batch,
      needToken: true,
      retries: 0,
      timeoutMs: 30_000,
    });
  });

  // Dropped means the promise resolves, which the queue takes as sent, so a batch refused with 400
  // or 422 does not come round again. Retried means it rejects and the batch returns to the front
  // of the queue.
  it.each([
    [400, 'dropped'],
    [422, 'dropped'],
    [429, 'retried'],
    [503, 'retried'],
    [0, 'retried'],
  ])('treats a failure with status %i as %s', async (status, outcome) => {
    api.requestJson.mockRejectedValueOnce(new ApiError('x', status));
    const result = sendFunnelBatch(batch);
    if (outcome === 'dropped') await expect(result).resolves.toBeUndefined();
    else await expect(result).rejects.toBeInstanceOf(ApiError);
  });

  it('retries a network failure', async () => {
    // This error is not an `ApiError` and must come through as it is for the queue to keep the
    // batch.
    api.requestJson.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await expect(sendFunnelBatch(batch)).rejects.toBeInstanceOf(TypeError);
  });
});

describe('trackFunnelEvent', () => {
  it('flushes at once when the page is hidden', async () => {
    vi.useFakeTimers();
    trackFunnelEvent('otp_view');
    // One second is less than the queue's 3 s delay, so the request counted below can only come
    // from the page being hidden.
    await vi.advanceTimersByTimeAsync(1_000);
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    // Listeners run synchronously inside `dispatchEvent`, so the real visibility can be restored
    // straight away.
    visibility.mockRestore();
    // Advancing by zero lets pending promise callbacks run without moving the clock towards the
    // regular flush.
    await vi.advanceTimersByTimeAsync(0);
    expect(api.requestJson).toHaveBeenCalledTimes(1);
    const body = api.requestJson.mock.calls[0][1].body as { events: Array<{ name: string }> };
    expect(body.events.map((event) => event.name)).toEqual(['otp_view']);
  });

  it('forwards accepted events to the native plugin on Android only', () => {
    const plugin = createFakeAppMetrica();
    setNativeBridge(createFakeNativeBridge({ platform: 'android', plugins: { AppMetrica: plugin } }));
    trackFunnelEvent('app_open', 'direct');
    trackFunnelEvent('home_view');
    // The repeated name must not reach the plugin a second time, so two calls are expected for
    // three tracked events.
    trackFunnelEvent('home_view');
    expect(plugin.calls).toEqual([
      { method: 'reportEvent', args: [{ name: 'funnel_app_open', attributes: { entry: 'direct' } }] },
      { method: 'reportEvent', args: [{ name: 'funnel_home_view' }] },
    ]);

    const webPlugin = createFakeAppMetrica();
    setNativeBridge(createFakeNativeBridge({ platform: 'web', plugins: { AppMetrica: webPlugin } }));
    // Uses a name that no earlier test has tracked. A repeated one would be ignored anyway, and
    // the empty call list would then say nothing about the platform.
    trackFunnelEvent('splash_view', 'direct');
    expect(webPlugin.calls).toEqual([]);
  });
});
