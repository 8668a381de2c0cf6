/*
 * Checks when the overlay history steps the browser back to return its extra entry, and when it
 * holds still because a guarded reload has begun. A stack change only schedules the
 * synchronisation, so the fake timers must run before a push or a step back can be seen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reloadOnceForChunkError, resetGuardedReloadForTests } from '../boot/chunkReload';
import { addDismissItem, resetDismissStackForTests } from './dismissStack';
import { installOverlayHistory, isOverlayEntryCurrent, resetOverlayHistoryForTests } from './overlayHistory';

let uninstall: () => void = () => {};

beforeEach(() => {
  vi.useFakeTimers();
  uninstall = installOverlayHistory();
});

// Uninstalling comes before the real timers return, because it may clear a timeout that the fake
// clock created.
afterEach(() => {
  uninstall();
  resetOverlayHistoryForTests();
  resetDismissStackForTests();
  resetGuardedReloadForTests();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

function startGuardedReload(): void {
  const place = { value: null as string | null, read: () => place.value, write: (v: string) => void (place.value = v) };
  expect(reloadOnceForChunkError({ now: () => 1, reload: () => {}, isOffline: () => false, places: [place] })).toBe(true);
}

describe('overlay history', () => {
  it('a layer closing by itself gives its extra entry back, but not once a guarded reload is on its way', () => {
    const back = vi.spyOn(history, 'back').mockImplementation(() => {});
    const closeFirst = addDismissItem(() => {});
    vi.runAllTimers();
    expect(isOverlayEntryCurrent()).toBe(true);
    closeFirst();
    vi.runAllTimers();
    expect(back).toHaveBeenCalledTimes(1);

    // The step back never arrives here (mocked): forget it and open again on a fresh entry.
    resetOverlayHistoryForTests();
    // The mocked step back left the marker on the current state, but after the reset the entry is
    // no longer owned, so this pushes a new one.
    const closeSecond = addDismissItem(() => {});
    vi.runAllTimers();
    startGuardedReload();
    closeSecond();
    vi.runAllTimers();
    // Still 1, counted over both closes: the second added no step back.
    expect(back).toHaveBeenCalledTimes(1);
  });
});
