/*
 * Checks both shuffles against generated lists and scripted random numbers. The property tests
 * compare sorted ids and object identity, so they hold for whatever order the numbers lead to. One
 * fixed example pins the exact swaps, which the properties cannot see.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { shuffleAroundCurrent, shuffleSongs } from './shuffle';

/**
 * The small pool of constants makes empty and repeated ids common, so the properties meet dropped
 * entries as well as distinct objects that share an id.
 */
const songsArbitrary = fc.array(
  fc.record({ id: fc.oneof(fc.constantFrom('', '1', '2', '3'), fc.string({ maxLength: 4 })) }),
  { maxLength: 30 },
);
/** A random source that may also answer values at the edges of [0, 1]. */
const randomSequence = fc.array(fc.oneof(fc.double({ min: 0, max: 1, noNaN: true }), fc.constant(0), fc.constant(1)), {
  minLength: 1,
});
/**
 * Answers the values in turn and starts over after the last one. An empty array would answer
 * undefined, which is why the generated sequences hold at least one value.
 */
function sourceOf(values: number[]): () => number {
  let i = 0;
  return () => values[i++ % values.length];
}

function sortedById<T extends { id?: string }>(list: readonly T[]): T[] {
  return [...list].sort((x, y) => (x.id ?? '').localeCompare(y.id ?? ''));
}

describe('shuffleSongs', () => {
  it('yields a permutation of the songs that have an id', () => {
    fc.assert(
      fc.property(songsArbitrary, randomSequence, (list, values) => {
        const result = shuffleSongs(list, sourceOf(values));
        const withId = list.filter((item) => item.id.trim() !== '');
        expect(result).toHaveLength(withId.length);
        // Same entry objects, each once.
        expect(new Set(result).size).toBe(result.length);
        expect(sortedById(result)).toEqual(sortedById(withId));
        for (const item of result) expect(withId).toContain(item);
      }),
    );
  });

  it('follows Fisher–Yates from the last position down', () => {
    // i = 2: j = floor(0 × 3) = 0 → [c, b, a]; i = 1: j = floor(0.9 × 2) = 1 → unchanged.
    const values = [0, 0.9];
    expect(shuffleSongs([{ id: 'a' }, { id: 'b' }, { id: 'c' }], sourceOf(values)).map((s) => s.id)).toEqual([
      'c',
      'b',
      'a',
    ]);
  });
});

describe('shuffleAroundCurrent', () => {
  it('keeps the current song first and shuffles the rest', () => {
    fc.assert(
      fc.property(songsArbitrary, fc.nat(40), randomSequence, (list, rawIndex, values) => {
        // Wraps the raw number into the list, so 35 with 10 songs becomes index 5 and a current
        // entry exists.
        const index = list.length === 0 ? 0 : rawIndex % list.length;
        const result = shuffleAroundCurrent(list, index, sourceOf(values));
        if (list.length === 0) {
          expect(result).toEqual([]);
          return;
        }
        // The current entry stays even when its own id is blank; the id filter applies to the
        // others.
        expect(result[0]).toBe(list[index]);
        const others = list.filter((item, position) => position !== index && item.id.trim() !== '');
        expect(sortedById(result.slice(1))).toEqual(sortedById(others));
      }),
    );
  });

  it('shuffles every position when there is no current entry', () => {
    const list = [{ id: 'a' }, { id: 'b' }];
    expect(sortedById(shuffleAroundCurrent(list, 5, () => 0.5))).toEqual(list);
  });
});
