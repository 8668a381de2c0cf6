/*
 * Checks how the create sheet works out its starting songs and what follows a create request. The
 * seed tests feed store-shaped input to `createSeeds`; the creating tests pass requests to
 * `createPlaylistFromSheet` with fake services and look at the ids sent, the layers closed, the
 * navigation and the toast.
 */
import { describe, expect, it, vi } from 'vitest';
import { createPlaylistFromSheet, createSeeds, songIdsToSend, togglePicked } from './createPlaylistModel';
import { fakeServices, testSong } from './testServices';

/**
 * The input of a sheet opened without songs; each case spreads it and overrides only the fields it
 * is about.
 */
const none = { createPlaylistSongIds: null, createPlaylistSongs: null, songModalSongId: null, songModalSong: null };

describe('create sheet seeds', () => {
  // Columns: label, input, seed ids, ids of songs with a record, ids without one. In the last case
  // song '9' is dropped because its id was not given, and the sheet song '5' is ignored because
  // explicit ids take precedence.
  it.each([
    ['nothing', none, [], [], []],
    ['the sheet song', { ...none, songModalSongId: '5', songModalSong: testSong('5') }, ['5'], ['5'], []],
    ['the sheet song id alone', { ...none, songModalSongId: '5' }, ['5'], [], ['5']],
    [
      'given ids with records for some, and a record of no given id',
      { ...none, createPlaylistSongIds: ['1', '2', '3'], createPlaylistSongs: [testSong('2'), testSong('9')], songModalSongId: '5' },
      ['1', '2', '3'],
      ['2'],
      ['1', '3'],
    ],
  ])('from %s', (_, input, seedIds, shown, unknown) => {
    const seeds = createSeeds(input);
    expect(seeds.seedIds).toEqual(seedIds);
    expect(seeds.seedSongs.map((song) => song.id)).toEqual(shown);
    expect(seeds.unknownIds).toEqual(unknown);
  });

  // The picks go ['1'], ['1', '2'], ['2'], ['2', '3']. Of the unknown ids only '4' and '5' are
  // then added, since '3' and '2' are already there.
  it('toggles picks and sends picked ids, then unknown ones, each once', () => {
    let picked = togglePicked([], testSong('1'));
    picked = togglePicked(picked, testSong('2'));
    picked = togglePicked(picked, testSong('1'));
    picked = togglePicked(picked, testSong('3'));
    expect(picked.map((song) => song.id)).toEqual(['2', '3']);
    expect(songIdsToSend(picked, ['4', '3', '2', '5'])).toEqual(['2', '3', '4', '5']);
  });
});

describe('creating', () => {
  // Shared by the tests below: one seed id, '5', with its record, so nothing is unknown.
  const seeded = createSeeds({ ...none, songModalSongId: '5', songModalSong: testSong('5') });

  it('opened without songs: navigates straight to the new playlist', async () => {
    // The slash in the id shows that it is encoded: as %2F it stays within one path segment.
    const services = fakeServices({ createNewPlaylist: vi.fn(async () => 'a/b') });
    expect(await createPlaylistFromSheet({ name: '  Road  ', picked: [], seeds: createSeeds(none), closeParents: false }, services)).toBe(true);
    // The name arrives trimmed, and an empty song list is sent as undefined, not as [].
    expect(services.createNewPlaylist).toHaveBeenCalledWith('Road', undefined);
    expect(services.closeOverlay).toHaveBeenCalledTimes(1);
    expect(services.navigate).toHaveBeenCalledWith('/tabs/list/playlist/a%2Fb');
    expect(services.toast).toHaveBeenCalledWith('PlaylistCreated');
  });

  it('opened with a song: toasts the name with a View action, closing every layer when asked', async () => {
    const services = fakeServices();
    await createPlaylistFromSheet({ name: 'Trip', picked: seeded.seedSongs, seeds: seeded, closeParents: true }, services);
    expect(services.createNewPlaylist).toHaveBeenCalledWith('Trip', ['5']);
    expect(services.closeAllOverlays).toHaveBeenCalledTimes(1);
    expect(services.closeOverlay).not.toHaveBeenCalled();
    // Because the sheet was opened with a song, the user stays where they are; only the toast's
    // action, called below, navigates.
    expect(services.navigate).not.toHaveBeenCalled();
    const [text, options] = vi.mocked(services.toast).mock.calls[0];
    expect(text).toBe('addToPlaylist(Trip)');
    expect(options?.action?.label).toBe('ViewPlaylist');
    options?.action?.onClick();
    expect(services.navigate).toHaveBeenCalledWith('/tabs/list/playlist/new-1');
  });

  it('without an id back, the View action leads to the playlists list', async () => {
    // Without an id there is no playlist page to open, so the target falls back to the list of
    // playlists.
    const services = fakeServices({ createNewPlaylist: vi.fn(async () => null) });
    await createPlaylistFromSheet({ name: 'Trip', picked: [], seeds: seeded, closeParents: false }, services);
    // Every song was taken out: the playlist is made empty and the toast says only that it exists.
    expect(services.createNewPlaylist).toHaveBeenCalledWith('Trip', undefined);
    const [text, options] = vi.mocked(services.toast).mock.calls[0];
    expect(text).toBe('PlaylistCreated');
    options?.action?.onClick();
    expect(services.navigate).toHaveBeenCalledWith('/tabs/list/playlists');
  });

  it('a failure toasts Error and neither closes nor navigates; a blank name does nothing', async () => {
    const services = fakeServices({ createNewPlaylist: vi.fn(async () => Promise.reject(new Error('500'))) });
    // `closeParents` is true here, so both close calls are checked: a failure must leave every
    // layer open.
    expect(await createPlaylistFromSheet({ name: 'Trip', picked: seeded.seedSongs, seeds: seeded, closeParents: true }, services)).toBe(false);
    expect(services.toast).toHaveBeenCalledWith('Error');
    expect(services.closeAllOverlays).not.toHaveBeenCalled();
    expect(services.closeOverlay).not.toHaveBeenCalled();
    expect(services.navigate).not.toHaveBeenCalled();
    const blank = fakeServices();
    // Three spaces trim to nothing, so the function answers false before it reaches the service.
    expect(await createPlaylistFromSheet({ name: '   ', picked: [], seeds: seeded, closeParents: false }, blank)).toBe(false);
    expect(blank.createNewPlaylist).not.toHaveBeenCalled();
  });
});
