/*
 * The push entry points the shell and the splash call at start and on resume: launch recovery,
 * registration, the listeners and the launch notification. Each lives in its own module.
 */

export {
  PUSH_LAUNCH_RETRY_DELAYS_MS,
  consumePushLaunch,
  deletePushIntentEntries,
  isLaunchPath,
  readPushIntentEntry,
  readPushLaunchParams,
  schedulePushLaunchRetries,
  stripPushLaunchParams,
} from './push/launchRecovery';
export { pushDataToIntent, tapDataToIntent } from './push/pushData';
export { ensurePushRegistration, unregisterPushOnLogout } from './pushRegistration';

/** Starts the push listeners once (the module loads on demand, off the start-up path). */
export function startPushListeners(): void {
  void import('./push/pushListeners').then((listeners) => listeners.startPushListeners()).catch(() => {});
}

/** Opens the newest unread notification of the last hour on a browser launch path; never fails. */
export function openLatestUnreadNotification(): Promise<void> {
  return import('./notifications/launchNotification')
    .then((launch) => launch.openLatestUnreadNotification())
    .catch(() => {});
}
