/*
 * Follows a live bundle from choice to confirmation against a fake Android shell. A check picks a
 * bundle from the manifest, stores it with the updater and records it as pending; the next start
 * turns that record into an applying mark and switches; the start after that confirms the switch
 * or adds the version to the failed list. These records live in local storage, so tests can also
 * write one directly and enter the sequence midway. Failed versions feed back into the choice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readLocal, writeLocal, writeLocalJson } from '../../core/storage/safeStorage';
import {
  LIVE_APPLYING_KEY,
  LIVE_FAILED_KEY,
  LIVE_PENDING_KEY,
  applyPendingLiveUpdate,
  confirmLiveUpdateReady,
  readFailedLiveVersions,
  readPendingLiveUpdate,
} from './liveUpdate';
import { checkLiveUpdate, pickLiveBundle } from './liveUpdateCheck';
import { parseLiveBundles } from './updateManifest';
import { FINGERPRINT, checksum, installAndroidShell, liveBundle, publish, uninstallAndroidShell } from './updateTestKit';

// Silences the log and lets the tests assert on it, since some failures show up there and not as a
// rejected promise.
beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  uninstallAndroidShell();
});

/**
 * Passes raw entries through the real manifest parser, so the picking tests work on bundles in the
 * form the check itself receives.
 */
const bundlesOf = (...entries: Array<Record<string, unknown>>) => parseLiveBundles({ android: { live: entries } });

describe('pickLiveBundle', () => {
  it('picks the newest bundle of this shell that is newer and never failed', () => {
    const bundles = bundlesOf(
      liveBundle('3.0.17'),
      liveBundle('3.0.18'),
      liveBundle('3.0.19', { native: 'fedcba9876543210' }),
      liveBundle('3.0.20'),
      liveBundle('3.0.15'),
    );
    // 3.0.15 is older than the running version, 3.0.19 is built for another fingerprint and 3.0.20
    // has failed before, which leaves 3.0.17 and 3.0.18. Clearing the failed list brings 3.0.20
    // back, and asking for the other fingerprint leaves only 3.0.19.
    expect(pickLiveBundle(bundles, FINGERPRINT, '3.0.16', ['3.0.20'])?.version).toBe('3.0.18');
    expect(pickLiveBundle(bundles, FINGERPRINT, '3.0.16', [])?.version).toBe('3.0.20');
    expect(pickLiveBundle(bundles, 'fedcba9876543210', '3.0.16', [])?.version).toBe('3.0.19');
  });

  it('takes the first listed of equal versions', () => {
    // The two entries differ only in URL, so the URL tells which one was taken.
    const bundles = bundlesOf(liveBundle('3.0.18', { url: 'https://cdn.example/first.zip' }), liveBundle('3.0.18'));
    expect(pickLiveBundle(bundles, FINGERPRINT, '3.0.16', [])?.url).toBe('https://cdn.example/first.zip');
  });

  // The one bundle offered would be picked with valid arguments, so each null comes from the bad
  // fingerprint or running version alone.
  it.each([
    ['a malformed fingerprint', 'ABC', '3.0.16'],
    ['an empty fingerprint', '', '3.0.16'],
    ['a running version that does not parse', FINGERPRINT, 'dev'],
  ])('picks nothing for %s', (_, fingerprint, running) => {
    expect(pickLiveBundle(bundlesOf(liveBundle('3.0.18')), fingerprint, running, [])).toBeNull();
  });
});

