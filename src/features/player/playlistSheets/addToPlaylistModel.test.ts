/*
 * Checks the add sheet's logic without rendering it: the playlist pager, the title filter, and the
 * actions behind the tiles. Pager tests drive a fake `fetchPage` and read the pager's state,
 * holding answers back where timing matters. Action tests swap single services in `fakeServices`
 * and look at which toasts and closes followed.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../../core/client/apiError';
import { isPlaylistDuplicateError } from '../../../core/playlist/playlistApi';
import { createPlaylistPager, filterPlaylists, type PlaylistPagerState } from './addToPlaylistModel';
import { addToChosenPlaylist, addToLiked, resolveTargetSong, targetIdOf } from './addToPlaylistActions';
import { fakeServices, testPlaylist, testSong } from './testServices';

/**
 * Playlists with consecutive ids as strings: page(10, 3) gives '10', '11', '12'.
 */
const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => testPlaylist(String(from + i)));

/**
 * A promise the test settles by hand, to keep a request in flight while other calls are made. The
 * executor runs synchronously, so both functions are assigned before the return, which the `!`
 * marks tell the compiler.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

describe('the playlist pager', () => {
  it('asks each page once, however often the list is scrolled, and an empty page ends it', async () => {
    const pending = deferred<ReturnType<typeof page>>();
    // Page 0 has to be full: fewer than 10 playlists would end the list before page 1 is asked
    // for.
    const fetchPage = vi.fn(async (n: number) => (n === 0 ? page(0, 10) : pending.promise));
    const states: PlaylistPagerState[] = [];
    const pager = createPlaylistPager(fetchPage, (state) => states.push(state));
    // Dropped, because a new pager counts as being in its first load until `start` has an answer.
    void pager.more();
    await pager.start();
    expect(pager.state()).toMatchObject({ ended: false, firstLoad: false, page: 0 });
    // The first call marks the page as in flight before it awaits anything, so the next two return
    // at once and only pages 0 and 1 are requested.
    void pager.more();
    void pager.more();
    void pager.more();
    expect(fetchPage.mock.calls.map(([n]) => n)).toEqual([0, 1]);
    pending.resolve([]);
    // The `more` promise was not kept, so the test polls until the empty answer has been handled.
    await vi.waitFor(() => expect(pager.state()).toMatchObject({ ended: true, inFlight: false }));
    expect(pager.state().playlists).toHaveLength(10);
    await pager.more();
    expect(fetchPage).toHaveBeenCalledTimes(2);
  });

  // Four playlists are under the page size of 10, so no second request follows. A rejected first
  // page ends the list the same way: `start` swallows the error and leaves zero playlists.
  it.each([
    ['a short first page', async () => page(0, 4), 4],
    ['a failed first page', async () => Promise.reject(new Error('down')), 0],
  ])('ends after %s', async (_, first, shown) => {
    const fetchPage = vi.fn(first);
    const pager = createPlaylistPager(fetchPage, () => {});
    await pager.start();
    await pager.more();
    expect(fetchPage).toHaveBeenCalledTimes(1);
    expect(pager.state()).toMatchObject({ ended: true, firstLoad: false });
    expect(pager.state().playlists).toHaveLength(shown);
  });

  it('appends a full page, stops for good after a failed one, and drops answers after disposal', async () => {
    const fetchPage = vi.fn(async (n: number) => {
      if (n === 2) throw new Error('down');
      return page(n * 10, 10);
    });
    const changes = vi.fn();
    const pager = createPlaylistPager(fetchPage, changes);
    await pager.start();
    await pager.more();
    expect(pager.state()).toMatchObject({ page: 1, ended: false });
    // Looks across the seam between the pages: index 9 is the last of page 0, index 10 the first
    // of page 1.
    expect(pager.state().playlists.map((p) => p.id).slice(9, 11)).toEqual(['9', '10']);
    await pager.more();
    // `page` moves on only with a successful answer, so it stays 1 when page 2 fails.
    expect(pager.state()).toMatchObject({ page: 1, ended: true });
    await pager.more();
    // Pages 0, 1 and 2 were each asked for once; the last `more` came after the end and added no
    // request.
    expect(fetchPage).toHaveBeenCalledTimes(3);

    const late = deferred<ReturnType<typeof page>>();
    const other = createPlaylistPager(() => late.promise, changes);
    const started = other.start();
    other.dispose();
    // Counted after `start` has already reported its initial state, so the comparison covers only
    // the late answer, which a disposed pager must not report.
    const before = changes.mock.calls.length;
    late.resolve(page(0, 3));
    await started;
    expect(changes.mock.calls.length).toBe(before);
  });
});

describe('filterPlaylists', () => {
  const lists = [testPlaylist('1', 'Rock Classics'), testPlaylist('2', 'my rock'), testPlaylist('3', 'Jazz'), testPlaylist('4')];
  // The padded '  rock ' must match like 'ROCK', since the filter is trimmed and lowercased; an
  // empty filter keeps the whole list in order.
  it.each([
    ['ROCK', ['1', '2']],
    ['  rock ', ['1', '2']],
    ['', ['1', '2', '3', '4']],
    ['blues', []],
  ])('%j keeps %j', (filter, ids) => {
    expect(filterPlaylists(lists, filter).map((p) => p.id)).toEqual(ids);
  });
});

describe('the add sheet choices', () => {
  it('adds to a playlist, toasts its title and closes', async () => {
    const services = fakeServices();
    expect(await addToChosenPlaylist('7', testPlaylist('p1', 'Road'), services)).toBe(true);
    expect(services.addSongToPlaylist).toHaveBeenCalledWith('p1', '7');
    expect(services.toast).toHaveBeenCalledWith('addToPlaylist(Road)');
    expect(services.closeOverlay).toHaveBeenCalledTimes(1);
  });

  // Runs the real `isPlaylistDuplicateError`, so its sorting is tested too: the 409 and the plain
  // 400 both read as duplicates, while the 404 and the network error get the general text.
  it.each([
    [new ApiError('Song already exists in this playlist', 409, null), 'SongAlreadyInPlaylist'],
    [new ApiError('bad', 400, null), 'SongAlreadyInPlaylist'],
    [new ApiError('Song does not exist', 404, null), 'Error'],
    [new Error('network'), 'Error'],
  ])('a failed add (%s) toasts %s and keeps the sheet', async (error, text) => {
    const services = fakeServices({ addSongToPlaylist: vi.fn(async () => Promise.reject(error)), isPlaylistDuplicateError });
    expect(await addToChosenPlaylist('7', testPlaylist('p1'), services)).toBe(false);
    expect(services.toast).toHaveBeenCalledWith(text);
    expect(services.closeOverlay).not.toHaveBeenCalled();
  });

  it('likes from the Liked Songs tile once; a liked song stays and is told so', () => {
    const services = fakeServices();
    addToLiked('7', services);
    expect(services.toggleLike).toHaveBeenCalledWith('7');
    expect(services.toast).toHaveBeenLastCalledWith('AddedToLiked');
    expect(services.closeOverlay).toHaveBeenCalledTimes(1);
    // Here the song is liked beforehand, so the tile must not toggle it: a toggle would take the
    // like away.
    const liked = fakeServices({ isLiked: () => true });
    addToLiked('7', liked);
    expect(liked.toggleLike).not.toHaveBeenCalled();
    expect(liked.toast).toHaveBeenCalledWith('SongAlreadyInLiked');
    expect(liked.closeOverlay).not.toHaveBeenCalled();
  });

  it('takes the sheet song, else the playing one, and fetches a record it lacks', async () => {
    const playing = testSong('1');
    expect(targetIdOf('9', playing)).toBe('9');
    expect(targetIdOf(null, playing)).toBe('1');
    expect(targetIdOf(null, null)).toBeNull();
    const services = fakeServices({ getSong: vi.fn(async (id: string) => testSong(id, 'Fetched')) });
    expect((await resolveTargetSong('9', playing, services))?.title).toBe('Fetched');
    // `toBe` compares identity: the playing record itself comes back, as it also does below when
    // the fetch rejects.
    expect(await resolveTargetSong('1', playing, services)).toBe(playing);
    const failing = fakeServices({ getSong: vi.fn(async () => Promise.reject(new Error('x'))) });
    expect(await resolveTargetSong('9', playing, failing)).toBe(playing);
  });
});
