/*
 * Follows artist data from the raw answer to the controller's store: unwrapping, the page model,
 * the bounded cache, following, loading and the see-all endpoints. Nothing is rendered; the
 * controller runs on stub fetch and follow functions. The cache is shared by the whole module and
 * the controller tests all use id 7, so the groups that fill it clear it after each test to keep
 * one page from leaking into the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearArtistPageCache, readArtistPage, writeArtistPage, cachedArtistIds } from './artistPageCache';
import { createArtistPageController } from './artistPageController';
import { buildArtistPageModel, unwrapArtistPayload } from './artistPageModel';
import { artistSeeAllState } from './artistNavigation';
import { toggledFollow } from './followToggle';

/**
 * Ids are numbers here on purpose of the model test below, which expects them back as text.
 */
const song = (id: number) => ({ id, title: `Song ${id}`, artists: [{ id: 1, fullName: 'A' }] });

describe('reading the artist answer', () => {
  // Covers an artist under data.artist, one directly under result, and an object with no known
  // wrapper, which comes back unchanged. Text yields an empty object. toBe proves that the inner
  // object itself is returned, not a copy.
  it('finds the artist however it is wrapped', () => {
    const artist = { fullName: 'Nava', songsCount: 3 };
    expect(unwrapArtistPayload({ data: { artist } })).toBe(artist);
    expect(unwrapArtistPayload({ result: { fullName: 'X', image: null } })).toEqual({ fullName: 'X', image: null });
    expect(unwrapArtistPayload('nope')).toEqual({});
    expect(unwrapArtistPayload({ other: 1 })).toEqual({ other: 1 });
  });

  it.each([
    ['texts with separators', { followersCount: '1,234', songsCount: '12' }, 1234, 12],
    ['negative and non-numeric counts give way to the next candidate', { followersCount: -5, songsCount: 'many', songCount: 7 }, 0, 7],
    ['nothing usable', { followersCount: 'x' }, 0, 0],
  ])('counts: %s', (_name, fields, followers, songs) => {
    // In the second row -5 is refused and no other follower count exists, giving 0, while 'many'
    // is passed over for songCount, giving 7.
    const model = buildArtistPageModel({ data: { artist: { fullName: 'Nava', ...fields } } });
    expect([model.title, model.followers, model.songsCount]).toEqual(['Nava', followers, songs]);
  });

  it('reads lists, cuts similar artists to 12 and reads following as truthy', () => {
    // Fifteen entries, three above the limit, so the cut to 12 is really exercised.
    const similar = Array.from({ length: 15 }, (_, index) => ({ id: 500 + index, fullName: `S${index}` }));
    // The following flag is read from _meta here and from metaState in the last check, as the
    // numbers 1 and 0 rather than booleans.
    const model = buildArtistPageModel({
      fullName: 'Nava',
      _meta: { following: 1 },
      topHitsSongs: [song(1), song(2)],
      newSingleSongs: [song(3)],
      albums: [{ id: 9, name: 'Album' }],
      similar,
    });
    expect(model.similar).toHaveLength(12);
    expect(model.topHitsAll.map((entry) => entry.id)).toEqual(['1', '2']);
    expect(model.singles).toHaveLength(1);
    expect(model.albums[0].name).toBe('Album');
    expect(model.following).toBe(true);
    expect(buildArtistPageModel({ fullName: 'N', metaState: { following: 0 } }).following).toBe(false);
  });
});

describe('the artist page cache', () => {
  afterEach(() => clearArtistPageCache());

  it('keeps the 12 most recently used, reads counting as a use', () => {
    // One entry is shared by all the ids, since the test looks at which ids survive and not at
    // their contents.
    const entry = { data: buildArtistPageModel({}), raw: '{}' };
    for (let id = 1; id <= 12; id += 1) writeArtistPage(String(id), entry);
    // This read makes 1 the most recent and leaves 2 as the oldest, so writing a thirteenth page
    // pushes out 2. Without the read, 1 would go.
    readArtistPage('1');
    writeArtistPage('13', entry);
    expect(cachedArtistIds()).not.toContain('2');
    expect(cachedArtistIds()).toContain('1');
    expect(cachedArtistIds()).toHaveLength(12);
  });
});

