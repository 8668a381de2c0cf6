/*
 * Drives the language step and the closing screen of onboarding through a memory router, with the
 * artist requests and the funnel events mocked. Each test renders one path, clicks buttons by
 * their English names, and then looks at what was left behind: the saved languages, the tracked
 * event, or the path reached. The onboarding data module is the real one, so the saved choice is
 * read back through session storage.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocaleStore } from '../../../core/client/localeStore';
import { savePostLoginPath } from '../../../core/client/nextPath';
import { GoodChoicesPage, LanguageOnboardingPage } from '../OnboardingPages';
import { loadOnboardingLanguages } from './onboardingData';

/**
 * `vi.hoisted` creates these before the hoisted `vi.mock` factories run; a plain const would not
 * be set yet when they read it.
 */
const mocks = vi.hoisted(() => ({ fetchOnboardingArtists: vi.fn(), saveOnboardingArtists: vi.fn(), trackFunnelEvent: vi.fn() }));
vi.mock('../../../core/playlist/artistApi', () => ({
  fetchOnboardingArtists: mocks.fetchOnboardingArtists,
  saveOnboardingArtists: mocks.saveOnboardingArtists,
}));
vi.mock('../../../core/funnel/funnel', () => ({ trackFunnelEvent: mocks.trackFunnelEvent }));

/**
 * Raw server shape, not normalised. The order Persian, Arabic, Spanish is the list order that the
 * saving tests rely on.
 */
const answer = [
  { language: 'Persian', genreArtists: [{ artists: [{ id: 1, fullName: 'One' }] }] },
  { language: 'Arabic', genreArtists: [{ artists: [{ id: 2, fullName: 'Two' }] }] },
  { language: 'Spanish', genreArtists: [{ artists: [{ id: 3, fullName: 'Three' }] }] },
];

/**
 * Stands in for every page without a route of its own and prints the path, so a navigation can be
 * checked without rendering its target.
 */
function Where() {
  return <output data-testid="where">{useLocation().pathname}</output>;
}

async function renderAt(path: string) {
  render(
    <MemoryRouter initialEntries={[path]}>
      <Routes>
        <Route path="/auth/onboarding/languages" element={<LanguageOnboardingPage />} />
        <Route path="/auth/onboarding/good-choices" element={<GoodChoicesPage />} />
        <Route path="*" element={<Where />} />
      </Routes>
    </MemoryRouter>,
  );
  // An empty async act lets the mocked request settle and its state updates render, so the
  // language cards are there before the first click.
  await act(async () => {});
}

const savedLanguages = () => loadOnboardingLanguages().map((entry) => entry.language);

beforeEach(() => {
  // The buttons are looked up by English names, so the locale has to be set before each render.
  LocaleStore.getState().setSessionLocale('en_US');
  // Set again before each test, which also undoes the rejection that the failed-request test puts
  // in place.
  mocks.fetchOnboardingArtists.mockResolvedValue(answer);
});
afterEach(() => {
  cleanup();
  vi.clearAllMocks();
});

describe('the language step', () => {
  it('clears the first-visit mark, and Done saves the chosen languages in list order', async () => {
    localStorage.setItem('firstVisit', '1');
    await renderAt('/auth/onboarding/languages');
    expect(localStorage.getItem('firstVisit')).toBe('0');
    expect(mocks.trackFunnelEvent).toHaveBeenCalledWith('onboarding_view');
    const doneButton = screen.getByRole('button', { name: 'Done' });
    // Nothing is chosen yet, and Done needs at least one language.
    expect(doneButton).toBeDisabled();
    // Spanish is clicked before Persian on purpose: the saved order must follow the list, not the
    // clicks.
    fireEvent.click(screen.getByRole('button', { name: 'Spanish' }));
    fireEvent.click(screen.getByRole('button', { name: 'Persian' }));
    fireEvent.click(doneButton);
    expect(savedLanguages()).toEqual(['Persian', 'Spanish']);
    expect(screen.getByTestId('where')).toHaveTextContent('/auth/onboarding/artists');
  });

  it('Skip saves every language', async () => {
    await renderAt('/auth/onboarding/languages');
    fireEvent.click(screen.getByRole('button', { name: 'Skip' }));
    expect(savedLanguages()).toEqual(['Persian', 'Arabic', 'Spanish']);
  });

  it('a failed request shows no languages, and Skip still leads on', async () => {
    mocks.fetchOnboardingArtists.mockRejectedValue(new Error('offline'));
    await renderAt('/auth/onboarding/languages');
    // The cards are counted by their data attribute, because no language name is known to look
    // for.
    expect(document.querySelectorAll('[data-onboarding-language]')).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: 'Skip' }));
    expect(screen.getByTestId('where')).toHaveTextContent('/auth/onboarding/artists');
  });
});

describe('the closing screen', () => {
  it.each([
    ['the return path saved before sign-in', '/tabs/home/album/201', '/tabs/home/album/201'],
    ['home without one', null, '/tabs/home'],
  ])('leads to %s', async (_, saved, expected) => {
    // The null row saves no path, so the screen has to fall back to home.
    if (saved) savePostLoginPath(saved);
    await renderAt('/auth/onboarding/good-choices');
    fireEvent.click(screen.getByRole('button', { name: "Let's go!" }));
    expect(mocks.trackFunnelEvent).toHaveBeenCalledWith('onboarding_done');
    expect(screen.getByTestId('where')).toHaveTextContent(expected);
  });
});
