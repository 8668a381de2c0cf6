/*
 * Checks the pure list rules behind liked songs: merging fetched pages without repeats, dropping
 * unliked songs and growing the liked set. Songs are matched by id, and a song with a null id is
 * never treated as a repeat or as unliked. Some cases use toBe because handing back the same
 * object when nothing changed is part of the contract.
 */
import { describe, expect, it } from 'vitest';
import type { SongRecord } from '../../../core/song/records';
import { appendPages, dropUnliked, likedCount, unlikedIds, withLikedIds } from './likedSongsRules';

const song = (id: string | null) => ({ id, title: `Song ${id}` }) as unknown as SongRecord;
const ids = (songs: readonly SongRecord[]) => songs.map((entry) => entry.id);

describe('liked songs paging', () => {
  it('after unlikes, the refetched earlier page and the next one add only songs not shown yet', () => {
    // Two unlikes shifted the server's pages: page 0 again now starts where the shown list ends.
    const shown = ['1', '2', '3', '4', '5', '6', '7', '8'].map(song);
    const earlier = ['5', '6', '7', '8', '9', '10'].map(song);
    // '10' ends one page and opens the next, so it is added once only because ids are recorded
    // while the batch is walked.
    const next = ['10', '11', null, '12'].map(song);
    const { list, added } = appendPages(shown, [earlier, next]);
    expect(ids(list)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', null, '12']);
    expect(ids(added)).toEqual(['9', '10', '11', null, '12']);
  });

  it('leaves out the songs unliked on the page when a later page still carries them', () => {
    const shown = ['1', '3'].map(song);
    // Neither '2' nor '5' is in the shown list; only the third argument holds them back.
    const { list } = appendPages(shown, [['2', '3', '4'].map(song), [song('5'), song(null)]], new Set(['2', '5']));
    expect(ids(list)).toEqual(['1', '3', '4', null]);
    expect(unlikedIds([song('1'), song(null), song('2')], new Set(['1']))).toEqual(['2']);
  });

  it('drops the songs no longer liked, keeping id-less ones, and says how many went', () => {
    const list = [song('1'), song(null), song('2'), song('3')];
    expect(dropUnliked(list, new Set(['1', '3']))).toEqual({ list: [list[0], list[1], list[3]], dropped: 1 });
    // Nothing was dropped, so the very same array must come back, not an equal copy.
    expect(dropUnliked(list, new Set(['1', '2', '3'])).list).toBe(list);
  });

  it('adds loaded ids to the liked set only when something is new', () => {
    const liked = new Set(['1']);
    expect(withLikedIds(liked, [song('1'), song(null)])).toBe(liked);
    expect([...withLikedIds(liked, [song('2')])]).toEqual(['1', '2']);
  });

  it.each([
    [40, 10, 40],
    [0, 7, 7],
  ])('counts the total %d, or the %d loaded while it is 0', (total, loaded, expected) => {
    expect(likedCount(total, loaded)).toBe(expected);
  });
});
