/*
 * Drives the song downloader in its three hosts: a browser, an Android app and the desktop shell.
 * Which host a test sees depends on the bridge that is set, and no bridge means a browser. There
 * the file comes through fetch and leaves through a link or the save picker; on Android it goes
 * through the media plugin, with native HTTP as the fallback, and ends in the downloaded-songs
 * index and the progress store. Song lookups are answered by a mock throughout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SessionStore } from '../../../core/client/session';
import { DOWNLOAD_LIKED_SONGS_KEY } from '../../../core/settingsPrefs';
import type { SongRecord } from '../../../core/song/records';
import { createFakeDeviceMedia, type FakeDeviceMedia } from '../../../platform/native/fakeDeviceMedia';
import { createFakeFileSystem, FAKE_EXTERNAL_ROOT, type FakeFileSystem } from '../../../platform/native/fakeFileSystem';
import { createFakeNativeBridge } from '../../../platform/native/fakeNativeBridge';
import { createFakeNativeHttp, type FakeNativeHttp } from '../../../platform/native/fakeNativeHttp';
import { setNativeBridge } from '../../../platform/native/nativeBridge';
import { setDesktopBridge } from '../../../platform/native/desktopBridge';
import { createFakeDesktopBridge } from '../../../platform/native/fakeDesktopBridge';
import { createFakeDesktopMedia } from '../../../platform/native/fakeDesktopMedia';
import { getDownloadedSong } from './downloadedSongsIndex';
import { DownloadProgressStore } from './downloadUiStore';
import {
  MAX_DOWNLOAD_BASE64_CHARS,
  autoDownloadLikedSong,
  downloadSongFile,
  progressFraction,
  saveSongToPublicFiles,
} from './songDownloader';

/**
 * vi.mock is moved above the imports, so the mock function it uses has to be created in
 * vi.hoisted. The rest of the song API module stays real; only getSong is replaced.
 */
const songApi = vi.hoisted(() => ({ getSong: vi.fn<(id: string) => Promise<SongRecord | null>>() }));
vi.mock('../../../core/song/songApi', async (original) => ({ ...(await original<object>()), ...songApi }));

/**
 * Both qualities carry a hash so that the tests can tell which is taken: the requests expect the
 * high one. The slash and colon in the title exercise the file name rules.
 */
function song(id: string | undefined, extra: Partial<SongRecord> = {}): SongRecord {
  return {
    id,
    title: 'Rock/Pop: Live',
    artists: [{ fullName: 'X', image: null, type: 'prime', metaState: null }],
    album: null,
    isHighQualityDownloaded: false,
    lyricsHighlight: [],
    image: null,
    audio: { medium: 'medium-hash', high: 'high-hash' },
    duration: 200,
    metaState: null,
    meta: null,
    hasKaraoke: false,
    ...extra,
  };
}

/**
 * 160 characters, enough to pass the fallback's check for an empty file, which refuses a body of
 * 99.
 */
const AUDIO_BODY = 'QUJD'.repeat(40);

function signIn(): void {
  SessionStore.setState({ token: 'tok', isAuthenticated: true });
}

// Each test starts signed in, with no progress entries and a lookup that finds every id. Tests for
// other cases override this in their own body.
beforeEach(() => {
  signIn();
  songApi.getSong.mockReset();
  songApi.getSong.mockImplementation(async (id) => song(id));
  DownloadProgressStore.setState({ byId: {} });
});

// A bridge left in place would turn the next browser test into a device test.
afterEach(() => {
  setNativeBridge(null);
  SessionStore.setState({ token: null, isAuthenticated: false });
});

