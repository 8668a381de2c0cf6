/*
 * Checks the path a visitor is sent to after login: how a candidate is cleaned or refused, how it
 * is kept in session storage until taken, and how it is put into the splash address. The same
 * cleaning applies on saving and on reading back, so a value put into storage by other means is
 * checked too.
 */
import { describe, expect, it } from 'vitest';
import { readSession, writeSession } from '../storage/safeStorage';
import { blockAllStorage } from '../storage/storageTestDoubles';
import { POST_LOGIN_PATH_KEY, sanitizeNextPath, savePostLoginPath, splashUrl, takePostLoginPath } from './nextPath';

describe('sanitizeNextPath', () => {
  // Absolute http addresses keep just their path, query and fragment. Dot segments are resolved
  // before the refusals: "/tabs/%2e%2e/authors" becomes "/authors", which is refused like other
  // paths starting with "/auth" or "/splash". "/%2573PLASH" needs two decodings, to "/%73PLASH"
  // and then "/sPLASH", and a match that ignores case. A malformed escape is refused in the path
  // but left alone in the query.
  it.each([
    ['/tabs/home?playSong=1#top', '/tabs/home?playSong=1#top'],
    ['  /tabs/library  ', '/tabs/library'],
    ['https://evil.example/tabs/home', '/tabs/home'],
    ['HTTP://evil.example/tabs/home?x=1', '/tabs/home?x=1'],
    ['/a/b/../c', '/a/c'],
    ['/tabs/%2e%2e/authors', null],
    ['/artist/1/../../splash', null],
    ['/%2e%2e/splash', null],
    ['//evil.example/x', null],
    ['https://evil.example//evil2.example/x', null],
    ['/splash', null],
    ['/splashy', null],
    ['/SPLASH?next=/x', null],
    ['/auth/otp', null],
    ['/authors', null],
    ['/%61uth/otp', null],
    ['/%73plash?next=/x', null],
    ['/%2573PLASH', null],
    ['/%2Fevil.example/x', null],
    ['/tabs/%E0%A4%A', null],
    ['/tabs/%zz', null],
    ['/tabs/%D8%B3%D9%84%D8%A7%D9%85?q=%61uth', '/tabs/%D8%B3%D9%84%D8%A7%D9%85?q=%61uth'],
    ['/tabs/home?q=100%', '/tabs/home?q=100%'],
    ['/tabs/a b', null],
    ['/tabs/a\u00a0b', null],
    ['/tabs/a\u2028b', null],
    ['/tabs\\home', null],
    ['/\\evil.example', null],
    ['/tabs/\u200bhome', null],
    ['/tabs/\u202ehome', null],
    ['/tabs/\u2062home', null],
    ['/tabs/\ufeffhome', null],
    ['/tabs/\u0085home', null],
    ['/tabs/\u0000', null],
    ['tabs/home', null],
    ['javascript:alert(1)', null],
    ['https://', null],
    ['', null],
    ['   ', null],
    [null, null],
    [42, null],
  ])('%j -> %j', (value, expected) => {
    expect(sanitizeNextPath(value)).toBe(expected);
  });
});

describe('post-login path', () => {
  it('stores a sanitised path, keeps the old one for a bad path, and is taken once', () => {
    savePostLoginPath('https://x.example/tabs/library?tab=1');
    // A refused path must not overwrite or clear the good one saved just before.
    savePostLoginPath('//evil.example');
    expect(takePostLoginPath()).toBe('/tabs/library?tab=1');
    expect(takePostLoginPath()).toBeNull();
  });

  it('re-sanitises what it reads back', () => {
    // Writing the key directly skips the check made on saving; the refused value must still be
    // removed when taken.
    writeSession(POST_LOGIN_PATH_KEY, '//evil.example');
    expect(takePostLoginPath()).toBeNull();
    expect(readSession(POST_LOGIN_PATH_KEY)).toBeNull();
  });

  it('yields null when storage fails', () => {
    const undo = blockAllStorage();
    try {
      savePostLoginPath('/tabs/home');
      expect(takePostLoginPath()).toBeNull();
    } finally {
      undo();
    }
  });
});

describe('splashUrl', () => {
  it('percent-encodes the whole destination, or goes to the bare splash after a sign-out by the user', () => {
    // Encoding "?" and "=" keeps the destination's own query inside the next parameter.
    expect(splashUrl({ dest: '/tabs/home?x=1', loggedOutByUser: false })).toBe('/splash?next=%2Ftabs%2Fhome%3Fx%3D1');
    expect(splashUrl({ dest: '/tabs/home?x=1', loggedOutByUser: true })).toBe('/splash');
  });
});
