/*
 * Checks the signed-in listener's source against a hand-built player state and recording services,
 * plus the header text worked out from the play context. A typical source test builds a source,
 * presses one of its actions and then looks at the toasts, the overlay store or the mocks.
 * Overlays and the locale live in shared stores, so hooks set the language before a test and close
 * the overlays after it. Fake timers let a test decide when the next tick comes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocaleStore } from '../../../core/client/localeStore';
import type { AlbumRecord, ArtistRecord, SongRecord } from '../../../core/song/records';
import type { PlayerState } from '../../playback/playerStore';
import { OverlayStore } from '../uiStore';
import { contextHeader } from './fullPlayerSource';
import { memberFullPlayerSource, type MemberSourceServices } from './memberSource';
import { takeRemoveDownloadPrompt } from './removeDownloadPrompt';

const artistA = { id: 'a1', fullName: 'Nava', image: null, type: 'prime', metaState: null } as ArtistRecord;
const artistB = { id: 'a2', fullName: 'Arman', image: null, type: 'feat', metaState: null } as ArtistRecord;
const album = { id: 'al', name: 'Night Roads', artists: [], image: null, type: 'album' } as AlbumRecord;

function song(fields: Partial<SongRecord> = {}): SongRecord {
  return {
    id: 's1',
    title: 'Song',
    artists: [artistA, artistB],
    album,
    isHighQualityDownloaded: true,
    lyricsHighlight: [],
    image: null,
    audio: null,
    metaState: null,
    meta: null,
    hasKaraoke: false,
    ...fields,
  };
}

/**
 * Given fields win over the defaults. The object holds only the members these tests touch, hence
 * the double cast; calling another player action, such as next, would throw.
 */
function player(fields: Partial<PlayerState> = {}): PlayerState {
  const base = {
    currentSong: song(),
    isPlaying: true,
    isLoading: false,
    position: 1000,
    duration: 100,
    repeatMode: 'none',
    shuffleOn: false,
    playContext: null,
    sleepUntilMs: null,
    isLiked: (id: string) => id === 's1',
    toggleLike: vi.fn(),
  };
  return { ...base, ...fields } as unknown as PlayerState;
}

/**
 * Takes the download as a function, so a rejecting promise is created only when the source calls
 * it. Device files count as available, which leaves `downloaded` to decide the status when there
 * is no progress entry.
 */
function services(download: () => Promise<void>, downloaded: SongRecord | null = null) {
  const toasts: string[] = [];
  const value: MemberSourceServices = {
    downloadSongFile: vi.fn(download),
    showToast: (text) => toasts.push(text),
    canUseDeviceFiles: () => true,
    getDownloadedSong: () => downloaded,
  };
  return { value, toasts };
}

beforeEach(() => {
  vi.useFakeTimers();
  // The toast assertions compare English text, so the language has to be fixed first.
  LocaleStore.getState().setLocale('en_US');
});
afterEach(() => {
  OverlayStore.getState().closeAllOverlays();
  vi.useRealTimers();
});

describe('the context header', () => {
  // With no context the label falls back to NowPlaying, yet the album is still named. The artist
  // id zz matches neither of the song's artists, and an artist context does not fall back to the
  // album, so its name is null.
  it.each([
    [null, 'NowPlaying', 'Night Roads'],
    [{ type: 'album', id: 'al' }, 'PlayingFromAlbum', 'Night Roads'],
    [{ type: 'playlist', id: 'p' }, 'PlayingFromPlaylist', null],
    [{ type: 'artist', id: 'a2' }, 'PlayingFromArtist', 'Arman'],
    [{ type: 'artist', id: 'zz' }, 'PlayingFromArtist', null],
  ] as const)('in the context %j: %s, named %s', (playContext, label, name) => {
    expect(contextHeader({ song: song(), playContext: playContext && { ...playContext } })).toMatchObject({ label, own: false, name });
  });

  it('shows a device song without its album, and a given label as it stands', () => {
    expect(contextHeader({ song: song({ querySong: true }), playContext: null })).toMatchObject({ name: null, target: null });
    expect(contextHeader({ song: song(), playContext: null, contextLabel: '30 s preview' })).toMatchObject({ label: '30 s preview', own: true });
  });
});

