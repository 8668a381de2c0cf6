/*
 * Checks the queue rules as pure functions, mostly through tables of inputs with hand-worked
 * results. Songs are reduced to an id and a tag, so a test can tell two copies of one song apart
 * where the id alone cannot. The edit tests thread a queue and its current index through a series
 * of steps, then check that the index still points at the same entry object. The shuffle restore
 * is checked twice: against fixed cases, and on generated queues against a slower search that must
 * give the same answer.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  moveQueueEntry,
  nextQueueIndex,
  relatedSongsToAppend,
  removeQueueEntry,
  restoreKeptOrder,
  sameSongId,
  startingQueue,
  upcomingQueueItems,
  wrapIndex,
  type RepeatMode,
} from './queue';

const song = (id: string, tag = id) => ({ id, tag });
const ids = (list: readonly { id?: string }[]) => list.map((item) => item.id ?? '');

describe('sameSongId', () => {
  // Numbers and padded text compare by trimmed text, so " 12 " matches 12. A blank id matches
  // nothing, not even another blank, so two songs without ids never count as the same song.
  it.each([
    ['12', '12', true],
    [' 12 ', 12, true],
    ['12', '13', false],
    ['', '', false],
    ['  ', '  ', false],
    [null, null, false],
    [undefined, '1', false],
  ] as const)('%j vs %j -> %s', (a, b, same) => {
    expect(sameSongId(a, b)).toBe(same);
  });
});

describe('walking the queue', () => {
  // In the last row, repeat "all" wraps from 0 past the end of a one-song queue back to 0. That is
  // the current index itself, so the answer is null rather than the same song again.
  it.each<[number, number, RepeatMode, number | null]>([
    [0, 0, 'none', null],
    [3, 0, 'none', 1],
    [3, 2, 'none', null],
    [3, 2, 'all', 0],
    [3, 1, 'one', null],
    [1, 0, 'all', null],
  ])('length %i, index %i, repeat %s -> %s', (length, index, repeat, next) => {
    expect(nextQueueIndex(length, index, repeat)).toBe(next);
  });

  // From index 2 of four with repeat "all", the steps reach 3, 4 and 5, which wrap to positions 3,
  // 0 and 1: d, a, b. With two songs the second step lands on the current index and ends the walk,
  // so asking for three gives one.
  it('lists upcoming items by the repeat rules', () => {
    const queue = ['a', 'b', 'c', 'd'];
    expect(upcomingQueueItems(queue, 1, 'none', 3)).toEqual(['c', 'd']);
    expect(upcomingQueueItems(queue, 2, 'all', 3)).toEqual(['d', 'a', 'b']);
    expect(upcomingQueueItems(['a', 'b'], 0, 'all', 3)).toEqual(['b']);
    expect(upcomingQueueItems(queue, 0, 'one', 3)).toEqual([]);
    expect(upcomingQueueItems([], 0, 'all', 3)).toEqual([]);
  });

  // -1 % 4 is -1 in JavaScript, so the length is added before a second modulo to give 3. A length
  // of 0 must return early, since a modulo by zero would give NaN.
  it('wraps indices both ways', () => {
    expect(wrapIndex(-1, 4)).toBe(3);
    expect(wrapIndex(4, 4)).toBe(0);
    expect(wrapIndex(9, 4)).toBe(1);
    expect(wrapIndex(2, 0)).toBe(0);
  });
});

describe('startingQueue', () => {
  // The tag shows that the list's own first entry is used, not the tapped object or the later
  // duplicate.
  it('starts at the first entry with the same id, and copies the list', () => {
    const list = [song('1'), song('2'), song('2', 'second copy')];
    const start = startingQueue(song('2', 'tapped'), list);
    expect(start.index).toBe(1);
    expect(start.queue).not.toBe(list);
    expect(start.queue[1].tag).toBe('2');
  });

  // An empty id is never looked up, so the blank song goes in front even though the list already
  // holds a blank one.
  it('puts a song the list lacks in front, and plays a lone song alone', () => {
    expect(ids(startingQueue(song('9'), [song('1'), song('2')]).queue)).toEqual(['9', '1', '2']);
    expect(startingQueue(song(''), [song(''), song('2')])).toMatchObject({ index: 0 });
    expect(ids(startingQueue(song(''), [song(''), song('2')]).queue)).toEqual(['', '', '2']);
    expect(startingQueue(song('5'), [])).toEqual({ queue: [song('5')], index: 0 });
  });

  // Unlike sameSongId, this match does not trim: " 2" is not "2", so the song is added in front.
  it('matches ids as exact text', () => {
    expect(ids(startingQueue(song('2'), [song(' 2'), song('3')]).queue)).toEqual(['2', ' 2', '3']);
  });
});

/**
 * Queue edits applied in turn to one queue; after each step the entry at the current index must be
 * the same entry object that was current before (unless the step removed it).
 */
