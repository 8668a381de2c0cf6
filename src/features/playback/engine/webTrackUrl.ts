import { canUseDeviceFiles, isDesktopShell } from '../../../core/platform/platform';
import type { SongRecord } from '../../../core/song/records';
import { DESKTOP_MEDIA_SCHEME, desktopMediaUrl } from '../../../platform/native/desktopBridge';
import { nativeWebViewUrl, WEB_VIEW_CONTENT_MARKER, WEB_VIEW_FILE_MARKER } from '../../../platform/native/webViewPaths';
import { getDownloadedSong } from '../downloads/downloadedSongsIndex';
import { streamUrlFor } from './streamUrl';

const DEVICE_MEDIA_URI_PREFIX = 'content://media/external/audio/media/';

/** What the web engine's source choice reads outside the song (tests pass their own). */
export interface WebTrackSources {
  canUseDeviceFiles(): boolean;
  isDesktopShell(): boolean;
  desktopMediaUrl(path: string): string | null;
  nativeFileUrl(path: string): string | null;
  downloadedLocalPath(id: string): string | null;
  streamUrlFor(audio: SongRecord['audio']): string | null;
}

export const pageTrackSources: WebTrackSources = {
  canUseDeviceFiles,
  isDesktopShell,
  desktopMediaUrl,
  nativeFileUrl: nativeWebViewUrl,
  downloadedLocalPath: (id) => getDownloadedSong(id)?.localPath ?? null,
  streamUrlFor,
};

/**
 * A device path as a URL the element can load: the desktop shell's media URL there, else the
 * native bridge's file conversion; when that fails, the path itself as a file: or content: URL.
 */
export function webViewUrlOf(path: string, sources: WebTrackSources = pageTrackSources): string {
  const devicePath = path.replace(/^file:\/\//i, '').trim();
  if (devicePath === '') return '';
  if (sources.isDesktopShell()) return sources.desktopMediaUrl(devicePath) ?? '';
  const absolute = devicePath.startsWith('/') || /^content:/i.test(devicePath) ? devicePath : `/${devicePath}`;
  const converted = sources.nativeFileUrl(absolute);
  if (converted) return converted;
  if (/^(file|content):/i.test(devicePath)) return devicePath;
  return `file://${absolute}`;
}

/**
 * The web engine's URL for a song: where device files can be used (among the web-engine settings,
 * the desktop shell), its device-library entry, its own file or the file of its downloaded copy;
 * otherwise the network stream.
 */
export function resolveWebTrackUrl(
  song: SongRecord | null | undefined,
  options: { allowLocal?: boolean } = {},
  sources: WebTrackSources = pageTrackSources,
): string | null {
  if (!song) return null;
  if (options.allowLocal !== false && sources.canUseDeviceFiles()) {
    const id = song.id?.trim() ?? '';
    const candidates = [
      song.querySong === true && /^\d+$/.test(id) ? `${DEVICE_MEDIA_URI_PREFIX}${id}` : '',
      song.localPath ?? '',
      id !== '' ? (sources.downloadedLocalPath(id) ?? '') : '',
    ];
    for (const candidate of candidates) {
      if (candidate.trim() === '') continue;
      const url = webViewUrlOf(candidate, sources);
      if (url !== '') return url;
    }
  }
  return sources.streamUrlFor(song.audio);
}

function isWebViewLocalPath(path: string): boolean {
  return path.startsWith(WEB_VIEW_FILE_MARKER) || path.startsWith(WEB_VIEW_CONTENT_MARKER);
}

/**
 * Whether a URL plays a file on the device: file: URLs, the desktop shell's media scheme and the
 * web view's local-file and local-content forms (also as absolute URLs of the web view's origin).
 */
export function isLocalMediaUrl(url: string | null | undefined): boolean {
  if (typeof url !== 'string' || url.trim() === '') return false;
  const value = url.trim();
  if (/^file:/i.test(value)) return true;
  if (value.toLowerCase().startsWith(DESKTOP_MEDIA_SCHEME)) return true;
  if (value.startsWith('/')) return isWebViewLocalPath(value);
  if (!/^(https?|capacitor):\/\//i.test(value)) return false;
  try {
    return isWebViewLocalPath(new URL(value).pathname);
  } catch {
    return false;
  }
}
