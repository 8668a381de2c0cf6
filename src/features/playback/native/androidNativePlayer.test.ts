/*
 * Checks the native player bridge against a fake MediaPlayback plugin that records the calls it
 * receives. Each test starts with a new plugin behind a fake Android bridge, then compares return
 * values, recorded requests or handler calls with literal expectations. The hand-over tests depend
 * on timing: they start the async call, change a flag before awaiting it, and so act between its
 * first and second queue request. The event tests pass raw payloads in and look at what the
 * handlers or the car-action reader make of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { normaliseSong } from '../../../core/song/normalise';
import type { SongRecord } from '../../../core/song/records';
import { createFakeMediaPlayback, type FakeMediaPlayback } from '../../../platform/native/fakeMediaPlayback';
import { createFakeNativeBridge } from '../../../platform/native/fakeNativeBridge';
import type { NativeQueueRequest } from '../../../platform/native/mediaPlayback';
import { setNativeBridge } from '../../../platform/native/nativeBridge';
import {
  dispatchNativePlayerEvent,
  isNativeEngine,
  nativeArtworkUrl,
  nativeIndexOf,
  nativeTrackUrl,
  normaliseLocalUrl,
  playNativeIndex,
  readCarAction,
  setNativeQueue,
  setShuffleProvider,
  toNativeQueueItems,
  type NativePlayerHandlers,
} from './androidNativePlayer';
import { DOWNLOAD_STORAGE_KEYS } from '../storageKeyTables';

/**
 * Fixtures go through the same normalisation as real records, so a test sees normalised fields. A
 * rejected fixture throws here instead of reaching the bridge as null, which many of its functions
 * quietly accept.
 */
function song(fields: Record<string, unknown>): SongRecord {
  const record = normaliseSong(fields);
  if (!record) throw new Error('bad fixture');
  return record;
}

/** A catalogue song whose stream hash is "h<id>". */
const streamSong = (id: string, extra: Record<string, unknown> = {}) =>
  song({ id, title: `Song ${id}`, audio: { medium: `h${id}` }, ...extra });
/**
 * With neither audio nor a local path, the song has no native URL, so the bridge treats it as not
 * playable and leaves it out of native queues.
 */
const noUrlSong = (id: string) => song({ id, title: `Bare ${id}` });
/**
 * The network URL expected for a song built by streamSong: id 5 has the hash h5 and streams from
 * /sonidor-stream/h5.
 */
const stream = (id: string) => `/sonidor-stream/h${id}`;

let plugin: FakeMediaPlayback;

/**
 * Replaces the plugin as well as the bridge, so recorded calls, forced failures and the fake queue
 * do not carry over between tests.
 */
function onAndroid(): void {
  plugin = createFakeMediaPlayback();
  setNativeBridge(createFakeNativeBridge({ platform: 'android', plugins: { MediaPlayback: plugin } }));
}

beforeEach(onAndroid);
// The bridge and the shuffle provider are module-level state; without this reset a provider that
// answers true would set the shuffle flag in later tests.
afterEach(() => {
  setNativeBridge(null);
  setShuffleProvider(() => false);
});

