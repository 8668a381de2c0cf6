import { toLatinDigits } from '../../../core/persianText';

/*
 * Iranian mobile numbers as users type them. The field form holds up to 11 digits with a leading
 * "0" ("09123456789"), the display form groups it 4-3-4 ("0912 345 6789"), the national form is the
 * ten digits from "9", and the international form puts "+98" before them.
 */

/** Latin digits only: Persian and Arabic-Indic digits converted, everything else dropped. */
export function phoneDigits(text: string): string {
  return toLatinDigits(String(text ?? '')).replace(/\D/g, '');
}

export function toNationalPhone(text: string): string {
  const digits = phoneDigits(text);
  if (digits.startsWith('0098') && digits.length === 14) return digits.slice(4);
  if (digits.startsWith('98') && digits.length === 12) return digits.slice(2);
  if (digits.startsWith('0') && digits.length === 11) return digits.slice(1);
  return digits;
}

export function isValidMobile(text: string): boolean {
  return /^9\d{9}$/.test(toNationalPhone(text));
}

export const PHONE_FIELD_MAX_DIGITS = 11;

export function normalisePhoneInput(text: string): string {
  let digits = phoneDigits(text);
  if (digits.startsWith('0098') && digits.length >= 14) digits = `0${digits.slice(4)}`;
  else if (digits.startsWith('98') && digits.length >= 12) digits = `0${digits.slice(2)}`;
  else if (digits.startsWith('9')) digits = `0${digits}`;
  return digits.slice(0, PHONE_FIELD_MAX_DIGITS);
}

export function groupPhoneDigits(field: string): string {
  return [field.slice(0, 4), field.slice(4, 7), field.slice(7, 11)].filter((group) => group.length > 0).join(' ');
}

export function needsPhonePrefixHint(field: string): boolean {
  if (!field) return false;
  if (field.length === 1) return field !== '0';
  return !field.startsWith('09');
}

/** Callers pass the national form, so no digit conversion happens here. */
export function toInternationalPhone(text: string): string {
  let digits = String(text ?? '').replace(/\D/g, '');
  if (digits.startsWith('98') && digits.length >= 12) digits = digits.slice(2);
  if (digits.startsWith('0')) digits = digits.slice(1);
  return `+98${digits}`;
}

/** How a stored national number is shown: "0" in front, grouped 4-3-4. */
export function displayStoredPhone(national: string | null | undefined): string {
  return groupPhoneDigits(`0${national ?? ''}`);
}

export interface PhoneEdit {
  /** The digits as typed (converted to 0-9): the source the field form is taken from. */
  digits: string;
  /** The new field form, `normalisePhoneInput` of `digits`. */
  field: string;
  /** Digits before the caret to restore, or null to leave the caret at the end. */
  caretDigits: number | null;
}

/**
 * How the field form lines up with the typed digits: field digit i (from 1) is typed digit i + shift.
 * Its first digit stands for a country prefix ("0098", "98") or is the "0" put before a leading "9".
 */
function fieldShift(digits: string): number {
  if (digits.startsWith('0098') && digits.length >= 14) return 3;
  if (digits.startsWith('98') && digits.length >= 12) return 1;
  return digits.startsWith('9') ? -1 : 0;
}

/** Typed digits that can still change the field form; the rest could never be shown. */
function typedDigitsLimit(digits: string): number {
  if (digits.startsWith('0098')) return 14;
  if (digits.startsWith('98')) return 12;
  return digits.startsWith('9') ? PHONE_FIELD_MAX_DIGITS - 1 : PHONE_FIELD_MAX_DIGITS;
}

/** A caret after `at` digits of the field form, as a place in the typed digits. The end is the end. */
function typedPlace(digits: string, field: string, at: number): number {
  if (at >= field.length) return digits.length;
  return at <= 0 ? 0 : Math.max(0, at + fieldShift(digits));
}

/** A place in the typed digits as a caret after that many digits of the field form. */
function fieldPlace(digits: string, field: string, at: number): number {
  if (at <= 0) return 0;
  const shift = fieldShift(digits);
  return Math.min(field.length, Math.max(shift > 0 ? 1 : 0, at - shift));
}

interface TextChange {
  /** `shown.slice(start, end)` gave way to `inserted`. */
  start: number;
  end: number;
  inserted: string;
}

/** What one edit replaced: the text after the caret is taken as the untouched tail when it is one. */
function locateChange(shown: string, text: string, caret: number): TextChange {
  const tail = text.length - caret;
  if (tail <= shown.length && shown.endsWith(text.slice(caret))) {
    const end = shown.length - tail;
    let start = 0;
    while (start < Math.min(caret, end) && shown[start] === text[start]) start += 1;
    return { start, end, inserted: text.slice(start, caret) };
  }
  const shorter = Math.min(shown.length, text.length);
  let start = 0;
  while (start < shorter && shown[start] === text[start]) start += 1;
  let same = 0;
  while (same < shorter - start && shown[shown.length - 1 - same] === text[text.length - 1 - same]) same += 1;
  return { start, end: shown.length - same, inserted: text.slice(start, text.length - same) };
}

const digitCount = (text: string) => phoneDigits(text).length;

/**
 * One edit of the number field: the typed digits so far, the field's new text and where its caret
 * stands. The edit is replayed on the typed digits, not on the field form, so that "98…", "+98…" and
 * "0098…" typed key by key meet the prefix rules as a paste does. Once a country prefix is read, the
 * field form becomes the typed digits, so later edits never bring the prefix back. Deleting a
 * grouping space deletes the digit before it instead, so Backspace never gets stuck.
 */
export function applyPhoneEdit(typed: string, text: string, caret: number | null): PhoneEdit {
  const field = normalisePhoneInput(typed);
  const shown = groupPhoneDigits(field);
  const at = caret === null ? text.length : Math.max(0, Math.min(caret, text.length));
  const change = locateChange(shown, text, at);
  const inserted = phoneDigits(change.inserted);
  let from = digitCount(shown.slice(0, change.start));
  const to = digitCount(shown.slice(0, change.end));
  if (from === to && !inserted && text.length < shown.length && from > 0) from -= 1;
  const start = typedPlace(typed, field, from);
  const end = Math.max(start, typedPlace(typed, field, to));
  let digits = typed.slice(0, start) + inserted + typed.slice(end);
  const caretTyped =
    at >= change.start ? start + digitCount(text.slice(change.start, at)) : typedPlace(typed, field, digitCount(text.slice(0, at)));
  const next = normalisePhoneInput(digits);
  const caretDigits = fieldPlace(digits, next, caretTyped);
  digits = fieldShift(digits) > 0 ? next : digits.slice(0, typedDigitsLimit(digits));
  return { digits, field: next, caretDigits: at >= text.length ? null : caretDigits };
}

/** The caret position in a display text that places it right after `digits` digits. */
export function caretAfterDigits(display: string, digits: number): number {
  if (digits <= 0) return 0;
  let seen = 0;
  for (let i = 0; i < display.length; i += 1) {
    if (/\d/.test(display[i])) seen += 1;
    if (seen === digits) return i + 1;
  }
  return display.length;
}
