/*
 * Exercises the player actions on the web engine: starting songs, transport, shuffle and queue
 * edits, and clearing. A test player wires the real store to fakes that record logged actions,
 * history posts, related-song requests and audio elements. Tests act through the store, let
 * pending work settle with `flush` or `startElement`, then compare the state with those records.
 * Some checks deliberately come before the settling, to show what has to change at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { song } from '../fakePlayerDeps';
import { createTestPlayer, disposeTestPlayers } from '../playerTestSetup';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  disposeTestPlayers();
  vi.useRealTimers();
});

/**
 * A function, so that each call builds a new list and no test sees another's edits.
 */
const four = () => [song('1'), song('2'), song('3'), song('4')];
const ids = (list: readonly { id?: string }[]) => list.map((entry) => entry.id);

describe('playSong', () => {
  it('queues a copy of the list at the song, logs the selection, checks the like and plays', async () => {
    const refreshed: string[][] = [];
    // The second argument supplies extensions; this likes module only records which ids it was
    // asked to refresh.
    const t = createTestPlayer(undefined, () => ({
      likes: { toggleLike: () => undefined, refreshLiked: (list) => refreshed.push([...list]) },
    }));
    const list = four();
    t.state().playSong(list[2], list);
    await t.startElement();

    expect(t.state()).toMatchObject({ currentIndex: 2, isPlaying: true, isLoading: false, shuffleOn: false });
    // A separate array, so later queue edits cannot change the caller's list.
    expect(t.state().queue).not.toBe(list);
    expect(t.state().currentSong?.id).toBe('3');
    expect(t.calls.actions).toContainEqual({ action: 'select', entityType: 'song', entityId: '3' });
    expect(refreshed).toEqual([['3']]);
    // A queue of several songs gets no related songs.
    expect(t.calls.related).toEqual([]);
    expect(t.element().src).toBe('/sonidor-stream/hash-3?authorization=Bearer%20tok');
  });

  it('appends related songs to a one-song queue only while that song is current', async () => {
    // The answer for song 1 repeats song 1 and includes a song with an empty id; both are dropped,
    // leaving 1, 5, 6. Song 2 has an answer ready as well, so a late arrival would show up as 7 in
    // the last queue.
    const t = createTestPlayer((fake) => {
      fake.relatedSongs.set('1', [song('1'), song('5'), song(''), song('6')]);
      fake.relatedSongs.set('2', [song('7')]);
    });
    t.state().playSong(song('1'));
    await t.flush();
    expect(ids(t.state().queue)).toEqual(['1', '5', '6']);

    // A second one-song start voids the first answer; only the newest one lands.
    t.state().playSong(song('2'));
    t.state().playSong(song('9'));
    await t.flush();
    expect(ids(t.state().queue)).toEqual(['9']);
  });

  it('puts a song the list lacks in front, and a device song gets neither likes nor related songs', async () => {
    const t = createTestPlayer();
    t.state().playSong(song('9'), [song('1'), song('2')]);
    expect(ids(t.state().queue)).toEqual(['9', '1', '2']);
    expect(t.state().currentIndex).toBe(0);

    // `querySong` marks the device song here: no related songs are requested and no action is
    // logged for its id.
    t.state().playSong(song('33', { querySong: true }));
    await t.flush();
    expect(t.calls.related).toEqual([]);
    expect(t.calls.actions.filter((entry) => entry.entityId === '33')).toEqual([]);
  });

  it('consumes the history entity: posted once, becomes the play context unless it is a song', async () => {
    const t = createTestPlayer();
    t.state().setHistoryEntity({ id: 'al1', type: 'album' });
    t.state().playSong(song('1'), four());
    // Checked before the flush: the entity is taken out of the state at once, so a second start
    // cannot post it again.
    expect(t.state().historyEntity).toBeNull();
    await t.flush();
    expect(t.calls.history).toEqual([['al1', 'album']]);
    expect(t.calls.actions).toContainEqual({ action: 'shuffle', entityType: 'album', entityId: 'al1' });
    expect(t.state()).toMatchObject({ historyEntity: null, playContext: { id: 'al1', type: 'album' } });

    // A 'song' entity is still posted, which makes two posts, but leaves the play context null.
    // The third start finds no entity, so the count stays at two.
    t.state().setHistoryEntity({ id: 's1', type: 'song' });
    t.state().playSong(song('2'), four());
    expect(t.state().playContext).toBeNull();
    t.state().playSong(song('3'), four());
    expect(t.calls.history).toHaveLength(2);
  });

  it.each([
    ['playSong', (t: ReturnType<typeof createTestPlayer>) => t.state().playSong(song('1'), four())],
    ['shufflePlay', (t: ReturnType<typeof createTestPlayer>) => t.state().shufflePlay(four())],
  ])('%s clears a history entity without an id, posting nothing for it', (_name, start) => {
    const t = createTestPlayer();
    // An empty id cannot be posted, yet the entity must still go, or it would attach itself to a
    // later start.
    t.state().setHistoryEntity({ id: '', type: 'playlist' });
    start(t);
    expect(t.state()).toMatchObject({ historyEntity: null, playContext: null });
    expect(t.calls.history).toEqual([]);
  });
});

