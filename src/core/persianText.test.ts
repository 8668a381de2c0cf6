/*
 * Pins down digit conversion in both directions and the detection of Arabic script, character by
 * character at the edges.
 */
import { describe, expect, it } from 'vitest';
import { anyHasArabicScript, hasArabicScript, toLatinDigits, toPersianDigits } from './persianText';

describe('Persian text', () => {
  it('turns ASCII digits into Persian digits only when switched on', () => {
    expect(toPersianDigits(12.5)).toBe('۱۲.۵');
    expect(toPersianDigits('3', false)).toBe('3');
    expect(toPersianDigits('0123456789 songs')).toBe('۰۱۲۳۴۵۶۷۸۹ songs');
    expect(toPersianDigits(null)).toBe('');
  });

  it('reads Persian and Arabic-Indic digits back as ASCII', () => {
    // Two digit blocks are mixed here: '٣' is U+0663, below the Persian zero U+06F0, so the
    // Arabic-Indic zero U+0660 is subtracted and 3 remains.
    expect(toLatinDigits('۰۹۱۲ ٣٤٥ 67')).toBe('0912 345 67');
  });

  // U+200C (a joiner) and U+0870 lie outside the matched ranges, while the ligature 'ﻻ' falls in
  // U+FE70-FEFF and counts even after Latin text.
  it.each([
    ['', false],
    ['\u200c', false],
    ['\u0870', false],
    ['Road', false],
    ['سلام', true],
    ['Road ﻻ', true],
  ])('hasArabicScript(%j) is %s', (text, arabic) => {
    expect(hasArabicScript(text)).toBe(arabic);
  });

  it('anyHasArabicScript looks at both texts', () => {
    expect(anyHasArabicScript('Road', 'جاده')).toBe(true);
    expect(anyHasArabicScript('Road', undefined)).toBe(false);
  });
});
