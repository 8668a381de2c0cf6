/*
 * Plays whole touch gestures through the swipe rules and checks where they end, then checks
 * putting a removed song back into a list. The gesture helper threads the track and offset from
 * move to move in the same way as the swipe row does, without needing any DOM.
 */
import { describe, expect, it } from 'vitest';
import { moveSwipe, restoreAt, startSwipe, swipeRemoves } from './swipeRules';

/** Runs a gesture of moves from (100, 100) and tells where it ended. */
function gesture(moves: [number, number][], rtl: boolean) {
  let track = startSwipe('7', 100, 100);
  let offset = 0;
  let released = false;
  for (const [dx, dy] of moves) {
    // Moves after a release are dropped, as in the row, which clears its track at that point.
    if (released) break;
    // Each pair is a distance from the start point and not from the previous move, so [-20, 0]
    // followed by [-50, 0] ends at -50, not -70.
    const step = moveSwipe(track, 100 + dx, 100 + dy, rtl);
    track = step.track;
    offset = step.offset;
    released = step.released;
  }
  return { lock: track.lock, offset, released, removes: !released && swipeRemoves(track, offset, rtl) };
}

describe('swipe to remove', () => {
  // The limits themselves don't count: 8 px on both axes locks nothing, and exactly 80 px stays.
  // In [3, 12] the vertical part is larger, so the gesture is released and the following -120 is
  // never applied.
  it.each<[string, [number, number][], boolean, { lock: string; offset: number; released: boolean; removes: boolean }]>([
    ['moves within 8 px neither lock nor move', [[8, -8], [-6, 5]], false, { lock: 'none', offset: 0, released: false, removes: false }],
    ['100 px towards the start in left to right', [[-12, 2], [-100, 4]], false, { lock: 'horizontal', offset: -100, released: false, removes: true }],
    ['100 px towards the start in right to left', [[12, 2], [100, 4]], true, { lock: 'horizontal', offset: 100, released: false, removes: true }],
    ['50 px springs back', [[-20, 0], [-50, 0]], false, { lock: 'horizontal', offset: -50, released: false, removes: false }],
    ['exactly 80 px stays', [[-20, 0], [-80, 0]], false, { lock: 'horizontal', offset: -80, released: false, removes: false }],
    ['the other way never moves the row', [[20, 0], [120, 0]], false, { lock: 'horizontal', offset: 0, released: false, removes: false }],
    ['mostly vertical first lets go and scrolls', [[3, 12], [-120, 14]], false, { lock: 'vertical', offset: 0, released: true, removes: false }],
    ['a horizontal lock holds against later vertical moves', [[-10, 0], [-90, 60]], false, { lock: 'horizontal', offset: -90, released: false, removes: true }],
  ])('%s', (_case, moves, rtl, expected) => {
    expect(gesture(moves, rtl)).toEqual(expected);
  });

  it('puts a refused removal back at its place only, never twice', () => {
    const same = (a: { id: string }, b: { id: string }) => a.id === b.id;
    const b = { id: 'b' };
    expect(restoreAt([{ id: 'a' }, { id: 'c' }], b, 1, same).map((x) => x.id)).toEqual(['a', 'b', 'c']);
    // Another removal took "c" meanwhile: it stays gone.
    expect(restoreAt([{ id: 'a' }], b, 1, same).map((x) => x.id)).toEqual(['a', 'b']);
    // An entry with the same id is already there, so index 0 is ignored and the order stays.
    expect(restoreAt([{ id: 'a' }, b], b, 0, same).map((x) => x.id)).toEqual(['a', 'b']);
    // Index 5 is cut to the list length, here 0.
    expect(restoreAt([], b, 5, same).map((x) => x.id)).toEqual(['b']);
  });
});
