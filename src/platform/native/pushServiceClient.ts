/*
 * The push service client's page half, over the browser's standard Push API. The token is this
 * browser's push subscription as JSON (endpoint and keys), which is what the server needs to reach
 * it. Foreground messages are the ones the worker half forwards while a window of the app is in view;
 * they come only from the service-worker container, never from window messages.
 */

/** The push project's web settings, the same for the page and the worker. */
export interface PushProjectWebSettings {
  projectId: string;
  appId: string;
  senderId: string;
}

export interface PushForegroundMessage {
  notification?: { title?: string; body?: string; image?: string; icon?: string };
  data?: Record<string, unknown>;
}

export interface PushGetTokenOptions {
  /** The VAPID public key, base64url. */
  vapidKey: string;
  serviceWorkerRegistration: ServiceWorkerRegistration;
}

export interface PushMessaging {
  getToken(options: PushGetTokenOptions): Promise<string>;
  /** Ends this browser's subscription; true when one was ended. */
  deleteToken(): Promise<boolean>;
  /** Foreground messages; returns the remover. */
  onMessage(listener: (message: PushForegroundMessage) => void): () => void;
}

export interface PushProject {
  readonly settings: PushProjectWebSettings;
}

export interface PushServiceClient {
  isSupported(): Promise<boolean>;
  start(settings: PushProjectWebSettings): PushProject;
  getMessaging(project: PushProject): PushMessaging;
}

/** The message type of a foreground push the worker half forwards to windows. */
export const PUSH_FOREGROUND_MESSAGE = 'tunaria-push-client:message';

/** The VAPID key as the bytes `PushManager.subscribe` takes. */
export function vapidKeyBytes(key: string): Uint8Array<ArrayBuffer> {
  const base64 = key.replace(/-/g, '+').replace(/_/g, '/');
  const padded = base64 + '='.repeat((4 - (base64.length % 4)) % 4);
  const text = atob(padded);
  const bytes = new Uint8Array(new ArrayBuffer(text.length));
  for (let i = 0; i < text.length; i += 1) bytes[i] = text.charCodeAt(i);
  return bytes;
}

function sameKey(subscription: PushSubscription, key: Uint8Array): boolean {
  const current = subscription.options.applicationServerKey;
  if (!current) return true;
  const bytes = new Uint8Array(current);
  return bytes.length === key.length && bytes.every((byte, i) => byte === key[i]);
}

function createStandardMessaging(): PushMessaging {
  return {
    async getToken({ vapidKey, serviceWorkerRegistration }) {
      const key = vapidKeyBytes(vapidKey);
      const manager = serviceWorkerRegistration.pushManager;
      let subscription = await manager.getSubscription();
      if (subscription && !sameKey(subscription, key)) {
        await subscription.unsubscribe();
        subscription = null;
      }
      subscription ??= await manager.subscribe({ userVisibleOnly: true, applicationServerKey: key });
      return JSON.stringify(subscription.toJSON());
    },
    async deleteToken() {
      const registration = await navigator.serviceWorker.getRegistration('/');
      const subscription = await registration?.pushManager?.getSubscription();
      return subscription ? subscription.unsubscribe() : false;
    },
    onMessage(listener) {
      const onWorkerMessage = (event: MessageEvent<unknown>): void => {
        const message = event.data as { type?: unknown; payload?: PushForegroundMessage } | null;
        if (message && typeof message === 'object' && message.type === PUSH_FOREGROUND_MESSAGE) {
          listener(message.payload ?? {});
        }
      };
      navigator.serviceWorker.addEventListener('message', onWorkerMessage);
      return () => navigator.serviceWorker.removeEventListener('message', onWorkerMessage);
    },
  };
}

const standardClient: PushServiceClient = {
  isSupported: () =>
    Promise.resolve(
      typeof window !== 'undefined' && 'serviceWorker' in navigator && 'PushManager' in window && 'Notification' in window,
    ),
  start: (settings) => ({ settings }),
  getMessaging: () => createStandardMessaging(),
};

let override: PushServiceClient | null = null;

export function getPushServiceClient(): PushServiceClient {
  return override ?? standardClient;
}

/** Tests put a fake in place; null restores the standard client. */
export function setPushServiceClient(client: PushServiceClient | null): void {
  override = client;
}
