import type { FakeCall } from './fakePluginEvents';
import type { FakeNativeAppPlugin } from './fakeNativeAppPlugin';
import type { VpnStatusPort } from './vpnStatus';

export interface FakeVpnStatus extends VpnStatusPort {
  readonly calls: FakeCall[];
  /** What the next isVpnActive answers. */
  active: boolean;
  /** When set, isVpnActive rejects with this error. */
  failure: Error | null;
  /** The app came back to the foreground (the shell's appStateChange with isActive true). */
  becomeActive(): void;
}

/** A VPN status plugin in memory; give it the fake app plugin so that `becomeActive` reaches listeners. */
export function createFakeVpnStatus(init: { active?: boolean; app?: FakeNativeAppPlugin } = {}): FakeVpnStatus {
  const calls: FakeCall[] = [];
  const fake: FakeVpnStatus = {
    calls,
    active: init.active ?? false,
    failure: null,
    isVpnActive: async () => {
      calls.push({ method: 'isVpnActive', args: [] });
      if (fake.failure) throw fake.failure;
      return { active: fake.active };
    },
    becomeActive: () => init.app?.emit('appStateChange', { isActive: true }),
  };
  return fake;
}
