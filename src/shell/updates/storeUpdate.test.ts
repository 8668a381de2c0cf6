/*
 * Runs the store update check and its apply step against a fake Android shell: a case sets a
 * manifest, the reported app info or a scripted error, then reads the offer or result. The check's
 * cases go through the real decision and snooze code, while the apply cases build their offers by
 * hand and need no manifest. A manifest changed in mid-test is seen only once the clock has moved
 * 30 seconds, because the fetched answer is shared that long.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setNativeBridge } from '../../platform/native/nativeBridge';
import { createFakeNativeBridge } from '../../platform/native/fakeNativeBridge';
import { appUpdateError } from '../../platform/native/fakeAppUpdate';
import { setExternalOpener } from './openOutsideApp';
import { applyStoreUpdate, checkStoreUpdate, snoozeStoreUpdate, type StoreUpdateOffer } from './storeUpdate';
import { installAndroidShell, uninstallAndroidShell } from './updateTestKit';

const sha = 'a'.repeat(64);
const apk = (name: string) => ({ url: `https://cdn.example/${name}.apk`, sha256: sha });

// The opener is module state and the fake clock is global, so either would leak into the next test
// if it were not put back here.
afterEach(() => {
  uninstallAndroidShell();
  setExternalOpener(null);
  vi.useRealTimers();
});

describe('checkStoreUpdate', () => {
  it('offers a required update to `min` when `latest` is empty', async () => {
    // With `latest` empty, the offer takes its target version from `min`: 3.0.16 is below 3.1.0,
    // so the update is required and leads to 3.1.0.
    installAndroidShell({ manifest: { android: { play: { latest: '', min: '3.1.0' } } } });
    expect(await checkStoreUpdate()).toMatchObject({
      decision: 'required',
      channel: 'play',
      installed: '3.0.16',
      latest: '3.1.0',
      abis: ['arm64-v8a'],
    });
  });

  it('reads a suffixed installed version and offers nothing for one that does not parse', async () => {
    const shell = installAndroidShell({ manifest: { android: { play: { latest: '3.0.17', min: '' } } } });
    // This info has no `abis` field, which is why the offer below carries an empty list instead of
    // the shell's usual one.
    shell.appUpdate.info = { version: 'v3.0.16-beta' };
    expect(await checkStoreUpdate()).toMatchObject({ decision: 'optional', latest: '3.0.17', abis: [] });
    shell.appUpdate.info = { version: '3.0' };
    expect(await checkStoreUpdate()).toBeNull();
  });

  it('keeps a snoozed version quiet until a newer one comes out', async () => {
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    const shell = installAndroidShell({ manifest: { android: { play: { latest: '3.2.0', min: '' } } } });
    // Snoozed an hour ago, the record still runs for 259,200,000 - 3,600,000 = 255,600,000 ms, so
    // only a different version can end the silence.
    snoozeStoreUpdate('3.2.0', Date.now() - 3_600_000);
    expect(await checkStoreUpdate()).toBeNull();
    shell.manifest.current = { android: { play: { latest: '3.2.1', min: '' } } };
    // A shared manifest is reused while it is younger than 30,000 ms; at exactly 30,000 the next
    // check fetches the new one.
    vi.advanceTimersByTime(30_000);
    expect(await checkStoreUpdate()).toMatchObject({ decision: 'optional', latest: '3.2.1' });
  });

  it('ends a snooze after three days, and never snoozes a required update', async () => {
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    const shell = installAndroidShell({ manifest: { android: { play: { latest: '3.2.0', min: '' } } } });
    snoozeStoreUpdate('3.2.0');
    // Lands exactly on the stored `until`. The snooze holds only while `until` is later than now,
    // so it has ended at this instant.
    vi.advanceTimersByTime(259_200_000);
    expect(await checkStoreUpdate()).toMatchObject({ latest: '3.2.0' });
    shell.manifest.current = { android: { play: { latest: '3.2.0', min: '3.2.0' } } };
    vi.advanceTimersByTime(30_000);
    // Renews the snooze for the very version on offer, to show that a required decision does not
    // consult it.
    snoozeStoreUpdate('3.2.0');
    expect(await checkStoreUpdate()).toMatchObject({ decision: 'required' });
  });

  it.each([
    ['no release for the channel', { store: 'bazaar', manifest: { android: { play: { latest: '9.0.0' } } } }],
    ['no manifest', { manifest: null }],
    ['an up-to-date app', { manifest: { android: { play: { latest: '3.0.16', min: '3.0.0' } } } }],
    ['an unknown channel', { store: 'amazon', manifest: { android: { play: { latest: '9.0.0' } } } }],
  ])('answers null for %s', async (_, options) => {
    installAndroidShell(options);
    expect(await checkStoreUpdate()).toBeNull();
  });

  it('answers null when getInfo fails, and outside the Android app without asking anything', async () => {
    const shell = installAndroidShell({ manifest: { android: { play: { latest: '9.0.0' } } } });
    shell.appUpdate.info = new Error('no info');
    expect(await checkStoreUpdate()).toBeNull();

    setNativeBridge(createFakeNativeBridge({ platform: 'web' }));
    expect(await checkStoreUpdate()).toBeNull();
    // The count covers both checks: the failing getInfo ends the first before the manifest is
    // requested, and the web platform ends the second at its first condition.
    expect(shell.manifestFetches()).toBe(0);
  });
});

describe('applyStoreUpdate', () => {
  const directOffer = (apks: Record<string, ReturnType<typeof apk>>, abis: string[]): StoreUpdateOffer => ({
    decision: 'optional',
    channel: 'direct',
    installed: '3.0.16',
    latest: '3.2.0',
    release: { latest: '3.2.0', min: '', apks },
    abis,
  });

  it('opens the store for the store channels, and reports a failure to', async () => {
    const shell = installAndroidShell();
    // Only the channel differs from a direct offer; a store channel never reaches the APK choice,
    // so the empty APK map does not matter.
    const offer = { ...directOffer({}, []), channel: 'bazaar' as const };
    expect(await applyStoreUpdate(offer)).toEqual({ ok: true });
    shell.appUpdate.openStoreError = new Error('no store');
    expect(await applyStoreUpdate(offer)).toEqual({ ok: false, reason: 'failed' });
    expect(shell.appUpdate.calls.filter((c) => c.method === 'openStore')).toHaveLength(2);
  });

  it('installs the APK of the first device ABI that has one, with progress', async () => {
    const shell = installAndroidShell();
    shell.appUpdate.progressScript = [12.4, 57, 100];
    const percents: number[] = [];
    // The device prefers arm64-v8a, which has no APK here, so its second ABI wins before the
    // universal file is considered.
    const offer = directOffer({ 'armeabi-v7a': apk('v7'), universal: apk('universal') }, ['arm64-v8a', 'armeabi-v7a']);
    expect(await applyStoreUpdate(offer, (p) => percents.push(p))).toEqual({ ok: true });
    expect(shell.appUpdate.calls.find((c) => c.method === 'downloadAndInstall')?.args).toEqual([apk('v7')]);
    // 12.4 is rounded to 12 before it reaches the callback.
    expect(percents).toEqual([12, 57, 100]);
    expect(shell.appUpdate.listenerCount('downloadProgress')).toBe(0);
  });

  it('falls back to the universal APK', async () => {
    const shell = installAndroidShell();
    await applyStoreUpdate(directOffer({ universal: apk('universal') }, ['x86']));
    expect(shell.appUpdate.calls.find((c) => c.method === 'downloadAndInstall')?.args).toEqual([apk('universal')]);
  });

  it('opens the install landing page when no APK fits, and answers ok', async () => {
    const shell = installAndroidShell();
    const opened: string[] = [];
    setExternalOpener((url) => void opened.push(url));
    // The only APK is for x86 and there is no universal one, so nothing can be installed on an
    // arm64-v8a device.
    expect(await applyStoreUpdate(directOffer({ x86: apk('x86') }, ['arm64-v8a']))).toEqual({ ok: true });
    expect(opened).toEqual(['http://localhost:4173/install']);
    expect(shell.appUpdate.calls.some((c) => c.method === 'downloadAndInstall')).toBe(false);
  });

  it.each([
    ['install_permission', 'install_permission'],
    ['network', 'failed'],
    [undefined, 'failed'],
  ])('maps an install failure coded %s to %s and removes the listener', async (code, reason) => {
    const shell = installAndroidShell();
    // The row without a code rejects with a bare Error, so the missing `code` must also end as
    // `failed`.
    shell.appUpdate.installError = code ? appUpdateError(code) : new Error('boom');
    expect(await applyStoreUpdate(directOffer({ universal: apk('u') }, []))).toEqual({ ok: false, reason });
    // The listener has to go on the failure path too, or a retry would report progress twice.
    expect(shell.appUpdate.listenerCount('downloadProgress')).toBe(0);
  });
});