describe('track URLs', () => {
  it.each([
    ['a device song with an all-digit id', { id: ' 123 ', querySong: true, localPath: '/x.mp3' }, 'content://media/external/audio/media/123'],
    ['a device song with another id', { id: 'abc', querySong: true, localPath: '/storage/a.mp3' }, 'file:///storage/a.mp3'],
    ['a relative local path', { id: '1', localPath: 'storage/x.mp3' }, 'file:///storage/x.mp3'],
    ['a file: local path', { id: '1', localPath: 'file:///sdcard/y.mp3 ' }, 'file:///sdcard/y.mp3'],
    ['a content: local path', { id: '1', localPath: 'content://media/9' }, 'content://media/9'],
    ['a stream song', { id: '5', audio: { medium: 'h5' } }, stream('5')],
    ['a song without sources', { id: '6' }, null],
  ])('%s', (_label, fields, expected) => {
    // The rows follow the order of preference: device-library URI, own file, then stream. A device
    // song gets a content: URI only if its trimmed id is all digits, so "abc" falls through to its
    // local path.
    expect(nativeTrackUrl(song(fields))).toBe(expected);
  });

  it('plays a downloaded copy from its file, unless local sources are off', () => {
    localStorage.setItem(DOWNLOAD_STORAGE_KEYS.downloadedList, JSON.stringify([{ id: '7', localPath: '/dl/7_hq.mp3' }]));
    const record = streamSong('7');
    // The record itself carries no local path; the file comes from the download index, looked up
    // by id 7. Either flag alone turns that lookup off, even forceNetwork beside allowLocal true.
    expect(nativeTrackUrl(record)).toBe('file:///dl/7_hq.mp3');
    expect(nativeTrackUrl(record, false)).toBe(stream('7'));
    expect(nativeTrackUrl(record, { allowLocal: true, forceNetwork: true })).toBe(stream('7'));
  });

  it.each([
    ['', null],
    ['   ', null],
    ['https://cdn/a.jpg', 'https://cdn/a.jpg'],
    ['data:image/png;base64,AA', 'data:image/png;base64,AA'],
    ['/storage/a.jpg', 'file:///storage/a.jpg'],
    ['https://localhost/_capacitor_file_/storage/a%20b.jpg', 'file:///storage/a b.jpg'],
    ['https://localhost/_capacitor_file_storage/x.jpg', 'file:///storage/x.jpg'],
    ['https://localhost/_capacitor_content_/content%3A%2F%2Fmedia%2F1', 'content://media/1'],
    ['https://localhost/_capacitor_content_//media/2', 'content://media/2'],
    ['https://localhost/_capacitor_content_/%E0%A4', 'content://%E0%A4'],
    ['relative/a.jpg', null],
  ])('normaliseLocalUrl(%j) is %j', (input, expected) => {
    expect(normaliseLocalUrl(input)).toBe(expected);
  });

  it('skips device album-art URLs in favour of the next artwork source', () => {
    const device = song({ id: '55', querySong: true, image: { cover: 'https://h/audio/albumart/1' } });
    // The cover contains /audio/albumart and is refused as undrawable; with no other drawable
    // picture the result falls back to the song's own device URI, built from id 55.
    expect(nativeArtworkUrl(device)).toBe('content://media/external/audio/media/55');
    expect(nativeArtworkUrl(song({ id: '1', image: { cover: 'https://cdn/c.jpg' } }))).toBe('https://cdn/c.jpg');
  });

  it('builds items with the trimmed title, first artist and normalised duration', () => {
    const items = toNativeQueueItems([
      streamSong('1', { title: '   ', duration: 215000, artists: [{ fullName: ' Ava ' }, { fullName: 'Bo' }] }),
      noUrlSong('2'),
    ]);
    // The blank title becomes the default, only the first artist is used, and a duration of 215000
    // comes out as 215 seconds. Song 2 has no URL and yields no item.
    expect(items).toEqual([{ id: '1', url: stream('1'), title: 'Tunaria', artist: 'Ava', durationSec: 215 }]);
    // toEqual ignores keys whose value is undefined, so the key list proves that artworkUrl is
    // absent, not merely undefined.
    expect(Object.keys(items[0])).toEqual(['id', 'url', 'title', 'artist', 'durationSec']);
  });

  it('maps store indices to native indices over playable items only', () => {
    const queue = [noUrlSong('a'), streamSong('b'), noUrlSong('c'), streamSong('d')];
    // Store index 3 (d) has one playable song before it, b, hence native index 1. The unplayable a
    // and c give -1, as do the out-of-range 4 and -1.
    expect([0, 1, 2, 3, 4, -1].map((i) => nativeIndexOf(queue, i))).toEqual([-1, 0, -1, 1, -1, -1]);
  });
});

