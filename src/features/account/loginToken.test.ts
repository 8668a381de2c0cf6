/*
 * Remembers a token with outer and inner spaces, then checks that clearing it leaves neither the
 * copy in memory nor the one in session storage.
 */
import { describe, expect, it } from 'vitest';
import { LOGIN_TOKEN_KEY, clearLoginToken, currentLoginToken, rememberLoginToken } from './loginToken';

describe('clearLoginToken', () => {
  it('forgets the token in memory and in session storage', () => {
    rememberLoginToken(' ab cd ');
    expect(currentLoginToken()).toBe('ab+cd');
    expect(sessionStorage.getItem(LOGIN_TOKEN_KEY)).toBe('ab+cd');
    clearLoginToken();
    expect(currentLoginToken()).toBe('');
    expect(sessionStorage.getItem(LOGIN_TOKEN_KEY)).toBeNull();
  });
});