describe('memberFullPlayerSource', () => {
  it.each([
    ['success', () => Promise.resolve(), ['Downloaded']],
    ['a dismissed save picker', () => Promise.reject(new Error('cancelled')), []],
    ['any other failure', () => Promise.reject(new Error('network')), ['Download failed']],
  ])('downloads in the background and toasts on %s', async (_, download, toasts) => {
    const probe = services(download);
    memberFullPlayerSource({ player: player(), downloadEntry: undefined, karaokeSong: null }, probe.value).downloadSong();
    // downloadSong returns nothing to await; running the timers asynchronously also lets the
    // promise handlers finish, so the toast is there to check.
    await vi.runAllTimersAsync();
    expect(probe.value.downloadSongFile).toHaveBeenCalledTimes(1);
    expect(probe.toasts).toEqual(toasts);
  });

  it('asks only about removal for a downloaded song, and does nothing while downloading', () => {
    const probe = services(() => Promise.resolve(), song());
    const downloaded = memberFullPlayerSource({ player: player(), downloadEntry: undefined, karaokeSong: null }, probe.value);
    expect(downloaded.download).toEqual({ status: 'downloaded', percent: 0 });
    downloaded.downloadSong();
    expect(OverlayStore.getState()).toMatchObject({ overlay: 'songModal', songModalSongId: 's1' });
    // Read before the fake clock moves, while the mark is still set.
    expect(takeRemoveDownloadPrompt('s1')).toBe(true);

    // The services still report the song as downloaded; the progress entry takes precedence.
    const running = memberFullPlayerSource({ player: player(), downloadEntry: { status: 'downloading', percent: 0.4 }, karaokeSong: null }, probe.value);
    expect(running.download).toEqual({ status: 'downloading', percent: 0.4 });
    running.downloadSong();
    // Both sources share this probe, so one check covers both presses.
    expect(probe.value.downloadSongFile).not.toHaveBeenCalled();
  });

  it('forgets the removal mark on the next tick, and it only ever fits the marked song', async () => {
    const probe = services(() => Promise.resolve(), song());
    memberFullPlayerSource({ player: player(), downloadEntry: undefined, karaokeSong: null }, probe.value).downloadSong();
    expect(takeRemoveDownloadPrompt('other')).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(takeRemoveDownloadPrompt('s1')).toBe(false);
  });

  it('treats a device song as unlikable and undownloadable, without lyrics', () => {
    const probe = services(() => Promise.resolve());
    // The id is still s1, which isLiked accepts, so only the device flag can make `liked` false
    // here.
    const state = player({ currentSong: song({ querySong: true, lyrics: 'text' }) });
    const source = memberFullPlayerSource({ player: state, downloadEntry: undefined, karaokeSong: null }, probe.value);
    expect(source).toMatchObject({ liked: false, hasLyrics: false, hasKaraoke: false });
    source.toggleLike();
    source.downloadSong();
    expect(state.toggleLike).not.toHaveBeenCalled();
    expect(probe.value.downloadSongFile).not.toHaveBeenCalled();
  });

  it('reads the player’s flags and the karaoke version', () => {
    const probe = services(() => Promise.resolve());
    // A sleep value of -1 counts as active because only null means no timer. The current song has
    // hasKaraoke false; the source's flag comes from the separate karaoke song being present.
    const source = memberFullPlayerSource(
      { player: player({ sleepUntilMs: -1 }), downloadEntry: undefined, karaokeSong: song({ hasKaraoke: true }) },
      probe.value,
    );
    expect(source).toMatchObject({ liked: true, sleepActive: true, hasKaraoke: true, download: { status: 'idle', percent: 0 } });
    expect(source.preview).toBeUndefined();
  });
});
