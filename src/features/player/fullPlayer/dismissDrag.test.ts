/*
 * Feeds finger paths through the three drag steps: a press record is built at the origin, each
 * point becomes a move, and the resulting record is released at a chosen height. The table checks
 * which paths end in a close. The other tests pin the reported offset and the two conditions that
 * override a downward drag.
 */
import { describe, expect, it } from 'vitest';
import { moveDismissDrag, releaseDismissDrag, startDismissDrag, type DismissDrag } from './dismissDrag';

/** Runs a finger path from (0, 0) and answers the record and the last offset. */
function run(path: readonly [number, number][]): { drag: DismissDrag; offset: number | null } {
  let drag = startDismissDrag(0, 0, 0);
  let offset: number | null = null;
  path.forEach(([x, y], index) => {
    const move = moveDismissDrag(drag, x, y, (index + 1) * 16);
    drag = move.drag;
    // Moves before the lock report null, so the last real offset is kept; an offset of 0 still
    // replaces it.
    offset = move.offset ?? offset;
  });
  return { drag, offset };
}

const steps = (from: number, to: number, by = 1): [number, number][] => {
  const out: [number, number][] = [];
  for (let y = from; by > 0 ? y <= to : y >= to; y += by) out.push([0, y]);
  return out;
};

describe('drag to dismiss', () => {
  it.each([
    ['7 px down, released there', steps(1, 7), 7, 'close'],
    ['6 px down never locks', steps(1, 6), 6, 'snap'],
    ['50 px down and back up', [...steps(5, 50, 5), ...steps(45, 0, -5)], 0, 'snap'],
    ['down 10, then 3 up before lifting', [...steps(2, 10, 2), [0, 7]], 7, 'snap'],
    ['down in steps of 1 px keeps its first direction', steps(1, 20), 20, 'close'],
    ['a sideways swipe', [[4, 1], [11, 2], [40, 30]], 30, 'snap'],
    ['diagonal, more down than sideways', [[3, 4], [6, 8], [9, 12]], 12, 'close'],
  ] as [string, [number, number][], number, 'close' | 'snap'][])('%s → %s', (_, path, releaseY, outcome) => {
    const { drag } = run(path);
    expect(releaseDismissDrag(drag, releaseY, false)).toBe(outcome);
  });

  it('follows the finger only below the start, and the final step decides once more', () => {
    const { drag, offset } = run([[0, 8], [0, 30], [0, 40]]);
    expect(offset).toBe(40);
    expect(drag.maxY).toBe(40);
    // The last recorded height is 40: releasing at 30 is a step of -10 and turns the drag up,
    // while 41 is a step of 1, too short to change the held direction.
    expect(releaseDismissDrag(drag, 30, false)).toBe('snap');
    expect(releaseDismissDrag(drag, 41, false)).toBe('close');
    expect(moveDismissDrag(drag, 0, -20, 99).offset).toBe(0);
  });

  it('snaps back without a record or while closing', () => {
    const { drag } = run(steps(1, 20));
    expect(releaseDismissDrag(null, 100, false)).toBe('snap');
    expect(releaseDismissDrag(drag, 30, true)).toBe('snap');
  });
});