describe('setNativeQueue', () => {
  const requests = (): NativeQueueRequest[] => plugin.callsOf('setQueue') as NativeQueueRequest[];

  it('sends nothing for a current song without a playable URL', async () => {
    // The song at index 1 is playable, but the hand-over never starts with a song other than the
    // current one; it resolves without a call.
    await expect(setNativeQueue([noUrlSong('a'), streamSong('b')], 0)).resolves.toBeUndefined();
    expect(plugin.calls).toEqual([]);
  });

  it('sends a one-song queue with exactly one setQueue', async () => {
    setShuffleProvider(() => true);
    await setNativeQueue([streamSong('1')], 0, { positionSec: 12, play: false, repeatMode: 'one' });
    expect(plugin.calls.map((c) => c.method)).toEqual(['setQueue']);
    expect(requests()[0]).toEqual({
      items: [expect.objectContaining({ id: '1', url: stream('1') })],
      index: 0,
      positionSec: 12,
      play: false,
      repeatMode: 'one',
      shuffle: true,
    });
  });

  it('sends the current item alone first, then the whole list at its native index', async () => {
    let wants = true;
    const queue = [streamSong('a'), noUrlSong('b'), streamSong('c'), streamSong('d')];
    // The call runs synchronously up to its first await, so the first setQueue has already gone
    // out with the default play true when the flag changes on the next line.
    const pending = setNativeQueue(queue, 2, { wantsPlay: () => wants });
    wants = false; // a pause while phase 1 runs decides the second setQueue
    await pending;
    const [first, second] = requests();
    expect(first.items.map((i) => i.id)).toEqual(['c']);
    expect(second.items.map((i) => i.id)).toEqual(['a', 'c', 'd']);
    // Store index 2 becomes native index 1, because b is not playable and takes no place in the
    // native list.
    expect(second.index).toBe(nativeIndexOf(queue, 2));
    expect([first.play, second.play]).toEqual([true, false]);
    expect(plugin.queue.map((i) => i.id)).toEqual(['a', 'c', 'd']);
  });

  it('forces only the current song to the network; the others keep their local sources', async () => {
    localStorage.setItem(DOWNLOAD_STORAGE_KEYS.downloadedList, JSON.stringify([{ id: 'x', localPath: '/dl/x.mp3' }]));
    const queue = [streamSong('x'), streamSong('y', { localPath: '/dl/y.mp3' })];
    await setNativeQueue(queue, 1, { forceNetwork: true });
    expect(requests()[0].items[0].url).toBe(stream('y'));
    // Song x is not in the forced id set, so it still resolves to its downloaded file, while y
    // skips its own local path in both requests.
    expect(requests()[1].items.map((i) => i.url)).toEqual(['file:///dl/x.mp3', stream('y')]);
  });

  it('rejects when the first setQueue fails, and sends nothing more', async () => {
    plugin.failOn.setQueue = new Error('refused');
    await expect(setNativeQueue([streamSong('1'), streamSong('2')], 0)).rejects.toThrow('refused');
    expect(plugin.calls.map((c) => c.method)).toEqual(['setQueue']);
  });

  it('appends the other items when the second setQueue fails', async () => {
    let count = 0;
    // Keeps the original method, bound to the plugin, so that the replacement can still carry out
    // and record the first call.
    const setQueue = plugin.setQueue.bind(plugin);
    plugin.setQueue = async (request) => {
      count += 1;
      if (count === 2) throw new Error('busy');
      return setQueue(request);
    };
    await setNativeQueue([streamSong('1'), streamSong('2'), streamSong('3')], 1);
    // The first phase left song 2 in the native queue, so the fallback filters it out by id and
    // appends only 1 and 3.
    expect((plugin.callsOf('appendQueue')[0] as { items: { id: string }[] }).items.map((i) => i.id)).toEqual(['1', '3']);
  });

  it('stops after the first phase when the load is no longer current', async () => {
    let current = true;
    const pending = setNativeQueue([streamSong('1'), streamSong('2')], 0, { isCurrent: () => current });
    // Set while the first setQueue is pending; the check right after that await sees it and ends
    // the hand-over.
    current = false;
    await pending;
    expect(plugin.calls.map((c) => c.method)).toEqual(['setQueue']);
  });

  it('appends the others after a current song without id, without queueing it twice', async () => {
    const anonymous = song({ title: 'No id', audio: { medium: 'hanon' } });
    await setNativeQueue([streamSong('1'), anonymous, streamSong('2')], 1);
    expect(requests()).toHaveLength(1);
    // An empty id cannot be found in the full list, so there is no second setQueue. The others are
    // appended after the current song, which is skipped by its position; the order becomes anon,
    // 1, 2 instead of the store's order.
    expect(plugin.queue.map((i) => i.url)).toEqual([stream('anon'), stream('1'), stream('2')]);
  });

  it('does nothing off the native engine', async () => {
    // The plugin stays registered, so it is the platform alone that turns these calls into no-ops.
    setNativeBridge(createFakeNativeBridge({ platform: 'web', plugins: { MediaPlayback: plugin } }));
    expect(isNativeEngine()).toBe(false);
    await setNativeQueue([streamSong('1')], 0);
    expect(await playNativeIndex(0, '1')).toBe(false);
    expect(plugin.calls).toEqual([]);
  });
});

describe('playNativeIndex', () => {
  it.each([
    ['played true', { played: true }, true],
    ['no played field', {}, true],
    ['no answer', undefined, true],
    ['played false', { played: false }, false],
  ])('answers %s as %s', async (_label, answer, expected) => {
    plugin.playFromIndexAnswer = answer;
    // Only an explicit played false counts as a refusal; an absent field or no answer at all is
    // taken as success, so the store does not load the song a second time.
    expect(await playNativeIndex(3, 's')).toBe(expected);
    expect(plugin.callsOf('playFromIndex')).toEqual([{ index: 3, songId: 's' }]);
  });

  it('answers false when the call fails', async () => {
    plugin.failOn.playFromIndex = new Error('gone');
    expect(await playNativeIndex(0, '')).toBe(false);
  });
});

