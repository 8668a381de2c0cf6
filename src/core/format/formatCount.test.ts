/*
 * Checks the short count texts and the artist stats line built from them. Thousands are cut down
 * while millions are rounded to the nearest tenth, so the cases cluster around those borders.
 */
import { describe, expect, it } from 'vitest';
import { formatArtistStats, formatCount } from './formatCount';

describe('formatCount', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [999.9, '999'],
    [-5, '0'],
    [Number.NaN, '0'],
    [Number.POSITIVE_INFINITY, '0'],
    [1_000, '1K'],
    [1_500, '1K'],
    [999_999, '999K'],
    [1_000_000, '1.0M'],
    [1_049_999, '1.0M'],
    [1_050_000, '1.1M'],
    [1_250_000, '1.3M'],
    [1_350_000, '1.4M'],
    [2_450_000, '2.5M'],
    [25_000_000, '25.0M'],
    [999_950_000, '1000.0M'],
  ])('%s gives %s', (n, text) => {
    expect(formatCount(n)).toBe(text);
  });

  it('rounds every half of a tenth up', () => {
    // Each value lies exactly between two tenths. For tenths = 12 it is 1,250,000, which must give
    // 13 tenths, "1.3M"; the last, 199, carries over to "20.0M".
    for (let tenths = 10; tenths < 200; tenths += 1) {
      const half = tenths * 100_000 + 50_000;
      const expected = tenths + 1;
      expect(formatCount(half)).toBe(`${Math.floor(expected / 10)}.${expected % 10}M`);
    }
  });
});

describe('formatArtistStats', () => {
  it('fills the songs placeholder and trims the label and the songs part', () => {
    expect(formatArtistStats(1234, 56, 'followers', '%s songs')).toBe('1K followers \u00b7 56 songs');
    // The space after the Persian songs word is still there once the count is filled in, so
    // trimming has to come after the replacement.
    expect(formatArtistStats(1234, 56, ' دنبال‌کننده ', '%s آهنگ ')).toBe('1K دنبال‌کننده \u00b7 56 آهنگ');
  });

  it('puts the count before a songs text without a placeholder', () => {
    expect(formatArtistStats(2_000_000, 1500, 'followers', 'songs')).toBe('2.0M followers \u00b7 1K songs');
  });
});
