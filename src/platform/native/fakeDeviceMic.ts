import type { DeviceMicPermissions, DeviceMicPort } from './deviceMic';
import type { FakeCall } from './fakePluginEvents';

type PermissionAnswer = DeviceMicPermissions | Error;

export interface FakeDeviceMic extends DeviceMicPort {
  readonly calls: FakeCall[];
  /** What `checkPermissions` answers; an Error makes it reject. */
  checked: PermissionAnswer;
  /** What `requestPermissions` answers (and what later checks answer after a granted request). */
  requested: PermissionAnswer;
  /** When set, `openAppSettings` rejects with it. */
  failSettingsWith: Error | null;
}

async function answer(value: PermissionAnswer): Promise<DeviceMicPermissions> {
  if (value instanceof Error) throw value;
  return { ...value };
}

/** An in-memory DeviceMic plugin: records every call; tests set the permission answers. */
export function createFakeDeviceMic(init: Partial<Pick<FakeDeviceMic, 'checked' | 'requested'>> = {}): FakeDeviceMic {
  const calls: FakeCall[] = [];
  const fake: FakeDeviceMic = {
    calls,
    checked: init.checked ?? { microphone: 'prompt' },
    requested: init.requested ?? { microphone: 'granted' },
    failSettingsWith: null,
    checkPermissions: async () => {
      calls.push({ method: 'checkPermissions', args: [] });
      return answer(fake.checked);
    },
    requestPermissions: async () => {
      calls.push({ method: 'requestPermissions', args: [] });
      const result = await answer(fake.requested);
      if (result.microphone === 'granted') fake.checked = { ...result };
      return result;
    },
    openAppSettings: async () => {
      calls.push({ method: 'openAppSettings', args: [] });
      if (fake.failSettingsWith) throw fake.failSettingsWith;
    },
  };
  return fake;
}
