/*
 * Runs the store against a fake MediaPlayback plugin, through the real bridge functions, and
 * checks how reported player events change the state. A test usually builds a player with
 * `nativePlayer`, starts a queue, feeds events through `emit`, then compares the store, the
 * plugin's recorded calls or the fake services' records. Timers are faked throughout, so the
 * delayed queue sync is reached by advancing the clock. The plugin variable is shared by the tests
 * but replaced before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SongRecord } from '../../../core/song/records';
import { createFakeMediaPlayback, type FakeMediaPlayback } from '../../../platform/native/fakeMediaPlayback';
import { createFakeNativeBridge } from '../../../platform/native/fakeNativeBridge';
import { setNativeBridge } from '../../../platform/native/nativeBridge';
import * as bridge from './androidNativePlayer';
import { song } from '../fakePlayerDeps';
import { createNativeMirroring, NATIVE_QUEUE_SYNC_DELAY_MS, type NativeMirroring } from './nativeMirroring';
import type { NativePlayerWrappers } from '../playerRuntime';
import { createTestPlayer, disposeTestPlayers, type TestPlayer } from '../playerTestSetup';
import { createSleepTimer } from '../services/sleepTimer';

/** The real bridge over the fake plugin: the fake plays the native player's part. */
const realWrappers: NativePlayerWrappers = {
  nativeTrackUrl: (s, options) => bridge.nativeTrackUrl(s, options),
  isNativePlayable: bridge.isNativePlayable,
  nativeIndexOf: bridge.nativeIndexOf,
  setNativeQueue: bridge.setNativeQueue,
  appendNativeQueue: bridge.appendNativeQueue,
  moveNativeQueueItem: bridge.moveNativeQueueItem,
  removeNativeQueueItem: bridge.removeNativeQueueItem,
  playNativeIndex: bridge.playNativeIndex,
  nativeSkipNext: bridge.nativeSkipNext,
  nativeSkipPrevious: bridge.nativeSkipPrevious,
  setNativeRepeatMode: bridge.setNativeRepeatMode,
  pauseNative: bridge.pauseNative,
  resumeNative: bridge.resumeNative,
  stopNative: bridge.stopNative,
  seekNative: bridge.seekNative,
  getNativeAudioState: bridge.getNativeAudioState,
  setNativeSleepTimer: bridge.setNativeSleepTimer,
};

let plugin: FakeMediaPlayback;

// The clock is faked before a player exists, so the timers a player sets run on it. A new plugin
// per test keeps recorded calls and `failOn` entries from carrying over.
beforeEach(() => {
  vi.useFakeTimers({ now: 5_000_000 });
  plugin = createFakeMediaPlayback();
  setNativeBridge(createFakeNativeBridge({ platform: 'android', plugins: { MediaPlayback: plugin } }));
});

// Players are disposed first, while the bridge and the fake clock they were built on are still in
// place.
afterEach(() => {
  disposeTestPlayers();
  setNativeBridge(null);
  vi.useRealTimers();
});

interface NativeTestPlayer extends TestPlayer {
  mirroring: NativeMirroring;
  emit(...events: Record<string, unknown>[]): Promise<void>;
}

/** A player on the native engine whose events come from the fake plugin. */
function nativePlayer(prepare?: (t: TestPlayer) => void): NativeTestPlayer {
  // Filled from inside the extension callback below, so it stays null until the player installs
  // its native engine. The check after `prepare` turns a missing installation into an immediate
  // failure.
  let mirroring: NativeMirroring | null = null;
  const t = createTestPlayer(
    (fake) => {
      fake.flags.native = true;
      // Given as a function because the mirroring asks `rt.deps.native()` again whenever it needs
      // the wrappers.
      fake.deps.native = () => realWrappers;
    },
    (rt) => ({
      sleepTimer: createSleepTimer(rt),
      nativeMirroring: (runtime) => {
        const created = createNativeMirroring(runtime);
        mirroring = created;
        // Only the event subscription is wired here, unlike in `installNativeMirroring`. No first
        // queue sync is therefore pending after start-up, and car actions have to be applied by
        // calling `applyCarAction`.
        void plugin.addListener('playerEvent', (payload) => bridge.dispatchNativePlayerEvent(payload, created.handlers));
      },
    }),
  );
  prepare?.(t);
  if (!mirroring) throw new Error('the native engine was not installed');
  return {
    ...t,
    mirroring,
    // Passes the events on as one script and flushes once afterwards, so promise work they start
    // can settle before the test looks at the state.
    async emit(...events) {
      plugin.playScript(events);
      await t.flush();
    },
  };
}

