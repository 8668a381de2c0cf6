/*
 * Checks how links from outside the screens become navigations, song plays, new windows or parked
 * opens. The module under test keeps its state in module variables and session storage, so the
 * cases drive it through its two switches, the registered navigate function and the ready mark,
 * and reset it after each case. Song playing and the read mark are replaced by mocks, which leaves
 * the routing, the parking and the order of steps to be observed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const markNotificationRead = vi.fn();
const playSongById = vi.fn();
// Vitest lifts these mock calls above the constants, so each factory wraps its mock in an arrow
// function that looks the constant up only when called.
vi.mock('./notificationsApi', () => ({ markNotificationRead: (...args: unknown[]) => markNotificationRead(...args) }));
vi.mock('./playSongById', () => ({ playSongById: (...args: unknown[]) => playSongById(...args) }));

/**
 * Imported dynamically so that the module loads after the mock functions exist; a static import
 * would be lifted above them.
 */
const deepLink = await import('./deepLink');
const { currentLoginToken, clearLoginToken } = await import('./loginToken');
const {
  PENDING_OPEN_KEY,
  flushOpenIntent,
  handleAppUrl,
  hasPendingOpenIntent,
  markDeepLinksReady,
  openDeepLink,
  pendingOpenIntentRoute,
  queueOpenIntent,
  registerDeepLinkNavigate,
  resetDeepLinksForTests,
} = deepLink;

const navigate = vi.fn();

beforeEach(() => {
  // A reset also drops the implementation, so the promise results that the module awaits or chains
  // on are set again here.
  markNotificationRead.mockReset().mockResolvedValue({});
  playSongById.mockReset().mockResolvedValue(undefined);
  navigate.mockReset();
});

// Readiness, the navigate function, a parked path and the last app link would otherwise carry over
// into the next case. The login token lives in its own module and is cleared separately.
afterEach(() => {
  resetDeepLinksForTests();
  clearLoginToken();
});

/**
 * The navigate function is registered first because the ready mark flushes a parked open at once,
 * and without a navigate function an entity route would load the page instead.
 */
function readyWithNavigate(): void {
  registerDeepLinkNavigate(navigate);
  markDeepLinksReady();
}

describe('openDeepLink', () => {
  it.each([
    ['PlayList', ' 7 ', '/tabs/home/playlist/7'],
    ['album', 'a/b', '/tabs/home/album/a%2Fb'],
    ['profile', 'u1', '/tabs/home/public-profile/u1'],
  ])('%s %s routes to %s as a new history entry', async (type, value, route) => {
    readyWithNavigate();
    await openDeepLink(type, value);
    expect(navigate).toHaveBeenCalledWith(route, { replace: false });
  });

  // The type is lower-cased before it is matched, so SONG plays. A podcast finds no route, and a
  // value of two spaces trims to nothing and returns early.
  it('plays a song, and ignores types without a route and empty values', async () => {
    readyWithNavigate();
    await openDeepLink('SONG', '9');
    await openDeepLink('podcast', '1');
    await openDeepLink('album', '  ');
    expect(playSongById).toHaveBeenCalledWith('9');
    expect(navigate).not.toHaveBeenCalled();
  });

  // Outside links skip the ready check, so they are opened or dropped at once and never parked.
  // Only http and https addresses reach window.open.
  it.each([
    ['https://example.com/x', true],
    ['http://example.com/x', true],
    ['javascript:alert(1)', false],
    ['tg://resolve?domain=x', false],
  ])('a link %s opens outside without opener: %s, even before the shell is ready', async (url, opens) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await openDeepLink('link', url);
    expect(open.mock.calls).toEqual(opens ? [[url, '_blank', 'noopener,noreferrer']] : []);
    expect(hasPendingOpenIntent()).toBe(false);
  });

  // Ready but without a navigate function, the open is not queued as an intent; its finished path
  // is parked instead. The token is remembered raw while the path carries it encoded, so a+b
  // becomes a%2Bb and the plus cannot be read as a space. The second registration finds nothing,
  // because the parked path is cleared before it is run.
  it('parks a login link before the router is there and replays it when a navigate function comes', async () => {
    markDeepLinksReady();
    await openDeepLink('login', 'a+b');
    expect(currentLoginToken()).toBe('a+b');
    registerDeepLinkNavigate(navigate);
    expect(navigate).toHaveBeenCalledWith('/login?token=a%2Bb', { replace: true });
    registerDeepLinkNavigate(vi.fn());
    expect(navigate).toHaveBeenCalledTimes(1);
  });

  it('a bind link marks the bind as pending', async () => {
    readyWithNavigate();
    await openDeepLink('bind', 'tok');
    expect(sessionStorage.getItem('sonidor_bind_pending')).toBe('1');
    expect(navigate).toHaveBeenCalledWith('/bind?token=tok', { replace: true });
  });
});

