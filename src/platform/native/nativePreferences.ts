/*
 * Looks up the shell's key-value store through whichever bridge is in use at each call, so callers
 * must handle null, as in a plain browser.
 */
import { getNativeBridge } from './nativeBridge';

/** Name of the native shell's standard key-value preferences service. */
export const NATIVE_PREFERENCES_PLUGIN_NAME = 'Preferences';

export interface NativePreferencesPort {
  get(request: { key: string }): Promise<{ value?: string | null }>;
  set(request: { key: string; value: string }): Promise<void>;
}

export function getNativePreferencesPlugin(): NativePreferencesPort | null {
  return getNativeBridge().getPlugin<NativePreferencesPort>(NATIVE_PREFERENCES_PLUGIN_NAME);
}
