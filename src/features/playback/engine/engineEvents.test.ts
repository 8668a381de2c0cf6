/*
 * Plays a fake audio element under a fake clock and checks what its events, the page's visibility
 * and the network leave in the store and the engine's flags. A test starts a song, waits until the
 * element runs, fires events at the element, `window` or `document`, and flushes pending promises
 * before it reads a result that depends on a load or play(). Two things outlive a single call: the
 * listeners on the shared page objects, which is why players are disposed, and the engine's intent
 * and resume flags, which decide how a later event is understood.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { song } from '../fakePlayerDeps';
import { createTestPlayer, disposeTestPlayers } from '../playerTestSetup';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // The engine listens on the shared `window` and `document`; a player left over from one test
  // would react to the events of the next.
  disposeTestPlayers();
  vi.useRealTimers();
});

const list = () => [song('1'), song('2'), song('3')];

/**
 * The flag changes before the event goes out, because the handlers ask whether the page is hidden
 * while the event is being dispatched.
 */
function setVisibility(hidden: boolean, flags: { hidden: boolean }): void {
  flags.hidden = hidden;
  document.dispatchEvent(new Event('visibilitychange'));
}

/**
 * `prepare` changes the fakes before the song starts. The song lasts 200 s, the length that the
 * tick values in these tests are measured against.
 */
async function playingAt(index: number, prepare?: Parameters<typeof createTestPlayer>[0]) {
  const t = createTestPlayer(prepare);
  const songs = list();
  t.state().playSong(songs[index], songs);
  await t.startElement(200);
  return t;
}

describe('element events', () => {
  it('timeupdates move the position, count listening and ask for the next link near the end', async () => {
    const t = await playingAt(0);
    let nextLinkAsks = 0;
    // The timeupdate handler looks this function up on `deps.head` at each call, so replacing it
    // after the start still takes effect.
    t.deps.head.prefetchNextPlayLink = () => {
      nextLinkAsks += 1;
    };
    t.element().tick(12.345);
    // The position is in whole milliseconds, the duration in seconds. At 12.345 s there are still
    // 187.655 s left, too many to ask for the next link; at 160 s there are 40 left.
    expect(t.state()).toMatchObject({ position: 12345, duration: 200 });
    expect(t.calls.listenSeconds.at(-1)).toEqual(['1', 12.345, 200]);
    expect(nextLinkAsks).toBe(0);
    t.element().tick(160);
    expect(nextLinkAsks).toBe(1);
    // This plural prefetch belongs to the `playing` event, not to the ticks, so the two
    // timeupdates leave it at one.
    expect(t.calls.prefetchNextPlayLinks).toBe(1);
    expect(t.calls.preloadHeads).toBeGreaterThan(0);
  });

  it('ignores timeupdates of the old source while the next one loads', async () => {
    const t = await playingAt(0);
    t.element().tick(50);
    t.element().playOutcome = 'pending';
    // With the link answer held back, the element still has song 1's source. Its tick at 51 s must
    // be dropped, or the new song would show 51000 instead of 0.
    const release = t.holdResolve();
    t.state().next();
    t.element().tick(51);
    expect(t.state().position).toBe(0);
    release();
    await t.flush();
    t.element().tick(1);
    expect(t.state().position).toBe(1000);
  });

  it('a user pause from the system (media keys, headphones) ends the intent', async () => {
    const t = await playingAt(0);
    // No load or source swap is under way and the song is not at its end, so the pause counts as
    // the listener's.
    t.element().paused = true;
    t.element().emit('pause');
    expect(t.runtime.engine.playIntent).toBe(false);
    expect(t.state()).toMatchObject({ isPlaying: false, isLoading: false });
  });
});

