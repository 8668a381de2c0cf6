/*
 * Pins how paths and suffixes become scroll keys, and which keys pass through unchanged.
 */
import { describe, expect, it } from 'vitest';
import { normaliseScrollKey, scrollKeyFor } from './scrollKey';

describe('scrollKeyFor', () => {
  // One trailing slash is dropped, not all, and an old entry suffix is cut before the new one is
  // added: "/tabs/list::old-entry" with "k2" gives "/tabs/list::k2".
  it.each([
    ['', undefined, '/'],
    ['   ', undefined, '/'],
    ['/tabs/home/', undefined, '/tabs/home'],
    ['/', undefined, '/'],
    ['/tabs/home//', undefined, '/tabs/home/'],
    ['/tabs/browse/search?q=abc', undefined, '/tabs/browse/search?q=abc'],
    ['/tabs/browse/search?', undefined, '/tabs/browse/search'],
    ['/a?b=1?c=2', undefined, '/a?b=1'],
    ['?q=1', undefined, '/?q=1'],
    ['/tabs/list/#frag', undefined, '/tabs/list'],
    ['/tabs/list::old-entry', 'k2', '/tabs/list::k2'],
    [' /tabs/home/artist/5/ ', 'abc', '/tabs/home/artist/5::abc'],
    ['/tabs/home', '', '/tabs/home'],
  ])('%j with suffix %j gives %j', (path, suffix, key) => {
    expect(scrollKeyFor(path, suffix)).toBe(key);
  });

  it('keeps a key that already names its entry', () => {
    // The slash before "::" survives because a key with a suffix skips normalising.
    expect(normaliseScrollKey('/tabs/home/::x')).toBe('/tabs/home/::x');
    expect(normaliseScrollKey('/tabs/home/')).toBe('/tabs/home');
  });
});
