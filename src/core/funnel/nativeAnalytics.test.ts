/*
 * Runs the native analytics calls against a fake plugin hung on a fake bridge and compares the
 * plugin calls that come out. The bridge is shared module state: each test installs its own, and
 * the hook after each test takes it away again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createFakeAppMetrica } from '../../platform/native/fakeAppMetrica';
import { createFakeNativeBridge } from '../../platform/native/fakeNativeBridge';
import { setNativeBridge } from '../../platform/native/nativeBridge';
import { reportNativeError, reportNativeEvent, setNativeAnalyticsUser } from './nativeAnalytics';

afterEach(() => {
  setNativeBridge(null);
});

describe('native analytics', () => {
  it('forwards trimmed values to the plugin in the Android shell', () => {
    const plugin = createFakeAppMetrica();
    setNativeBridge(createFakeNativeBridge({ platform: 'android', plugins: { AppMetrica: plugin } }));
    setNativeAnalyticsUser(42);
    // Blank once trimmed, so it returns before any plugin is looked up; of the two user calls only
    // 42 arrives, as the text '42'.
    setNativeAnalyticsUser('  ');
    reportNativeEvent(' playback_error ', { ref: 'AB12' });
    reportNativeEvent('   ');
    // An empty message is still reported, under the fallback text 'error', whereas a blank event
    // name is dropped.
    reportNativeError('');
    expect(plugin.calls).toEqual([
      { method: 'setUserProfileID', args: [{ id: '42' }] },
      { method: 'reportEvent', args: [{ name: 'playback_error', attributes: { ref: 'AB12' } }] },
      { method: 'reportError', args: [{ message: 'error' }] },
    ]);
  });

  it('swallows a rejecting plugin and does nothing outside Android', async () => {
    const plugin = createFakeAppMetrica();
    plugin.failWith = new Error('not ready');
    setNativeBridge(createFakeNativeBridge({ platform: 'android', plugins: { AppMetrica: plugin } }));
    expect(() => reportNativeError('boom')).not.toThrow();
    // The report is fire and forget, so its rejection settles after the call has returned; this
    // gives it a turn while the test is still running.
    await Promise.resolve();

    const iosPlugin = createFakeAppMetrica();
    setNativeBridge(createFakeNativeBridge({ platform: 'ios', plugins: { AppMetrica: iosPlugin } }));
    setNativeAnalyticsUser('7');
    expect(iosPlugin.calls).toEqual([]);
  });
});