describe('native events', () => {
  // Every handler writes its name and arguments to one list, so a single comparison also catches a
  // wrong handler or an extra call.
  function recorder(): { handlers: NativePlayerHandlers; seen: unknown[][] } {
    const seen: unknown[][] = [];
    const record =
      (name: string) =>
      (...args: unknown[]) =>
        seen.push([name, ...args]);
    return {
      seen,
      handlers: {
        onTimeUpdate: record('time'),
        onEnded: record('ended'),
        onPlaying: record('playing'),
        onPaused: record('paused'),
        onLoading: record('loading'),
        onError: record('error'),
        onSleep: record('sleep'),
        onTrackChanged: record('track'),
      },
    };
  }

  it.each([
    [{ type: 'timeupdate', positionSec: '12.5', durationSec: 200, songId: 's1' }, ['time', 12.5, 200, 's1']],
    [{ type: 'timeupdate', positionSec: 'x' }, ['time', 0, 0, '']],
    [{ type: 'timeupdate', positionSec: 3, songId: 42 }, ['time', 3, 0, '42']],
    [{ type: 'error' }, ['error', 'player_error', {}]],
    [
      { type: 'error', message: 'io', isLocal: true, songId: 's', queueIndex: '3' },
      ['error', 'io', { isLocal: true, songId: 's', queueIndex: 3 }],
    ],
    [{ type: 'error', message: 'io', isLocal: 'yes', queueIndex: 'n' }, ['error', 'io', {}]],
    [{ type: 'trackchanged', queueIndex: 'n' }, ['track', 0, '']],
    [{ type: 'trackchanged', queueIndex: '2', songId: 'b' }, ['track', 2, 'b']],
    [{ type: 'sleep' }, ['sleep']],
    [{ type: 'ended' }, ['ended']],
  ])('%j is handed over as %j', (payload, expected) => {
    const { handlers, seen } = recorder();
    // Numeric text is coerced and unusable numbers become 0, except an error's queueIndex: that is
    // left out, since 0 would point at a real item. A non-boolean isLocal is dropped too.
    dispatchNativePlayerEvent(payload, handlers);
    expect(seen).toEqual([expected]);
  });

  it('ignores unknown types and payloads that are not objects', () => {
    const { handlers, seen } = recorder();
    for (const payload of [{ type: 'buffering' }, null, 'playing', 3]) dispatchNativePlayerEvent(payload, handlers);
    expect(seen).toEqual([]);
  });

  it('subscribes once per page and then mutes the web view audio', async () => {
    // A fresh module graph: the subscription flag lives for the page, as does the bridge binding.
    vi.resetModules();
    const bridge = await import('./androidNativePlayer');
    // After the module reset, the setNativeBridge imported at the top belongs to the old module
    // graph; the bridge must be set on the instance that the fresh player module uses.
    const fresh = await import('../../../platform/native/nativeBridge');
    fresh.setNativeBridge(createFakeNativeBridge({ platform: 'android', plugins: { MediaPlayback: plugin } }));
    const { handlers, seen } = recorder();
    bridge.subscribeNativeEvents(handlers);
    bridge.subscribeNativeEvents(handlers);
    // Muting is sent only after the listener registration has settled, so once it is seen the
    // listener can be counted and an event emitted.
    await vi.waitFor(() => expect(plugin.callsOf('setWebAudioMuted')).toEqual([{ muted: true }]));
    expect(plugin.listenerCount('playerEvent')).toBe(1);
    plugin.emitPlayerEvent({ type: 'playing' });
    expect(seen).toEqual([['playing']]);
  });

  it.each([
    [{ action: 'like', songId: 7, liked: true }, { action: 'like', songId: '7', liked: true }],
    [{ action: 'like', songId: '7' }, null],
    [{ action: 'repeat', mode: 'all' }, { action: 'repeat', mode: 'all' }],
    [{ action: 'repeat', mode: 'twice' }, null],
    [{ action: 'shuffle', on: false }, { action: 'shuffle', on: false }],
    [{ action: 'eject' }, null],
  ])('car action %j reads as %j', (payload, expected) => {
    // A numeric songId is read as text, but a like without a boolean liked flag, or a repeat mode
    // outside none, all and one, gives null rather than a guessed action.
    expect(readCarAction(payload)).toEqual(expected);
  });
});
