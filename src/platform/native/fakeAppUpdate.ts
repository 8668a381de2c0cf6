import type { AppUpdateApk, AppUpdateEvents, AppUpdateInfo, AppUpdatePort } from './appUpdate';
import { createFakePluginEvents, type FakeCall } from './fakePluginEvents';

export interface FakeAppUpdate extends AppUpdatePort {
  readonly calls: FakeCall[];
  /** What getInfo answers; an Error makes it reject. */
  info: AppUpdateInfo | Error;
  /** Failure of openStore, when set. */
  openStoreError: Error | null;
  /** Failure of downloadAndInstall, when set (give it a `code` to mimic the shell). */
  installError: (Error & { code?: string }) | null;
  /** Progress events sent while downloadAndInstall runs. */
  progressScript: number[];
  emit<K extends keyof AppUpdateEvents>(event: K, payload: AppUpdateEvents[K]): void;
  listenerCount(event: keyof AppUpdateEvents): number;
}

/** A failure the way the shell reports one: an error with a code. */
export function appUpdateError(code: string, message = code): Error & { code: string } {
  return Object.assign(new Error(message), { code });
}

export function createFakeAppUpdate(info: AppUpdateInfo = { version: '3.0.16', abis: ['arm64-v8a'] }): FakeAppUpdate {
  const events = createFakePluginEvents<AppUpdateEvents>();
  const calls: FakeCall[] = [];
  const fake: FakeAppUpdate = {
    calls,
    info,
    openStoreError: null,
    installError: null,
    progressScript: [],
    emit: events.emit,
    listenerCount: events.listenerCount,
    getInfo: async () => {
      calls.push({ method: 'getInfo', args: [] });
      if (fake.info instanceof Error) throw fake.info;
      return fake.info;
    },
    openStore: async () => {
      calls.push({ method: 'openStore', args: [] });
      if (fake.openStoreError) throw fake.openStoreError;
    },
    downloadAndInstall: async (apk: AppUpdateApk) => {
      calls.push({ method: 'downloadAndInstall', args: [apk] });
      for (const percent of fake.progressScript) events.emit('downloadProgress', { percent });
      if (fake.installError) throw fake.installError;
    },
    addListener: (event, cb) => {
      calls.push({ method: 'addListener', args: [event] });
      return events.addListener(event, cb);
    },
  };
  return fake;
}
