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
  /** The new field form. */
  field: string;
  /** Digits before the caret to restore, or null to leave the caret at the end. */
  caretDigits: number | null;
}

/**
 * One edit of the number field: the new text, where its caret stands, and what the field showed.
 * Deleting a grouping space deletes the digit before it instead, so Backspace never gets stuck.
 */
export function applyPhoneEdit(current: string, text: string, caret: number | null): PhoneEdit {
  const at = caret === null ? text.length : Math.max(0, Math.min(caret, text.length));
  let field = normalisePhoneInput(text);
  let count = phoneDigits(text.slice(0, at)).length + (phoneDigits(text).startsWith('9') ? 1 : 0);
  if (field === current && text.length < groupPhoneDigits(current).length && count > 0) {
    field = field.slice(0, count - 1) + field.slice(count);
    count -= 1;
  }
  if (at >= text.length) return { field, caretDigits: null };
  return { field, caretDigits: Math.min(count, field.length) };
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
