import { toPersianDigits } from '../../core/persianText';

/**
 * Dates as Persian readers read them: the Solar Hijri (Jalali) calendar with Persian month names and
 * digits. The conversion is the closed arithmetic form (33-year cycles), with no tables beyond the
 * Gregorian month offsets.
 */

export interface JalaliDate {
  jy: number;
  /** 1..12 */
  jm: number;
  /** 1..31 */
  jd: number;
}

export const JALALI_MONTH_NAMES: readonly string[] = [
  'فروردین',
  'اردیبهشت',
  'خرداد',
  'تیر',
  'مرداد',
  'شهریور',
  'مهر',
  'آبان',
  'آذر',
  'دی',
  'بهمن',
  'اسفند',
];

/** Days before each Gregorian month of a common year, indexed by month 1..12 (January adds 0). */
const MONTH_OFFSETS = [0, 0, 31, 59, 90, 120, 151, 181, 212, 243, 273, 304, 334];

/** The Jalali date of a Gregorian date (month 1..12, day 1..31). */
export function gregorianToJalali(gy: number, gm: number, gd: number): JalaliDate {
  const y2 = gm > 2 ? gy + 1 : gy;
  let days =
    355666 +
    365 * gy +
    Math.floor((y2 + 3) / 4) -
    Math.floor((y2 + 99) / 100) +
    Math.floor((y2 + 399) / 400) +
    gd +
    MONTH_OFFSETS[gm];
  let jy = -1595 + 33 * Math.floor(days / 12053);
  days %= 12053;
  jy += 4 * Math.floor(days / 1461);
  days %= 1461;
  if (days > 365) {
    jy += Math.floor((days - 1) / 365);
    days = (days - 1) % 365;
  }
  if (days < 186) return { jy, jm: 1 + Math.floor(days / 31), jd: 1 + (days % 31) };
  return { jy, jm: 7 + Math.floor((days - 186) / 30), jd: 1 + ((days - 186) % 30) };
}

function localJalali(date: Date): JalaliDate {
  return gregorianToJalali(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

const ENGLISH_PARTS: Intl.DateTimeFormatOptions = { month: 'short', day: 'numeric', hour: '2-digit', minute: '2-digit' };

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * A timestamp for display: English in the US short form ("Mar 20, 09:05 AM"); Persian as the
 * Jalali day and month, the year only when it is not this Jalali year, then the 24-hour time
 * ("۲۹ اسفند ۱۴۰۲، ۰۹:۰۵"). An empty or unreadable timestamp gives "".
 */
export function formatDateTime(timestamp: string, persian: boolean, now: Date = new Date()): string {
  const text = typeof timestamp === 'string' ? timestamp.trim() : '';
  if (!text) return '';
  const date = new Date(text);
  if (Number.isNaN(date.getTime())) return '';
  // Made per call, so that it follows the zone the device is in now.
  if (!persian) return new Intl.DateTimeFormat('en-US', ENGLISH_PARTS).format(date);
  const { jy, jm, jd } = localJalali(date);
  const year = jy === localJalali(now).jy ? '' : ` ${jy}`;
  const time = `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
  return toPersianDigits(`${jd} ${JALALI_MONTH_NAMES[jm - 1]}${year}، ${time}`);
}
