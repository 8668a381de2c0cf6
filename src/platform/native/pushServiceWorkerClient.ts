import { PUSH_FOREGROUND_MESSAGE } from './pushServiceClient';

/*
 * The push service client's worker half. Each `push` event carries JSON {notification?, data}.
 * While a window of the app is in view the push is also handed to it as a foreground message, and
 * the window shows a notification part itself; with no window in view this half shows the
 * notification part, as the push service's client does. Either way the background handler runs.
 */

export interface BackgroundPushPayload {
  notification?: Record<string, unknown>;
  data?: unknown;
}

function readPayload(event: PushEvent): BackgroundPushPayload {
  try {
    const json: unknown = event.data?.json();
    return json !== null && typeof json === 'object' ? json : {};
  } catch {
    return { data: { body: event.data?.text() ?? '' } };
  }
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value ? value : undefined;
}

async function deliver(
  scope: ServiceWorkerGlobalScope,
  payload: BackgroundPushPayload,
  onBackgroundMessage: (payload: BackgroundPushPayload) => Promise<void>,
): Promise<void> {
  const windows = (await scope.clients.matchAll({ type: 'window', includeUncontrolled: true }).catch(() => [])) as WindowClient[];
  const inView = windows.filter((client) => client.visibilityState === 'visible');
  for (const client of inView) {
    try {
      client.postMessage({ type: PUSH_FOREGROUND_MESSAGE, payload });
    } catch {
      // The window may be gone.
    }
  }
  const notification = payload.notification;
  const shown =
    notification && inView.length === 0
      ? scope.registration
          .showNotification(text(notification.title) ?? '', {
            body: text(notification.body) ?? '',
            icon: text(notification.icon),
            ...(text(notification.image) ? { image: text(notification.image) } : {}),
            data: { data: payload.data ?? {}, FCM_MSG: payload },
          })
          .catch(() => undefined)
      : Promise.resolve();
  await Promise.all([shown, onBackgroundMessage(payload).catch(() => undefined)]);
}

/** Starts the worker half: every push reaches the handler, and the worker stays alive until it is done. */
export function installPushServiceWorkerClient(
  scope: ServiceWorkerGlobalScope,
  onBackgroundMessage: (payload: BackgroundPushPayload) => Promise<void>,
): void {
  scope.addEventListener('push', (event) => {
    event.waitUntil(deliver(scope, readPayload(event), onBackgroundMessage));
  });
}
