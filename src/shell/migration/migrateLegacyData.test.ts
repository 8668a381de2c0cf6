/*
 * Runs the whole migration against fake native plugins and the test environment's localStorage,
 * then compares the returned status with what was stored. Each Android case installs fresh fakes,
 * seeds the keys an earlier run or a user would have left, and calls `migrateLegacyData`. The
 * cases follow the import's order: platform and done-version first, then the value writes, the
 * download check and the final verification. Seeding must come before the call, because existing
 * tokens, lists and versions change which branch runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HAD_ACCOUNT_KEY } from '../../core/client/entryFlags';
import { readLocal, writeLocal } from '../../core/storage/safeStorage';
import { MIGRATION_VERSION_LOCAL_KEY, MIGRATION_VERSION_PREF_KEY } from '../../features/playback/storageKeyTables';
import { setDesktopBridge } from '../../platform/native/desktopBridge';
import { createFakeDesktopBridge } from '../../platform/native/fakeDesktopBridge';
import { createFakeLegacyDataBridge, type FakeLegacyDataBridge } from '../../platform/native/fakeLegacyDataBridge';
import { createFakeNativeBridge } from '../../platform/native/fakeNativeBridge';
import { createFakeNativePreferences, type FakeNativePreferences } from '../../platform/native/fakeNativePreferences';
import { LEGACY_DATA_BRIDGE_PLUGIN_NAME } from '../../platform/native/legacyDataBridge';
import { setNativeBridge } from '../../platform/native/nativeBridge';
import { NATIVE_PREFERENCES_PLUGIN_NAME } from '../../platform/native/nativePreferences';
import { migrateLegacyData } from './migrateLegacyData';

let bridge: FakeLegacyDataBridge;
let prefs: FakeNativePreferences;

/**
 * Replaces `bridge` and `prefs` with new fakes, so a test must call this before it sets `failOn`,
 * `filesOnDevice` or `verifyAnswer` on them. `merged` is what the older app left behind;
 * `prefValues` seeds the native preferences.
 */
function installAndroid(merged: Record<string, unknown> = {}, prefValues: Record<string, string> = {}): void {
  bridge = createFakeLegacyDataBridge(merged);
  prefs = createFakeNativePreferences(prefValues);
  setNativeBridge(
    createFakeNativeBridge({
      platform: 'android',
      plugins: { [LEGACY_DATA_BRIDGE_PLUGIN_NAME]: bridge, [NATIVE_PREFERENCES_PLUGIN_NAME]: prefs },
    }),
  );
}

/**
 * The title differs from the id and an image is present, so the merge treats such an entry as
 * complete and keeps it as verified. Tests of the filling step use a bare entry instead.
 */
const song = (id: string, extra: Record<string, unknown> = {}) => ({ id, title: `Title ${id}`, image: 'x', localPath: `/d/${id}.mp3`, ...extra });
const stored = (key: string) => readLocal(key);
const storedList = (): Array<{ id: string }> => JSON.parse(readLocal('sonidor_downloaded_list') ?? 'null') as Array<{ id: string }>;

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

// Both bridges are shared state set through setters; without the reset, a later test would run on
// the platform chosen by an earlier one.
afterEach(() => {
  setNativeBridge(null);
  setDesktopBridge(null);
});

describe('where it runs', () => {
  // The same `legacy` fake stays registered through both runs, so the one check of its calls at
  // the end covers web and desktop.
  it('is skipped on the web and in the desktop shell, reading nothing', async () => {
    const legacy = createFakeLegacyDataBridge({ userToken: 't' });
    setNativeBridge(createFakeNativeBridge({ platform: 'web', plugins: { [LEGACY_DATA_BRIDGE_PLUGIN_NAME]: legacy } }));
    expect(await migrateLegacyData()).toEqual({ status: 'skipped', reason: 'not_native_android' });
    setDesktopBridge(createFakeDesktopBridge());
    expect(await migrateLegacyData()).toEqual({ status: 'skipped', reason: 'not_native_android' });
    expect(legacy.calls).toEqual([]);
  });

  // The version found is reported as it is: 9 passes the `done >= MIGRATION_VERSION` test and
  // comes back as 9, not 7. Junk in the preferences does not hide a valid mirror.
  it.each([
    ['the mirror alone says 7', {}, '7', 7],
    ['the preferences say 9', { [MIGRATION_VERSION_PREF_KEY]: '9' }, null, 9],
    ['the preferences hold junk and the mirror 7', { [MIGRATION_VERSION_PREF_KEY]: 'x' }, '7', 7],
  ])('answers already done when %s', async (_, prefValues, mirror, version) => {
    installAndroid({ userToken: 't' }, prefValues);
    if (mirror) writeLocal(MIGRATION_VERSION_LOCAL_KEY, mirror);
    expect(await migrateLegacyData()).toEqual({ status: 'already_done', version });
    // The version is read before the bridge is touched, so a finished migration never reads the
    // old data again.
    expect(bridge.calls).toEqual([]);
  });

  it('falls through to the mirror when the preferences fail', async () => {
    installAndroid();
    prefs.failOn.add('get');
    writeLocal(MIGRATION_VERSION_LOCAL_KEY, '7');
    expect(await migrateLegacyData()).toEqual({ status: 'already_done', version: 7 });
  });
});

