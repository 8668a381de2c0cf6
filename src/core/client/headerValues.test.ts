/*
 * Checks that stored text becomes a capped value the Headers constructor accepts, even with line
 * breaks, Persian letters or a lone surrogate.
 */
import { describe, expect, it } from 'vitest';
import { headerValueFromStorage } from './headerValues';

describe('header values from storage', () => {
  // In the split-escape row the text encodes to "ab%C3%A9"; cutting at 4 leaves "ab%C", which ends
  // inside an escape, so the result falls back to "ab".
  it.each([
    ['an ordinary value', 'campaign-7', 10, 'campaign-7'],
    ['a value cut to its limit', 'abcdefghij', 4, 'abcd'],
    ['Persian text, percent-encoded', 'تبلیغ', 100, encodeURIComponent('تبلیغ')],
    ['a line break, which would split the header', 'a\r\nX-Evil: 1', 100, 'a%0D%0AX-Evil: 1'],
    ['a cut that would split an escape', 'ab\u00e9', 4, 'ab'],
    ['a broken surrogate, dropped', 'a\ud800b', 10, 'ab'],
    ['nothing', null, 10, ''],
  ])('%s', (_name, value, max, expected) => {
    const safe = headerValueFromStorage(value, max);
    expect(safe).toBe(expected);
    expect(() => new Headers({ x: safe })).not.toThrow();
  });

  it('stops early on a huge value', () => {
    expect(headerValueFromStorage('x'.repeat(5_000_000), 256)).toHaveLength(256);
  });
});
