/*
 * Drives the player actions with the fake native engine switched on and compares the recorded
 * native calls with the store's own state. The usual queue holds a song without audio at index 1,
 * so store and native positions drift apart from there on. Each test starts a song, empties the
 * call log and then acts, which leaves only the calls of the action under test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SongRecord } from '../../../core/song/records';
import { song } from '../fakePlayerDeps';
import { createTestPlayer, disposeTestPlayers, type TestPlayer } from '../playerTestSetup';

/*
 * The native engine's branches of the player actions. The fake native player counts indices as the
 * real one does (only playable items have a native index), so the store index and the native index
 * differ as soon as an item without audio stands before the one acted on.
 */

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  disposeTestPlayers();
  vi.useRealTimers();
});

/** A song without audio links: in the store's queue, not in the native player's. */
const unplayable = (id: string): SongRecord => song(id, { audio: null });

/** Queue 1, x (no audio), 2, 3, 4 with the current song at `index`; native calls recorded from here on. */
async function nativePlayer(index: number, list: SongRecord[] = [song('1'), unplayable('x'), song('2'), song('3'), song('4')]) {
  // The native flag is set in the setup callback, so that the first `playSong` already takes the
  // native branch.
  const t = createTestPlayer((fake) => {
    fake.flags.native = true;
  });
  t.state().playSong(list[index], list);
  await t.flush();
  // Drops the calls made by starting the song.
  t.calls.native.length = 0;
  return t;
}

/**
 * Keeps the method name and the plain arguments, dropping objects such as song lists and options,
 * so a row can state a call as ['moveNativeQueueItem', 2, 0]. State reads and repeat-mode calls
 * are left out as noise.
 */
function nativeCalls(t: TestPlayer): Array<[string, ...unknown[]]> {
  return t.calls.native
    .filter((call) => call.method !== 'getNativeAudioState' && call.method !== 'setNativeRepeatMode')
    .map((call) => [call.method, ...call.args.filter((arg) => typeof arg !== 'object' || arg === null)]);
}

function queueIds(t: TestPlayer): string[] {
  return t.state().queue.map((entry) => entry.id ?? '');
}

describe('native engine: queue edits use native indices', () => {
  // Store index 3 is native index 2, because x at index 1 is not counted; a move from 2 to 4
  // therefore becomes 1 to 3. Editing x itself, or appending another song without audio, changes
  // the store and makes no native call.
  it.each<[string, number, (t: TestPlayer) => void, Array<[string, ...unknown[]]>, string[]]>([
    ['a move past the unplayable item', 0, (t) => t.state().moveInQueue(3, 0), [['moveNativeQueueItem', 2, 0]], ['3', '1', 'x', '2', '4']],
    ['a move of the current item', 2, (t) => t.state().moveInQueue(2, 4), [['moveNativeQueueItem', 1, 3]], ['1', 'x', '3', '4', '2']],
    ['a move of an item the native player lacks', 0, (t) => t.state().moveInQueue(1, 4), [], ['1', '2', '3', '4', 'x']],
    ['a removal after the unplayable item', 0, (t) => t.state().removeFromQueue(3), [['removeNativeQueueItem', 2]], ['1', 'x', '2', '4']],
    ['a removal of the unplayable item', 0, (t) => t.state().removeFromQueue(1), [], ['1', '2', '3', '4']],
    ['an append of a playable song', 0, (t) => t.state().addToQueue(song('5')), [['appendNativeQueue']], ['1', 'x', '2', '3', '4', '5']],
    ['an append of a song without audio', 0, (t) => t.state().addToQueue(unplayable('y')), [], ['1', 'x', '2', '3', '4', 'y']],
  ])('%s', async (_name, index, edit, calls, queue) => {
    const t = await nativePlayer(index);
    edit(t);
    await t.flush();
    expect(nativeCalls(t)).toEqual(calls);
    expect(queueIds(t)).toEqual(queue);
  });

  // The replaced method rejects without recording itself, so the list shows just the recovery: a
  // full `setNativeQueue`.
  it('a failed native move resends the whole queue', async () => {
    const t = await nativePlayer(0);
    t.deps.native().moveNativeQueueItem = () => Promise.reject(new Error('gone'));
    t.state().moveInQueue(3, 0);
    await t.flush();
    expect(nativeCalls(t).map(([method]) => method)).toEqual(['setNativeQueue']);
  });
});

