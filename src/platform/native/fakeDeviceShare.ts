/*
 * Logs share requests and settles each one according to a failure value read at call time.
 */
import type { DeviceShareOptions, DeviceSharePort } from './deviceShare';

export interface FakeDeviceShare extends DeviceSharePort {
  calls: DeviceShareOptions[];
  /** When set, `share` rejects with it. */
  failWith: unknown;
}

export function createFakeDeviceShare(failWith?: unknown): FakeDeviceShare {
  const fake: FakeDeviceShare = {
    calls: [],
    failWith,
    share(options) {
      fake.calls.push(options);
      // Only undefined means success; null or an empty string still rejects.
      return fake.failWith === undefined ? Promise.resolve() : Promise.reject(fake.failWith);
    },
  };
  return fake;
}
