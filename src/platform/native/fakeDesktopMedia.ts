/*
 * Plays the desktop shell's media calls from plain fields that a test may reassign at any time,
 * since each call reads them afresh. Calls are logged before they answer or reject. Progress takes
 * a separate path: callbacks registered through onDownloadProgress sit in a set, and a download
 * sends them nothing by itself until the test calls emitProgress.
 */
import type { DesktopMediaBridge } from './desktopBridge';
import type {
  DeviceMediaArtworkAnswer,
  DeviceMediaPermissions,
  DownloadProgressEvent,
  DownloadToAppFileAnswer,
} from './deviceMedia';
import type { FakeCall } from './fakePluginEvents';

export interface FakeDesktopMedia extends DesktopMediaBridge {
  readonly calls: FakeCall[];
  /** Delivers a progress event to every subscriber, as the shell would. */
  emitProgress(event: DownloadProgressEvent): void;
  subscriberCount(): number;
  permissions: DeviceMediaPermissions;
  songsJson: string;
  artwork: DeviceMediaArtworkAnswer | Error;
  download: DownloadToAppFileAnswer | Error;
}

/** The desktop shell's media member in memory; pair it with `createFakeDesktopBridge({ media, toMediaUrl })`. */
export function createFakeDesktopMedia(): FakeDesktopMedia {
  const calls: FakeCall[] = [];
  const subscribers = new Set<(event: DownloadProgressEvent) => void>();
  const record = (method: string, ...args: unknown[]): void => {
    calls.push({ method, args });
  };
  const fake: FakeDesktopMedia = {
    calls,
    permissions: { audio: 'granted' },
    songsJson: '[]',
    artwork: { path: null },
    download: { localPath: null },
    emitProgress: (event) => {
      // Iterates over a copy, so a callback that unsubscribes itself or subscribes another does
      // not change who receives this event.
      for (const cb of [...subscribers]) cb(event);
    },
    subscriberCount: () => subscribers.size,
    checkPermissions: async () => {
      record('checkPermissions');
      // Hands out the stored object itself, not a copy; a caller that mutates it changes later
      // answers too.
      return fake.permissions;
    },
    requestPermissions: async () => {
      record('requestPermissions');
      return fake.permissions;
    },
    openAppSettings: async () => {
      record('openAppSettings');
    },
    queryLocalSongs: async () => {
      record('queryLocalSongs');
      return { songsJson: fake.songsJson };
    },
    getArtwork: async (request) => {
      record('getArtwork', request);
      if (fake.artwork instanceof Error) throw fake.artwork;
      return fake.artwork;
    },
    saveToDownloads: async (request) => {
      record('saveToDownloads', request);
    },
    downloadToAppFile: async (request) => {
      record('downloadToAppFile', request);
      if (fake.download instanceof Error) throw fake.download;
      return fake.download;
    },
    onDownloadProgress: (cb) => {
      record('onDownloadProgress');
      // A set holds one entry per function: subscribing the same callback twice counts as one, and
      // the first unsubscribe removes it.
      subscribers.add(cb);
      return () => {
        subscribers.delete(cb);
      };
    },
  };
  return fake;
}
