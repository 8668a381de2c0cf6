/*
 * Pins down the rounding and the step limits of the two map labels.
 */
import { describe, expect, it } from 'vitest';
import { formatListenerCount, radiusKmLabel } from './samFormat';

describe('formatListenerCount', () => {
  it.each([
    [1250, false, '1K'],
    [1250, true, '۱K'],
    [999.9, false, '999'],
    [2_500_000, false, '2.5M'],
    [-4, false, '0'],
    [Number.NaN, true, '۰'],
  ])('%d (Persian digits %s) reads %s', (n, persian, expected) => {
    expect(formatListenerCount(n, persian)).toBe(expected);
  });
});

describe('radiusKmLabel', () => {
  // At zoom 11 the width is about 22 km, below the 35 limit, hence '25'. Zoom 5 gives about 1430
  // km, past the last step, so the rounded number itself is shown.
  it.each([
    [11, '25'],
    [14, '2'],
    [17, '0.5'],
    [5, String(Math.round((156_543.03392 * Math.cos((35.69 * Math.PI) / 180) / 32) * 0.36))],
  ])('at latitude 35.69 and zoom %d reads %s', (zoom, expected) => {
    expect(radiusKmLabel(35.69, zoom)).toBe(expected);
  });
});
