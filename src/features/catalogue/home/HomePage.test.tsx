import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocaleStore } from '../../../core/client/localeStore';
import { clearCachedPages } from '../../../core/client/pageCache';
import { SessionStore } from '../../../core/client/session';
import { HomePage } from './HomePage';

const mocks = vi.hoisted(() => ({
  requestLocationAccess: vi.fn(),
  openLocationSettings: vi.fn(),
  fetchFeed: vi.fn(),
  navigate: vi.fn(),
}));

vi.mock('../../songs-around-me/deviceLocation', () => ({
  requestLocationAccess: mocks.requestLocationAccess,
  openLocationSettings: mocks.openLocationSettings,
}));
vi.mock('../../../shell/navigation/navigation', () => ({
  transitionNavigate: (path: string) => mocks.navigate(path),
}));
vi.mock('./homeFeed', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./homeFeed')>()),
  fetchHomeFeed: () => mocks.fetchFeed(),
}));

beforeEach(() => {
  clearCachedPages();
  mocks.fetchFeed.mockResolvedValue({ newSongs: [] });
  SessionStore.setState({ token: 't', id: '1', isAuthenticated: true });
  LocaleStore.getState().setSessionLocale('en_US');
});
afterEach(() => {
  cleanup();
  vi.clearAllMocks();
});

async function renderHome() {
  const view = render(
    <MemoryRouter initialEntries={['/tabs/home']}>
      <HomePage />
    </MemoryRouter>,
  );
  await act(async () => {});
  return view;
}

const openEntry = async () => {
  await act(async () => {
    fireEvent.click(document.querySelector('[data-section="nearby"] [data-action="songs-around-me"]')!);
  });
};

describe('HomePage location flow', () => {
  it('goes straight to the map on a granted answer, without the sheet', async () => {
    mocks.requestLocationAccess.mockResolvedValue('granted');
    await renderHome();
    await openEntry();
    expect(mocks.navigate).toHaveBeenCalledWith('/tabs/home/songs-around-me');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('speaks of the precise position after a denial, retries from the sheet, and starts clean after a close', async () => {
    mocks.requestLocationAccess.mockResolvedValue('denied');
    await renderHome();
    await openEntry();
    expect(screen.getByRole('dialog')).toHaveTextContent('Precise location unavailable');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    });
    expect(mocks.requestLocationAccess).toHaveBeenCalledTimes(2);
    fireEvent.click(screen.getAllByRole('button', { name: 'Cancel' })[0]);
    expect(screen.queryByRole('dialog')).toBeNull();
    mocks.requestLocationAccess.mockResolvedValue('needsSettings');
    await openEntry();
    expect(screen.getByRole('dialog')).toHaveTextContent('To open Songs Around Me, you must allow location access');
  });
});

describe('HomePage pull to refresh', () => {
  const pull = (page: Element, from: number, to: number) => {
    fireEvent.touchStart(page, { touches: [{ clientY: from }] });
    fireEvent.touchEnd(page, { changedTouches: [{ clientY: to }] });
  };

  it('refreshes past 72 px only, from the top only, and once while a refresh runs', async () => {
    await renderHome();
    const page = document.querySelector('[data-scroll-root="home"]')!;
    expect(mocks.fetchFeed).toHaveBeenCalledTimes(1);
    pull(page, 100, 172);
    expect(mocks.fetchFeed).toHaveBeenCalledTimes(1);
    mocks.fetchFeed.mockReturnValue(new Promise(() => {}));
    pull(page, 100, 173);
    pull(page, 100, 200);
    expect(mocks.fetchFeed).toHaveBeenCalledTimes(2);
    Object.defineProperty(page, 'scrollTop', { configurable: true, value: 1 });
    await act(async () => {});
    pull(page, 100, 300);
    expect(mocks.fetchFeed).toHaveBeenCalledTimes(2);
  });
});
