/*
 * Turning addresses into opens: the route of an entity, the reader of query values that keeps "+"
 * in tokens, and the parser from any app address to an open.
 */

/** What an open names: an entity id, a token or a URL by type. */
export interface OpenIntent {
  type: string;
  value: string;
  notificationId?: string;
}

const ENTITY_ROUTES: Readonly<Record<string, (id: string) => string>> = {
  profile: (id) => `/tabs/home/public-profile/${id}`,
  playlist: (id) => `/tabs/home/playlist/${id}`,
  collection: (id) => `/tabs/home/collection/${id}`,
  album: (id) => `/tabs/home/album/${id}`,
  artist: (id) => `/tabs/home/artist/${id}`,
  song: (id) => `/tabs/home?playSong=${id}`,
};

/** The in-app route of an entity (the id URI-encoded), or null for a type without one. */
export function routeForEntity(type: string, id: string): string | null {
  const route = Object.hasOwn(ENTITY_ROUTES, type) ? ENTITY_ROUTES[type] : undefined;
  return route ? route(encodeURIComponent(id)) : null;
}

function decodeName(raw: string): string {
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' '));
  } catch {
    return raw;
  }
}

function decodeValue(raw: string): string {
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

/** A query value by key, "" when absent; "+" in a value stays a plus sign. */
export function readQueryParam(query: string, key: string): string {
  const text = query.startsWith('?') ? query.slice(1) : query;
  if (!text || !key) return '';
  for (const pair of text.split('&')) {
    if (!pair) continue;
    const at = pair.indexOf('=');
    const name = decodeName(at < 0 ? pair : pair.slice(0, at));
    if (name !== key) continue;
    return at < 0 ? '' : decodeValue(pair.slice(at + 1));
  }
  return '';
}

const ENTITY_SEGMENTS = new Set(['playlist', 'album', 'artist', 'collection', 'song', 'public-profile', 'profile']);

function baseHref(): string | undefined {
  return typeof location === 'undefined' ? undefined : location.href;
}

/** The open an app address names (without a notification id), or null. */
export function parseIntentUrl(url: string): OpenIntent | null {
  let parsed: URL;
  try {
    parsed = new URL(url, baseHref());
  } catch {
    return null;
  }
  const playSong = parsed.searchParams.get('playSong')?.trim();
  if (playSong) return { type: 'song', value: playSong };
  const segments = parsed.pathname.split('/').filter(Boolean);
  const first = segments[0]?.toLowerCase();
  if (first === 'login' || first === 'bind') {
    const token = readQueryParam(parsed.search, 'token') || decodeSegment(segments[1]);
    return token ? { type: first, value: token } : null;
  }
  const at = segments.findIndex((segment, i) => ENTITY_SEGMENTS.has(segment.toLowerCase()) && i + 1 < segments.length);
  if (at < 0) return null;
  const value = decodeSegment(segments[at + 1]);
  if (!value) return null;
  const kind = segments[at].toLowerCase();
  return { type: kind === 'public-profile' ? 'profile' : kind, value };
}

function decodeSegment(segment: string | undefined): string {
  if (!segment) return '';
  try {
    return decodeURIComponent(segment);
  } catch {
    return '';
  }
}
