import { getNativeBridge } from './nativeBridge';

/** Name under which the Android shell registers the app's own microphone plugin. */
export const DEVICE_MIC_PLUGIN_NAME = 'DeviceMic';

/** `microphone` is "granted", or another permission state the shell reports ("denied", "prompt"…). */
export interface DeviceMicPermissions {
  microphone: string;
}

/** The calls of the shell's `DeviceMic` plugin that the app makes. */
export interface DeviceMicPort {
  checkPermissions(): Promise<DeviceMicPermissions>;
  requestPermissions(): Promise<DeviceMicPermissions>;
  /** Opens the app's page of the system settings. */
  openAppSettings(): Promise<void>;
}

/** The shell's microphone plugin, or null outside the native shell (or in a shell without it). */
export function getDeviceMicPlugin(): DeviceMicPort | null {
  return getNativeBridge().getPlugin<DeviceMicPort>(DEVICE_MIC_PLUGIN_NAME);
}