describe('the import', () => {
  it('writes session, settings, locale, first visit, attribution and lists, then the done-version', async () => {
    installAndroid({
      userToken: '"tok-1"',
      userPub: ' sara ',
      userId: 42,
      userTempToken: 'null',
      setting_quality: true,
      setting_notification: '0',
      downloadLikedSongState: 'yes',
      currentSelectLanguage: 'en_US',
      firstVisit: 'false',
      metrixUserId: '  m-1 ',
      metrixAcquisitionSource: '"quoted"',
      metrixAttributionStatus: '',
      downloadingList: '[1,2]',
      deletequeuelist: 'not json',
      localSongsCache: [{ id: 'd1' }],
    });
    // These two keys hold values beforehand to show that unreadable input leaves them alone: 'yes'
    // is no known flag and the attribution status is empty.
    writeLocal('sonidor_download_liked_songs', '1');
    writeLocal('sonidor_metrix_attribution_status', 'kept');

    // With no downloaded list on either side, '[]' is sent for verification and both counts are 0.
    // Attribution values skip `readLegacyText`, which is why '"quoted"' keeps its quotes while the
    // token loses them.
    expect(await migrateLegacyData()).toEqual({ status: 'success', version: 7, keptDownloads: 0, droppedDownloads: 0 });
    expect({
      token: stored('sonidor_token'),
      pub: stored('sonidor_pub'),
      id: stored('sonidor_id'),
      temp: stored('sonidor_temp_token'),
      quality: stored('sonidor_audio_high_quality'),
      notification: stored('sonidor_setting_notification'),
      liked: stored('sonidor_download_liked_songs'),
      locale: stored('sonidor_locale'),
      firstVisit: [stored('sonidor_first_visit'), stored('firstVisit')],
      metrixUser: stored('sonidor_metrix_user_id'),
      metrixSource: stored('sonidor_metrix_acquisition_source'),
      metrixStatus: stored('sonidor_metrix_attribution_status'),
      downloading: stored('sonidor_downloading_list'),
      deleteQueue: stored('sonidor_delete_queue_list'),
      localCache: stored('sonidor_local_songs_cache'),
    }).toEqual({
      token: 'tok-1',
      pub: 'sara',
      id: '42',
      temp: null,
      quality: '1',
      notification: '0',
      liked: '1',
      locale: 'en_US',
      firstVisit: ['0', '0'],
      metrixUser: 'm-1',
      metrixSource: '"quoted"',
      metrixStatus: 'kept',
      downloading: '[1,2]',
      deleteQueue: null,
      localCache: '[{"id":"d1"}]',
    });
    // The done-version goes to local storage and to the native preferences, the two places the
    // next start looks.
    expect(stored(MIGRATION_VERSION_LOCAL_KEY)).toBe('7');
    expect(prefs.values.get(MIGRATION_VERSION_PREF_KEY)).toBe('7');
  });

  it('stores no locale other than the two ids', async () => {
    installAndroid({ currentSelectLanguage: 'fa' });
    await migrateLegacyData();
    expect(stored('sonidor_locale')).toBeNull();
  });

  // A legacy '[]' counts as no list, so the three current songs are verified instead of being
  // replaced by nothing. The first bridge call reads the old data, the second verifies, hence
  // index 1.
  it('verifies the current list when the legacy one is "[]"', async () => {
    installAndroid({ downloadedList: '[]' });
    writeLocal('sonidor_downloaded_list', JSON.stringify([song('a'), song('b'), song('c')]));
    expect(await migrateLegacyData()).toMatchObject({ status: 'success', keptDownloads: 3, droppedDownloads: 0 });
    expect(JSON.parse(bridge.calls[1].args[0] as string)).toHaveLength(3);
  });

  it('keeps what the device kept: 2 of 3', async () => {
    installAndroid({ downloadedList: JSON.stringify([song('a'), song('b'), song('c')]) });
    bridge.filesOnDevice = new Set(['a', 'c']);
    expect(await migrateLegacyData()).toEqual({ status: 'success', version: 7, keptDownloads: 2, droppedDownloads: 1 });
    expect(storedList().map((entry) => entry.id)).toEqual(['a', 'c']);
  });

  // The title 'a' equals the id, so the current record supplies title, image, artists and
  // duration. The local path stays that of the verified entry, since that is the file the device
  // check was about.
  it('fills a verified entry from the current record of the same song', async () => {
    installAndroid({ downloadedList: JSON.stringify([{ id: 'a', title: 'a', localPath: '/legacy/a.mp3' }]) });
    writeLocal('sonidor_downloaded_list', JSON.stringify([song('a', { artists: [{ name: 'Sara' }], duration: 180 })]));
    await migrateLegacyData();
    expect(storedList()).toEqual([
      { id: 'a', title: 'Title a', image: 'x', artists: [{ name: 'Sara' }], duration: 180, localPath: '/legacy/a.mp3', isHighQualityDownloaded: true, querySong: false },
    ]);
  });
});

