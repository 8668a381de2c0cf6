/*
 * Checks the download progress store on a fake Android bridge: how fractions are limited, how an
 * entry comes and goes, and when the stored index answers instead. The store is one module-wide
 * object, so entries left by a test are removed after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createFakeNativeBridge } from '../../../platform/native/fakeNativeBridge';
import { setNativeBridge } from '../../../platform/native/nativeBridge';
import { DownloadProgressStore } from './downloadUiStore';
import { DOWNLOAD_STORAGE_KEYS } from './downloadStorageKeys';

const store = DownloadProgressStore.getState;

describe('download progress', () => {
  beforeEach(() => setNativeBridge(createFakeNativeBridge({ platform: 'android' })));
  afterEach(() => {
    for (const id of Object.keys(store().byId)) store().setIdle(id);
    setNativeBridge(null);
  });

  // NaN is not finite and counts as 0, which is then raised to 0.05 like -2; 1.7 is cut to 1.
  it.each([
    [0.01, 0.05],
    [0.4, 0.4],
    [1.7, 1],
    [-2, 0.05],
    [Number.NaN, 0.05],
  ])('shows a fraction of %s as %s', (fraction, shown) => {
    store().setProgress('9', fraction);
    expect(store().getEntry('9')).toEqual({ status: 'downloading', percent: shown });
  });

  it('moves from downloading to downloaded to gone', () => {
    store().setProgress('9', 0.5);
    store().setDownloaded('9');
    expect(store().byId['9']).toEqual({ status: 'downloaded', percent: 1 });
    store().setIdle('9');
    expect(store().byId).toEqual({});
    expect(store().getEntry('9')).toEqual({ status: 'idle', percent: 0 });
  });

  it('ignores an empty id', () => {
    store().setProgress('', 0.5);
    expect(store().byId).toEqual({});
    expect(store().getEntry('')).toEqual({ status: 'idle', percent: 0 });
  });

  // No entry exists for 42, so getEntry falls through to the stored list.
  it('reports a song downloaded in an earlier run from the index', () => {
    localStorage.setItem(DOWNLOAD_STORAGE_KEYS.downloadedList, JSON.stringify([{ id: '42', localPath: '/d/42' }]));
    expect(store().getEntry('42')).toEqual({ status: 'downloaded', percent: 1 });
  });

  it('answers idle in a browser whatever is stored', () => {
    store().setProgress('9', 0.5);
    // Entry 9 stays in byId; getEntry answers idle before looking there.
    setNativeBridge(null);
    expect(store().getEntry('9')).toEqual({ status: 'idle', percent: 0 });
  });
});
