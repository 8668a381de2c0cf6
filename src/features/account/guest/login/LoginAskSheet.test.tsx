/*
 * Renders the login ask inside a memory router and checks what a visitor meets: the song's name
 * and artist, the dialog's accessible name, the saved return path and the closing button. The
 * Telegram sheet is replaced by a marker element, so a tap is judged by that marker appearing.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocaleStore } from '../../../../core/client/localeStore';
import { POST_LOGIN_PATH_KEY } from '../../../../core/client/nextPath';
import { LoginAskSheet } from './LoginAskSheet';

// The sheet itself asks the server for a ticket; here only its opening matters.
vi.mock('../../telegram/TelegramAuthSheet', () => ({ TelegramAuthSheet: () => <div data-testid="telegram-auth-sheet" /> }));

/**
 * The slash in the id is deliberate: it must reach the saved path as 3%2F4, or it would not be
 * encoded as a query value.
 */
const song = { id: '3/4', title: 'Rain', artists: [{ fullName: 'Nava' }], album: null, image: null } as never;

function show(feature: 'full_song' | 'likes', onClose = vi.fn()) {
  render(
    <MemoryRouter>
      <LoginAskSheet ask={{ feature, song }} onClose={onClose} />
    </MemoryRouter>,
  );
  return onClose;
}

// The locale store outlives a test, so the locale each case sets is put back here.
afterEach(() => {
  cleanup();
  LocaleStore.getState().setSessionLocale('en_USIR');
});

describe('LoginAskSheet', () => {
  it('names the song in the full-song ask and is a dialog named by its title', () => {
    LocaleStore.getState().setSessionLocale('en_US');
    show('full_song');
    expect(screen.getByRole('dialog', { name: 'Hear all of “Rain”' })).toBeInTheDocument();
    expect(screen.getByText('Nava')).toBeInTheDocument();
  });

  it('remembers home playing the song before leaving, and "later" closes', () => {
    LocaleStore.getState().setSessionLocale('en_US');
    const onClose = show('likes');
    fireEvent.click(screen.getByRole('button', { name: 'Log in with Telegram' }));
    expect(sessionStorage.getItem(POST_LOGIN_PATH_KEY)).toBe('/tabs/home?playSong=3%2F4');
    expect(screen.getByTestId('telegram-auth-sheet')).toBeInTheDocument();
    // Matching the exact text tells this button from the others in the sheet.
    fireEvent.click(screen.getAllByRole('button').find((button) => button.textContent === 'Maybe later')!);
    expect(onClose).toHaveBeenCalled();
  });
});
