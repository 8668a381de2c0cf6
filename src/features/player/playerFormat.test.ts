/*
 * Checks the clock text and the lyrics test with tables of edge values, calling both functions
 * directly.
 */
import { describe, expect, it } from 'vitest';
import type { SongRecord } from '../../core/song/records';
import { formatClock, hasLyrics } from './playerFormat';

describe('formatClock', () => {
  // Part seconds are cut, not rounded, so 59,999 ms gives 0:59. The string '61000' gives 0:00
  // because the type is checked at run time.
  it.each<[unknown, string]>([
    [-1, '0:00'],
    [Number.NaN, '0:00'],
    [Number.POSITIVE_INFINITY, '0:00'],
    ['61000', '0:00'],
    [999, '0:00'],
    [61_000, '1:01'],
    [59_999, '0:59'],
    [(75 * 60 + 3) * 1000, '75:03'],
  ])('%s → %s', (ms, text) => {
    expect(formatClock(ms as number)).toBe(text);
  });
});

describe('hasLyrics', () => {
  const base: SongRecord = {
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
  };
  // Each case overrides one or two fields of the base song. The device song has lyrics and is
  // still refused.
  it.each<[string, SongRecord | null, boolean]>([
    ['no song', null, false],
    ['no lyrics', base, false],
    ['blank lyrics', { ...base, lyrics: '  \n ' }, false],
    ['plain lyrics', { ...base, lyrics: 'line' }, true],
    ['timed lines only', { ...base, lyricsHighlight: [{ startMs: 0, text: 'a' }] }, true],
    ['a device song', { ...base, lyrics: 'line', querySong: true }, false],
  ])('%s', (_label, song, expected) => {
    expect(hasLyrics(song)).toBe(expected);
  });
});
