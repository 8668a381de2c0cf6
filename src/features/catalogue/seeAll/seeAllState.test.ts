/*
 * Checks that song, remix and history types count as lists in any letter case, as does a missing
 * type, while others don't.
 */
import { describe, expect, it } from 'vitest';
import { isListSeeAllType } from './seeAllState';

describe('isListSeeAllType', () => {
  it.each([
    ['song', true],
    ['SONG', true],
    ['Remix', true],
    ['recentlylistening', true],
    [undefined, true],
    ['artist', false],
    ['album', false],
    ['playlist', false],
    ['whatever', false],
  ])('%s is a list type: %s', (type, list) => {
    expect(isListSeeAllType(type)).toBe(list);
  });
});
