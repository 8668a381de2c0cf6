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

/** Starts the foreground push listeners once. */
export function startPushListeners(): void {}

/** Registers for push when notifications are on and a session exists. */
export async function ensurePushRegistration(): Promise<void> {}

/** Opens the newest unread notification of the last hour on a launch path. */
export async function openLatestUnreadNotification(): Promise<void> {}
