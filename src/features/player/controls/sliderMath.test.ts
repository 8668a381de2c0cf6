/*
 * Pins the slider arithmetic with tables of keys and a few direct calls. The functions are pure,
 * so each row stands alone and needs no setup.
 */
import { describe, expect, it } from 'vitest';
import { pointerShare, seekKeyTarget, seekPercent, shownSeconds, volumeKeyTarget } from './sliderMath';

describe('seek keys', () => {
  // Each row gives key, shift, value, maximum and expected target. Shift and ArrowLeft at 7 would
  // land on -3 and is clamped to 0; with a maximum of 0 even End answers null.
  it.each<[string, boolean, number, number, number | null]>([
    ['ArrowRight', false, 7, 200, 12],
    ['ArrowUp', false, 7, 200, 12],
    ['ArrowLeft', true, 7, 200, 0],
    ['ArrowLeft', false, 7, 200, 2],
    ['ArrowDown', true, 50, 200, 40],
    ['ArrowRight', true, 195, 200, 200],
    ['Home', false, 90, 200, 0],
    ['End', false, 90, 200, 200],
    ['PageUp', false, 90, 200, null],
    ['ArrowRight', false, 0, 0, null],
    ['End', false, 0, 0, null],
  ])('%s (shift %s) at %s of %s → %s', (key, shift, value, max, expected) => {
    expect(seekKeyTarget(key, shift, value, max)).toBe(expected);
  });
});

describe('volume keys', () => {
  // The results are compared exactly, so the rounding matters: 0.1 + 0.05 is 0.15000000000000002
  // in floating point and has to come back as 0.15.
  it.each<[string, number, number | null]>([
    ['PageUp', 0.97, 1],
    ['ArrowDown', 0.03, 0],
    ['ArrowUp', 0.1, 0.15],
    ['ArrowLeft', 0.3, 0.25],
    ['PageDown', 0.5, 0.4],
    ['Home', 0.6, 0],
    ['End', 0.2, 1],
    ['Enter', 0.2, null],
  ])('%s at %s → %s', (key, value, expected) => {
    expect(volumeKeyTarget(key, value)).toBe(expected);
  });
});

describe('pointer and shown value', () => {
  it('maps x from the left edge, clamped; a box of no width gives nothing', () => {
    // (150 - 100) / 200 = 0.25; the next two points lie outside the box and stop at its ends.
    expect(pointerShare(150, 100, 200)).toBe(0.25);
    expect(pointerShare(50, 100, 200)).toBe(0);
    expect(pointerShare(400, 100, 200)).toBe(1);
    expect(pointerShare(150, 100, 0)).toBeNull();
  });

  it('clamps the value into the duration and gives an empty track for duration 0', () => {
    expect(shownSeconds(250, 200)).toBe(200);
    expect(shownSeconds(-3, 200)).toBe(0);
    expect(shownSeconds(30, 0)).toBe(0);
    expect(seekPercent(50, 200)).toBe(25);
    expect(seekPercent(10, 0)).toBe(0);
  });
});