describe('in a browser', () => {
  let clicks: Array<{ href: string; download: string; rel: string }>;
  let fetchFn: ReturnType<typeof vi.fn<typeof fetch>>;

  beforeEach(() => {
    clicks = [];
    // A plain function, not an arrow, so that "this" is the clicked link. Its values are copied at
    // once because the link is taken out of the page afterwards.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push({ href: this.href, download: this.download, rel: this.rel });
    });
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:saved');
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    // A new Response for each call, since a body can be read only once.
    fetchFn = vi.fn<typeof fetch>(async () => new Response('RIFF....', { headers: { 'Content-Type': 'audio/wav' } }));
    vi.stubGlobal('fetch', fetchFn);
  });

  it('fetches the download route with the session and saves the file under its browser name', async () => {
    await downloadSongFile(song('7'));
    const [url, init] = fetchFn.mock.calls[0];
    // The browser name drops the slash and the colon, so "Rock/Pop: Live" becomes "RockPop Live",
    // and the name travels URL-encoded in the query.
    expect(url).toBe(`${location.origin}/sonidor-download/high-hash?name=${encodeURIComponent('X - RockPop Live_hq.mp3')}`);
    expect(init?.headers).toMatchObject({ Authorization: 'Bearer tok', Accept: '*/*' });
    expect(Object.keys(init?.headers ?? {})).toEqual(expect.arrayContaining(['api-version', 'app-version']));
    expect(clicks).toEqual([{ href: 'blob:saved', download: 'X - RockPop Live_hq.mp3', rel: 'noopener' }]);
    expect(document.querySelectorAll('a')).toHaveLength(0);
  });

  // The generic type says nothing about audio, so it is replaced by audio/mpeg both in the
  // picker's options and in the written blob. With a picker present no link is clicked.
  it('saves a generic binary answer as audio/mpeg through the file picker', async () => {
    fetchFn.mockResolvedValueOnce(new Response('abc', { headers: { 'Content-Type': 'application/octet-stream' } }));
    const written: Blob[] = [];
    const picker = vi.fn(async () => ({
      createWritable: async () => ({ write: async (data: Blob) => void written.push(data), close: async () => undefined }),
    }));
    vi.stubGlobal('showSaveFilePicker', picker);
    await downloadSongFile(song('7'));
    expect(picker).toHaveBeenCalledWith({
      suggestedName: 'X - RockPop Live_hq.mp3',
      types: [{ description: 'Audio', accept: { 'audio/mpeg': ['.mp3', '.m4a', '.ogg', '.wav'] } }],
    });
    expect(written[0].type).toBe('audio/mpeg');
    expect(clicks).toEqual([]);
  });

  // Only an AbortError counts as the user's choice and ends the download. The single click at the
  // end belongs to song 8, so the cancelled save of song 7 did not go on to a link.
  it('rejects with "cancelled" when the user closes the picker, and falls back to a link on other picker failures', async () => {
    vi.stubGlobal('showSaveFilePicker', vi.fn().mockRejectedValueOnce(new DOMException('closed', 'AbortError')));
    await expect(downloadSongFile(song('7'))).rejects.toThrow('cancelled');
    vi.stubGlobal('showSaveFilePicker', vi.fn().mockRejectedValueOnce(new TypeError('bad type')));
    await downloadSongFile(song('8'));
    expect(clicks).toHaveLength(1);
  });

  // The 404 has a plain text body too, yet it is reported by its status, so the status is judged
  // before the content type.
  it.each([
    ['a JSON answer', () => new Response('{"message":"nope"}', { headers: { 'Content-Type': 'application/json' } }), 'not_audio'],
    ['an HTML error page', () => new Response('<h1>502</h1>', { headers: { 'Content-Type': 'text/html' } }), 'not_audio'],
    ['an empty body', () => new Response('', { headers: { 'Content-Type': 'audio/mpeg' } }), 'empty_file'],
    ['a 404', () => new Response('gone', { status: 404 }), 'download_failed_404'],
  ])('fails for %s', async (_label, answer, code) => {
    fetchFn.mockResolvedValueOnce(answer());
    await expect(downloadSongFile(song('7'))).rejects.toThrow(code);
    expect(clicks).toEqual([]);
  });

  // The arranging step is a function because the table is built before beforeEach runs, which
  // would sign in again and reset the lookup. In the last row the lookup would answer a usable
  // hash, so the failure shows that the audio on the passed record decides here.
  it.each([
    ['without a session', () => SessionStore.setState({ token: null }), song('7'), 'no_token'],
    ['for a device song', () => undefined, song('7', { querySong: true }), 'query_song'],
    ['without audio links', () => songApi.getSong.mockResolvedValue(null), song('7', { audio: null }), 'no_audio_url'],
    ['for the hash "null"', () => undefined, song('7', { audio: { medium: 'null' } }), 'no_audio_url'],
  ])('fails %s', async (_label, arrange, entry, code) => {
    arrange();
    await expect(downloadSongFile(entry)).rejects.toThrow(code);
    expect(fetchFn).not.toHaveBeenCalled();
  });

  // The link is used as it stands, from the medium quality when no high one is given.
  it('hands an absolute link to a download link without a request', async () => {
    await downloadSongFile(song('7', { audio: { medium: 'https://cdn.test/a.mp3' } }));
    expect(fetchFn).not.toHaveBeenCalled();
    expect(clicks[0]).toMatchObject({ href: 'https://cdn.test/a.mp3', download: 'X - RockPop Live_hq.mp3' });
  });

  // The second call arrives while the first is still running, and both resolve from the one
  // request.
  it('shares one download between two calls for the same song', async () => {
    await Promise.all([downloadSongFile(song('7')), downloadSongFile(song('7'))]);
    expect(fetchFn).toHaveBeenCalledTimes(1);
  });

  // The lookup stays untouched as well, so a like in a browser ends before any work for the song
  // begins.
  it('downloads nothing on a like and cannot save to files', async () => {
    await autoDownloadLikedSong('7');
    expect(await saveSongToPublicFiles(song('7'))).toBe('error');
    expect(fetchFn).not.toHaveBeenCalled();
    expect(songApi.getSong).not.toHaveBeenCalled();
  });
});

