/*
 * Checks the sheet's drag arithmetic and release decision as plain functions, without pointer
 * events or a DOM. The release cases rest at the 0.8 stop of an 800 px height, so 640 px show
 * before the drag.
 */
import { describe, expect, it } from 'vitest';
import { clampSheetOffset, decideSheetLock, nextVelocity, releaseVelocity, sheetReleaseOutcome, visibleFraction, type SheetRelease } from './sheetDrag';

const H = 800;
/** A release of a sheet resting at 0.8 that moved by `offset` px (positive: down). */
const release = (offset: number, extra: Partial<SheetRelease> = {}): SheetRelease => ({
  fraction: visibleFraction(0.8, offset, H),
  offset,
  baseFr: 0.8,
  height: H,
  lastStep: 0,
  velocity: 0,
  ...extra,
});

describe('sheetReleaseOutcome', () => {
  // Several offsets sit next to a limit. 161 just passes a quarter of 640, which is 160. -49
  // leaves 689 of 800 px visible, about 0.861 and over the 0.86 midpoint, while -40 gives 0.85. A
  // flick of exactly 24 px stays open because that comparison is strict.
  it.each<[string, SheetRelease, string]>([
    ['below 32 % visible closes', release(390), 'close'],
    ['a flick down faster than 0.5 px/ms past 24 px closes', release(30, { velocity: 0.6 }), 'close'],
    ['a fast flick of only 24 px does not close', release(24, { velocity: 2 }), 'snap 0.8'],
    ['more than a quarter of the resting height closes', release(161), 'close'],
    ['a last step down over 8 px under 88 % closes', release(10, { lastStep: 9 }), 'close'],
    ['a slow short drag down springs back', release(100, { velocity: 0.2 }), 'snap 0.8'],
    ['up past the midpoint of the stops snaps to 0.92', release(-49), 'snap 0.92'],
    ['up short of the midpoint returns to 0.8', release(-40), 'snap 0.8'],
    ['a last step up over 8 px expands', release(-10, { lastStep: -9 }), 'snap 0.92'],
    ['an upward flick expands', release(-10, { velocity: -0.6 }), 'snap 0.92'],
  ])('%s', (_, input, expected) => {
    const outcome = sheetReleaseOutcome(input);
    expect(outcome.kind === 'close' ? 'close' : `snap ${outcome.stop}`).toBe(expected);
  });
});

describe('the drag', () => {
  // The pair -5 and 30 shows that the tap threshold is tested before the scroll position.
  it.each<[number, number, string]>([
    [5, 0, 'none'],
    [-5, 30, 'none'],
    [6, 0, 'sheet'],
    [-6, 0, 'sheet'],
    [-6, 30, 'ignore'],
    [12, 30, 'sheet'],
  ])('a move of %i px with the content scrolled by %i locks %s (5 px is a tap)', (dy, scrollTop, expected) => {
    expect(decideSheetLock(dy, scrollTop)).toBe(expected);
  });

  it('grows at most to 0.92 and shrinks to nothing', () => {
    // Growth ends at (0.92 - 0.8) * 800 = 96 px upward, compared loosely because of floating
    // point.
    expect(clampSheetOffset(-500, 0.8, H)).toBeCloseTo(-96);
    expect(clampSheetOffset(900, 0.8, H)).toBe(640);
  });

  it('smooths the velocity and drops a stale one', () => {
    // With no `vy` yet, the first sample counts whole: 10 px in 10 ms is 1. The next has no
    // movement, so 0.4 * 1 + 0.6 * 0 gives 0.4.
    const start = { startY: 0, lastY: 0, lastT: 0, baseFr: 0.8, locked: 'sheet' as const, pointerId: null };
    const first = nextVelocity(start, 10, 10);
    expect(first.vy).toBe(1);
    expect(nextVelocity(first, 10, 20).vy).toBeCloseTo(0.4);
    // The last sample is at 10 ms, so these releases come 90 and 121 ms later, either side of the
    // 120 ms limit.
    expect(releaseVelocity(first, 100)).toBe(1);
    expect(releaseVelocity(first, 131)).toBe(0);
  });
});
