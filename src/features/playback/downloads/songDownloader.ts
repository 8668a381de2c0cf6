import { SessionStore } from '../../../core/client/session';
import { BuildConfig } from '../../../core/env/buildConfig';
import { canUseDeviceFiles, isDesktopShell } from '../../../core/platform/platform';
import type { AudioLinks, SongRecord } from '../../../core/song/records';
import { getSong } from '../../../core/song/songApi';
import { isDownloadLikedSongsOn } from '../../../core/settingsPrefs';
import type { PluginListenerHandle } from '../../../platform/native/pluginListener';
import { EXTERNAL_FILES_DIRECTORY, getFileSystemPlugin } from '../../../platform/native/fileSystem';
import { getNativeHttpPlugin } from '../../../platform/native/nativeHttp';
import { DeviceMediaBridge } from '../caches/deviceMedia';
import { addDownloadedSong, getDownloadedSong } from './downloadedSongsIndex';
import { DownloadProgressStore } from './downloadUiStore';
import { DOWNLOADS_FOLDER, downloadFileName, downloadFilePath } from './safeFileName';
import { browserFileName, publicFileName } from './songFileNames';

/**
 * Song download: into the app's storage where the app can use the device's files (Android shell,
 * desktop shell), where the song joins the downloaded songs and plays offline; in a browser as a
 * file the user saves. Also "save to files" (a copy in the public Downloads folder) and the
 * automatic download of a liked song. The player screens turn the outcomes into toasts.
 */

export type DownloadErrorCode =
  | 'query_song'
  | 'no_audio_url'
  | 'no_token'
  | 'no_song_id'
  | 'no_api_origin'
  | 'empty_path'
  | 'empty_file'
  | 'not_audio'
  | 'file_too_large'
  | `download_failed_${number}`
  | 'cancelled';

/** A failure of this module; its message is the `DownloadErrorCode`. */
export class DownloadError extends Error {
  constructor(readonly code: DownloadErrorCode) {
    super(code);
    this.name = 'DownloadError';
  }
}

export type SaveToFilesResult = 'success' | 'permissionDenied' | 'error';

/** The largest base64 body the native-HTTP fallback accepts (characters of text, not file bytes). */
export const MAX_DOWNLOAD_BASE64_CHARS = 83_886_080;
/** The smallest base64 body that can be a song. */
export const MIN_DOWNLOAD_BASE64_CHARS = 100;
export const PUBLIC_DOWNLOADS_SUBFOLDER = 'Tunaria';
export const DOWNLOAD_ROUTE_PREFIX = '/sonidor-download/';
const OBJECT_URL_LIFETIME_MS = 10_000;

const PROGRESS_AT_START = 0.02;
const PROGRESS_NATIVE_STARTED = 0.05;
const PROGRESS_FALLBACK_STARTED = 0.15;

const inFlight = new Map<string, Promise<void>>();

function fail(code: DownloadErrorCode): never {
  throw new DownloadError(code);
}

function trimmedId(song: Pick<SongRecord, 'id'>): string {
  return typeof song.id === 'string' ? song.id.trim() : '';
}

function sessionToken(): string | null {
  const token = SessionStore.getState().token;
  return typeof token === 'string' && token.trim() !== '' ? token : null;
}

function hasAudioLinks(audio: AudioLinks | null | undefined): audio is AudioLinks {
  return !!audio && [audio.high, audio.medium, audio.demo].some((link) => typeof link === 'string' && link.trim() !== '');
}

/** The errors of a plugin method the shell does not offer. */
export function isPluginMissingError(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  if (code === 'UNIMPLEMENTED' || code === 'UNAVAILABLE') return true;
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return /not implemented|unimplemented|plugin is not available/i.test(message);
}

function isAbsoluteHttp(link: string): boolean {
  return /^https?:\/\//i.test(link);
}

/** The stream hash without its leading "/", refusing the forms that would leave the stream path. */
function streamKey(hash: string): string {
  const key = hash.startsWith('/') ? hash.slice(1) : hash;
  if (key === '' || key === '.' || key === '..') fail('no_audio_url');
  return key;
}

