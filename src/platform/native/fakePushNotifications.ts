/*
 * Imitates the push plugin in memory, with permission answers and failures that a test sets
 * through fields. The permission, registration and channel calls go through one shared `record`
 * step, which logs the call and then applies `failWith`. Events take a separate path through the
 * hub behind addListener and emit.
 */
import { createFakePluginEvents, type FakeCall } from './fakePluginEvents';
import type { PushNotificationsEvents, PushNotificationsPort, PushPermissionState } from './pushNotifications';

export interface FakePushNotifications extends PushNotificationsPort {
  readonly calls: FakeCall[];
  /** When set, every call rejects with it (after being recorded). */
  failWith: Error | null;
  /** What checkPermissions answers; requestPermissions answers `requested`. */
  permission: PushPermissionState;
  requested: PushPermissionState;
  emit<K extends keyof PushNotificationsEvents>(event: K, payload: PushNotificationsEvents[K]): void;
  listenerCount(event: keyof PushNotificationsEvents): number;
}

export function createFakePushNotifications(): FakePushNotifications {
  const calls: FakeCall[] = [];
  const events = createFakePluginEvents<PushNotificationsEvents>();
  const record = async (method: string, args: unknown[] = []): Promise<void> => {
    calls.push({ method, args });
    // `fake` is declared further down, which works because record runs only once a port method is
    // called, after the assignment.
    if (fake.failWith) throw fake.failWith;
  };
  const fake: FakePushNotifications = {
    calls,
    failWith: null,
    permission: 'granted',
    requested: 'granted',
    emit: events.emit,
    listenerCount: events.listenerCount,
    checkPermissions: async () => {
      await record('checkPermissions');
      return { receive: fake.permission };
    },
    requestPermissions: async () => {
      await record('requestPermissions');
      // Leaves `permission` unchanged: with permission 'denied' and requested 'granted', a later
      // checkPermissions still answers 'denied'.
      return { receive: fake.requested };
    },
    register: () => record('register'),
    unregister: () => record('unregister'),
    createChannel: (channel) => record('createChannel', [channel]),
    addListener: (event, cb) => {
      // Recorded directly instead of through record, so `failWith` does not affect listener
      // registration.
      calls.push({ method: 'addListener', args: [event] });
      return events.addListener(event, cb);
    },
  };
  return fake;
}
