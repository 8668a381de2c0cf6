import { readSession, removeSession, writeSession } from '../../core/storage/safeStorage';

/** Session storage key of the one-time login token a login link brought in. */
export const LOGIN_TOKEN_KEY = 'sonidor_login_token';

let inMemory = '';

/** Trimmed, with spaces turned back into "+" (a query may have decoded "+" as a space). */
export function normaliseLoginToken(token: unknown): string {
  return typeof token === 'string' ? token.trim().replace(/ /g, '+') : '';
}

export function rememberLoginToken(token: unknown): void {
  const value = normaliseLoginToken(token);
  if (!value) return;
  inMemory = value;
  writeSession(LOGIN_TOKEN_KEY, value);
}

/** The remembered login token: the in-memory copy, else the stored one, else the fallback. */
export function currentLoginToken(fallback = ''): string {
  if (inMemory) return inMemory;
  const stored = normaliseLoginToken(readSession(LOGIN_TOKEN_KEY));
  if (stored) {
    inMemory = stored;
    return stored;
  }
  return normaliseLoginToken(fallback);
}

/** Forgets the login token in memory and in session storage; a failed removal is ignored. */
export function clearLoginToken(): void {
  inMemory = '';
  removeSession(LOGIN_TOKEN_KEY);
}
