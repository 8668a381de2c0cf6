/*
 * Checks the pure row and wording rules directly, and the loader through stubbed requests. The
 * loader cases control when each request settles, because what matters there is which of several
 * overlapping or failing answers reaches the callbacks.
 */
import { describe, expect, it, vi } from 'vitest';
import { EMPTY_LIBRARY_SUMMARY, type LibrarySummary } from './libraryApi';
import { createLibraryLoader } from './libraryLoader';
import { countWordA, countWordB, libraryLayoutFor, libraryRows } from './libraryRows';

/**
 * A summary that differs from the empty one in a single count, so an assertion can tell which
 * answer arrived.
 */
const summary = (favoriteSongsCount: number): LibrarySummary => ({ ...EMPTY_LIBRARY_SUMMARY, favoriteSongsCount });

/**
 * Exposes a promise's own resolve and reject, which lets a test settle requests in an order of its
 * choosing.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  // The executor runs at once, so both functions are assigned before the return below; that is why
  // the declarations can use the definite assignment mark.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('count words', () => {
  it.each([
    [0, 'Songs', 'Playlist'],
    [1, 'Song', 'Playlist'],
    [2, 'Songs', 'Playlists'],
  ])('English %d: rule A %s, rule B %s', (count, a, b) => {
    expect(countWordA(count, 'Song', 'Songs', false)).toBe(a);
    expect(countWordB(count, 'Playlist', 'Playlists', false)).toBe(b);
  });

  it('Persian always uses the singular word, with Persian digits', () => {
    expect(countWordA(5, 'آهنگ', 'آهنگ‌ها', true)).toBe('آهنگ');
    expect(countWordB(5, 'پلی‌لیست', 'پلی‌لیست‌ها', true)).toBe('پلی‌لیست');
    // The stub t returns its key, so the expected text below shows the chosen key, 'Song', after
    // the converted digits.
    const rows = libraryRows({ summary: summary(12), rtl: true, t: (key) => key, deviceCounts: null });
    expect(rows[0].countText).toBe('۱۲ Song');
  });

  it('leaves liked albums without a count while the server sends none, and device rows only on request', () => {
    const t = (key: string) => key;
    const web = libraryRows({ summary: summary(0), rtl: false, t, deviceCounts: null });
    expect(web.map((row) => row.key)).toEqual(['liked', 'likedAlbums', 'playlists', 'artists', 'sonidor']);
    // Index 1 is the liked albums row. Its count is null in the empty summary, which gives an
    // empty text rather than a zero.
    expect(web[1].countText).toBe('');
    expect(web[0].countText).toBe('0 songsCaps');
    const desktop = libraryRows({ summary: summary(0), rtl: false, t, deviceCounts: { downloads: 1, local: 3 } });
    // Positions 4 and 5 are the two device rows, placed between artists and the last row. Counts
    // of 1 and 3 cover both forms of rule A.
    expect(desktop.map((row) => row.countText).slice(4, 6)).toEqual(['1 Song', '3 songsCaps']);
  });

  it.each([
    [undefined, 'mobile'],
    [767, 'mobile'],
    [768, 'tablet'],
    [1440, 'desktop'],
  ])('layout for %s is %s', (width, layout) => expect(libraryLayoutFor(width)).toBe(layout));
});

describe('library loader', () => {
  it('drops a full load answered after a history event, yet hides the refresh bar', async () => {
    const first = deferred<LibrarySummary>();
    const second = deferred<LibrarySummary>();
    const fetch = vi.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const onSummary = vi.fn();
    const onRefreshing = vi.fn();
    const loader = createLibraryLoader({ fetch, onSummary, onRefreshing });
    loader.fullLoad(true);
    // Raises only the data counter. The first request is now stale as data but is still the latest
    // full load, so it must still end the refresh bar.
    loader.silentReload();
    first.resolve(summary(1));
    await first.promise;
    // Awaiting the promise alone is not enough: the loader's then and finally handlers need
    // further microtask turns before the callbacks can be checked.
    await Promise.resolve();
    await Promise.resolve();
    expect(onSummary).not.toHaveBeenCalled();
    expect(onRefreshing).toHaveBeenLastCalledWith(false);
    second.resolve(summary(2));
    await vi.waitFor(() => expect(onSummary).toHaveBeenCalledWith(summary(2), true));
  });

  it('a failed first load shows the empty summary; later failures keep what is shown', async () => {
    const fetch = vi.fn().mockRejectedValueOnce(new Error('x')).mockResolvedValueOnce(summary(3)).mockRejectedValueOnce(new Error('y'));
    const onSummary = vi.fn();
    const loader = createLibraryLoader({ fetch, onSummary, onRefreshing: vi.fn() });
    loader.fullLoad();
    // False marks a summary that did not come from an answer.
    await vi.waitFor(() => expect(onSummary).toHaveBeenCalledWith(EMPTY_LIBRARY_SUMMARY, false));
    loader.fullLoad();
    await vi.waitFor(() => expect(onSummary).toHaveBeenCalledWith(summary(3), true));
    loader.fullLoad();
    // A failure that changes nothing has no callback to wait for, so a zero timer lets the
    // rejection handlers finish first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // One call for the empty summary and one for the answer with 3; the last failure adds none.
    expect(onSummary).toHaveBeenCalledTimes(2);
  });
});
