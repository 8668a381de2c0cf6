import { canUseDeviceFiles, isDesktopShell } from '../../../core/platform/platform';
import type { SongRecord } from '../../../core/song/records';
import { normaliseSongList } from '../../../core/song/normalise';
import { readLocalJson, writeLocalJson } from '../../../core/storage/safeStorage';
import { desktopMediaUrl, getDesktopMediaBridge, type DesktopMediaBridge } from '../../../platform/native/desktopBridge';
import {
  getDeviceMediaPlugin,
  type DeviceMediaArtworkAnswer,
  type DeviceMediaArtworkRequest,
  type DeviceMediaPermissions,
  type DeviceMediaPort,
  type DownloadProgressEvent,
  type DownloadToAppFileAnswer,
  type DownloadToAppFileRequest,
  type SaveToDownloadsRequest,
} from '../../../platform/native/deviceMedia';
import {
  directoryEntryName,
  EXTERNAL_FILES_DIRECTORY,
  getFileSystemPlugin,
  type FileSystemPort,
} from '../../../platform/native/fileSystem';
import type { PluginListenerHandle } from '../../../platform/native/pluginListener';
import { stripFileScheme } from '../../../platform/native/webViewPaths';
import { clearDownloadedSongs, getDownloadedSongs } from '../downloads/downloadedSongsIndex';
import {
  DOWNLOADS_FOLDER,
  downloadFilePath,
  fileIdOfDownloadName,
  hasParentSegment,
  safeFileId,
} from '../downloads/safeFileName';
import { DOWNLOAD_STORAGE_KEYS } from '../downloads/downloadStorageKeys';

/** The error of a device-media call where neither shell offers it (code as the native bridge reports it). */
export class DeviceMediaUnavailableError extends Error {
  readonly code = 'UNAVAILABLE';
  constructor(call: string) {
    super(`DeviceMedia plugin is not available (${call})`);
    this.name = 'DeviceMediaUnavailableError';
  }
}

type Target = { kind: 'desktop'; media: DesktopMediaBridge } | { kind: 'native'; plugin: DeviceMediaPort } | null;

/** The desktop shell's media member in the desktop shell, else the native plugin, else none. */
function target(): Target {
  if (isDesktopShell()) {
    const media = getDesktopMediaBridge();
    if (media) return { kind: 'desktop', media };
  }
  const plugin = getDeviceMediaPlugin();
  return plugin ? { kind: 'native', plugin } : null;
}

