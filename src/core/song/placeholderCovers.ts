/**
 * The four placeholder pictures shown for records without artwork (and in place of the server's own
 * generic "no artwork" pictures): a dark vertical gradient with the kind's line icon in the middle.
 * Held as data URIs, built once when the module loads.
 */

import { hasHttpScheme } from '../client/urls';

export type PlaceholderKind = 'song' | 'album' | 'playlist' | 'artist';
/** A data URI: "data:image/svg+xml," followed by the URI-encoded SVG document. */
export type PlaceholderCover = string;

export const PLACEHOLDER_KINDS: readonly PlaceholderKind[] = ['song', 'album', 'playlist', 'artist'];

const DATA_URI_PREFIX = 'data:image/svg+xml,';

/** Line icons on a 24-unit grid. */
const ICONS: Record<PlaceholderKind, string> = {
  song: '<path d="M9 18V5l12-2v13"/><circle cx="6" cy="18" r="3"/><circle cx="18" cy="16" r="3"/>',
  album:
    '<circle cx="12" cy="12" r="10"/><circle cx="12" cy="12" r="2"/>' +
    '<path d="M6 12a6 6 0 0 1 1.8-4.2"/><path d="M18 12a6 6 0 0 1-1.8 4.2"/>',
  playlist: '<path d="M3 6h13M3 12h9M3 18h9M21 6v9"/><circle cx="18.5" cy="15.5" r="2.5"/>',
  artist: '<circle cx="12" cy="8" r="5"/><path d="M20 21a8 8 0 0 0-16 0"/>',
};

function placeholderSvg(kind: PlaceholderKind): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300">' +
    '<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">' +
    '<stop offset="0" stop-color="#2c2f34"/><stop offset="1" stop-color="#1e2023"/></linearGradient></defs>' +
    '<rect width="300" height="300" fill="url(#g)"/>' +
    '<g transform="translate(90 90) scale(5)" fill="none" stroke="rgba(255,255,255,0.42)" stroke-width="1.5" ' +
    `stroke-linecap="round" stroke-linejoin="round">${ICONS[kind]}</g></svg>`
  );
}

function build(kind: PlaceholderKind): PlaceholderCover {
  return DATA_URI_PREFIX + encodeURIComponent(placeholderSvg(kind));
}

export const songPlaceholderCover: PlaceholderCover = build('song');
export const albumPlaceholderCover: PlaceholderCover = build('album');
export const playlistPlaceholderCover: PlaceholderCover = build('playlist');
export const artistPlaceholderCover: PlaceholderCover = build('artist');

const COVERS: Record<PlaceholderKind, PlaceholderCover> = {
  song: songPlaceholderCover,
  album: albumPlaceholderCover,
  playlist: playlistPlaceholderCover,
  artist: artistPlaceholderCover,
};

export function placeholderCoverFor(kind: PlaceholderKind): PlaceholderCover {
  return COVERS[kind];
}

/** True only for exactly one of the four placeholder data URIs. */
export function isPlaceholderCover(url: unknown): boolean {
  return typeof url === 'string' && url.startsWith(DATA_URI_PREFIX) && PLACEHOLDER_KINDS.some((kind) => COVERS[kind] === url);
}

const SERVER_PLACEHOLDER_FILE = /(?:^|\/)(album|playlist|song|artist)\.png$/i;
const HASHED_NAME = /^[A-Za-z0-9_-]{8,}$/;

function decodeBase64Url(text: string): string | null {
  const standard = text.replace(/-/g, '+').replace(/_/g, '/');
  const padded = standard + '='.repeat((4 - (standard.length % 4)) % 4);
  try {
    return atob(padded);
  } catch {
    return null;
  }
}

function kindOfFile(path: string): PlaceholderKind | null {
  const match = SERVER_PLACEHOLDER_FILE.exec(path);
  return match ? (match[1].toLowerCase() as PlaceholderKind) : null;
}

/**
 * The kind of the server's generic picture a URL points at, or null. The server names these files
 * song.png, album.png, ... or, on its hashed storage, the base64url form of such a path.
 */
export function serverPlaceholderKind(url: string): PlaceholderKind | null {
  if (!hasHttpScheme(url)) return null;
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    return null;
  }
  const direct = kindOfFile(path);
  if (direct) return direct;
  const lastSegment = path.slice(path.lastIndexOf('/') + 1);
  const name = lastSegment.split('.')[0];
  if (!HASHED_NAME.test(name)) return null;
  const decoded = decodeBase64Url(name);
  return decoded === null ? null : kindOfFile(decoded);
}
