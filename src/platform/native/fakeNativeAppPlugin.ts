/*
 * Stands in for the shell's app plugin in memory: each port call is written to `calls`, then
 * answered from fields a test may change at any time. Listeners live in the hub made by
 * createFakePluginEvents; addListener registers there, while emit and listenerCount reach the same
 * hub without being recorded.
 */
import { createFakePluginEvents, type FakeCall } from './fakePluginEvents';
import type { NativeAppEvents, NativeAppInfo, NativeAppPort } from './nativeAppPlugin';

export interface FakeNativeAppPlugin extends NativeAppPort {
  readonly calls: FakeCall[];
  emit<K extends keyof NativeAppEvents>(event: K, payload: NativeAppEvents[K]): void;
  listenerCount(event: keyof NativeAppEvents): number;
  /** What getInfo answers next; an Error makes it reject. */
  info: NativeAppInfo | Error;
  launchUrl: string | undefined;
}

export function createFakeNativeAppPlugin(
  init: { info?: NativeAppInfo | Error; launchUrl?: string } = {},
): FakeNativeAppPlugin {
  const events = createFakePluginEvents<NativeAppEvents>();
  const calls: FakeCall[] = [];
  const fake: FakeNativeAppPlugin = {
    calls,
    info: init.info ?? { build: '1' },
    launchUrl: init.launchUrl,
    emit: events.emit,
    listenerCount: events.listenerCount,
    getInfo: async () => {
      calls.push({ method: 'getInfo', args: [] });
      // Reads `fake.info` at call time, so assigning it after creation changes the next answer.
      // The call is already recorded when this throws.
      if (fake.info instanceof Error) throw fake.info;
      return fake.info;
    },
    getLaunchUrl: async () => {
      calls.push({ method: 'getLaunchUrl', args: [] });
      return fake.launchUrl === undefined ? undefined : { url: fake.launchUrl };
    },
    addListener: (event, cb) => {
      calls.push({ method: 'addListener', args: [event] });
      return events.addListener(event, cb);
    },
    minimizeApp: async () => {
      calls.push({ method: 'minimizeApp', args: [] });
    },
    exitApp: async () => {
      calls.push({ method: 'exitApp', args: [] });
    },
  };
  return fake;
}
