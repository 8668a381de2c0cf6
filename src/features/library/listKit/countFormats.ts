import { toPersianDigits } from '../../../core/persianText';

/*
 * The count formats of the library and collection pages. Each keeps its own rounding rule on purpose;
 * all of them compute on whole tenths so that 1,150,000 reads 1.2M (floating point would say 1.1).
 */

function whole(count: number): number {
  return Number.isFinite(count) ? Math.max(0, Math.round(count)) : 0;
}

/** Tenths of `count / unit`, rounded half up, on integers. */
function roundedTenths(count: number, unit: number): number {
  return Math.floor((count * 10 + unit / 2) / unit);
}

function oneDecimal(tenths: number): string {
  return `${Math.floor(tenths / 10)}.${tenths % 10}`;
}

/** 999 -> 999, 1999 -> 1K (floored), 1,260,000 -> 1.3M (rounded); Persian digits on request. */
export function formatCompactCount(count: number, persianDigits = false): string {
  const n = whole(count);
  let text: string;
  if (n < 1000) text = String(n);
  else if (n < 1_000_000) text = `${Math.floor(n / 1000)}K`;
  else text = `${oneDecimal(roundedTenths(n, 1_000_000))}M`;
  return toPersianDigits(text, persianDigits);
}

/** 1000 -> 1.0K, 1999 -> 2.0K, 2,000,000 -> 2.0M: one rounded decimal from a thousand up. */
export function formatCollectionCount(count: number): string {
  const n = whole(count);
  // 999,950 rounds up to a thousand thousands: it reads 1.0M, not 1000.0K.
  if (n >= 1_000_000 || roundedTenths(n, 1000) >= 10_000) return `${oneDecimal(roundedTenths(n, 1_000_000))}M`;
  if (n >= 1000) return `${oneDecimal(roundedTenths(n, 1000))}K`;
  return String(n);
}

const FOLLOWER_UNITS: ReadonlyArray<readonly [number, string]> = [
  [1e9, 'B'],
  [1e6, 'M'],
  [1e3, 'K'],
];

/** 1050 -> 1K, 1999 -> 1.9K (floored to a tenth, ".0" dropped), 12.6 -> 13. */
export function formatFollowerCount(count: number): string {
  const value = Number.isFinite(count) ? count : 0;
  const size = Math.abs(value);
  for (const [unit, letter] of FOLLOWER_UNITS) {
    if (size < unit) continue;
    const tenths = Math.floor((Math.floor(size) * 10) / unit);
    const text = tenths % 10 === 0 ? String(tenths / 10) : oneDecimal(tenths);
    return `${value < 0 ? '-' : ''}${text}${letter}`;
  }
  return String(Math.round(value));
}

/** The template with its first "%s" filled by the count, else "<count> <template>". */
export function formatCountLabel(template: string, count: number | string): string {
  const trimmed = template.trim();
  if (trimmed.includes('%s')) return trimmed.replace('%s', String(count));
  return `${count} ${trimmed}`;
}
