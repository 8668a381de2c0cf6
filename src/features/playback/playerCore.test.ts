/*
 * Drives an assembled player whose engine code is fetched through a function the tests control.
 * The helper keeps the resolver of each pending fetch, so a test can act before the code is in,
 * let it arrive, and then look at the store and the fake page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlayerDeps, song } from './fakePlayerDeps';
import { assemblePlayer, type Player } from './playerCore';
import { playerEngine, type PlayerEngine } from './engine/playerEngine';

let player: Player | null = null;
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Disposed while the fake timers are still installed, so the engine's timers are cleared by the
  // same clock that made them.
  player?.dispose();
  player = null;
  vi.useRealTimers();
});

/** A player whose engine code arrives when the test lets it (or fails once first). */
function lazyPlayer(failFirst = false) {
  const fake = createFakePlayerDeps();
  const arrivals: Array<(code: PlayerEngine) => void> = [];
  let fetches = 0;
  const source = () => {
    fetches += 1;
    // Only the first fetch rejects; the second gets a promise that waits for arrive().
    if (failFirst && fetches === 1) return Promise.reject(new Error('chunk failed'));
    return new Promise<PlayerEngine>((resolve) => arrivals.push(resolve));
  };
  player = assemblePlayer(fake.deps, undefined, source);
  const arrive = async () => {
    for (const resolve of arrivals.splice(0)) resolve(playerEngine);
    // Advancing by 0 ms moves no clock time but lets the promise callbacks run, which install the
    // code and replay waiting actions.
    await vi.advanceTimersByTimeAsync(0);
  };
  return { fake, player, arrive, fetches: () => fetches };
}

describe('a player whose engine code comes on demand', () => {
  it('draws its empty state at once, plays a song asked for meanwhile once the code is in, then acts at once', async () => {
    const { fake, player: p, arrive } = lazyPlayer();
    const state = () => p.store.getState();
    expect(state()).toMatchObject({ currentSong: null, queue: [], isPlaying: false, isLoading: false });
    expect(state().isLiked('1')).toBe(false);
    expect(fake.elements).toHaveLength(0);

    const list = [song('1'), song('2')];
    state().playSong(list[1], list);
    expect(state().currentSong).toBeNull();
    await arrive();
    expect(state().currentSong?.id).toBe('2');
    fake.element().startPlaying(200);
    await vi.advanceTimersByTimeAsync(0);
    expect(state().isPlaying).toBe(true);

    // From now on an action runs inside the caller's call, as a gesture needs.
    state().pause();
    expect(state().isPlaying).toBe(false);
    expect(fake.calls.playbackStates.at(-1)).toBe(false);
  });

  it('asks again after a failed fetch, and fetches once however many ask', async () => {
    const { player: p, arrive, fetches } = lazyPlayer(true);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    p.store.getState().playSong(song('1'));
    // Lets the rejection clear the remembered fetch. Song 1's request is dropped with it, not
    // replayed later.
    await vi.advanceTimersByTimeAsync(0);
    expect(warn).toHaveBeenCalled();
    expect(p.store.getState().currentSong).toBeNull();

    const second = p.loadEngine();
    void p.loadEngine();
    p.store.getState().playSong(song('3'));
    // One failed fetch plus one shared by the three calls above gives 2.
    expect(fetches()).toBe(2);
    await arrive();
    await second;
    expect(p.store.getState().currentSong?.id).toBe('3');
    warn.mockRestore();
  });
});
