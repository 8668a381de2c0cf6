/*
 * Drives a player built on fakes through failing and stuck loads, with fake timers in place of the
 * real clock. A test starts a song, keeps play() pending or lets the element start, injects errors
 * and moves time on. The outcome is read from the element's load count, the player state and the
 * recorded calls. The first group covers retries that are counted and spaced out, the second the
 * watchdog's reloads, which leave the retry count alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { song } from '../fakePlayerDeps';
import { createTestPlayer, disposeTestPlayers, type TestPlayer } from '../playerTestSetup';

// Installed before a test builds its player, so the timeouts the player sets land on the fake
// clock.
beforeEach(() => {
  vi.useFakeTimers();
});
// Players go while the fake clock is still in place; after the switch, clearTimeout would no
// longer reach timers made on it.
afterEach(() => {
  disposeTestPlayers();
  vi.useRealTimers();
});

/** Milliseconds after the previous failure at which each reload assigned its source. */
async function failRepeatedly(t: TestPlayer, failures: number): Promise<number[]> {
  const gaps: number[] = [];
  // Each round fails the load that the round before waited for. That matters because scheduleRetry
  // ignores a second failure of the same load token.
  for (let i = 0; i < failures; i += 1) {
    const loadsBefore = t.element().loads;
    // The media error and the rejected play() of the same load.
    t.element().fail(4);
    await t.flush();
    let waited = 0;
    // Steps of 100 ms fit the schedule, whose delays are all multiples of 100. The 20 s cap ends
    // the wait when no reload comes, and then 20000 is recorded as the gap.
    while (t.element().loads === loadsBefore && waited < 20_000) {
      await vi.advanceTimersByTimeAsync(100);
      waited += 100;
    }
    gaps.push(waited);
  }
  return gaps;
}

describe('bounded retry', () => {
  it('retries five times at 1.5, 3, 4.5, 6 and 7.5 s, then shows the banner once', async () => {
    const t = createTestPlayer();
    t.state().playSong(song('1'));
    t.element().playOutcome = 'pending';
    await t.flush();
    const gaps = await failRepeatedly(t, 5);
    // retryCount goes up before the delay is worked out, so failure n waits 1500 × n: the first
    // 1500 ms, the fifth 7500 ms.
    expect(gaps).toEqual([1500, 3000, 4500, 6000, 7500]);
    // The fifth retry's reload is loading; no banner yet.
    expect(t.state().isLoading).toBe(true);
    expect(t.calls.banners).toEqual([]);

    // The sixth failure finds retryCount already at 5, so it goes to the banner instead of a
    // timer.
    t.element().fail(4);
    await t.flush();
    // Longer than the last gap of 7.5 s and the web watchdog's 8 s, so a late reload or a second
    // banner would show up here.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(t.calls.banners).toEqual([{ reason: 'MEDIA_ERR_4', songId: '1', songTitle: 'Song 1' }]);
    expect(t.state()).toMatchObject({ isLoading: false, isPlaying: false, error: 'MEDIA_ERR_4' });
    // The intent stays on, so coming back online reloads the song.
    expect(t.runtime.engine.playIntent).toBe(true);
  });

  it('keeps its schedule when each failure takes a while: the loading watchdog does not reload in between', async () => {
    const t = createTestPlayer();
    t.state().playSong(song('1'));
    t.element().playOutcome = 'pending';
    await t.flush();
    const gaps: number[] = [];
    // Five failures are retried; the sixth ends the series.
    for (let failure = 1; failure <= 6; failure += 1) {
      // Each source fails 2 s after it was assigned, so a retry is due after its load's watchdog.
      await vi.advanceTimersByTimeAsync(2000);
      const loads = t.element().loads;
      t.element().fail(2);
      await t.flush();
      let waited = 0;
      // The cap doubles as the reading for "no reload", which is why the sixth gap is expected to
      // be 12_000.
      while (t.element().loads === loads && waited < 12_000) {
        await vi.advanceTimersByTimeAsync(100);
        waited += 100;
      }
      gaps.push(waited);
    }
    // A watchdog left over from the failed load would fire 8 s after that load, 6 s after its
    // failure. The fifth gap would then read about 6000 instead of 7500.
    expect(gaps).toEqual([1500, 3000, 4500, 6000, 7500, 12_000]);
    expect(t.calls.banners).toHaveLength(1);
  });

  it('a stream that recovers during the retries plays, and the count starts again', async () => {
    const t = createTestPlayer();
    t.state().playSong(song('1'));
    t.element().playOutcome = 'pending';
    await t.flush();
    await failRepeatedly(t, 2);
    t.element().startPlaying();
    t.element().resolvePlays();
    await t.flush();
    expect(t.state()).toMatchObject({ isPlaying: true, isLoading: false, error: null });
    expect(t.runtime.engine.retryCount).toBe(0);
    // A count still at 2 would make this third failure wait 4500 ms; 1500 shows that playing reset
    // it.
    expect(await failRepeatedly(t, 1)).toEqual([1500]);
  });

  it('a pause cancels the scheduled retry; a retry for a song no longer current does nothing', async () => {
    const t = createTestPlayer();
    t.state().playSong(song('1'), [song('1'), song('2')]);
    await t.startElement();
    t.element().fail(2);
    // The retry is due 1.5 s after the error, so the 2 s below would reveal it had the pause not
    // cancelled it.
    t.state().pause();
    const loads = t.element().loads;
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.element().loads).toBe(loads);

    t.state().resume();
    await t.flush();
    t.element().fail(2);
    // Changing the song directly in the state leaves the retry timer running. It still fires, and
    // fireRetry has to notice that the failed song is no longer current.
    t.runtime.set({ currentSong: song('2') });
    const before = t.element().loads;
    // Enough for a first delay of 1.5 s or a second one of 3 s, whichever count the resume left
    // behind.
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.element().loads).toBe(before);
  });

  it('an aborted media error (code 1) changes nothing', async () => {
    const t = createTestPlayer();
    t.state().playSong(song('1'));
    await t.startElement();
    // Code 1 means the fetch was aborted on purpose, so it must not count as a failure or schedule
    // a retry.
    t.element().error = { code: 1 };
    t.element().emit('error');
    expect(t.state()).toMatchObject({ isPlaying: true, error: null });
    expect(t.runtime.engine.retryTimer).toBeNull();
  });

  it('a media error forgets the failing signed link', async () => {
    const t = createTestPlayer((fake) => fake.playLinks.set('/sonidor-stream/hash-1', 'https://cdn.example/1.mp3'));
    // Cached beforehand, so the null at the end means an entry was removed, not that none existed.
    t.signedLinks.rememberSignedLink('/sonidor-stream/hash-1', 'https://cdn.example/1.mp3');
    t.state().playSong(song('1'));
    await t.startElement();
    t.element().fail(2);
    expect(t.signedLinks.signedLinkFor('/sonidor-stream/hash-1')).toBeNull();
  });
});

