/*
 * Checks how the build number is decided, with a fake native shell and without one. The first
 * decision stays in module state, so it is forgotten after each case, and a case must install its
 * shell before the first read.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createFakeNativeAppPlugin } from '../../platform/native/fakeNativeAppPlugin';
import { createFakeNativeBridge } from '../../platform/native/fakeNativeBridge';
import { setNativeBridge } from '../../platform/native/nativeBridge';
import { currentAppBuildNumber, getAppBuildNumber, resetAppBuildNumberForTests } from './appBuildNumber';

afterEach(() => {
  setNativeBridge(null);
  resetAppBuildNumberForTests();
});

function inShell(info: { build?: string | number } | Error) {
  const app = createFakeNativeAppPlugin({ info });
  setNativeBridge(createFakeNativeBridge({ platform: 'android', plugins: { App: app } }));
  return app;
}

describe('getAppBuildNumber', () => {
  it('is the built-in number outside a native shell', async () => {
    expect(currentAppBuildNumber()).toBe('26111224');
    await expect(getAppBuildNumber()).resolves.toBe('26111224');
  });

  it('asks the shell once for callers arriving together and keeps the answer', async () => {
    const app = inShell({ build: ' 3017 ' });
    const [a, b] = await Promise.all([getAppBuildNumber(), getAppBuildNumber()]);
    // The shell now reports another build, yet later reads still give 3017: the first lookup's
    // trimmed answer is kept.
    app.info = { build: '9999' };
    expect([a, b, await getAppBuildNumber(), currentAppBuildNumber()]).toEqual(['3017', '3017', '3017', '3017']);
    expect(app.calls.filter((call) => call.method === 'getInfo')).toHaveLength(1);
  });

  // Two blanks trim to the empty text, so they end at the built-in number just as a failed call
  // does.
  it.each([
    ['a numeric build', { build: 42 }, '42'],
    ['an empty build', { build: '  ' }, '26111224'],
    ['a failing call', new Error('no bridge'), '26111224'],
  ])('decides %s', async (_name, info, expected) => {
    inShell(info);
    await expect(getAppBuildNumber()).resolves.toBe(expected);
  });
});
