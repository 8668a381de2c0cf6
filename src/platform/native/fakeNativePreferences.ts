/*
 * Keeps preferences in a Map that tests can read and change directly through `values`. Each get or
 * set is recorded first, then fails if its name is in `failOn`, and only then touches the Map.
 */
import type { FakeCall } from './fakePluginEvents';
import type { NativePreferencesPort } from './nativePreferences';

export interface FakeNativePreferences extends NativePreferencesPort {
  readonly calls: FakeCall[];
  readonly values: Map<string, string>;
  failOn: Set<'get' | 'set'>;
}

export function createFakeNativePreferences(values: Record<string, string> = {}): FakeNativePreferences {
  const calls: FakeCall[] = [];
  const fake: FakeNativePreferences = {
    calls,
    values: new Map(Object.entries(values)),
    failOn: new Set(),
    get: async ({ key }) => {
      calls.push({ method: 'get', args: [key] });
      if (fake.failOn.has('get')) throw new Error('preferences get failed');
      // A key that was never stored answers null, not undefined.
      return { value: fake.values.get(key) ?? null };
    },
    set: async ({ key, value }) => {
      calls.push({ method: 'set', args: [key, value] });
      // Throws before the write, so a failed set leaves the old value in place.
      if (fake.failOn.has('set')) throw new Error('preferences set failed');
      fake.values.set(key, value);
    },
  };
  return fake;
}
