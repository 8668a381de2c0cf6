/*
 * Runs the artist step's hook outside a page, with stubbed requests and fake timers, and reads its
 * state back after each act. A case that needs a base list saves languages before rendering,
 * because the hook reads them once, on its first render. The cases go from filling the grid,
 * through searching and picking, to leaving the step by finishing or skipping.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ArtistRecord } from '../../../core/song/records';
import { normaliseOnboardingInit, saveOnboardingLanguages } from './onboardingData';
import { useArtistOnboarding, type ArtistOnboardingDeps } from './useArtistOnboarding';

const artist = (id: string): ArtistRecord => ({ id, fullName: `Artist ${id}`, image: null, type: 'prime', metaState: null });
/**
 * Artist 2 stands under both languages, so a grid of 1, 2, 3 also proves that duplicates are
 * dropped. The ids are numbers here and come out as strings.
 */
const answer = {
  items: [
    { language: 'Persian', genreArtists: [{ artists: [{ id: 1, fullName: 'One' }, { id: 2, fullName: 'Two' }] }] },
    { language: 'Arabic', genreArtists: [{ artists: [{ id: 2, fullName: 'Two' }, { id: 3, fullName: 'Three' }] }] },
  ],
};

/**
 * Overrides are spread last and so replace the defaults. The returned searchArtists stays the
 * default stub even when it was overridden; such a case must hold on to its own.
 */
function setup(overrides: Partial<ArtistOnboardingDeps> = {}) {
  const searchArtists = vi.fn(async (query: string) => [artist(`found-${query}`)]);
  const deps = {
    fetchLanguages: vi.fn(async () => answer as unknown),
    searchArtists,
    saveArtists: vi.fn(async () => null),
    next: vi.fn(),
    ...overrides,
  };
  const view = renderHook(() => useArtistOnboarding(deps));
  return { deps, view, searchArtists };
}

const gridIds = (view: ReturnType<typeof setup>['view']) => view.result.current.grid.map((entry) => entry.id);

