/*
 * Runs the similar panel against fake services, the data hook by itself through renderHook, and
 * the pure model rules without rendering. The fakes answer through promises, so a test first looks
 * at the state before any answer, then calls flush to let the answers land, then looks again.
 * Where the order of answers matters, deferred gives the test control of the moment. The locale,
 * player and overlay stores are shared between tests, so they are set back before each one.
 */
import { act, cleanup, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocaleStore } from '../../../core/client/localeStore';
import type { ArtistRecord, SongRecord } from '../../../core/song/records';
import { PlayerStore } from '../../playback/playerStore';
import { testSong } from '../playlistSheets/testServices';
import { OverlayStore } from '../uiStore';
import { mergeFollowMap, songsToSave } from './relatedModel';
import { RelatedPanel } from './RelatedPanel';
import type { RelatedServices } from './relatedServices';
import { useRelatedData } from './useRelatedData';

/**
 * The promise executor runs synchronously, so resolve and reject are both assigned by the time the
 * object is returned; the `!` marks rely on that. A test can then hold a call open and settle it
 * after other steps.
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

const artist = (id: string, followersCount = 0): ArtistRecord => ({ id, fullName: `Artist ${id}`, followersCount, image: null, type: 'prime', metaState: null });

/**
 * Builds new mocks on each call, so call counts start at zero in every test. The overrides are
 * spread last and replace single calls. By default a1 has followers but is not followed, while a2
 * is followed and has none.
 */
function services(overrides: Partial<RelatedServices> = {}): RelatedServices {
  return {
    getRelatedSongs: vi.fn(async () => [testSong('21'), testSong('22')]),
    fetchRelatedArtistsOfSong: vi.fn(async () => [artist('a1', 1200), artist('a2')]),
    checkFollowedArtists: vi.fn(async () => ['a2']),
    followArtist: vi.fn(async () => ({})),
    unfollowArtist: vi.fn(async () => ({})),
    ...overrides,
  };
}

beforeEach(() => {
  LocaleStore.getState().setLocale('en_US');
  // Song 9 is deliberately not the seed used below: the create test needs to tell the playing song
  // from the seed song.
  PlayerStore.setState({ currentSong: testSong('9', 'Playing'), likedIds: new Set(['22']) });
  OverlayStore.getState().closeAllOverlays();
});
afterEach(cleanup);

/**
 * The async act drains pending promise callbacks and applies the state they set. One call is
 * enough for the whole songs, artists, follow check chain as long as the fakes answer at once.
 */
const flush = () => act(async () => {});
const showArtists = () => fireEvent.click(screen.getByRole('radio', { name: 'Similar Artists' }));