describe('parking and flushing', () => {
  // The navigate mock records what storage holds at the moment of opening: null shows that the
  // parked copy is removed first, so a reload during the open cannot repeat it.
  it('parks before the shell is ready; the flush clears it first, opens, then marks read', async () => {
    registerDeepLinkNavigate(navigate);
    const order: string[] = [];
    navigate.mockImplementation(() => order.push(`open, stored=${sessionStorage.getItem(PENDING_OPEN_KEY)}`));
    markNotificationRead.mockImplementation(async (id: string) => order.push(`read ${id}`));
    await openDeepLink('Playlist', '42', { notificationId: ' 7 ' });
    expect(navigate).not.toHaveBeenCalled();
    // The type was lower-cased by openDeepLink and the notification id trimmed before parking.
    expect(JSON.parse(sessionStorage.getItem(PENDING_OPEN_KEY) ?? '')).toEqual({ type: 'playlist', value: '42', notificationId: '7' });
    markDeepLinksReady();
    // The ready mark does not wait for its flush, so the two steps are polled for.
    await vi.waitFor(() => expect(order).toEqual(['open, stored=null', 'read 7']));
    expect(hasPendingOpenIntent()).toBe(false);
  });

  it('a parked open survives a reload of the tab and keeps the letter case of its type', async () => {
    queueOpenIntent({ type: 'Album', value: '8', notificationId: '' });
    // The reset clears only the memory copy and leaves session storage, which imitates a reload.
    // The stored type is still Album, and the route lookup matches lower case only, hence null.
    resetDeepLinksForTests();
    expect(pendingOpenIntentRoute()).toBeNull();
    sessionStorage.setItem(PENDING_OPEN_KEY, JSON.stringify({ type: 'album', value: ' 8 ' }));
    expect(pendingOpenIntentRoute()).toBe('/tabs/home/album/8');
    readyWithNavigate();
    await vi.waitFor(() => expect(navigate).toHaveBeenCalledWith('/tabs/home/album/8', { replace: false }));
  });

  it('a failed open leaves the notification unread and reaches the caller', async () => {
    playSongById.mockRejectedValue(new Error('no song'));
    readyWithNavigate();
    // Written straight to storage after the ready mark, because queueOpenIntent would flush by
    // itself and swallow the error this case wants to see.
    sessionStorage.setItem(PENDING_OPEN_KEY, JSON.stringify({ type: 'song', value: '9', notificationId: '3' }));
    await expect(flushOpenIntent()).rejects.toThrow('no song');
    expect(markNotificationRead).not.toHaveBeenCalled();
  });

  // The shell is not ready here, so queueing only stores the intent. A song leads to the home tab
  // with a playSong parameter, while an outside link has no route in the app.
  it.each([
    [{ type: 'song', value: 'a b' }, '/tabs/home?playSong=a%20b'],
    [{ type: 'link', value: 'https://x' }, null],
    [{ type: 'bind', value: 't+1' }, '/bind?token=t%2B1'],
    [{ type: 'login', value: 't' }, '/login?token=t'],
    [{ type: 'Playlist', value: '1' }, null],
    [{ type: 'collection', value: '5' }, '/tabs/home/collection/5'],
  ])('the route of a pending %j is %s, and reading it takes nothing', (intent, route) => {
    queueOpenIntent(intent);
    expect(pendingOpenIntentRoute()).toBe(route);
    expect(hasPendingOpenIntent()).toBe(true);
  });

  it('unreadable stored opens count as none', () => {
    sessionStorage.setItem(PENDING_OPEN_KEY, '{oops');
    expect(hasPendingOpenIntent()).toBe(false);
    sessionStorage.setItem(PENDING_OPEN_KEY, JSON.stringify({ type: 'album', value: ' ' }));
    expect(hasPendingOpenIntent()).toBe(false);
  });
});

describe('handleAppUrl', () => {
  // The key leaves out the fragment, so #a and #b are the same link. At 4,000 only 3,000 ms have
  // passed and the link is dropped without moving the remembered time; at 6,000 it is 5,000 ms
  // since the first and opens. Had the dropped call counted, 2,000 ms would have blocked it.
  it('opens the same link once within 4 s and again after', async () => {
    readyWithNavigate();
    handleAppUrl('https://tunaria.app/playlist/5#a', () => 1_000);
    handleAppUrl('https://tunaria.app/playlist/5#b', () => 4_000);
    expect(navigate).toHaveBeenCalledTimes(1);
    handleAppUrl('https://tunaria.app/playlist/5', () => 6_000);
    expect(navigate).toHaveBeenCalledTimes(2);
    expect(navigate).toHaveBeenLastCalledWith('/tabs/home/playlist/5', { replace: false });
  });

  // Login and bind links count only on the app's own hosts and need a token. Shared kinds such as
  // song and public-profile work from other hosts too, but plain profile does not. A song link
  // goes to its own page here instead of playing.
  it.each([
    ['https://evil.example/login?token=a+b', null],
    ['https://www.tunaria.app/login?token=a+b', '/login?token=a%2Bb'],
    ['https://tunaria.ir/bind?token=t', '/bind?token=t'],
    ['https://tunaria.app/login', null],
    ['https://evil.example/song/9', '/song/9'],
    ['https://evil.example/public-profile/u1', '/tabs/home/public-profile/u1'],
    ['https://evil.example/profile/u1', null],
    ['https://tunaria.app/profile/u1', '/tabs/home/public-profile/u1'],
    ['https://tunaria.app/settings/x', null],
    ['https://tunaria.app/album', null],
    ['not a url', null],
  ])('%s leads to %s', async (url, path) => {
    readyWithNavigate();
    handleAppUrl(url, () => 10_000);
    await Promise.resolve();
    expect(navigate.mock.calls.map(([to]) => to as string)).toEqual(path ? [path] : []);
  });
});
