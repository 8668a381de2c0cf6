/*
 * Runs the media cache policy against in-memory fakes and checks what is sent, deleted and kept.
 * The fakes live in module-level variables that are rebuilt before each test; the policy reaches
 * them through the fake native bridge and the stubbed global `caches`, so no fake is passed to it
 * directly. A test seeds files or caches, may set a storage estimate or a failing call, runs a
 * policy function, then reads back the recorded plugin calls and whatever files and cache names
 * remain. Importing the policy module also registers its wipe step, which one test looks up and
 * runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BuildConfig } from '../../../core/env/buildConfig';
import { WIPE_STEP_MEDIA_CACHE_POLICY, registeredWipeStep } from '../../../core/userDataWipeSteps';
import { createFakeFileSystem, type FakeFileSystem } from '../../../platform/native/fakeFileSystem';
import { createFakeMediaPlayback, type FakeMediaPlayback } from '../../../platform/native/fakeMediaPlayback';
import { createFakeNativeBridge } from '../../../platform/native/fakeNativeBridge';
import { APP_CACHE_DIRECTORY, EXTERNAL_FILES_DIRECTORY, type FileDirectory } from '../../../platform/native/fileSystem';
import { setNativeBridge } from '../../../platform/native/nativeBridge';
import { createFakeCacheStorage, type FakeCacheStorage } from '../../../sw/fakeCacheStorage';
import {
  clearMediaCaches,
  isPrunableCacheName,
  pruneCacheStorage,
  pruneDirectory,
  pruneMediaCaches,
  resetMediaCachePolicy,
  setCacheLikedSongs,
} from './mediaCachePolicy';

const MB = 1_048_576;

let files: FakeFileSystem;
let player: FakeMediaPlayback;
let cacheStorage: FakeCacheStorage;

/**
 * The bridge is built around the fakes as they are at the moment of the call, so they must be
 * assigned first. A second call inside a test switches the platform but keeps the same fakes and
 * the calls they recorded.
 */
function onPlatform(platform: 'android' | 'web'): void {
  setNativeBridge(createFakeNativeBridge({ platform, plugins: { Filesystem: files, MediaPlayback: player } }));
}

/**
 * Null removes `navigator.storage` altogether, which makes the policy read the usage as unknown
 * rather than as zero.
 */
function stubEstimate(usage: number | null): void {
  const estimate = usage === null ? undefined : async () => ({ usage, quota: 10 * 1024 * MB });
  vi.stubGlobal('navigator', { ...navigator, storage: estimate ? { estimate } : undefined });
}

async function openCaches(...names: string[]): Promise<void> {
  for (const name of names) await (await cacheStorage.open(name)).put(`/${name}/a`, new Response('x'));
}

// The platform is set last because the bridge takes the fakes created just above it.
beforeEach(() => {
  files = createFakeFileSystem();
  player = createFakeMediaPlayback();
  cacheStorage = createFakeCacheStorage();
  vi.stubGlobal('caches', cacheStorage);
  onPlatform('android');
});

afterEach(() => {
  setNativeBridge(null);
});

describe('the native media cache policy', () => {
  // An id of blanks counts as empty, so the first call has nothing left to send and never reaches
  // the plugin.
  it('sends the non-empty liked ids, and nothing when none is left', async () => {
    await setCacheLikedSongs(['', '  '], true);
    expect(player.calls).toEqual([]);
    await setCacheLikedSongs(['1', '', '2'], false);
    expect(player.callsOf('setCacheLiked')).toEqual([{ ids: ['1', '2'], liked: false }]);
  });

  // The step must resolve even though the plugin rejects; the recorded call shows that the reset
  // was still attempted.
  it('is reset by the user-data wipe, and ignores plugin failures', async () => {
    player.failWith = new Error('no cache');
    await expect(registeredWipeStep(WIPE_STEP_MEDIA_CACHE_POLICY)?.()).resolves.toBeUndefined();
    expect(player.callsOf('setCacheLiked')).toEqual([{ ids: [], liked: false, reset: true }]);
  });

  // The web bridge carries the same fake player, so the empty call list shows that the platform
  // check, not an absent plugin, stops the calls.
  it('does nothing outside Android native', async () => {
    onPlatform('web');
    await setCacheLikedSongs(['1'], true);
    await resetMediaCachePolicy();
    expect(player.calls).toEqual([]);
  });
});

