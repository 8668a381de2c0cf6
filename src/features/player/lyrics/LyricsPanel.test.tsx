/*
 * Renders LyricsPanel against the real player and locale stores, with only the network replaced.
 * Each test puts a song into PlayerStore before rendering, since the panel takes no props and
 * reads its song and position from there. Together they cover the empty state, timed lines and
 * plain text.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocaleStore } from '../../../core/client/localeStore';
import type { SongRecord } from '../../../core/song/records';
import { PlayerStore } from '../../playback/playerStore';
import { LyricsPanel } from './LyricsPanel';

function song(fields: Partial<SongRecord>): SongRecord {
  return {
    id: '9',
    artists: [],
    album: null,
    isHighQualityDownloaded: true,
    lyricsHighlight: [],
    image: null,
    audio: null,
    metaState: null,
    meta: null,
    hasKaraoke: false,
    ...fields,
  };
}

let fetches: ReturnType<typeof vi.spyOn>;

// The locale is fixed because the tests look up English labels, and fetch rejects by default so no
// test reaches the network.
beforeEach(() => {
  LocaleStore.getState().setLocale('en_US');
  fetches = vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('offline'));
});
afterEach(() => {
  cleanup();
  // The player store outlives a single test, so song and position are reset here, after the panel
  // has been unmounted.
  act(() => PlayerStore.setState({ currentSong: null, position: 0 }));
});

describe('LyricsPanel', () => {
  it('shows a device song’s empty state without asking, its copy disabled', () => {
    // The song carries lyrics on purpose: the empty state must appear even so, because it is a
    // device song.
    act(() => PlayerStore.setState({ currentSong: song({ querySong: true, lyrics: 'never shown' }) }));
    render(<LyricsPanel />);
    expect(screen.getByText('There is no lyrics for this song')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Copy' })).toBeDisabled();
    expect(fetches).not.toHaveBeenCalled();
  });

  it('draws lyrics as text, never as markup, and highlights line 0 before the first line', () => {
    // Position 0 lies before the only start, 5000, so no span holds it and the index falls back to
    // 0, which marks this line active.
    act(() => PlayerStore.setState({ currentSong: song({ lyrics: '<b>one</b>', lyricsHighlight: [{ startMs: 5000, text: '<i>sung</i>' }] }), position: 0 }));
    const view = render(<LyricsPanel />);
    expect(view.container.querySelector('b, i')).toBeNull();
    expect(screen.getByText('<i>sung</i>')).toHaveAttribute('data-lyric-line', 'active');
  });

  it('falls back to the song’s own text with its line breaks when the lyrics cannot be fetched', async () => {
    const text = '<b>one</b>\ntwo';
    // Replaces the default rejection with an HTTP error answer, so the fallback is tested for a
    // request that completes but fails.
    fetches.mockResolvedValue(new Response('{"message":"gone"}', { status: 404, headers: { 'Content-Type': 'application/json' } }));
    act(() => PlayerStore.setState({ currentSong: song({ id: '10', lyrics: text }) }));
    const view = render(<LyricsPanel />);
    // The fallback appears only after the request settles, hence the wait; textContent keeps the
    // newline, so the comparison also proves the line break survived.
    await vi.waitFor(() => expect(view.container.querySelector('[data-lyrics-scroller] p')?.textContent).toBe(text));
    expect(view.container.querySelector('b')).toBeNull();
  });
});
