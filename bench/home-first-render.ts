/**
 * The home tab's first render in the built app, in Chromium against the local API serving a full
 * feed (30 items a shelf): from the tap on the home tab to the first card painted and to the last
 * section's first card, on a first load (nothing cached) and from the page cache (back from
 * another tab within two minutes).
 *
 * Each run opens a fresh page on the search tab, taps Home (first load), taps Search, then Home
 * again (cached). Times are taken in the page from the tap to the frame after the element appeared.
 *
 *   npm run bench:home-render [-- --runs 20]
 */
import { chromium, type Page } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';
import { buildBenchApp, numberArgument, serveBuiltApp } from './builtApp.ts';
import { BENCH_TOKEN, signInPage } from './signedInPage.ts';
import { summary } from './summary.ts';

const SHELF_ITEMS = 30;
const FIRST_CARD = '[data-home-page] [data-section] [data-action="play"]';
const LAST_SECTION = '[data-home-page] [data-section="artistsYouMightLike"] [data-nav]';

interface Timing {
  firstCard: number;
  lastSection: number;
}

declare global {
  interface Window {
    tunariaHomeRender?: Promise<Timing>;
  }
}

/** Page script: times from the next tap on the home tab to the frames that show both elements. */
function armHomeRender(selectors: { first: string; last: string }): void {
  window.tunariaHomeRender = new Promise<Timing>((resolve) => {
    let tapAt = 0;
    const seen: Partial<Timing> = {};
    const painted = (key: keyof Timing) => {
      requestAnimationFrame(() =>
        setTimeout(() => {
          seen[key] = performance.now() - tapAt;
          if (seen.firstCard !== undefined && seen.lastSection !== undefined) resolve(seen as Timing);
        }, 0),
      );
    };
    const check = () => {
      if (!tapAt) return;
      if (seen.firstCard === undefined && !('firstCard' in pending) && document.querySelector(selectors.first)) {
        pending.firstCard = true;
        painted('firstCard');
      }
      if (seen.lastSection === undefined && !('lastSection' in pending) && document.querySelector(selectors.last)) {
        pending.lastSection = true;
        painted('lastSection');
      }
      if ('firstCard' in pending && 'lastSection' in pending) observer.disconnect();
    };
    const pending: Partial<Record<keyof Timing, true>> = {};
    const observer = new MutationObserver(check);
    document.addEventListener(
      'click',
      (event) => {
        if (!(event.target instanceof Element) || !event.target.closest('a[href="/tabs/home"]')) return;
        tapAt = performance.now();
        observer.observe(document, { childList: true, subtree: true });
        queueMicrotask(check);
      },
      { capture: true, once: true },
    );
  });
}

async function tapHome(page: Page): Promise<Timing> {
  await page.evaluate(armHomeRender, { first: FIRST_CARD, last: LAST_SECTION });
  await page.locator('nav a[href="/tabs/home"]').first().click();
  return page.evaluate(() => window.tunariaHomeRender!);
}

async function tapSearch(page: Page): Promise<void> {
  await page.locator('nav a[href="/tabs/browse"]').first().click();
  await page.waitForURL(/\/tabs\/browse$/);
}

/** The local API's feed with every list repeated to 30 items. */
async function fullFeed(baseURL: string): Promise<Record<string, unknown>> {
  const answer = await fetch(`${baseURL}/api/home/page`, { headers: { Authorization: `Bearer ${BENCH_TOKEN}` } });
  const feed = (await answer.json()) as Record<string, unknown>;
  const fill = (list: unknown[]) => Array.from({ length: SHELF_ITEMS }, (_, index) => list[index % list.length]);
  for (const [key, value] of Object.entries(feed)) if (Array.isArray(value) && value.length > 0) feed[key] = fill(value);
  const nearby = feed.nearbyMusics as { songs: unknown[] };
  nearby.songs = fill(nearby.songs);
  return feed;
}

async function main(): Promise<void> {
  const runs = Math.max(1, numberArgument('runs', 20));
  const server = await serveBuiltApp(await buildBenchApp());
  const feed = await fullFeed(server.baseURL);
  await fetch(`${server.baseURL}/__dev/rules`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ method: 'GET', path: '/api/home/page', json: feed }),
  });
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
  const first: Timing[] = [];
  const cached: Timing[] = [];
  try {
    for (let run = 0; run < runs; run += 1) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      await signInPage(page);
      await page.addInitScript(() => localStorage.setItem('sonidor_locale', 'en_US'));
      await page.goto(`${server.baseURL}/tabs/browse`);
      await page.locator('nav a[href="/tabs/home"]').first().waitFor();
      first.push(await tapHome(page));
      await tapSearch(page);
      cached.push(await tapHome(page));
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  console.log(`Home tab render, built app, full feed (${SHELF_ITEMS} items a shelf), ${runs} runs, phone screen:`);
  console.log(summary('first load: tap to first card', first.map((timing) => timing.firstCard)));
  console.log(summary('first load: tap to last section', first.map((timing) => timing.lastSection)));
  console.log(summary('from the cache: tap to first card', cached.map((timing) => timing.firstCard)));
  console.log(summary('from the cache: tap to last section', cached.map((timing) => timing.lastSection)));
}

await main();
