import { unregisterPushOnLogout } from './pushRegistration';

/**
 * The user-data wipe's last step at sign-out, loaded by the wipe on demand: push is unregistered.
 * It catches and logs its own failure; the wipe starts it and does not wait for it.
 */
export function wipePushRegistration(): Promise<void> {
  return unregisterPushOnLogout();
}
