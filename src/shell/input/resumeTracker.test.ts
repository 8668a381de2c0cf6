/*
 * Runs the tracker on a fake clock and a mocked visibility state, and reads the result as a scroll
 * behavior or as the resuming flag. setVisibility changes the mocked state before it dispatches
 * the event, because the tracker's handler reads the state during dispatch. A fresh copy of the
 * module is loaded before each test, so no resume window carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Tracker = typeof import('./resumeTracker');

let visibility: DocumentVisibilityState = 'visible';
let installResumeTracker: Tracker['installResumeTracker'];
let isResumingFromBackground: Tracker['isResumingFromBackground'];
let scrollBehaviorFor: Tracker['scrollBehaviorFor'];

function setVisibility(next: DocumentVisibilityState): void {
  visibility = next;
  document.dispatchEvent(new Event('visibilitychange'));
}

beforeEach(async () => {
  vi.useFakeTimers();
  // Moves the clock off zero, the value the tracker uses for "not hidden".
  vi.advanceTimersByTime(10_000);
  visibility = 'visible';
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
  // Each test gets the module as a fresh page load does (it installs itself when it loads).
  vi.resetModules();
  ({ installResumeTracker, isResumingFromBackground, scrollBehaviorFor } = await import('./resumeTracker'));
});
afterEach(() => vi.useRealTimers());

describe('resume tracker', () => {
  it('stays smooth after 500 ms in the background', () => {
    setVisibility('hidden');
    expect(isResumingFromBackground()).toBe(true);
    vi.advanceTimersByTime(500);
    setVisibility('visible');
    expect(isResumingFromBackground()).toBe(false);
    expect(scrollBehaviorFor(40)).toBe('smooth');
  });

  it('jumps for 1500 ms after 600 ms in the background', () => {
    setVisibility('hidden');
    vi.advanceTimersByTime(600);
    setVisibility('visible');
    expect(scrollBehaviorFor(40)).toBe('auto');
    // Visible again at t + 600, so the window ends at t + 2100. The end is exclusive: 1499 ms
    // later still jumps, 1500 ms later does not.
    vi.advanceTimersByTime(1499);
    expect(scrollBehaviorFor(40)).toBe('auto');
    vi.advanceTimersByTime(1);
    expect(scrollBehaviorFor(40)).toBe('smooth');
  });

  it('jumps for distances over 80 px', () => {
    expect(scrollBehaviorFor(80)).toBe('smooth');
    expect(scrollBehaviorFor(-81)).toBe('auto');
  });

  it('counts installations: the module keeps its own, so removers never stop it', () => {
    const first = installResumeTracker();
    const second = installResumeTracker();
    first();
    // A repeated call is a no-op; otherwise the count would go 3, 2, 1, 0 and the listeners would
    // be removed.
    first();
    second();
    setVisibility('hidden');
    vi.advanceTimersByTime(700);
    setVisibility('visible');
    expect(scrollBehaviorFor(10)).toBe('auto');
  });
});
