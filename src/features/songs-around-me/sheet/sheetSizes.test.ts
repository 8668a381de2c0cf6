/*
 * Pins the resting sizes for narrow and wide windows, then the targets of drags and taps at 390 px
 * wide.
 */
import { describe, expect, it } from 'vitest';
import { sheetCollapseBelow, sheetMaxSize, sheetMidSize, snapSheetSize, tappedSheetSize } from './sheetSizes';

describe('sheet sizes', () => {
  it('rests in the bands of the layout', () => {
    expect([sheetMidSize(390), sheetMaxSize(390), sheetCollapseBelow(390)]).toEqual([0.5, 0.92, 0.28]);
    expect([sheetMidSize(768), sheetMaxSize(1280), sheetCollapseBelow(1280)]).toEqual([0.35, 0.9, 0.22]);
  });

  // In a 700 px container on a phone: 40 px is about 0.057 of the height.
  const px = (n: number) => n / 700;
  // Each size is where the drag ended, and positive pixels point down. The narrow midpoints are
  // 0.31 and 0.71, so 0.8 after a 10 px drag rests at 0.92.
  it.each([
    ['a pull down of 40 px from the middle', 0.5 - px(40), 40, 0.12],
    ['a push up of 40 px from the middle', 0.5 + px(40), -40, 0.92],
    ['a push up of 40 px from the minimum', 0.12 + px(40), -40, 0.5],
    ['a drag of 20 px up from the middle', 0.5 + px(20), -20, 0.5],
    ['a drag of 20 px down from the middle', 0.5 - px(20), 20, 0.5],
    ['a short drag near the maximum', 0.8, -10, 0.92],
    ['a pull down from the maximum', 0.92 - px(40), 40, 0.5],
  ])('%s snaps to %d', (_, size, downward, expected) => {
    expect(snapSheetSize(size, downward, 390)).toBe(expected);
  });

  // 0.915 counts as the maximum because a tap allows 0.01 below 0.92.
  it.each([
    [0.12, 0.5],
    [0.5, 0.92],
    [0.92, 0.12],
    [0.915, 0.12],
  ])('a tap at %d goes to %d', (size, expected) => {
    expect(tappedSheetSize(size, 390)).toBe(expected);
  });
});