describe('queue edits keep the current entry', () => {
  type Step =
    | { move: [number, number] }
    | { remove: number }
    | { add: string };
  const a = song('a');
  const b = song('b');
  const c = song('c');
  // Same id as a but a different object, so the duplicate cases can tell which copy the index
  // follows.
  const dupA = song('a', 'a again');
  const d = song('d');

  function apply(start: { id: string; tag: string }[], current: number, steps: Step[]) {
    let queue = [...start];
    let index = current;
    // Taken before any step runs, as the identity the final index is checked against.
    const currentEntry = queue[index];
    for (const step of steps) {
      if ('move' in step) {
        const edit = moveQueueEntry(queue, step.move[0], step.move[1], index);
        // A null edit leaves both queue and index as they were. The outer parentheses are needed,
        // because a statement starting with a brace would be parsed as a block.
        if (edit) ({ queue, currentIndex: index } = edit);
      } else if ('remove' in step) {
        const edit = removeQueueEntry(queue, step.remove, index);
        if (edit) ({ queue, currentIndex: index } = edit);
      } else {
        queue = [...queue, song(step.add)];
      }
    }
    return { queue, index, currentEntry };
  }

  // In the first row, moving 0 to 3 passes over the current index 2, so it drops to 1. In the
  // last, x is appended at 2 and moved to 0, which pushes the current index from 0 to 1.
  it.each<[string, { id: string; tag: string }[], number, Step[], string[], number]>([
    ['move ahead over the current one', [a, b, c, d], 2, [{ move: [0, 3] }], ['b', 'c', 'd', 'a'], 1],
    ['move from behind to the front', [a, b, c, d], 2, [{ move: [3, 0] }], ['d', 'a', 'b', 'c'], 3],
    ['move the current one', [a, b, c, d], 1, [{ move: [1, 3] }], ['a', 'c', 'd', 'b'], 3],
    ['move after the current one', [a, b, c, d], 0, [{ move: [2, 3] }], ['a', 'b', 'd', 'c'], 0],
    ['out of range does nothing', [a, b, c], 1, [{ move: [0, 3] }, { move: [-1, 0] }], ['a', 'b', 'c'], 1],
    ['remove before the current one', [a, b, c, d], 2, [{ remove: 0 }], ['b', 'c', 'd'], 1],
    ['remove after the current one', [a, b, c, d], 1, [{ remove: 3 }], ['a', 'b', 'c'], 1],
    ['duplicates: remove the other copy', [a, b, dupA, c], 2, [{ remove: 0 }], ['b', 'a', 'c'], 1],
    ['duplicates: move the other copy past', [dupA, b, a, c], 2, [{ move: [0, 3] }], ['b', 'a', 'c', 'a'], 1],
    ['add then move behind', [a, b], 0, [{ add: 'x' }, { move: [2, 0] }], ['x', 'a', 'b'], 1],
  ])('%s', (_name, start, current, steps, expectedIds, expectedIndex) => {
    const { queue, index, currentEntry } = apply(start, current, steps);
    expect(ids(queue)).toEqual(expectedIds);
    expect(index).toBe(expectedIndex);
    // Compares by identity, since equal ids would also accept the wrong copy of a duplicated song.
    expect(queue[index]).toBe(currentEntry);
  });

  // Removing index 1 of three leaves 1, now c. Removing index 2 clamps to 1, the new last
  // position; emptying the queue would clamp to -1, so it is raised to 0.
  it('removing the current entry leaves the index on the next one, clamped at the end', () => {
    expect(removeQueueEntry([a, b, c], 1, 1)).toMatchObject({ currentIndex: 1, removedCurrent: true, removed: b });
    expect(removeQueueEntry([a, b, c], 2, 2)).toMatchObject({ currentIndex: 1, removedCurrent: true });
    expect(removeQueueEntry([a], 0, 0)).toMatchObject({ queue: [], currentIndex: 0 });
    expect(removeQueueEntry([a], 1, 0)).toBeNull();
  });
});

describe('restoreKeptOrder', () => {
  it('brings the kept order back, followed by songs added during shuffle', () => {
    const [a, b, c, x] = [song('a'), song('b'), song('c'), song('x')];
    const shuffled = [b, c, a, x];
    const { queue, currentIndex } = restoreKeptOrder([a, b, c], shuffled, b);
    expect(ids(queue)).toEqual(['a', 'b', 'c', 'x']);
    expect(queue[currentIndex]).toBe(b);
  });

  it('drops songs removed during shuffle', () => {
    const [a, b, c] = [song('a'), song('b'), song('c')];
    expect(ids(restoreKeptOrder([a, b, c], [c, a], c).queue)).toEqual(['a', 'c']);
  });

  it('counts duplicates one entry at a time', () => {
    const [a, b, a2, a3] = [song('a'), song('b'), song('a', 'a2'), song('a', 'a3')];
    // One copy of "a" removed during shuffle stays removed.
    expect(ids(restoreKeptOrder([a, b, a2], [b, a2], b).queue)).toEqual(['b', 'a']);
    // A further copy added during shuffle is kept after the restored ones.
    const grown = restoreKeptOrder([a, b], [b, a, a3], a3);
    expect(ids(grown.queue)).toEqual(['a', 'b', 'a']);
    expect(grown.queue[grown.currentIndex]).toBe(a3);
  });

  // The entry a matches as an object and b only by id, yet the result holds the queue's richer
  // copy. The current song is in neither list as an object, so its index comes from the id.
  it('uses the queue\'s own copies and finds the current song by id when its entry was replaced', () => {
    const [a, b] = [song('a'), song('b')];
    const richerB = { id: 'b', tag: 'full record' };
    const { queue, currentIndex } = restoreKeptOrder([a, b], [richerB, a], { id: 'b', tag: 'other copy' });
    expect(queue).toEqual([a, richerB]);
    expect(currentIndex).toBe(1);
  });
});