describe('loading watchdog', () => {
  it.each([
    ['web', {}, 8000],
    ['TV', { tv: true }, 20_000],
    ['large touch screen', { largeTouch: true }, 20_000],
  ])('reloads a stuck %s load every period until the user pauses', async (_name, flags, period) => {
    const t = createTestPlayer((fake) => Object.assign(fake.flags, flags));
    t.state().playSong(song('1'));
    t.element().playOutcome = 'pending';
    await t.flush();
    const loads = t.element().loads;
    // One millisecond short of the period, then the last one, which pins the delay exactly.
    await vi.advanceTimersByTimeAsync(period - 1);
    expect(t.element().loads).toBe(loads);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.element().loads).toBe(loads + 1);
    // A second reload after another full period shows that the reload armed a watchdog of its own.
    await vi.advanceTimersByTimeAsync(period);
    expect(t.element().loads).toBe(loads + 2);
    // Watchdog reloads are not retries.
    expect(t.runtime.engine.retryCount).toBe(0);

    t.state().pause();
    await vi.advanceTimersByTimeAsync(period * 2);
    expect(t.element().loads).toBe(loads + 2);
  });

  it('a play link slower than the watchdog still plays: the reload shares its request', async () => {
    const t = createTestPlayer((fake) => fake.playLinks.set('/sonidor-stream/hash-1', 'https://cdn.example/1.mp3'));
    const answerLink = t.holdResolve();
    t.state().playSong(song('1'));
    await t.flush();
    // Two expiries pass while the link is on its way: no second request, no source yet.
    await vi.advanceTimersByTimeAsync(8000 * 2);
    // The watchdog's reload asks for the same stream URL with sharing on, so resolvePlayLink hands
    // back the pending promise.
    expect(t.calls.resolved).toHaveLength(1);
    expect(t.element().src).toBe('');
    answerLink();
    await t.flush();
    expect(t.element().src).toBe('https://cdn.example/1.mp3');
    expect(t.calls.resolved).toHaveLength(1);
    expect(t.runtime.engine.retryCount).toBe(0);

    // A retry after a failure asks for a fresh link.
    t.element().fail(4);
    await t.flush();
    // The first counted retry comes after 1.5 s. It is not a watchdog reload, and the earlier
    // request has settled, so nothing is left to share.
    await vi.advanceTimersByTimeAsync(1500);
    expect(t.calls.resolved).toHaveLength(2);
  });

  it('leaves a load alone that started playing', async () => {
    const t = createTestPlayer();
    t.state().playSong(song('1'));
    await t.startElement();
    // Buffering turns isLoading on although the element is not paused and has data. On expiry the
    // watchdog therefore only clears the flag.
    t.element().emit('waiting');
    expect(t.state().isLoading).toBe(true);
    const loads = t.element().loads;
    await vi.advanceTimersByTimeAsync(8000);
    expect(t.element().loads).toBe(loads);
    expect(t.state().isLoading).toBe(false);
  });

  it('native engine: asks the player, nudges it, then gives "load_timeout" to the retry', async () => {
    const t = createTestPlayer((fake) => {
      fake.flags.native = true;
    });
    t.state().playSong(song('1'));
    await t.flush();
    // The first native delay: the player does not report that it is playing, so it is told to
    // resume.
    await vi.advanceTimersByTimeAsync(4000);
    expect(t.calls.native.map((call) => call.method)).toContain('resumeNative');
    await vi.advanceTimersByTimeAsync(3500);
    // Loading stays on beside the error because a retry is now pending.
    expect(t.state()).toMatchObject({ error: 'load_timeout', isLoading: true });
    expect(t.runtime.engine.retryCount).toBe(1);
  });
});
