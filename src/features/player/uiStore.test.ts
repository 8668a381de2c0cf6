/*
 * Checks the overlay store by replaying opens and closes and comparing what lies open afterwards.
 * The sequence table goes through `run`, which builds a new store, applies the steps in order and
 * has `layers` turn each state into strings such as "songModal(A)". The later store tests drive a
 * store directly, because they look at fields those strings leave out: the song record, the owner
 * playlist and the create-playlist seeds. The stores come from `createOverlayStore`, so no test
 * opens layers in the shared `OverlayStore` or depends on what another test left open.
 */
import { describe, expect, it } from 'vitest';
import type { SongRecord } from '../../core/song/records';
import { alignContextStack, createOverlayStore, EMPTY_SONG_SHEET_CONTEXT, isPaneOverlay, type OverlayName, type OverlayOpenOptions, type OverlayState } from './uiStore';

/**
 * Only the id and title vary, which is enough for two songs to differ under the matchers' deep
 * comparison.
 */
function song(id: string): SongRecord {
  return {
    id,
    title: `Song ${id}`,
    artists: [],
    album: null,
    isHighQualityDownloaded: true,
    lyricsHighlight: [],
    image: null,
    audio: null,
    metaState: null,
    meta: null,
    hasKaraoke: false,
  };
}

/**
 * An `open` step may add a song id and then options. The id also decides whether a record is
 * passed: `run` builds one only for a non-empty id.
 */
type Step =
  | ['open', OverlayName, (string | null)?, OverlayOpenOptions?]
  | ['close']
  | ['closeAll']
  | ['toFull'];

/** The layers from bottom to top, each with the song id of its context: "songModal(A)". */
function layers(state: OverlayState): string[] {
  // Null prints the bare name, while an empty id would print "name()", so the two cases stay
  // distinguishable.
  const label = (name: OverlayName, id: string | null) => (id === null ? name : `${name}(${id})`);
  // Names and contexts pair up by index; a layer without a context prints as one without a song
  // instead of throwing.
  const below = state.overlayStack.map((name, index) => label(name, state.overlayContextStack[index]?.songModalSongId ?? null));
  return state.overlay === null ? below : [...below, label(state.overlay, state.songModalSongId)];
}

/**
 * Returns one snapshot per step, so an expected list in the table needs exactly as many entries as
 * its step list.
 */
function run(steps: readonly Step[]): string[][] {
  const store = createOverlayStore();
  const seen: string[][] = [];
  for (const step of steps) {
    const actions = store.getState();
    // An omitted id becomes null, which leaves inheritance to the store: `addToPlaylist` opened
    // over songModal(A) without an id is seen as addToPlaylist(A).
    if (step[0] === 'open') actions.openOverlay(step[1], step[2] ?? null, step[2] ? song(step[2]) : null, step[3]);
    else if (step[0] === 'close') actions.closeOverlay();
    else if (step[0] === 'closeAll') actions.closeAllOverlays();
    else actions.closeToFullPlayer();
    // The state is fetched again because `actions` was read before the step ran.
    seen.push(layers(store.getState()));
  }
  return seen;
}