describe('Cache Storage pruning', () => {
  // Protected words are tested before prunable ones and case is ignored: "Sonidor-Shell-media"
  // contains "media" and "workbox-precache-v2" contains "workbox", yet both stay.
  it.each([
    ['tunaria-media-head-v1', true],
    ['workbox-runtime-images', true],
    ['Song-Cache', true],
    ['my-AUDIO', true],
    ['sonidor-shell-3.0.16-x', false],
    ['Sonidor-Shell-media', false],
    ['workbox-precache-v2', false],
    ['tunaria-push-intent', false],
    ['other', false],
  ])('%s prunable: %s', (name, expected) => {
    expect(isPrunableCacheName(name)).toBe(expected);
  });

  it('deletes nothing while the usage estimate is within the limit', async () => {
    stubEstimate(10 * MB);
    await openCaches('tunaria-media-head-v1');
    await pruneCacheStorage(20 * MB);
    expect(await cacheStorage.keys()).toEqual(['tunaria-media-head-v1']);
  });

  // An unknown usage cannot prove that the origin is within the limit, so it prunes just as 30 MB
  // against 20 MB does.
  it.each([
    ['above the limit', 30 * MB],
    ['unknown', null],
  ])('deletes every prunable cache when the usage is %s', async (_label, usage) => {
    stubEstimate(usage);
    await openCaches('sonidor-shell-3.0.16-x', 'tunaria-media-head-v1', 'tunaria-push-intent', 'image-cache');
    await pruneCacheStorage(20 * MB);
    expect((await cacheStorage.keys()).sort()).toEqual(['sonidor-shell-3.0.16-x', 'tunaria-push-intent']);
  });

  // With a limit of 0 the estimate is not consulted; otherwise a usage of 0 would count as within
  // the limit and the cache would stay.
  it('empties the media caches on request even when the estimate reads nothing used', async () => {
    stubEstimate(0);
    await openCaches('tunaria-media-head-v1');
    await pruneCacheStorage(0);
    expect(await cacheStorage.keys()).toEqual([]);
  });

  it('logs a failure and goes on with the other caches', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await openCaches('media-a', 'media-b');
    // The original method is bound before it is replaced, so the override can pass other names on
    // without calling itself.
    const realDelete = cacheStorage.delete.bind(cacheStorage);
    cacheStorage.delete = async (name: string) => {
      if (name === 'media-a') throw new Error('locked');
      return realDelete(name);
    };
    await pruneCacheStorage(0);
    expect(await cacheStorage.keys()).toEqual(['media-a']);
    expect(warn).toHaveBeenCalledWith('[cache] Cache Storage prune failed', expect.any(Error));
  });
});

describe('pruneDirectory', () => {
  // The content stays empty while the size is only declared, so tests can use huge files without
  // allocating them.
  const put = (path: string, size: number, mtime: number, directory: FileDirectory = APP_CACHE_DIRECTORY) =>
    files.putFile({ path, directory }, '', { size, mtime });

  // The media files total 300 MB; the database is not counted. Deleting `exo/b.mp3`, the oldest,
  // leaves 200 MB, which is under 250 MB, so the loop stops there.
  it('trims media files oldest first to the limit and leaves other files alone', async () => {
    put('exo/a.mp3', 100 * MB, 3);
    put('exo/b.mp3', 100 * MB, 1);
    put('c.mp3', 100 * MB, 2);
    put('db/index.db', 1024 * MB, 0);
    const result = await pruneDirectory(APP_CACHE_DIRECTORY, '', 250 * MB);
    expect(result.deleted).toEqual(['exo/b.mp3']);
    expect(result.totalBytes - result.freedBytes).toBeLessThanOrEqual(250 * MB);
    expect(files.hasFile({ path: 'db/index.db', directory: APP_CACHE_DIRECTORY })).toBe(true);
  });

  // From 30 bytes, removing `x.jpg` and `y.jpg` leaves exactly 10, which meets the limit, so
  // `z.jpg` stays.
  it('deletes files of the same time in listing order', async () => {
    put('x.jpg', 10, 5);
    put('y.jpg', 10, 5);
    put('z.jpg', 10, 9);
    expect((await pruneDirectory(APP_CACHE_DIRECTORY, '', 10)).deleted).toEqual(['x.jpg', 'y.jpg']);
  });

  // The failed `old.mp3` leaves the remaining total at 30. Deleting `mid.mp3` brings it to 20,
  // still above 15, so even the newest file has to go.
  it('skips a file whose deletion fails and does not count it as freed', async () => {
    put('old.mp3', 10, 1);
    put('mid.mp3', 10, 2);
    put('new.mp3', 10, 3);
    const deleteFile = files.deleteFile.bind(files);
    files.deleteFile = async (options) => {
      if (options.path === 'old.mp3') throw new Error('busy');
      return deleteFile(options);
    };
    const result = await pruneDirectory(APP_CACHE_DIRECTORY, '', 15);
    expect(result.deleted).toEqual(['mid.mp3', 'new.mp3']);
    expect(result.freedBytes).toBe(20);
  });

  it('treats a folder that cannot be listed as empty', async () => {
    await expect(pruneDirectory(EXTERNAL_FILES_DIRECTORY, 'cache', 0)).resolves.toEqual({
      totalBytes: 0,
      freedBytes: 0,
      deleted: [],
    });
  });
});

