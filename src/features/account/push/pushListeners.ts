import { NOTIFICATION_CLICK_MESSAGE, PUSH_CHANNEL_NAME, stringifyData } from '../../../core/serviceWorker/pushContract';
import { isAndroidNative } from '../../../core/platform/platform';
import { getPushNotificationsPlugin } from '../../../platform/native/pushNotifications';
import type { PushForegroundMessage } from '../../../platform/native/pushServiceClient';
import { installAppUrlListener, openDeepLink, queueOpenIntent } from '../deepLink';
import { parseIntentUrl } from '../openLinks/intentUrl';
import { createPushChannel, isWebPushSupported, registerPushToken } from '../pushRegistration';
import { schedulePushLaunchRetries } from './launchRecovery';
import { tapDataToIntent } from './pushData';

/*
 * The listeners that turn a push into an open while the app runs: the native plugin's events on
 * Android, elsewhere foreground messages and the messages the service worker posts. Worker messages
 * are taken only from the service-worker container and the same-origin channel, never from window
 * messages, so no frame can park an open.
 */

export const NOTIFICATION_ICON = '/icon-192.png';

let nativeInstalled = false;
let webInstalled = false;

function installNativeListeners(): void {
  if (nativeInstalled) return;
  nativeInstalled = true;
  installAppUrlListener();
  const plugin = getPushNotificationsPlugin();
  if (plugin) {
    const listen = (promise: Promise<unknown>) => void promise.catch(() => {});
    listen(plugin.addListener('registration', ({ value }) => void registerPushToken(value, 'android')));
    listen(plugin.addListener('registrationError', ({ error }) => console.warn('[push] registrationError', error)));
    listen(
      plugin.addListener('pushNotificationActionPerformed', ({ notification }) => {
        const intent = tapDataToIntent(stringifyData(notification?.data));
        if (intent) void openDeepLink(intent.type, intent.value, { notificationId: intent.notificationId }).catch(() => {});
      }),
    );
  }
  void createPushChannel();
}

/** One message of the worker: a tap parks its open and the launch retries look again. */
export function handleWorkerMessage(message: unknown): void {
  if (message === null || typeof message !== 'object') return;
  const { type, data, url } = message as { type?: unknown; data?: unknown; url?: unknown };
  // "fcm_push" only tells the page a push arrived; it needs nothing of it.
  if (type !== NOTIFICATION_CLICK_MESSAGE) return;
  const intent = tapDataToIntent(stringifyData(data)) ?? (typeof url === 'string' && url.trim() ? parseIntentUrl(url.trim()) : null);
  if (intent) queueOpenIntent(intent);
  schedulePushLaunchRetries();
}

/** A foreground push with a notification part shows the page's own notification; a tap parks its open. */
export function showForegroundNotification(message: PushForegroundMessage): void {
  const title = message.notification?.title;
  if (!title || typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
  try {
    const data = stringifyData(message.data);
    const shown = new Notification(title, { body: message.notification?.body ?? '', icon: NOTIFICATION_ICON, data });
    shown.onclick = () => {
      try {
        window.focus();
        const intent = tapDataToIntent(data);
        if (intent) queueOpenIntent(intent);
        shown.close();
      } catch {
        // The open is best effort.
      }
    };
  } catch {
    // Some browsers only show notifications from the worker.
  }
}

function installWebListeners(): void {
  if (webInstalled || !isWebPushSupported()) return;
  webInstalled = true;
  void import('../webPush').then((webPush) => webPush.listenForegroundMessages(showForegroundNotification)).catch(() => {});
  const container = navigator.serviceWorker;
  container.addEventListener('message', (event: MessageEvent<unknown>) => handleWorkerMessage(event.data));
  container.startMessages?.();
  try {
    const channel = new BroadcastChannel(PUSH_CHANNEL_NAME);
    channel.addEventListener('message', (event: MessageEvent<unknown>) => handleWorkerMessage(event.data));
  } catch {
    // Without a channel the worker's window messages still arrive.
  }
}

/** The native listeners in the Android shell, else the web listeners; once per page. */
export function startPushListeners(): void {
  if (isAndroidNative()) installNativeListeners();
  else installWebListeners();
}

export function resetPushListenersForTests(): void {
  nativeInstalled = false;
  webInstalled = false;
}
