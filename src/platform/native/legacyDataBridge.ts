import { getNativeBridge } from './nativeBridge';

export const LEGACY_DATA_BRIDGE_PLUGIN_NAME = 'LegacyDataBridge';

export interface VerifiedDownloads {
  /** JSON text of the kept entries, each with its `localPath`. */
  songsJson?: unknown;
  kept?: unknown;
  dropped?: unknown;
}

/** The app's own Android plugin that reads what the older app generation stored. */
export interface LegacyDataBridgePort {
  /** The older generation's stored values by their old names. */
  readLegacy(): Promise<{ merged?: unknown }>;
  /** Keeps the listed downloads whose files still exist on the device. */
  verifyDownloadedSongs(request: { songsJson: string }): Promise<VerifiedDownloads>;
}

export function getLegacyDataBridgePlugin(): LegacyDataBridgePort | null {
  return getNativeBridge().getPlugin<LegacyDataBridgePort>(LEGACY_DATA_BRIDGE_PLUGIN_NAME);
}