describe('start-up pruning and clearing', () => {
  // The app folder is one byte over its limit, so removing the older song is enough. The lone
  // picture exceeds its own limit and goes. The download is far larger than either limit but lies
  // outside the `cache` folder that is listed.
  it('trims both folders to the build limits and leaves the downloads alone', async () => {
    stubEstimate(null);
    const songLimit = BuildConfig.songCacheMaxMb * MB;
    const imageLimit = BuildConfig.imageCacheMaxMb * MB;
    files.putFile({ path: 'old.mp3', directory: APP_CACHE_DIRECTORY }, '', { size: songLimit, mtime: 1 });
    files.putFile({ path: 'new.mp3', directory: APP_CACHE_DIRECTORY }, '', { size: 1, mtime: 2 });
    files.putFile({ path: 'cache/a.png', directory: EXTERNAL_FILES_DIRECTORY }, '', { size: imageLimit + 1, mtime: 1 });
    files.putFile({ path: 'downloads/9_hq.mp3', directory: EXTERNAL_FILES_DIRECTORY }, '', { size: 5 * songLimit, mtime: 0 });
    await openCaches('tunaria-media-head-v1', 'sonidor-shell-1');
    await pruneMediaCaches();
    expect([...files.files.keys()].sort()).toEqual(['CACHE:new.mp3', 'EXTERNAL:downloads/9_hq.mp3']);
    expect(await cacheStorage.keys()).toEqual(['sonidor-shell-1']);
  });

  // A limit of 0 removes media files only: `keep.txt` survives because its extension is not a
  // media one.
  it('clears the native cache, the media files of both folders and the media caches', async () => {
    files.putFile({ path: 'a/b.m4a', directory: APP_CACHE_DIRECTORY }, '', { size: 1, mtime: 1 });
    files.putFile({ path: 'keep.txt', directory: APP_CACHE_DIRECTORY }, 'x');
    files.putFile({ path: 'cache/c.webp', directory: EXTERNAL_FILES_DIRECTORY }, '', { size: 1, mtime: 1 });
    await openCaches('tunaria-media-head-v1', 'sonidor-shell-1', 'tunaria-push-intent');
    await clearMediaCaches();
    expect(player.callsOf('clearMediaCache')).toHaveLength(1);
    expect([...files.files.keys()]).toEqual(['CACHE:keep.txt']);
    expect((await cacheStorage.keys()).sort()).toEqual(['sonidor-shell-1', 'tunaria-push-intent']);
  });

  // Start-up pruning returns at once on the web, whereas clearing skips just the native and file
  // steps and still empties the media caches.
  it('on the web only prunes Cache Storage', async () => {
    onPlatform('web');
    await openCaches('tunaria-media-head-v1');
    await pruneMediaCaches();
    expect(await cacheStorage.keys()).toEqual(['tunaria-media-head-v1']);
    await clearMediaCaches();
    expect(await cacheStorage.keys()).toEqual([]);
    expect(player.calls).toEqual([]);
    expect(files.calls).toEqual([]);
  });
});
