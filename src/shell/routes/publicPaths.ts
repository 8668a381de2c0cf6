const PUBLIC_EXACT = new Set(['', '/', '/splash', '/login', '/bind', '/rules', '/guest']);

// Plain prefixes: "/auth" also admits "/authorize", which has no route and ends at the splash anyway.
const PUBLIC_PREFIXES = [
  '/auth',
  '/guest/',
  '/system',
  '/song/',
  '/artist/',
  '/album/',
  '/playlist/',
  '/public-profile/',
  '/collection/',
];

/** The paths a visitor without a session may open; every other path leads to the splash. */
export function isPublicPath(path: string): boolean {
  return PUBLIC_EXACT.has(path) || PUBLIC_PREFIXES.some((prefix) => path.startsWith(prefix));
}
