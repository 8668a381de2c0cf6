/**
 * The sleep-timer sheet's own rules. The timer itself (deadline, pausing, end of track) is the
 * player store's; the sheet remembers only which duration it set last, for the life of the page.
 */

export const SLEEP_TIMER_MINUTES: readonly number[] = [5, 10, 15, 30, 45, 60];

/** `sleepUntilMs` of the player store while it stops at the end of the current track. */
export const END_OF_TRACK = -1;

export interface SleepTimerMemo {
  minutes: number;
  untilMs: number;
}

let memo: SleepTimerMemo | null = null;

export function readSleepTimerMemo(): SleepTimerMemo | null {
  return memo;
}

export function writeSleepTimerMemo(next: SleepTimerMemo | null): void {
  memo = next;
}

/** "m:ss", minutes without an upper bound: an hour reads "60:00". */
export function formatCountdown(ms: number): string {
  const total = Math.max(0, Math.floor((Number.isFinite(ms) ? ms : 0) / 1000));
  const minutes = Math.floor(total / 60);
  const seconds = total % 60;
  return `${minutes}:${String(seconds).padStart(2, '0')}`;
}

export function isSleepActive(sleepUntilMs: number | null): boolean {
  return sleepUntilMs !== null && sleepUntilMs !== 0;
}

/** Whether the sheet counts down: a deadline is set (not off, not end of track). */
export function countsDown(sleepUntilMs: number | null): boolean {
  return sleepUntilMs !== null && sleepUntilMs > 0;
}

/** The row to mark: the remembered duration, only while the deadline is the one it produced. */
export function selectedMinutes(sleepUntilMs: number | null, remembered: SleepTimerMemo | null): number | null {
  if (!isSleepActive(sleepUntilMs) || sleepUntilMs === END_OF_TRACK || !remembered) return null;
  return remembered.untilMs === sleepUntilMs ? remembered.minutes : null;
}

export interface SleepTimerControls {
  setSleepTimer(ms: number): void;
  setSleepTimerEndOfTrack(): void;
  cancelSleepTimer(): void;
  /** The store's deadline right after a change. */
  readSleepUntilMs(): number | null;
}

export function chooseMinutes(minutes: number, controls: SleepTimerControls): void {
  controls.setSleepTimer(minutes * 60_000);
  const until = controls.readSleepUntilMs();
  writeSleepTimerMemo(typeof until === 'number' && until > 0 ? { minutes, untilMs: until } : null);
}

export function chooseEndOfTrack(controls: SleepTimerControls): void {
  controls.setSleepTimerEndOfTrack();
  writeSleepTimerMemo(null);
}

export function turnOffSleepTimer(controls: SleepTimerControls): void {
  controls.cancelSleepTimer();
  writeSleepTimerMemo(null);
}
