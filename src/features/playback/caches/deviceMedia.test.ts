/*
 * Tests the bridge to device media, the cache of scanned local songs and the deletion of
 * downloaded files. Each test picks its platform by installing a fake native or desktop bridge;
 * with neither installed, the code behaves as in a browser. The deletion tests run against a fake
 * file system, then check which files remain or which delete calls were made.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDesktopBridge } from '../../../platform/native/desktopBridge';
import { createFakeDesktopBridge } from '../../../platform/native/fakeDesktopBridge';
import { createFakeDesktopMedia } from '../../../platform/native/fakeDesktopMedia';
import { createFakeDeviceMedia } from '../../../platform/native/fakeDeviceMedia';
import { createFakeFileSystem, FAKE_EXTERNAL_ROOT, type FakeFileSystem } from '../../../platform/native/fakeFileSystem';
import { createFakeNativeBridge } from '../../../platform/native/fakeNativeBridge';
import { EXTERNAL_FILES_DIRECTORY, type FileLocation } from '../../../platform/native/fileSystem';
import { setNativeBridge } from '../../../platform/native/nativeBridge';
import {
  deleteAllDownloads,
  deleteDownloadedFile,
  DeviceMediaBridge,
  getLocalSongsCache,
  saveLocalSongsCache,
} from './deviceMedia';
import { DOWNLOAD_STORAGE_KEYS } from '../downloads/downloadStorageKeys';
import { getDownloadedSongs } from '../downloads/downloadedSongsIndex';

const EXTERNAL = EXTERNAL_FILES_DIRECTORY;
const DOWNLOADS_DIR = `${FAKE_EXTERNAL_ROOT}/downloads`;

/**
 * Installs an Android bridge that holds just the given plugins, so a test decides which native
 * features exist.
 */
function onAndroid(plugins: Record<string, unknown>): void {
  setNativeBridge(createFakeNativeBridge({ platform: 'android', plugins }));
}

// The bridges are module-wide state. Left in place, one would make the browser tests run as if on
// a device.
afterEach(() => {
  setNativeBridge(null);
  setDesktopBridge(null);
});

describe('DeviceMediaBridge', () => {
  it('goes to the native plugin on Android', async () => {
    const plugin = createFakeDeviceMedia({ permissions: { audio: 'denied' }, artwork: { path: '/art/1.jpg' } });
    onAndroid({ DeviceMedia: plugin });
    await expect(DeviceMediaBridge.checkPermissions()).resolves.toEqual({ audio: 'denied' });
    await expect(DeviceMediaBridge.getArtwork({ id: '1' })).resolves.toEqual({ path: '/art/1.jpg' });
    const seen: unknown[] = [];
    const handle = await DeviceMediaBridge.addListener('downloadProgress', (event) => seen.push(event));
    plugin.emit('downloadProgress', { songId: '1', percent: 40 });
    await handle.remove();
    // Sent after the handle was removed, so only the 40 percent event may appear in the list.
    plugin.emit('downloadProgress', { songId: '1', percent: 50 });
    expect(seen).toEqual([{ songId: '1', percent: 40 }]);
  });

  it('goes to the desktop media bridge in the desktop shell, with media URLs for artwork', async () => {
    const media = createFakeDesktopMedia();
    // The spaces around the path are deliberate: the expected URL has none, so the path must be
    // trimmed before it is turned into a media URL.
    media.artwork = { path: ' /Users/me/art.jpg ' };
    setDesktopBridge(createFakeDesktopBridge({ media, toMediaUrl: (path: string) => `sonidor-media://local${path}` }));
    await expect(DeviceMediaBridge.getArtwork({ path: '/Users/me/a.mp3' })).resolves.toEqual({
      path: 'sonidor-media://local/Users/me/art.jpg',
    });
    // Missing artwork has to stay null and not be turned into a media URL.
    media.artwork = { path: null };
    await expect(DeviceMediaBridge.getArtwork({ path: '/x.mp3' })).resolves.toEqual({ path: null });

    const seen: unknown[] = [];
    const handle = await DeviceMediaBridge.addListener('downloadProgress', (event) => seen.push(event));
    media.emitProgress({ songId: '3', percent: 0.5 });
    await handle.remove();
    // Checks that removing the handle also ends the subscription on the desktop side, not just the
    // delivery of events.
    expect(media.subscriberCount()).toBe(0);
    expect(seen).toEqual([{ songId: '3', percent: 0.5 }]);
  });

  it('rejects calls with an "unavailable" error in a browser and gives listeners that do nothing', async () => {
    await expect(DeviceMediaBridge.queryLocalSongs()).rejects.toMatchObject({ code: 'UNAVAILABLE' });
    await expect(DeviceMediaBridge.getArtwork({})).rejects.toMatchObject({ code: 'UNAVAILABLE' });
    // Unlike the calls above, subscribing resolves in a browser, so callers can add and remove
    // listeners without checking the platform.
    const handle = await DeviceMediaBridge.addListener('downloadProgress', () => {});
    await expect(handle.remove()).resolves.toBeUndefined();
  });
});

