/*
 * Checks which notification a launch opens by reading the open intent that the deep-link code
 * leaves in session storage. The notifications API is mocked, and the clock is passed in as a
 * fixed instant. The module remembers opened notifications and a running check between calls, so
 * both modules are reset after each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NotificationItem } from '../notificationsApi';

const fetchNotifications = vi.fn();
vi.mock('../notificationsApi', () => ({
  fetchNotifications: (...args: unknown[]) => fetchNotifications(...args),
  markNotificationRead: async () => ({}),
}));

/**
 * Imported once the mock is registered, so that `launchNotification` gets the fake API.
 */
const { openLatestUnreadNotification, resetLaunchNotificationForTests } = await import('./launchNotification');
const { PENDING_OPEN_KEY, queueOpenIntent, resetDeepLinksForTests } = await import('../deepLink');

const NOW = 1_800_000_000_000;
/**
 * Gives seconds, as in `createdAtSec`: 59 minutes ago is 1,800,000,000 - 3,540 = 1,799,996,460. A
 * negative argument lies in the future.
 */
const minutesAgo = (minutes: number) => Math.round((NOW - minutes * 60_000) / 1000);
const parked = () => JSON.parse(sessionStorage.getItem(PENDING_OPEN_KEY) ?? 'null') as unknown;

function newest(item: NotificationItem): void {
  // The second entry is fresh, unread and of a type that can open, so a case that expects null
  // also proves that the code does not move on to it.
  fetchNotifications.mockResolvedValue([item, { id: 'older', entityType: 'album', entityId: '1', createdAtSec: minutesAgo(1) }]);
}

beforeEach(() => {
  window.history.replaceState(null, '', '/');
  fetchNotifications.mockReset();
});

afterEach(() => {
  resetLaunchNotificationForTests();
  resetDeepLinksForTests();
});

describe('openLatestUnreadNotification', () => {
  it.each([
    ['59 minutes old', { createdAtSec: minutesAgo(59) }, true],
    ['61 minutes old', { createdAtSec: minutesAgo(61) }, false],
    ['in the future', { createdAtSec: minutesAgo(-10) }, true],
    ['in milliseconds', { createdAtSec: NOW - 5 * 60_000 }, true],
    ['read', { createdAtSec: minutesAgo(1), isRead: true }, false],
    ['without a time', {}, false],
    ['of a type without a route', { createdAtSec: minutesAgo(1), entityType: 'podcast' }, false],
  ])('the newest notification %s: opened %s', async (_name, fields, opens) => {
    // The padded, capitalised values show that type and id are cleaned before use; `fields` comes
    // last and can override them.
    newest({ id: '9', entityType: ' Album ', entityId: ' 8 ', ...fields });
    await openLatestUnreadNotification(() => NOW);
    expect(parked()).toEqual(opens ? { type: 'album', value: '8', notificationId: '9' } : null);
  });

  it('opens one notification once per page life, and shares a running check', async () => {
    newest({ entityType: 'song', entityId: '4', createdAtSec: minutesAgo(2) });
    await Promise.all([openLatestUnreadNotification(() => NOW), openLatestUnreadNotification(() => NOW)]);
    expect(fetchNotifications).toHaveBeenCalledTimes(1);
    expect(parked()).toEqual({ type: 'song', value: '4' });
    // With the parked intent gone, a pending open can no longer explain the null below; what
    // remains is the memory of the opened key, here `song:4` as the item has no id.
    sessionStorage.clear();
    resetDeepLinksForTests();
    await openLatestUnreadNotification(() => NOW);
    expect(parked()).toBeNull();
  });

  it.each(['/tabs/home/settings', '/tabs/browse'])('never opens at %s', async (path) => {
    window.history.replaceState(null, '', path);
    newest({ id: '9', entityType: 'album', entityId: '8', createdAtSec: minutesAgo(1) });
    await openLatestUnreadNotification(() => NOW);
    expect(fetchNotifications).not.toHaveBeenCalled();
  });

  it('a pending open wins, also one that arrives during the fetch', async () => {
    fetchNotifications.mockImplementation(async () => {
      // Queued after the check before the fetch has passed, so the second check, after the answer,
      // has to catch it.
      queueOpenIntent({ type: 'playlist', value: '42' });
      return [{ id: '9', entityType: 'album', entityId: '8', createdAtSec: minutesAgo(1) }];
    });
    await openLatestUnreadNotification(() => NOW);
    expect(parked()).toEqual({ type: 'playlist', value: '42' });
  });

  it('swallows failures', async () => {
    fetchNotifications.mockRejectedValue(new Error('offline'));
    await expect(openLatestUnreadNotification(() => NOW)).resolves.toBeUndefined();
  });
});
