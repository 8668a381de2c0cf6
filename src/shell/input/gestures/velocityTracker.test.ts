/*
 * These tests feed timed positions into a tracker and check the speed it returns for a given
 * present moment. The table covers empty and single-sample input, direction, staleness on both
 * sides of 60 ms, equal times and the clamp at 6. The other tests cover trimming of old samples
 * and reset.
 */
import { describe, expect, it } from 'vitest';
import { VelocityTracker } from './velocityTracker';

function tracked(samples: [time: number, position: number][]): VelocityTracker {
  const tracker = new VelocityTracker();
  for (const [time, position] of samples) tracker.add(time, position);
  return tracker;
}

describe('VelocityTracker', () => {
  it.each<[string, [number, number][], number, number]>([
    ['no samples', [], 0, 0],
    ['one sample', [[0, 10]], 0, 0],
    ['steady movement', [[0, 0], [10, 5], [20, 10]], 20, 0.5],
    ['backwards', [[0, 100], [20, 60]], 20, -2],
    ['last sample 61 ms old', [[0, 0], [20, 10]], 81, 0],
    ['last sample exactly 60 ms old', [[0, 0], [20, 10]], 80, 0.5],
    ['equal times', [[5, 0], [5, 30]], 5, 0],
    ['clamped to +6', [[0, 0], [1, 50]], 1, 6],
    ['clamped to -6', [[0, 0], [1, -50]], 1, -6],
  ])('%s', (_name, samples, now, expected) => {
    expect(tracked(samples).velocity(now)).toBeCloseTo(expected, 6);
  });

  it('measures over the last 100 ms only, keeping at least two samples', () => {
    // An early slow stretch must not dilute the late fast one.
    const tracker = tracked([[0, 0], [50, 1], [150, 2], [200, 52]]);
    // Adding 150 drops the sample at 0 and adding 200 drops the one at 50, so (52 - 2) / (200 -
    // 150) = 1; all four samples would give 0.26.
    expect(tracker.velocity(200)).toBeCloseTo(50 / 50, 6);
    // The first sample is 500 ms old but stays, since two are always kept.
    expect(tracked([[0, 0], [500, 100]]).velocity(500)).toBeCloseTo(0.2, 6);
  });

  it('forgets everything on reset', () => {
    const tracker = tracked([[0, 0], [10, 10]]);
    tracker.reset();
    expect(tracker.velocity(10)).toBe(0);
  });
});