/** A web player run through the same session, for comparison. */
async function webSession(queue: SongRecord[]) {
  // Plays the first song to second 5 of 200 and pauses, the same course the native events describe
  // in the comparison below.
  const t = createTestPlayer();
  t.state().playSong(queue[0], queue);
  await t.startElement(200);
  t.element().tick(5);
  t.state().pause();
  t.element().emit('pause');
  await t.flush();
  return t;
}

/**
 * Picks the fields both engines must agree on. The song is reduced to its id, so other differences
 * between the records do not count.
 */
const shown = (s: ReturnType<TestPlayer['state']>) => ({
  currentSong: s.currentSong?.id,
  currentIndex: s.currentIndex,
  isPlaying: s.isPlaying,
  isLoading: s.isLoading,
  position: s.position,
  duration: s.duration,
  error: s.error,
});

describe('the store mirroring a native session', () => {
  const queue = [song('1'), song('2'), song('3')];

  it('plays, reports time and pauses into the state the web engine gives', async () => {
    const web = await webSession(queue);
    const t = nativePlayer();
    t.state().playSong(queue[0], queue);
    await t.flush();
    expect(plugin.queue.map((item) => item.id)).toEqual(['1', '2', '3']);
    // The duration comes as the string '200' and must reach the listen counter as the number 200.
    // The position of 5 s is stored as 5000 ms.
    await t.emit({ type: 'loading' }, { type: 'playing' }, { type: 'timeupdate', positionSec: 5, durationSec: '200', songId: '1' });
    expect(t.state().isPlaying).toBe(true);
    t.state().pause();
    await t.emit({ type: 'paused' });
    // The one call comes from the store's own `pause`. `onPaused` only updates state, so the
    // plugin's confirmation must not send a second one.
    expect(plugin.callsOf('pauseAudio')).toHaveLength(1);
    expect(shown(t.state())).toEqual(shown(web.state()));
    expect(t.calls.listenSeconds.at(-1)).toEqual(['1', 5, 200]);
  });

  it('follows a track change, a new start and a final error', async () => {
    const t = nativePlayer();
    t.state().playSong(queue[0], queue);
    await t.emit({ type: 'playing' }, { type: 'trackchanged', queueIndex: 1, songId: '2' });
    // While playback is intended, a new track counts as playing and loading at once; the next
    // `playing` event ends the loading.
    expect(shown(t.state())).toMatchObject({ currentSong: '2', currentIndex: 1, position: 0, isPlaying: true, isLoading: true });
    expect(t.calls.listenResets.at(-1)).toBe('2');
    await t.emit({ type: 'playing' }, { type: 'error', message: 'decoder died', songId: '2' });
    expect(shown(t.state())).toMatchObject({ currentSong: '2', isPlaying: false, isLoading: false, error: 'decoder died' });
    expect(t.calls.banners.map((b) => b.reason)).toEqual(['decoder died']);
    // The native player's own errors are final: no timed retry reloads the song.
    const queued = plugin.callsOf('setQueue').length;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(plugin.callsOf('setQueue')).toHaveLength(queued);
  });

  it('shows a track change while paused without playing it', async () => {
    const t = nativePlayer();
    t.state().playSong(queue[0], queue);
    // The pause has cleared the play intent, so the change only selects the song. No song id is
    // sent, so native index 2 is used directly as the store index.
    await t.emit({ type: 'playing' }, { type: 'paused' }, { type: 'trackchanged', queueIndex: 2 });
    expect(shown(t.state())).toMatchObject({ currentSong: '3', currentIndex: 2, isPlaying: false, isLoading: false });
  });

  it('ignores a timeupdate of another song and errors during a queue hand-over', async () => {
    const t = nativePlayer();
    t.state().playSong(queue[0], queue);
    await t.emit({ type: 'playing' }, { type: 'timeupdate', positionSec: 3, songId: '1' });
    // Song 3 is not the current song, so its 99 s are dropped and the position stays at 3000 ms.
    await t.emit({ type: 'timeupdate', positionSec: 99, songId: '3' });
    expect(t.state().position).toBe(3000);
    // A token other than 0 marks a hand-over in progress, during which `onError` returns before
    // touching the state.
    t.runtime.engine.nativeQueueSetToken = 7;
    await t.emit({ type: 'error', message: 'old queue' });
    expect(t.state().error).toBeNull();
  });
});

