/*
 * Pins the results of the list helpers: three count formats with different rounding, the sorting,
 * searching and deduping of songs, and the loop that loads a playlist page by page. The format
 * tables sit mostly at the edges where a unit or a rounding step changes. The loading cases pass
 * in a fake page function, so the stop rules can be checked by counting calls.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SongRecord } from '../../../core/song/records';
import { formatCollectionCount, formatCompactCount, formatCountLabel, formatFollowerCount } from './countFormats';
import { appendNewPlaylists, dedupeSongsById, isPlaylistComplete, loadAllPlaylistSongs, songMatchesQuery, sortSongs } from './songLists';

/**
 * The artist's name doubles as its id; leaving it out gives an empty artists list, which the
 * sorting case relies on.
 */
function song(id: string, title = `Song ${id}`, artist?: string): SongRecord {
  return { id, title, artists: artist ? [{ id: artist, fullName: artist }] : [] } as unknown as SongRecord;
}

describe('count formats', () => {
  // Thousands are floored, so 1999 stays 1K, while millions are rounded to a tenth: 1,150,000
  // gives 12 tenths, hence 1.2M.
  it.each([
    [999, '999'],
    [1000, '1K'],
    [1999, '1K'],
    [999_999, '999K'],
    [1_000_000, '1.0M'],
    [1_150_000, '1.2M'],
    [1_260_000, '1.3M'],
  ])('compact %d -> %s', (count, text) => expect(formatCompactCount(count)).toBe(text));

  it('compact count in Persian digits', () => expect(formatCompactCount(1_150_000, true)).toBe('۱.۲M'));

  // 999,999 rounds to 10,000 tenths of a thousand, which would read 1000.0K, so it moves up to
  // 1.0M.
  it.each([
    [12, '12'],
    [1000, '1.0K'],
    [1500, '1.5K'],
    [1999, '2.0K'],
    [1_150_000, '1.2M'],
    [2_000_000, '2.0M'],
    [999_999, '1.0M'],
  ])('collection %d -> %s', (count, text) => expect(formatCollectionCount(count)).toBe(text));

  // Floored to a tenth: 1050 gives 10 tenths and the ".0" is dropped, while 1999 gives 19 tenths
  // and reads 1.9K.
  it.each([
    [12.6, '13'],
    [1000, '1K'],
    [1050, '1K'],
    [1999, '1.9K'],
    [2_500_000, '2.5M'],
    [3_000_000_000, '3B'],
  ])('follower %d -> %s', (count, text) => expect(formatFollowerCount(count)).toBe(text));

  it.each([
    [' %s songs ', 12, '12 songs'],
    ['songs', 12, '12 songs'],
  ])('label %j with %d', (template, count, text) => expect(formatCountLabel(template, count)).toBe(text));
});

describe('song lists', () => {
  it('sorts by artist with artist-less songs first, stable', () => {
    // 'ámy' must come before 'Zed', which a plain comparison of character codes would reverse.
    const list = [song('1', 'a', 'Zed'), song('2', 'b'), song('3', 'c', 'ámy'), song('4', 'd')];
    expect(sortSongs(list, 'artist').map((s) => s.id)).toEqual(['2', '4', '3', '1']);
  });

  it('sorts titles numerically, ignoring case, and keeps recent as it is', () => {
    // Compared as text, 'Song 10' would come before 'song 2'; the digits have to be compared as
    // numbers.
    const list = [song('1', 'Song 10'), song('2', 'song 2'), song('3', 'SONG 1')];
    expect(sortSongs(list, 'title').map((s) => s.id)).toEqual(['3', '2', '1']);
    expect(sortSongs(list, 'recent').map((s) => s.id)).toEqual(['1', '2', '3']);
  });

  it('matches a query in the title, then the artists', () => {
    expect(songMatchesQuery(song('1', 'Rain', 'Nava'), '  NAV ')).toBe(true);
    expect(songMatchesQuery(song('1', 'Rain', 'Nava'), 'x')).toBe(false);
    expect(songMatchesQuery(song('1', 'Rain'), '   ')).toBe(true);
  });

  it('dedupes by trimmed id and appends only new playlists', () => {
    // ' 1 ' repeats '1' once trimmed, but the two empty ids both stay, which leaves three.
    const list = dedupeSongsById([song('1'), song(' 1 '), song(''), song('')]);
    expect(list).toHaveLength(3);
    const merged = appendNewPlaylists([{ id: '1' }, { id: '' }], [{ id: '1' }, { id: '2' }, { id: '' }]);
    expect(merged.map((p) => p.id)).toEqual(['1', '', '2', '']);
  });

  // A full last page of 10 means more may follow, unless the track count is reached. An empty page
  // ends the list even at 3 of 25.
  it.each([
    [10, 10, undefined, false],
    [9, 9, undefined, true],
    [10, 10, 25, false],
    [3, 0, 25, true],
    [25, 5, 25, true],
  ])('complete(%d loaded, last page %d, tracks %s) = %s', (loaded, last, tracks, complete) =>
    expect(isPlaylistComplete(loaded, last, tracks)).toBe(complete),
  );
});

describe('loadAllPlaylistSongs', () => {
  const page = (from: number) => Array.from({ length: 10 }, (_, i) => song(String(from + i)));

  it('stops on a page with no new id even below the track count', async () => {
    // The first call adds ids 10 to 19; the second brings the same ten, so loading ends at 20
    // songs.
    const fetchPage = vi.fn(async (n: number) => (n === 1 ? page(10) : page(10)));
    const songs = await loadAllPlaylistSongs(page(0), 50, fetchPage);
    expect(songs).toHaveLength(20);
    expect(fetchPage).toHaveBeenCalledTimes(2);
  });

  it('fails with playlist_too_large after 200 pages', async () => {
    // Every page holds new ids and no track count is given, so only the page limit can end the
    // loop.
    const fetchPage = vi.fn(async (n: number) => page(n * 10));
    await expect(loadAllPlaylistSongs(page(0), undefined, fetchPage)).rejects.toThrow('playlist_too_large');
    expect(fetchPage).toHaveBeenCalledTimes(200);
  });

  it('passes a failing page on', async () => {
    await expect(loadAllPlaylistSongs(page(0), 30, () => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
  });
});
