/*
 * Feeds raw answers of several shapes through `splitSearchResults`, turns the outcome into keyed
 * rows, and groups those rows for the "all" view. Going through the real splitter means these
 * tests also depend on how it normalises an answer. The row keys serve as the compact expected
 * value, since they show kind, id and order at once.
 */
import { describe, expect, it } from 'vitest';
import { splitSearchResults } from './searchApi';
import { groupSearchResults, searchRowsOf } from './searchRows';

/**
 * Ids are numbers here, while a row needs a non-empty string id, so these cases also rely on the
 * splitter converting them.
 */
const song = (id: number) => ({ type: 'song', song: { id, title: `S${id}`, artists: [] } });

describe('searchRowsOf', () => {
  it.each([
    ['a bare array', [song(1), { type: 'artist', artist: { id: 2, fullName: 'A' } }], ['songs:1', 'artists:2']],
    ['a results list', { results: [{ type: 'album', album: { id: 3, name: 'B' } }, song(1)] }, ['albums:3', 'songs:1']],
    ['an items list', { items: [{ type: 'playlist', playlist: { id: 4, title: 'P' } }] }, ['playlists:4']],
    [
      'per-kind arrays (artists before songs)',
      { songs: [{ id: 1, title: 'S' }], artists: [{ id: 2, fullName: 'A' }], playlists: [{ id: 4, title: 'P' }] },
      ['artists:2', 'songs:1', 'playlists:4'],
    ],
    ['duplicate song ids', [song(1), song(1)], ['songs:1']],
    ['records without an id', [{ type: 'song', song: { title: 'no id' } }, { type: 'artist', artist: null }], []],
  ])('keys the rows of %s', (_name, answer, keys) => {
    expect(searchRowsOf(splitSearchResults(answer)).map((row) => row.key)).toEqual(keys);
  });

  it('marks a remix carried under song, and keeps both duplicates in the songs list', () => {
    const results = splitSearchResults({ results: [{ type: 'remix', song: { id: 7, title: 'R' } }] });
    expect(results.songs.map((entry) => entry.id)).toEqual(['7']);
    // The record sits under `song`, yet the entry's type decides the flag: a remix entry falls
    // back to `song` when it has no `remix` record.
    expect(searchRowsOf(results)[0]).toMatchObject({ key: 'songs:7', remix: true });
    // Duplicates are dropped only when rows are made, by key, so the per-kind list still holds
    // both.
    expect(splitSearchResults([song(1), song(1)]).songs).toHaveLength(2);
  });

  it('lists a record without id in its kind but makes no row of it', () => {
    const results = splitSearchResults([{ type: 'album', album: { name: 'No id' } }]);
    expect(results.albums).toHaveLength(1);
    expect(searchRowsOf(results)).toEqual([]);
  });
});

describe('groupSearchResults', () => {
  it('takes a top row, five more, and leaves the rest of the songs to their section', () => {
    // Twelve songs fill the limits exactly: 1 on top, 5 below it, and 6 left for a songs section
    // whose limit is 6.
    const rows = searchRowsOf(splitSearchResults(Array.from({ length: 12 }, (_, index) => song(index + 1))));
    const groups = groupSearchResults(rows);
    expect(groups.top?.key).toBe('songs:1');
    expect(groups.topResults.map((row) => row.key)).toEqual(['songs:2', 'songs:3', 'songs:4', 'songs:5', 'songs:6']);
    expect(groups.sections).toEqual([{ kind: 'songs', items: rows.slice(6) }]);
  });

  it('gives no section when every row is shown at the top (A, S1-S3, B)', () => {
    const answer = [{ type: 'artist', artist: { id: 'a', fullName: 'A' } }, song(1), song(2), song(3), { type: 'album', album: { id: 'b', name: 'B' } }];
    const groups = groupSearchResults(searchRowsOf(splitSearchResults(answer)));
    expect(groups.top?.key).toBe('artists:a');
    expect(groups.topResults.map((row) => row.key)).toEqual(['songs:1', 'songs:2', 'songs:3', 'albums:b']);
    // All three kinds were met, but their lists are empty after the five top rows are taken out,
    // and an empty kind gets no section.
    expect(groups.sections).toEqual([]);
  });

  it('orders sections by first occurrence and cuts each to its limit', () => {
    const answer = [
      song(1),
      ...Array.from({ length: 6 }, (_, index) => ({ type: 'artist', artist: { id: `a${index}`, fullName: 'A' } })),
      ...Array.from({ length: 14 }, (_, index) => ({ type: 'playlist', playlist: { id: `p${index}`, title: 'P' } })),
      song(2),
    ];
    const groups = groupSearchResults(searchRowsOf(splitSearchResults(answer)));
    // Song 1 is the top row and the first five artists follow it, leaving one artist, 14 playlists
    // cut to 10, and song 2. Songs still come first because the shown song 1 already fixed that
    // kind's place.
    expect(groups.sections.map((section) => [section.kind, section.items.length])).toEqual([
      ['songs', 1],
      ['artists', 1],
      ['playlists', 10],
    ]);
    expect(groupSearchResults([]).top).toBeNull();
  });
});
