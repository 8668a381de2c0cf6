/*
 * Runs the sleep timer against a small host made of a real store, a mocked pause and a native side
 * that records each request. Time is faked throughout: advancing the timers runs the page's
 * checks, while setting the system time moves the clock alone, as when a page sleeps. The tests
 * read the deadline from the store, where null means no timer and -1 means the end of the track.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore } from '../../../core/store/createStore';
import type { SleepTimerRequest } from '../../../platform/native/mediaPlayback';
import { createSleepTimer, type SleepTimerHost } from './sleepTimer';

const MINUTE = 60_000;

/**
 * The native answer: true accepts the request, false declines it and an Error makes the call
 * reject. The request is recorded before the throw, so failed ones are listed too.
 */
function setup(nativeAnswer: boolean | Error = false) {
  const pause = vi.fn();
  const store = createStore<{ sleepUntilMs: number | null; pause(): void }>(() => ({ sleepUntilMs: null, pause }));
  const requests: SleepTimerRequest[] = [];
  const host: SleepTimerHost = {
    get: store.getState,
    set: store.setState,
    engine: { nativeSleepAccepted: false },
    deps: {
      platform: { now: () => Date.now() },
      native: () => ({
        setNativeSleepTimer: async (request) => {
          requests.push(request);
          if (nativeAnswer instanceof Error) throw nativeAnswer;
          return nativeAnswer;
        },
      }),
    },
  };
  const timer = createSleepTimer(host);
  return { timer, host, pause, requests, until: () => store.getState().sleepUntilMs };
}

function setHidden(hidden: boolean): void {
  // Shadows the document's own property. `configurable` lets the next call define it again, which
  // would otherwise throw, and the event is sent by hand because redefining a property fires none.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
  document.dispatchEvent(new Event('visibilitychange'));
}

beforeEach(() => {
  // A fixed start lets the tests state deadlines as plain sums, such as 1,000,000 + 600,000 for
  // ten minutes.
  vi.useFakeTimers({ now: 1_000_000 });
});
afterEach(() => {
  setHidden(false);
  vi.useRealTimers();
});

