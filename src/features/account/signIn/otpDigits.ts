import { phoneDigits } from './phoneRules';

/** The boxes after a text was spread over them from the first one: at most `length` digits. */
export function spreadDigits(text: string, length: number): string[] | null {
  const digits = phoneDigits(text).slice(0, length);
  if (!digits) return null;
  return Array.from({ length }, (_, i) => digits[i] ?? '');
}

/**
 * What one box holds after an input: a single digit, nothing, or (several digits arrived at once)
 * the digits to spread. A digit typed next to the one a box already held replaces it.
 */
export function boxInput(previous: string, value: string): { digit: string } | { spread: string } {
  const digits = phoneDigits(value);
  if (digits.length <= 1) return { digit: digits };
  if (digits.length === 2 && previous.length === 1) {
    return { digit: value.startsWith(previous) ? digits[1] : digits[0] };
  }
  return { spread: digits };
}

/** "mm:ss" of whole seconds. */
export function formatCountdown(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(whole / 60))}:${pad(whole % 60)}`;
}

/** Whole seconds left to the deadline, rounded up, never below 0. */
export function secondsUntil(deadline: number, now: number): number {
  return Math.max(0, Math.ceil((deadline - now) / 1000));
}
