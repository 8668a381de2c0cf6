import { toPersianDigits } from '../../../core/persianText';

/*
 * The notifications' relative times, fixed texts of this list in both languages. A time in the
 * future reads like a past one of the same distance.
 */

const MINUTE_MS = 60_000;
const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;

/** A server time as an instant: values above 10^12 are milliseconds, the others seconds. */
export function notificationInstantMs(value: number | null | undefined): number | null {
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) return null;
  return value > 1e12 ? value : value * 1000;
}

export function relativeTimeText(value: number | null | undefined, persian: boolean, now: number = Date.now()): string {
  const instant = notificationInstantMs(value);
  if (instant === null) return '';
  const distance = Math.abs(now - instant);
  if (!Number.isFinite(distance)) return '';
  const minutes = Math.floor(distance / MINUTE_MS);
  const hours = Math.floor(distance / HOUR_MS);
  const days = Math.floor(distance / DAY_MS);
  const n = (count: number) => (persian ? toPersianDigits(count) : String(count));
  if (minutes < 1) return persian ? 'همین الان' : 'just now';
  if (minutes < 60) return persian ? `${n(minutes)} دقیقه پیش` : `${minutes}m ago`;
  if (hours < 24) return persian ? `${n(hours)} ساعت پیش` : `${hours}h ago`;
  if (days < 30) return persian ? `${n(days)} روز پیش` : `${days}d ago`;
  try {
    return new Date(instant).toLocaleDateString(persian ? 'fa-IR' : 'en-US');
  } catch {
    return '';
  }
}
