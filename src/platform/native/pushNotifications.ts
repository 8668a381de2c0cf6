import { getNativeBridge } from './nativeBridge';
import type { PluginListenerHandle } from './pluginListener';

export const PUSH_NOTIFICATIONS_PLUGIN_NAME = 'PushNotifications';

/** "prompt", "prompt-with-rationale", "granted" or "denied". */
export type PushPermissionState = 'prompt' | 'prompt-with-rationale' | 'granted' | 'denied';

export interface PushChannelSettings {
  id: string;
  name: string;
  importance: number;
  visibility: number;
  sound: string;
  vibration: boolean;
}

export interface PushNotificationsEvents {
  /** The device's push token. */
  registration: { value: string };
  registrationError: { error: unknown };
  /** The user tapped a notification. */
  pushNotificationActionPerformed: { notification: { data?: Record<string, unknown> } };
}

/** The native shell's push plugin: the calls the app makes. */
export interface PushNotificationsPort {
  checkPermissions(): Promise<{ receive: PushPermissionState }>;
  requestPermissions(): Promise<{ receive: PushPermissionState }>;
  /** Asks for a push token; it arrives through the `registration` event. */
  register(): Promise<void>;
  /** Stops push delivery to this device and drops its push token. */
  unregister(): Promise<void>;
  createChannel(channel: PushChannelSettings): Promise<void>;
  addListener<K extends keyof PushNotificationsEvents>(
    event: K,
    cb: (payload: PushNotificationsEvents[K]) => void,
  ): Promise<PluginListenerHandle>;
}

export function getPushNotificationsPlugin(): PushNotificationsPort | null {
  return getNativeBridge().getPlugin<PushNotificationsPort>(PUSH_NOTIFICATIONS_PLUGIN_NAME);
}