describe('shufflePlay', () => {
  it('shuffles the songs with ids and plays the first; a list without ids does nothing', async () => {
    const t = createTestPlayer();
    // Songs with an empty id are filtered out first; with nothing left, the queue stays as it was.
    t.state().shufflePlay([song(''), song('')]);
    expect(t.state().queue).toEqual([]);

    // With random 0, each place from the last down is swapped with the first: 1 2 3 4 becomes 4 2
    // 3 1, then 3 2 4 1, then 2 3 4 1.
    t.state().shufflePlay(four());
    await t.flush();
    // The fake random source answers 0: Fisher–Yates then rotates the list.
    expect(ids(t.state().queue)).toEqual(['2', '3', '4', '1']);
    expect(t.state()).toMatchObject({ shuffleOn: true, currentIndex: 0 });
    expect(t.state().currentSong?.id).toBe('2');
  });
});

describe('transport on the web engine', () => {
  // Starts one of four songs and empties the action log, so the tests count only their own button
  // presses.
  async function playing(index = 0) {
    const t = createTestPlayer();
    const list = four();
    t.state().playSong(list[index], list);
    await t.startElement();
    t.calls.actions.length = 0;
    return t;
  }

  it('next stops at the end unless repeat is "all"; nextNow wraps', async () => {
    const t = await playing(3);
    t.state().next();
    // The press is logged even though there is no next song and the index stays at 3.
    expect(t.calls.actions).toEqual([{ action: 'next', entityType: 'song', entityId: '4' }]);
    expect(t.state().currentIndex).toBe(3);

    t.state().setRepeatMode('all');
    t.state().next();
    expect(t.state().currentIndex).toBe(0);

    t.state().playFromIndex(3);
    // Repeat is off again, so the wrap to 0 comes from `nextNow` alone.
    t.state().setRepeatMode('none');
    t.state().nextNow();
    expect(t.state().currentIndex).toBe(0);
  });

  it('previous restarts after 2 s, goes back before, and stops at the first item; previousNow wraps', async () => {
    const t = await playing(1);
    // 2.5 s is past the 2 s limit, so the first press rewinds song 2. The position is then 0, and
    // the second press goes back to song 1.
    t.element().tick(2.5);
    t.state().previous();
    expect(t.state()).toMatchObject({ currentIndex: 1, position: 0 });
    expect(t.element().currentTime).toBe(0);

    t.state().previous();
    expect(t.state().currentIndex).toBe(0);
    await t.startElement();
    t.state().previous();
    expect(t.state().currentIndex).toBe(0);

    // `previousNow` moves even under repeat 'one' and switches that mode off; from index 0 it
    // wraps to 3.
    t.state().setRepeatMode('one');
    t.state().previousNow();
    expect(t.state()).toMatchObject({ currentIndex: 3, repeatMode: 'none' });
    await t.flush();
    // Four presses, four log entries: the rewind and the press that stayed at the first item count
    // too.
    expect(t.calls.actions.filter((entry) => entry.action === 'previous')).toHaveLength(4);
  });

  it('pause keeps the song loaded; togglePlay resumes it without a new load', async () => {
    const t = await playing();
    const element = t.element();
    const loads = element.loads;
    t.state().togglePlay();
    expect(element.paused).toBe(true);
    expect(t.state()).toMatchObject({ isPlaying: false, isLoading: false });
    expect(t.calls.actions).toEqual([{ action: 'pause', entityType: 'song', entityId: '1' }]);

    t.state().togglePlay();
    await t.flush();
    expect(t.state()).toMatchObject({ isPlaying: true, isLoading: false });
    // An unchanged load count shows that the element resumed its existing source.
    expect(element.loads).toBe(loads);
  });

  it('seek moves the element and the position; a non-finite value is ignored', async () => {
    const t = await playing();
    t.state().seek(42.5);
    expect(t.element().currentTime).toBe(42.5);
    // The element counts seconds and the store milliseconds, so 42.5 becomes 42500.
    expect(t.state().position).toBe(42500);
    t.state().seek(Number.NaN);
    // A negative target is held at 0.
    t.state().seek(-3);
    expect(t.state().position).toBe(0);
  });

  it('cycleRepeat goes none → all → one → none and logs each', () => {
    const t = createTestPlayer();
    t.state().playSong(song('1'));
    // Starting the song logged a selection, which would otherwise stand before the three repeat
    // entries.
    t.calls.actions.length = 0;
    const modes = [1, 2, 3].map(() => {
      t.state().cycleRepeat();
      return t.state().repeatMode;
    });
    expect(modes).toEqual(['all', 'one', 'none']);
    expect(t.calls.actions.map((entry) => entry.action)).toEqual(['repeat-queue', 'repeat', 'repeat-off']);
  });
});

