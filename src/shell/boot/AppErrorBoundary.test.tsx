/*
 * Checks what the error boundary draws, reports and reloads when a child throws while rendering.
 * The shared failure variable steers the Page component: a test sets it before rendering and
 * clears it before a redraw that should succeed. Side effects go through boundaryServices, whose
 * functions are replaced by spies before each test, so the test chooses the offline state and a
 * reload is only recorded. The one-time reload is not part of that common set-up; tests with a
 * failed module choose its answer themselves.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocaleStore } from '../../core/client/localeStore';
import { AppErrorBoundary, boundaryServices } from './AppErrorBoundary';

/**
 * While online, the network look depends on this error being told apart from a plain one such as
 * "boom", so the message has the wording of a browser's failed dynamic import.
 */
const chunkError = new TypeError('Failed to fetch dynamically imported module: /assets/ChatPage.js');

let failure: unknown = null;
function Page({ label = 'page' }: { label?: string }) {
  // Thrown during rendering because React error boundaries do not catch errors from event
  // handlers. The variable is read on every render, so clearing it takes effect at the next draw.
  if (failure) throw failure;
  return <p>{label}</p>;
}

beforeEach(() => {
  failure = null;
  // React logs errors that a boundary catches, which would otherwise fill the test output.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(boundaryServices, 'reload').mockImplementation(() => {});
  vi.spyOn(boundaryServices, 'report').mockImplementation(() => {});
  vi.spyOn(boundaryServices, 'isOffline').mockReturnValue(false);
  act(() => LocaleStore.getState().setSessionLocale('en_US'));
});

afterEach(() => {
  // Unmounting comes first, so the locale change below has no tree left to redraw.
  cleanup();
  act(() => LocaleStore.getState().setSessionLocale('en_USIR'));
});

describe('AppErrorBoundary', () => {
  it('shows the generic look for a page fault, reports it with its component stack, and retry draws again', () => {
    failure = new Error('boom');
    render(
      <AppErrorBoundary inline resetKey="/tabs/home">
        <Page />
      </AppErrorBoundary>,
    );
    expect(screen.getByRole('alert')).toHaveTextContent('Something went wrong');
    expect(boundaryServices.report).toHaveBeenCalledWith(failure, expect.stringContaining('Page'));
    // Must be cleared before the click: the retry renders Page again, and a failure still set
    // would bring the alert back.
    failure = null;
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('page')).toBeInTheDocument();
  });

  it('offers Reload beside Try again in the generic look', () => {
    failure = new Error('boom');
    render(
      <AppErrorBoundary>
        <Page />
      </AppErrorBoundary>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Reload' }));
    expect(boundaryServices.reload).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a module that failed to load', chunkError, false],
    ['any fault while the browser is offline', new Error('boom'), true],
  ])('shows the network look for %s', (_case, error, offline) => {
    vi.mocked(boundaryServices.isOffline).mockReturnValue(offline);
    // A true answer would stand for a reload under way; false makes the failed module end in the
    // network look.
    vi.spyOn(boundaryServices, 'reloadOnce').mockReturnValue(false);
    failure = error;
    render(
      <AppErrorBoundary inline>
        <Page />
      </AppErrorBoundary>,
    );
    const alert = screen.getByRole('alert');
    expect(alert).toHaveTextContent("Couldn't open this page");
    expect(alert).toHaveTextContent('Check your internet connection and try again.');
    expect(screen.queryByRole('button', { name: 'Reload' })).toBeNull();
  });

  it('in the network look, Try again reloads only once the browser is back online; offline it draws the page again', () => {
    vi.spyOn(boundaryServices, 'reloadOnce').mockReturnValue(false);
    vi.mocked(boundaryServices.isOffline).mockReturnValue(true);
    failure = chunkError;
    render(
      <AppErrorBoundary inline>
        <Page />
      </AppErrorBoundary>,
    );
    // Still failing: the same look again, and no reload onto the worker's offline answer.
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByRole('alert')).toHaveTextContent("Couldn't open this page");
    expect(boundaryServices.reload).not.toHaveBeenCalled();

    // The failure stays set and only the connection changes, so the second click shows that being
    // online is what turns a redraw into a reload.
    vi.mocked(boundaryServices.isOffline).mockReturnValue(false);
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(boundaryServices.reload).toHaveBeenCalledTimes(1);
  });

  it('offline, Try again after a passing fault draws the page', () => {
    vi.mocked(boundaryServices.isOffline).mockReturnValue(true);
    failure = new Error('boom');
    render(
      <AppErrorBoundary inline>
        <Page />
      </AppErrorBoundary>,
    );
    failure = null;
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('page')).toBeInTheDocument();
    expect(boundaryServices.reload).not.toHaveBeenCalled();
  });

  it('reloads once for a failed module and reports it only when the reload is refused', () => {
    // The answers are used in order: the first mount is granted its reload and stays unreported,
    // the second is refused and must report.
    const reloadOnce = vi.spyOn(boundaryServices, 'reloadOnce').mockReturnValueOnce(true).mockReturnValueOnce(false);
    failure = chunkError;
    const { unmount } = render(
      <AppErrorBoundary inline>
        <Page />
      </AppErrorBoundary>,
    );
    expect(reloadOnce).toHaveBeenCalledTimes(1);
    expect(boundaryServices.report).not.toHaveBeenCalled();
    unmount();
    render(
      <AppErrorBoundary inline>
        <Page />
      </AppErrorBoundary>,
    );
    expect(boundaryServices.report).toHaveBeenCalledWith(chunkError, expect.any(String));
  });

  it('clears the error when a new reset key arrives (another page)', () => {
    failure = new Error('boom');
    const { rerender } = render(
      <AppErrorBoundary inline resetKey="/tabs/chat">
        <Page label="chat" />
      </AppErrorBoundary>,
    );
    expect(screen.getByRole('alert')).toBeInTheDocument();
    failure = null;
    // Rerendering keeps the same boundary instance along with its caught error, so clearing the
    // failure alone would not bring the page back; the changed key does.
    rerender(
      <AppErrorBoundary inline resetKey="/tabs/home">
        <Page label="home" />
      </AppErrorBoundary>,
    );
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('home')).toBeInTheDocument();
  });

  it('speaks Persian when the locale is Persian at drawing time', () => {
    // Replaces the English locale from the common set-up before anything is drawn.
    act(() => LocaleStore.getState().setSessionLocale('en_USIR'));
    failure = new Error('boom');
    render(
      <AppErrorBoundary>
        <Page />
      </AppErrorBoundary>,
    );
    expect(screen.getByRole('alert')).toHaveTextContent('مشکلی پیش آمد');
    expect(screen.getByRole('button', { name: 'تلاش مجدد' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'بارگذاری دوباره' })).toBeInTheDocument();
  });
});