describe('end of a track', () => {
  it('advances by itself and plays the next song', async () => {
    const t = await playingAt(0);
    t.element().finish();
    await t.flush();
    expect(t.state().currentSong?.id).toBe('2');
    expect(t.element().plays.at(-1)).toContain('hash-2');
  });

  it('repeat "one" restarts the song without a new load', async () => {
    const t = await playingAt(0);
    t.state().setRepeatMode('one');
    const loads = t.element().loads;
    t.element().finish();
    await t.flush();
    expect(t.element().loads).toBe(loads);
    expect(t.element().currentTime).toBe(0);
    expect(t.element().paused).toBe(false);
    expect(t.state().currentSong?.id).toBe('1');
  });

  it('play after the last song ended starts that song again', async () => {
    const t = await playingAt(2);
    t.element().finish();
    await t.flush();
    expect(t.state()).toMatchObject({ isPlaying: false, currentIndex: 2 });

    const loads = t.element().loads;
    t.state().togglePlay();
    await t.startElement();
    expect(t.element().loads).toBeGreaterThan(loads);
    expect(t.element().currentTime).toBe(0);
    expect(t.state()).toMatchObject({ isPlaying: true, currentIndex: 2 });
  });

  it('repeat "one" in a hidden page restarts the song at every end found from timeupdate', async () => {
    const t = await playingAt(0, (fake) => {
      fake.flags.hidden = true;
    });
    t.state().setRepeatMode('one');
    const loads = t.element().loads;
    // Each round needs the restart to clear `endedSongId`. Otherwise the second end of song 1
    // would be taken for one already handled, and the time would stay at 199.8.
    for (let loop = 0; loop < 3; loop += 1) {
      t.element().tick(150);
      t.element().tick(199.8);
      await t.flush();
      expect(t.element().currentTime).toBe(0);
    }
    expect(t.element().loads).toBe(loads);
    expect(t.state().currentSong?.id).toBe('1');
  });

  it('the end-of-track sleep timer stops playback and clears the timer', async () => {
    let cleared = 0;
    const t = createTestPlayer(undefined, () => ({
      sleepTimer: {
        setSleepTimer: () => undefined,
        setSleepTimerEndOfTrack: () => undefined,
        cancelSleepTimer: () => undefined,
        clearPageTimers: () => {
          cleared += 1;
        },
      },
    }));
    t.state().playSong(song('1'), list());
    await t.startElement();
    // -1 means "stop at the end of this track". It is checked before repeat and advance, so song 2
    // does not start although it is next in the queue.
    t.runtime.set({ sleepUntilMs: -1 });
    t.element().finish();
    await t.flush();
    expect(t.state()).toMatchObject({ sleepUntilMs: null, isPlaying: false });
    expect(t.state().currentSong?.id).toBe('1');
    expect(cleared).toBe(1);
  });

  it('the last song with repeat "none" stops; with repeat "all" the queue starts again', async () => {
    const t = await playingAt(2);
    t.element().finish();
    await t.flush();
    expect(t.state()).toMatchObject({ isPlaying: false, currentIndex: 2 });
    expect(t.runtime.engine.playIntent).toBe(false);

    const again = await playingAt(2);
    again.state().setRepeatMode('all');
    again.element().finish();
    await again.flush();
    expect(again.state().currentIndex).toBe(0);
  });

  it('in a hidden page the end is found from timeupdate, once', async () => {
    const t = await playingAt(0, (fake) => {
      fake.flags.hidden = true;
    });
    t.element().tick(199.7);
    // The second tick must not count as another end: the index would then be 2 instead of 1.
    t.element().tick(199.8);
    await t.flush();
    expect(t.state().currentIndex).toBe(1);
  });

  it('an advance decided in the background more than 15 s ago loads the next song paused', async () => {
    const t = await playingAt(0);
    setVisibility(true, t.flags);
    // The web view froze the hidden page; the end found now happened 30 s ago.
    vi.setSystemTime(Date.now() + 60_000);
    // The page hid at 0 s, the clock now shows 60 s and the end is dated 30 s. That is 30 s old,
    // over the 15 s limit, and the page is still hidden.
    t.runtime.handleTrackEnd(Date.now() - 30_000);
    await t.flush();
    // The queue still moves on; only the playback is withheld.
    expect(t.state().currentSong?.id).toBe('2');
    expect(t.element().plays.at(-1)).not.toContain('hash-2');
    expect(t.runtime.engine.playIntent).toBe(false);

    // A recent end in the same hidden page still plays on.
    const recent = await playingAt(0);
    setVisibility(true, recent.flags);
    // The age is checked first: 5 s is within the limit, so it does not matter that this stamp
    // lies before the moment of hiding.
    recent.runtime.handleTrackEnd(Date.now() - 5_000);
    await recent.flush();
    expect(recent.element().plays.at(-1)).toContain('hash-2');
  });
});