describe('native engine: skips', () => {
  // A native skip leaves the index to the native player's events; a target it lacks is played by the store.
  it.each<[string, number, (t: TestPlayer) => void, Array<[string, ...unknown[]]>, number]>([
    ['next to a playable song', 2, (t) => t.state().next(), [['nativeSkipNext', false]], 2],
    ['next onto the unplayable song plays it from the store', 0, (t) => t.state().next(), [], 1],
    ['nextNow from the last song wraps', 4, (t) => t.state().nextNow(), [['nativeSkipNext', true]], 4],
    ['previousNow from the first song wraps', 0, (t) => t.state().previousNow(), [['nativeSkipPrevious', true, true]], 0],
    ['previous early onto the unplayable song plays it from the store', 2, (t) => t.state().previous(), [], 1],
    ['previous lets the native player decide', 3, (t) => t.state().previous(), [['nativeSkipPrevious', false, false]], 3],
  ])('%s', async (_name, index, skip, calls, expectedIndex) => {
    const t = await nativePlayer(index);
    // The load token must rise on each skip, including those the native player carries out, whose
    // store index has not moved yet.
    const tokenBefore = t.runtime.engine.loadToken;
    skip(t);
    await t.flush();
    // Queue hand-overs are filtered out, so rows where the store plays the target itself expect an
    // empty list.
    expect(nativeCalls(t).filter(([method]) => method !== 'setNativeQueue')).toEqual(calls);
    expect(t.state().currentIndex).toBe(expectedIndex);
    expect(t.runtime.engine.loadToken).toBeGreaterThan(tokenBefore);
  });
});

describe('native engine: resume', () => {
  it('after the last song with repeat off, play starts the song again', async () => {
    const t = await nativePlayer(4);
    // Position is in milliseconds and duration in seconds: 199,800 ms of 200 s leaves 0.2 s, which
    // counts as the end of the song.
    t.runtime.set({ position: 199_800, duration: 200, isPlaying: false, isLoading: false });
    t.state().resume();
    await t.flush();
    const handOver = t.calls.native.find((call) => call.method === 'setNativeQueue');
    // The hand-over uses the store index 4, with x counted, unlike the queue edits, which use
    // native indices.
    expect(handOver?.args[1]).toBe(4);
    expect(handOver?.args[2]).toMatchObject({ positionSec: 0, play: true });
    expect(nativeCalls(t).map(([method]) => method)).not.toContain('nativeSkipNext');
  });

  it('at the end of a song with more to play, play skips on in the native player', async () => {
    // Index 2 holds song 2, with songs 3 and 4 after it, so the same end position leads to a skip
    // where the last song restarts.
    const t = await nativePlayer(2);
    t.runtime.set({ position: 199_800, duration: 200 });
    t.state().resume();
    expect(nativeCalls(t)).toEqual([['nativeSkipNext', false]]);
  });

  it('a resume that waits arms the watchdog, so a silent native player ends in "load_timeout"', async () => {
    const t = await nativePlayer(0);
    t.state().pause();
    // 30 s is well before the end, so the resume neither restarts the song nor skips on.
    t.runtime.set({ position: 30_000 });
    t.state().resume();
    expect(t.state().isLoading).toBe(true);
    expect(nativeCalls(t).map(([method]) => method)).toEqual(['pauseNative', 'resumeNative']);
    await vi.advanceTimersByTimeAsync(4000 + 3500);
    // After 7.5 s without an answer the error is set, while `isLoading` stays true.
    expect(t.state()).toMatchObject({ error: 'load_timeout', isLoading: true });
  });
});

describe('native engine: shuffle', () => {
  it('sends the reordered queue on and off, the current song first', async () => {
    const t = await nativePlayer(2);
    t.state().toggleShuffle();
    await t.flush();
    const on = t.calls.native.filter((call) => call.method === 'setNativeQueue');
    expect(on).toHaveLength(1);
    // Song 2 was current at store index 2; shuffling moves it to the front, so the queue is sent
    // with start index 0.
    expect((on[0].args[0] as SongRecord[])[0].id).toBe('2');
    expect(on[0].args[1]).toBe(0);

    t.state().toggleShuffle();
    await t.flush();
    const off = t.calls.native.filter((call) => call.method === 'setNativeQueue');
    expect(off).toHaveLength(2);
    // The restored list still contains x, and index 2 points at song 2 again.
    expect((off[1].args[0] as SongRecord[]).map((entry) => entry.id)).toEqual(['1', 'x', '2', '3', '4']);
    expect(off[1].args[1]).toBe(2);
  });
});
