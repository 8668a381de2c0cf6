import { BuildConfig } from '../env/buildConfig';

export const SHARE_KINDS = ['song', 'artist', 'album', 'playlist', 'public-profile', 'collection'] as const;
export type ShareKind = (typeof SHARE_KINDS)[number];

export function isShareKind(value: unknown): value is ShareKind {
  return typeof value === 'string' && (SHARE_KINDS as readonly string[]).includes(value);
}

/** "/<kind>/<encoded id>", or "" for an empty id or an unknown kind. */
export function sharePath(kind: unknown, id: string | number | null | undefined): string {
  const text = id === null || id === undefined ? '' : String(id).trim();
  if (!text || !isShareKind(kind)) return '';
  return `/${kind}/${encodeURIComponent(text)}`;
}

// Local hosts and the shells' own page schemes have no public address of their own. Pages loaded
// from a file (the desktop shell) have none either and use the configured origin too.
const LOCAL_SCHEMES = new Set(['capacitor:', 'ionic:', 'file:']);

function isLocalPage(url: URL): boolean {
  const host = url.hostname.toLowerCase();
  return (
    LOCAL_SCHEMES.has(url.protocol) ||
    host === 'localhost' ||
    host === '127.0.0.1' ||
    host.endsWith('.local') ||
    url.origin === 'null'
  );
}

/** The origin that share links start with. */
export function publicWebOrigin(): string {
  const configured = BuildConfig.publicWebOrigin;
  if (BuildConfig.isMiniApp) return configured;
  try {
    if (typeof location === 'undefined') return configured;
    const page = new URL(location.href);
    return isLocalPage(page) ? configured : page.origin;
  } catch {
    return configured;
  }
}

/** The public share link of an entity, or "" when there is none. */
export function shareUrl(kind: unknown, id: string | number | null | undefined): string {
  const path = sharePath(kind, id);
  return path ? `${publicWebOrigin()}${path}` : '';
}
