/*
 * Checks that reading a list in slices gives the same records as reading it in one go, and that
 * other tasks get their turn at the right moments. The timing cases log records and timers into
 * one array and compare the order.
 */
import { describe, expect, it } from 'vitest';
import { normaliseSong, normaliseSongList } from './normalise';
import { normaliseListInSlices } from './normaliseInSlices';

describe('normaliseListInSlices', () => {
  it('gives what the list normaliser gives: every element in order, unreadable ones dropped', async () => {
    const answer = [{ id: 1, title: 'a' }, null, 'text', { id: '2' }, [], { id: 3, duration: 12 }];
    // With six elements, 4 leaves a shorter last slice and 100 takes the path without waiting.
    for (const slice of [1, 2, 4, 100]) {
      expect(await normaliseListInSlices(answer, normaliseSong, slice)).toEqual(normaliseSongList(answer));
    }
  });

  it('a list of one slice is read at once, without waiting for other tasks', async () => {
    const order: string[] = [];
    setTimeout(() => order.push('task'), 0);
    expect(await normaliseListInSlices([1, 2], (value) => (order.push(`record ${String(value)}`), value), 2)).toEqual([1, 2]);
    expect(order).toEqual(['record 1', 'record 2']);
  });

  it('a longer list lets waiting tasks run before each slice, also before the first', async () => {
    const order: string[] = [];
    const record = (value: unknown) => {
      order.push(`record ${String(value)}`);
      // This timer is queued before the one for the next slice, so it must fire between records 2
      // and 3.
      if (value === 2) setTimeout(() => order.push('task queued while reading'), 0);
      return value;
    };
    setTimeout(() => order.push('task queued before'), 0);
    expect(await normaliseListInSlices([1, 2, 3, 4, 5], record, 2)).toEqual([1, 2, 3, 4, 5]);
    expect(order).toEqual(['task queued before', 'record 1', 'record 2', 'task queued while reading', 'record 3', 'record 4', 'record 5']);
  });
});
