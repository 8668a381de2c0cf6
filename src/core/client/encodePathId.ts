import { ApiError, INVALID_ID_MESSAGE } from './apiError';

function idText(id: unknown): string {
  if (id === undefined || id === null) return '';
  if (typeof id === 'string') return id;
  if (typeof id === 'number' || typeof id === 'boolean' || typeof id === 'bigint') return String(id);
  // An object has no id text of its own ("[object Object]" would reach the server as an id).
  return '';
}

/**
 * Makes an id safe as one URL path segment: trimmed and percent-encoded, so "a/b" cannot reach
 * another path. An empty id, "." and ".." would change the path itself and are refused.
 */
export function encodePathId(id: unknown): string {
  const text = idText(id).trim();
  if (text === '' || text === '.' || text === '..') throw new ApiError(INVALID_ID_MESSAGE, 400);
  return encodeURIComponent(text);
}

/**
 * Ids joined into a query value: each percent-encoded, "," kept literal as the separator, so an id
 * holding "&", "#" or "=" stays inside the value. Ordinary ids go out exactly as written.
 */
export function encodeQueryIdList(ids: readonly unknown[]): string {
  return ids.map((id) => encodeURIComponent(idText(id))).join(',');
}
