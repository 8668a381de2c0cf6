import { describe, expect, it } from 'vitest';
import {
  applyPhoneEdit,
  caretAfterDigits,
  groupPhoneDigits,
  isValidMobile,
  needsPhonePrefixHint,
  normalisePhoneInput,
  toInternationalPhone,
  toNationalPhone,
} from './phoneRules';

describe('phone forms', () => {
  it.each([
    // typed, field form, national form, valid
    ['09123456789', '09123456789', '9123456789', true],
    ['۰۹۱۲۳۴۵۶۷۸۹', '09123456789', '9123456789', true],
    ['٠٩١٢٣٤٥٦٧٨٩', '09123456789', '9123456789', true],
    ['+98 912 345 6789', '09123456789', '9123456789', true],
    ['00989123456789', '09123456789', '9123456789', true],
    ['0098912345678', '00989123456', '0098912345678', false],
    ['9123456789', '09123456789', '9123456789', true],
    ['9123', '09123', '9123', false],
    ['0912345678', '0912345678', '0912345678', false],
    ['0912345678901', '09123456789', '0912345678901', false],
    ['08123456789', '08123456789', '8123456789', false],
  ])('%s: field %s, national %s, valid %s', (typed, field, national, valid) => {
    expect(normalisePhoneInput(typed)).toBe(field);
    expect(toNationalPhone(typed)).toBe(national);
    expect(isValidMobile(typed)).toBe(valid);
  });

  it.each([
    ['9123456789', '+989123456789'],
    ['09123456789', '+989123456789'],
    ['989123456789', '+989123456789'],
  ])('international form of %s is %s', (national, international) => {
    expect(toInternationalPhone(national)).toBe(international);
  });

  it.each([
    ['', false],
    ['0', false],
    ['8', true],
    ['9', true],
    ['08', true],
    ['09', false],
    ['0912', false],
  ])('prefix hint for %j: %s', (field, hint) => {
    expect(needsPhonePrefixHint(field)).toBe(hint);
  });

  it('groups 4-3-4', () => {
    expect(groupPhoneDigits('09123456789')).toBe('0912 345 6789');
    expect(groupPhoneDigits('09123')).toBe('0912 3');
    expect(groupPhoneDigits('')).toBe('');
  });
});

describe('editing the number field', () => {
  it('keeps the caret at the end while the national digits are typed one by one', () => {
    let field = '';
    for (const digit of '9123456789') {
      const text = groupPhoneDigits(field) + digit;
      const edit = applyPhoneEdit(field, text, text.length);
      expect(edit.caretDigits).toBeNull();
      field = edit.field;
    }
    expect(groupPhoneDigits(field)).toBe('0912 345 6789');
  });

  it('Backspace over the first space deletes the digit before it and leaves the caret after the third digit', () => {
    const shown = '0912 345 6789';
    // The caret stood after the first space (index 5); Backspace removed that space.
    const text = shown.slice(0, 4) + shown.slice(5);
    const edit = applyPhoneEdit('09123456789', text, 4);
    expect(edit.field).toBe('0913456789');
    expect(groupPhoneDigits(edit.field)).toBe('0913 456 789');
    expect(edit.caretDigits).toBe(3);
    expect(caretAfterDigits(groupPhoneDigits(edit.field), 3)).toBe(3);
  });

  it('counts the "0" put in front of a number that starts with 9', () => {
    const edit = applyPhoneEdit('', '9123', 2);
    expect(edit).toEqual({ field: '09123', caretDigits: 3 });
  });

  it('places the caret after a digit count in the display text', () => {
    expect(caretAfterDigits('0912 345 6789', 0)).toBe(0);
    expect(caretAfterDigits('0912 345 6789', 4)).toBe(4);
    expect(caretAfterDigits('0912 345 6789', 5)).toBe(6);
    expect(caretAfterDigits('0912', 9)).toBe(4);
  });
});
