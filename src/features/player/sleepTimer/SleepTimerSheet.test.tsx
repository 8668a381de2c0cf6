/*
 * Drives the sleep timer sheet through the real overlay and player stores, with the player's timer
 * actions replaced by spies and the clock faked. A click calls a spy, the spy writes the deadline
 * to the store, and the sheet reads it back. Tests can also write the deadline directly, which
 * shows how the sheet treats a timer it did not start. The number of pending fake timers tells
 * whether the sheet's clock is running.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocaleStore } from '../../../core/client/localeStore';
import { PlayerStore } from '../../playback/playerStore';
import { OverlayStore } from '../uiStore';
import { SleepTimerSheet } from './SleepTimerSheet';
import { writeSleepTimerMemo } from './sleepTimerModel';

const NOW = 1_700_000_000_000;

/**
 * The spies only write sleepUntilMs, so no playback is touched. It holds a timestamp for a timed
 * stop, -1 for the end of the track and null when off.
 */
function installTimerActions() {
  const setSleepTimer = vi.fn((ms: number) => PlayerStore.setState({ sleepUntilMs: Date.now() + ms }));
  const setSleepTimerEndOfTrack = vi.fn(() => PlayerStore.setState({ sleepUntilMs: -1 }));
  const cancelSleepTimer = vi.fn(() => PlayerStore.setState({ sleepUntilMs: null }));
  PlayerStore.setState({ sleepUntilMs: null, setSleepTimer, setSleepTimerEndOfTrack, cancelSleepTimer });
  return { setSleepTimer, setSleepTimerEndOfTrack, cancelSleepTimer };
}

beforeEach(() => {
  // Only the listed functions are faked. Date has to be among them, since the deadline and the
  // time left are both worked out from it.
  vi.useFakeTimers({ now: NOW, toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] });
  LocaleStore.getState().setLocale('en_US');
  // Keeps a choice remembered in one test from marking a row in the next.
  writeSleepTimerMemo(null);
  OverlayStore.getState().closeAllOverlays();
});
afterEach(() => {
  // Unmounts first, while the fake clearInterval is still in place to remove timers the fake clock
  // created.
  cleanup();
  vi.useRealTimers();
});

const countdown = () => document.querySelector('[data-sleep-countdown]')?.textContent;

describe('SleepTimerSheet', () => {
  it('sets 15 minutes, closes, and on reopening marks the row and counts down from 15:00', () => {
    const actions = installTimerActions();
    // The player is opened underneath, so closing the sheet has to come back to it instead of to
    // nothing.
    OverlayStore.getState().openOverlay('fullPlayer');
    OverlayStore.getState().openOverlay('sleepTimer');
    const first = render(<SleepTimerSheet />);
    expect(screen.getByRole('dialog', { name: 'Sleep Timer' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Turn off sleep timer' })).toBeNull();
    fireEvent.click(screen.getByRole('radio', { name: '15 minutes' }));
    // 15 × 60 × 1000 = 900,000 ms.
    expect(actions.setSleepTimer).toHaveBeenCalledWith(900_000);
    expect(OverlayStore.getState().overlay).toBe('fullPlayer');
    first.unmount();

    render(<SleepTimerSheet />);
    expect(screen.getByRole('radio', { name: '15 minutes' })).toHaveAttribute('aria-checked', 'true');
    expect(screen.getAllByRole('radio').filter((row) => row.getAttribute('aria-checked') === 'true')).toHaveLength(1);
    // The fake clock has not moved since the click, so the full time is left. After 3000 ms, 897
    // seconds remain, which reads 14:57.
    expect(countdown()).toBe('15:00');
    act(() => {
      vi.advanceTimersByTime(3000);
    });
    expect(countdown()).toBe('14:57');
  });

  it('counts while a deadline is set and stops its clock at the deadline, dropping the active line', () => {
    installTimerActions();
    PlayerStore.setState({ sleepUntilMs: NOW + 3_600_000 });
    render(<SleepTimerSheet />);
    // One hour is shown as 60 minutes, without an hours part.
    expect(countdown()).toBe('60:00');
    // A deadline the sheet did not set selects no row.
    expect(screen.getAllByRole('radio').some((row) => row.getAttribute('aria-checked') === 'true')).toBe(false);
    act(() => {
      // Moves no time but runs whatever is due at once, so the count below sees only the repeating
      // clock.
      vi.advanceTimersByTime(0);
    });
    expect(vi.getTimerCount()).toBe(1);
    // Here the store going back to null ends the countdown; the hour itself does not pass.
    act(() => PlayerStore.setState({ sleepUntilMs: null }));
    expect(vi.getTimerCount()).toBe(0);
    expect(document.querySelector('[data-sleep-status]')).toBeNull();
  });

  it('shows end of track without a clock, and turning off clears everything', () => {
    const actions = installTimerActions();
    OverlayStore.getState().openOverlay('sleepTimer');
    render(<SleepTimerSheet />);
    fireEvent.click(screen.getByRole('radio', { name: 'End of track' }));
    expect(actions.setSleepTimerEndOfTrack).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Sleep at end of track')).toBeInTheDocument();
    expect(screen.getByRole('radio', { name: 'End of track' })).toHaveAttribute('aria-checked', 'true');
    // The value -1 is no point in time to count towards, so no clock may run.
    expect(vi.getTimerCount()).toBe(0);
    fireEvent.click(screen.getByRole('button', { name: 'Turn off sleep timer' }));
    expect(actions.cancelSleepTimer).toHaveBeenCalledTimes(1);
    expect(document.querySelector('[data-sleep-status]')).toBeNull();
    expect(screen.getAllByRole('radio').some((row) => row.getAttribute('aria-checked') === 'true')).toBe(false);
  });

  it('writes minute rows with Persian digits in Persian and keeps the countdown in Latin order', () => {
    installTimerActions();
    // This locale code brings Persian texts and a right-to-left sheet, despite its first two
    // letters.
    act(() => LocaleStore.getState().setLocale('en_USIR'));
    PlayerStore.setState({ sleepUntilMs: NOW + 600_000 });
    render(<SleepTimerSheet />);
    const labels = screen.getAllByRole('radio').map((row) => row.textContent);
    expect(labels.slice(0, 2)).toEqual(['۵ دقیقه', '۱۰ دقیقه']);
    // The sixth row is one hour, written as an hour and not as 60 minutes.
    expect(labels[5]).toBe('۱ ساعت');
    // The countdown keeps its own left-to-right direction inside the right-to-left sheet, so
    // minutes stay before seconds.
    expect(document.querySelector('[data-sleep-countdown]')).toHaveAttribute('dir', 'ltr');
    expect(document.querySelector('[data-overlay="sleepTimer"]')).toHaveAttribute('dir', 'rtl');
  });
});
