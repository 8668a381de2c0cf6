/*
 * Runs the real route table on an in-memory history and checks where each starting path ends and
 * how many entries lie up to that point. Most cases set the session with signIn, start with
 * renderAt and wait in settlesAt, which also catches a redirect that pushes where it should
 * replace. The artist page is mocked to record its instances in a shared array, and the hook after
 * each test empties that array and resets session and desktop bridge.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { UNSAFE_createMemoryHistory, unstable_HistoryRouter as HistoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SessionStore } from '../../core/client/session';
import { setDesktopBridge } from '../../platform/native/desktopBridge';
import { createFakeDesktopBridge } from '../../platform/native/fakeDesktopBridge';
import { isPublicPath } from './publicPaths';

const artistMounts: string[] = [];
// Vitest hoists this call above the imports, but the factory runs only when the module is first
// loaded. The page touches artistMounts in an effect, long after the array exists.
vi.mock('../../features/catalogue/ArtistPage', async () => {
  const { useParams } = await import('react-router');
  return {
    ArtistPage: function ArtistPage() {
      const { id = '' } = useParams();
      // Once per instance: a new id must mean a new instance.
      const [first] = useState(id);
      // The id is frozen in state, so a reused instance would push nothing for a second id.
      useEffect(() => {
        artistMounts.push(first);
      }, [first]);
      return <p>artist {id}</p>;
    },
  };
});

// Answers the unread count with 0, so drawing the shell needs no server.
vi.mock('../../features/account/notificationsApi', () => ({ fetchUnreadNotificationCount: () => Promise.resolve(0) }));

/**
 * Loaded with await after the mocks are in place, so the table picks up the mocked artist page.
 */
const { RouteTable } = await import('./RouteTable');

type History = ReturnType<typeof UNSAFE_createMemoryHistory>;

/**
 * Sets all three fields on each call, so an own logout from an earlier case never carries over.
 */
function signIn(isAuthenticated: boolean, loggedOutByUser = false): void {
  SessionStore.setState({ isAuthenticated, loggedOutByUser, token: isAuthenticated ? 'dev-token-1' : null });
}

/**
 * With v5Compat the memory history also notifies its listener on push and replace; without it
 * HistoryRouter would not redraw after a redirect.
 */
function renderAt(path: string): History {
  const history = UNSAFE_createMemoryHistory({ initialEntries: [path], v5Compat: true });
  render(
    <HistoryRouter history={history}>
      <RouteTable />
    </HistoryRouter>,
  );
  return history;
}

/**
 * Path and query only: a hash is not part of the comparison.
 */
const here = (history: History) => `${history.location.pathname}${history.location.search}`;

/** A deep tab path gets its tab root below it in the history on the shell's first mount. */
function entriesFor(path: string): number {
  // The query goes first, so /tabs/home?playSong=7 counts as a root with 1 entry, while
  // /tabs/home/artist/42 gives 2 and /splash gives 1.
  const bare = path.split('?')[0];
  const root = ['/tabs/browse', '/tabs/chat', '/tabs/list'].find((tab) => bare.startsWith(tab)) ?? '/tabs/home';
  return bare.startsWith('/tabs/') && bare !== root ? 2 : 1;
}

async function settlesAt(history: History, expected: string, entries = entriesFor(expected)): Promise<void> {
  // The tabs shell comes as a chunk of its own: its tab root enters the history once it is drawn.
  await waitFor(() => {
    expect(here(history)).toBe(expected);
    expect(history.index + 1).toBe(entries);
  });
  // Flushes pending effects and microtasks, then checks again, so a late second navigation fails
  // the test instead of slipping past the first match.
  await act(async () => {});
  expect(here(history)).toBe(expected);
  expect(history.index + 1).toBe(entries);
}

afterEach(() => {
  // Unmounts first: signing out under a mounted guard would set off another redirect.
  cleanup();
  signIn(false);
  setDesktopBridge(null);
  // Emptied in place, because the mocked page holds this same array.
  artistMounts.length = 0;
});

describe('isPublicPath', () => {
  // The rows pin the prefix edges: /authority is public, yet /guests is not, and /artist without
  // an id stays private.
  it.each([
    ['', true],
    ['/', true],
    ['/splash', true],
    ['/guest', true],
    ['/guest/search', true],
    ['/auth/phone', true],
    ['/authority', true],
    ['/system/anything', true],
    ['/song/7', true],
    ['/public-profile/3', true],
    ['/tabs/home', false],
    ['/app', false],
    ['/notifications', false],
    ['/songs-around-me', false],
    ['/guests', false],
    ['/artist', false],
  ])('%s → %s', (path, expected) => {
    expect(isPublicPath(path)).toBe(expected);
  });
});

