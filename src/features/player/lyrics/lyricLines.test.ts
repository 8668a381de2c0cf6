/*
 * Checks the pure lyric line functions shared by the lyrics panel and the karaoke screen. The two
 * active-index functions are tested apart because they differ at the edges: before the first line
 * the panel gives 0 and karaoke −1, and long after the last line the panel returns to 0 while
 * karaoke stays on the last.
 */
import { describe, expect, it } from 'vitest';
import type { LyricLine } from '../../../core/song/records';
import { karaokeActiveIndex, karaokeLines, lineSeekSeconds, lyricsCopyText, panelActiveIndex, sortLyricLines } from './lyricLines';

/**
 * The default text is made from the start, so a test can recognise a line after sorting by its
 * text alone.
 */
const line = (startMs: number | undefined, text = `at ${startMs}`): LyricLine => ({ startMs, text });

describe('panelActiveIndex', () => {
  // The first of the two lines at 3000 spans 3000 to 3000, which holds no position; that is why
  // index 2 never appears in the table.
  const lines = sortLyricLines([line(1000), line(2000), line(3000, 'first of two'), line(3000, 'second of two'), line(5000)]);

  it.each([
    [0, 0, 'before the first line: the first'],
    [999, 0, 'just before the first line'],
    [1000, 0, 'the first line starts'],
    [2500, 1, 'inside the second line'],
    [3000, 3, 'two lines with one start: the second wins, the first is never active'],
    [4999, 3, 'until the next start'],
    [5000, 4, 'the last line'],
    [5000 + 999_998, 4, 'last line, just inside its open end'],
    [5000 + 999_999, 0, 'long after the last line: back to the first'],
  ])('at %i ms → %i (%s)', (position, index) => {
    expect(panelActiveIndex(lines, position)).toBe(index);
  });

  it('gives a line whose successor has no start an open end, and handles no lines', () => {
    const sorted = sortLyricLines([line(undefined, 'no start'), line(4000)]);
    // The line without a start sorts first (as 0) and ends at the next start.
    expect(sorted.map((entry) => entry.text)).toEqual(['no start', 'at 4000']);
    expect(panelActiveIndex(sorted, 2000)).toBe(0);
    // Passed unsorted, since sorting would move the line without a start to the front. The first
    // line then runs to 1000 + 999,999 ms, and 1500 falls inside.
    expect(panelActiveIndex([line(1000), { text: 'open' }], 1500)).toBe(0);
    expect(panelActiveIndex([], 1234)).toBe(0);
  });
});

describe('karaoke lines', () => {
  // Holds a line of spaces and an empty one, so five lines become three and the indexes below
  // count only those left.
  const lines = karaokeLines([line(3000), line(1000), line(2000, '   '), line(2000, 'two'), line(4000, '')]);

  it('drops blank lines and sorts the rest', () => {
    expect(lines.map((entry) => entry.text)).toEqual(['at 1000', 'two', 'at 3000']);
  });

  it.each([
    [0, -1],
    [999, -1],
    [1000, 0],
    [2500, 1],
    [3000, 2],
    [9_999_999, 2],
  ])('at %i ms → %i', (position, index) => {
    expect(karaokeActiveIndex(lines, position)).toBe(index);
  });
});

describe('copy and seek', () => {
  // In the second case a line without text still takes its place, which gives the blank line
  // between a and c.
  it.each([
    ['  plain text \n', [line(1, 'a')], 'plain text'],
    ['   ', [line(1, 'a'), { startMs: 2 }, line(3, 'c')], 'a\n\nc'],
    ['', [], ''],
  ])('copies %j with lines → %j', (text, lines, copied) => {
    expect(lyricsCopyText(text, lines)).toBe(copied);
  });

  // Milliseconds become seconds, so 2500 gives 2.5; −40 would give −0.04 and is raised to 0;
  // without a start there is no target.
  it.each([
    [{ startMs: 2500, text: 'x' }, 2.5],
    [{ startMs: -40, text: 'x' }, 0],
    [{ text: 'x' }, null],
  ])('a tap on %j seeks to %s', (entry, seconds) => {
    expect(lineSeekSeconds(entry)).toBe(seconds);
  });
});
