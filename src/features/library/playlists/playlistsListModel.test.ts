/*
 * Checks how the list model handles overlapping requests: first loads, next pages and tab
 * switches. Each test builds a model on a fake API that parks its requests under names such as 'my
 * 0', then settles them in the order the case needs. The results are read from the promises the
 * model returns and from its store.
 */
import { describe, expect, it } from 'vitest';
import type { PlaylistRecord } from '../../../core/song/records';
import { createPlaylistsListModel, type PlaylistsListApi } from './playlistsListModel';

const playlist = (id: string | null) => ({ id, title: `P${id}`, songs: [] }) as unknown as PlaylistRecord;
/**
 * Ids count up from `from`: `page(11, 10)` holds '11' to '20'. Ten entries make a full page, fewer
 * mark the end.
 */
const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => playlist(String(from + i)));

/** A fake API whose answers the test releases one by one. */
function gatedApi() {
  const waiting: { what: string; resolve: (list: PlaylistRecord[]) => void; reject: (error: Error) => void }[] = [];
  const ask = (what: string) => new Promise<PlaylistRecord[]>((resolve, reject) => waiting.push({ what, resolve, reject }));
  const api: PlaylistsListApi = {
    getMyPlaylists: (p = 0) => ask(`my ${p}`),
    getFollowingPlaylists: (p = 0) => ask(`following ${p}`),
  };
  // Removes the request it returns, so each can be settled once and `pending` lists what is still
  // open. An unknown name throws, which exposes a request the model never made.
  const take = (what: string) => {
    const index = waiting.findIndex((entry) => entry.what === what);
    if (index < 0) throw new Error(`no request ${what}; waiting: ${waiting.map((entry) => entry.what).join(', ')}`);
    return waiting.splice(index, 1)[0];
  };
  return { api, take, pending: () => waiting.map((entry) => entry.what) };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so the model has handled a
 * released answer by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const ids = (list: readonly PlaylistRecord[]) => list.map((entry) => entry.id);

describe('playlists list model', () => {
  it('loads both first pages together; a failure of either empties both', async () => {
    const { api, take } = gatedApi();
    const model = createPlaylistsListModel(api);
    const first = model.firstLoad();
    // Can be taken at once, because `firstLoad` calls both API methods before its first await.
    take('my 0').resolve(page(1, 3));
    take('following 0').reject(new Error('down'));
    expect(await first).toBe(false);
    expect(model.store.getState()).toMatchObject({ made: { items: [] }, followed: { items: [] }, firstLoading: false });
  });

  it('a tab switch voids the old tab\'s page and lets the new tab page at once', async () => {
    const { api, take } = gatedApi();
    const model = createPlaylistsListModel(api);
    const first = model.firstLoad();
    take('my 0').resolve(page(1, 10));
    take('following 0').resolve(page(50, 10));
    await first;
    const stale = model.nextPage('');
    model.switchTab('followed');
    expect(model.store.getState().pageLoading).toBe(false);
    const fresh = model.nextPage('');
    take('my 1').resolve(page(11, 10));
    // Ids '55' and '56' are already in the followed list (50 to 59) and are dropped, while the two
    // entries without an id are kept. Four entries are fewer than ten, so the tab ends.
    take('following 1').resolve([...page(55, 2), playlist(null), playlist(null)]);
    // Only the page that was applied reports a load, so the page tests its end again after it alone.
    expect(await Promise.all([stale, fresh])).toEqual([false, true]);
    const state = model.store.getState();
    expect(ids(state.made.items)).toHaveLength(10);
    expect(ids(state.followed.items)).toEqual([...ids(page(50, 10)), null, null]);
    expect(state.followed).toMatchObject({ page: 1, end: true });
  });

  it('refuses a next page while searching, during a first load and after the end', async () => {
    const { api, take, pending } = gatedApi();
    const model = createPlaylistsListModel(api);
    const first = model.firstLoad();
    void model.nextPage('');
    expect(pending()).toEqual(['my 0', 'following 0']);
    // Nine entries are one short of a full page, so the made tab is at its end and the
    // blank-search call below is refused too.
    take('my 0').resolve(page(1, 9));
    take('following 0').resolve(page(50, 10));
    await first;
    void model.nextPage(' mix ');
    void model.nextPage('');
    expect(pending()).toEqual([]);
    expect(model.store.getState().made.end).toBe(true);
  });

  it('a first load while the followed tab shows still ends its loading state and voids paging', async () => {
    const { api, take } = gatedApi();
    const model = createPlaylistsListModel(api);
    const first = model.firstLoad();
    model.switchTab('followed');
    take('my 0').resolve(page(1, 10));
    take('following 0').resolve(page(50, 10));
    await first;
    const paging = model.nextPage('');
    const again = model.firstLoad();
    // Answers the page that the second first load has voided; the followed list must stay at ten
    // items.
    take('following 1').resolve(page(60, 10));
    await flush();
    expect(model.store.getState().followed.items).toHaveLength(10);
    take('my 0').resolve(page(1, 2));
    take('following 0').resolve(page(50, 1));
    await Promise.all([paging, again]);
    // `page` is back at 0 and both short answers set `end`, which shows the second first load
    // replaced the earlier lists.
    expect(model.store.getState()).toMatchObject({ firstLoading: false, made: { end: true }, followed: { page: 0, end: true } });
  });
});
