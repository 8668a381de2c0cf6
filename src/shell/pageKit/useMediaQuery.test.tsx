import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useMediaQuery } from './useMediaQuery';

/** A matchMedia whose answers the test flips, notifying listeners of the flipped query. */
function installFakeMatchMedia(initial: Record<string, boolean>) {
  const answers = new Map(Object.entries(initial));
  const listeners = new Map<string, Set<() => void>>();
  const matchMedia = vi.fn((query: string) => ({
    // A getter, because the hook holds on to the list object and must find the flipped answer on
    // it later.
    get matches() {
      return answers.get(query) ?? false;
    },
    media: query,
    addEventListener: (_: string, listener: () => void) => {
      if (!listeners.has(query)) listeners.set(query, new Set());
      // Listeners are kept by query text, since each matchMedia call returns a new object.
      listeners.get(query)!.add(listener);
    },
    removeEventListener: (_: string, listener: () => void) => listeners.get(query)?.delete(listener),
  }));
  vi.stubGlobal('matchMedia', matchMedia);
  return {
    set(query: string, value: boolean) {
      // The answer changes before the listeners run, as they read it back at once.
      answers.set(query, value);
      for (const listener of listeners.get(query) ?? []) listener();
    },
    listenerCount: (query: string) => listeners.get(query)?.size ?? 0,
  };
}

afterEach(() => vi.unstubAllGlobals());

describe('useMediaQuery', () => {
  it('reads the first value during the first render and follows change notifications', () => {
    const media = installFakeMatchMedia({ '(min-width: 768px)': true });
    // Records the value of each render: the last result alone could not show that the first one
    // was already right.
    const seen: boolean[] = [];
    const { result } = renderHook(() => {
      const value = useMediaQuery('(min-width: 768px)');
      seen.push(value);
      return value;
    });
    expect(seen[0]).toBe(true);
    act(() => media.set('(min-width: 768px)', false));
    expect(result.current).toBe(false);
  });

  it('replaces the subscription when the query text changes', () => {
    const media = installFakeMatchMedia({ a: false, b: true });
    const { result, rerender } = renderHook(({ query }) => useMediaQuery(query), { initialProps: { query: 'a' } });
    expect(result.current).toBe(false);
    rerender({ query: 'b' });
    expect(result.current).toBe(true);
    expect(media.listenerCount('a')).toBe(0);
    expect(media.listenerCount('b')).toBe(1);
    // Nobody listens to a any more, so only the flip of b gets through to the hook.
    act(() => media.set('a', true));
    act(() => media.set('b', false));
    expect(result.current).toBe(false);
  });

  it('answers false when the platform has no media queries', () => {
    // The hook checks that matchMedia is a function, so both its first read and its subscription
    // are skipped.
    vi.stubGlobal('matchMedia', undefined);
    const { result } = renderHook(() => useMediaQuery('(min-width: 1px)'));
    expect(result.current).toBe(false);
  });
});
