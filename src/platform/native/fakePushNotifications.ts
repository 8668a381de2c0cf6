import type { FakeCall } from './fakePluginEvents';
import type { PushNotificationsPort } from './pushNotifications';

export interface FakePushNotifications extends PushNotificationsPort {
  readonly calls: FakeCall[];
  /** When set, every call rejects with it (after being recorded). */
  failWith: Error | null;
}

export function createFakePushNotifications(): FakePushNotifications {
  const calls: FakeCall[] = [];
  const fake: FakePushNotifications = {
    calls,
    failWith: null,
    unregister: async () => {
      calls.push({ method: 'unregister', args: [] });
      if (fake.failWith) throw fake.failWith;
    },
  };
  return fake;
}
