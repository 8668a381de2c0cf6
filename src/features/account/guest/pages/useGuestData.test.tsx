/*
 * Runs useGuestData inside a small component and an in-memory router, so its results are checked
 * as a page would show them. Each case supplies a load that resolves or rejects, then waits for
 * the text of the resulting state. The login ask is read from the shared preview store, which is
 * reset after each case.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter, Route, Routes } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../../../core/client/apiError';
import { GuestPreviewPlayer } from '../player/guestPreviewStore';
import { useGuestData } from './useGuestData';

/**
 * Data takes precedence over the error in the first paragraph, and the second shows the error on
 * its own, so a test can see both at once.
 */
function Probe({ load }: { load: () => Promise<string> }) {
  const { data, error, retry } = useGuestData(load, []);
  return (
    <>
      <p>{data ?? (error ? 'failed' : 'loading')}</p>
      {error ? <p>error shown</p> : null}
      <button type="button" onClick={retry}>
        retry
      </button>
    </>
  );
}

/**
 * The splash route exists so that a redirect leaves something visible to find.
 */
function show(load: () => Promise<string>) {
  render(
    <MemoryRouter initialEntries={['/guest']}>
      <Routes>
        <Route path="/guest" element={<Probe load={load} />} />
        <Route path="/splash" element={<p>splash</p>} />
      </Routes>
    </MemoryRouter>,
  );
}

afterEach(() => {
  // The store outlives a rendered component, so an ask left open would carry over into the next
  // case.
  GuestPreviewPlayer.setState({ ask: null });
});

describe('useGuestData', () => {
  it('keeps the shown data through a retry that fails, and shows the failure only without data', async () => {
    const load = vi.fn().mockResolvedValueOnce('first').mockRejectedValueOnce(new Error('offline'));
    show(load);
    await screen.findByText('first');
    fireEvent.click(screen.getByRole('button', { name: 'retry' }));
    await screen.findByText('error shown');
    // A failed run sets only the failure, so the value from the first run stays beside the error.
    expect(screen.getByText('first')).toBeInTheDocument();
  });

  it('opens the limit ask for a daily limit and shows the failed state', async () => {
    show(() => Promise.reject(new ApiError('guest_limit_opens', 429)));
    await screen.findByText('failed');
    expect(GuestPreviewPlayer.getState().ask).toMatchObject({ feature: 'limit' });
  });

  // This failure navigates and returns before any error is set, so the splash text is the only
  // outcome to wait for.
  it('leaves for the splash page when guest mode is off', async () => {
    show(() => Promise.reject(new ApiError('guest_mode_off', 403)));
    await screen.findByText('splash');
  });
});
