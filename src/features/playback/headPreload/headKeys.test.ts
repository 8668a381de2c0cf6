/*
 * Checks that a media route URL carries a head key and a signed link intact, and that the key can
 * be read back out of it.
 */
import { describe, expect, it } from 'vitest';
import { headKeyFromProxyUrl, mediaProxyUrl } from './headKeys';

describe('media route URLs', () => {
  it('encodes the key and the link, and reads the key back from relative and absolute forms', () => {
    // The slash in the key must be escaped, or it would split the path.
    const url = mediaProxyUrl('ab/c d', 'https://s.test/a.mp3?e=1&s=2');
    expect(url).toBe('/__media/ab%2Fc%20d?src=https%3A%2F%2Fs.test%2Fa.mp3%3Fe%3D1%26s%3D2');
    expect(headKeyFromProxyUrl(url)).toBe('ab/c d');
    expect(headKeyFromProxyUrl(`http://127.0.0.1:4173${url}`)).toBe('ab/c d');
  });

  it.each([
    ['a direct link', 'https://s.test/a.mp3'],
    ['a malformed escape', '/__media/%E0%A4%A?src=x'],
    ['nothing', ''],
  ])('gives no key for %s', (_label, url) => {
    expect(headKeyFromProxyUrl(url)).toBe('');
  });
});
