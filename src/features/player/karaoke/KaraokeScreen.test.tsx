/*
 * Checks how the screen's life is tied to the karaoke session: the last unmount ends it, while a
 * swap of one screen for another keeps it. The session store is shared by the whole module, so
 * each test starts a session itself and the teardown stops it.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocaleStore } from '../../../core/client/localeStore';
import type { SongRecord } from '../../../core/song/records';
import { KaraokeScreen } from './KaraokeScreen';
import { KaraokeStore, startKaraoke, stopKaraoke } from './karaokeStore';

const song: SongRecord = {
  id: '77',
  title: 'Night',
  artists: [],
  album: null,
  isHighQualityDownloaded: true,
  lyricsHighlight: [{ startMs: 1000, text: 'one' }],
  lyrics: 'one',
  image: null,
  audio: null,
  metaState: null,
  meta: null,
  hasKaraoke: true,
};

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('offline'));
  LocaleStore.getState().setLocale('en_US');
});
afterEach(() => {
  // The fake clock is dropped right after the unmount, so the screen's own delayed stop never
  // runs; without this call the session would leak into the next test.
  stopKaraoke();
  cleanup();
  vi.useRealTimers();
});

describe('KaraokeScreen', () => {
  it('ends the session when the last screen goes away, not when one replaces another in the same turn', async () => {
    startKaraoke(song);
    const first = render(<KaraokeScreen />);
    expect(screen.getByText('Preparing karaoke')).toBeInTheDocument();
    expect(document.body.style.overflow).toBe('hidden');
    // The mounted count goes 1, 0, 1 before the first screen's zero-delay timer can run, so that
    // timer finds a screen and leaves the session alone.
    act(() => {
      first.unmount();
      render(<KaraokeScreen />);
    });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(KaraokeStore.getState().song?.id).toBe('77');
    cleanup();
    // Now the count stays 0, and the timer stops the session.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(KaraokeStore.getState().song).toBeNull();
    expect(document.body.style.overflow).toBe('');
  });

  it('speaks Persian with its joiners in a right-to-left locale, labels staying English where fixed', () => {
    LocaleStore.getState().setLocale('en_USIR');
    startKaraoke(song);
    render(<KaraokeScreen />);
    // The text must hold the zero-width non-joiner (U+200C) itself; a plain space or nothing in
    // its place would not match.
    expect(screen.getByText('در حال آماده\u200cسازی کارائوکه')).toBeInTheDocument();
    expect(screen.getByRole('dialog')).toHaveAttribute('dir', 'rtl');
  });
});
