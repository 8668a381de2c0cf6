/*
 * Tests a paged song list in two layers: the pure rules for paging, count text and body, given as
 * tables, and the hook that holds the songs, the loading status and the search. The hook cases
 * drive it as a page would, by beginning and finishing loads, setting songs and typing. State
 * changes are wrapped in act, and result.current is read again afterwards, because an earlier
 * reading keeps the values of an older render.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SongRecord } from '../../../core/song/records';
import { COUNT_PLACEHOLDER, mayRequestNextPage, nearListEnd, pagedSongBody, pagedSongCountText, showsLoadMore } from './pagedSongList';
import type { PagedListStatus } from './songLists';
import { usePagedSongList, type PagedLoad } from './usePagedSongList';

const song = (id: string, title: string) => ({ id, title, artists: [] }) as unknown as SongRecord;

// Runs even when a case fails halfway, so fake timers cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('paged song list rules', () => {
  // With a height of 1000 and a margin of 200 the threshold is 800: 600 + 200 reaches it, 599 +
  // 200 does not. A list that fits its viewport is near its end without any scrolling.
  it.each([
    [{ scrollTop: 600, clientHeight: 200, scrollHeight: 1000 }, true],
    [{ scrollTop: 599, clientHeight: 200, scrollHeight: 1000 }, false],
    [{ scrollTop: 0, clientHeight: 800, scrollHeight: 800 }, true],
  ])('near the end at %j: %s', (metrics, expected) => {
    expect(nearListEnd(metrics)).toBe(expected);
  });

  // Spaces alone do not count as a search, so paging goes on. Both loading states block a request,
  // which keeps two pages from being asked for at once.
  it.each<[PagedListStatus, boolean, string, boolean]>([
    ['finish', false, '', true],
    ['finish', false, '   ', true],
    ['finish', false, 'rain', false],
    ['finish', true, '', false],
    ['start', false, '', false],
    ['inProgress', false, '', false],
  ])('next page with status %s, end %s, search %j: %s', (status, end, searchText, expected) => {
    expect(mayRequestNextPage({ status, end, searchText })).toBe(expected);
  });

  // The placeholder needs both an unfinished load and no songs. A finished empty list says 0, and
  // songs already shown keep their count during the next load.
  it.each<[PagedListStatus, boolean, number, boolean, string]>([
    ['start', false, 40, false, COUNT_PLACEHOLDER],
    ['inProgress', true, 12, false, '12 songs'],
    ['finish', false, 0, false, '0 songs'],
    ['finish', true, 1_260_000, false, '1.3M songs'],
    ['finish', true, 1200, true, '۱K songs'],
  ])('count line with status %s (songs shown %s) for %d', (status, songsShown, count, persianDigits, expected) => {
    expect(pagedSongCountText('%s songs', count, { status, songsShown, persianDigits })).toBe(expected);
  });

  // A failed first page gives 'rows' with nothing in them, since placeholders would suggest that
  // loading goes on. 'noResults' needs a typed text as well as an applied query, so clearing the
  // text brings the rows back before the filter catches up.
  it.each<[string, Parameters<typeof pagedSongBody>[0], string]>([
    ['nothing yet', { status: 'start', end: false, searchText: '', loadedCount: 0, appliedQuery: null, filteredCount: 0 }, 'skeleton'],
    ['first page failed', { status: 'finish', end: false, searchText: '', loadedCount: 0, appliedQuery: null, filteredCount: 0 }, 'rows'],
    ['filter matched nothing', { status: 'finish', end: false, searchText: 'zz', loadedCount: 5, appliedQuery: 'zz', filteredCount: 0 }, 'noResults'],
    ['text cleared, filter pending', { status: 'finish', end: false, searchText: ' ', loadedCount: 5, appliedQuery: 'zz', filteredCount: 0 }, 'rows'],
    ['typed, filter not run yet', { status: 'finish', end: false, searchText: 'zz', loadedCount: 5, appliedQuery: null, filteredCount: 5 }, 'rows'],
    ['next page loading', { status: 'inProgress', end: false, searchText: '', loadedCount: 5, appliedQuery: null, filteredCount: 5 }, 'rows'],
  ])('body when %s', (_case, state, expected) => {
    expect(pagedSongBody(state)).toBe(expected);
  });

  it('shows the next page spinner only while an unfiltered list pages', () => {
    expect(showsLoadMore({ status: 'inProgress', end: false, searchText: '' })).toBe(true);
    expect(showsLoadMore({ status: 'inProgress', end: false, searchText: 'a' })).toBe(false);
    expect(showsLoadMore({ status: 'inProgress', end: true, searchText: '' })).toBe(false);
    expect(showsLoadMore({ status: 'finish', end: false, searchText: '' })).toBe(false);
  });
});

describe('usePagedSongList', () => {
  it('lets only the latest load end the loading state, and none after the page has gone', () => {
    const { result, unmount } = renderHook(() => usePagedSongList(250));
    expect(result.current.status).toBe('start');
    const begin = (status: 'start' | 'inProgress') => {
      let load: PagedLoad | null = null;
      act(() => {
        load = result.current.beginLoad(status);
      });
      // TypeScript does not follow the assignment inside the callback and still takes `load` for
      // null, hence the cast through unknown.
      return load as unknown as PagedLoad;
    };
    const first = begin('start');
    const second = begin('inProgress');
    expect(first.current()).toBe(false);
    // The second load has replaced the first, so this finish must change nothing; otherwise the
    // loading state would end while the newer request is still running.
    act(() => first.finish());
    expect(result.current.status).toBe('inProgress');
    act(() => second.finish());
    expect(result.current.status).toBe('finish');
    const late = begin('inProgress');
    unmount();
    // Unmounting makes even the latest load stale, so a late answer can be recognised and dropped.
    expect(late.current()).toBe(false);
  });

  it('filters after the debounce, pauses paging while text is typed, and clearing cancels a pending filter', () => {
    // Faked before the hook is rendered, so that its debounce runs on the controlled clock.
    vi.useFakeTimers();
    const { result } = renderHook(() => usePagedSongList(250));
    act(() => {
      result.current.setSongs([song('1', 'Rain'), song('2', 'Sun'), song('3', 'Rainbow')]);
      // The status has to reach 'finish' first, or mayLoadMore would be false whatever the search
      // text is.
      result.current.beginLoad('start').finish();
    });
    expect(result.current.mayLoadMore()).toBe(true);
    act(() => result.current.onSearchText(' rain '));
    // Paging stops with the typing itself, before the debounced filter has run.
    expect(result.current.mayLoadMore()).toBe(false);
    act(() => {
      // One millisecond short of the 250 given to the hook, so no filter may be applied yet.
      vi.advanceTimersByTime(249);
    });
    expect(result.current.filtered).toBeNull();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    // The query is stored trimmed, and it matches 'Rain' and 'Rainbow' whatever their case.
    expect(result.current.appliedQuery).toBe('rain');
    expect(result.current.filtered?.map((s) => s.id)).toEqual(['1', '3']);

    // A changed list is filtered again with the applied query.
    act(() => result.current.setSongs((list) => list.filter((s) => s.id !== '1')));
    expect(result.current.filtered?.map((s) => s.id)).toEqual(['3']);

    act(() => result.current.onSearchText('sun'));
    // Clears while the 'sun' filter is still waiting and 'rain' is still applied; both have to go.
    act(() => result.current.clearSearch());
    act(() => {
      // Runs well past the 250 ms delay: a timer left alive would have applied 'sun' by now.
      vi.advanceTimersByTime(1000);
    });
    expect(result.current.searchText).toBe('');
    expect(result.current.appliedQuery).toBeNull();
    expect(result.current.filtered).toBeNull();
    expect(result.current.mayLoadMore()).toBe(true);
  });
});
