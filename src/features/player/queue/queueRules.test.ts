/*
 * Checks the queue's rules as tables of inputs and expected results, with no rendering. The cases
 * sit mainly on the borders: clamped indexes, rounding, the middle of a row, the edges of the
 * scroll bands and both ends of the upcoming rows.
 */
import { describe, expect, it } from 'vitest';
import type { SongRecord } from '../../../core/song/records';
import { autoScrollStep, dropIndexAt, firstUpcomingIndex, formatQueueDuration, keyboardMoveTarget, type QueueRowBox } from './queueRules';

/**
 * Each call makes a new object, so a match between the current song and a queue entry has to come
 * from the ids.
 */
const song = (id: string | undefined): SongRecord =>
  ({ id, artists: [], album: null, isHighQualityDownloaded: true, lyricsHighlight: [], image: null, audio: null, metaState: null, meta: null, hasKaraoke: false });
const queueOf = (...ids: string[]) => ids.map((id) => song(id));

describe('firstUpcomingIndex', () => {
  // With index 7 in a queue of two, the index is clamped to 1 and the answer is 2; -3 is clamped
  // to 0 and gives 1. In the twice-queued case the first "b" at 1 wins over the passed index 3.
  it.each<[string, SongRecord[], number, SongRecord | null, number]>([
    ['after the current song', queueOf('a', 'b', 'c'), 1, song('b'), 2],
    ['after the first copy of a song queued twice, even while the second plays', queueOf('a', 'b', 'c', 'b', 'd'), 3, song('b'), 2],
    ['the clamped index when the current song is not in the queue', queueOf('a', 'b'), 7, song('z'), 2],
    ['the clamped index for a current song without id', queueOf('a', 'b', 'c'), -3, song(undefined), 1],
    ['1 for an empty queue', [], 0, null, 1],
  ])('%s', (_, queue, index, current, expected) => {
    expect(firstUpcomingIndex(queue, index, current)).toBe(expected);
  });
});

describe('formatQueueDuration', () => {
  // 59.6 is rounded before it is split, giving "1:00" and not "0:60". 187,000 is read as
  // milliseconds, while exactly 100,000 still counts as seconds: 1666 minutes and 40 seconds.
  it.each<[unknown, string]>([
    [214, '3:34'],
    [59.6, '1:00'],
    [5, '0:05'],
    [187_000, '3:07'],
    [100_000, '1666:40'],
    [0, ''],
    [-4, ''],
    [Number.NaN, ''],
    ['200', ''],
    [undefined, ''],
  ])('%s → %j', (value, text) => {
    expect(formatQueueDuration(value)).toBe(text);
  });
});

// Rows of 64 px from y = 100: the current song (queue index 2) and the upcoming rows 3, 4 and 5.
const rows: QueueRowBox[] = [2, 3, 4, 5].map((index, at) => ({ index, top: 100 + at * 64, height: 64 }));

describe('dropIndexAt', () => {
  // Row 3 spans 164 to 228 with its middle at 196. A pointer at 195 lands on it; 196 is no longer
  // above the middle and moves on to row 4.
  it.each<[string, number, number]>([
    ['above every row lands on the first upcoming row, never before it', 40, 3],
    ['over the current row lands on the first upcoming row', 120, 3],
    ['above the middle of a row lands on it', 164 + 31, 3],
    ['at the middle of a row moves on to the next', 164 + 32, 4],
    ['below the last middle lands on the last row', 900, 5],
  ])('%s', (_, y, expected) => {
    expect(dropIndexAt(rows, y, 4, 3, 6)).toBe(expected);
  });

  it('answers the fallback without rows and clamps an unreadable last index through it', () => {
    expect(dropIndexAt([], 200, 4, 3, 6)).toBe(4);
    // The unreadable row is skipped and the fallback 9 is clamped to the last index, 6 - 1 = 5.
    expect(dropIndexAt([{ index: Number.NaN, top: 0, height: 64 }], 900, 9, 3, 6)).toBe(5);
  });

  it('clamps to a first upcoming index that moved on during the drag', () => {
    // Row 3 now lies before the first upcoming index and is passed over, and 170 is above row 4's
    // middle at 260.
    expect(dropIndexAt(rows, 170, 3, 4, 6)).toBe(4);
  });
});

describe('autoScrollStep', () => {
  const top = 100;
  const bottom = 700;
  // The bands end at 156 and begin at 644. At 155.5 the depth is 0.5 px, and 14 × 0.5 / 56 = 0.125
  // rounds up to 1, so even the shallowest point moves.
  it.each<[string, number, number]>([
    ['20 px from the top edge scrolls up ceil(14 × 36 / 56) = 9 px', top + 20, -9],
    ['at the very top edge scrolls the most', top, -14],
    ['above the scroller still scrolls at most 14 px', top - 40, -14],
    ['just inside the top band scrolls 1 px', top + 55.5, -1],
    ['outside both bands does nothing', 400, 0],
    ['20 px from the bottom edge scrolls down 9 px', bottom - 20, 9],
    ['below the bottom scrolls 14 px', bottom + 10, 14],
  ])('%s', (_, y, expected) => {
    expect(autoScrollStep(y, top, bottom)).toBe(expected);
  });
});

describe('keyboardMoveTarget', () => {
  // With first 3 and length 6, up from 3 would reach 2 and down from 5 would reach 6; both lie
  // outside the upcoming rows, hence null.
  it.each<['ArrowUp' | 'ArrowDown', number, number | null]>([
    ['ArrowDown', 3, 4],
    ['ArrowUp', 4, 3],
    ['ArrowUp', 3, null],
    ['ArrowDown', 5, null],
  ])('%s on the grip at %i of rows 3..5 → %s', (key, index, expected) => {
    expect(keyboardMoveTarget(key, index, 3, 6)).toBe(expected);
  });
});
