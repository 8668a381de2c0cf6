import { getNativeBridge } from './nativeBridge';

export const BAZAAR_BILLING_PLUGIN_NAME = 'BazaarBilling';

/** The app's own Android plugin that tells which store installed the app; only getStore is used. */
export interface BazaarBillingPort {
  /** Answers {store}: "play", "bazaar" or "direct" (callers still check the value). */
  getStore(): Promise<{ store?: unknown }>;
}

export function getBazaarBillingPlugin(): BazaarBillingPort | null {
  return getNativeBridge().getPlugin<BazaarBillingPort>(BAZAAR_BILLING_PLUGIN_NAME);
}
