/*
 * Runs the song sheet's actions against hand-made dependencies, so neither a server nor a rendered
 * sheet takes part. A recorder gives close, toast and dispatch one shared log, and tests compare
 * that log as a whole, which makes the order of the effects part of what is asserted. The queue
 * tests add a second list for the songs that were queued. The last suite works on module-level
 * state instead and holds back the timer that clears it with fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SongRecord } from '../../../core/song/records';
import { addSongToQueue, downloadAndToast, removeFromOwnPlaylist, PLAYLIST_SONG_REMOVED_EVENT, type PlaylistSongRemoval } from './sheetActions';
import { markRemoveDownloadPrompt, takeRemoveDownloadPrompt } from '../fullPlayer/removeDownloadPrompt';

/**
 * Without audio, this song is playable only when a test patches in audio or `querySong`, or
 * reports it as downloaded. The patch is spread last, so it wins over the defaults.
 */
const song = (patch: Partial<SongRecord> = {}): SongRecord => ({
  id: '7',
  title: 'Song seven',
  artists: [],
  album: null,
  isHighQualityDownloaded: true,
  lyricsHighlight: [],
  image: null,
  audio: null,
  metaState: null,
  meta: null,
  hasKaraoke: false,
  ...patch,
});

function recorder() {
  const log: string[] = [];
  // With playlist 403 and song 7 the entry reads 'playlist-song-removed 403/7', so one string pins
  // both the event's name and its detail.
  const describeEvent = (event: Event) => {
    const detail = (event as CustomEvent<PlaylistSongRemoval>).detail;
    return `${event.type.replace('sonidor:', '')} ${detail.playlistId}/${detail.songId}`;
  };
  // Tests spread this object into their deps. The closures keep pushing to the same array, so
  // entries a test adds through `r.log` fall into the same sequence.
  return {
    log,
    close: () => log.push('close'),
    toast: (key: string) => log.push(`toast ${key}`),
    dispatch: (event: Event) => log.push(describeEvent(event)),
  };
}

describe('removeFromOwnPlaylist', () => {
  it('closes and announces the removal before the request, then toasts the success', async () => {
    const r = recorder();
    // The request logs itself as 'DELETE', which shows that the sheet closes and the event goes
    // out before it starts.
    const request = vi.fn(async () => {
      r.log.push('DELETE');
      return { ok: true };
    });
    // Both ids are padded on purpose: the request and the event must carry the trimmed '403' and
    // '7'.
    await removeFromOwnPlaylist(' 403 ', song({ id: ' 7 ' }), { ...r, removeSongFromPlaylist: request });
    expect(request).toHaveBeenCalledWith('403', '7');
    expect(r.log).toEqual(['close', 'playlist-song-removed 403/7', 'DELETE', 'toast RemovedFromPlaylistSuccessfully']);
  });

  it('toasts the failure and tells the page to put the list right', async () => {
    const r = recorder();
    // The rejection is caught inside the action, so this await resolves. The failed event repeats
    // the ids, which lets a listener know which row had been dropped.
    await removeFromOwnPlaylist('403', song(), { ...r, removeSongFromPlaylist: () => Promise.reject(new Error('500')) });
    expect(r.log).toEqual(['close', 'playlist-song-removed 403/7', 'toast RemoveFromPlaylistFailed', 'playlist-song-remove-failed 403/7']);
  });

  // Two blanks trim to an empty id, so both cases stop at the guard, before the close, the event
  // and the request.
  it.each([
    ['an empty playlist id', '  ', song()],
    ['a song without id', '403', song({ id: '' })],
  ])('with %s only toasts, the sheet staying open', async (_, playlistId, shown) => {
    const r = recorder();
    const request = vi.fn();
    await removeFromOwnPlaylist(playlistId, shown, { ...r, removeSongFromPlaylist: request });
    expect(request).not.toHaveBeenCalled();
    expect(r.log).toEqual(['toast RemoveFromPlaylistFailed']);
  });

  it('sends a real window event the playlist page can listen to', async () => {
    const seen: PlaylistSongRemoval[] = [];
    const listener = (event: Event) => seen.push((event as CustomEvent<PlaylistSongRemoval>).detail);
    window.addEventListener(PLAYLIST_SONG_REMOVED_EVENT, listener);
    await removeFromOwnPlaylist('403', song(), { close: () => {}, toast: () => {}, dispatch: (e) => window.dispatchEvent(e), removeSongFromPlaylist: async () => ({}) });
    // Removed before the assertion, so a failing expectation cannot leave the listener on the
    // window that later tests share.
    window.removeEventListener(PLAYLIST_SONG_REMOVED_EVENT, listener);
    expect(seen).toEqual([{ playlistId: '403', songId: '7' }]);
  });
});

