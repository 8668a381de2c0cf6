import { getBazaarBillingPlugin } from '../../platform/native/bazaarBilling';
import { isAndroidNative } from './platform';

/** The store the Android app was installed from. */
export type AndroidChannel = 'play' | 'bazaar' | 'direct';

export function parseAndroidChannel(value: unknown): AndroidChannel | null {
  return value === 'play' || value === 'bazaar' || value === 'direct' ? value : null;
}

let known: AndroidChannel | null = null;
let inFlight: Promise<AndroidChannel | null> | null = null;

async function lookUp(): Promise<AndroidChannel | null> {
  try {
    const plugin = getBazaarBillingPlugin();
    if (plugin) {
      const answer = await plugin.getStore();
      const channel = parseAndroidChannel(answer?.store);
      if (channel) known = channel;
    }
  } catch {
    // A failing lookup leaves the channel unknown; the next call asks again.
  }
  return known;
}

/**
 * The install channel, Android native only (null elsewhere, at once). Found once and then kept;
 * callers that arrive together share one plugin call; a lookup that found nothing is retried later.
 */
export function getAndroidChannel(): Promise<AndroidChannel | null> {
  if (known) return Promise.resolve(known);
  if (!isAndroidNative()) return Promise.resolve(null);
  inFlight ??= lookUp().finally(() => {
    inFlight = null;
  });
  return inFlight;
}

/**
 * The channel when it is known without asking: null off Android native, the found channel, or
 * undefined while a lookup is needed (`getAndroidChannel`).
 */
export function knownAndroidChannel(): AndroidChannel | null | undefined {
  if (known) return known;
  return isAndroidNative() ? undefined : null;
}

/** Forgets the found channel (tests). */
export function resetAndroidChannelForTests(): void {
  known = null;
  inFlight = null;
}
