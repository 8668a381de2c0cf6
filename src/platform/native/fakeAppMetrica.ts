/*
 * Keeps an analytics port in memory: all three methods pass through one recorder, which logs the
 * call and then fails if a failure is set.
 */
import type { FakeCall } from './fakePluginEvents';
import type { AppMetricaPort } from './appMetrica';

export interface FakeAppMetrica extends AppMetricaPort {
  readonly calls: FakeCall[];
  /** When set, every call rejects with it (after being recorded). */
  failWith: Error | null;
}

export function createFakeAppMetrica(): FakeAppMetrica {
  const calls: FakeCall[] = [];
  const fake: FakeAppMetrica = {
    calls,
    failWith: null,
    setUserProfileID: async (options) => record('setUserProfileID', options),
    reportEvent: async (options) => record('reportEvent', options),
    reportError: async (options) => record('reportError', options),
  };
  function record(method: string, options: unknown): void {
    calls.push({ method, args: [options] });
    // Thrown inside the async arrows, so callers get a rejected promise rather than a synchronous
    // throw.
    if (fake.failWith) throw fake.failWith;
  }
  return fake;
}
