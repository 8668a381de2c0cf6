import { getNativeBridge } from './nativeBridge';
import type { PluginListenerHandle } from './pluginListener';

/** Name under which the Android shell registers the app's own device-media plugin. */
export const DEVICE_MEDIA_PLUGIN_NAME = 'DeviceMedia';

/** "granted", or another permission state the shell reports ("denied", "prompt"…). */
export interface DeviceMediaPermissions {
  audio: string;
}

export interface DeviceMediaArtworkRequest {
  /** The device media store's id of a device song; absent for other songs. */
  id?: string;
  /** A local file path without "file://"; absent when there is none. */
  path?: string;
}

export interface DeviceMediaArtworkAnswer {
  /** Where the picture is: a device path, a content URI or a loadable URL; null or absent when none. */
  path?: string | null;
}

export interface SaveToDownloadsRequest {
  sourcePath: string;
  fileName: string;
  subFolder: string;
  mimeType: string;
}

export interface DownloadToAppFileRequest {
  url: string;
  fileName: string;
  songId: string;
  headers: Record<string, string>;
}

export interface DownloadToAppFileAnswer {
  localPath?: string | null;
}

/** A download's progress; `percent` arrives as a fraction or as 0 to 100, sometimes as text. */
export interface DownloadProgressEvent {
  songId?: string;
  percent?: number | string;
}

export interface DeviceMediaEvents {
  downloadProgress: DownloadProgressEvent;
}

/** The device-media calls both shells answer (the native plugin and the desktop bridge's media member). */
export interface DeviceMediaCalls {
  checkPermissions(): Promise<DeviceMediaPermissions>;
  requestPermissions(): Promise<DeviceMediaPermissions>;
  openAppSettings(): Promise<void>;
  /** The device's songs as the JSON text of an array of song objects. */
  queryLocalSongs(): Promise<{ songsJson?: string }>;
  getArtwork(request: DeviceMediaArtworkRequest): Promise<DeviceMediaArtworkAnswer>;
  saveToDownloads(request: SaveToDownloadsRequest): Promise<void>;
  downloadToAppFile(request: DownloadToAppFileRequest): Promise<DownloadToAppFileAnswer>;
}

/** The calls of the shell's `DeviceMedia` plugin that the app makes. */
export interface DeviceMediaPort extends DeviceMediaCalls {
  addListener<K extends keyof DeviceMediaEvents>(
    event: K,
    cb: (payload: DeviceMediaEvents[K]) => void,
  ): Promise<PluginListenerHandle>;
}

/** The shell's device-media plugin, or null outside the native shell (or in a shell without it). */
export function getDeviceMediaPlugin(): DeviceMediaPort | null {
  return getNativeBridge().getPlugin<DeviceMediaPort>(DEVICE_MEDIA_PLUGIN_NAME);
}
