import { isAndroidNative } from '../../core/platform/platform';
import { getPushNotificationsPlugin } from '../../platform/native/pushNotifications';

/*
 * Push registration state. A registration is sent at most once per session token, operating system
 * and push token; signing out forgets it so that the next sign-in registers again.
 */

/** "<session token>|<os>|<push token>" of the last registration the server accepted. */
let registeredKey = '';
/** The session token for which the whole registration last ran without failing. */
let registeredSessionToken = '';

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
