import { act, cleanup, render, screen } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../../core/client/apiError';
import { SessionStore } from '../../../core/client/session';
import { overrideMiniAppBuild } from '../../../shell/telegram/miniAppBuild';
import { SplashPage } from './SplashPage';

const fakes = vi.hoisted(() => ({
  tv: false,
  initData: '',
  modeOff: false,
  miniApp: vi.fn(),
  guestConfig: vi.fn(),
  finish: vi.fn(),
}));
vi.mock('../../../core/platform/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../core/platform/platform')>()),
  isTvDevice: () => fakes.tv,
}));
vi.mock('../telegram/miniAppInitData', () => ({ telegramMiniAppInitData: () => fakes.initData }));
vi.mock('../telegram/telegramLogin', () => ({ loginWithTelegramMiniApp: (data: string) => fakes.miniApp(data) }));
vi.mock('../guest/guestPass', () => ({
  getGuestConfig: () => fakes.guestConfig(),
  guestModeSwitchedOff: () => fakes.modeOff,
  ensureGuestPass: async () => 'pass',
}));
vi.mock('../signIn/finishSignIn', () => ({ finishSignIn: (result: unknown) => fakes.finish(result) }));
vi.mock('../../../core/userDataWipeTrigger', () => ({ triggerUserDataWipe: async () => {} }));

function Where() {
  const location = useLocation();
  return <output data-testid="where">{location.pathname}</output>;
}

function renderSplash(entry = '/splash') {
  return render(
    <MemoryRouter initialEntries={[entry]}>
      <Routes>
        <Route path="/splash" element={<SplashPage />} />
        <Route path="*" element={<Where />} />
      </Routes>
    </MemoryRouter>,
  );
}

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  Object.assign(fakes, { tv: false, initData: '', modeOff: false });
  localStorage.clear();
  fakes.miniApp.mockReset();
  fakes.finish.mockReset();
  fakes.guestConfig.mockReset();
  fakes.guestConfig.mockResolvedValue({ enabled: true, firstScreen: 'login' });
  SessionStore.setState({ token: null, isAuthenticated: false });
});
afterEach(() => {
  cleanup();
  overrideMiniAppBuild(null);
  vi.useRealTimers();
});

describe('the mini-app sign-in', () => {
  it.each([
    ['an answer without a token', () => Promise.resolve({ id: 3 }), 'Login failed'],
    ['a refused launch', () => Promise.reject(new ApiError('Telegram data could not be verified', 401)), 'Telegram data could not be verified'],
    ['a failure without a message', () => Promise.reject(new ApiError('', 500)), 'Login failed'],
  ])('shows %s under the logo and stays', async (_name, answer, text) => {
    overrideMiniAppBuild(true);
    fakes.initData = 'query_id=1';
    fakes.miniApp.mockImplementation(answer);
    renderSplash();
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    await act(async () => vi.advanceTimersByTimeAsync(2000));
    expect(screen.getByTestId('splash-loading')).toBeInTheDocument();
    expect(fakes.miniApp).toHaveBeenCalledWith('query_id=1');
    expect(fakes.finish).not.toHaveBeenCalled();
    expect(fakes.guestConfig).not.toHaveBeenCalled();
  });

  it('signs in with the launch data', async () => {
    overrideMiniAppBuild(true);
    fakes.initData = 'query_id=1';
    fakes.miniApp.mockResolvedValue({ token: 't', id: 9 });
    renderSplash();
    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(fakes.finish).toHaveBeenCalledWith({ token: 't', id: 9 });
  });

  it('without launch data offers the phone button only', async () => {
    overrideMiniAppBuild(true);
    renderSplash();
    await act(async () => vi.advanceTimersByTimeAsync(900));
    expect(await screen.findByTestId('splash-phone')).toBeInTheDocument();
    expect(screen.queryByTestId('splash-telegram')).toBeNull();
    expect(screen.queryByTestId('splash-explore')).toBeNull();
  });
});

describe('the choices', () => {
  it('on a TV skip the guest check and offer the phone button only', async () => {
    fakes.tv = true;
    renderSplash();
    await act(async () => vi.advanceTimersByTimeAsync(900));
    expect(await screen.findByTestId('splash-phone')).toBeInTheDocument();
    expect(screen.queryByTestId('splash-telegram')).toBeNull();
    expect(screen.queryByTestId('splash-explore')).toBeNull();
    expect(fakes.guestConfig).not.toHaveBeenCalled();
  });

  it('never show before 900 ms, and show the explore button when guest mode is on', async () => {
    await import('./SplashChoices');
    vi.useFakeTimers();
    renderSplash();
    await act(async () => vi.advanceTimersByTimeAsync(899));
    expect(screen.getByTestId('splash-loading')).toBeInTheDocument();
    await act(async () => vi.advanceTimersByTimeAsync(1));
    for (let i = 0; i < 10 && !screen.queryByTestId('splash-explore'); i += 1) await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByTestId('splash-explore')).toBeInTheDocument();
    expect(screen.getByTestId('splash-telegram')).toBeInTheDocument();
  });

  it('once guest mode was switched off in this page, offer no explore button to an install that chose guest', async () => {
    fakes.modeOff = true;
    localStorage.setItem('tunaria_chose_guest', '1');
    renderSplash();
    await act(async () => vi.advanceTimersByTimeAsync(900));
    expect(await screen.findByTestId('splash-phone')).toBeInTheDocument();
    expect(screen.queryByTestId('splash-explore')).toBeNull();
    expect(screen.queryByTestId('where')).toBeNull();
    expect(fakes.guestConfig).not.toHaveBeenCalled();
    expect(localStorage.getItem('tunaria_chose_guest')).toBe('1');
  });
});
