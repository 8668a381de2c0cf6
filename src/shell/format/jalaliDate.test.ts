/*
 * Checks the Jalali conversion around year ends and month starts, and the display text built on
 * it. The formatter reads local time, so the zone is set for the whole run and a fixed now is
 * passed in, which keeps the results independent of the machine and the day.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatDateTime, gregorianToJalali } from './jalaliDate';

// Local dates are read in Tehran, where midnight falls 3.5 hours before UTC's.
const originalZone = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Asia/Tehran';
});
afterAll(() => {
  process.env.TZ = originalZone;
});

describe('gregorianToJalali', () => {
  // For 2024-03-20 the day count is 1094997 = 90 × 12053 + 7 × 1461 with nothing left over, so the
  // year is -1595 + 2970 + 28 = 1403 and the day is its first.
  it.each([
    [2024, 3, 20, 1403, 1, 1],
    [2024, 3, 19, 1402, 12, 29],
    [2025, 3, 20, 1403, 12, 30],
    [2025, 3, 21, 1404, 1, 1],
    [2023, 12, 31, 1402, 10, 10],
    [2000, 1, 1, 1378, 10, 11],
    [2024, 1, 1, 1402, 10, 11],
    [2024, 9, 22, 1403, 7, 1],
  ])('%i-%i-%i is %i-%i-%i', (gy, gm, gd, jy, jm, jd) => {
    expect(gregorianToJalali(gy, gm, gd)).toEqual({ jy, jm, jd });
  });
});

describe('formatDateTime', () => {
  // This falls in Jalali 1403, so the Persian rows from 1402 and 1378 show their year and the
  // others omit it.
  const now = new Date('2024-05-10T12:00:00+03:30');

  it('pins the zone for these tests', () => {
    expect(new Date('2024-03-19T21:00:00Z').getDate()).toBe(20);
  });

  it.each([
    ['today at 09:05', '2024-05-10T09:05:00+03:30', '۲۱ اردیبهشت، ۰۹:۰۵'],
    ['a UTC time after local midnight', '2024-03-19T21:00:00Z', '۱ فروردین، ۰۰:۳۰'],
    ['the last day of the previous Jalali year', '2024-03-19T18:00:00+03:30', '۲۹ اسفند ۱۴۰۲، ۱۸:۰۰'],
    ['a date of an earlier year', '2000-01-01T23:59:00+03:30', '۱۱ دی ۱۳۷۸، ۲۳:۵۹'],
  ])('Persian: %s', (_, timestamp, expected) => {
    expect(formatDateTime(timestamp, true, now)).toBe(expected);
  });

  it('English uses the US short form with a two-digit time', () => {
    expect(formatDateTime('2024-05-10T09:05:00+03:30', false, now)).toBe('May 10, 09:05 AM');
  });

  // The last two rows are not blank; they give nothing because they parse to an invalid date.
  it.each([
    ['', true],
    ['   ', true],
    ['garbage', false],
    ['2024-13-45', true],
  ])('%j gives nothing', (timestamp, persian) => {
    expect(formatDateTime(timestamp, persian, now)).toBe('');
  });
});
