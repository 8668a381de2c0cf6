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
export { startPushListeners } from './push/pushListeners';
export { ensurePushRegistration, unregisterPushOnLogout } from './pushRegistration';
export { openLatestUnreadNotification } from './notifications/launchNotification';