describe('track changes and the native queue', () => {
  it('selects the store index by song id when items without a URL come first', async () => {
    // The native queue holds only a, c, e and f, so its index 3 is f, which sits at index 5 in the
    // store. Taking 3 as a store index would select d.
    const queue = [song('a'), song('b', { audio: null }), song('c'), song('d', { audio: null }), song('e'), song('f')];
    const t = nativePlayer();
    t.state().playSong(queue[0], queue);
    await t.emit({ type: 'playing' }, { type: 'trackchanged', queueIndex: 3, songId: 'f' });
    expect(t.state().currentIndex).toBe(5);
  });

  it('rebuilds the queue from the native items 700 ms after a change to an unknown song', async () => {
    const t = nativePlayer();
    // Gives the queue a playlist context, so that the test can see the rebuild clear it.
    t.state().setHistoryEntity({ id: 'p1', type: 'playlist' });
    t.state().playSong(song('1'), [song('1'), song('2')]);
    await t.emit({ type: 'playing' });
    expect(t.state().playContext).toEqual({ id: 'p1', type: 'playlist' });
    plugin.queue = [
      { id: '1', url: '/sonidor-stream/hash-1', title: 'Song 1', artist: '', durationSec: 200 },
      { id: 'car-9', url: 'file:///storage/9.mp3', title: 'From the car', artist: 'Bo', durationSec: 120 },
    ];
    plugin.index = 1;
    t.records.set('car-9', song('car-9', { title: 'Full record' }));
    await t.emit({ type: 'trackchanged', queueIndex: 1, songId: 'car-9' });
    // An unknown id only schedules the sync; the store keeps its old song until the timer fires.
    expect(t.state().currentSong?.id).toBe('1');
    await vi.advanceTimersByTimeAsync(NATIVE_QUEUE_SYNC_DELAY_MS);
    const state = t.state();
    expect(state.queue.map((s) => s.id)).toEqual(['1', 'car-9']);
    // The duration is the native item's 120 s, which the later swap to the full record leaves
    // alone.
    expect(state).toMatchObject({ currentIndex: 1, isPlaying: true, playContext: null, duration: 120 });
    // The full record replaced the rebuilt one, keeping its local file.
    expect(state.currentSong).toMatchObject({ id: 'car-9', title: 'Full record', localPath: 'file:///storage/9.mp3' });
  });

  it('drops a sync answer that predates the announced track change', async () => {
    const t = nativePlayer();
    t.state().playSong(song('1'), [song('1'), song('2')]);
    await t.emit({ type: 'playing' });
    plugin.queue = [
      { id: '1', url: '/sonidor-stream/hash-1', title: 'Song 1', artist: '', durationSec: 200 },
      { id: 'new', url: '/sonidor-stream/x', title: 'New', artist: '', durationSec: 1 },
    ];
    // The plugin still names song 1, which the store knows, although `new` was announced. The sync
    // takes that answer as outdated and leaves the queue unchanged.
    plugin.index = 0;
    await t.emit({ type: 'trackchanged', queueIndex: 1, songId: 'new' });
    await vi.advanceTimersByTimeAsync(NATIVE_QUEUE_SYNC_DELAY_MS);
    expect(t.state().queue.map((s) => s.id)).toEqual(['1', '2']);
  });

  it('fetches songs without audio links ahead, appends and moves them into place', async () => {
    const queue = [song('s1'), song('b1', { audio: null }), song('b2', { audio: null }), song('s4')];
    const t = nativePlayer((p) => {
      p.records.set('b1', song('b1', { title: 'B1 full' }));
      p.records.set('b2', song('b2', { title: 'B2 full' }));
    });
    t.state().playSong(queue[0], queue);
    await t.flush();
    expect(plugin.queue.map((item) => item.id)).toEqual(['s1', 's4']);
    // `playing` starts the look-ahead over the next three songs: b1 and b2 are fetched, while s4
    // is skipped because it is already playable.
    await t.emit({ type: 'playing' });
    await t.flush();
    expect(plugin.queue.map((item) => item.id)).toEqual(['s1', 'b1', 'b2', 's4']);
    // Upgrades run one after another, each appended at the end and then moved. With s1 and s4
    // queued, b1 lands at 2 and moves to 1; b2 then lands at 3 and moves to 2.
    expect(plugin.callsOf('moveQueueItem')).toEqual([
      { from: 2, to: 1 },
      { from: 3, to: 2 },
    ]);
    expect(t.state().queue.map((s) => s.title)).toEqual(['Song s1', 'B1 full', 'B2 full', 'Song s4']);
    // Once per position: another `playing` asks nothing again.
    await t.emit({ type: 'playing' });
    // Song, index and queue length are unchanged, so the second `playing` stops at the signature
    // check.
    expect(t.calls.getSong.filter((id) => id === 'b1')).toHaveLength(1);
  });

  it('removes an appended song again when moving it fails', async () => {
    const queue = [song('s1'), song('b1', { audio: null }), song('s3')];
    const t = nativePlayer((p) => p.records.set('b1', song('b1')));
    t.state().playSong(queue[0], queue);
    await t.flush();
    plugin.failOn.moveQueueItem = new Error('no');
    await t.emit({ type: 'playing' });
    await t.flush();
    // The song was appended at index 2, behind s3, and should have moved to 1. Left there it would
    // play in the wrong place, so that same index is removed.
    expect(plugin.callsOf('removeQueueItem')).toEqual([{ index: 2 }]);
    expect(plugin.queue.map((item) => item.id)).toEqual(['s1', 's3']);
  });
});

