import { getNativeBridge } from './nativeBridge';

/** Name of the native shell's live web-bundle updater. */
export const LIVE_UPDATER_PLUGIN_NAME = 'CapacitorUpdater';
/** The bundle shipped inside the app. */
export const BUILTIN_BUNDLE_ID = 'builtin';

export interface LiveBundleInfo {
  id: string;
  version: string;
  /** "success", "pending", "downloading", "error", ... as the updater keeps them. */
  status?: string;
}

export interface LiveBundleDownload {
  url: string;
  version: string;
  /** The encrypted checksum the updater verifies the downloaded files against. */
  checksum: string;
  /** The key material the updater decrypts the bundle with. */
  sessionKey: string;
}

/**
 * The shell's live updater: it stores downloaded web bundles, verifies them, switches the web view
 * to one, and rolls back to the previous bundle when a started bundle never reports ready.
 */
export interface LiveUpdaterPort {
  list(): Promise<{ bundles?: LiveBundleInfo[] }>;
  current(): Promise<{ bundle?: LiveBundleInfo }>;
  download(request: LiveBundleDownload): Promise<LiveBundleInfo>;
  delete(request: { id: string }): Promise<void>;
  /** Switches to the bundle; the page reloads into it. */
  set(request: { id: string }): Promise<void>;
  /** The running bundle started well: keep it. */
  notifyAppReady(): Promise<unknown>;
}

export function getLiveUpdaterPlugin(): LiveUpdaterPort | null {
  return getNativeBridge().getPlugin<LiveUpdaterPort>(LIVE_UPDATER_PLUGIN_NAME);
}
