import { getNativeBridge } from './nativeBridge';

/** Name under which the Android shell registers the app's own location plugin. */
export const DEVICE_LOCATION_PLUGIN_NAME = 'DeviceLocation';

export interface DeviceLocationPermissions {
  /** "granted" or another state of the shell's own. */
  location: string;
}

/** The app's own location plugin of the Android shell: permissions, the location switch, settings pages. */
export interface DeviceLocationPort {
  checkPermissions(): Promise<DeviceLocationPermissions>;
  requestPermissions(): Promise<DeviceLocationPermissions>;
  isLocationServiceEnabled(): Promise<{ enabled: boolean }>;
  openAppSettings(): Promise<void>;
  openLocationSettings(): Promise<void>;
}

/** The plugin, or null outside the native shell (or in a shell without it). */
export function getDeviceLocationPlugin(): DeviceLocationPort | null {
  return getNativeBridge().getPlugin<DeviceLocationPort>(DEVICE_LOCATION_PLUGIN_NAME);
}
