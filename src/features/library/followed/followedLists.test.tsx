/*
 * Checks the page-by-page loader and the optimistic toggle hook. The hook test holds each request
 * open by hand, so the state can be inspected before and after the answer.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { translate } from '../../../core/client/localeStore';
import { ToastStore } from '../../../shell/toast/toastStore';
import { fetchAllPages, useOptimisticToggleSet } from './followedLists';

afterEach(() => vi.useRealTimers());

describe('fetchAllPages', () => {
  // The last column counts requests. In the first row the empty page 2 is itself asked for, making
  // 3, and page 3 is never reached; in the second, 25 pages are cut at 20.
  it.each([
    ['stops at the first empty page', [[1, 2], [3], [], [4]], 30, [1, 2, 3], 3],
    ['stops after the page limit', Array.from({ length: 25 }, (_, i) => [i]), 20, Array.from({ length: 20 }, (_, i) => i), 20],
  ])('%s', async (_case, pages, max, expected, asked) => {
    const fetchPage = vi.fn(async (page: number) => pages[page] ?? []);
    expect(await fetchAllPages(fetchPage, max)).toEqual(expected);
    expect(fetchPage).toHaveBeenCalledTimes(asked);
  });

  it('fails as a whole when a page fails', async () => {
    await expect(fetchAllPages(async (page) => (page === 1 ? Promise.reject(new Error('down')) : [page]))).rejects.toThrow('down');
  });
});

describe('useOptimisticToggleSet', () => {
  function gate() {
    const calls: string[] = [];
    // Holds the switch for the latest request only, so requests must be settled one at a time.
    let settle: ((ok: boolean) => void) | null = null;
    const run = (what: string) => (id: string) => {
      calls.push(`${what} ${id}`);
      return new Promise<void>((resolve, reject) => {
        settle = (ok) => (ok ? resolve() : reject(new Error('no')));
      });
    };
    // Settling inside act lets the hook's rejection and cleanup handlers run before the next
    // assertion.
    return { calls, on: run('on'), off: run('off'), settle: async (ok: boolean) => act(async () => settle?.(ok)) };
  }

  it('flips at once, ignores taps while its request runs, and reverts a failure with the toast', async () => {
    const api = gate();
    const { result } = renderHook(() => useOptimisticToggleSet(api.on, api.off));
    act(() => result.current.toggle('7'));
    expect(result.current.off.has('7')).toBe(true);
    // The request is still open, so this tap sends nothing; that is why three taps leave two
    // calls.
    act(() => result.current.toggle('7'));
    await api.settle(true);
    act(() => result.current.toggle('7'));
    expect(result.current.off.has('7')).toBe(false);
    await api.settle(false);
    expect(api.calls).toEqual(['off 7', 'on 7']);
    // The failed request was a switch-on, so reverting puts the id back into the off set.
    expect(result.current.off.has('7')).toBe(true);
    expect(ToastStore.getState().message).toBe(translate('LoadFailed'));
    act(() => result.current.toggle(''));
    expect(api.calls).toHaveLength(2);
  });
});
