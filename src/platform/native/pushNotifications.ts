import { getNativeBridge } from './nativeBridge';

export const PUSH_NOTIFICATIONS_PLUGIN_NAME = 'PushNotifications';

/** The native shell's push plugin: the calls the app makes so far. */
export interface PushNotificationsPort {
  /** Stops push delivery to this device and drops its push token. */
  unregister(): Promise<void>;
}

export function getPushNotificationsPlugin(): PushNotificationsPort | null {
  return getNativeBridge().getPlugin<PushNotificationsPort>(PUSH_NOTIFICATIONS_PLUGIN_NAME);
}
