/*
 * Checks the stored list of recent songs through real `localStorage` writes and reads: its order
 * and limit, its tolerance of malformed content, and its removal together with the search history.
 */
import { describe, expect, it } from 'vitest';
import type { SongRecord } from '../../../core/song/records';
import { clearSearchHistory } from '../searchHistory';
import { addRecentIdentification, readRecentIdentifications, VOICE_RECENT_SONGS_KEY } from './recentIdentifications';

const song = (id: string) => ({ id, title: `Song ${id}`, artists: [], image: null }) as unknown as SongRecord;
const ids = () => readRecentIdentifications().map((entry) => entry.id);

describe('recent identifications', () => {
  it('puts a replayed song back on top without a copy, and a seventh song drops the oldest', () => {
    for (const id of ['1', '2', '3']) addRecentIdentification(song(id));
    addRecentIdentification(song('1'));
    expect(ids()).toEqual(['1', '3', '2']);
    // Before the limit applies the seventh song makes 7, 6, 5, 4, 1, 3, 2, so song 2 falls off.
    // Song 1 survives because its replay moved it forward.
    for (const id of ['4', '5', '6', '7']) addRecentIdentification(song(id));
    expect(ids()).toEqual(['7', '6', '5', '4', '1', '3']);
  });

  it.each([
    ['not JSON', '{oops'],
    ['an object', '{"id":1}'],
    ['a number', '42'],
  ])('reads %s in storage as an empty list', (_, stored) => {
    localStorage.setItem(VOICE_RECENT_SONGS_KEY, stored);
    expect(readRecentIdentifications()).toEqual([]);
    addRecentIdentification(song('9'));
    expect(ids()).toEqual(['9']);
  });

  it('keeps the first six of a longer stored list and skips entries that are no songs', () => {
    // The stray `x` comes first to show that invalid entries are dropped before the list is cut:
    // six songs remain rather than five.
    localStorage.setItem(VOICE_RECENT_SONGS_KEY, JSON.stringify(['x', ...['1', '2', '3', '4', '5', '6', '7'].map(song)]));
    expect(ids()).toEqual(['1', '2', '3', '4', '5', '6']);
  });

  it('goes with the search history when the user data is wiped', () => {
    addRecentIdentification(song('1'));
    clearSearchHistory();
    expect(localStorage.getItem(VOICE_RECENT_SONGS_KEY)).toBeNull();
  });
});
