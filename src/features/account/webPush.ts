import { getPushServiceClient, type PushForegroundMessage, type PushMessaging } from '../../platform/native/pushServiceClient';
import { pushProjectSettings } from './openLinks/deploymentSettings';

/*
 * The page's web push client, loaded on demand: the push project is started once per page and its
 * messaging instance made once, only when the client reports support. Deleting the token ends this
 * browser's push subscription, so the signed-out user's notifications stop arriving here.
 */

export const SERVICE_WORKER_WAIT_MS = 4000;
const ROOT_SCOPE = '/';

let messagingOnce: Promise<PushMessaging | null> | null = null;

async function makeMessaging(): Promise<PushMessaging | null> {
  if (typeof window === 'undefined') return null;
  const client = getPushServiceClient();
  try {
    if (!(await client.isSupported())) return null;
  } catch {
    return null;
  }
  const { vapidPublicKey: _key, ...settings } = pushProjectSettings();
  return client.getMessaging(client.start(settings));
}

/** The messaging instance, or null without a window or push support. */
export function getMessagingInstance(): Promise<PushMessaging | null> {
  messagingOnce ??= makeMessaging();
  return messagingOnce;
}

async function permissionGranted(): Promise<boolean> {
  if (typeof Notification === 'undefined') return false;
  if (Notification.permission === 'granted') return true;
  if (Notification.permission === 'denied') return false;
  try {
    return (await Notification.requestPermission()) === 'granted';
  } catch {
    return false;
  }
}

function waitForRegistration(): Promise<ServiceWorkerRegistration | null> {
  const container = navigator.serviceWorker;
  const never = new Promise<never>(() => {});
  const byScope = container.getRegistration(ROOT_SCOPE).then((registration) => registration ?? never);
  const timeout = new Promise<null>((done) => setTimeout(() => done(null), SERVICE_WORKER_WAIT_MS));
  return Promise.race([byScope, container.ready, timeout]).catch(() => null);
}

/** This browser's push token: permission, the worker's registration and the token, or null. */
export async function getWebFcmToken(): Promise<string | null> {
  const messaging = await getMessagingInstance();
  if (!messaging) return null;
  if (!(await permissionGranted())) {
    console.info('[push:web] permission not granted');
    return null;
  }
  const registration = await waitForRegistration();
  if (!registration) {
    console.info('[push:web] no service worker registration');
    return null;
  }
  try {
    const token = (await messaging.getToken({ vapidKey: pushProjectSettings().vapidPublicKey, serviceWorkerRegistration: registration })).trim();
    return token || null;
  } catch (error) {
    console.warn('[push:web] getToken failed', error);
    return null;
  }
}

function permissionAllowsDelete(): boolean {
  if (typeof Notification === 'undefined') return true;
  return Notification.permission === 'granted';
}

/** Removes the web push token of this browser; failures are logged, never thrown. */
export async function deleteWebFcmToken(): Promise<void> {
  try {
    const messaging = await getMessagingInstance();
    if (!messaging || !permissionAllowsDelete()) return;
    await messaging.deleteToken();
  } catch (error) {
    console.warn('[push:web] deleteToken failed', error);
  }
}

/** Hands every foreground message to the listener once the messaging instance exists. */
export async function listenForegroundMessages(listener: (message: PushForegroundMessage) => void): Promise<void> {
  const messaging = await getMessagingInstance();
  messaging?.onMessage(listener);
}

export function resetWebPushForTests(): void {
  messagingOnce = null;
}
