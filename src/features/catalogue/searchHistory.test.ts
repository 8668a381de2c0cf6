/*
 * Checks the two recent-search lists in local storage: what adding, reading, removing and clearing
 * leave behind. The cases seed storage through the module's own functions or as raw JSON, then
 * read the lists back through the public readers, so the stored form and the clean-up on reading
 * are tested together. Local storage is emptied before each case. The last case also covers the
 * search page's snapshot, which the full clear must reset.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { SearchResultItem } from './search/searchApi';
import { readSearchSnapshot, writeSearchSnapshot } from './search/searchSnapshot';
import {
  SEARCH_HISTORY_OBJECT_KEY,
  SEARCH_HISTORY_TEXT_KEY,
  addRecentQuery,
  addRecentResult,
  clearRecentResults,
  clearSearchHistory,
  readRecentQueries,
  readRecentResults,
  removeRecentQuery,
  removeRecentResult,
  resultEntityId,
} from './searchHistory';

/**
 * resultEntityId takes the first id it finds among the five records, so the others must be null
 * for the id to come from the one a case sets.
 */
const blank = { artist: null, song: null, remix: null, album: null, playlist: null };
const artist = (id: string): SearchResultItem => ({ ...blank, type: 'artist', artist: { id, fullName: `A${id}`, image: null, type: 'prime', metaState: null } });
const album = (id: string): SearchResultItem => ({ ...blank, type: 'album', album: { id, name: `B${id}`, artists: [], image: null, type: 'album' } });
/**
 * Writes straight to storage, past addRecentQuery, so a case can start from texts such as 'x' that
 * the minimum length of 2 would refuse.
 */
const texts = (values: unknown) => localStorage.setItem(SEARCH_HISTORY_TEXT_KEY, JSON.stringify(values));

beforeEach(() => localStorage.clear());

describe('recent queries', () => {
  // '  a  ' trims to one character and is not stored. A fifth text makes five entries, and the cut
  // to 4 drops the oldest, 'aa'.
  it.each([
    ['a single letter in spaces', [], '  a  ', []],
    ['a text already stored', ['x', 'abc', 'y', 'z'], 'abc', ['abc', 'x', 'y', 'z']],
    ['a fifth text', ['dd', 'cc', 'bb', 'aa'], 'ee', ['ee', 'dd', 'cc', 'bb']],
    ['a text with spaces', [], '  ab ', ['ab']],
  ])('adding %s', (_name, before, text, after) => {
    texts(before);
    addRecentQuery(text);
    expect(readRecentQueries()).toEqual(after);
  });

  it.each([
    ['an object', '{"a":1}', []],
    ['numbers', '[1,2]', ['1', '2']],
    ['broken JSON', '[1,', []],
    ['more than four texts', '["a","b","c","d","e"]', ['a', 'b', 'c', 'd']],
  ])('reads %s', (_name, stored, expected) => {
    localStorage.setItem(SEARCH_HISTORY_TEXT_KEY, stored);
    expect(readRecentQueries()).toEqual(expected);
  });

  it('removes exactly the given text', () => {
    texts(['ab', 'abc']);
    removeRecentQuery('ab');
    expect(readRecentQueries()).toEqual(['abc']);
  });
});

describe('recent results', () => {
  it('stores an opened result first, at most six, with the query that found it', () => {
    texts(['xy']);
    // Ids 1 to 6 fill the list, and the empty query leaves the texts alone. The seventh result
    // then pushes out id 1, and its query is trimmed and put before 'xy'.
    for (let id = 1; id <= 6; id += 1) addRecentResult(artist(String(id)), '');
    addRecentResult(artist('7'), ' ab ');
    expect(readRecentResults().map(resultEntityId)).toEqual(['7', '6', '5', '4', '3', '2']);
    expect(readRecentQueries()).toEqual(['ab', 'xy']);
  });

  it('counts an artist and an album with one id as the same entry', () => {
    // The query 'a' is too short to be kept, which is why the texts stay empty below.
    addRecentResult(album('5'), 'a');
    addRecentResult(artist('5'), 'a');
    expect(readRecentResults().map((item) => item.type)).toEqual(['artist']);
    expect(readRecentQueries()).toEqual([]);
    removeRecentResult(album('5'));
    expect(readRecentResults()).toEqual([]);
  });

  it('drops junk entries and reads junk storage as empty', () => {
    // 5 and null are dropped, while the album's numeric id 1 comes back as the string '1'.
    localStorage.setItem(SEARCH_HISTORY_OBJECT_KEY, JSON.stringify([5, null, { type: 'album', album: { id: 1, name: 'B' } }]));
    expect(readRecentResults().map(resultEntityId)).toEqual(['1']);
    localStorage.setItem(SEARCH_HISTORY_OBJECT_KEY, '"text"');
    expect(readRecentResults()).toEqual([]);
  });

  it('clears only the results with ClearAll, and everything (with the page snapshot) on a wipe', () => {
    texts(['ab']);
    addRecentResult(artist('1'), '');
    clearRecentResults();
    expect(readRecentQueries()).toEqual(['ab']);
    expect(readRecentResults()).toEqual([]);
    writeSearchSnapshot({ query: 'ab', tab: 'songs', hasSearched: true, results: null });
    // An unrelated key that must survive: the wipe removes its own keys and does not empty the
    // whole storage.
    localStorage.setItem('sonidor_volume', '0.5');
    clearSearchHistory();
    expect(localStorage.getItem(SEARCH_HISTORY_TEXT_KEY)).toBeNull();
    expect(localStorage.getItem(SEARCH_HISTORY_OBJECT_KEY)).toBeNull();
    expect(localStorage.getItem('sonidor_volume')).toBe('0.5');
    expect(readSearchSnapshot()).toMatchObject({ query: '', hasSearched: false });
  });
});