describe('sleep and the car on the native engine', () => {
  const queue = [song('1'), song('2')];

  it('stops at the next track change when the native player did not take the end-of-track timer', async () => {
    // With the timer refused, `nativeSleepAccepted` stays false and the store has to pause by
    // itself when the track changes. The new track is still selected, hence index 1.
    plugin.failOn.setSleepTimer = new Error('old shell');
    const t = nativePlayer();
    t.state().playSong(queue[0], queue);
    await t.emit({ type: 'playing' });
    t.state().setSleepTimerEndOfTrack();
    await t.flush();
    await t.emit({ type: 'trackchanged', queueIndex: 1, songId: '2' });
    expect(t.state()).toMatchObject({ sleepUntilMs: null, isPlaying: false, currentIndex: 1 });
    expect(plugin.callsOf('pauseAudio')).toHaveLength(1);
  });

  it('leaves the end of the track to a native player that took the timer, and ends on its sleep', async () => {
    const t = nativePlayer();
    t.state().playSong(queue[0], queue);
    await t.emit({ type: 'playing' });
    t.state().setSleepTimer(60_000);
    await t.flush();
    // This flag keeps `onTrackChanged` from pausing by itself. The clock is not advanced by the 60
    // s here, so it is the reported `sleep` event that ends playback.
    expect(t.runtime.engine.nativeSleepAccepted).toBe(true);
    await t.emit({ type: 'sleep' });
    expect(t.state()).toMatchObject({ sleepUntilMs: null, isPlaying: false, isLoading: false });
    // With the intent cleared, a late `loading` event would be ignored instead of showing the
    // player as busy.
    expect(t.runtime.engine.playIntent).toBe(false);
  });

  it('applies car likes, repeat and shuffle to the store only', async () => {
    const t = nativePlayer();
    t.state().playSong(queue[0], queue);
    await t.emit({ type: 'playing' });
    const sent = plugin.calls.length;
    t.mirroring.applyCarAction({ action: 'like', songId: '2', liked: true });
    t.mirroring.applyCarAction({ action: 'repeat', mode: 'all' });
    t.mirroring.applyCarAction({ action: 'shuffle', on: true });
    expect(t.state()).toMatchObject({ repeatMode: 'all', shuffleOn: true });
    expect([...t.state().likedIds]).toEqual(['2']);
    // Checked before the clock moves, because shuffle has scheduled a sync that asks the plugin
    // for its queue 700 ms later.
    expect(plugin.calls.slice(sent)).toEqual([]);
    // Both songs are known to the store, so the sync reorders the existing records to the plugin's
    // order instead of building new ones.
    plugin.queue = [...plugin.queue].reverse();
    await vi.advanceTimersByTimeAsync(NATIVE_QUEUE_SYNC_DELAY_MS);
    expect(t.state().queue.map((s) => s.id)).toEqual(['2', '1']);
  });
});