describe('checkLiveUpdate', () => {
  it('downloads the picked bundle with its checksum and session key and stages it', async () => {
    const bundle = liveBundle('3.0.18');
    // The older 3.0.17 is listed first, so taking the first newer entry instead of the newest
    // would fail here.
    const shell = installAndroidShell({ manifest: { android: { live: [liveBundle('3.0.17'), bundle] } } });
    publish(shell.updater, [bundle]);
    await checkLiveUpdate('3.0.16');
    expect(shell.updater.calls.find((c) => c.method === 'download')?.args).toEqual([
      { url: bundle.url, version: '3.0.18', checksum: bundle.checksum, sessionKey: bundle.sessionKey },
    ]);
    // Staging only records the stored bundle's id and version. The switch itself waits for
    // `applyPendingLiveUpdate`.
    expect(readPendingLiveUpdate()).toEqual({ id: 'bundle-1', version: '3.0.18' });
    expect(console.info).toHaveBeenCalledWith('[liveUpdate] downloaded', '3.0.18', '— applies on next start');
  });

  it('refuses a tampered bundle: nothing is staged', async () => {
    const bundle = liveBundle('3.0.18');
    const shell = installAndroidShell({ manifest: { android: { live: [bundle] } } });
    // The updater holds different content for this URL than the manifest's checksum promises, so
    // the download fails. The check logs that and still resolves.
    shell.updater.published.set(String(bundle.url), checksum('f'));
    await checkLiveUpdate('3.0.16');
    expect(readPendingLiveUpdate()).toBeNull();
    // The one remaining entry is the builtin bundle, so the refused download left nothing stored.
    expect(shell.updater.bundles.size).toBe(1);
    expect(console.warn).toHaveBeenCalledWith('[liveUpdate] check failed', expect.any(Error));
  });

  it('never downloads a bundle that fails the field checks', async () => {
    // One character short of the full length. The updater gets the same short value below, so a
    // checksum mismatch there cannot be what prevents the download.
    const bad = liveBundle('3.0.18', { checksum: checksum('a', 511) });
    const shell = installAndroidShell({ manifest: { android: { live: [bad] } } });
    shell.updater.published.set(String(bad.url), String(bad.checksum));
    // Left over from an earlier check. The manifest no longer offers anything to pick, so this
    // record has to go.
    writeLocalJson(LIVE_PENDING_KEY, { id: 'bundle-9', version: '3.0.17' });
    await checkLiveUpdate('3.0.16');
    expect(shell.updater.calls.some((c) => c.method === 'download')).toBe(false);
    // With nothing to pick, a stale staged bundle is forgotten.
    expect(readLocal(LIVE_PENDING_KEY)).toBeNull();
  });

  it('reuses a stored bundle of the version and deletes the others except the current and builtin', async () => {
    const bundle = liveBundle('3.0.18');
    const shell = installAndroidShell({ manifest: { android: { live: [bundle] } } });
    // Covers the three fates of a stored bundle: `old` is neither current nor picked and is
    // deleted, `running` survives as the current one, and `kept` already has the picked version,
    // so its id is staged without a download.
    shell.updater.bundles.set('old', { id: 'old', version: '3.0.17', status: 'success' });
    shell.updater.bundles.set('running', { id: 'running', version: '3.0.16', status: 'success' });
    shell.updater.bundles.set('kept', { id: 'kept', version: '3.0.18', status: 'success' });
    shell.updater.currentId = 'running';
    await checkLiveUpdate('3.0.16');
    expect(shell.updater.calls.some((c) => c.method === 'download')).toBe(false);
    expect(readPendingLiveUpdate()).toEqual({ id: 'kept', version: '3.0.18' });
    expect([...shell.updater.bundles.keys()].sort()).toEqual(['builtin', 'kept', 'running']);
  });

  it('does nothing more when the picked version is already staged', async () => {
    const shell = installAndroidShell({ manifest: { android: { live: [liveBundle('3.0.18')] } } });
    writeLocalJson(LIVE_PENDING_KEY, { id: 'bundle-7', version: '3.0.18' });
    await checkLiveUpdate('3.0.16');
    // The matching version is enough to stop: the updater is not asked to list, download or delete
    // anything, and the staged id is left as it was.
    expect(shell.updater.calls.map((c) => c.method)).toEqual([]);
  });

  it('runs one check at a time', async () => {
    const bundle = liveBundle('3.0.18');
    const shell = installAndroidShell({ manifest: { android: { live: [bundle] } } });
    publish(shell.updater, [bundle]);
    // Both calls start before either finishes. Independent runs would ask for the app info twice,
    // so a count of one shows that the second call did no work of its own.
    await Promise.all([checkLiveUpdate('3.0.16'), checkLiveUpdate('3.0.16')]);
    expect(shell.appUpdate.calls.filter((c) => c.method === 'getInfo')).toHaveLength(1);
    expect(shell.updater.calls.filter((c) => c.method === 'download')).toHaveLength(1);
  });
});

