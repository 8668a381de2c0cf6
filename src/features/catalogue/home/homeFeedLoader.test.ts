/*
 * Drives `HomeFeedLoader` through first load, overlapping refreshes and polling, with fake timers
 * and hand-settled fetches in place of network and page cache. The harness queues each fetch in
 * `pending` in call order, so a test picks which request settles, when, and with what. Cache entry
 * and hidden flag live in the harness closure, where `evict` and `hide` change them mid-test.
 * Assertions read the loader's state, its failure counter and the calls to the `fetchFeed` and
 * `writeCache` mocks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HomeFeed } from './homeFeed';
import { HOME_REFRESH_MS, HomeFeedLoader, type HomeFeedDeps } from './homeFeedLoader';

interface Pending {
  resolve: (feed: HomeFeed) => void;
  reject: (error: unknown) => void;
}

/**
 * Builds a loader over an in-memory cache. The seed must be passed here, because the loader's
 * constructor already reads the cache to choose between painted data and the loading state.
 */
function harness(cached?: { feed: HomeFeed; ageMs: number }) {
  let entry = cached ? { ...cached } : undefined;
  let hidden = false;
  const pending: Pending[] = [];
  const deps: HomeFeedDeps = {
    fetchFeed: vi.fn(() => new Promise<HomeFeed>((resolve, reject) => pending.push({ resolve, reject }))),
    readCache: () => entry?.feed,
    writeCache: vi.fn((feed: HomeFeed) => (entry = { feed, ageMs: 0 })),
    // A missing entry counts as infinitely old, so it can never pass for fresh.
    cacheAgeMs: () => entry?.ageMs ?? Number.POSITIVE_INFINITY,
    isHidden: () => hidden,
  };
  const loader = new HomeFeedLoader(deps);
  return {
    loader,
    deps,
    pending,
    evict: () => (entry = undefined),
    hide: (value: boolean) => (hidden = value),
    // Advancing by 0 ms moves no interval forward but lets queued promise callbacks run, so the
    // loader's then, catch and finally steps finish before the assertions.
    settle: async () => {
      await vi.advanceTimersByTimeAsync(0);
    },
  };
}

/**
 * The cast lets a song carry only an id; the loader passes feeds through without looking inside.
 */
const feed = (name: string): HomeFeed => ({ newSongs: [{ id: name } as never] });
const failure = () => Object.assign(new Error('Request failed (500)'), { status: 500 });

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('first load', () => {
  it('paints a cached feed 30 s old without a request', () => {
    const h = harness({ feed: feed('a'), ageMs: 30_000 });
    expect(h.loader.getState()).toMatchObject({ loading: false, data: feed('a') });
    h.loader.firstLoad();
    expect(h.deps.fetchFeed).not.toHaveBeenCalled();
  });

  // 180 000 ms exceeds the 120 000 ms limit, so the cached feed is painted and a background
  // refresh starts in the same call.
  it('paints a cached feed 3 minutes old and refreshes it in the background with the bar', async () => {
    const h = harness({ feed: feed('a'), ageMs: 180_000 });
    h.loader.firstLoad();
    expect(h.loader.getState()).toMatchObject({ loading: false, refreshing: true, data: feed('a') });
    h.pending[0].resolve(feed('b'));
    await h.settle();
    expect(h.loader.getState()).toMatchObject({ refreshing: false, data: feed('b') });
    expect(h.deps.writeCache).toHaveBeenCalledWith(feed('b'));
  });

  it('shows the retry state when nothing is cached and the load fails; a foreground retry brings the feed', async () => {
    const h = harness();
    h.loader.firstLoad();
    expect(h.loader.getState()).toMatchObject({ loading: true, error: false });
    h.pending[0].reject(failure());
    await h.settle();
    expect(h.loader.getState()).toMatchObject({ loading: false, error: true, data: null });
    const retry = h.loader.refreshHome(false);
    expect(h.loader.getState()).toMatchObject({ loading: true, error: false });
    h.pending[1].resolve(feed('c'));
    await expect(retry).resolves.toBe(true);
    expect(h.loader.getState()).toMatchObject({ loading: false, error: false, data: feed('c') });
  });

  it('drops a first-load answer that arrives after the page was left', async () => {
    const h = harness();
    h.loader.firstLoad();
    // Leaving does not advance the generation, so only the mounted flag stops this answer from
    // being written to the cache.
    h.loader.unmount();
    h.pending[0].resolve(feed('late'));
    await h.settle();
    expect(h.deps.writeCache).not.toHaveBeenCalled();
  });
});

