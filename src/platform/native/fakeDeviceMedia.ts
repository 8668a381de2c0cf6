/*
 * Imitates the device-media plugin with scripted answers and a real listener registry. Each plugin
 * method logs its call first; those that return data then pass the matching field through a shared
 * resolver, while saveToDownloads and openAppSettings look at `failWith` instead. Fields are read
 * when a call arrives, so tests can rescript between calls. Downloads emit no progress on their
 * own; the test sends it with `emit`.
 */
import type {
  DeviceMediaArtworkAnswer,
  DeviceMediaArtworkRequest,
  DeviceMediaEvents,
  DeviceMediaPermissions,
  DeviceMediaPort,
  DownloadToAppFileAnswer,
  DownloadToAppFileRequest,
} from './deviceMedia';
import { createFakePluginEvents, type FakeCall } from './fakePluginEvents';

/**
 * The `never[]` parameters let a function with any parameter list be assigned here, such as one
 * taking an artwork request.
 */
type Answer<T> = T | Error | ((...args: never[]) => T | Promise<T>);

export interface FakeDeviceMedia extends DeviceMediaPort {
  readonly calls: FakeCall[];
  emit<K extends keyof DeviceMediaEvents>(event: K, payload: DeviceMediaEvents[K]): void;
  listenerCount(event: keyof DeviceMediaEvents): number;
  /** What the permission calls answer; an Error makes them reject. */
  permissions: DeviceMediaPermissions | Error;
  songsJson: string | Error;
  /** getArtwork's answer: a fixed answer, an Error, or a function of the request. */
  artwork: Answer<DeviceMediaArtworkAnswer>;
  download: Answer<DownloadToAppFileAnswer>;
  /** When set, saveToDownloads and openAppSettings reject with it. */
  failWith: Error | null;
}

/**
 * Turns a scripted value into a promise: an Error rejects, a function is called with the request,
 * and anything else is returned as it is. Because it is async, a scripted function that throws
 * also ends as a rejection.
 */
async function answer<T, A extends unknown[]>(value: Answer<T>, ...args: A): Promise<T> {
  if (value instanceof Error) throw value;
  if (typeof value === 'function') return (value as (...a: A) => T | Promise<T>)(...args);
  return value;
}

/** An in-memory DeviceMedia plugin: records every call; tests set answers and emit progress. */
export function createFakeDeviceMedia(init: Partial<Pick<FakeDeviceMedia, 'permissions' | 'songsJson' | 'artwork' | 'download'>> = {}): FakeDeviceMedia {
  const events = createFakePluginEvents<DeviceMediaEvents>();
  const calls: FakeCall[] = [];
  const record = (method: string, ...args: unknown[]): void => {
    calls.push({ method, args });
  };
  const fake: FakeDeviceMedia = {
    calls,
    emit: events.emit,
    listenerCount: events.listenerCount,
    permissions: init.permissions ?? { audio: 'granted' },
    songsJson: init.songsJson ?? '[]',
    artwork: init.artwork ?? { path: null },
    download: init.download ?? { localPath: null },
    failWith: null,
    checkPermissions: async () => {
      record('checkPermissions');
      return answer(fake.permissions);
    },
    requestPermissions: async () => {
      record('requestPermissions');
      // Reads the same field as checkPermissions, so a request changes nothing; to play a user
      // granting access, reassign `permissions` between the two calls.
      return answer(fake.permissions);
    },
    openAppSettings: async () => {
      record('openAppSettings');
      if (fake.failWith) throw fake.failWith;
    },
    queryLocalSongs: async () => {
      record('queryLocalSongs');
      // Awaited before the object is built, so an Error in `songsJson` rejects the whole call
      // instead of ending up inside the answer.
      return { songsJson: await answer(fake.songsJson) };
    },
    getArtwork: async (request: DeviceMediaArtworkRequest) => {
      record('getArtwork', request);
      return answer(fake.artwork, request);
    },
    saveToDownloads: async (request) => {
      record('saveToDownloads', request);
      if (fake.failWith) throw fake.failWith;
    },
    downloadToAppFile: async (request: DownloadToAppFileRequest) => {
      record('downloadToAppFile', request);
      return answer(fake.download, request);
    },
    addListener: (event, cb) => {
      // Only the event name is logged, not the callback, so logged arguments stay easy to compare.
      record('addListener', event);
      return events.addListener(event, cb);
    },
  };
  return fake;
}
