/*
 * Simulates the location plugin with a little state: a permission, the answer a request will give,
 * and the location switch. Every method hands its name and an answer callback to one recorder,
 * which logs, then fails or answers.
 */
import type { DeviceLocationPort } from './deviceLocation';
import type { FakeCall } from './fakePluginEvents';

export interface FakeDeviceLocation extends DeviceLocationPort {
  readonly calls: FakeCall[];
  /** What checkPermissions answers. */
  permission: string;
  /** What requestPermissions grants (becomes `permission`). */
  grantOnRequest: string;
  serviceEnabled: boolean;
  /** Methods that reject. */
  failOn: Set<keyof DeviceLocationPort>;
}

/** The location plugin in memory. */
export function createFakeDeviceLocation(init: Partial<Pick<FakeDeviceLocation, 'permission' | 'grantOnRequest' | 'serviceEnabled'>> = {}): FakeDeviceLocation {
  const calls: FakeCall[] = [];
  const fake: FakeDeviceLocation = {
    calls,
    permission: init.permission ?? 'prompt',
    grantOnRequest: init.grantOnRequest ?? 'granted',
    serviceEnabled: init.serviceEnabled ?? true,
    failOn: new Set(),
    checkPermissions: async () => record('checkPermissions', () => ({ location: fake.permission })),
    requestPermissions: async () =>
      record('requestPermissions', () => {
        // The grant persists: with the defaults a check answers "prompt", a request answers
        // "granted", and checks after it answer "granted" as well.
        fake.permission = fake.grantOnRequest;
        return { location: fake.permission };
      }),
    isLocationServiceEnabled: async () => record('isLocationServiceEnabled', () => ({ enabled: fake.serviceEnabled })),
    openAppSettings: async () => record('openAppSettings', () => undefined),
    openLocationSettings: async () => record('openLocationSettings', () => undefined),
  };
  function record<T>(method: keyof DeviceLocationPort, answer: () => T): T {
    calls.push({ method, args: [] });
    // Comes before the answer runs, so a failing requestPermissions leaves `permission` as it was.
    // The failed call is still in `calls`.
    if (fake.failOn.has(method)) throw new Error(`${method} failed`);
    return answer();
  }
  return fake;
}
