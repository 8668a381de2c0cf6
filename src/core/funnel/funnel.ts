import { BuildConfig } from '../env/buildConfig';
import { ApiError } from '../client/apiError';
import { getInstallId } from '../client/installId';
import { requestLanguage } from '../client/localeStore';
import { isAndroidNative, isDesktopShell, isStandaloneDisplay, isTvDevice } from '../platform/platform';
import { createEventBatchQueue, type FunnelBatch } from './eventBatchQueue';
import { reportNativeEvent } from './nativeAnalytics';

/*
 * Funnel analytics: how visitors move through entry and onboarding. Each event name counts once per
 * page life; events go out in small batches with the install id, the platform tag and the language.
 */

export const FUNNEL_EVENTS_PATH = 'funnel/events';
const SEND_TIMEOUT_MS = 30_000;

/** Where the page runs, as the funnel reports it. */
export function platformTag(): string {
  if (BuildConfig.isMiniApp) return 'miniapp';
  if (isAndroidNative()) return 'android';
  if (isDesktopShell()) return 'desktop';
  if (isTvDevice()) return 'tv';
  if (isStandaloneDisplay()) return 'pwa';
  return 'web';
}

/** A batch the server refuses as invalid (4xx other than 429) counts as sent and is dropped. */
function isRefused(error: unknown): boolean {
  return error instanceof ApiError && error.status >= 400 && error.status <= 499 && error.status !== 429;
}

export async function sendFunnelBatch(batch: FunnelBatch): Promise<void> {
  try {
    // The API client comes with the first screen's own requests; the first batch waits its turn anyway.
    const { requestJson } = await import('../client/apiClient');
    await requestJson(FUNNEL_EVENTS_PATH, {
      method: 'POST',
      body: batch,
      needToken: true,
      retries: 0,
      timeoutMs: SEND_TIMEOUT_MS,
    });
  } catch (error) {
    if (isRefused(error)) return;
    throw error;
  }
}

/** The one queue of the funnel. */
export const FunnelTracker = createEventBatchQueue({
  send: sendFunnelBatch,
  installId: getInstallId,
  platform: platformTag,
  lang: requestLanguage,
  onEvent: (name, entry) => reportNativeEvent(`funnel_${name}`, entry === undefined ? undefined : { entry }),
});

/** Queues a funnel event; never fails. */
export function trackFunnelEvent(name: string, entry?: string): void {
  try {
    FunnelTracker.track(name, entry);
  } catch {
    // Analytics never stands in the way.
  }
}

// Whatever is pending goes out when the page is hidden (the visitor switched away or is leaving).
if (typeof document !== 'undefined') {
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') void FunnelTracker.flush();
  });
}