describe('sleep timer', () => {
  it('pauses at the deadline and clears itself', () => {
    const { timer, pause, until, requests } = setup();
    timer.setSleepTimer(10 * MINUTE);
    expect(until()).toBe(1_000_000 + 10 * MINUTE);
    expect(requests).toEqual([{ mode: 'deadline', delayMs: 10 * MINUTE }]);
    vi.advanceTimersByTime(10 * MINUTE - 1);
    expect(pause).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(pause).toHaveBeenCalledTimes(1);
    expect(until()).toBeNull();
    // Another ten minutes show that no check left over from the finished timer pauses again.
    vi.advanceTimersByTime(10 * MINUTE);
    expect(pause).toHaveBeenCalledTimes(1);
  });

  it('catches a deadline missed while hidden at the next check or on becoming visible', () => {
    const { timer, pause, until } = setup();
    timer.setSleepTimer(MINUTE);
    setHidden(true);
    // A hidden page gets no timers at all: only the clock moves.
    vi.setSystemTime(1_000_000 + 2 * MINUTE);
    expect(pause).not.toHaveBeenCalled();
    setHidden(false);
    expect(pause).toHaveBeenCalledTimes(1);
    expect(until()).toBeNull();

    // The second route: the page stays visible and no event is sent, so the next pending timer
    // alone has to notice that the deadline has passed.
    timer.setSleepTimer(MINUTE);
    vi.setSystemTime(Date.now() + 2 * MINUTE);
    vi.advanceTimersToNextTimer();
    expect(pause).toHaveBeenCalledTimes(2);
  });

  it('replaces the end-of-track mode with a deadline, whose checks alone apply', async () => {
    const { timer, pause, until, requests, host } = setup(true);
    timer.setSleepTimerEndOfTrack();
    expect(until()).toBe(-1);
    // The native answer arrives asynchronously. Waiting may advance the fake clock, which is why
    // the deadline below is compared with `Date.now()` and not with the fixed start.
    await vi.waitFor(() => expect(host.engine.nativeSleepAccepted).toBe(true));
    timer.setSleepTimer(10 * MINUTE);
    // Read before the second answer can arrive: the new request must drop the acceptance given to
    // the old one at once.
    expect(host.engine.nativeSleepAccepted).toBe(false);
    expect(requests.map((r) => r.mode)).toEqual(['endOfTrack', 'deadline']);
    expect(until()).toBe(Date.now() + 10 * MINUTE);
    vi.advanceTimersByTime(10 * MINUTE);
    expect(pause).toHaveBeenCalledTimes(1);
  });

  it('lets the checks of a replaced or cancelled timer do nothing', () => {
    const { timer, pause, until, requests } = setup();
    timer.setSleepTimer(MINUTE);
    timer.setSleepTimer(5 * MINUTE);
    // Two minutes pass the first deadline but not the second, so a pause here could come only from
    // the replaced timer.
    vi.advanceTimersByTime(2 * MINUTE);
    expect(pause).not.toHaveBeenCalled();
    timer.cancelSleepTimer();
    vi.advanceTimersByTime(10 * MINUTE);
    // Sends a visibility event as well, since that is the other way a check is triggered.
    setHidden(false);
    expect(pause).not.toHaveBeenCalled();
    expect(until()).toBeNull();
    expect(requests.at(-1)).toEqual({ mode: 'off' });
  });

  it('marks the request accepted only while it is still the current one', async () => {
    const { timer, host } = setup(true);
    timer.setSleepTimer(MINUTE);
    timer.cancelSleepTimer();
    // Gives the late "true" time to arrive after the cancellation, where it must not set the flag.
    await Promise.resolve();
    await Promise.resolve();
    expect(host.engine.nativeSleepAccepted).toBe(false);
  });

  it('leaves the timer to the page when the native request fails', async () => {
    const { timer, host, pause } = setup(new Error('no plugin'));
    timer.setSleepTimer(MINUTE);
    await Promise.resolve();
    expect(host.engine.nativeSleepAccepted).toBe(false);
    vi.advanceTimersByTime(MINUTE);
    expect(pause).toHaveBeenCalledTimes(1);
  });

  // The cast string gets past the type checker to test the check at run time. The single request
  // left is the end-of-track one, so a rejected delay sends nothing to the native side.
  it.each([0, -5, Number.NaN, Number.POSITIVE_INFINITY, '600000' as unknown as number])(
    'ignores the delay %s and keeps the timer that runs',
    (delay) => {
      const { timer, until, requests } = setup();
      timer.setSleepTimerEndOfTrack();
      timer.setSleepTimer(delay);
      expect(until()).toBe(-1);
      expect(requests).toHaveLength(1);
    },
  );

  it('pauses neither at once nor early for a delay beyond what a timer can wait', () => {
    const { timer, pause, until } = setup();
    // Installed after the fake timers, so it wraps the fake `setTimeout`, and before the timer
    // starts, so it sees the one-shot call.
    const oneShot = vi.spyOn(globalThis, 'setTimeout');
    timer.setSleepTimer(30 * 24 * 60 * MINUTE);
    vi.advanceTimersByTime(5 * MINUTE);
    expect(pause).not.toHaveBeenCalled();
    // The capped one-shot timer runs out after about 24.8 days, before the deadline.
    const [runOut, delay] = oneShot.mock.calls.at(-1) as unknown as [() => void, number];
    // 30 days are 2,592,000,000 ms, above the 2,147,483,647 that a timer can hold; a longer delay
    // would fire almost at once.
    expect(delay).toBeLessThan(30 * 24 * 60 * MINUTE);
    vi.setSystemTime(Date.now() + delay);
    // Called by hand at the time it would fire; with days still left, it must not pause.
    runOut();
    expect(pause).not.toHaveBeenCalled();
    // Jumps to the deadline itself; a check within the next second then has to pause.
    vi.setSystemTime(until() as number);
    vi.advanceTimersByTime(1000);
    expect(pause).toHaveBeenCalledTimes(1);
    expect(until()).toBeNull();
  });
});
