/*
 * Drives the optimistic likes against server calls that stay open until a test settles them. Each
 * test builds its own store, sequence counter and fake services, acts, settles chosen calls by
 * their position in `pending`, flushes, and then reads the liked ids. This makes races between
 * toggles and like checks repeatable.
 */
import { describe, expect, it, vi } from 'vitest';
import { createStore } from '../../../core/store/createStore';
import { createLikes, type LikeServices, type LikesHost } from './likes';

interface Deferred {
  resolve(value?: unknown): void;
  reject(error: Error): void;
}

/** Services whose server answers the test settles by hand, in any order. */
function fakeServices() {
  // Likes, unlikes and checks share this list in call order, so an index means the nth server call
  // of the test, whatever its kind.
  const pending: { call: string; id: unknown; settle: Deferred }[] = [];
  const answer = (call: string) => (id: unknown) =>
    new Promise<never>((resolve, reject) => pending.push({ call, id, settle: { resolve, reject } }));
  const services = {
    likeSong: vi.fn(answer('like')),
    unlikeSong: vi.fn(answer('unlike')),
    checkLikedSongs: vi.fn(answer('check')),
    setCacheLikedSongs: vi.fn(),
    recordAction: vi.fn(),
    autoDownloadLikedSong: vi.fn(async () => undefined),
  } satisfies LikeServices;
  return { services, pending };
}

function setup(liked: string[] = []) {
  const store = createStore<{ likedIds: ReadonlySet<string> }>(() => ({ likedIds: new Set(liked) }));
  // The counter starts at 0 for each setup, so sequences from one test cannot affect another.
  const host: LikesHost = { get: store.getState, set: store.setState, engine: { likeSequence: 0 } };
  const fake = fakeServices();
  const likes = createLikes(host, fake.services);
  const ids = () => [...store.getState().likedIds].sort();
  // A zero timeout runs after the pending promise callbacks, so the code behind an awaited server
  // answer has finished by then.
  const flush = () => new Promise((done) => setTimeout(done, 0));
  return { likes, ids, flush, ...fake };
}

describe('likes', () => {
  it('flips at once and, after the server accepts, tells the cache, logs and downloads', async () => {
    const { likes, ids, flush, pending, services } = setup();
    likes.toggleLike('7');
    expect(ids()).toEqual(['7']);
    // The heart has flipped, but the side steps wait for the server's answer.
    expect(services.setCacheLikedSongs).not.toHaveBeenCalled();
    pending[0].settle.resolve();
    await flush();
    expect(services.setCacheLikedSongs).toHaveBeenCalledWith(['7'], true);
    expect(services.recordAction).toHaveBeenCalledWith({ action: 'like', entityType: 'song', entityId: '7' });
    expect(services.autoDownloadLikedSong).toHaveBeenCalledWith('7');
  });

  it('unlikes a liked song without downloading, and ignores a failing download', async () => {
    const { likes, ids, flush, pending, services } = setup(['7']);
    services.autoDownloadLikedSong.mockRejectedValue(new Error('no disk'));
    likes.toggleLike('7');
    expect(pending[0].call).toBe('unlike');
    pending[0].settle.resolve();
    await flush();
    expect(ids()).toEqual([]);
    expect(services.recordAction).toHaveBeenCalledWith({ action: 'unlike', entityType: 'song', entityId: '7' });
    expect(services.autoDownloadLikedSong).not.toHaveBeenCalled();
  });

  // Trace of the last row: the toggles take sequences 1 and 2. Rejecting the second matches 2,
  // restores "liked" and raises the counter to 3; rejecting the first then compares 1 with 3 and
  // changes nothing, so 7 stays liked.
  it.each([
    ['a single failing like is undone', [['reject']], []],
    ['the first of two quick toggles failing leaves the second flip', [['reject', 0], ['resolve', 1]], []],
    ['the second of two quick toggles failing undoes only its own flip', [['resolve', 0], ['reject', 1]], ['7']],
    ['both failing, newest first: only the newest is undone', [['reject', 1], ['reject', 0]], ['7']],
  ] as const)('%s', async (_label, steps, expected) => {
    const { likes, ids, flush, pending } = setup();
    likes.toggleLike('7');
    if (steps.length > 1) likes.toggleLike('7');
    // A step without an index settles the first call.
    for (const [outcome, index = 0] of steps) {
      if (outcome === 'reject') pending[index].settle.reject(new Error('500'));
      else pending[index].settle.resolve();
      await flush();
    }
    expect(ids()).toEqual(expected);
  });

  it('applies a like check: liked ids added, the other asked ids removed, the cache told', async () => {
    const { likes, ids, flush, pending, services } = setup(['2', '9']);
    // Blank and repeated ids are dropped before asking, so four entries become two.
    likes.refreshLiked(['1', '', '2', '1']);
    expect(services.checkLikedSongs).toHaveBeenCalledWith(['1', '2']);
    // The 5 was not asked for and is ignored. The 2 was asked for but is absent from the answer,
    // so it is removed, while 9 was not asked for and stays.
    pending[0].settle.resolve(['1', '5']);
    await flush();
    expect(ids()).toEqual(['1', '9']);
    expect(services.setCacheLikedSongs.mock.calls).toEqual([
      [['1'], true],
      [['2'], false],
    ]);
  });

  it('ignores a like check answered after a toggle, and a failed one', async () => {
    const { likes, ids, flush, pending } = setup();
    likes.refreshLiked(['1']);
    likes.toggleLike('3');
    // The toggle raised the counter from 0 to 1, so the check that remembered 0 is stale.
    pending[0].settle.resolve(['1']);
    await flush();
    expect(ids()).toEqual(['3']);
    likes.refreshLiked(['4']);
    // Index 2 is the second check: the first check is 0 and the like of song 3, still unanswered,
    // is 1.
    pending[2].settle.reject(new Error('offline'));
    await flush();
    expect(ids()).toEqual(['3']);
  });

  it('a check answered with something other than a list leaves the hearts and the cache hints alone', async () => {
    const { likes, ids, flush, pending, services } = setup(['2']);
    likes.refreshLiked(['2', '3']);
    pending[0].settle.resolve(null);
    await flush();
    expect(ids()).toEqual(['2']);
    expect(services.setCacheLikedSongs).not.toHaveBeenCalled();
  });

  it('does nothing for empty ids', () => {
    const { likes, services, ids } = setup();
    likes.toggleLike('');
    likes.refreshLiked(['', ' ']);
    expect(likes.isLiked('')).toBe(false);
    expect(ids()).toEqual([]);
    expect(services.likeSong).not.toHaveBeenCalled();
    expect(services.checkLikedSongs).not.toHaveBeenCalled();
  });
});