describe('failures and retries', () => {
  // `importSession` reports a token as imported once it has tried the write; the check afterwards
  // is what notices that the key is absent.
  it('fails when the imported token is not stored afterwards, and runs again at the next start', async () => {
    installAndroid({ userToken: 'tok-1' });
    const real = window.localStorage;
    const refusing = new Proxy(real, {
      get(target, name) {
        if (name === 'setItem') {
          return (key: string, value: string) => {
            if (key === 'sonidor_token') throw new DOMException('full', 'QuotaExceededError');
            target.setItem(key, value);
          };
        }
        // Storage methods check their receiver, so they are bound to the real storage; called on
        // the proxy they would throw.
        const member = Reflect.get(target, name) as unknown;
        return typeof member === 'function' ? (member as (...args: unknown[]) => unknown).bind(target) : member;
      },
    });
    Object.defineProperty(window, 'localStorage', { value: refusing, configurable: true });
    const refuseToken = { mockRestore: () => Object.defineProperty(window, 'localStorage', { value: real, configurable: true }) };
    expect(await migrateLegacyData()).toEqual({ status: 'failed', error: 'missing sonidor_token after migration', retryable: true });
    // The version is written after the check passes, so a failed run leaves none and the next call
    // imports again.
    expect(stored(MIGRATION_VERSION_LOCAL_KEY)).toBeNull();

    refuseToken.mockRestore();
    expect(await migrateLegacyData()).toMatchObject({ status: 'success' });
    expect(stored('sonidor_token')).toBe('tok-1');
  });

  // The answer claims one kept song but returns an empty list; this mismatch between count and
  // stored text makes the check fail.
  it('reports a lost downloaded list', async () => {
    installAndroid({ downloadedList: JSON.stringify([song('a')]) });
    bridge.verifyAnswer = { songsJson: '[]', kept: 1, dropped: 0 };
    expect(await migrateLegacyData()).toEqual({ status: 'failed', error: 'downloaded list empty after migration', retryable: true });
  });

  // The import itself may throw; its caller turns the error into a result, so startup code gets a
  // status rather than a rejection.
  it('turns a plugin failure into a retryable result and logs it', async () => {
    installAndroid();
    bridge.merged = new Error('bridge down');
    expect(await migrateLegacyData()).toEqual({ status: 'failed', error: 'bridge down', retryable: true });
    expect(console.error).toHaveBeenCalledWith('[LegacyDataBridge] failed', 'bridge down');
  });

  it('keeps songs downloaded since a failed run when the legacy list is verified again', async () => {
    installAndroid({ downloadedList: JSON.stringify([song('a'), song('gone')]) });
    bridge.filesOnDevice = new Set(['a']);
    // An earlier run wrote the verified list; since then the user downloaded "new".
    writeLocal('sonidor_downloaded_list', JSON.stringify([song('new'), song('a')]));
    // 'a' and 'gone' were in the verified source, so both are known and 'gone' stays out. 'new' is
    // unknown to it and is appended, giving a, new.
    await migrateLegacyData();
    expect(storedList().map((entry) => entry.id)).toEqual(['a', 'new']);
  });

  // Two separate guards are tried in turn: first the had-account flag with no token stored, then a
  // stored token without the flag.
  it('brings no old session back to an install that signed out or in as someone else', async () => {
    installAndroid({ userToken: 'old-token', userId: '1' });
    writeLocal(HAD_ACCOUNT_KEY, '1');
    expect(await migrateLegacyData()).toMatchObject({ status: 'success' });
    expect(stored('sonidor_token')).toBeNull();

    writeLocal('sonidor_token', 'someone-else');
    writeLocal('sonidor_id', '2');
    localStorage.removeItem(HAD_ACCOUNT_KEY);
    // The first run succeeded and set the done-version in both places; unless both are cleared,
    // the second call would answer already done and never reach the session guard.
    localStorage.removeItem(MIGRATION_VERSION_LOCAL_KEY);
    prefs.values.clear();
    expect(await migrateLegacyData()).toMatchObject({ status: 'success' });
    // The guard covers the session as a whole, so the old id '1' does not end up beside the other
    // user's token.
    expect([stored('sonidor_token'), stored('sonidor_id')]).toEqual(['someone-else', '2']);
  });
});