describe('on Android', () => {
  let media: FakeDeviceMedia;
  let files: FakeFileSystem;
  let http: FakeNativeHttp;

  beforeEach(() => {
    media = createFakeDeviceMedia({ download: { localPath: '/data/downloads/7_hq.mp3' } });
    files = createFakeFileSystem();
    // The body arrives as a data URL here; the fallback must write only the part after the comma,
    // which the test of the stored file checks.
    http = createFakeNativeHttp({ status: 200, data: `data:audio/mpeg;base64,${AUDIO_BODY}` });
    setNativeBridge(createFakeNativeBridge({ platform: 'android', plugins: { DeviceMedia: media, Filesystem: files, CapacitorHttp: http } }));
  });

  function downloadRequest(): Record<string, unknown> {
    return media.calls.find((entry) => entry.method === 'downloadToAppFile')?.args[0] as Record<string, unknown>;
  }

  it('downloads into the app storage with the stream route, records the song and shows progress', async () => {
    const seen: number[] = [];
    const stop = DownloadProgressStore.subscribe((state) => {
      const entry = state.byId['7'];
      if (entry) seen.push(entry.percent);
    });
    // The events are sent while the plugin call is pending, so they count only if the downloader
    // subscribed before making the call.
    media.download = async () => {
      media.emit('downloadProgress', { songId: '7', percent: 57 });
      media.emit('downloadProgress', { songId: '8', percent: 90 });
      media.emit('downloadProgress', { songId: '7', percent: '0.8' });
      return { localPath: '/data/downloads/7_hq.mp3' };
    };
    await downloadSongFile(song('7'));
    stop();
    expect(downloadRequest()).toMatchObject({
      url: `${location.origin}/api/song/stream/high-hash`,
      fileName: '7_hq.mp3',
      songId: '7',
      headers: { Authorization: 'Bearer tok', 'stream-app': 'test', Accept: '*/*' },
    });
    // Two updates come before the first event, both raised to the least shown share of 0.05. Then
    // 57 is read as a percentage and the text "0.8" as a fraction. The 90 for song 8 is missing
    // because events are matched by song id, and the 1 comes from setDownloaded.
    expect(seen).toEqual([0.05, 0.05, 0.57, 0.8, 1]);
    expect(getDownloadedSong('7')).toMatchObject({ localPath: '/data/downloads/7_hq.mp3', isHighQualityDownloaded: true, querySong: false });
    expect(DownloadProgressStore.getState().byId['7']).toEqual({ status: 'downloaded', percent: 1 });
    expect(media.listenerCount('downloadProgress')).toBe(0);
  });

  // The passed record has a plain hash, but on Android the link from the lookup wins. The session
  // token goes with the app's own stream route only, while the other headers are still sent.
  it('never sends the session token to a storage host of an absolute audio link', async () => {
    const link = 'https://cdn.example/a.mp3?sig=1';
    songApi.getSong.mockImplementation(async (id) => song(id, { audio: { high: link } }));
    await downloadSongFile(song('7'));
    const { url, headers } = downloadRequest() as { url: string; headers: Record<string, string> };
    expect(url).toBe(link);
    expect(headers).not.toHaveProperty('Authorization');
    expect(headers).toMatchObject({ 'stream-app': 'test', Accept: '*/*' });
  });

  // A download without a path cannot be played or listed, so the progress entry is removed instead
  // of staying at "downloading".
  it('fails with empty_path and leaves the song idle when the plugin answers no path', async () => {
    media.download = { localPath: '' };
    await expect(downloadSongFile(song('7'))).rejects.toThrow('empty_path');
    expect(DownloadProgressStore.getState().byId['7']).toBeUndefined();
    expect(getDownloadedSong('7')).toBeNull();
  });

  // Without the UNIMPLEMENTED code the error is a real failure, and the empty HTTP log shows that
  // no second attempt is made.
  it('passes a plugin failure through with its own message', async () => {
    media.download = new Error('disk full');
    await expect(downloadSongFile(song('7'))).rejects.toThrow('disk full');
    expect(http.calls).toEqual([]);
  });

  // The file is named by the safe form of the id, "a_b", while the index and the progress store
  // keep the real id "a/b". The body is written to a ".part" file and renamed when complete, so
  // none may remain.
  it('falls back to the native HTTP service when the plugin lacks the method, under the safe file name', async () => {
    media.download = Object.assign(new Error('"downloadToAppFile" is not implemented on android'), { code: 'UNIMPLEMENTED' });
    await downloadSongFile(song('a/b'));
    expect(http.calls[0].args[0]).toMatchObject({ responseType: 'blob', headers: { 'stream-app': 'test' } });
    expect(files.hasFile({ path: 'downloads/a_b_hq.mp3', directory: 'EXTERNAL' })).toBe(true);
    expect(files.files.get('EXTERNAL:downloads/a_b_hq.mp3')).toBe(AUDIO_BODY);
    expect([...files.files.keys()].some((key) => key.endsWith('.part'))).toBe(false);
    expect(getDownloadedSong('a/b')?.localPath).toBe(`${FAKE_EXTERNAL_ROOT}/downloads/a_b_hq.mp3`);
    expect(DownloadProgressStore.getState().byId['a/b']?.status).toBe('downloaded');
  });

  // Both limits are checked before anything is written, so the file system stays empty.
  it.each([
    ['a body of 99 characters', 'A'.repeat(99), 'empty_file'],
    ['a body over the limit', 'A'.repeat(MAX_DOWNLOAD_BASE64_CHARS + 1), 'file_too_large'],
  ])('the fallback fails for %s', async (_label, data, code) => {
    media.download = Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' });
    http.answer = { status: 200, data };
    await expect(downloadSongFile(song('7'))).rejects.toThrow(code);
    expect(files.files.size).toBe(0);
  });

  // The first run fails on the status before writing. The second gets as far as the rename, so the
  // empty file system proves that the part file was cleaned up. It also shows that a failed
  // download does not block a new one for the same song.
  it('the fallback reports the HTTP status and removes a part file it could not finish', async () => {
    media.download = Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' });
    http.answer = { status: 403, data: '' };
    await expect(downloadSongFile(song('7'))).rejects.toThrow('download_failed_403');
    http.answer = { status: 200, data: AUDIO_BODY };
    files.failOn.rename = new Error('rename failed');
    await expect(downloadSongFile(song('7'))).rejects.toThrow('rename failed');
    expect(files.files.size).toBe(0);
    expect(DownloadProgressStore.getState().byId['7']).toBeUndefined();
  });

  // Numbers above 1 are percentages, so 57 gives 0.57, while 0.57 is kept as a fraction. Text is
  // converted first, and text that is no number counts as 0, which the store then shows as 0.05.
  it.each([
    ['percent 57', 57, 0.57],
    ['a fraction', 0.57, 0.57],
    ['text', '40', 0.4],
    ['not a number', 'soon', 0],
  ])('reads a progress of %s', (_label, percent, expected) => {
    expect(progressFraction(percent)).toBeCloseTo(expected);
  });

  // The setting counts as on when its key is absent and is read before the lookup. The ids " 7 "
  // and "7" are the same song after trimming. The later like stops at the index, so the lookup
  // count stays at 1. A failed download is swallowed, because a like must not fail with it.
  it('downloads a liked song once, and never with the setting off or when it is downloaded', async () => {
    localStorage.setItem(DOWNLOAD_LIKED_SONGS_KEY, '0');
    await autoDownloadLikedSong('7');
    expect(songApi.getSong).not.toHaveBeenCalled();

    localStorage.removeItem(DOWNLOAD_LIKED_SONGS_KEY);
    // A second like while the first download runs joins nothing and starts nothing.
    await Promise.all([autoDownloadLikedSong(' 7 '), autoDownloadLikedSong('7')]);
    expect(getDownloadedSong('7')).not.toBeNull();
    expect(songApi.getSong).toHaveBeenCalledTimes(1);
    await autoDownloadLikedSong('7');
    expect(songApi.getSong).toHaveBeenCalledTimes(1);

    media.download = new Error('disk full');
    await expect(autoDownloadLikedSong('8')).resolves.toBeUndefined();
  });

  it('saves to files a song that is not downloaded yet: downloads it, then copies it', async () => {
    // The copy takes its source from the path the download answered. The public name follows a
    // different rule from the browser's: the slash becomes a blank and there is no "_hq".
    expect(await saveSongToPublicFiles(song('7'))).toBe('success');
    expect(media.calls.map((entry) => entry.method)).toEqual(expect.arrayContaining(['downloadToAppFile', 'saveToDownloads']));
    expect(media.calls.find((entry) => entry.method === 'saveToDownloads')?.args[0]).toEqual({
      sourcePath: '/data/downloads/7_hq.mp3',
      fileName: 'X - Rock Pop Live.mp3',
      subFolder: 'Tunaria',
      mimeType: 'audio/mpeg',
    });
  });

  // A denial is recognised by its code or, when there is none, by the word in its message.
  it.each([
    ['a permission code', Object.assign(new Error('no'), { code: 'PERMISSION_DENIED' }), 'permissionDenied'],
    ['a denied message', new Error('Storage access Denied'), 'permissionDenied'],
    ['any other failure', new Error('io'), 'error'],
  ])('maps %s of the copy to its result', async (_label, failure, result) => {
    media.failWith = failure;
    expect(await saveSongToPublicFiles(song('7'))).toBe(result);
  });

  // Both are refused before the plugin is called, so nothing is downloaded first.
  it('does not save a device song or a song without id', async () => {
    expect(await saveSongToPublicFiles(song('7', { querySong: true }))).toBe('error');
    expect(await saveSongToPublicFiles(song(undefined))).toBe('error');
    expect(media.calls).toEqual([]);
  });
});

describe('in the desktop shell', () => {
  afterEach(() => setDesktopBridge(null));

  // The missing method is the same error that starts the fallback on Android, but here it reaches
  // the caller unchanged. The progress subscription and the entry must still be cleared on this
  // path.
  it('does not fall back to the native HTTP service when the shell lacks the download', async () => {
    const media = createFakeDesktopMedia();
    media.download = Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' });
    setDesktopBridge(createFakeDesktopBridge({ media }));
    await expect(downloadSongFile(song('7'))).rejects.toThrow('not implemented');
    expect(media.subscriberCount()).toBe(0);
    expect(DownloadProgressStore.getState().byId['7']).toBeUndefined();
  });
});
