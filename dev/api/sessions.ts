/** Bearer tokens the local API accepts, mapped to user ids. Tests add more through the control surface. */
const seededTokens: ReadonlyArray<readonly [string, number]> = [
  ['dev-token-1', 1],
  ['dev-token-2', 2],
];

const tokens = new Map<string, number>(seededTokens);

export function userIdForToken(token: string | null): number | null {
  if (!token) return null;
  return tokens.get(token) ?? null;
}

export function addToken(token: string, userId: number): void {
  tokens.set(token, userId);
}

export function resetTokens(): void {
  tokens.clear();
  for (const [token, userId] of seededTokens) tokens.set(token, userId);
}

/** Reads "Bearer <token>" from a header value or the stream routes' `authorization` query. */
export function bearerToken(value: string | null | undefined): string | null {
  if (!value) return null;
  const match = /^Bearer\s+(.+)$/i.exec(value.trim());
  return match ? match[1].trim() : null;
}