describe('addSongToQueue', () => {
  // `fetched` decides how the refresh ends: an Error rejects, while a record or null resolves.
  const deps = (fetched: SongRecord | null | Error, downloaded = false) => {
    const r = recorder();
    const queued: SongRecord[] = [];
    const getSong = vi.fn(() => (fetched instanceof Error ? Promise.reject(fetched) : Promise.resolve(fetched)));
    return { r, queued, getSong, deps: { ...r, getSong, isDownloaded: () => downloaded, addToQueue: (s: SongRecord) => queued.push(s) } };
  };

  it('queues a playable song without a fetch', async () => {
    const { r, queued, getSong, deps: d } = deps(null);
    await addSongToQueue(song({ audio: { medium: 'm' } }), d);
    expect(getSong).not.toHaveBeenCalled();
    expect(queued.map((s) => s.id)).toEqual(['7']);
    expect(r.log).toEqual(['close', 'toast AddedToQueueSuccessfully']);
  });

  it('merges the fetched record over the shown one, keeping its id', async () => {
    // The fetched id '7 ' differs from the shown '7' by a space. Title and audio come from the
    // fetched record, but the queued song must keep the shown id.
    const { queued, deps: d } = deps(song({ id: '7 ', title: 'Full', audio: { high: 'h' } }));
    await addSongToQueue(song({ title: 'Short' }), d);
    expect(queued).toMatchObject([{ id: '7', title: 'Full', audio: { high: 'h' } }]);
  });

  // A record without audio leaves the merged song unplayable, and a rejected fetch is treated as
  // null, so both end in the same refusal. The log holds no 'close', as the sheet stays open.
  it.each([
    ['still without audio after the refresh', song()],
    ['when the refresh fails', new Error('network')],
  ])('refuses a song %s', async (_, fetched) => {
    const { r, queued, deps: d } = deps(fetched);
    await addSongToQueue(song(), d);
    expect(queued).toEqual([]);
    expect(r.log).toEqual(['toast playErrorUnavailable']);
  });

  it('never fetches a device song', async () => {
    const { getSong, queued, deps: d } = deps(null);
    await addSongToQueue(song({ querySong: true }), d);
    expect(getSong).not.toHaveBeenCalled();
    expect(queued).toHaveLength(1);
  });
});

describe('downloadAndToast', () => {
  // Only the exact message 'cancelled' stays silent; another message, such as 'http_500', toasts
  // the failure.
  it.each<[string, () => Promise<void>, string[]]>([
    ['a finished download', async () => {}, ['toast Downloaded']],
    ['a dismissed file picker', () => Promise.reject(new Error('cancelled')), []],
    ['a failure', () => Promise.reject(new Error('http_500')), ['toast DownloadFailed']],
  ])('%s', async (_, download, expected) => {
    const r = recorder();
    await downloadAndToast(song(), { download, toast: r.toast });
    expect(r.log).toEqual(expected);
  });
});

describe('the remove-from-downloads mark', () => {
  // The fake clock must be in place before a mark is set, because marking schedules the clearing
  // timeout at once.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('is taken by the next sheet of that song only, and gone on the next turn', () => {
    markRemoveDownloadPrompt('7');
    // Asking for another song answers false without using up the mark, so song 7 can still take it
    // below.
    expect(takeRemoveDownloadPrompt('8')).toBe(false);
    expect(takeRemoveDownloadPrompt('7')).toBe(true);
    // Runs the zero-delay timeout, which stands for the next turn of the event loop.
    vi.runAllTimers();
    expect(takeRemoveDownloadPrompt('7')).toBe(false);
    expect(takeRemoveDownloadPrompt('')).toBe(false);
  });
});