describe('overlay sequences', () => {
  // In the third case `similar` opens over [fullPlayer, songModal(A)]: the full player is filtered
  // out of the stack, the sheet is pushed, and two closes then leave nothing open instead of
  // three.
  it.each<[string, Step[], string[][]]>([
    [
      'mini player, more sheet, add to playlist, then closing one by one',
      [['open', 'fullPlayer'], ['open', 'songModal', 'A'], ['open', 'addToPlaylist'], ['close'], ['close'], ['close']],
      [
        ['fullPlayer'],
        ['fullPlayer', 'songModal(A)'],
        ['fullPlayer', 'songModal(A)', 'addToPlaylist(A)'],
        ['fullPlayer', 'songModal(A)'],
        ['fullPlayer'],
        [],
      ],
    ],
    [
      'a pane replaces the full player and another pane; the strip goes back to the full player',
      [['open', 'fullPlayer'], ['open', 'queue'], ['open', 'lyrics'], ['close'], ['open', 'queue'], ['toFull']],
      [['fullPlayer'], ['queue'], ['lyrics'], [], ['queue'], ['fullPlayer']],
    ],
    [
      'a pane opened from the more sheet drops the full player beneath it',
      [['open', 'fullPlayer'], ['open', 'songModal', 'A'], ['open', 'similar', 'A'], ['close'], ['close']],
      [['fullPlayer'], ['fullPlayer', 'songModal(A)'], ['songModal(A)', 'similar(A)'], ['songModal(A)'], []],
    ],
    [
      'add to playlist after closing every layer stands alone',
      [['open', 'fullPlayer'], ['open', 'songModal', 'A'], ['closeAll'], ['open', 'addToPlaylist', 'B'], ['close']],
      [['fullPlayer'], ['fullPlayer', 'songModal(A)'], [], ['addToPlaylist(B)'], []],
    ],
    [
      'reopening the top sheet for another song only replaces its context',
      [['open', 'songModal', 'A'], ['open', 'songModal', 'B'], ['close']],
      [['songModal(A)'], ['songModal(B)'], []],
    ],
    [
      'closing with nothing open keeps everything empty',
      [['close'], ['close']],
      [[], []],
    ],
    [
      'sleep timer and panes opened without an id clear the context; sheets inherit it',
      [['open', 'songModal', 'A'], ['open', 'sleepTimer'], ['open', 'songModal'], ['open', 'createPlaylist'], ['open', 'lyrics']],
      [
        ['songModal(A)'],
        ['songModal(A)', 'sleepTimer'],
        ['songModal(A)', 'sleepTimer', 'songModal'],
        ['songModal(A)', 'sleepTimer', 'songModal', 'createPlaylist'],
        ['songModal(A)', 'sleepTimer', 'songModal', 'createPlaylist', 'lyrics'],
      ],
    ],
  ])('%s', (_label, steps, expected) => {
    expect(run(steps)).toEqual(expected);
  });

  it('a sheet opened without a song takes the sheet beneath it, record and all', () => {
    const store = createOverlayStore();
    const a = song('A');
    store.getState().openOverlay('songModal', 'A', a, { ownerPlaylistId: ' 404 ' });
    store.getState().openOverlay('addToPlaylist');
    expect(store.getState()).toMatchObject({ songModalSongId: 'A', songModalSong: a, songModalOwnerPlaylistId: '404' });
    // The id uses `??`, so '' is kept, while the omitted song falls back to the record of the
    // sheet beneath.
    store.getState().openOverlay('createPlaylist', '');
    // An empty id counts as given; the record is still taken from the context.
    expect(store.getState()).toMatchObject({ songModalSongId: '', songModalSong: a, songModalOwnerPlaylistId: '404' });
    // Two closes go back through `addToPlaylist` to the first sheet. Its id is 'A' again because
    // its context was saved when it was covered, so the '' given to the top layer never reached
    // it.
    store.getState().closeOverlay();
    store.getState().closeOverlay();
    expect(store.getState()).toMatchObject({ overlay: 'songModal', songModalSongId: 'A', songModalSong: a, songModalOwnerPlaylistId: '404' });
  });

  // Each row gives the layer opened second, its options and the owner id expected afterwards.
  it.each<[string, OverlayName, OverlayOpenOptions | undefined, string | null]>([
    ['blank owner id counts as none', 'songModal', { ownerPlaylistId: '   ' }, null],
    ['owner id is trimmed', 'songModal', { ownerPlaylistId: ' 7 ' }, '7'],
    ['add to playlist keeps the sheet owner', 'addToPlaylist', undefined, '9'],
    ['create playlist keeps the sheet owner', 'createPlaylist', undefined, '9'],
    ['any other layer drops it', 'sleepTimer', { ownerPlaylistId: '5' }, null],
    ['a pane drops it', 'similar', undefined, null],
  ])('owner playlist: %s', (_label, name, options, expected) => {
    const store = createOverlayStore();
    // Owner '9' is set first, so a null result proves it was dropped. The first two rows reopen
    // `songModal`, which reads the owner from its options alone: a blank one gives null, not the
    // earlier '9'.
    store.getState().openOverlay('songModal', 'A', null, { ownerPlaylistId: '9' });
    store.getState().openOverlay(name, null, null, options);
    expect(store.getState().songModalOwnerPlaylistId).toBe(expected);
  });

  it('keeps create-playlist seeds only for that sheet', () => {
    const store = createOverlayStore();
    const seeds = [song('a')];
    store.getState().openOverlay('createPlaylist', null, null, { songIds: [' a ', '', 'b'], songs: seeds, closeParentsOnSuccess: true });
    expect(store.getState()).toMatchObject({ createPlaylistSongIds: ['a', 'b'], createPlaylistSongs: seeds, createPlaylistCloseParents: true });
    // Unlike the song, seeds are not inherited: reopening the same sheet without options resets
    // all three fields.
    store.getState().openOverlay('createPlaylist');
    expect(store.getState()).toMatchObject({ createPlaylistSongIds: null, createPlaylistSongs: null, createPlaylistCloseParents: false });
    store.getState().openOverlay('createPlaylist', null, null, { songIds: ['c'] });
    // Seeds have to go both when another layer covers the sheet and, below, when the sheet closes.
    store.getState().openOverlay('songModal', 'A');
    expect(store.getState().createPlaylistSongIds).toBeNull();
    store.getState().openOverlay('createPlaylist', null, null, { songIds: ['c'] });
    store.getState().closeOverlay();
    expect(store.getState().createPlaylistSongIds).toBeNull();
  });

  it('closeToFullPlayer and closeAllOverlays reset every field', () => {
    const store = createOverlayStore();
    store.getState().openOverlay('songModal', 'A', song('A'), { ownerPlaylistId: '3' });
    store.getState().openOverlay('createPlaylist', null, null, { songIds: ['x'] });
    store.getState().closeToFullPlayer();
    // Taking the actions out leaves plain data, so `toEqual` also fails on a leftover or newly
    // added field that has a value.
    const { openOverlay: _o, closeOverlay: _c, closeAllOverlays: _a, closeToFullPlayer: _f, ...fields } = store.getState();
    expect(fields).toEqual({
      overlay: 'fullPlayer',
      overlayStack: [],
      overlayContextStack: [],
      ...EMPTY_SONG_SHEET_CONTEXT,
      createPlaylistSongIds: null,
      createPlaylistSongs: null,
      createPlaylistCloseParents: false,
    });
    store.getState().closeAllOverlays();
    expect(store.getState().overlay).toBeNull();
  });

  it('pads a short context list at the front, so the newest layers keep their contexts', () => {
    const b = { ...EMPTY_SONG_SHEET_CONTEXT, songModalSongId: 'B' };
    // Three layers and one context leave two missing, so two empty ones go in front and `b` stays
    // with `sleepTimer`, the newest.
    expect(alignContextStack(['fullPlayer', 'songModal', 'sleepTimer'], [b])).toEqual([EMPTY_SONG_SHEET_CONTEXT, EMPTY_SONG_SHEET_CONTEXT, b]);
    expect(alignContextStack(['fullPlayer'], [b, b, b])).toEqual([b]);

    const store = createOverlayStore();
    // `setState` makes a context list one short of its stack. Closing aligns it to [empty, b], so
    // `songModal` gets 'B' and the full player, uncovered next, gets no song.
    store.setState({ overlay: 'sleepTimer', overlayStack: ['fullPlayer', 'songModal'], overlayContextStack: [b] });
    store.getState().closeOverlay();
    expect(store.getState()).toMatchObject({ overlay: 'songModal', songModalSongId: 'B' });
    store.getState().closeOverlay();
    expect(store.getState()).toMatchObject({ overlay: 'fullPlayer', songModalSongId: null });
  });

  it('tells panes from other layers', () => {
    // The cast is needed because the mixed array is inferred as strings and null, not as overlay
    // names.
    expect(['queue', 'lyrics', 'similar', 'fullPlayer', 'songModal', 'karaoke', null].map((name) => isPaneOverlay(name as OverlayName | null))).toEqual([
      true,
      true,
      true,
      false,
      false,
      false,
      false,
    ]);
  });
});
