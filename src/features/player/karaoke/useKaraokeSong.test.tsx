/*
 * Tests how useKaraokeSong chooses between the song it is given and the record it fetches for that
 * song's id. Each test holds the fetch open through manualFetcher, checks or changes the hook's
 * input, then settles the request by hand. That makes the states before and after the answer
 * separately visible.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { ArtistRecord, SongRecord } from '../../../core/song/records';
import { useKaraokeSong, type SongFetcher } from './useKaraokeSong';

/**
 * The given fields are spread last, so they override the defaults; a test that names no id works
 * with '5' and one that names no flag has no karaoke.
 */
function song(fields: Partial<SongRecord>): SongRecord {
  return {
    id: '5',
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

const artist = { id: '1', fullName: 'Nava', image: null, type: 'prime', metaState: null } as ArtistRecord;

/**
 * Each fetch adds its resolver to pending in call order, so pending[0] answers the first request
 * and the array's length counts the requests made.
 */
function manualFetcher() {
  const pending: ((record: SongRecord | null) => void)[] = [];
  const fetcher: SongFetcher = () => new Promise((resolve) => pending.push(resolve));
  return { fetcher, pending };
}

afterEach(cleanup);

describe('useKaraokeSong', () => {
  it('takes the given song’s flag until its record arrives, then the record’s, filled in from the song', async () => {
    const { fetcher, pending } = manualFetcher();
    const given = song({ hasKaraoke: true, title: 'Given', duration: 90, artists: [artist] });
    const { result } = renderHook(() => useKaraokeSong(given, fetcher));
    expect(result.current).toBe(given);
    // The async act lets the promise callback and its state update finish before the next check.
    // The record has no duration and no artists, so 90 and the artist list come from the given
    // song.
    await act(async () => pending[0](song({ hasKaraoke: true, title: '', artists: [] })));
    expect(result.current).toMatchObject({ id: '5', hasKaraoke: true, title: 'Given', duration: 90, artists: [artist] });
  });

  it.each([
    ['a fetched record without karaoke wins over the flag', song({ hasKaraoke: true }), song({ hasKaraoke: false })],
    ['a record of another id is not taken', song({ hasKaraoke: false }), song({ id: '6', hasKaraoke: true })],
    ['no record', song({ hasKaraoke: false }), null],
  ])('%s', async (_, given, record) => {
    const { fetcher, pending } = manualFetcher();
    const { result } = renderHook(() => useKaraokeSong(given, fetcher));
    await act(async () => pending[0](record));
    expect(result.current).toBeNull();
  });

  it('forgets the record on a new id and never asks for a device song', async () => {
    const { fetcher, pending } = manualFetcher();
    const { result, rerender } = renderHook(({ given }) => useKaraokeSong(given, fetcher), {
      initialProps: { given: song({ id: '5' }) },
    });
    await act(async () => pending[0](song({ id: '5', hasKaraoke: true })));
    expect(result.current?.id).toBe('5');
    // The stored record still belongs to id 5, so it no longer matches; song 8 has no flag of its
    // own, and the result is null while its request is open.
    rerender({ given: song({ id: '8' }) });
    expect(result.current).toBeNull();
    rerender({ given: song({ id: '9', querySong: true, hasKaraoke: true }) });
    expect(result.current).toBeNull();
    // Songs 5 and 8 made one request each. Song 9 is a device song, so it adds none, and its flag
    // is ignored as well.
    expect(pending).toHaveLength(2);
  });
});
