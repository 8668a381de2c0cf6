/*
 * Push entry points the shell calls at start and on resume. Push handling comes with the account
 * subsystem; until then a launch never carries a push and nothing is registered.
 */

/** Reads a push launch intent and queues it; none can arrive yet, so the answer is false. */
export async function consumePushLaunch(_options: { allowLastFcm?: boolean } = {}): Promise<boolean> {
  return false;
}

export const PUSH_LAUNCH_RETRY_DELAYS_MS = [400, 1200, 2500] as const;

/** Reads the push launch at once and again 400, 1200 and 2500 ms later. */
export function schedulePushLaunchRetries(): void {
  void consumePushLaunch({ allowLastFcm: true });
  for (const delay of PUSH_LAUNCH_RETRY_DELAYS_MS) {
    setTimeout(() => void consumePushLaunch({ allowLastFcm: true }), delay);
  }
}

/** Starts the foreground push listeners once. */
export function startPushListeners(): void {}

/** Registers for push when notifications are on and a session exists. */
export async function ensurePushRegistration(): Promise<void> {}

/** Opens the newest unread notification of the last hour on a launch path. */
export async function openLatestUnreadNotification(): Promise<void> {}
