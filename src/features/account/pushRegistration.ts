import { requestJson } from '../../core/client/apiClient';
import { SessionStore } from '../../core/client/session';
import { isAndroidNative, isDesktopShell } from '../../core/platform/platform';
import { registerServiceWorker } from '../../core/serviceWorker/registerServiceWorker';
import { isNotificationsSettingOn } from '../../core/settingsPrefs';
import { getPushNotificationsPlugin } from '../../platform/native/pushNotifications';
import { installAppUrlListener } from './deepLink';

/*
 * Push registration. A device is registered at most once per session token, operating system and
 * push token, and only while the notification setting is on; signing out forgets it so that the
 * next sign-in registers again. Failures are logged (the error only, never a key or token) and
 * swallowed: nothing here is shown or blocks start-up.
 */

export const PUSH_REGISTER_PATH = 'notification/register';
export const PUSH_CHANNEL_ID = 'tunaria_channel';

export type PushOs = 'android' | 'web';

/** "<session token>|<os>|<push token>" of the last registration the server accepted. */
let registeredKey = '';
/** The session token for which the whole registration last ran without failing. */
let registeredSessionToken = '';
let registering: Promise<void> | null = null;
let ensuring: Promise<void> | null = null;
let channelCreated = false;

export function markPushRegistered(key: string, sessionToken: string): void {
  registeredKey = key;
  registeredSessionToken = sessionToken;
}

/** What the module remembers of the last registration (for the registration flow and tests). */
export function pushRegistrationState(): { registeredKey: string; registeredSessionToken: string } {
  return { registeredKey, registeredSessionToken };
}

/** Web push is possible on this page: a secure page (or localhost) with service workers and notifications. */
export function isWebPushSupported(): boolean {
  try {
    if (typeof window === 'undefined' || isAndroidNative()) return false;
    if (window.location.protocol === 'file:') return false;
    if (!window.isSecureContext && window.location.hostname !== 'localhost') return false;
    return 'serviceWorker' in navigator && 'Notification' in window;
  } catch {
    return false;
  }
}

/** Sends the device's push token to the server, once per session token, system and push token. */
export function registerPushToken(pushToken: string, os: PushOs): Promise<void> {
  const token = String(pushToken ?? '').trim();
  const session = SessionStore.getState().token;
  if (!token || !session) return Promise.resolve();
  const key = `${session}|${os}|${token}`;
  if (key === registeredKey) return Promise.resolve();
  if (registering) return registering;
  registering = requestJson(PUSH_REGISTER_PATH, { method: 'POST', body: { token, os } })
    .then(() => {
      registeredKey = key;
    })
    .catch((error: unknown) => console.warn('[push] notification/register failed', error))
    .finally(() => {
      registering = null;
    });
  return registering;
}

/** Creates the Android notification channel, until it has once succeeded. */
export async function createPushChannel(): Promise<void> {
  if (channelCreated || !isAndroidNative()) return;
  try {
    await getPushNotificationsPlugin()?.createChannel({
      id: PUSH_CHANNEL_ID,
      name: 'High Importance Notifications',
      importance: 5,
      visibility: 1,
      sound: 'default',
      vibration: true,
    });
    channelCreated = true;
  } catch (error) {
    console.warn('[push] createChannel failed', error);
  }
}

async function registerNative(): Promise<void> {
  try {
    installAppUrlListener();
    await createPushChannel();
    const plugin = getPushNotificationsPlugin();
    if (!plugin) return;
    let { receive } = await plugin.checkPermissions();
    if (receive === 'prompt' || receive === 'prompt-with-rationale') ({ receive } = await plugin.requestPermissions());
    if (receive !== 'granted') {
      console.info('[push] permission not granted');
      return;
    }
    await plugin.register();
  } catch (error) {
    console.warn('[push] register failed', error);
  }
}

async function registerWeb(): Promise<void> {
  if (!isWebPushSupported()) {
    if (isDesktopShell() && typeof location !== 'undefined' && location.protocol === 'file:') {
      console.info('[push:web] skipped: pages loaded from a file have no service worker');
    }
    return;
  }
  // As the update gate does, only the built app registers the worker; a dev page uses one already there.
  if (import.meta.env.PROD) await registerServiceWorker().catch(() => null);
  const { getWebFcmToken } = await import('./webPush');
  const token = await getWebFcmToken();
  if (token) await registerPushToken(token, 'web');
}

/** Registers this device for push when the setting is on and a user is signed in; once per session token. */
export function ensurePushRegistration(): Promise<void> {
  if (!isNotificationsSettingOn()) return Promise.resolve();
  const session = SessionStore.getState().token;
  if (!session) return Promise.resolve();
  if (ensuring) return ensuring;
  if (registeredSessionToken === session) return Promise.resolve();
  ensuring = (isAndroidNative() ? registerNative() : registerWeb())
    .then(() => {
      registeredSessionToken = session;
    })
    .catch((error: unknown) => console.warn('[push] register failed', error))
    .finally(() => {
      ensuring = null;
    });
  return ensuring;
}

/**
 * Forgets the registration and removes this device's push token: through the native plugin in the
 * Android shell, else through web push when this page can use it. Never fails.
 */
export async function unregisterPushOnLogout(): Promise<void> {
  try {
    registeredKey = '';
    registeredSessionToken = '';
    if (isAndroidNative()) {
      await getPushNotificationsPlugin()?.unregister();
      return;
    }
    if (!isWebPushSupported()) return;
    const { deleteWebFcmToken } = await import('./webPush');
    await deleteWebFcmToken();
  } catch (error) {
    console.warn('[push] unregister on logout failed', error);
  }
}

export function resetPushRegistrationForTests(): void {
  registeredKey = '';
  registeredSessionToken = '';
  registering = null;
  ensuring = null;
  channelCreated = false;
}
