/*
 * Header values that come from storage. A stored text is outside the app's control once written
 * (an older release, another tab, a hand in the developer tools): a huge one makes every request
 * fail with 431, and a character outside Latin-1 or a line break makes the HTTP client refuse to send
 * the request at all. So such values are made fit for a header and capped before they go out.
 */

/** The session token: far longer than any token the server hands out, far shorter than header limits. */
export const MAX_TOKEN_HEADER_CHARS = 4096;

/**
 * The value as a header may carry it: characters outside printable ASCII percent-encoded (as UTF-8;
 * a broken surrogate is dropped), then cut to `maxChars` without splitting an escape.
 */
export function headerValueFromStorage(value: string | null | undefined, maxChars: number): string {
  if (typeof value !== 'string' || value === '') return '';
  let safe = '';
  for (const character of value) {
    if (/^[\x20-\x7e]$/.test(character)) safe += character;
    else if (character.length === 2 || !/[\ud800-\udfff]/.test(character)) safe += encodeURIComponent(character);
    if (safe.length >= maxChars) break;
  }
  if (safe.length <= maxChars) return safe;
  // Never end inside a "%XX" escape.
  const cut = safe.slice(0, maxChars);
  const escapeAt = cut.lastIndexOf('%');
  return escapeAt >= 0 && escapeAt > maxChars - 3 ? cut.slice(0, escapeAt) : cut;
}
