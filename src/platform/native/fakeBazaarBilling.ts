/*
 * Answers the store query from a mutable field and logs each query, so a test can change the
 * answer between calls.
 */
import type { FakeCall } from './fakePluginEvents';
import type { BazaarBillingPort } from './bazaarBilling';

export interface FakeBazaarBilling extends BazaarBillingPort {
  readonly calls: FakeCall[];
  /** What getStore answers next; an Error makes it reject. */
  store: unknown;
}

export function createFakeBazaarBilling(store: unknown = 'play'): FakeBazaarBilling {
  const calls: FakeCall[] = [];
  const fake: FakeBazaarBilling = {
    calls,
    store,
    getStore: async () => {
      calls.push({ method: 'getStore', args: [] });
      // The query is already logged here, so a rejected one still counts in `calls`.
      if (fake.store instanceof Error) throw fake.store;
      return { store: fake.store };
    },
  };
  return fake;
}
