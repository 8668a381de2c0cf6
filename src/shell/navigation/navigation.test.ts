/*
 * Checks the path rules as plain input and output tables, then runs the stateful parts (depth
 * counter, navigation lock, back step and tab-stack entry) against a mock that stands in for the
 * router. The mock never changes the address, so a test that needs another current page sets it
 * through `history.replaceState`. The lock, the registered router function and the choice of who
 * counts the depth live in modules, so they are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  absoluteUrlFor,
  goBack,
  navDirectionFor,
  navigateTo,
  registerRouterNavigate,
  resetNavigationLock,
  siblingPath,
  tabBaseFor,
  tabRootFor,
  transitionNavigate,
} from './navigation';
import { SOFT_NAV_DEPTH_KEY, addSoftNavDepth, getSoftNavDepth, setDepthFromRouter } from './softNavDepth';
import { enterTabStack, isEnteringTabStack } from './tabStack';

const navigate = vi.fn();

beforeEach(() => {
  registerRouterNavigate(navigate);
  history.replaceState(null, '', '/tabs/home');
});

afterEach(() => {
  vi.useRealTimers();
  resetNavigationLock();
  registerRouterNavigate(null);
  setDepthFromRouter(false);
  navigate.mockReset();
});

describe('path rules', () => {
  // Changing section is a tab move only while both paths have at most three segments:
  // `/tabs/home/settings` (3) to `/tabs/browse` (2) gives "tab", but `/tabs/home/artist/1` (4) to
  // the same target is judged by depth and gives "back". Equal depths across sections, 4 and 4,
  // give "forward".
  it.each([
    ['/tabs/home', '/tabs/browse', 'tab'],
    ['/tabs/home/settings', '/tabs/browse', 'tab'],
    ['/tabs/home/artist/1', '/tabs/browse', 'back'],
    ['/tabs/browse/artist/1', '/tabs/home/album/2', 'forward'],
    ['/tabs/home', '/tabs/home/artist/1', 'forward'],
    ['/tabs/home/artist/1', '/tabs/home', 'back'],
    ['/tabs/home/artist/1?x=1', '/tabs/home/artist/1?x=2', 'tab'],
    ['/tabs/chat', '/tabs/chat/album/3', 'forward'],
    ['/tabs/list/playlists', '/tabs/list', 'back'],
  ])('navDirectionFor(%s, %s) is %s', (from, to, dir) => {
    expect(navDirectionFor(from, to)).toBe(dir);
  });

  // The last two segments are dropped after trailing slashes are trimmed. `/a` splits into just an
  // empty part and `a`, so nothing is left as base and the result is `/b`.
  it.each([
    ['/tabs/home/artist/5', 'see-all/album', '/tabs/home/see-all/album'],
    ['/tabs/home/artist/5///', '/see-all/single', '/tabs/home/see-all/single'],
    ['/tabs/browse/search/artist/7', 'see-all/song', '/tabs/browse/search/see-all/song'],
    ['/a', 'b', '/b'],
  ])('siblingPath(%s, %s) is %s', (path, rel, result) => {
    expect(siblingPath(path, rel)).toBe(result);
  });

  // The guest root needs an exact match or a following slash, so `/guestbook` falls through to
  // home. Chat has its own root, yet its detail pages open under home.
  it.each([
    ['/guest', '/guest', '/tabs/home'],
    ['/guest/search', '/guest', '/tabs/home'],
    ['/guestbook', '/tabs/home', '/tabs/home'],
    ['/tabs/browse/search', '/tabs/browse', '/tabs/browse'],
    ['/tabs/chat/album/4', '/tabs/chat', '/tabs/home'],
    ['/tabs/list/playlists', '/tabs/list', '/tabs/list'],
    ['/tabs/home/settings', '/tabs/home', '/tabs/home'],
    ['/splash', '/tabs/home', '/tabs/home'],
  ])('%s: tab root %s, detail base %s', (path, root, base) => {
    expect(tabRootFor(path)).toBe(root);
    expect(tabBaseFor(path)).toBe(base);
  });

  it('builds page addresses on http pages from the origin', () => {
    expect(absoluteUrlFor('/splash')).toBe(`${location.origin}/splash`);
  });
});

describe('soft-navigation depth', () => {
  it.each([
    [null, 0],
    ['3', 3],
    ['abc', 0],
    ['-2', 0],
    ['1.5', 0],
  ])('stored %j reads as %d', (stored, depth) => {
    if (stored !== null) sessionStorage.setItem(SOFT_NAV_DEPTH_KEY, stored);
    expect(getSoftNavDepth()).toBe(depth);
  });

  it('reads unreadable storage as 0 and never stores below 0', () => {
    addSoftNavDepth(-5);
    expect(sessionStorage.getItem(SOFT_NAV_DEPTH_KEY)).toBe('0');
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied');
    });
    expect(getSoftNavDepth()).toBe(0);
  });
});

describe('transitionNavigate', () => {
  it('ignores a second move within 250 ms except for its overlay closing, then accepts one', () => {
    vi.useFakeTimers();
    transitionNavigate('/tabs/home/artist/1', navigate);
    const leaveOverlay = vi.fn();
    // At 249 ms the lock still holds, so the second move is dropped but its overlay is closed. One
    // more millisecond fires the 250 ms release timer.
    vi.advanceTimersByTime(249);
    transitionNavigate('/tabs/home/album/2', navigate, { leaveOverlay });
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(leaveOverlay).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    transitionNavigate('/tabs/home/album/2', navigate);
    expect(navigate).toHaveBeenLastCalledWith('/tabs/home/album/2', {});
  });

  it('counts a push into the depth unless the router counts, and adds no entry for the page one is on', () => {
    transitionNavigate('/tabs/browse', navigate);
    expect(getSoftNavDepth()).toBe(1);
    // No time passes in this test, so without this release the next move would be dropped by the
    // lock and prove nothing about the depth.
    resetNavigationLock();
    setDepthFromRouter(true);
    transitionNavigate('/tabs/list', navigate);
    expect(getSoftNavDepth()).toBe(1);
    resetNavigationLock();
    navigate.mockReset();
    // Trimming the spaces and the end slash gives `/tabs/home`, the address set before each test,
    // so this counts as the same page.
    transitionNavigate(' /tabs/home/ ', navigate);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('goes back a step when the depth allows, else replaces the page with its tab root', () => {
    const back = vi.spyOn(history, 'back').mockImplementation(() => {});
    history.replaceState(null, '', '/tabs/chat/album/4');
    goBack();
    expect(navigate).toHaveBeenCalledWith('/tabs/chat', { replace: true });
    expect(back).not.toHaveBeenCalled();
    resetNavigationLock();
    // With a depth above 0 the step goes through `history.back`, so the router mock stays at its
    // one earlier call.
    sessionStorage.setItem(SOFT_NAV_DEPTH_KEY, '2');
    goBack();
    expect(back).toHaveBeenCalledTimes(1);
    expect(navigate).toHaveBeenCalledTimes(1);
  });

  it('hands the navigation state to the router and adds a missing leading slash', () => {
    navigateTo('tabs/home/see-all/album', { state: { items: [1] } });
    // `replace` is undefined because a push passes empty options; `state` is added only when one
    // was given.
    expect(navigate).toHaveBeenCalledWith('/tabs/home/see-all/album', { replace: undefined, state: { items: [1] } });
  });
});

describe('enterTabStack', () => {
  it('puts the tab root below a cold deep entry and counts one step', async () => {
    // The leftover 4 must not carry over: the entry ends at depth 1, not 5.
    sessionStorage.setItem(SOFT_NAV_DEPTH_KEY, '4');
    enterTabStack(navigate, '/tabs/list/playlists?sort=new', { from: 'push' });
    expect(navigate.mock.calls).toEqual([['/tabs/list', { replace: true }]]);
    expect(isEnteringTabStack()).toBe(true);
    // The tab root replaces the entry synchronously and the deep page is pushed a microtask later,
    // so a step back from it lands on the tab root. The entering flag is down after one more
    // microtask.
    await Promise.resolve();
    expect(navigate.mock.calls[1]).toEqual(['/tabs/list/playlists?sort=new', { state: { from: 'push' } }]);
    expect(getSoftNavDepth()).toBe(1);
    await Promise.resolve();
    expect(isEnteringTabStack()).toBe(false);
  });

  // A tab root, with or without an end slash, has nothing to put below it, and paths outside the
  // tabs have no stack.
  it.each(['/tabs/list', '/tabs/list/', '/splash', '/guest/search'])('leaves %s alone', (target) => {
    enterTabStack(navigate, target);
    expect(navigate).not.toHaveBeenCalled();
  });
});
