/*
 * Draws the tab bar at a chosen path inside a memory router and checks the order, labels, icons
 * and current mark of its links. The language comes from the shared locale store, which is put
 * back after each test.
 */
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import { LocaleStore } from '../../core/client/localeStore';
import { TabBar } from './TabBar';

function renderBar(path: string, base?: '/tabs' | '/guest') {
  render(
    <MemoryRouter initialEntries={[path]}>
      <TabBar base={base} />
    </MemoryRouter>,
  );
  return within(screen.getByRole('navigation'));
}

// The Persian test sets no locale of its own and relies on this one being in force.
afterEach(() => {
  cleanup();
  act(() => LocaleStore.getState().setSessionLocale('en_USIR'));
});

describe('TabBar', () => {
  it('in English lists Home, Search, Chat, Your Library and marks the tab of a detail path current', () => {
    act(() => LocaleStore.getState().setSessionLocale('en_US'));
    const bar = renderBar('/tabs/home/artist/3');
    const links = bar.getAllByRole('link');
    expect(links.map((link) => link.getAttribute('aria-label'))).toEqual(['Home', 'Search', 'Chat', 'Your Library']);
    expect(links.map((link) => link.getAttribute('href'))).toEqual(['/tabs/home', '/tabs/browse', '/tabs/chat', '/tabs/list']);
    expect(bar.getByRole('link', { name: 'Home' })).toHaveAttribute('aria-current', 'page');
    expect(links[0].querySelector('[data-icon]')).toHaveAttribute('data-icon', 'home_active');
    expect(links[1].querySelector('[data-icon]')).toHaveAttribute('data-icon', 'search');
  });

  // Each route keeps its original index through the reversal, so label and icon still belong to
  // it: Search, index 1 of four, lands at position 2.
  it('in Persian draws the reversed list with the Persian icons, so that Home stays at the left edge of the row', () => {
    const bar = renderBar('/tabs/browse/search/voice');
    const links = bar.getAllByRole('link');
    expect(links.map((link) => link.getAttribute('href'))).toEqual(['/tabs/list', '/tabs/chat', '/tabs/browse', '/tabs/home']);
    expect(bar.getByRole('link', { name: 'جستجو' })).toHaveAttribute('aria-current', 'page');
    expect(links[2].querySelector('[data-icon]')).toHaveAttribute('data-icon', 'search_active_fa');
  });

  // An album path lies below the guest root, so its tab is drawn active, yet the link is not the
  // current page because that root is compared exactly.
  it('under /guest marks the first tab current only on the guest root itself', () => {
    act(() => LocaleStore.getState().setSessionLocale('en_US'));
    const bar = renderBar('/guest/album/2', '/guest');
    expect(bar.getByRole('link', { name: 'Home' })).not.toHaveAttribute('aria-current');
    expect(bar.getByRole('link', { name: 'Home' })).toHaveAttribute('data-active');
    // The first bar has to go, or the lookup by navigation role would find two.
    cleanup();
    const root = renderBar('/guest', '/guest');
    expect(root.getByRole('link', { name: 'Home' })).toHaveAttribute('aria-current', 'page');
  });
});