describe('RelatedPanel', () => {
  it('shows the seed line, similar rows, then artists with their follow state', async () => {
    const api = services();
    render(<RelatedPanel seedSong={testSong('5', 'Seed')} services={api} />);
    expect(screen.getByText('Based on \u2068Seed\u2069 · \u2068Artist 5\u2069')).toBeInTheDocument();
    // No call has answered yet, so the songs tab is still in its loading branch.
    expect(screen.getByRole('status')).toBeInTheDocument();
    await flush();
    expect(api.getRelatedSongs).toHaveBeenCalledWith('5');
    expect(api.fetchRelatedArtistsOfSong).toHaveBeenCalledWith('5', 10);
    expect([...document.querySelectorAll('[data-related-song]')].map((row) => row.getAttribute('data-related-song'))).toEqual(['21', '22']);
    showArtists();
    expect(screen.getByRole('button', { name: 'Follow' })).toHaveAttribute('aria-pressed', 'false');
    expect(screen.getByRole('button', { name: 'Following' })).toHaveAttribute('aria-pressed', 'true');
    // 1200 followers are shortened to 1K. The other artist has 0 followers and gets no count at
    // all.
    expect(screen.getByText('1K')).toHaveAttribute('dir', 'ltr');
  });

  // With querySong set, both loading flags start false and the hook's effect returns before its
  // first call, so no flush is needed. The title of two blanks trims to an empty string, which
  // hides the subtitle.
  it('a device song shows both empty states at once, without a request; a seed without a title has no subtitle', () => {
    const api = services();
    render(<RelatedPanel seedSong={{ ...testSong('d1', '  '), querySong: true }} services={api} />);
    expect(screen.getByText('No similar songs found')).toBeInTheDocument();
    showArtists();
    expect(screen.getByText('No related artists found')).toBeInTheDocument();
    expect(api.getRelatedSongs).not.toHaveBeenCalled();
    expect(screen.queryByText(/Based on/)).toBeNull();
  });

  it('keeps a follow toggled while the followed check runs when the check answers', async () => {
    const check = deferred<string[]>();
    const api = services({ checkFollowedArtists: vi.fn(() => check.promise) });
    const { result } = renderHook(() => useRelatedData('5', false, api));
    await flush();
    // Songs and artists have answered by now, but the artists are only stored together with their
    // follow check, so that half is still loading.
    expect(result.current.artistsLoading).toBe(true);
    // While the check hangs, a1 is turned on and a2 is turned on and off again. The map then holds
    // a1 true and a2 false, with both ids noted as toggled; a3 comes from the check alone.
    act(() => result.current.toggleFollow('a1', false));
    act(() => result.current.toggleFollow('a2', false));
    act(() => result.current.toggleFollow('a2', true));
    expect(api.followArtist).toHaveBeenCalledTimes(2);
    expect(api.unfollowArtist).toHaveBeenCalledWith('a2');
    check.resolve(['a2', 'a3']);
    await flush();
    // The check says a1 is not followed and a2 is: the listener's later choices win.
    expect(result.current.follow).toEqual({ a1: true, a2: false, a3: true });
    expect(result.current.artistsLoading).toBe(false);
  });

  it('a follow flips at once and a failed request puts it back', async () => {
    const api = services({ followArtist: vi.fn(async () => Promise.reject(new Error('x'))) });
    render(<RelatedPanel seedSong={testSong('5', 'Seed')} services={api} />);
    await flush();
    showArtists();
    // A string name has to match in full, so 'Follow' does not also find the 'Following' button.
    // Only a1 qualifies, as a2 is followed from the start. The flip makes two 'Following' buttons,
    // and the rejection brings back one 'Follow'.
    fireEvent.click(screen.getByRole('button', { name: 'Follow' }));
    expect(api.followArtist).toHaveBeenCalledWith('a1');
    expect(screen.getAllByRole('button', { name: 'Following' })).toHaveLength(2);
    await flush();
    expect(screen.getAllByRole('button', { name: 'Follow' })).toHaveLength(1);
  });

  it('drops late answers of an older seed', async () => {
    const old = deferred<SongRecord[]>();
    const api = services({
      getRelatedSongs: vi.fn((id: string) => (id === '5' ? old.promise : Promise.resolve([testSong('31')]))),
    });
    const view = render(<RelatedPanel seedSong={testSong('5', 'Old')} services={api} />);
    // The new seed runs the cleanup of the old effect, which marks that run as dead. Song 99
    // arrives after song 31 is on screen and must not replace it.
    view.rerender(<RelatedPanel seedSong={testSong('6', 'New')} services={api} />);
    await flush();
    old.resolve([testSong('99')]);
    await flush();
    expect([...document.querySelectorAll('[data-related-song]')].map((row) => row.getAttribute('data-related-song'))).toEqual(['31']);
  });

  it('Create Playlist opens the create sheet with the playing song first, closing every layer on success', async () => {
    // The playing song 9 sits in the middle of the similar songs. It has to move to the front and
    // appear once: 21, 9, 22 becomes 9, 21, 22.
    render(<RelatedPanel seedSong={testSong('5', 'Seed')} services={services({ getRelatedSongs: vi.fn(async () => [testSong('21'), testSong('9'), testSong('22')]) })} />);
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Create Playlist' }));
    expect(OverlayStore.getState()).toMatchObject({
      overlay: 'createPlaylist',
      songModalSongId: '9',
      createPlaylistSongIds: ['9', '21', '22'],
      createPlaylistCloseParents: true,
    });
  });
});

describe('related rules', () => {
  it('merges the followed check under the toggles made meanwhile', () => {
    // Here a was toggled and keeps false although the check lists it; b was neither toggled nor
    // listed and drops out. In the next case null means a failed check, and z adds nothing because
    // the previous map has no value for it.
    expect(mergeFollowMap({ a: false, b: true }, new Set(['a']), ['a', 'c'])).toEqual({ a: false, c: true });
    expect(mergeFollowMap({ a: true }, new Set(['a', 'z']), null)).toEqual({ a: true });
    expect(mergeFollowMap({}, new Set(), ['x'])).toEqual({ x: true });
  });

  it.each([
    ['with the playing song among them', testSong('2'), ['1', '2', '3'], ['2', '1', '3']],
    ['without a playing song', null, ['1', ' ', '3'], ['1', '3']],
  ])('saves the songs %s', (_, current, ids, saved) => {
    // The id is written over the record again so that the rule gets exactly the table's id,
    // including the blank one it has to leave out.
    const similar = ids.map((id) => ({ ...testSong(id), id }));
    expect(songsToSave(current, similar).map((song) => song.id)).toEqual(saved);
  });
});
