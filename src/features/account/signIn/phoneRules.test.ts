/*
 * Checks the phone number rules as pure functions, first the conversions between forms and then
 * the edits of the number field. The edit cases give `applyPhoneEdit` the typed digits, the text
 * as the browser holds it after the edit, and the caret in that text. `typeKeys` chains such edits
 * by feeding the digits of one into the next, which is how prefixes typed key by key are compared
 * with pasted ones.
 */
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
  // Prefixes are read only at full length. "0098912345678" has 13 digits, one short of 14, so the
  // field form is just its first 11 digits and the national form stays unchanged.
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
    // Takes the raw text, not the field form, so "0912345678901" is too long to convert and is
    // invalid, although its field form is cut to a good number.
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

  // "0" and the empty field give no hint because "09" can still follow. A lone "9" does give one
  // here, but the field form of a typed "9" is "09", which doesn't.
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

/** Types `keys` one by one at the end of the field, as a keyboard does; gives the last edit. */
function typeKeys(keys: string, from = '') {
  let digits = from;
  // An edit that changes nothing, so that empty `keys` still give a result.
  let edit = applyPhoneEdit(digits, groupPhoneDigits(normalisePhoneInput(digits)), null);
  for (const key of keys) {
    // The text is built again from the digits for each key, as the page does on each render, so
    // spaces and hidden digits behave as they do there.
    const text = groupPhoneDigits(normalisePhoneInput(digits)) + key;
    edit = applyPhoneEdit(digits, text, text.length);
    expect(edit.caretDigits).toBeNull();
    digits = edit.digits;
  }
  return edit;
}

describe('editing the number field', () => {
  it('keeps the caret at the end while the national digits are typed one by one', () => {
    expect(groupPhoneDigits(typeKeys('9123456789').field)).toBe('0912 345 6789');
  });

  it.each([
    '0912 111 2233',
    '912 111 2233',
    '98 912 111 2233',
    '+98 912 111 2233',
    '0098 912 111 2233',
    '+۹۸ ۹۱۲ ۱۱۱ ۲۲۳۳',
    '۰۰۹۸۹۱۲۱۱۱۲۲۳۳',
  ])('%s typed key by key gives the same field form as when pasted', (written) => {
    // The "+" and the spaces are typed as keys too; they add no digits and must not trigger the
    // rule for a deleted space.
    const edit = typeKeys(written);
    expect(edit.field).toBe('09121112233');
    expect(edit.field).toBe(normalisePhoneInput(written));
    expect(toInternationalPhone(toNationalPhone(edit.field))).toBe('+989121112233');
  });

  it('keeps the digits a country prefix still needs while they cannot show', () => {
    expect(typeKeys('009891211122').field).toBe('00989121112');
    expect(typeKeys('9891211122').field).toBe('09891211122');
    // The field looks the same as in the line above, but 11 digits are held instead of 10. One
    // more makes 12, and "98" is then read as the prefix.
    expect(typeKeys('98912111223').field).toBe('09891211122');
  });

  it('drops digits past the field form once no prefix can use them', () => {
    // A number that starts with "0" but not "0098" keeps at most 11 digits, so the last two keys
    // are never stored.
    const edit = typeKeys('0912111223344');
    expect(edit).toEqual({ digits: '09121112233', field: '09121112233', caretDigits: null });
    // So Backspace at the end takes the last digit shown.
    const back = applyPhoneEdit(edit.digits, '0912 111 223', 12);
    expect(back.field).toBe('0912111223');
  });

  it.each(['09123456789', '9123456789', '+98 912 345 6789', '0098 912 345 6789'])(
    'Backspace over the first space of %s deletes the digit before it and leaves the caret after the third digit',
    (written) => {
      // "9123456789" keeps its ten digits without the "0", while the prefixed forms have already
      // become "09123456789". The same Backspace must work on both.
      const typed = typeKeys(written).digits;
      const shown = '0912 345 6789';
      // The caret stood after the first space (index 5); Backspace removed that space.
      const text = shown.slice(0, 4) + shown.slice(5);
      // Only the space is gone, so the digit counts before and after the change are both 4. The
      // start is moved back to 3, and the "2" is deleted.
      const edit = applyPhoneEdit(typed, text, 4);
      expect(edit.field).toBe('0913456789');
      expect(groupPhoneDigits(edit.field)).toBe('0913 456 789');
      expect(edit.caretDigits).toBe(3);
      expect(caretAfterDigits(groupPhoneDigits(edit.field), 3)).toBe(3);
    },
  );

  it('Delete before a space also deletes the digit before it', () => {
    // Delete leaves the same text and caret as Backspace over the space, so the two can't be told
    // apart and give the same result.
    const edit = applyPhoneEdit('09123456789', '0912345 6789', 4);
    expect(edit).toEqual({ digits: '0913456789', field: '0913456789', caretDigits: 3 });
  });

  it('a digit typed in the middle lands there and the caret follows it', () => {
    // The text still has the old grouping: "7" went in after "091", and the caret stands behind it
    // at 4.
    expect(applyPhoneEdit('0912345678', '09172 345 678', 4)).toEqual({ digits: '09172345678', field: '09172345678', caretDigits: 4 });
    // Typed as "9…", the "0" in front counts.
    expect(applyPhoneEdit('912345678', '09172 345 678', 4)).toEqual({ digits: '9172345678', field: '09172345678', caretDigits: 4 });
  });

  it('a paste replaces the selection with its digits', () => {
    // The caret is at the end of the pasted text and its first character differs from the old one,
    // so all the old digits are replaced.
    expect(applyPhoneEdit('09121112233', '+98 912 345 6789', 16).field).toBe('09123456789');
    expect(applyPhoneEdit('', '۰۹۱۲ ۳۴۵ ۶۷۸۹', 13).field).toBe('09123456789');
  });

  it('a key that is not a digit changes nothing', () => {
    // The text grew by a letter, so no digit is deleted in its place, and the caret goes back to
    // after "09".
    expect(applyPhoneEdit('0912', '09a12', 3)).toEqual({ digits: '0912', field: '0912', caretDigits: 2 });
    expect(applyPhoneEdit('', '+', 1)).toEqual({ digits: '', field: '', caretDigits: null });
  });

  it('counts the "0" put in front of a number that starts with 9', () => {
    // The caret stands after "91", two typed digits, and the added "0" makes that three in the
    // field form.
    const edit = applyPhoneEdit('', '9123', 2);
    expect(edit).toEqual({ digits: '9123', field: '09123', caretDigits: 3 });
  });

  it('places the caret after a digit count in the display text', () => {
    expect(caretAfterDigits('0912 345 6789', 0)).toBe(0);
    expect(caretAfterDigits('0912 345 6789', 4)).toBe(4);
    // The fifth digit lies behind the space, so the position is 6. A count beyond the digits
    // present, as in the next line, gives the end of the text.
    expect(caretAfterDigits('0912 345 6789', 5)).toBe(6);
    expect(caretAfterDigits('0912', 9)).toBe(4);
  });
});