function call<T>(name: string, run: (port: DesktopMediaBridge | DeviceMediaPort) => Promise<T>): Promise<T> {
  const to = target();
  if (!to) return Promise.reject(new DeviceMediaUnavailableError(name));
  try {
    return run(to.kind === 'desktop' ? to.media : to.plugin);
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
}


const noListener: PluginListenerHandle = { remove: async () => {} };

/**
 * One facade over the native `DeviceMedia` plugin and the desktop shell's media member. Calls
 * reject with `DeviceMediaUnavailableError` where neither exists; listeners then do nothing.
 */
export const DeviceMediaBridge = {
  checkPermissions: (): Promise<DeviceMediaPermissions> => call('checkPermissions', (port) => port.checkPermissions()),
  requestPermissions: (): Promise<DeviceMediaPermissions> =>
    call('requestPermissions', (port) => port.requestPermissions()),
  openAppSettings: (): Promise<void> => call('openAppSettings', (port) => port.openAppSettings()),
  queryLocalSongs: (): Promise<{ songsJson?: string }> => call('queryLocalSongs', (port) => port.queryLocalSongs()),
  /** In the desktop shell the answered path becomes the shell's media URL; a missing path answers null. */
  async getArtwork(request: DeviceMediaArtworkRequest): Promise<DeviceMediaArtworkAnswer> {
    const to = target();
    if (!to) throw new DeviceMediaUnavailableError('getArtwork');
    if (to.kind === 'native') return to.plugin.getArtwork(request);
    const answer = await to.media.getArtwork(request);
    const path = typeof answer?.path === 'string' ? answer.path.trim() : '';
    return { path: path === '' ? null : desktopMediaUrl(path) };
  },
  saveToDownloads: (request: SaveToDownloadsRequest): Promise<void> =>
    call('saveToDownloads', (port) => port.saveToDownloads(request)),
  downloadToAppFile: (request: DownloadToAppFileRequest): Promise<DownloadToAppFileAnswer> =>
    call('downloadToAppFile', (port) => port.downloadToAppFile(request)),
  async addListener(event: 'downloadProgress', cb: (event: DownloadProgressEvent) => void): Promise<PluginListenerHandle> {
    const to = target();
    if (!to) return noListener;
    if (to.kind === 'native') return to.plugin.addListener(event, cb);
    const unsubscribe = to.media.onDownloadProgress(cb);
    return {
      remove: async () => {
        if (typeof unsubscribe === 'function') unsubscribe();
      },
    };
  },
} as const;

/* ---- Last scan of the device's songs ---- */

/** The device songs as last scanned, normalised; empty when nothing usable is stored. */
export function getLocalSongsCache(): SongRecord[] {
  if (!canUseDeviceFiles()) return [];
  return normaliseSongList(readLocalJson(DOWNLOAD_STORAGE_KEYS.localSongsCache));
}

/** Stores the scan; a failed write is ignored. */
export function saveLocalSongsCache(songs: readonly SongRecord[]): void {
  if (!canUseDeviceFiles()) return;
  writeLocalJson(DOWNLOAD_STORAGE_KEYS.localSongsCache, songs);
}

/* ---- Deleting downloaded files ---- */

function decodedOrSelf(path: string): string {
  try {
    return decodeURI(path);
  } catch {
    return path;
  }
}

/**
 * A device path given by a caller, turned into a path below the downloads folder of the external
 * files directory; null when it has a ".." segment or lies anywhere else. Only files inside the
 * app's own download folder are ever deleted on a caller's say-so.
 */
async function pathInsideDownloads(fs: FileSystemPort, devicePath: string): Promise<string | null> {
  const path = decodedOrSelf(devicePath);
  if (hasParentSegment(path) || path.includes('\0')) return null;
  let folder: string;
  try {
    const { uri } = await fs.getUri({ path: DOWNLOADS_FOLDER, directory: EXTERNAL_FILES_DIRECTORY });
    if (typeof uri !== 'string' || uri.trim() === '') return null;
    folder = decodedOrSelf(stripFileScheme(uri.trim())).replace(/\/+$/, '');
  } catch {
    return null;
  }
  if (folder === '' || !path.startsWith(`${folder}/`)) return null;
  const rest = path.slice(folder.length + 1).replace(/^\/+/, '');
  return rest === '' ? null : `${DOWNLOADS_FOLDER}/${rest}`;
}

/**
 * Deletes a downloaded song's file: `downloads/<id>_hq.mp3` in the external files directory, or,
 * when that fails, the given local path when it lies inside that folder. Never fails.
 */
export async function deleteDownloadedFile(id: string, localPath?: string | null): Promise<void> {
  const trimmed = id?.trim();
  if (!trimmed || !canUseDeviceFiles()) return;
  const fs = getFileSystemPlugin();
  if (!fs) return;
  try {
    await fs.deleteFile({ path: downloadFilePath(trimmed), directory: EXTERNAL_FILES_DIRECTORY });
    return;
  } catch {
    // The file may live under another name; try the recorded path below.
  }
  const given = typeof localPath === 'string' ? stripFileScheme(localPath.trim()) : '';
  if (!given.includes('/')) return;
  try {
    const inside = await pathInsideDownloads(fs, given);
    if (inside) await fs.deleteFile({ path: inside, directory: EXTERNAL_FILES_DIRECTORY });
  } catch {
    // A second failure is ignored: the file is gone or out of reach.
  }
}

/**
 * Empties the downloaded-songs list and deletes the files: every listed song's file, then every
 * other "<id>_hq.mp3" of the downloads folder whose id is not kept (files still being written are
 * named differently and survive). Answers the ids that were listed; elsewhere does nothing.
 */
export async function deleteAllDownloads(keepIds: readonly string[] = []): Promise<string[]> {
  if (!canUseDeviceFiles()) return [];
  const pathOf = new Map<string, string | undefined>();
  for (const song of getDownloadedSongs()) {
    const id = song.id?.trim();
    if (id && !pathOf.has(id)) pathOf.set(id, song.localPath);
  }
  const ids = clearDownloadedSongs();
  await Promise.all(ids.map((id) => deleteDownloadedFile(id, pathOf.get(id))));

  const fs = getFileSystemPlugin();
  if (!fs) return ids;
  // Files are named by the safe form of their id, so kept ids are compared in that form.
  const keep = new Set(keepIds.map((id) => safeFileId(String(id).trim())).filter((id) => id !== ''));
  let names: string[];
  try {
    const listing = await fs.readdir({ path: DOWNLOADS_FOLDER, directory: EXTERNAL_FILES_DIRECTORY });
    names = (Array.isArray(listing?.files) ? listing.files : []).map(directoryEntryName);
  } catch {
    return ids;
  }
  await Promise.all(
    names.map(async (name) => {
      const fileId = fileIdOfDownloadName(name);
      if (fileId === null || keep.has(fileId)) return;
      try {
        await fs.deleteFile({ path: `${DOWNLOADS_FOLDER}/${name}`, directory: EXTERNAL_FILES_DIRECTORY });
      } catch {
        // Ignored: the sweep removes what it can.
      }
    }),
  );
  return ids;
}
