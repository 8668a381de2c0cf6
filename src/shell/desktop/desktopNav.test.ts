// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { desktopNavIndex, isPathAtOrBelow } from './desktopNav';

describe('desktopNavIndex', () => {
  it.each([
    ['/tabs/home', 0],
    ['/tabs/home/artist/2', 0],
    ['/tabs/home/settings', 0],
    ['/tabs/home/favorite', null],
    ['/tabs/home/top-hits', null],
    ['/tabs/browse', 1],
    ['/tabs/browse/search/voice', 1],
    ['/tabs/chat', 2],
    ['/tabs/list/favorite', 3],
    ['/splash', null],
    ['/tabs', null],
  ])('%s → %s', (path, index) => {
    expect(desktopNavIndex(path)).toBe(index);
  });
});

describe('isPathAtOrBelow', () => {
  it.each([
    ['/tabs/home/favorite', '/tabs/home/favorite', true],
    ['/tabs/home/favorite/x', '/tabs/home/favorite', true],
    ['/tabs/home/favorites', '/tabs/home/favorite', false],
    ['/tabs/home', '/tabs/home/favorite', false],
  ])('%s at or below %s → %s', (path, target, expected) => {
    expect(isPathAtOrBelow(path, target)).toBe(expected);
  });
});
