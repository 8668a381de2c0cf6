import type { PushDataMap } from '../../core/serviceWorker/pushContract';

/*
 * The addresses a push leads to: its public address (share paths, which keep the destination across
 * a sign-in), its in-app path, the launch address on the site root, and the worker's own form of any
 * address. A window of the app is never led off its own origin.
 */

/** The address resolved against the origin; the origin's root when it does not resolve. */
export function toAbsolute(origin: string, href: string): string {
  try {
    return new URL(href, origin).href;
  } catch {
    return `${origin}/`;
  }
}

function typeAndValue(map: PushDataMap): { type: string; value: string } {
  return { type: (map.type ?? '').trim(), value: (map.value ?? '').trim() };
}

const PUBLIC_PATHS: Readonly<Record<string, string>> = {
  playlist: '/playlist/',
  album: '/album/',
  song: '/song/',
  artist: '/artist/',
  collection: '/collection/',
  profile: '/public-profile/',
  bind: '/bind?token=',
};

/** The public target address of a push. */
export function buildUrlFromPayload(origin: string, map: PushDataMap): string {
  const { type, value } = typeAndValue(map);
  if (type && value) {
    if (type === 'link') return toAbsolute(origin, value);
    const prefix = Object.hasOwn(PUBLIC_PATHS, type) ? PUBLIC_PATHS[type] : undefined;
    if (prefix) return `${origin}${prefix}${encodeURIComponent(value)}`;
  }
  const explicit = map.link || map.url;
  return explicit ? toAbsolute(origin, explicit) : `${origin}/`;
}

const IN_APP_PATHS: Readonly<Record<string, string>> = {
  playlist: '/tabs/home/playlist/',
  album: '/tabs/home/album/',
  artist: '/tabs/home/artist/',
  collection: '/tabs/home/collection/',
  profile: '/tabs/home/public-profile/',
  song: '/tabs/home?playSong=',
  bind: '/bind?token=',
  login: '/login?token=',
};

/** The in-app path of a push's type and value, or "". */
export function buildInAppPath(map: PushDataMap): string {
  const type = (map.type ?? '').trim().toLowerCase();
  const value = (map.value ?? '').trim();
  if (!type || !value) return '';
  const prefix = Object.hasOwn(IN_APP_PATHS, type) ? IN_APP_PATHS[type] : undefined;
  return prefix ? `${prefix}${encodeURIComponent(value)}` : '';
}

/** The site root with the push in its query, for a launch that may ignore a deep address. */
export function buildLaunchFallback(origin: string, target: string, map: PushDataMap): string {
  const url = new URL('/', origin);
  url.searchParams.set('source', 'pwa');
  url.searchParams.set('__push', target);
  const { type, value } = typeAndValue(map);
  if (type && value) {
    url.searchParams.set('__ptype', type);
    url.searchParams.set('__pvalue', value);
  }
  const notificationId = (map.notification_id ?? '').trim();
  if (notificationId) url.searchParams.set('__pnid', notificationId);
  return url.href;
}

const APP_FIRST_SEGMENT = /^\/(playlist|album|artist|song|collection|public-profile|tabs|bind|login)(\/|$)/;

/** The address on the worker's origin: its own addresses whole, app paths of other hosts rebased, else "". */
export function ownUrl(origin: string, address: string): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return '';
  }
  if (url.origin === origin) return url.href;
  if (!APP_FIRST_SEGMENT.test(url.pathname)) return '';
  return `${origin}${url.pathname}${url.search}`;
}
