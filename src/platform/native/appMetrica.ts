import { getNativeBridge } from './nativeBridge';

export const APP_METRICA_PLUGIN_NAME = 'AppMetrica';

/** The outside analytics service's plugin in the Android shell: the three calls the app makes. */
export interface AppMetricaPort {
  setUserProfileID(options: { id: string }): Promise<void>;
  reportEvent(options: { name: string; attributes?: Record<string, unknown> }): Promise<void>;
  reportError(options: { message: string }): Promise<void>;
}

export function getAppMetricaPlugin(): AppMetricaPort | null {
  return getNativeBridge().getPlugin<AppMetricaPort>(APP_METRICA_PLUGIN_NAME);
}