/** The URL of a hash on the API's stream route (or the page's own `/api/` where no API origin is set). */
export function streamUrlForHash(hash: string): string {
  if (isAbsoluteHttp(hash)) return hash;
  const key = encodeURIComponent(streamKey(hash));
  const apiOrigin = BuildConfig.apiOrigin.trim().replace(/\/+$/, '');
  if (apiOrigin !== '') return `${apiOrigin}/song/stream/${key}`;
  if (typeof location !== 'undefined' && /^https?:$/.test(location.protocol)) return `${location.origin}/api/song/stream/${key}`;
  return fail('no_api_origin');
}

interface DownloadSource {
  record: SongRecord;
  hash: string;
}

/** The full record (fetched where needed) and the audio hash to download: high, else medium, else demo. */
export async function resolveDownloadSource(song: SongRecord): Promise<DownloadSource> {
  const id = trimmedId(song);
  let record = song;
  if (id && (!hasAudioLinks(song.audio) || canUseDeviceFiles())) {
    const fetched = await getSong(id).catch(() => null);
    if (fetched) {
      record = { ...song, ...fetched, id: song.id, audio: hasAudioLinks(fetched.audio) ? fetched.audio : song.audio };
    }
  }
  const audio = record.audio;
  const hash = [audio?.high, audio?.medium, audio?.demo].find((link) => typeof link === 'string' && link.trim() !== '');
  if (!hash || hash.trim() === 'null') fail('no_audio_url');
  return { record, hash: hash.trim() };
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/**
 * Whether a download URL is one of ours (the API's stream route or the page's own origin). Only
 * those get the session token: an absolute audio link may point at a storage or CDN host, which must
 * never see it.
 */
function isOwnUrl(url: string): boolean {
  const origin = originOf(url);
  if (origin === null) return false;
  const apiOrigin = BuildConfig.apiOrigin.trim();
  if (apiOrigin !== '' && originOf(apiOrigin) === origin) return true;
  return typeof location !== 'undefined' && location.origin === origin;
}

function requestHeaders(url: string, token: string, extra: Record<string, string> = {}): Record<string, string> {
  return {
    ...(isOwnUrl(url) ? { Authorization: `Bearer ${token}` } : {}),
    ...extra,
    'api-version': BuildConfig.apiVersion,
    'app-version': BuildConfig.appVersion,
    Accept: '*/*',
  };
}

/* ---- Browser: a file the user saves ---- */

/** A hidden link that the browser downloads, clicked once and removed. */
export function triggerAnchorDownload(href: string, fileName: string): void {
  const link = document.createElement('a');
  link.href = href;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
  }
}

interface SaveFilePickerWindow {
  showSaveFilePicker?: (options: {
    suggestedName: string;
    types: Array<{ description: string; accept: Record<string, string[]> }>;
  }) => Promise<{ createWritable(): Promise<{ write(data: Blob): Promise<void>; close(): Promise<void> }> }>;
}

function isAbort(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === 'AbortError';
}

/** Saves through the browser's file-save picker when it has one, else through a download link. */
export async function saveBlobToUserFile(data: Blob, fileName: string, type: string): Promise<void> {
  const picker = (window as unknown as SaveFilePickerWindow).showSaveFilePicker;
  if (typeof picker === 'function') {
    try {
      const handle = await picker.call(window, {
        suggestedName: fileName,
        types: [{ description: 'Audio', accept: { [type]: ['.mp3', '.m4a', '.ogg', '.wav'] } }],
      });
      const writable = await handle.createWritable();
      await writable.write(data);
      await writable.close();
      return;
    } catch (error) {
      if (isAbort(error)) fail('cancelled');
      // Any other picker failure: the download link below still saves the file.
    }
  }
  const url = URL.createObjectURL(data);
  triggerAnchorDownload(url, fileName);
  setTimeout(() => URL.revokeObjectURL(url), OBJECT_URL_LIFETIME_MS);
}

/** Types that can only be an error or a page, never the song (an API error body, an HTML error page). */
function isNotAudioType(contentType: string): boolean {
  const type = contentType.toLowerCase();
  return type.includes('application/json') || type.trim().startsWith('text/');
}

export async function saveResponseAsFile(response: Response, fileName: string): Promise<void> {
  const body = await response.blob();
  if (body.size === 0) fail('empty_file');
  const contentType = response.headers.get('Content-Type') ?? '';
  if (isNotAudioType(contentType)) fail('not_audio');
  const essence = contentType.split(';')[0].trim();
  const type = essence === '' || essence.includes('octet-stream') ? 'audio/mpeg' : essence;
  await saveBlobToUserFile(new Blob([body], { type }), fileName, type);
}

