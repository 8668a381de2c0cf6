/*
 * The page's web push client, loaded on demand. Deleting the token ends this browser's push
 * subscription, so the signed-out user's notifications stop arriving here.
 */

const ROOT_SCOPE = '/';

function permissionAllowsDelete(): boolean {
  if (typeof Notification === 'undefined') return true;
  return Notification.permission === 'granted';
}

/** Removes the web push token of this browser; failures are logged, never thrown. */
export async function deleteWebFcmToken(): Promise<void> {
  try {
    if (!permissionAllowsDelete()) return;
    const registration = await navigator.serviceWorker.getRegistration(ROOT_SCOPE);
    const subscription = await registration?.pushManager?.getSubscription();
    await subscription?.unsubscribe();
  } catch (error) {
    console.warn('[push:web] deleteToken failed', error);
  }
}
