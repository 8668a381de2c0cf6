/*
 * Exercises the guarded storage and cookie functions on the test page's own storage, then on
 * storage that throws. A test that blocks storage parks the restoring function in the shared
 * `undo`, and the hook after each test runs it. Only cookies are cleared between tests, so a test
 * that expects a value in local or session storage writes it first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  localKeys,
  readCookie,
  readLocal,
  readLocalFlag,
  readLocalJson,
  readSession,
  removeLocal,
  writeCookie,
  writeLocal,
  writeLocalFlag,
  writeLocalJson,
  writeLocalOrRemove,
  writeSession,
} from './safeStorage';
import { blockAllStorage, replaceStorageWithThrowing } from './storageTestDoubles';

let undo: (() => void) | null = null;
afterEach(() => {
  // Restoring comes first: while storage is blocked, the read of `document.cookie` below would
  // throw.
  undo?.();
  undo = null;
  for (const c of document.cookie.split('; ')) {
    const name = c.split('=')[0];
    // Expires the cookie under the path it was written with. An empty jar splits into one empty
    // name, which is skipped.
    if (name) document.cookie = `${name}=; Path=/; Max-Age=0`;
  }
});

describe('safe storage', () => {
  it('reads, writes and removes local and session values', () => {
    expect(writeLocal('a', 'x')).toBe(true);
    expect(readLocal('a')).toBe('x');
    expect(localKeys()).toContain('a');
    expect(removeLocal('a')).toBe(true);
    expect(readLocal('a')).toBeNull();
    expect(writeSession('s', 'y')).toBe(true);
    expect(readSession('s')).toBe('y');
  });

  it('removes the key for an empty or null value', () => {
    writeLocal('k', 'v');
    writeLocalOrRemove('k', '');
    expect(readLocal('k')).toBeNull();
    writeLocalOrRemove('k', 'w');
    expect(readLocal('k')).toBe('w');
    writeLocalOrRemove('k', null);
    expect(readLocal('k')).toBeNull();
  });

  // Only the exact text "1" is on: " 1" is not trimmed and "true" is not understood.
  it.each([
    ['1', true],
    ['0', false],
    ['true', false],
    [' 1', false],
  ])('reads the flag %j as %s', (stored, on) => {
    writeLocal('f', stored);
    expect(readLocalFlag('f')).toBe(on);
  });

  it('writes flags as "1" and "0" and JSON round-trips, bad JSON reads as null', () => {
    writeLocalFlag('f', false);
    expect(readLocal('f')).toBe('0');
    writeLocalJson('j', { a: [1] });
    expect(readLocalJson('j')).toEqual({ a: [1] });
    writeLocal('j', '{nope');
    expect(readLocalJson('j')).toBeNull();
  });

  // In the first case the method call throws; in the second, looking up `window.localStorage`
  // already does, so the lookup has to be guarded too.
  it.each([
    ['storage objects whose calls throw', replaceStorageWithThrowing],
    ['storage properties that throw when read', blockAllStorage],
  ])('never throws with %s', (_label, block) => {
    undo = block();
    expect(readLocal('a')).toBeNull();
    expect(writeLocal('a', 'x')).toBe(false);
    expect(removeLocal('a')).toBe(false);
    expect(localKeys()).toEqual([]);
    expect(readSession('a')).toBeNull();
    expect(writeSession('a', 'x')).toBe(false);
    expect(readLocalFlag('a')).toBe(false);
    expect(readLocalJson('a')).toBeNull();
  });

  it('a throwing cookie jar reads as absent and refuses writes', () => {
    undo = blockAllStorage();
    expect(readCookie('c')).toBeNull();
    expect(writeCookie('c', 'v')).toBe(false);
  });
});

describe('cookies', () => {
  it('finds a cookie at the start or after "; " only, and decodes it', () => {
    // "xsonidor=" contains "sonidor=" at index 1, which a plain substring search would wrongly
    // accept.
    document.cookie = 'xsonidor=wrong; Path=/';
    expect(readCookie('sonidor')).toBeNull();
    // Stored as "a%20b%3Bc"; a bare semicolon would end the value after "a b".
    writeCookie('sonidor', 'a b;c');
    expect(readCookie('sonidor')).toBe('a b;c');
  });

  it('an undecodable value counts as absent', () => {
    // The last escape, "%A", lacks a digit, so decoding throws although the cookie is found.
    document.cookie = 'bad=%E0%A4%A; Path=/';
    expect(readCookie('bad')).toBeNull();
  });
});
