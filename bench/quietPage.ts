import type { Page } from '@playwright/test';

/*
 * "Quiet": a page that has had no long task and no request for a while has drawn its screens and
 * fetched what they show. The playback benchmarks tap once the page is quiet, so a tap meets the
 * app at rest, as a listener's does.
 */

/** Page script: notes the end of every long task and request. */
export function installQuietProbe(): void {
  const mark = () => ((window as unknown as { tunariaLastActivity: number }).tunariaLastActivity = performance.now());
  mark();
  new PerformanceObserver(mark).observe({ entryTypes: ['longtask', 'resource'] });
}

/** Waits until the page has had no long task and no request for `ms`. */
export async function settled(page: Page, ms = 500): Promise<void> {
  await page.waitForFunction(
    (quiet) => performance.now() - (window as unknown as { tunariaLastActivity: number }).tunariaLastActivity >= quiet,
    ms,
    { timeout: 30_000, polling: 50 },
  );
}

/** Slows the page's CPU by `rate` (1 leaves it as it is). */
export async function throttle(page: Page, rate: number): Promise<void> {
  if (rate === 1) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}
