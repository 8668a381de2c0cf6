/*
 * Drives the guest preview store with a fake media element, a mock address lookup and a mock
 * tracker, so that playback, login asks and funnel events can be checked without sound or network.
 * A case calls store actions, lets the pending promises settle with flush, and where needed moves
 * the fake's clock and emits the event a browser would send. Assertions then read the store's
 * state, the fake element and the tracked events.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../../../core/client/apiError';
import type { SongRecord } from '../../../../core/song/records';
import { createGuestPreview, type PreviewMedia } from './guestPreview';

/**
 * Stands in for an audio element: play and pause flip the paused flag and emit their event
 * synchronously, but time does not advance by itself. Tests set currentTime and emit timeupdate
 * themselves.
 */
class FakeMedia implements PreviewMedia {
  src = '';
  preload = '';
  paused = true;
  currentTime = 0;
  /**
   * A real media element also reports NaN until its metadata is known, so the store has to cope
   * with it.
   */
  duration = Number.NaN;
  readonly listeners = new Map<string, Array<() => void>>();
  play = vi.fn(() => {
    this.paused = false;
    this.emit('playing');
  });
  pause = vi.fn(() => {
    // Pausing an already paused element emits nothing, as in a browser.
    if (this.paused) return;
    this.paused = true;
    this.emit('pause');
  });
  load = vi.fn();
  removeAttribute = vi.fn((name: string) => {
    if (name === 'src') this.src = '';
  });
  addEventListener(type: string, listener: () => void) {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  emit(type: string) {
    for (const listener of this.listeners.get(type) ?? []) listener();
  }
}

/**
 * Passing null for the demo gives a song without a preview. Otherwise song 1 gets the demo id
 * "demo-1", which the default lookup turns into the address the tests expect.
 */
const song = (id: string, demo: string | null = `demo-${id}`): SongRecord =>
  ({ id, title: `Song ${id}`, artists: [], album: null, audio: demo ? { demo } : null }) as unknown as SongRecord;

/**
 * Each call builds a separate store and element. The lookup can be replaced to delay or reject; an
 * ApiError with status 429 counts as a daily limit, and any other error does not.
 */
function setup(fetchDemoUrl = vi.fn((demoId: string) => Promise.resolve(`https://cdn.test/${demoId}.wav`))) {
  const media = new FakeMedia();
  const createMedia = vi.fn(() => media);
  const track = vi.fn();
  const store = createGuestPreview({ createMedia, fetchDemoUrl, isLimit: (error) => error instanceof ApiError && error.status === 429, track });
  return { store, media, createMedia, track, fetchDemoUrl, state: () => store.getState() };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so the address lookup has
 * settled and its result has been applied.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('guest preview', () => {
  it('plays a preview in one element made on the first play, and follows its events', async () => {
    const { store, media, createMedia, track, state } = setup();
    store.getState().play(song('1'), [song('1'), song('2')]);
    // Checked before any await: the loading state must appear at once, before the address is
    // known.
    expect(state()).toMatchObject({ loading: true, playing: false, progress: 0 });
    await flush();
    expect(media.src).toBe('https://cdn.test/demo-1.wav');
    expect(media.preload).toBe('auto');
    expect(state()).toMatchObject({ playing: true, loading: false });
    media.currentTime = 15;
    media.emit('timeupdate');
    // The duration is still NaN here, so 30 seconds is assumed: 15 / 30 = 0.5.
    expect(state()).toMatchObject({ progress: 0.5, positionMs: 15_000, durationSec: 30 });
    // Once the element reports a real length it replaces the assumed one: 6 / 6 = 1.
    media.duration = 6;
    media.currentTime = 6;
    media.emit('timeupdate');
    media.emit('ended');
    expect(state()).toMatchObject({ progress: 1, ended: true, playing: false, durationSec: 6 });
    store.getState().play(song('2'));
    expect(createMedia).toHaveBeenCalledTimes(1);
    expect(track).toHaveBeenCalledWith('guest_demo_play');
  });

  it('uses only the later of two quick plays', async () => {
    // Holds back the first song's address so that it arrives after the second song's.
    let release: (url: string) => void = () => undefined;
    const fetchDemoUrl = vi.fn((demoId: string) =>
      demoId === 'demo-1' ? new Promise<string>((resolve) => (release = resolve)) : Promise.resolve('https://cdn.test/second.wav'),
    );
    const { store, media, state } = setup(fetchDemoUrl);
    store.getState().play(song('1'));
    store.getState().play(song('2'));
    await flush();
    // The late answer must not replace the source or the song of the newer play.
    release('https://cdn.test/first.wav');
    await flush();
    expect(media.src).toBe('https://cdn.test/second.wav');
    expect(state().song?.id).toBe('2');
  });

  it('asks for the full song when there is no preview, and for login at a daily limit', async () => {
    const { store, state, track, fetchDemoUrl } = setup(vi.fn(() => Promise.reject(new ApiError('guest_limit_demos', 429))));
    store.getState().play(song('1', null));
    expect(state().ask).toMatchObject({ feature: 'full_song', song: { id: '1' } });
    // A song without a demo id goes straight to the ask, with no request made.
    expect(fetchDemoUrl).not.toHaveBeenCalled();
    expect(track).toHaveBeenCalledWith('guest_lock_full_song');
    store.getState().play(song('2'));
    await flush();
    expect(state()).toMatchObject({ loading: false, playing: false, ask: { feature: 'limit', song: { id: '2' } } });
    expect(track).toHaveBeenCalledWith('guest_limit_reached');
    store.getState().dismissAsk();
    expect(state().ask).toBeNull();
    expect(track).toHaveBeenCalledWith('guest_ask_dismiss');
  });

  it('stops loading quietly on any other failure', async () => {
    const { store, state } = setup(vi.fn(() => Promise.reject(new TypeError('offline'))));
    store.getState().play(song('1'));
    await flush();
    // The song stays selected and no ask opens, since this error is not a limit.
    expect(state()).toMatchObject({ loading: false, playing: false, ask: null, song: { id: '1' } });
  });

  // The last column is the expected media time. It is null for the step to another song, where
  // only the song is checked.
  it.each([
    ['at 3.5 s restarts the song', 3500, '2', 0],
    ['at 2 s goes to the song before', 2000, '1', null],
  ])('previous %s', async (_, positionMs, expectedId, expectedTime) => {
    const { store, media, state } = setup();
    const list = [song('1'), song('2'), song('3')];
    store.getState().play(list[1], list);
    await flush();
    media.currentTime = positionMs / 1000;
    // The store learns the position from this event, so it must be emitted before previous is
    // called.
    media.emit('timeupdate');
    store.getState().previous();
    expect(state().song?.id).toBe(expectedId);
    if (expectedTime !== null) expect(media.currentTime).toBe(expectedTime);
  });

  it('walks the list with next and stops at its ends', async () => {
    const { store, state } = setup();
    const list = [song('1'), song('2')];
    store.getState().play(list[0], list);
    // Already at the first song, so previous stays on it; the last next below does the same at the
    // other end.
    store.getState().previous();
    expect(state().song?.id).toBe('1');
    store.getState().next();
    expect(state().song?.id).toBe('2');
    store.getState().next();
    expect(state().song?.id).toBe('2');
  });

  it('replays from 0 on toggle after the end, without asking for login', async () => {
    const { store, media, state } = setup();
    store.getState().play(song('1'));
    await flush();
    media.currentTime = 30;
    // Set directly rather than through pause(), so no pause event comes before the ended one.
    media.paused = true;
    media.emit('ended');
    store.getState().toggle();
    expect(media.currentTime).toBe(0);
    expect(state()).toMatchObject({ playing: true, ended: false, ask: null });
    store.getState().toggle();
    expect(state().playing).toBe(false);
  });

  it('stop clears the preview but keeps the ask', async () => {
    const { store, media, state } = setup();
    store.getState().play(song('1'), [song('1')]);
    store.getState().openSheet();
    // Asked without a song, so only the feature is compared after the stop.
    store.getState().askGuestLogin('likes');
    await flush();
    store.getState().stop();
    expect(media.src).toBe('');
    expect(media.load).toHaveBeenCalled();
    expect(state()).toMatchObject({ song: null, playing: false, list: [], sheetOpen: false, ask: { feature: 'likes' } });
    // With no song left, opening the sheet must have no effect.
    store.getState().openSheet();
    expect(state().sheetOpen).toBe(false);
  });
});
