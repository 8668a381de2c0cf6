import { text } from '../song/valueRules';

/** Small helpers the playlist, artist and user API modules share for building request paths. */

/** A page number for a query: a whole number, at least 0 (anything else asks for the first page). */
export function pageParam(page: unknown): string {
  const n = typeof page === 'number' ? page : Number(page);
  return Number.isFinite(n) && n > 0 ? String(Math.floor(n)) : '0';
}

/** A value for one query parameter, trimmed and percent-encoded so it cannot add parameters of its own. */
export function queryValue(value: unknown): string {
  return encodeURIComponent(idText(value));
}

/** A record id as text ("" for none). */
export function idText(value: unknown): string {
  return (text(value) ?? '').trim();
}

export function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