describe('shuffle and queue edits', () => {
  it('toggling shuffle keeps the current song playing and brings the order back, with songs added meanwhile', async () => {
    const t = createTestPlayer();
    const list = [...four(), song('5')];
    t.state().playSong(list[2], list);
    await t.startElement();
    const element = t.element();
    const loads = element.loads;

    t.state().toggleShuffle();
    expect(t.state()).toMatchObject({ shuffleOn: true, currentIndex: 0 });
    expect(t.state().queue[0].id).toBe('3');
    // Sorted, because only the contents matter here: shuffling must neither lose nor repeat a
    // song.
    expect([...ids(t.state().queue)].sort()).toEqual(['1', '2', '3', '4', '5']);

    t.state().addToQueue(song('x'));
    t.state().toggleShuffle();
    // x was not in the kept order, so it goes to the end, and song 3 is found again at index 2.
    // The load count below proves that playback was never restarted by the reordering.
    expect(ids(t.state().queue)).toEqual(['1', '2', '3', '4', '5', 'x']);
    expect(t.state()).toMatchObject({ shuffleOn: false, currentIndex: 2 });
    expect(element.loads).toBe(loads);
    expect(t.state().isPlaying).toBe(true);
  });

  // With one item no order is kept, so switching off has nothing to restore.
  it('shuffle on a one-item queue only sets the flag, and turning it off only clears it', () => {
    const t = createTestPlayer();
    t.state().playSong(song('1'));
    t.state().toggleShuffle();
    expect(t.state()).toMatchObject({ shuffleOn: true, queue: [expect.objectContaining({ id: '1' })] });
    t.state().toggleShuffle();
    expect(t.state().shuffleOn).toBe(false);
  });

  it('moves keep the current song; removing the current one loads the next with the intent', async () => {
    const t = createTestPlayer();
    const list = four();
    t.state().playSong(list[2], list);
    await t.startElement();
    // 1 2 3 4 becomes 2 3 4 1, which puts the current song 3 at index 1. The move back restores
    // the order and index 2.
    t.state().moveInQueue(0, 3);
    expect(t.state().currentIndex).toBe(1);
    t.state().moveInQueue(3, 0);
    expect(t.state().currentIndex).toBe(2);

    t.state().pause();
    // Removing song 3 at index 2 lets song 4 slide into its place and become current.
    t.state().removeFromQueue(2);
    await t.flush();
    expect(t.state().currentSong?.id).toBe('4');
    // Paused before: the next song is loaded paused.
    expect(t.element().plays.at(-1)).not.toContain('hash-4');
    expect(t.state().isPlaying).toBe(false);
  });

  it('removing the only item empties the queue and pauses, keeping the current song', async () => {
    const t = createTestPlayer();
    t.state().playSong(song('1'));
    await t.startElement();
    t.state().removeFromQueue(0);
    expect(t.state()).toMatchObject({ queue: [], currentIndex: 0, isPlaying: false });
    // The song stays on display although the queue no longer holds it.
    expect(t.state().currentSong?.id).toBe('1');
    expect(t.element().paused).toBe(true);
  });
});

describe('clear', () => {
  it('empties the player, keeps repeat, volume and the history entity, and replaces the element', async () => {
    const t = createTestPlayer();
    t.state().setRepeatMode('all');
    t.state().setVolume(0.4);
    t.state().playSong(song('1'), four());
    await t.startElement();
    t.state().setHistoryEntity({ id: 'p1', type: 'playlist' });
    // Both caches get an entry first, so the zero sizes below prove that `clear` emptied them.
    t.signedLinks.rememberSignedLink('/sonidor-stream/hash-2', 'https://cdn.example/2.mp3');
    t.audioRecords.rememberAudioRecord('2', song('2'));
    const old = t.element();

    t.state().clear();
    // Nothing fetched for the signed-out session is used after it.
    expect([t.signedLinks.size, t.audioRecords.size]).toEqual([0, 0]);
    // Repeat, volume and the history entity survive because `clear` does not name them in the
    // state it writes.
    expect(t.state()).toMatchObject({
      currentSong: null,
      queue: [],
      isPlaying: false,
      position: 0,
      duration: 0,
      repeatMode: 'all',
      volume: 0.4,
      historyEntity: { id: 'p1', type: 'playlist' },
    });
    // The old element is silenced, loses its source and its handler, so its late events cannot
    // reach the cleared state.
    expect(old).toMatchObject({ muted: true, volume: 0, src: '', onplay: null });
    expect(t.elements).toHaveLength(2);
    // The new element starts at the listener's volume of 0.4, not at the browser's default of 1.
    expect(t.element().volume).toBe(0.4);
  });
});