describe('device songs cache', () => {
  it('stores and normalises the last scan on a device', () => {
    onAndroid({});
    saveLocalSongsCache([{ id: '5', title: 'A', querySong: true, localPath: '/m/a.mp3' } as never]);
    expect(getLocalSongsCache()).toMatchObject([{ id: '5', title: 'A', querySong: true, localPath: '/m/a.mp3' }]);
    // Valid JSON that is not an array must read as an empty list, not throw or come back as an
    // object.
    localStorage.setItem(DOWNLOAD_STORAGE_KEYS.localSongsCache, '{"id":1}');
    expect(getLocalSongsCache()).toEqual([]);
  });

  it('is empty in a browser', () => {
    // A well-formed list is stored on purpose, so the empty result comes from the platform and not
    // from missing data.
    localStorage.setItem(DOWNLOAD_STORAGE_KEYS.localSongsCache, '[{"id":"1"}]');
    expect(getLocalSongsCache()).toEqual([]);
  });
});

describe('deleting downloads', () => {
  let fs: FakeFileSystem;
  beforeEach(() => {
    fs = createFakeFileSystem();
    onAndroid({ Filesystem: fs });
  });

  // Writes the download index straight to storage, so the entries can point to files whether or
  // not those exist.
  function listed(entries: Array<{ id: string; localPath?: string }>): void {
    localStorage.setItem(DOWNLOAD_STORAGE_KEYS.downloadedList, JSON.stringify(entries));
  }
  const file = (name: string): FileLocation => ({ path: `downloads/${name}`, directory: EXTERNAL });

  it('deletes the named file, else the recorded path inside the downloads folder', async () => {
    fs.putFile(file('7_hq.mp3'));
    await deleteDownloadedFile('7', '/elsewhere/7.mp3');
    expect(fs.hasFile(file('7_hq.mp3'))).toBe(false);

    fs.putFile(file('old-name.mp3'));
    await deleteDownloadedFile('8', `file://${DOWNLOADS_DIR}/old-name.mp3`);
    expect(fs.hasFile(file('old-name.mp3'))).toBe(false);
  });

  // Each recorded path fails the folder check in its own way. The last would pass a plain prefix
  // comparison that ignored the slash after the folder name.
  it.each([
    ['a path with a ".." segment', `${DOWNLOADS_DIR}/../secrets.db`],
    ['a path outside the downloads folder', `${FAKE_EXTERNAL_ROOT}/other/x.mp3`],
    ['a folder that only starts like it', `${DOWNLOADS_DIR}-other/x.mp3`],
  ])('never deletes %s', async (_label, path) => {
    fs.putFile({ path: '/x' });
    await deleteDownloadedFile('9', path);
    const deletes = fs.calls.filter((c) => c.method === 'deleteFile');
    // The single delete call is the one for the name built from the id; the recorded path never
    // reaches the file system.
    expect(deletes).toHaveLength(1);
    expect(deletes[0].args[0]).toEqual(file('9_hq.mp3'));
  });

  it('names files by the safe form of the id', async () => {
    fs.putFile(file('a_b_hq.mp3'));
    // The slash in the id becomes an underscore, so the id cannot add a folder level to the file
    // name.
    await deleteDownloadedFile('a/b');
    expect(fs.hasFile(file('a_b_hq.mp3'))).toBe(false);
  });

  it('never fails, whatever the file system does', async () => {
    // Both deleting and resolving paths fail here, and the promise must still resolve.
    fs.failOn.deleteFile = new Error('io');
    fs.failOn.getUri = new Error('io');
    await expect(deleteDownloadedFile('1', `${DOWNLOADS_DIR}/1.mp3`)).resolves.toBeUndefined();
  });

  it('empties the list, deletes listed files and sweeps unkept downloads', async () => {
    // Song 43 has a renamed file, which is found through its recorded path. Song 42 relies on the
    // name built from its id.
    listed([{ id: '42' }, { id: '43', localPath: `${DOWNLOADS_DIR}/43-renamed.mp3` }]);
    for (const name of ['42_hq.mp3', '43-renamed.mp3', '44_hq.mp3', '45_hq.mp3', 'x_y_hq.mp3', '44_hq.mp3.1700000000000.part']) {
      fs.putFile(file(name));
    }
    // The argument lists the ids to keep. Of the unlisted files, 44 is not kept and is swept,
    // while 45 and x/y stay, the latter matched through its safe name x_y.
    const ids = await deleteAllDownloads(['42', '45', 'x/y']);

    // Only ids from the list are returned; the swept 44 is not among them.
    expect(ids).toEqual(['42', '43']);
    expect(getDownloadedSongs()).toEqual([]);
    const left = [...fs.files.keys()].map((key) => key.replace(`${EXTERNAL}:downloads/`, '')).sort();
    // Listed files go even when kept; unlisted kept ids and files still being written stay.
    expect(left).toEqual(['44_hq.mp3.1700000000000.part', '45_hq.mp3', 'x_y_hq.mp3']);
  });

  it('skips the sweep when the folder cannot be listed', async () => {
    listed([{ id: '1' }]);
    fs.putFile(file('1_hq.mp3'));
    // Only the sweep needs the folder listing, so the listed song's file must still be deleted and
    // its id returned.
    fs.failOn.readdir = new Error('no folder');
    await expect(deleteAllDownloads()).resolves.toEqual(['1']);
    expect(fs.hasFile(file('1_hq.mp3'))).toBe(false);
  });

  it('does nothing in a browser', async () => {
    // Undoes the Android bridge set before each test in this group.
    setNativeBridge(null);
    listed([{ id: '1' }]);
    await expect(deleteAllDownloads()).resolves.toEqual([]);
    // The stored text is compared exactly, to show that the list was neither emptied nor
    // rewritten.
    expect(localStorage.getItem(DOWNLOAD_STORAGE_KEYS.downloadedList)).toBe('[{"id":"1"}]');
  });
});
