/*
 * Exercises the category paths, the choice between navigation state and query, and the leaf
 * opener. The opener runs against fake dependencies whose history entry and mounted flag the tests
 * can change while a request is still unanswered.
 */
import { describe, expect, it, vi } from 'vitest';
import { categoryOfPage, categoryPagePath, createLeafOpener, type LeafOpenerDeps } from './categoryNavigation';

const leaf = { id: '9', title: 'Rock & Roll', hasSubCategories: false, image: null, subCategories: [] };

/**
 * The closures read entry and mounted at call time, so move and unmount affect a request that is
 * already running, just as a real page change would.
 */
function opener(fetchPlaylists: LeafOpenerDeps['fetchPlaylists']) {
  let entry = 'a';
  let mounted = true;
  const deps = { fetchPlaylists: vi.fn(fetchPlaylists), currentEntry: () => entry, isMounted: () => mounted, onPlaylists: vi.fn(), onFailure: vi.fn() };
  return { deps, open: createLeafOpener(deps), move: (next: string) => (entry = next), unmount: () => (mounted = false) };
}

describe('category navigation', () => {
  it('puts id and title in the query, encoded', () => {
    expect(categoryPagePath({ ...leaf, hasSubCategories: true })).toBe('/tabs/browse/category?id=9&title=Rock%20%26%20Roll');
    // A missing id or title becomes an empty query value, not the text "undefined".
    expect(categoryPagePath({ hasSubCategories: true, image: null, subCategories: [] })).toBe('/tabs/browse/category?id=&title=');
  });

  it.each([
    ['the state with an id', { category: leaf }, '1', 'Q', '9'],
    ['the query without state', null, '1', 'Q', '1'],
    ['the query over a state without id', { category: { title: 'S' } }, '1', null, '1'],
  ])('takes %s', (_name, state, id, title, expected) => {
    expect(categoryOfPage(state, id, title)?.id).toBe(expected);
  });

  it('sends one request and navigates once for two fast taps', async () => {
    const { deps, open } = opener(async () => [{ id: '1' } as never]);
    open(leaf);
    // This second tap comes in the same synchronous turn, before the promise can settle, so the
    // opener still has its pending flag set and drops it.
    open(leaf);
    await vi.waitFor(() => expect(deps.onPlaylists).toHaveBeenCalledTimes(1));
    expect(deps.fetchPlaylists).toHaveBeenCalledTimes(1);
    expect(deps.onPlaylists).toHaveBeenCalledWith({ items: [{ id: '1' }], pageTitle: 'Rock & Roll', hasPagination: false });
    // The first request has settled by now and its finally step has cleared the flag, so the same
    // leaf may be asked for again.
    open(leaf);
    expect(deps.fetchPlaylists).toHaveBeenCalledTimes(2);
  });

  it('tells a failure, but neither navigates nor tells once the page moved on or left', async () => {
    const failing = opener(async () => Promise.reject(new Error('down')));
    failing.open(leaf);
    await vi.waitFor(() => expect(failing.deps.onFailure).toHaveBeenCalledTimes(1));
    for (const leave of ['move', 'unmount'] as const) {
      const late = opener(async () => []);
      late.open(leaf);
      // The page leaves after the request started but before its answer is handled, because
      // promise callbacks wait for the current synchronous code to end.
      if (leave === 'move') late.move('b');
      else late.unmount();
      await Promise.resolve();
      // A zero timeout runs after the queued promise callbacks. Without it the negative check
      // below could pass merely because the answer had not been handled yet.
      await new Promise((done) => setTimeout(done, 0));
      expect(late.deps.onPlaylists).not.toHaveBeenCalled();
    }
  });
});
