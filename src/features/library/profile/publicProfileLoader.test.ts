/*
 * Checks the paging rules of the public profile loader with fake API functions: when a list ends,
 * how repeats are merged, how failures delay the next try, and what happens to answers for an
 * earlier id. The cases drive open and loadMore by hand. They then look at the last state passed
 * to onChange, or count the calls to getPlaylists to prove that a refused load did not reach the
 * API.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PlaylistRecord } from '../../../core/song/records';
import { createLoadMoreBackoff } from '../../../shell/pageKit/loadMoreBackoff';
import { createPublicProfileLoader, type PublicProfileState } from './publicProfileLoader';

const playlists = (from: number, count: number): PlaylistRecord[] =>
  Array.from({ length: count }, (_, index) => ({ id: String(from + index), title: `P${from + index}`, songs: [], image: null, metaState: null, owner: null }));

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

describe('public profile loader', () => {
  it('a full first page asks for the next; an empty one ends; repeats are not added twice', async () => {
    // Page 1 repeats ids 9 and 10 and adds 11 to 13: merging gives 13 playlists, and five records
    // are too few for a full page, so the list ends.
    const pages = [playlists(1, 10), [...playlists(9, 2), ...playlists(11, 3)], []];
    const getPlaylists = vi.fn(async (_id: string, page: number) => pages[page]);
    let shown: PublicProfileState | null = null;
    const loader = createPublicProfileLoader({
      getProfile: async () => ({ id: 3, username: 'sam' }),
      getPlaylists,
      backoff: createLoadMoreBackoff(),
      onChange: (state) => (shown = state),
    });
    await loader.open('3');
    expect(shown!.ended).toBe(false);
    await loader.loadMore();
    expect(shown!.playlists.map((p) => p.id)).toEqual(playlists(1, 13).map((p) => p.id));
    expect(shown!.ended).toBe(true);
    // Refused because the list has ended, so the call count stays at two: page 0 and page 1.
    await loader.loadMore();
    expect(getPlaylists).toHaveBeenCalledTimes(2);
  });

  it('exactly ten playlists: page 1 answers empty and ends the list', async () => {
    const getPlaylists = vi.fn(async (_id: string, page: number) => (page === 0 ? playlists(1, 10) : []));
    let shown: PublicProfileState | null = null;
    const loader = createPublicProfileLoader({ getProfile: async () => null, getPlaylists, backoff: createLoadMoreBackoff(), onChange: (s) => (shown = s) });
    await loader.open('3');
    await loader.loadMore();
    // An empty page sets ended alone, so page keeps the last one that held playlists.
    expect(shown!).toMatchObject({ ended: true, page: 0, loadingMore: false });
    expect(shown!.playlists).toHaveLength(10);
  });

  it('three failures in a row make the fourth try wait 8 s; a success resets the wait', async () => {
    // The back-off reads this variable as its clock, so waits pass by adding milliseconds.
    let now = 0;
    let fail = true;
    const getPlaylists = vi.fn(async (_id: string, page: number) => {
      if (page === 0) return playlists(1, 10);
      if (fail) throw new Error('down');
      return playlists(100, 10);
    });
    const loader = createPublicProfileLoader({ getProfile: async () => null, getPlaylists, backoff: createLoadMoreBackoff(() => now), onChange: () => {} });
    await loader.open('3');
    // Failures at 0 and 2000 ms, then a third at 6000 ms below, which holds the next try back
    // until 14000 ms.
    for (const wait of [2000, 4000]) {
      await loader.loadMore();
      now += wait;
    }
    // Failed and refused loads report no page, so the page does not test its end again after them.
    expect(await loader.loadMore()).toBe(false);
    expect(getPlaylists).toHaveBeenCalledTimes(4);
    now += 7999;
    expect(await loader.loadMore()).toBe(false);
    expect(getPlaylists).toHaveBeenCalledTimes(4);
    now += 1;
    fail = false;
    expect(await loader.loadMore()).toBe(true);
    expect(getPlaylists).toHaveBeenCalledTimes(5);
    // Runs with the clock unmoved: the success just before cleared the wait.
    await loader.loadMore();
    expect(getPlaylists).toHaveBeenCalledTimes(6);
  });

  it('a new id drops the previous user’s late answers', async () => {
    const late = deferred<PlaylistRecord[]>();
    const getPlaylists = vi.fn((id: string) => (id === 'old' ? late.promise : Promise.resolve(playlists(50, 2))));
    let shown: PublicProfileState | null = null;
    const loader = createPublicProfileLoader({
      getProfile: async (id) => ({ username: id }),
      getPlaylists,
      backoff: createLoadMoreBackoff(),
      onChange: (s) => (shown = s),
    });
    const first = loader.open('old');
    await loader.open('new');
    // By now the new id's state is in place, so these ten records arrive for an older generation
    // and must be dropped.
    late.resolve(playlists(1, 10));
    await first;
    expect(shown!.profile).toEqual({ username: 'new' });
    expect(shown!.playlists.map((p) => p.id)).toEqual(['50', '51']);
  });
});
