/*
 * Checks the hook's row arithmetic with a detached container whose height is fixed by hand and
 * whose scroll events are sent by hand. No list element is passed, so the container's scrollTop
 * counts directly as the list's own.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useWindowedRange } from './useWindowedRange';

function scroller(clientHeight: number): HTMLElement {
  const element = document.createElement('div');
  // An own property shadows the read-only clientHeight of the prototype.
  Object.defineProperty(element, 'clientHeight', { value: clientHeight });
  return element;
}

describe('useWindowedRange', () => {
  it('a two-column grid of 1,000 items at 248 px, at the top of an 800 px viewport, draws items 0 to 20', () => {
    const container = scroller(800);
    const { result } = renderHook(() => useWindowedRange(1000, 2, 248, container));
    // 800 / 248 rounds up to 4 rows, plus six below makes 10 rows of two, so 20 items; 490 of the
    // 500 rows remain below. The first window would have ended at 12, so this also shows that the
    // container was measured.
    expect(result.current).toEqual({ start: 0, end: 20, spaceAbove: 0, spaceBelow: 490 * 248 });
  });

  it('follows the container’s scroll and keeps the whole list’s height', () => {
    const container = scroller(800);
    const { result } = renderHook(() => useWindowedRange(1000, 1, 64, container));
    act(() => {
      container.scrollTop = 6400;
      container.dispatchEvent(new Event('scroll'));
    });
    // Row 100 is at the top: four rows above it, six below the last visible one.
    expect(result.current.start).toBe(96);
    // (6400 + 800) / 64 is 112.5, rounded up to 113, plus six.
    expect(result.current.end).toBe(119);
    expect(result.current.spaceAbove + (result.current.end - result.current.start) * 64 + result.current.spaceBelow).toBe(1000 * 64);
    act(() => {
      container.scrollTop = 64_000 - 800;
      container.dispatchEvent(new Event('scroll'));
    });
    // The last row works out as 1000 + 6 and is cut to the count.
    expect(result.current.end).toBe(1000);
    expect(result.current.spaceBelow).toBe(0);
  });

  it('starts over on a new count; an empty list draws nothing; a container without height counts as 600 px', () => {
    const container = scroller(0);
    const { result, rerender } = renderHook(({ n }) => useWindowedRange(n, 1, 100, container), { initialProps: { n: 50 } });
    // 600 / 100 gives 6 rows, plus six below.
    expect(result.current).toMatchObject({ start: 0, end: 12 });
    rerender({ n: 0 });
    // The stored window still ends at 12; cutting it to the count empties it.
    expect(result.current).toEqual({ start: 0, end: 0, spaceAbove: 0, spaceBelow: 0 });
    rerender({ n: 5 });
    expect(result.current).toMatchObject({ start: 0, end: 5 });
  });
});