describe('iOS pauses around hiding', () => {
  it('a pause within 2 s after the page became hidden keeps the intent and resumes on return', async () => {
    const t = await playingAt(0, (fake) => {
      fake.flags.ios = true;
    });
    setVisibility(true, t.flags);
    vi.advanceTimersByTime(1500);
    t.element().paused = true;
    t.element().emit('pause');
    expect(t.runtime.engine.playIntent).toBe(true);
    expect(t.runtime.engine.pendingResume).toBe(true);

    const plays = t.element().plays.length;
    // The element still has its data, so the return calls play() once more on the same source.
    setVisibility(false, t.flags);
    await t.flush();
    expect(t.element().plays.length).toBe(plays + 1);
  });

  it('a system pause just before hiding gets the intent back; one 3 s before does not', async () => {
    const quick = await playingAt(0, (fake) => {
      fake.flags.ios = true;
    });
    quick.element().paused = true;
    quick.element().emit('pause');
    // While the page is visible this looks like the listener's pause, so the intent ends; the
    // engine only notes the time and the intent generation, which the hiding 500 ms later
    // compares.
    expect(quick.runtime.engine.playIntent).toBe(false);
    vi.advanceTimersByTime(500);
    setVisibility(true, quick.flags);
    expect(quick.runtime.engine.playIntent).toBe(true);
    expect(quick.runtime.engine.pendingResume).toBe(true);
    // Both players would hear the next `visibilitychange`, so the first one goes before the second
    // starts.
    disposeTestPlayers();

    const slow = await playingAt(0, (fake) => {
      fake.flags.ios = true;
    });
    slow.element().paused = true;
    slow.element().emit('pause');
    vi.advanceTimersByTime(3000);
    setVisibility(true, slow.flags);
    expect(slow.runtime.engine.playIntent).toBe(false);
  });
});

describe('network events', () => {
  it('offline shows loading with "offline"; online reloads a song that is not playing by then', async () => {
    const t = await playingAt(0);
    t.element().tick(42);
    window.dispatchEvent(new Event('offline'));
    expect(t.state()).toMatchObject({ isLoading: true, error: 'offline' });

    // Still playing from the buffer when the network returns: nothing to reload.
    const loads = t.element().loads;
    window.dispatchEvent(new Event('online'));
    expect(t.element().loads).toBe(loads);
    expect(t.state()).toMatchObject({ isLoading: false, error: null });

    window.dispatchEvent(new Event('offline'));
    // Set without a `pause` event, so the intent to play survives; without it, `online` would
    // return before any reload.
    t.element().paused = true;
    t.element().readyState = 1;
    window.dispatchEvent(new Event('online'));
    await t.flush();
    expect(t.element().loads).toBe(loads + 1);
    // The `online` handler passes no start time, so this checks that the reload itself finds its
    // way back to 42 s.
    expect(t.element().currentTime).toBe(42);
  });

  it('a song playing from a file keeps playing when the network goes away', async () => {
    const t = createTestPlayer();
    t.state().playSong(song('7', { localPath: '/downloads/7_hq.mp3' }));
    await t.startElement();
    expect(t.element().src).toBe('file:///downloads/7_hq.mp3');
    window.dispatchEvent(new Event('offline'));
    expect(t.state()).toMatchObject({ isPlaying: true, isLoading: false, error: null });
  });

  it('a load started offline waits, and plays when the network returns', async () => {
    const t = await playingAt(0);
    t.flags.offline = true;
    t.state().next();
    // The browser reports the pause of the swap after the load already settled.
    t.element().emit('pause');
    await t.flush();
    expect(t.state()).toMatchObject({ error: 'offline', isLoading: true, isPlaying: false, currentIndex: 1 });
    expect(t.runtime.engine.playIntent).toBe(true);
    expect(t.runtime.engine.pendingResume).toBe(true);

    // Cleared before the event, because the `online` handler starts the load during the dispatch.
    t.flags.offline = false;
    window.dispatchEvent(new Event('online'));
    await t.flush();
    expect(t.element().plays.at(-1)).toContain('hash-2');
  });
});
