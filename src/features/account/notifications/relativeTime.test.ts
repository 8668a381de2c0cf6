/*
 * Checks the relative-time texts in both languages against one fixed clock, handed in as the third
 * argument so that the real time plays no part.
 */
import { describe, expect, it } from 'vitest';
import { relativeTimeText } from './relativeTime';

const NOW = 1_800_000_000_000;
/**
 * Gives seconds, which stay below 10^12: 30 gives 1,799,999,970. A negative argument lies in the
 * future.
 */
const secondsAgo = (s: number) => (NOW - s * 1000) / 1000;

describe('relativeTimeText', () => {
  // Counts are rounded down, so 59 min 59 s still reads as 59 minutes. The row built straight from
  // NOW is above 10^12 and is taken as milliseconds.
  it.each([
    [secondsAgo(30), 'همین الان', 'just now'],
    [secondsAgo(60), '۱ دقیقه پیش', '1m ago'],
    [secondsAgo(59 * 60 + 59), '۵۹ دقیقه پیش', '59m ago'],
    [secondsAgo(3600), '۱ ساعت پیش', '1h ago'],
    [secondsAgo(23 * 3600), '۲۳ ساعت پیش', '23h ago'],
    [secondsAgo(29 * 86400), '۲۹ روز پیش', '29d ago'],
    [NOW - 2 * 3600_000, '۲ ساعت پیش', '2h ago'],
    [secondsAgo(-5 * 60), '۵ دقیقه پیش', '5m ago'],
  ])('%d', (value, persian, english) => {
    expect(relativeTimeText(value, true, NOW)).toBe(persian);
    expect(relativeTimeText(value, false, NOW)).toBe(english);
  });

  it('older than 30 days gives the date in the locale', () => {
    const value = secondsAgo(40 * 86400);
    expect(relativeTimeText(value, false, NOW)).toBe(new Date(value * 1000).toLocaleDateString('en-US'));
    expect(relativeTimeText(value, true, NOW)).toBe(new Date(value * 1000).toLocaleDateString('fa-IR'));
  });

  it.each([[0], [-5], [Number.NaN], [Number.POSITIVE_INFINITY], [undefined], [null]])('%s gives nothing', (value) => {
    expect(relativeTimeText(value, false, NOW)).toBe('');
  });
});
