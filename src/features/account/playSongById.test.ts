/*
 * Checks that a song asked for by id is fetched, queued alone and shown, and that its id is taken
 * out of the address once. The song request and the player state are stubbed, while the overlay
 * store is the real one. The last accepted id lives in the module, so it is reset after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as songApi from '../../core/song/songApi';
import type { SongRecord } from '../../core/song/records';
import { PlayerStore } from '../playback/playerStore';
import { OverlayStore } from '../player/uiStore';
import { playSongById, resetPlaySongByIdForTests, takePlaySongParam } from './playSongById';

const song = (id: string) => ({ id, title: `song ${id}`, artists: [] }) as unknown as SongRecord;

afterEach(() => {
  resetPlaySongByIdForTests();
  window.history.replaceState(null, '', '/');
});

describe('playSongById', () => {
  it('plays the song as a one-song queue and opens the full player; the same id within 1.5 s fetches once', async () => {
    const getSong = vi.spyOn(songApi, 'getSong').mockResolvedValue(song('9'));
    const playSong = vi.fn();
    // The inner getState still reaches the real store, as the stubbed value is set only after its
    // argument is built.
    vi.spyOn(PlayerStore, 'getState').mockReturnValue({ ...PlayerStore.getState(), playSong });
    await playSongById(' 9 ', () => 1_000);
    await playSongById('9', () => 2_000);
    expect(getSong).toHaveBeenCalledTimes(1);
    expect(playSong).toHaveBeenCalledWith(song('9'), [song('9')]);
    expect(OverlayStore.getState().overlay).toBe('fullPlayer');
    // 2600 - 1000 = 1600 ms, past the 1500 ms window. The ignored call at 2000 did not restart it;
    // otherwise only 600 ms would have passed.
    await playSongById('9', () => 2_600);
    expect(getSong).toHaveBeenCalledTimes(2);
    OverlayStore.getState().closeAllOverlays();
  });

  it('leaves the player alone when the listener started something else during the fetch', async () => {
    const playSong = vi.fn();
    let state = { ...PlayerStore.getState(), playSong };
    vi.spyOn(PlayerStore, 'getState').mockImplementation(() => state);
    vi.spyOn(songApi, 'getSong').mockImplementation(async () => {
      // Swapped while the fetch runs: the queue is compared by reference, so a new array is enough
      // to count as a change.
      state = { ...state, queue: [song('1')] };
      return song('9');
    });
    await playSongById('9');
    expect(playSong).not.toHaveBeenCalled();
  });
});

describe('takePlaySongParam', () => {
  it('returns the trimmed id and leaves the rest of the address', () => {
    window.history.replaceState(null, '', '/tabs/home?x=1&playSong=%209%20#top');
    expect(takePlaySongParam()).toBe('9');
    expect(`${location.pathname}${location.search}${location.hash}`).toBe('/tabs/home?x=1#top');
    expect(takePlaySongParam()).toBeNull();
  });
});

describe('outside ids', () => {
  it('keeps the history entry\'s own state when the parameter goes, so Back still works', () => {
    // The state object belongs to the history entry, so replaceState must pass it on instead of
    // null.
    window.history.replaceState({ key: 'k1', idx: 3 }, '', '/tabs/home?playSong=5');
    expect(takePlaySongParam()).toBe('5');
    expect(window.history.state).toEqual({ key: 'k1', idx: 3 });
  });

  it.each([' ', '..', '.'])('a refused id %j plays nothing', async (id) => {
    const playSong = vi.fn();
    vi.spyOn(PlayerStore, 'getState').mockReturnValue({ ...PlayerStore.getState(), playSong });
    // The blank id returns before any fetch; the dotted ones go on to getSong. The catch lets the
    // case hold whether or not that rejects.
    await playSongById(id).catch(() => undefined);
    expect(playSong).not.toHaveBeenCalled();
  });

  it('an answer without an id plays nothing', async () => {
    const playSong = vi.fn();
    vi.spyOn(PlayerStore, 'getState').mockReturnValue({ ...PlayerStore.getState(), playSong });
    vi.spyOn(songApi, 'getSong').mockResolvedValue({ title: 'no id' } as unknown as SongRecord);
    await playSongById('77');
    expect(playSong).not.toHaveBeenCalled();
  });
});
