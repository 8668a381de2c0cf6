import { getNativeBridge } from './nativeBridge';
import type { PluginListenerHandle } from './pluginListener';

export const APP_UPDATE_PLUGIN_NAME = 'AppUpdate';

/** What the installed app reports about itself. */
export interface AppUpdateInfo {
  /** The installed app version ("3.0.16"). */
  version?: unknown;
  /** Device ABI names in preference order ("arm64-v8a", ...). */
  abis?: unknown;
  /** Fingerprint of the native shell, matched against live bundles. */
  nativeFingerprint?: unknown;
}

/** An APK file the installer downloads, verifies against `sha256` and installs. */
export interface AppUpdateApk {
  url: string;
  sha256: string;
}

export interface AppUpdateEvents {
  downloadProgress: { percent?: unknown };
}

/**
 * The app's own Android plugin for store updates. `downloadAndInstall` rejects with an error whose
 * `code` is "install_permission" when the user must first allow installs from this app.
 */
export interface AppUpdatePort {
  getInfo(): Promise<AppUpdateInfo>;
  /** Opens the app's page in the store it was installed from. */
  openStore(): Promise<void>;
  downloadAndInstall(apk: AppUpdateApk): Promise<void>;
  addListener<K extends keyof AppUpdateEvents>(
    event: K,
    cb: (payload: AppUpdateEvents[K]) => void,
  ): Promise<PluginListenerHandle>;
}

export function getAppUpdatePlugin(): AppUpdatePort | null {
  return getNativeBridge().getPlugin<AppUpdatePort>(APP_UPDATE_PLUGIN_NAME);
}
