/*
 * Checks the downloaded-songs index through its public functions and through the raw stored text,
 * first on a fake Android bridge and then without one. Tests that write to localStorage directly
 * play the part of another module, which the index must notice because it caches its last parse by
 * the stored text. The revision store is shared by all tests, so its value is compared with one
 * taken beforehand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeNativeBridge } from '../../../platform/native/fakeNativeBridge';
import { setNativeBridge } from '../../../platform/native/nativeBridge';
import { DOWNLOAD_STORAGE_KEYS } from './downloadStorageKeys';
import {
  addDownloadedSong,
  clearDownloadedSongs,
  getDownloadedSong,
  getDownloadedSongs,
  removeDownloadedSong,
} from './downloadedSongsIndex';
import { DownloadsRevisionStore } from './downloadsRevisionStore';
import { normaliseSong } from '../../../core/song/normalise';

const KEY = DOWNLOAD_STORAGE_KEYS.downloadedList;

/**
 * The throw narrows the type from a possible null and makes a refused fixture fail loudly.
 */
function song(id: string, title = `Song ${id}`) {
  const record = normaliseSong({ id, title });
  if (!record) throw new Error('fixture');
  return record;
}

/**
 * A key that was never written gives null here despite the declared type.
 */
function stored(): Array<Record<string, unknown>> {
  return JSON.parse(localStorage.getItem(KEY) ?? 'null') as Array<Record<string, unknown>>;
}

describe('downloaded songs index on a device', () => {
  beforeEach(() => setNativeBridge(createFakeNativeBridge({ platform: 'android' })));
  afterEach(() => setNativeBridge(null));

  // After two adds the order is 2, 1. The third add finds id 1 at position 1 and overwrites its
  // fields there, so 2 stays in front.
  it('puts a new id first and merges a listed id in place', () => {
    addDownloadedSong(song('1'), '/d/1_hq.mp3');
    addDownloadedSong(song('2'), '/d/2_hq.mp3');
    addDownloadedSong(song('1', 'Renamed'), '/d/1-again.mp3');

    expect(getDownloadedSongs().map((s) => [s.id, s.title, s.localPath])).toEqual([
      ['2', 'Song 2', '/d/2_hq.mp3'],
      ['1', 'Renamed', '/d/1-again.mp3'],
    ]);
    expect(stored()[1]).toMatchObject({ id: '1', isHighQualityDownloaded: true, querySong: false });
  });

  it('answers the first record of an id, and nothing for an empty id', () => {
    localStorage.setItem(KEY, JSON.stringify([{ id: '7', title: 'first' }, { id: '7', title: 'second' }]));
    expect(getDownloadedSong('7')?.title).toBe('first');
    expect(getDownloadedSong('')).toBeNull();
    expect(getDownloadedSong('8')).toBeNull();
  });

  it('sees a write by another module at the next read', () => {
    addDownloadedSong(song('1'), '/d/1');
    expect(getDownloadedSongs()).toHaveLength(1);
    // The cached parse belongs to the old text; the changed text forces a rebuild of both the list
    // and the id map.
    localStorage.setItem(KEY, JSON.stringify([{ id: '5' }, { id: '6' }]));
    expect(getDownloadedSongs().map((s) => s.id)).toEqual(['5', '6']);
    expect(getDownloadedSong('1')).toBeNull();
  });

  it.each([
    ['not JSON', '{oops'],
    ['not an array', '{"id":"1"}'],
  ])('reads %s as an empty list', (_label, text) => {
    localStorage.setItem(KEY, text);
    expect(getDownloadedSongs()).toEqual([]);
  });

  it('drops entries that are not records', () => {
    localStorage.setItem(KEY, JSON.stringify([{ id: '1' }, 3, null, 'x', { id: '2' }]));
    expect(getDownloadedSongs().map((s) => s.id)).toEqual(['1', '2']);
  });

  it('hands out a copy of the list', () => {
    addDownloadedSong(song('1'), '/d/1');
    // Popping the cached array itself would lose the song, because the unchanged text would keep
    // the cache in use.
    getDownloadedSongs().pop();
    expect(getDownloadedSongs()).toHaveLength(1);
  });

  it('bumps the revision on every write, also when storage refuses it', () => {
    const before = DownloadsRevisionStore.getState().rev;
    addDownloadedSong(song('1'), '/d/1');
    removeDownloadedSong('1');
    const real = localStorage;
    // Reads still reach the real storage, so only the write fails.
    vi.stubGlobal('localStorage', {
      getItem: (key: string) => real.getItem(key),
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
    });
    addDownloadedSong(song('2'), '/d/2');
    vi.unstubAllGlobals();
    // Two adds and one removal make three bumps. The refused add worked on a copy of the list, so
    // song 2 is not left in the cache either.
    expect(DownloadsRevisionStore.getState().rev).toBe(before + 3);
    expect(getDownloadedSongs()).toEqual([]);
  });

  it('removes every record of an id and clears the list answering its ids once each', () => {
    localStorage.setItem(KEY, JSON.stringify([{ id: '1' }, { id: '2' }, { id: '1' }]));
    removeDownloadedSong('2');
    expect(getDownloadedSongs().map((s) => s.id)).toEqual(['1', '1']);
    expect(clearDownloadedSongs()).toEqual(['1']);
    expect(stored()).toEqual([]);
  });

  it('ignores a song without id', () => {
    addDownloadedSong(song(''), '/d/x');
    // Null rather than an empty array shows that nothing was written at all.
    expect(localStorage.getItem(KEY)).toBeNull();
  });
});

describe('downloaded songs index in a browser', () => {
  it('is empty and never writes, even when the key holds data', () => {
    localStorage.setItem(KEY, JSON.stringify([{ id: '1' }]));
    const before = DownloadsRevisionStore.getState().rev;
    expect(getDownloadedSongs()).toEqual([]);
    expect(getDownloadedSong('1')).toBeNull();
    addDownloadedSong(song('2'), '/d/2');
    removeDownloadedSong('1');
    expect(clearDownloadedSongs()).toEqual([]);
    // Both the stored text and the revision stay as they were, so readers are not told of a
    // change.
    expect(stored()).toEqual([{ id: '1' }]);
    expect(DownloadsRevisionStore.getState().rev).toBe(before);
  });
});
