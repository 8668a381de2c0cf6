/*
 * Pins which picture address a song is drawn with. One part converts the addresses in a song's
 * image set for a browser, Android or the desktop shell; the other looks up pictures on the
 * device, remembers them and shares them within an album. The tests choose the platform by
 * installing a fake bridge, and they read the fake plugin's call log to tell a remembered answer
 * from a new request.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { normaliseSong } from '../../../core/song/normalise';
import { songPlaceholderCover } from '../../../core/song/placeholderCovers';
import type { SongRecord } from '../../../core/song/records';
import { setDesktopBridge } from '../../../platform/native/desktopBridge';
import { createFakeDesktopBridge } from '../../../platform/native/fakeDesktopBridge';
import { createFakeDesktopMedia } from '../../../platform/native/fakeDesktopMedia';
import { createFakeDeviceMedia, type FakeDeviceMedia } from '../../../platform/native/fakeDeviceMedia';
import { createFakeNativeBridge } from '../../../platform/native/fakeNativeBridge';
import { setNativeBridge } from '../../../platform/native/nativeBridge';
import {
  artworkUrlFor,
  cachedLocalArtwork,
  loadLocalArtwork,
  resetLocalArtworkCache,
  toWebViewMediaUrl,
  withArtworkImage,
} from './localArtwork';

/**
 * Fixtures go through the real normaliser, and one it refuses fails loudly here instead of
 * reaching the test as null.
 */
function song(fields: Record<string, unknown>): SongRecord {
  const record = normaliseSong(fields);
  if (!record) throw new Error('fixture');
  return record;
}

const withCover = (cover: string) => song({ id: '1', image: { cover } });
const WEB_VIEW = 'https://localhost/_capacitor_file_';

// The lookup cache and both bridges live outside the tests, so a remembered picture or installed
// platform would otherwise leak into the next one.
afterEach(() => {
  resetLocalArtworkCache();
  setNativeBridge(null);
  setDesktopBridge(null);
});

describe('artworkUrlFor', () => {
  // No bridge is installed here, so plain paths and file addresses have no form the page could
  // load and give undefined.
  it.each([
    ['https://cdn.example/a.jpg', 'https://cdn.example/a.jpg'],
    // A server's inline picture could carry any document: only the app's own placeholders are drawn.
    ['data:image/png;base64,AAAA', undefined],
    [songPlaceholderCover, songPlaceholderCover],
    ['sonidor-media://local/a.jpg', 'sonidor-media://local/a.jpg'],
    ['/covers/a.jpg', undefined],
    ['file:///sdcard/a.jpg', undefined],
    ['content://media/external/audio/albumart/3', 'content://media/external/audio/albumart/3'],
    ['ftp://x/a.jpg', undefined],
  ])('in a browser turns %j into %j', (cover, url) => {
    expect(artworkUrlFor(withCover(cover))).toBe(url);
  });

  // A bare path and its file address end up the same. An address already in the web view's form
  // must pass unchanged, not gain a second prefix.
  it.each([
    ['/sdcard/a.jpg', `${WEB_VIEW}/sdcard/a.jpg`],
    ['file:///sdcard/a.jpg', `${WEB_VIEW}/sdcard/a.jpg`],
    ['https://localhost/_capacitor_content_/media/3', 'https://localhost/_capacitor_content_/media/3'],
  ])('on Android turns %j into %j', (cover, url) => {
    setNativeBridge(createFakeNativeBridge({ platform: 'android' }));
    expect(artworkUrlFor(withCover(cover))).toBe(url);
  });

  it('uses the desktop shell’s media URLs for device paths', () => {
    setDesktopBridge(createFakeDesktopBridge({ toMediaUrl: (path: string) => `sonidor-media://local${path}` }));
    expect(artworkUrlFor(withCover('file:///Users/me/a.jpg'))).toBe('sonidor-media://local/Users/me/a.jpg');
    setDesktopBridge(
      createFakeDesktopBridge({
        // A converter that throws must cost just the picture: the caller gets undefined, not the
        // exception.
        toMediaUrl: () => {
          throw new Error('bad path');
        },
      }),
    );
    expect(toWebViewMediaUrl('/x.jpg')).toBeUndefined();
    // Without the shell's converter a bare path would be fetched from the page's own origin.
    setDesktopBridge(createFakeDesktopBridge());
    expect(artworkUrlFor(withCover('/Users/me/a.jpg'))).toBeUndefined();
  });

  it('picks the thumbnail first for tiles', () => {
    // Image variants may be a plain string or an object with a url; the fixture mixes both.
    const record = song({ id: '1', image: { cover: 'https://c/cover.jpg', thumbnail: { url: 'https://c/thumb.jpg' } } });
    expect(artworkUrlFor(record, 'tile')).toBe('https://c/thumb.jpg');
    expect(artworkUrlFor(record)).toBe('https://c/cover.jpg');
    expect(artworkUrlFor(null)).toBeUndefined();
  });
});

