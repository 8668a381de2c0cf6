/*
 * Checks that a wipe step slot keeps one step, the one registered last, and that a remover empties
 * the slot only while the step it was returned for is still there.
 */
import { describe, expect, it } from 'vitest';
import { WIPE_STEP_HISTORY_DEDUP, registerWipeStep, registeredWipeStep } from './userDataWipeSteps';

describe('wipe step slots', () => {
  it('holds the latest step, and a stale remover leaves a newer step in place', () => {
    const first = () => 'first';
    const second = () => 'second';
    const removeFirst = registerWipeStep(WIPE_STEP_HISTORY_DEDUP, first);
    const removeSecond = registerWipeStep(WIPE_STEP_HISTORY_DEDUP, second);
    removeFirst();
    expect(registeredWipeStep(WIPE_STEP_HISTORY_DEDUP)).toBe(second);
    removeSecond();
    expect(registeredWipeStep(WIPE_STEP_HISTORY_DEDUP)).toBeNull();
  });
});
