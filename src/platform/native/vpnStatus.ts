import { getNativeBridge } from './nativeBridge';

/** Name under which the Android shell registers the app's own VPN status plugin. */
export const VPN_STATUS_PLUGIN_NAME = 'VpnStatus';

export interface VpnStatusAnswer {
  /** True exactly while a VPN is active on the device. */
  active: boolean;
}

/** The app's own plugin that tells whether the device routes through a VPN. */
export interface VpnStatusPort {
  isVpnActive(): Promise<VpnStatusAnswer>;
}

/** The plugin, or null outside the native shell (or in a shell without it). */
export function getVpnStatusPlugin(): VpnStatusPort | null {
  return getNativeBridge().getPlugin<VpnStatusPort>(VPN_STATUS_PLUGIN_NAME);
}
