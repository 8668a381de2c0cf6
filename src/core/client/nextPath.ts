import { readSession, removeSession, writeSession } from '../storage/safeStorage';

export const POST_LOGIN_PATH_KEY = 'sonidor_post_login_next';

// Resolution happens against an origin that can never be a real site, so only paths survive.
const PLACEHOLDER_ORIGIN = 'https://next-path.invalid';

/*
 * Characters that let a path look like something else or split it: backslashes (read as "/" by
 * browsers), controls, every kind of white space and line separator, zero-width and direction
 * marks, bidirectional embeddings, invisible operators and the byte-order mark.
 */
// eslint-disable-next-line no-control-regex -- control characters are exactly what this rejects
const FORBIDDEN = /[\\\u0000-\u001f\u007f-\u009f\s\u200b-\u200f\u202a-\u202e\u2060-\u2064\ufeff]/;

function isSafeStart(path: string): boolean {
  return path.startsWith('/') && !path.startsWith('//');
}

function pathQueryHash(url: URL): string {
  return `${url.pathname}${url.search}${url.hash}`;
}

/** A same-origin path (with its query and fragment) that is safe to open after login, or null. */
export function sanitizeNextPath(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  let path = value.trim();
  if (!path || FORBIDDEN.test(path)) return null;
  try {
    if (/^https?:\/\//i.test(path)) path = pathQueryHash(new URL(path));
    if (!isSafeStart(path)) return null;
    const resolved = new URL(path, PLACEHOLDER_ORIGIN);
    if (resolved.origin !== PLACEHOLDER_ORIGIN) return null;
    path = pathQueryHash(resolved);
  } catch {
    return null;
  }
  if (!isSafeStart(path)) return null;
  const route = decodedRoutePath(path);
  if (route === null || isEntryRoute(route)) return null;
  return path;
}

/** Percent escapes undone at most this often ("%2561" is "%61" once, "a" twice). */
const MAX_DECODE_ROUNDS = 3;

/**
 * The path part as the router will match it: escapes decoded (the router decodes them, so "/%61uth"
 * is "/auth"). Null when an escape is malformed, so such a path is refused rather than guessed.
 */
function decodedRoutePath(path: string): string | null {
  const end = path.search(/[?#]/);
  let route = end < 0 ? path : path.slice(0, end);
  for (let round = 0; round < MAX_DECODE_ROUNDS && route.includes('%'); round += 1) {
    try {
      route = decodeURIComponent(route);
    } catch {
      return null;
    }
  }
  return route;
}

/** The sign-in and splash routes: after sign-in the visitor must not land on them again. */
function isEntryRoute(route: string): boolean {
  // Routes match without regard to case, so "/SPLASH" must fail the same way as "/splash".
  const lower = route.toLowerCase();
  return lower.startsWith('/auth') || lower.startsWith('/splash') || lower.startsWith('//');
}

/** Keeps the path to open after login; a path that fails the sanitiser leaves any stored one. */
export function savePostLoginPath(path: unknown): void {
  const safe = sanitizeNextPath(path);
  if (safe !== null) writeSession(POST_LOGIN_PATH_KEY, safe);
}

/** Yields the stored path once (sanitised again) and forgets it. */
export function takePostLoginPath(): string | null {
  const stored = readSession(POST_LOGIN_PATH_KEY);
  removeSession(POST_LOGIN_PATH_KEY);
  return sanitizeNextPath(stored);
}

export function forgetPostLoginPath(): void {
  removeSession(POST_LOGIN_PATH_KEY);
}

/** Where the route guard sends a signed-out visitor. */
export function splashUrl(options: { dest: string; loggedOutByUser: boolean }): string {
  if (options.loggedOutByUser) return '/splash';
  return `/splash?next=${encodeURIComponent(options.dest)}`;
}
