/*
 * Checks how the app finds its native shell, desktop shell and plugins, and what it falls back to
 * in a plain browser. Tests swap in fakes through setNativeBridge and setDesktopBridge, or place
 * globals on window as a shell would. Both the injected bridges and the globals are shared state,
 * so hooks clear them after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { absentNativeBridge, getNativeBridge, loadNativeBridge, setNativeBridge, shellPlatform } from './nativeBridge';
import { createFakeNativeBridge } from './fakeNativeBridge';
import { getBazaarBillingPlugin, BAZAAR_BILLING_PLUGIN_NAME } from './bazaarBilling';
import { createFakeBazaarBilling } from './fakeBazaarBilling';
import { getAppMetricaPlugin } from './appMetrica';
import { NativeAppPlugin, getNativeAppPlugin, NATIVE_APP_PLUGIN_NAME } from './nativeAppPlugin';
import { createFakeNativeAppPlugin } from './fakeNativeAppPlugin';
import { getDesktopBridge, readDesktopShellFlag, setDesktopBridge } from './desktopBridge';
import { createFakeDesktopBridge } from './fakeDesktopBridge';

// Injected bridges outlive a test, so without this reset a fake would answer in the next one,
// which may expect the plain browser.
afterEach(() => {
  setNativeBridge(null);
  setDesktopBridge(null);
  delete (window as unknown as Record<string, unknown>).sonidorDesktop;
});

describe('native bridge', () => {
  it('answers a plain browser with the real binding: web, not native, no plugins', () => {
    const bridge = getNativeBridge();
    expect(bridge.isNativePlatform()).toBe(false);
    expect(bridge.getPlatform()).toBe('web');
    expect(getBazaarBillingPlugin()).toBeNull();
    expect(getAppMetricaPlugin()).toBeNull();
    expect(getNativeAppPlugin()).toBeNull();
    expect(bridge.convertFileSrc('/data/x.mp3')).toBe('/data/x.mp3');
  });

  it('hands out the injected plugins and restores the real binding on null', async () => {
    const billing = createFakeBazaarBilling('bazaar');
    setNativeBridge(createFakeNativeBridge({ platform: 'android', plugins: { [BAZAAR_BILLING_PLUGIN_NAME]: billing } }));
    expect(getNativeBridge().isNativePlatform()).toBe(true);
    await expect(getBazaarBillingPlugin()?.getStore()).resolves.toEqual({ store: 'bazaar' });
    // The call shows up on the very object that was injected, so the getter hands out the plugin
    // itself.
    expect(billing.calls).toEqual([{ method: 'getStore', args: [] }]);
    setNativeBridge(null);
    expect(getBazaarBillingPlugin()).toBeNull();
  });

  // Guards the fake's own rule: its getPlugin answers null on 'web' before looking at the plugins
  // it was given.
  it('a fake web bridge offers no plugins even when given some', () => {
    setNativeBridge(createFakeNativeBridge({ platform: 'web', plugins: { BazaarBilling: createFakeBazaarBilling() } }));
    expect(getBazaarBillingPlugin()).toBeNull();
  });
});

describe('NativeAppPlugin handle', () => {
  it('goes to the shell plugin when there is one', async () => {
    const app = createFakeNativeAppPlugin({ info: { build: '42' }, launchUrl: 'tunaria://x' });
    setNativeBridge(createFakeNativeBridge({ platform: 'android', plugins: { [NATIVE_APP_PLUGIN_NAME]: app } }));
    await expect(NativeAppPlugin.getInfo()).resolves.toEqual({ build: '42' });
    await expect(NativeAppPlugin.getLaunchUrl()).resolves.toEqual({ url: 'tunaria://x' });
    const seen: string[] = [];
    const handle = await NativeAppPlugin.addListener('appUrlOpen', (e) => seen.push(e.url));
    app.emit('appUrlOpen', { url: 'tunaria://y' });
    await handle.remove();
    // Sent after remove, so it must not reach the callback; only the 'y' URL stays in `seen`.
    app.emit('appUrlOpen', { url: 'tunaria://z' });
    expect(seen).toEqual(['tunaria://y']);
  });

  it('in a browser follows page visibility and rejects shell-only calls', async () => {
    await expect(NativeAppPlugin.getInfo()).rejects.toThrow();
    await expect(NativeAppPlugin.getLaunchUrl()).resolves.toBeUndefined();
    const states: boolean[] = [];
    let resumes = 0;
    const a = await NativeAppPlugin.addListener('appStateChange', (e) => states.push(e.isActive));
    const r = await NativeAppPlugin.addListener('resume', () => (resumes += 1));
    const setVisibility = (v: string) => {
      // Defines the property on the document itself, hiding the inherited one. It must be
      // configurable because each of the three calls redefines it with a new getter.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => v });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    setVisibility('hidden');
    setVisibility('visible');
    // Both listeners go before the last change. Hidden pushes false; visible pushes true and
    // counts one resume, since the page was hidden before; the final hidden adds nothing. That
    // gives [false, true] and 1.
    await a.remove();
    await r.remove();
    setVisibility('hidden');
    expect(states).toEqual([false, true]);
    expect(resumes).toBe(1);
  });
});

describe('desktop bridge', () => {
  it('reads the global object and its shell flag, and takes an injected one', () => {
    expect(getDesktopBridge()).toBeNull();
    expect(readDesktopShellFlag()).toBe(false);
    // The flag is the number 1 on purpose: the reader must turn it into a real boolean, as
    // toBe(true) would not accept 1.
    (window as unknown as Record<string, unknown>).sonidorDesktop = { isDesktopShell: 1 };
    expect(readDesktopShellFlag()).toBe(true);
    // The global still says 1 here, so answering false proves that the injected bridge takes
    // precedence.
    setDesktopBridge({ isDesktopShell: false });
    expect(readDesktopShellFlag()).toBe(false);
    setDesktopBridge(createFakeDesktopBridge());
    expect(readDesktopShellFlag()).toBe(true);
  });

  it('a throwing global getter counts as no shell', () => {
    // Configurable so that the file-level hook can delete it; otherwise the delete would throw in
    // a module, and the getter would stay for later tests.
    Object.defineProperty(window, 'sonidorDesktop', {
      configurable: true,
      get() {
        throw new Error('blocked');
      },
    });
    expect(getDesktopBridge()).toBeNull();
    expect(readDesktopShellFlag()).toBe(false);
  });
});

describe('the bridge library, loaded on demand', () => {
  const globals = window as unknown as Record<string, unknown>;
  // Runs in addition to the file-level hook, which does not clear these two globals. Left in
  // place, they would make shellPlatform report a shell in the next test.
  afterEach(() => {
    delete globals.androidBridge;
    delete globals.CapacitorCustomPlatform;
  });

  it('reads the shell from the globals it puts in the page', () => {
    expect(shellPlatform()).toBe('web');
    globals.androidBridge = {};
    expect(shellPlatform()).toBe('android');
    // androidBridge is still set, so this also shows that the custom platform name wins over it.
    globals.CapacitorCustomPlatform = { name: 'desktop-x' };
    expect(shellPlatform()).toBe('desktop-x');
  });

  it('in a browser loads nothing; in a shell answers its platform without plugins until the library is in', async () => {
    // Loading without a shell keeps the absent binding and does not use up the chance to load: the
    // second call below, made once androidBridge exists, does replace it.
    await loadNativeBridge();
    expect(getNativeBridge()).toBe(absentNativeBridge);
    globals.androidBridge = {};
    expect(getNativeBridge().isNativePlatform()).toBe(true);
    expect(getNativeBridge().getPlatform()).toBe('android');
    // Null here means that the library is not loaded yet, though the platform is already known;
    // code that needs a plugin at startup has to wait for loadNativeBridge.
    expect(getBazaarBillingPlugin()).toBeNull();
    await loadNativeBridge();
    // The library's own binding now answers (it has no such plugin in this page either).
    expect(getNativeBridge()).not.toBe(absentNativeBridge);
    expect(getNativeBridge().getPlatform()).toBe('android');
    expect(getBazaarBillingPlugin()).toBeNull();
  });
});