describe('RouteTable: guard and redirects', () => {
  // A guarded path is remembered as next, encoded whole with its query, unless the visitor logged
  // out on purpose. A shared artist link is public, so it redirects into the tab first and the
  // guard then remembers the rewritten path, even after an own logout. /system/status is public
  // but has no route, so it reaches the splash with no next.
  it.each([
    ['/tabs/list/playlists?x=1', false, '/splash?next=%2Ftabs%2Flist%2Fplaylists%3Fx%3D1'],
    ['/tabs/list/playlists?x=1', true, '/splash'],
    ['/notifications', false, '/splash?next=%2Fnotifications'],
    ['/songs-around-me', false, '/splash?next=%2Fsongs-around-me'],
    ['/artist/42', false, '/splash?next=%2Ftabs%2Fhome%2Fartist%2F42'],
    ['/artist/42', true, '/splash?next=%2Ftabs%2Fhome%2Fartist%2F42'],
    ['/song/7', false, '/splash?next=%2Ftabs%2Fhome%3FplaySong%3D7'],
    ['/', false, '/splash'],
    ['/?source=pwa&__ptype=album&__pvalue=8#x', false, '/splash?source=pwa&__ptype=album&__pvalue=8'],
    ['/system/status', false, '/splash'],
    ['/tabs/nowhere', false, '/splash?next=%2Ftabs%2Fnowhere'],
  ])('signed out, %s (own logout: %s) ends at %s with one history entry', async (path, byUser, expected) => {
    signIn(false, byUser);
    await settlesAt(renderAt(path), expected);
  });

  // Redirects must replace, so a tab root ends with 1 entry and a detail page with 2, the second
  // being the tab root below it. A next that points outside the application ends at home, and an
  // already encoded id such as a%25b is not encoded twice.
  it.each([
    ['/song/7', '/tabs/home?playSong=7'],
    ['/artist/42', '/tabs/home/artist/42'],
    ['/album/5', '/tabs/home/album/5'],
    ['/playlist/401', '/tabs/home/playlist/401'],
    ['/collection/daily-mix-1', '/tabs/home/collection/daily-mix-1'],
    ['/public-profile/2', '/tabs/home/public-profile/2'],
    ['/artist/a%25b', '/tabs/home/artist/a%25b'],
    ['/notifications', '/tabs/home/notifications/0'],
    ['/notifications/5', '/tabs/home/notifications/5'],
    ['/app', '/tabs/home'],
    ['/', '/tabs/home'],
    ['/splash?next=%2Ftabs%2Flist', '/tabs/list'],
    ['/splash?next=https%3A%2F%2Fevil.example%2Fx', '/tabs/home'],
    ['/splash?next=%2F%2Fevil.example', '/tabs/home'],
    ['/tabs/nowhere', '/tabs/home'],
    ['/system/status', '/tabs/home'],
  ])('signed in, %s ends at %s without leaving a redirecting entry', async (path, expected) => {
    signIn(true);
    await settlesAt(renderAt(path), expected);
  });

  // A lone percent sign is malformed encoding, on which decodeURIComponent throws; the id must
  // arrive as 100%25.
  it('never throws on an id with a stray percent sign', async () => {
    signIn(true);
    await settlesAt(renderAt('/artist/100%'), '/tabs/home/artist/100%25');
  });

  // The count is given by hand because the last row ends at /tabs/home with 2 entries, where
  // entriesFor would say 1.
  it.each([
    ['outside the desktop shell', false, '/songs-around-me', '/tabs/home/songs-around-me', 2],
    ['inside the desktop shell', true, '/songs-around-me', '/tabs/home', 1],
    // The tab stack's push of the cold entry is what the redirect replaces.
    ['inside the desktop shell, under the home tab', true, '/tabs/home/songs-around-me', '/tabs/home', 2],
  ])('songs around me %s', async (_case, desktop, path, expected, entries) => {
    if (desktop) setDesktopBridge(createFakeDesktopBridge());
    signIn(true);
    await settlesAt(renderAt(path), expected, entries);
  });
});

describe('RouteTable: tab pages', () => {
  it('puts the tab root below a cold deep entry, and the detail page mounts inside that tab', async () => {
    signIn(true);
    const history = renderAt('/tabs/browse/search/album/8');
    await settlesAt(history, '/tabs/browse/search/album/8', 2);
    await waitFor(() => expect(document.querySelector('[data-album-page]')).not.toBeNull());
    // Back lands on the tab root, not on the search level between.
    act(() => history.go(-1));
    await waitFor(() => expect(here(history)).toBe('/tabs/browse'));
  });

  it.each([
    ['/tabs/browse/search/voice', 'شناسایی آهنگ'],
    ['/tabs/list/favorite', 'موردعلاقه‌ها'],
    ['/tabs/home/see-all/album', 'مشاهده همه'],
  ])('%s draws its page', async (path, text) => {
    signIn(true);
    renderAt(path);
    expect(await screen.findByRole('heading', { name: text })).toBeInTheDocument();
  });

  it('draws the album page inside the chat tab', async () => {
    signIn(true);
    renderAt('/tabs/chat/album/3');
    await waitFor(() => expect(document.querySelector('[data-album-page]')).not.toBeNull());
  });

  it('mounts the detail pages under the search level of the browse tab', async () => {
    signIn(true);
    renderAt('/tabs/browse/search/artist/9');
    expect(await screen.findByText('artist 9')).toBeInTheDocument();
  });

  // The tabs route has no index child, so only the navigation bar is drawn and no entry is added.
  it('draws the tabs shell with an empty page area at /tabs itself', async () => {
    signIn(true);
    const history = renderAt('/tabs');
    await settlesAt(history, '/tabs');
    expect(screen.getByRole('navigation', { name: 'ناوبری اصلی' })).toBeInTheDocument();
    expect(document.querySelector('[data-placeholder-page]')).toBeNull();
  });

  // Without a key per id the second visit would keep the first instance, and the list would read
  // only 1.
  it('gives every artist id a fresh page instance', async () => {
    signIn(true);
    const history = renderAt('/tabs/home/artist/1');
    await screen.findByText('artist 1');
    act(() => history.push('/tabs/home/artist/2'));
    await screen.findByText('artist 2');
    expect(artistMounts).toEqual(['1', '2']);
  });
});