describe('applying and confirming a bundle', () => {
  // Walks the whole cycle in order, since each step depends on the record the previous one left in
  // storage.
  it('switches at the next start, and a rolled-back start marks the version failed', async () => {
    const bundle = liveBundle('3.0.18');
    const shell = installAndroidShell({ manifest: { android: { live: [bundle] } } });
    publish(shell.updater, [bundle]);
    await checkLiveUpdate('3.0.16');

    await applyPendingLiveUpdate('3.0.16');
    expect(shell.updater.calls.at(-1)).toEqual({ method: 'set', args: ['bundle-1'] });
    // The applying mark outlives the restart and tells the next start which version it is meant to
    // be running. The pending record is gone, so the same switch is not tried again.
    expect(readLocal(LIVE_APPLYING_KEY)).toBe('3.0.18');
    expect(readLocal(LIVE_PENDING_KEY)).toBeNull();

    // Makes the fake updater return to the earlier bundle on its next start, as happens when a new
    // bundle does not come up.
    shell.updater.rollBackNextStart = true;
    const running = shell.updater.startAgain();
    expect(running).toBe('3.0.16');
    // The mark says 3.0.18 but 3.0.16 is running. That difference is how a rollback is recognised,
    // and it puts 3.0.18 on the failed list.
    await confirmLiveUpdateReady(running);
    expect(readLocal(LIVE_APPLYING_KEY)).toBeNull();
    expect(readFailedLiveVersions()).toEqual(['3.0.18']);
    expect(console.warn).toHaveBeenCalledWith('[liveUpdate] bundle 3.0.18 was rolled back');

    // The failed version is never picked again.
    expect(pickLiveBundle(bundlesOf(bundle), FINGERPRINT, running, readFailedLiveVersions())).toBeNull();
  });

  it('a start that runs the switched version keeps it', async () => {
    const shell = installAndroidShell();
    // Enters the cycle just after a switch. This mark is a plain string, while the pending record
    // is JSON.
    writeLocal(LIVE_APPLYING_KEY, '3.0.18');
    await confirmLiveUpdateReady('3.0.18');
    expect(shell.updater.calls.map((c) => c.method)).toEqual(['notifyAppReady']);
    expect(readLocal(LIVE_APPLYING_KEY)).toBeNull();
    expect(readLocal(LIVE_FAILED_KEY)).toBeNull();
    // Once per page.
    await confirmLiveUpdateReady('3.0.18');
    expect(shell.updater.calls).toHaveLength(1);
  });

  it('keeps the last ten failed versions, without repeats', async () => {
    installAndroidShell();
    // Fills the list to its limit with 3.0.0 to 3.0.9. The mark then names 3.0.3 while 3.0.16
    // runs, so 3.0.3 fails again: it moves to the end instead of appearing twice, and no other
    // entry is pushed out.
    writeLocalJson(LIVE_FAILED_KEY, Array.from({ length: 10 }, (_, i) => `3.0.${i}`));
    writeLocal(LIVE_APPLYING_KEY, '3.0.3');
    await confirmLiveUpdateReady('3.0.16');
    expect(readFailedLiveVersions()).toEqual(['3.0.0', '3.0.1', '3.0.2', '3.0.4', '3.0.5', '3.0.6', '3.0.7', '3.0.8', '3.0.9', '3.0.3']);
  });

  it('ignores a staged bundle that is not newer, and clears the applying mark when the switch fails', async () => {
    const shell = installAndroidShell();
    // Equal to the running version, as when the app has caught up by other means. The record is
    // dropped without calling the updater.
    writeLocalJson(LIVE_PENDING_KEY, { id: 'bundle-1', version: '3.0.16' });
    await applyPendingLiveUpdate('3.0.16');
    expect(shell.updater.calls).toEqual([]);
    expect(readLocal(LIVE_PENDING_KEY)).toBeNull();

    // The updater has no bundle with this id, so the switch is rejected. Clearing the mark matters
    // because a leftover one would make the next start on 3.0.16 count 3.0.18 as rolled back.
    writeLocalJson(LIVE_PENDING_KEY, { id: 'missing', version: '3.0.18' });
    await applyPendingLiveUpdate('3.0.16');
    expect(readLocal(LIVE_APPLYING_KEY)).toBeNull();
    expect(console.warn).toHaveBeenCalledWith('[liveUpdate] could not switch to', '3.0.18', expect.any(Error));
  });
});
