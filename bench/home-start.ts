/**
 * Start-up time of the built app: navigation start to the first paint of the home tab, signed in,
 * with the CPU slowed down four times (a mid-range phone), on a first visit and from the service
 * worker's cache.
 *
 * Each run opens a fresh browser context against the local API serving `dist/`: the first visit is
 * measured, one more load lets the worker store what the page used, and the next load is measured
 * as the cached start. "First paint" is the frame after the home page's placeholder entered the
 * page container.
 *
 * bench/boot.ts measures the entry's first frame and quiet; this one the signed-in home tab.
 *
 *   npm run bench:home [-- --runs 20]
 */
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';
import { buildBenchApp, numberArgument, serveBuiltApp } from './builtApp.ts';
import { BENCH_TOKEN } from './signedInPage.ts';
import { summary } from './summary.ts';

const CPU_SLOWDOWN = 4;

declare global {
  interface Window {
    tunariaHomePaintAt?: Promise<number>;
  }
}

/** Page script: resolves with the time (since navigation start) of the frame that shows the home page. */
function watchHomePaint(): void {
  window.tunariaHomePaintAt = new Promise<number>((resolve) => {
    const check = (observer?: MutationObserver) => {
      if (!document.querySelector('[data-vt-page] [data-placeholder-page="Home"], [data-vt-page] [data-scroll-root="home"]')) return;
      observer?.disconnect();
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
    };
    new MutationObserver((_, observer) => check(observer)).observe(document, { childList: true, subtree: true });
  });
}

async function measuredLoad(page: Page, url: string, reload: boolean): Promise<number> {
  if (reload) await page.reload({ waitUntil: 'commit' });
  else await page.goto(url, { waitUntil: 'commit' });
  return page.evaluate(() => window.tunariaHomePaintAt!);
}

async function oneRun(context: BrowserContext, url: string): Promise<{ first: number; cached: number }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const first = await measuredLoad(page, url, false);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await measuredLoad(page, url, true);
  const cached = await measuredLoad(page, url, true);
  const controlled = await page.evaluate(() => navigator.serviceWorker.controller !== null);
  if (!controlled) throw new Error('the cached start was not served by the service worker');
  await page.close();
  return { first, cached };
}

async function main(): Promise<void> {
  const runs = Math.max(1, numberArgument('runs', 20));
  const server = await serveBuiltApp(await buildBenchApp());
  const url = `${server.baseURL}/tabs/home`;
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
  const first: number[] = [];
  const cached: number[] = [];
  try {
    for (let run = 0; run < runs; run += 1) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      // The helper tsx names compiled functions with does not exist in the page.
      await context.addInitScript('globalThis.__name = (target) => target;');
      await context.addInitScript((token) => {
        localStorage.setItem('sonidor_token', token);
        localStorage.setItem('sonidor_id', '1');
      }, BENCH_TOKEN);
      await context.addInitScript(watchHomePaint);
      const result = await oneRun(context, url);
      first.push(result.first);
      cached.push(result.cached);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  console.log(`boot to the home tab's first paint (built app, CPU ${CPU_SLOWDOWN}× slower, phone viewport)`);
  console.log(summary('first visit', first));
  console.log(summary("from the worker's cache", cached));
}

await main();