// The search delay is a setTimeout, so the clock has to be faked before a case types anything.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the artist step', () => {
  it('offers the saved languages\u2019 artists without asking, and every language\u2019s when nothing was saved', async () => {
    // Only the Arabic entry is saved, so artist 1 must be missing from the grid.
    saveOnboardingLanguages(normaliseOnboardingInit({ items: [answer.items[1]] }));
    const saved = setup();
    expect(gridIds(saved.view)).toEqual(['2', '3']);
    expect(saved.view.result.current.loading).toBe(false);
    expect(saved.deps.fetchLanguages).not.toHaveBeenCalled();
    saved.view.unmount();

    sessionStorage.clear();
    const fresh = setup();
    expect(fresh.view.result.current.loading).toBe(true);
    // An empty async act lets the settled fetch run through then and finally; no timer is
    // involved, so the fake clock need not move.
    await act(async () => {});
    expect(gridIds(fresh.view)).toEqual(['1', '2', '3']);
    expect(fresh.view.result.current.loading).toBe(false);
  });

  it('shows an empty grid when the languages cannot be fetched', async () => {
    const { view } = setup({ fetchLanguages: vi.fn(() => Promise.reject(new Error('offline'))) });
    await act(async () => {});
    expect(view.result.current).toMatchObject({ grid: [], loading: false });
  });

  it('searches 350 ms after the last change of two letters or more; one letter brings the base list back', async () => {
    saveOnboardingLanguages(normaliseOnboardingInit(answer));
    const { searchArtists, view } = setup();
    act(() => view.result.current.setQuery('l'));
    // 1000 ms is well past the 350 ms delay: one letter returns before a timer is set, so waiting
    // longer changes nothing.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(searchArtists).not.toHaveBeenCalled();
    act(() => view.result.current.setQuery('lu'));
    await act(() => vi.advanceTimersByTimeAsync(349));
    expect(searchArtists).not.toHaveBeenCalled();
    // Typed 1 ms before the search for "lu" was due. The change clears that timer and a full 350
    // ms starts again, so the one search made is for the trimmed "lum".
    act(() => view.result.current.setQuery('lum '));
    await act(() => vi.advanceTimersByTimeAsync(350));
    expect(searchArtists.mock.calls).toEqual([['lum']]);
    expect(gridIds(view)).toEqual(['found-lum']);
    // No time passes here: setQuery puts the saved list back at once, without a request.
    act(() => view.result.current.setQuery('l'));
    expect(gridIds(view)).toEqual(['1', '2', '3']);
  });

  it('keeps the grid when a search fails, and drops an answer a newer change overtook', async () => {
    saveOnboardingLanguages(normaliseOnboardingInit(answer));
    let late!: (artists: ArtistRecord[]) => void;
    // The answers are used up in call order: the first search fails, the second hangs until late
    // is called, the third answers at once.
    const searchArtists = vi
      .fn<(query: string) => Promise<ArtistRecord[]>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockImplementationOnce(() => new Promise((resolve) => (late = resolve)))
      .mockResolvedValueOnce([artist('newest')]);
    const { view } = setup({ searchArtists });
    act(() => view.result.current.setQuery('ab'));
    await act(() => vi.advanceTimersByTimeAsync(350));
    expect(gridIds(view)).toEqual(['1', '2', '3']);
    act(() => view.result.current.setQuery('abc'));
    await act(() => vi.advanceTimersByTimeAsync(350));
    act(() => view.result.current.setQuery('abcd'));
    await act(() => vi.advanceTimersByTimeAsync(350));
    // The search for "abc" was run 2, and typing "abcd" made the current run 3. Its late answer no
    // longer matches and must not replace the newer grid.
    await act(async () => late([artist('stale')]));
    expect(gridIds(view)).toEqual(['newest']);
  });

  it('keeps a pick made from search results after the search is cleared', async () => {
    saveOnboardingLanguages(normaliseOnboardingInit(answer));
    const { view } = setup();
    act(() => view.result.current.setQuery('lumen'));
    await act(() => vi.advanceTimersByTimeAsync(350));
    act(() => view.result.current.toggle(view.result.current.grid[0]));
    act(() => view.result.current.setQuery(''));
    expect(gridIds(view)).toEqual(['1', '2', '3']);
    expect(view.result.current.chosen.map((entry) => entry.id)).toEqual(['found-lumen']);
    // This is a new object with the same id: picks are compared by id, not by reference.
    expect(view.result.current.isChosen(artist('found-lumen'))).toBe(true);
  });

  it('stays disabled at two picks; at three it saves their ids in tapping order and moves on, also when saving fails', async () => {
    saveOnboardingLanguages(normaliseOnboardingInit(answer));
    const { deps, view } = setup({ saveArtists: vi.fn(() => Promise.reject(new Error('500'))) });
    act(() => view.result.current.toggle(artist('3')));
    act(() => view.result.current.toggle(artist('1')));
    expect(view.result.current.canFinish).toBe(false);
    // Called directly, as a disabled button would not stop it: finish itself must refuse while
    // canFinish is false.
    await act(() => view.result.current.finish());
    expect(deps.saveArtists).not.toHaveBeenCalled();
    act(() => view.result.current.toggle(artist('2')));
    expect(view.result.current.canFinish).toBe(true);
    await act(() => view.result.current.finish());
    expect(deps.saveArtists).toHaveBeenCalledWith(['3', '1', '2']);
    // Exactly one call shows two things: the refused finish at two picks did not move on, and the
    // rejected save did not hold the step back.
    expect(deps.next).toHaveBeenCalledTimes(1);
    expect(view.result.current.saving).toBe(false);
  });

  it('a second tap takes a pick back, and Skip moves on without saving', () => {
    saveOnboardingLanguages(normaliseOnboardingInit(answer));
    const { deps, view } = setup();
    act(() => view.result.current.toggle(artist('1')));
    // Each tap has its own act, so the second one finds the pick already in the list and filters
    // it out.
    act(() => view.result.current.toggle(artist('1')));
    expect(view.result.current.chosen).toEqual([]);
    act(() => view.result.current.skip());
    expect(deps.next).toHaveBeenCalledTimes(1);
    expect(deps.saveArtists).not.toHaveBeenCalled();
  });
});
