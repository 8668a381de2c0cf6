/*
 * Checks when the lyrics hook answers from the song itself, when it asks the fetcher, and what it
 * shows after success, failure or a change of song. The fetcher is either a spy that must stay
 * unused or a deferred one whose promises the test settles by hand. That control lets an old
 * request answer after a newer one has started.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SongRecord } from '../../../core/song/records';
import type { SongLyrics } from '../../../core/song/songApi';
import { useSongLyrics, type LyricsFetcher } from './useSongLyrics';

/**
 * The spread comes last, so a test can also blank the default id by passing undefined. Without
 * overrides the record has an id but no text or lines, so the hook would fetch.
 */
function song(fields: Partial<SongRecord>): SongRecord {
  return {
    id: '1',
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

function deferredFetcher() {
  // Calls are kept in request order, so calls[0] belongs to the first song asked for and calls[1]
  // to the next.
  const calls: { id: string; resolve(value: SongLyrics): void; reject(error: unknown): void }[] = [];
  const fetcher: LyricsFetcher = (id) =>
    new Promise<SongLyrics>((resolve, reject) => {
      calls.push({ id, resolve, reject });
    });
  return { fetcher, calls };
}

afterEach(cleanup);

describe('useSongLyrics', () => {
  it('uses a song that carries both text and lines without asking', () => {
    const fetcher = vi.fn<LyricsFetcher>();
    const lines = [{ startMs: 10, text: 'a' }];
    // The callback builds a new record on every render. The hook compares songs by a key made from
    // their content, so this does not count as a change of song.
    const { result } = renderHook(() => useSongLyrics(song({ lyrics: 'a', lyricsHighlight: lines }), fetcher));
    expect(result.current).toEqual({ key: expect.any(String), text: 'a', lines, loading: false });
    expect(fetcher).not.toHaveBeenCalled();
  });

  it.each([
    ['no id', song({ id: undefined, lyrics: 'x' })],
    ['a device song', song({ querySong: true, lyricsHighlight: [{ startMs: 1, text: 'x' }] })],
    ['no song', null],
  ])('asks nothing for %s', (_, given) => {
    const fetcher = vi.fn<LyricsFetcher>();
    // The own text or lines of the first two songs are left out of the result as well, which is
    // why empty values are expected.
    const { result } = renderHook(() => useSongLyrics(given, fetcher));
    expect(result.current).toMatchObject({ text: '', lines: [], loading: false });
    expect(fetcher).not.toHaveBeenCalled();
  });

  it('fetches the lyrics of a song that carries lines but no text', async () => {
    const { fetcher, calls } = deferredFetcher();
    const { result } = renderHook(() => useSongLyrics(song({ lyricsHighlight: [{ startMs: 5, text: 'own' }] }), fetcher));
    expect(result.current.loading).toBe(true);
    expect(calls.map((call) => call.id)).toEqual(['1']);
    // The served lines replace the song's own, and the empty served text stays empty because this
    // song has no text to fall back to.
    await act(async () => calls[0].resolve({ lyrics: '', highlights: [{ startMs: 5, text: 'served' }] }));
    expect(result.current).toMatchObject({ text: '', lines: [{ startMs: 5, text: 'served' }], loading: false });
  });

  it('falls back to the song’s own text on a failure, and drops an answer for an earlier song', async () => {
    const { fetcher, calls } = deferredFetcher();
    const { result, rerender } = renderHook(({ given }) => useSongLyrics(given, fetcher), {
      initialProps: { given: song({ id: '1', lyrics: 'first text' }) },
    });
    rerender({ given: song({ id: '2', lyrics: 'second text' }) });
    // The rerender has already run the first request's cleanup, so this answer must leave the
    // second song loading with no lines.
    await act(async () => calls[0].resolve({ lyrics: 'late', highlights: [{ startMs: 1, text: 'late' }] }));
    expect(result.current).toMatchObject({ loading: true, lines: [] });
    await act(async () => calls[1].reject(new Error('offline')));
    expect(result.current).toMatchObject({ text: 'second text', lines: [], loading: false });
  });
});
