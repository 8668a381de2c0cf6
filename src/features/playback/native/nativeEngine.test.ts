/*
 * Checks that the Android player code stays out of a browser and takes over the wrappers once
 * loaded in the shell. The browser case has to come first: a loaded engine stays in module state,
 * and `afterEach` removes only the bridge global.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { absentNativeWrappers, androidEngine, isNativeEngine, loadAndroidEngine, nativeWrappers } from './nativeEngine';

const globals = window as unknown as Record<string, unknown>;
afterEach(() => {
  delete globals.androidBridge;
});

describe('the Android player code', () => {
  it('is never loaded in a browser, where the wrappers do nothing', async () => {
    expect(isNativeEngine()).toBe(false);
    await expect(loadAndroidEngine()).resolves.toBeNull();
    expect(androidEngine()).toBeNull();
    expect(nativeWrappers()).toBe(absentNativeWrappers);
    await expect(nativeWrappers().playNativeIndex(0, '1')).resolves.toBe(false);
  });

  it('loads inside the Android shell, with the bridge library, and then answers the wrappers', async () => {
    globals.androidBridge = {};
    expect(isNativeEngine()).toBe(true);
    // Being on Android is not enough: the do-nothing wrappers answer until the load has resolved.
    expect(nativeWrappers()).toBe(absentNativeWrappers);
    const engine = await loadAndroidEngine();
    expect(engine).not.toBeNull();
    expect(androidEngine()).toBe(engine);
    expect(nativeWrappers()).toBe(engine?.nativePlayerWrappers);
  });
});