describe('restoreKeptOrder with duplicates and songs added during shuffle', () => {
  const [a, b, c, x] = [song('a'), song('b'), song('c'), song('x')];
  const [a2, a3, b2] = [song('a', 'a2'), song('a', 'a3'), song('b', 'b2')];
  const tags = (list: readonly { tag: string }[]) => list.map((item) => item.tag);
  // In the first row, the second a finds its object's first position already used, and the id pass
  // then gives it position 1.
  it.each([
    ['the same entry queued twice comes back twice', [a, b, a], [a, a, b], a, ['a', 'b', 'a'], 0],
    ['two copies of one song keep their kept places', [a, b, a2], [a2, b, a], a2, ['a', 'b', 'a2'], 2],
    ['a copy removed during shuffle stays removed', [a, b, a2], [b, a2], b, ['b', 'a2'], 0],
    ['a copy added during shuffle follows the kept ones', [a, b], [b, a3, a], a3, ['a', 'b', 'a3'], 2],
    ['a replaced entry is found by id, in the kept place', [a, b, c], [c, b2, a], b2, ['a', 'b2', 'c'], 1],
    ['songs added during shuffle keep their current order', [a, b], [x, b, a3, a], a, ['a', 'b', 'x', 'a3'], 0],
    ['a current song no longer queued gives index 0', [a, b, c], [c, a], b, ['a', 'c'], 0],
  ])('%s', (_name, kept, queue, current, expected, index) => {
    const restored = restoreKeptOrder(kept, queue, current);
    expect(tags(restored.queue)).toEqual(expected);
    expect(restored.currentIndex).toBe(index);
  });

  /** The restore as it was first written: one search of the queue per kept entry. */
  function searchingRestore<T extends { id?: string }>(kept: readonly T[], queue: readonly T[], current: T | null) {
    const used = new Set<number>();
    // Object matches are settled for the whole kept list before any id match. With kept a, b, a2
    // and queue b, a2, a single pass would let a claim a2's entry and put it ahead of b.
    const matched = kept.map((item) => {
      const position = queue.indexOf(item);
      if (position < 0 || used.has(position)) return undefined;
      used.add(position);
      return position;
    });
    // Blank ids are skipped here, so a blank entry not matched as an object ends up among the
    // added songs.
    kept.forEach((item, k) => {
      if (matched[k] !== undefined || (item.id ?? '').trim() === '') return;
      const position = queue.findIndex((entry, p) => !used.has(p) && (entry.id ?? '').trim() === (item.id ?? '').trim());
      if (position < 0) return;
      used.add(position);
      matched[k] = position;
    });
    const restored = matched.filter((p) => p !== undefined).map((p) => queue[p]);
    queue.forEach((item, p) => {
      if (!used.has(p)) restored.push(item);
    });
    // Identity comes first so the right copy of a duplicate is found; a current song found neither
    // way gives -1, raised to 0 below.
    let currentIndex = current ? restored.indexOf(current) : -1;
    if (currentIndex < 0 && current) currentIndex = restored.findIndex((item) => sameSongId(item.id, current.id));
    return { queue: restored, currentIndex: Math.max(0, currentIndex) };
  }

  it('gives exactly what a search per entry gives, for any edits made during shuffle', () => {
    // Nine entries for lists of up to twelve make repeats common. The blank id and " a " exercise
    // the skipping and the trimming, and the distinct tags let a deep comparison notice a swapped
    // copy.
    const pool = [a, b, c, x, a2, a3, b2, song(''), song(' a ')];
    const list = fc.array(fc.constantFrom(...pool), { maxLength: 12 });
    fc.assert(
      fc.property(list, list, fc.option(fc.constantFrom(...pool), { nil: null }), (kept, queue, current) => {
        expect(restoreKeptOrder(kept, queue, current)).toEqual(searchingRestore(kept, queue, current));
      }),
    );
  });
});

describe('relatedSongsToAppend', () => {
  it('skips songs without id and songs already queued', () => {
    // The first "3" counts as queued once it is taken, so the second is skipped.
    const added = relatedSongsToAppend([song('1'), song('2')], [song('2'), song(''), song('3'), song('3'), song('4')]);
    expect(ids(added)).toEqual(['3', '4']);
  });
});
