/*
 * Pins how ids are made fit for a URL path or a comma-separated query list, and which ids are
 * refused with an error.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from './apiError';
import { encodePathId, encodeQueryIdList } from './encodePathId';

describe('encodePathId', () => {
  it.each([
    [' 42 ', '42'],
    [12, '12'],
    ['a/b', 'a%2Fb'],
    ['x?y#z', 'x%3Fy%23z'],
    ['سلام', encodeURIComponent('سلام')],
    ['...', '...'],
  ])('%j becomes %j', (id, expected) => {
    expect(encodePathId(id)).toBe(expected);
  });

  // A lone "." or ".." would be resolved as a dot segment and change the path; "..." above is an
  // ordinary name.
  it.each([[''], ['   '], ['.'], [' .. '], [undefined], [null], [{ id: 1 }]])('refuses %j with invalid_id 400', (id) => {
    expect(() => encodePathId(id)).toThrow(ApiError);
    expect(() => encodePathId(id)).toThrow(expect.objectContaining({ message: 'invalid_id', status: 400 }));
  });
});

describe('encodeQueryIdList', () => {
  it('keeps ordinary ids and the commas byte-identical, and encodes ids that could change the query', () => {
    expect(encodeQueryIdList(['12', 34, 'ab-c_9'])).toBe('12,34,ab-c_9');
    // The comma inside "a,b" becomes %2C, so it stays one id between plain separators.
    expect(encodeQueryIdList(['1&limit=0', '2#x', 'a,b'])).toBe('1%26limit%3D0,2%23x,a%2Cb');
  });
});
