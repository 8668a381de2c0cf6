/*
 * Runs the error banner against the real stores and a faked clock. A failure is put in through the
 * toast store, playback is switched through the player store, and the cases watch both the
 * rendered alert and the store's leaving flag. Because the stores outlive a test, each one starts
 * and ends by putting them back.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocaleStore } from '../../../core/client/localeStore';
import { BANNER_LEAVE_MS, PlaybackErrorToastStore } from '../../playback/services/errorBannerStore';
import { PlayerStore } from '../../playback/playerStore';
import { PlaybackErrorBanner } from './PlaybackErrorBanner';

beforeEach(() => {
  // The clock is faked before a banner is shown, so its hide timer can be moved on by hand.
  // Playback is set to stopped because a playing state would dismiss a new banner at once.
  vi.useFakeTimers();
  LocaleStore.getState().setLocale('en_US');
  PlayerStore.setState({ isPlaying: false });
});

afterEach(() => {
  // The banner is unmounted before the store is emptied, and real timers return last.
  cleanup();
  act(() => PlaybackErrorToastStore.setState({ visible: false, leaving: false, messageKey: null, ref: null }));
  vi.useRealTimers();
});

describe('PlaybackErrorBanner', () => {
  it('shows the message and code in an alert and closes from its button after the leave animation', () => {
    render(<PlaybackErrorBanner />);
    expect(screen.queryByRole('alert')).toBeNull();
    act(() => PlaybackErrorToastStore.getState().show({ messageKey: 'playErrorUnavailable', ref: 'K7Q2' }));
    const alert = screen.getByRole('alert');
    expect(alert).toHaveTextContent("This song isn't available right now.");
    expect(alert).toHaveTextContent('Code: K7Q2');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // The click only starts the leave: the alert stays mounted and marked until the leave time has
    // passed.
    expect(alert).toHaveAttribute('data-leaving');
    act(() => {
      vi.advanceTimersByTime(BANNER_LEAVE_MS);
    });
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('leaves out the code line for an empty code, and speaks Persian right to left', () => {
    act(() => LocaleStore.getState().setLocale('en_USIR'));
    render(<PlaybackErrorBanner />);
    act(() => PlaybackErrorToastStore.getState().show({ messageKey: 'playErrorGeneric', ref: '' }));
    const alert = screen.getByRole('alert');
    expect(alert.textContent).not.toContain('کد');
    // The direction sits on the row inside the alert, not on the alert itself.
    expect(alert.querySelector('[dir]')).toHaveAttribute('dir', 'rtl');
  });

  it('goes when playback starts, also for a failure reported while already playing', () => {
    render(<PlaybackErrorBanner />);
    act(() => PlaybackErrorToastStore.getState().show({ messageKey: 'playErrorNetwork', ref: 'AB12' }));
    act(() => PlayerStore.setState({ isPlaying: true }));
    expect(PlaybackErrorToastStore.getState().leaving).toBe(true);
    act(() => {
      vi.advanceTimersByTime(BANNER_LEAVE_MS);
    });
    expect(screen.queryByRole('alert')).toBeNull();

    // Playback is still on from the step above, so no change of it triggers the dismissal this
    // time; the banner becoming visible does.
    act(() => PlaybackErrorToastStore.getState().show({ messageKey: 'playErrorTimeout', ref: 'CD34' }));
    expect(PlaybackErrorToastStore.getState().leaving).toBe(true);
    // A new failure during the leave shows at once and cancels the pending hide.
    act(() => PlayerStore.setState({ isPlaying: false }));
    act(() => PlaybackErrorToastStore.getState().show({ messageKey: 'playErrorOffline', ref: 'EF56' }));
    // Twice the leave time, so a hide still pending from the earlier failure would have fired by
    // now and taken this message away.
    act(() => {
      vi.advanceTimersByTime(BANNER_LEAVE_MS * 2);
    });
    expect(screen.getByRole('alert')).toHaveTextContent('Code: EF56');
  });
});
