import { isNativeOrDesktop } from '../../../core/platform/platform';
import { hasPendingOpenIntent, queueOpenIntent, routeForEntity } from '../deepLink';
import { fetchNotifications } from '../notificationsApi';
import { isLaunchPath } from '../push/launchRecovery';
import { notificationInstantMs } from './relativeTime';

/*
 * The launch notification: a browser start at the start address shortly after a notification was
 * sent opens it, once per page life. An open that is already pending (a tapped push) wins.
 */

export const LAUNCH_NOTIFICATION_FRESH_MS = 3_600_000;

const opened = new Set<string>();
let running: Promise<void> | null = null;

function canOpen(type: string, value: string): boolean {
  return type === 'song' || type === 'link' || routeForEntity(type, value) !== null;
}

async function check(now: () => number): Promise<void> {
  const [newest] = await fetchNotifications(0);
  if (!newest || newest.isRead) return;
  const instant = notificationInstantMs(newest.createdAtSec);
  if (instant === null || now() - instant > LAUNCH_NOTIFICATION_FRESH_MS) return;
  const type = (newest.entityType ?? '').trim().toLowerCase();
  const value = (newest.entityId ?? '').trim();
  if (!type || !value || !canOpen(type, value)) return;
  const key = newest.id ?? `${type}:${value}`;
  if (opened.has(key) || hasPendingOpenIntent()) return;
  opened.add(key);
  queueOpenIntent({ type, value, notificationId: newest.id });
}

/** Opens the newest unread notification of the last hour on a browser launch path. Never fails. */
export function openLatestUnreadNotification(now: () => number = Date.now): Promise<void> {
  if (typeof window === 'undefined' || isNativeOrDesktop()) return Promise.resolve();
  if (!isLaunchPath(window.location.pathname) || hasPendingOpenIntent()) return Promise.resolve();
  running ??= check(now)
    .catch(() => {})
    .finally(() => {
      running = null;
    });
  return running;
}

export function resetLaunchNotificationForTests(): void {
  opened.clear();
  running = null;
}
