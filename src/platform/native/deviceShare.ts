import { getNativeBridge } from './nativeBridge';

/** Name under which the Android shell registers the app's own share plugin. */
export const DEVICE_SHARE_PLUGIN = 'DeviceShare';

export interface DeviceShareOptions {
  text: string;
  /** Left out when empty. */
  title?: string;
}

/**
 * The app's share plugin of the Android shell. `share` resolves once the system share sheet has the
 * content and rejects when sharing is impossible.
 */
export interface DeviceSharePort {
  share(options: DeviceShareOptions): Promise<unknown>;
}

/** The plugin, or null outside the Android shell (or when the shell has none). */
export function getDeviceSharePlugin(): DeviceSharePort | null {
  return getNativeBridge().getPlugin<DeviceSharePort>(DEVICE_SHARE_PLUGIN);
}
