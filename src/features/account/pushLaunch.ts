/*
 * The push entry points the shell and the splash call at start and on resume: launch recovery,
 * registration, the listeners and the launch notification. Each lives in its own module, loaded
 * when first called: none of them is needed to draw the first screen.
 */

const launchRecovery = () => import('./push/launchRecovery');
const pushRegistration = () => import('./pushRegistration');

/** Finds and opens the notification a push launch came from (see push/launchRecovery.ts). */
export function consumePushLaunch(options: { allowLastFcm?: boolean } = {}): Promise<boolean> {
  return launchRecovery().then((recovery) => recovery.consumePushLaunch(options));
}

/** Looks again for a push launch a little later, in case its record was written after the start. */
export function schedulePushLaunchRetries(): void {
  void launchRecovery()
    .then((recovery) => recovery.schedulePushLaunchRetries())
    .catch(() => {});
}

/** Registers this device for push when it is not registered for the current session yet. */
export function ensurePushRegistration(): Promise<void> {
  return pushRegistration().then((registration) => registration.ensurePushRegistration());
}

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