describe('local artwork lookups', () => {
  let plugin: FakeDeviceMedia;
  // A new plugin for each test starts with an empty call log, which the call counts below rely on.
  beforeEach(() => {
    plugin = createFakeDeviceMedia();
    setNativeBridge(createFakeNativeBridge({ platform: 'android', plugins: { DeviceMedia: plugin } }));
  });

  // The `querySong` flag marks a song from the device's own library. Without an album id the song
  // has no album to share a picture with.
  const deviceSong = (id: string, albumId?: string) =>
    song({ id, querySong: true, localPath: `file:///music/${id}.mp3`, album: albumId ? { id: albumId } : undefined });

  it('asks the device once and shares the picture with the album', async () => {
    plugin.artwork = { path: '/art/album9.jpg' };
    const first = deviceSong('1', '9');
    await expect(loadLocalArtwork(first)).resolves.toBe(`${WEB_VIEW}/art/album9.jpg`);
    // The file scheme is stripped before the device is asked.
    expect(plugin.calls.filter((c) => c.method === 'getArtwork')[0].args[0]).toEqual({ id: '1', path: '/music/1.mp3' });

    // This song is never looked up itself, so its picture can come only from what the first song
    // left for album 9.
    const sibling = deviceSong('2', '9');
    expect(cachedLocalArtwork(sibling)).toBe(`${WEB_VIEW}/art/album9.jpg`);
    expect(artworkUrlFor(sibling)).toBe(`${WEB_VIEW}/art/album9.jpg`);
    // A second load of the same song must be answered from memory, so the number of requests stays
    // at one.
    await loadLocalArtwork(first);
    expect(plugin.calls.filter((c) => c.method === 'getArtwork')).toHaveLength(1);
  });

  it('a device song gets its device picture, also once it stands in the song\'s image set', async () => {
    plugin.artwork = { path: '/art/7.jpg' };
    const device = deviceSong('7');
    const found = await loadLocalArtwork(device);
    expect(found).toBe(`${WEB_VIEW}/art/7.jpg`);
    // Clearing the cache proves that the address now comes from the song's image set and not from
    // the remembered lookup.
    resetLocalArtworkCache();
    expect(artworkUrlFor(withArtworkImage(device, found!))).toBe(found);
    // A device picture URI is handed to the web view's conversion, as before.
    expect(artworkUrlFor(withArtworkImage(device, 'content://media/external/audio/albumart/7'))).toContain('albumart/7');
  });

  it('keeps device pictures apart from catalogue songs with the same id or album id', async () => {
    plugin.artwork = { path: '/art/device.jpg' };
    await loadLocalArtwork(deviceSong('306', '12'));
    // Same song id and album id as the device song, but without the device flag: the two must not
    // share remembered pictures.
    const catalogue = song({ id: '306', album: { id: '12' }, image: { cover: 'https://c/306.jpg' } });
    expect(cachedLocalArtwork(catalogue)).toBeUndefined();
    expect(artworkUrlFor(catalogue)).toBe('https://c/306.jpg');

    // A downloaded song is a catalogue song: its picture serves the catalogue record and album.
    plugin.artwork = { path: '/art/download.jpg' };
    // There is a local path but no device flag, so this picture is remembered on the catalogue
    // side. It then wins over the record's own cover and also serves song 307 through album 12.
    await loadLocalArtwork(song({ id: '306', album: { id: '12' }, localPath: '/d/306_hq.mp3' }));
    expect(artworkUrlFor(catalogue)).toBe(`${WEB_VIEW}/art/download.jpg`);
    expect(cachedLocalArtwork(song({ id: '307', album: { id: '12' } }))).toBe(`${WEB_VIEW}/art/download.jpg`);
  });

  it('remembers a lookup that found nothing or failed', async () => {
    // A path of blanks counts as no picture.
    plugin.artwork = { path: '  ' };
    await expect(loadLocalArtwork(deviceSong('1'))).resolves.toBeUndefined();
    await expect(loadLocalArtwork(deviceSong('1'))).resolves.toBeUndefined();
    plugin.artwork = new Error('denied');
    await expect(loadLocalArtwork(deviceSong('2'))).resolves.toBeUndefined();
    await loadLocalArtwork(deviceSong('2'));
    // Two songs were loaded twice each, yet there are two requests: an empty answer and a failure
    // are both remembered and not retried.
    expect(plugin.calls.filter((c) => c.method === 'getArtwork')).toHaveLength(2);
  });

  it('asks a downloaded song by its path only', async () => {
    plugin.artwork = { path: 'https://localhost/_capacitor_file_/d/art.jpg' };
    await loadLocalArtwork(song({ id: '5', localPath: '/d/5_hq.mp3' }));
    // Unlike a device song, a downloaded one is asked without its id, which belongs to the
    // catalogue.
    expect(plugin.calls[0].args[0]).toEqual({ id: undefined, path: '/d/5_hq.mp3' });
  });

  it('runs at most two lookups at once, the rest in arrival order', async () => {
    const pending: Array<{ id?: string; done: (answer: { path: string }) => void }> = [];
    // Given a function, the fake calls it for each request, so every lookup stays open until the
    // test answers it.
    plugin.artwork = (request: { id?: string }) =>
      new Promise((done) => {
        pending.push({ id: request.id, done });
      });
    const results = ['1', '2', '3', '4'].map((id) => loadLocalArtwork(deviceSong(id)));
    // Lets queued promise callbacks run, so that lookups allowed to start have reached the plugin.
    await Promise.resolve();
    expect(pending.map((p) => p.id)).toEqual(['1', '2']);
    // The second lookup is answered before the first. One free place is enough for song 3 to start
    // while song 1 is still open.
    pending[1].done({ path: '/a/2.jpg' });
    await results[1];
    await Promise.resolve();
    expect(pending.map((p) => p.id)).toEqual(['1', '2', '3']);
    pending[0].done({ path: '/a/1.jpg' });
    pending[2].done({ path: '/a/3.jpg' });
    // The fourth lookup is never answered, so waiting for all four would hang the test.
    await Promise.all(results.slice(0, 3));
    await Promise.resolve();
    expect(pending.map((p) => p.id)).toEqual(['1', '2', '3', '4']);
  });

  it('answers nothing for catalogue songs and outside the shells', async () => {
    await expect(loadLocalArtwork(song({ id: '1' }))).resolves.toBeUndefined();
    // The first song has no local file, so it is not looked up even with the Android bridge.
    // Removing the bridge then covers a device song in a plain browser.
    setNativeBridge(null);
    await expect(loadLocalArtwork(deviceSong('2'))).resolves.toBeUndefined();
    expect(plugin.calls).toEqual([]);
  });

  it('gives the desktop shell’s media URL', async () => {
    // The setup above installed an Android bridge; it is removed so that the desktop shell is the
    // one asked.
    setNativeBridge(null);
    const media = createFakeDesktopMedia();
    media.artwork = { path: '/Users/me/cover.jpg' };
    setDesktopBridge(createFakeDesktopBridge({ media, toMediaUrl: (path: string) => `sonidor-media://local${path}` }));
    await expect(loadLocalArtwork(deviceSong('1'))).resolves.toBe('sonidor-media://local/Users/me/cover.jpg');
  });
});

it('withArtworkImage puts one URL in every image variant', () => {
  const copy = withArtworkImage(song({ id: '1', title: 'T' }), 'https://x/a.jpg');
  expect(copy.title).toBe('T');
  // The fixture has no image of its own, so all five variants must come from the copy.
  expect(Object.values(copy.image ?? {})).toEqual(Array(5).fill({ url: 'https://x/a.jpg' }));
});
