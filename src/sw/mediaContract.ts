/**
 * What the page and the service worker agree on for stored song heads. The page writes heads into
 * Cache Storage; the worker reads them back to answer `/__media/` requests. Pure values only, so both
 * bundles can import this file.
 */

export const MEDIA_HEAD_CACHE = 'tunaria-media-head-v1';
export const MEDIA_ROUTE_PREFIX = '/__media/';
export const MEDIA_PROBE_PATH = '/__media/__probe';
/** Cache keys of stored heads: this prefix and the percent-encoded head key. */
export const MEDIA_HEAD_KEY_PREFIX = '/__media-head/';

/** The probe's answer carries this header with the value "1" when the worker serves the media route. */
export const MEDIA_PROBE_HEADER = 'X-Tunaria-Media';

/** Headers of a stored head entry. */
export const HEAD_TOTAL_HEADER = 'X-Total-Length';
export const HEAD_LENGTH_HEADER = 'X-Head-Length';
export const HEAD_CACHED_AT_HEADER = 'X-Cached-At';

export const DEFAULT_MEDIA_TYPE = 'audio/mpeg';

export function headCacheKey(key: string): string {
  return MEDIA_HEAD_KEY_PREFIX + encodeURIComponent(key);
}

/** Percent-decodes a key taken from a path; a malformed escape gives "" (no head) instead of throwing. */
export function decodeHeadKey(raw: string): string {
  try {
    return decodeURIComponent(raw);
  } catch {
    return '';
  }
}

/** Generic and video types that storage hosts commonly send for audio files. */
const MEDIA_TYPES_BESIDES_AUDIO: ReadonlySet<string> = new Set([
  'application/octet-stream',
  'binary/octet-stream',
  'application/mp4',
  'video/mp4',
]);

/**
 * Whether a body of this type may be handed to the page as media: audio types, the generic binary
 * types and the mp4 container types storage hosts use for audio, or no type at all. Anything else (an
 * HTML page, a script), and a list of several types, could run as this origin.
 */
export function isMediaContentType(type: string | null): boolean {
  const text = type ?? '';
  if (text.includes(',')) return false;
  const essence = text.split(';')[0].trim().toLowerCase();
  return essence === '' || essence.startsWith('audio/') || MEDIA_TYPES_BESIDES_AUDIO.has(essence);
}