describe('refreshHome', () => {
  it('lets only the newest of overlapping loads change the page', async () => {
    const h = harness({ feed: feed('a'), ageMs: 0 });
    const older = h.loader.refreshHome(true);
    const newer = h.loader.refreshHome(true);
    h.pending[1].resolve(feed('new'));
    await newer;
    h.pending[0].resolve(feed('old'));
    // The older load has generation 1 while the loader is at 2, so it resolves true without
    // touching state or cache.
    await expect(older).resolves.toBe(true);
    expect(h.loader.getState().data).toEqual(feed('new'));
    expect(h.deps.writeCache).toHaveBeenCalledTimes(1);
  });

  it('keeps the feed on screen when a background refresh fails while cached', async () => {
    const h = harness({ feed: feed('a'), ageMs: 0 });
    const refresh = h.loader.refreshHome(true);
    h.pending[0].reject(failure());
    await expect(refresh).resolves.toBe(false);
    expect(h.loader.getState()).toMatchObject({ data: feed('a'), error: false, refreshing: false });
  });

  it('keeps data but raises the error when the cache entry was evicted meanwhile', async () => {
    const h = harness({ feed: feed('a'), ageMs: 0 });
    const refresh = h.loader.refreshHome(true);
    // With the entry gone, the failure path finds nothing to fall back on. A background refresh
    // then sets only `error`, leaving the feed already in state.
    h.evict();
    h.pending[0].reject(failure());
    await refresh;
    expect(h.loader.getState()).toMatchObject({ data: feed('a'), error: true });
  });
});

describe('automatic refresh', () => {
  it('stops after two failures in a row until the page is visible again', async () => {
    const h = harness({ feed: feed('a'), ageMs: 0 });
    const stop = h.loader.startPolling();
    const failNext = async () => {
      await vi.advanceTimersByTimeAsync(HOME_REFRESH_MS);
      h.pending.at(-1)?.reject(failure());
      await h.settle();
    };
    await failNext();
    await failNext();
    expect(h.deps.fetchFeed).toHaveBeenCalledTimes(2);
    // Three more ticks fire, but each returns early because the counter stands at the limit of 2.
    await vi.advanceTimersByTimeAsync(HOME_REFRESH_MS * 3);
    expect(h.deps.fetchFeed).toHaveBeenCalledTimes(2);
    expect(h.loader.getState()).toMatchObject({ data: feed('a'), error: false });
    // The event only resets the counter; the request itself waits for the next tick, hence the
    // further full interval.
    document.dispatchEvent(new Event('visibilitychange'));
    await vi.advanceTimersByTimeAsync(HOME_REFRESH_MS);
    expect(h.deps.fetchFeed).toHaveBeenCalledTimes(3);
    stop();
  });

  it('resumes when the device comes back online, and does nothing while hidden', async () => {
    const h = harness({ feed: feed('a'), ageMs: 0 });
    const stop = h.loader.startPolling();
    for (let i = 0; i < 2; i += 1) {
      await vi.advanceTimersByTimeAsync(HOME_REFRESH_MS);
      h.pending.at(-1)?.reject(failure());
      await h.settle();
    }
    expect(h.loader.failures).toBe(2);
    window.dispatchEvent(new Event('online'));
    expect(h.loader.failures).toBe(0);
    // This flag feeds `isHidden` alone. The tick is skipped although the counter is back at 0, so
    // the fetch count stays at 2.
    h.hide(true);
    await vi.advanceTimersByTimeAsync(HOME_REFRESH_MS);
    expect(h.deps.fetchFeed).toHaveBeenCalledTimes(2);
    // Polling stops before the page is shown again, so the unchanged count afterwards proves the
    // interval was cleared.
    stop();
    h.hide(false);
    await vi.advanceTimersByTimeAsync(HOME_REFRESH_MS);
    expect(h.deps.fetchFeed).toHaveBeenCalledTimes(2);
  });

  it('counts a stale answer as success and clears the counter after a newest success', async () => {
    const h = harness({ feed: feed('a'), ageMs: 0 });
    const first = h.loader.autoRefresh();
    h.pending[0].reject(failure());
    await first;
    expect(h.loader.failures).toBe(1);
    const stale = h.loader.autoRefresh();
    // Starting the manual refresh makes the automatic one stale. Its rejection therefore resolves
    // true and the counter stays at 1 instead of reaching 2.
    const manual = h.loader.refreshHome(true);
    h.pending[1].reject(failure());
    await stale;
    expect(h.loader.failures).toBe(1);
    h.pending[2].resolve(feed('b'));
    await manual;
    expect(h.loader.failures).toBe(0);
  });
});