async function downloadInBrowser(record: SongRecord, hash: string): Promise<void> {
  const fileName = browserFileName(record);
  if (isAbsoluteHttp(hash)) {
    triggerAnchorDownload(hash, fileName);
    return;
  }
  const token = sessionToken() ?? fail('no_token');
  const path = `${DOWNLOAD_ROUTE_PREFIX}${encodeURIComponent(streamKey(hash))}?name=${encodeURIComponent(fileName)}`;
  const url = `${location.origin}${path}`;
  const response = await fetch(url, { headers: requestHeaders(url, token) });
  if (response.status < 200 || response.status > 299) {
    await response.body?.cancel().catch(() => undefined);
    fail(`download_failed_${response.status}`);
  }
  await saveResponseAsFile(response, fileName);
}

/* ---- Device: into the app's storage ---- */

/** A progress event's percent as a fraction: above 1 reads as 0-100, anything not numeric as 0. */
export function progressFraction(percent: unknown): number {
  const value = typeof percent === 'number' ? percent : typeof percent === 'string' ? Number(percent) : NaN;
  if (!Number.isFinite(value)) return 0;
  return value > 1 ? value / 100 : value;
}

function localPathOf(uri: string | null | undefined): string {
  return typeof uri === 'string' ? uri.replace(/^file:\/\//i, '').trim() : '';
}

function recordWithId(record: SongRecord, id: string): SongRecord {
  return { ...record, id };
}

async function downloadViaNativeHttp(record: SongRecord, hash: string, id: string): Promise<void> {
  const token = sessionToken() ?? fail('no_token');
  const url = streamUrlForHash(hash);
  DownloadProgressStore.getState().setProgress(id, PROGRESS_FALLBACK_STARTED);
  const http = getNativeHttpPlugin();
  const files = getFileSystemPlugin();
  if (!http || !files) throw Object.assign(new Error('native HTTP plugin is not available'), { code: 'UNAVAILABLE' });

  const answer = await http.get({ url, headers: requestHeaders(url, token, { 'stream-app': 'test' }), responseType: 'blob' });
  if (answer.status < 200 || answer.status > 299) fail(`download_failed_${answer.status}`);
  const body = typeof answer.data === 'string' ? answer.data : '';
  if (body.length < MIN_DOWNLOAD_BASE64_CHARS) fail('empty_file');
  if (body.length > MAX_DOWNLOAD_BASE64_CHARS) fail('file_too_large');
  const data = body.includes(',') ? body.slice(body.lastIndexOf(',') + 1) : body;

  await files.mkdir({ path: DOWNLOADS_FOLDER, directory: EXTERNAL_FILES_DIRECTORY, recursive: true }).catch(() => undefined);
  const finalPath = downloadFilePath(id);
  const partPath = `${finalPath}.${Date.now()}.part`;
  try {
    await files.writeFile({ path: partPath, directory: EXTERNAL_FILES_DIRECTORY, data, recursive: true });
    await files.deleteFile({ path: finalPath, directory: EXTERNAL_FILES_DIRECTORY }).catch(() => undefined);
    await files.rename({
      from: partPath,
      to: finalPath,
      directory: EXTERNAL_FILES_DIRECTORY,
      toDirectory: EXTERNAL_FILES_DIRECTORY,
    });
  } catch (error) {
    await files.deleteFile({ path: partPath, directory: EXTERNAL_FILES_DIRECTORY }).catch(() => undefined);
    throw error;
  }
  const { uri } = await files.getUri({ path: finalPath, directory: EXTERNAL_FILES_DIRECTORY });
  const localPath = localPathOf(uri);
  if (!localPath) fail('empty_path');
  addDownloadedSong(recordWithId(record, id), localPath);
}

async function downloadToAppStorage(record: SongRecord, hash: string): Promise<void> {
  const id = trimmedId(record) || fail('no_song_id');
  const token = sessionToken() ?? fail('no_token');
  const url = streamUrlForHash(hash);
  const progress = DownloadProgressStore.getState();
  progress.setProgress(id, PROGRESS_NATIVE_STARTED);

  let listener: PluginListenerHandle | null = null;
  try {
    listener = await DeviceMediaBridge.addListener('downloadProgress', (event) => {
      const eventId = typeof event?.songId === 'string' ? event.songId.trim() : String(event?.songId ?? '');
      if (eventId === id) DownloadProgressStore.getState().setProgress(id, progressFraction(event.percent));
    }).catch(() => null);
    try {
      const answer = await DeviceMediaBridge.downloadToAppFile({
        url,
        fileName: downloadFileName(id),
        songId: id,
        headers: requestHeaders(url, token, { 'stream-app': 'test' }),
      });
      const localPath = typeof answer?.localPath === 'string' ? answer.localPath.trim() : '';
      if (!localPath) fail('empty_path');
      addDownloadedSong(recordWithId(record, id), localPath);
      DownloadProgressStore.getState().setDownloaded(id);
    } catch (error) {
      if (isDesktopShell() || !isPluginMissingError(error)) {
        DownloadProgressStore.getState().setIdle(id);
        throw error;
      }
      try {
        await downloadViaNativeHttp(record, hash, id);
        DownloadProgressStore.getState().setDownloaded(id);
      } catch (fallbackError) {
        DownloadProgressStore.getState().setIdle(id);
        throw fallbackError;
      }
    }
  } finally {
    await listener?.remove().catch(() => undefined);
  }
}

async function fetchAndSaveSong(song: SongRecord): Promise<void> {
  if (song.querySong === true) fail('query_song');
  const { record, hash } = await resolveDownloadSource(song);
  if (canUseDeviceFiles()) {
    await downloadToAppStorage(record, hash);
    return;
  }
  await downloadInBrowser(record, hash);
}

function downloadOnce(song: SongRecord): Promise<void> {
  const id = trimmedId(song);
  if (!id) return fetchAndSaveSong(song);
  const running = inFlight.get(id);
  if (running) return running;
  if (canUseDeviceFiles()) DownloadProgressStore.getState().setProgress(id, PROGRESS_AT_START);
  const job = fetchAndSaveSong(song).catch((error: unknown) => {
    const state = DownloadProgressStore.getState();
    if (state.byId[id]?.status !== 'downloaded') state.setIdle(id);
    throw error;
  });
  inFlight.set(id, job);
  const forget = () => {
    if (inFlight.get(id) === job) inFlight.delete(id);
  };
  job.then(forget, forget);
  return job;
}

/* ---- Entry points ---- */

/**
 * Downloads a song (sharing a download of the same song that is already running). Rejects with a
 * `DownloadError`; callers stay silent on "cancelled".
 */
export function downloadSongFile(song: SongRecord): Promise<void> {
  return downloadOnce(song);
}

function isPermissionDenied(error: unknown): boolean {
  if ((error as { code?: unknown } | null)?.code === 'PERMISSION_DENIED') return true;
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return /PERMISSION_DENIED|denied/i.test(message);
}

/** Copies a downloaded song (downloading it first when needed) into the public Downloads/Tunaria folder. */
export async function saveSongToPublicFiles(song: SongRecord): Promise<SaveToFilesResult> {
  if (!canUseDeviceFiles()) return 'error';
  const id = trimmedId(song);
  if (song.querySong === true || !id) return 'error';
  try {
    let record = getDownloadedSong(id);
    if (!record?.localPath) {
      await downloadOnce(song);
      record = getDownloadedSong(id);
    }
    const sourcePath = record?.localPath?.trim() ?? '';
    if (!record || !sourcePath) return 'error';
    await DeviceMediaBridge.saveToDownloads({
      sourcePath,
      fileName: publicFileName(record),
      subFolder: PUBLIC_DOWNLOADS_SUBFOLDER,
      mimeType: 'audio/mpeg',
    });
    return 'success';
  } catch (error) {
    return isPermissionDenied(error) ? 'permissionDenied' : 'error';
  }
}

function songWithOnlyId(id: string): SongRecord {
  return {
    id,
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
 * After a like: downloads the song where device files can be used and the setting is on. Settles when
 * that download does and never rejects.
 */
export async function autoDownloadLikedSong(songId: string | null | undefined): Promise<void> {
  const id = typeof songId === 'string' ? songId.trim() : '';
  if (!id || !canUseDeviceFiles() || !isDownloadLikedSongsOn()) return;
  if (getDownloadedSong(id) || inFlight.has(id)) return;
  await downloadOnce(songWithOnlyId(id)).catch(() => undefined);
}

/** The module's three entry points, as the player screens and the player store call them. */
export const SongDownloader = { downloadSongFile, saveSongToPublicFiles, autoDownloadLikedSong } as const;