describe('the follow toggle and loads', () => {
  afterEach(() => clearArtistPageCache());

  // The second row guards the floor: unfollowing at 0 followers stays at 0 instead of reaching -1.
  it.each([
    [{ following: false, followers: 4 }, { following: true, followers: 5 }],
    [{ following: true, followers: 0 }, { following: false, followers: 0 }],
  ])('%o toggles to %o', (from, to) => {
    expect(toggledFollow(from)).toEqual(to);
  });

  // One mock stands for both follow and unfollow, so its call count covers requests in either
  // direction.
  function controllerWith(fetchPage: () => Promise<unknown>, follow = vi.fn(() => Promise.resolve())) {
    const onFollowFailed = vi.fn();
    const controller = createArtistPageController('7', null, {
      fetchPage,
      follow: { follow, unfollow: follow },
      onFollowFailed,
    });
    return { controller, onFollowFailed, follow };
  }

  it('a failed follow restores the pair and tells the listener; taps meanwhile are ignored', async () => {
    // The promise executor stores its reject function here, which keeps the request pending until
    // the test decides to fail it.
    let reject: (error: Error) => void = () => undefined;
    const follow = vi.fn(() => new Promise<void>((_, no) => (reject = no)));
    const { controller, onFollowFailed } = controllerWith(() => Promise.resolve({ fullName: 'N', followersCount: 3 }), follow);
    await controller.load();
    // Not awaited, so that the second tap lands while the request is still open. If that tap
    // counted, the state would flip back to 3 followers.
    const first = controller.toggleFollow();
    void controller.toggleFollow();
    // The change shows before the server has answered: 3 followers have become 4.
    expect(controller.store.getState()).toMatchObject({ following: true, followers: 4 });
    reject(new Error('down'));
    // Waits for the rollback to finish; checking right after reject would be too early, as promise
    // handlers run later.
    await first;
    expect(follow).toHaveBeenCalledTimes(1);
    expect(controller.store.getState()).toMatchObject({ following: false, followers: 3 });
    expect(onFollowFailed).toHaveBeenCalledTimes(1);
  });

  it("keeps the listener's choice over a later answer, and an identical answer changes nothing", async () => {
    const answer = { fullName: 'N', followersCount: 3, _meta: { following: false } };
    const { controller } = controllerWith(() => Promise.resolve(answer));
    await controller.load();
    await controller.toggleFollow();
    // This answer still says not following with 3 followers, yet the store must keep the
    // listener's 4.
    await controller.load();
    expect(controller.store.getState()).toMatchObject({ following: true, followers: 4 });
    // A second controller for the same id starts from the cached page, which is why loading is
    // false before load is called. The spread makes a new object with equal content, so the answer
    // must be recognised by content, not by reference.
    const again = controllerWith(() => Promise.resolve({ ...answer }));
    const before = again.controller.store.getState();
    expect(before.loading).toBe(false);
    const listener = vi.fn();
    // Subscribed before the load, so even a brief switch of the loading flag would be caught.
    again.controller.store.subscribe(listener);
    await again.controller.load();
    expect(again.controller.store.getState().title).toBe('N');
    expect(listener).not.toHaveBeenCalled();
  });

  it('a failed first load shows the error; a failed reload of a cached page stays silent; a late answer after leaving is dropped', async () => {
    // The cache is empty at this point, so the failure has no older page to fall back on and must
    // be shown.
    const failing = controllerWith(() => Promise.reject(new Error('down')));
    await failing.controller.load();
    expect(failing.controller.store.getState()).toMatchObject({ loading: false, loadError: true });

    // Written after the first case, so the next two controllers open with the title Cached.
    writeArtistPage('7', { data: buildArtistPageModel({ fullName: 'Cached' }), raw: '{"fullName":"Cached"}' });
    const cached = controllerWith(() => Promise.reject(new Error('down')));
    await cached.controller.load();
    expect(cached.controller.store.getState()).toMatchObject({ title: 'Cached', loadError: false });

    let answer: (value: unknown) => void = () => undefined;
    const late = controllerWith(() => new Promise((yes) => (answer = yes)));
    const loading = late.controller.load();
    // Leaves before the answer is released. The title then stays Cached, the one the controller
    // started with, and does not become Late.
    late.controller.leave();
    answer({ fullName: 'Late' });
    await loading;
    expect(late.controller.store.getState().title).toBe('Cached');
  });
});

describe('see-all from the artist page', () => {
  // The slash in "a/b" must become %2F, or the id would split into two segments. {page} stays in
  // the endpoint as literal text, to be filled in per page.
  it.each([
    ['12', 'singles', 'artist/12/songs/new?page={page}&onlySingles=true'],
    ['a/b', 'albums', 'artist/a%2Fb/albums?page={page}'],
  ] as const)('id %s, %s', (id, kind, endpoint) => {
    expect(artistSeeAllState(id, kind, 'T')).toEqual({ items: [], pageTitle: 'T', hasPagination: true, paginationEndpoint: endpoint });
  });

  // URL resolution removes dot segments, so "artist/../songs" would point at "songs"; such ids and
  // a blank one give null instead of an endpoint.
  it.each(['..', '.', ' '])('offers none for the id %j', (id) => {
    expect(artistSeeAllState(id, 'singles', 'T')).toBeNull();
  });
});
