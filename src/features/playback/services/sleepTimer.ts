import type { SleepTimerRequest } from '../../../platform/native/mediaPlayback';

/*
 * The sleep timer: a deadline, or the end of the current track. The page runs its own timer for a
 * deadline (a one-shot timer, a check every second and a check when the page becomes visible,
 * since hidden pages get their timers throttled); on Android native the native player is asked
 * too, and when it accepts it ends playback by itself and reports `sleep`. The end-of-track mode is
 * carried out by the engines at the track's end.
 */

/** Sleep-timer check period. */
export const SLEEP_CHECK_MS = 1000;
/** Timers cannot wait longer than this (longer delays fire at once); the 1 s check covers the rest. */
const MAX_TIMER_DELAY_MS = 2_147_483_647;
/** `sleepUntilMs` of the end-of-track mode. */
export const SLEEP_END_OF_TRACK = -1;

/** What the sleep timer needs of the player (the player runtime has this shape). */
export interface SleepTimerHost {
  get(): { sleepUntilMs: number | null; pause(): void };
  set(partial: { sleepUntilMs: number | null }): void;
  engine: { nativeSleepAccepted: boolean };
  deps: {
    platform: { now(): number };
    native(): { setNativeSleepTimer(request: SleepTimerRequest): Promise<boolean> };
  };
}

export interface PlayerSleepTimer {
  /** Ignores a delay that is not a finite number above 0. */
  setSleepTimer(ms: number): void;
  setSleepTimerEndOfTrack(): void;
  cancelSleepTimer(): void;
  /** Clears the page's deadline timer, its 1-second check and its visibility listener. */
  clearPageTimers(): void;
}

export function createSleepTimer(host: SleepTimerHost): PlayerSleepTimer {
  let deadlineTimer: ReturnType<typeof setTimeout> | null = null;
  let checkTimer: ReturnType<typeof setInterval> | null = null;
  let visibilityListener: (() => void) | null = null;
  /** Only the answer to the latest native request may mark it accepted. */
  let nativeRequest = 0;

  function clearPageTimers(): void {
    if (deadlineTimer !== null) clearTimeout(deadlineTimer);
    if (checkTimer !== null) clearInterval(checkTimer);
    if (visibilityListener !== null && typeof document !== 'undefined') {
      document.removeEventListener('visibilitychange', visibilityListener);
    }
    deadlineTimer = null;
    checkTimer = null;
    visibilityListener = null;
  }

  function askNative(request: SleepTimerRequest, stillCurrent: () => boolean): void {
    nativeRequest += 1;
    const ticket = nativeRequest;
    host.engine.nativeSleepAccepted = false;
    let answer: Promise<boolean>;
    try {
      answer = host.deps.native().setNativeSleepTimer(request);
    } catch {
      return;
    }
    answer.then(
      (accepted) => {
        if (accepted && ticket === nativeRequest && stillCurrent()) host.engine.nativeSleepAccepted = true;
      },
      () => undefined,
    );
  }

  function sleepNow(deadline: number): void {
    clearPageTimers();
    // A timer that outlived its deadline (replaced or cancelled elsewhere) must not pause.
    if (host.get().sleepUntilMs !== deadline) return;
    host.get().pause();
    host.set({ sleepUntilMs: null });
  }

  function check(deadline: number): void {
    if (host.get().sleepUntilMs === deadline && host.deps.platform.now() >= deadline) sleepNow(deadline);
  }

  function setSleepTimer(ms: number): void {
    if (typeof ms !== 'number' || !Number.isFinite(ms) || ms <= 0) return;
    clearPageTimers();
    const deadline = host.deps.platform.now() + ms;
    host.set({ sleepUntilMs: deadline });
    askNative({ mode: 'deadline', delayMs: ms }, () => host.get().sleepUntilMs === deadline);
    // A delay beyond what a timer can wait fires early: then only a passed deadline may pause.
    deadlineTimer =
      ms > MAX_TIMER_DELAY_MS
        ? setTimeout(() => check(deadline), MAX_TIMER_DELAY_MS)
        : setTimeout(() => sleepNow(deadline), ms);
    checkTimer = setInterval(() => check(deadline), SLEEP_CHECK_MS);
    if (typeof document !== 'undefined') {
      const listener = (): void => {
        if (document.visibilityState === 'visible') check(deadline);
      };
      visibilityListener = listener;
      document.addEventListener('visibilitychange', listener);
    }
  }

  function setSleepTimerEndOfTrack(): void {
    clearPageTimers();
    host.set({ sleepUntilMs: SLEEP_END_OF_TRACK });
    askNative({ mode: 'endOfTrack' }, () => host.get().sleepUntilMs === SLEEP_END_OF_TRACK);
  }

  function cancelSleepTimer(): void {
    clearPageTimers();
    host.set({ sleepUntilMs: null });
    askNative({ mode: 'off' }, () => false);
  }

  return { setSleepTimer, setSleepTimerEndOfTrack, cancelSleepTimer, clearPageTimers };
}
