// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { activeTabIndex, TAB_ROUTES } from './tabRoutes';

describe('activeTabIndex', () => {
  // `/tabs/listening` begins with `/tabs/list` but has no slash after it, so it does not lie below
  // that route and falls back to the first tab.
  it.each([
    ['/tabs/home', 0],
    ['/tabs/home/artist/3', 0],
    ['/tabs/browse', 1],
    ['/tabs/browse/search/voice', 1],
    ['/tabs/chat/album/3', 2],
    ['/tabs/list/favorite', 3],
    ['/tabs/listening', 0],
    ['/tabs', 0],
    ['/splash', 0],
  ])('%s selects tab %i', (path, index) => {
    expect(activeTabIndex(path, TAB_ROUTES['/tabs'])).toBe(index);
  });

  // `/guest` is a prefix of the other three routes, so it can only serve as the fallback.
  it.each([
    ['/guest', 0],
    ['/guest/search/find', 1],
    ['/guest/chat', 2],
    ['/guest/library', 3],
    ['/guest/album/2', 0],
  ])('under /guest, %s selects tab %i', (path, index) => {
    expect(activeTabIndex(path, TAB_ROUTES['/guest'])).toBe(index);
  });
});
