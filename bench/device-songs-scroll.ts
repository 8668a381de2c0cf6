/**
 * The device songs page in the built app, with a fake desktop bridge answering 5,000 generated
 * songs: the time from navigation to the first drawn rows, then the frame intervals while the songs
 * tab and the albums grid are scrolled end to end at 3,000 px/s (median, 95th percentile, worst),
 * and the most rows the document held meanwhile.
 *
 *   npm run bench:device-songs [-- --runs 3]
 */
import { chromium, type Browser, type Page } from '@playwright/test';
import { installFakeDesktopShell } from '../e2e/fakeDesktopShell.ts';
import { findChromium } from '../scripts/chromium.mjs';
import { buildBenchApp, numberArgument, serveBuiltApp } from './builtApp.ts';
import { signInPage } from './signedInPage.ts';
import { median, summary } from './summary.ts';

/**
 * Also the text awaited in the page's count, matched as a substring: the plain digits 5000 must
 * appear there, as "5,000" would not match.
 */
const SONG_COUNT = 5000;
const SCROLL_PX_PER_S = 3000;

declare global {
  interface Window {
    tunariaFirstRows?: Promise<number>;
  }
}

/**
 * Interpolates linearly between the two nearest sorted values: for 10, 20, 30, 40 and q = 0.95,
 * `at` is 2.85, giving 30 + 10 × 0.85 = 38.5. An empty list gives NaN.
 */
function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  return sorted[low] + (sorted[Math.ceil(at)] - sorted[low]) * (at - low);
}

/** Page script: the time from navigation start to the first frame that shows a device song. */
function watchFirstRows(): void {
  // Kept on `window` so `measure` can await it after the navigation, even when the rows were drawn
  // earlier.
  window.tunariaFirstRows = new Promise<number>((resolve) => {
    const check = () => {
      if (!document.querySelector('[data-local-song]')) return false;
      // The clock is read in the next animation frame, not at the mutation, so the wait for that
      // frame counts. `performance.now()` starts at the navigation.
      requestAnimationFrame(() => resolve(performance.now()));
      return true;
    };
    const observer = new MutationObserver(() => {
      if (check()) observer.disconnect();
    });
    // An init script runs before the document has a body, so observing has to wait for this event.
    document.addEventListener('DOMContentLoaded', () => observer.observe(document.body, { childList: true, subtree: true }));
  });
}

interface Scroll {
  intervals: number[];
  mostRows: number;
}

/** Scrolls the page from top to bottom at a steady speed, one step a frame. */
function scrollEndToEnd(page: Page): Promise<Scroll> {
  // The function is serialised into the page and cannot see this module's constants, hence the
  // speed passed as an argument.
  return page.locator('[data-local-songs-page]').evaluate(async (element, speed) => {
    element.scrollTop = 0;
    // Two frames let the jump back to the top be drawn before timing starts.
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    const intervals: number[] = [];
    let mostRows = 0;
    const started = performance.now();
    let last = started;
    await new Promise<void>((done) => {
      const tick = (now: number) => {
        intervals.push(now - last);
        last = now;
        // Counted before this tick's scroll step, so it sees the rows left by the previous one.
        mostRows = Math.max(mostRows, element.querySelectorAll('[data-windowed] > div').length);
        // Read again on each frame, since the scroll height may change as rows are swapped.
        const bottom = element.scrollHeight - element.clientHeight;
        // The position follows elapsed time, not the frame count: a 100 ms frame jumps 300 px, so
        // slow frames do not lengthen the scroll.
        element.scrollTop = Math.min(bottom, ((now - started) * speed) / 1000);
        // The 1 px tolerance covers a `scrollTop` that stops a fraction short of the end.
        if (element.scrollTop >= bottom - 1) done();
        else requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    // The first interval runs from `started` to a frame, not between two frames, so it is dropped.
    return { intervals: intervals.slice(1), mostRows };
  }, SCROLL_PX_PER_S);
}

interface Sample {
  firstRows: number[];
  songs: Scroll[];
  albums: Scroll[];
}

async function measure(browser: Browser, baseURL: string, runs: number): Promise<Sample> {
  const sample: Sample = { firstRows: [], songs: [], albums: [] };
  for (let run = 0; run < runs; run += 1) {
    // A new context for each run, so no storage or cache carries over from the one before.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await signInPage(page);
    await page.addInitScript(() => localStorage.setItem('sonidor_locale', 'en_US'));
    await installFakeDesktopShell(page, { songCount: SONG_COUNT });
    // Like the other init scripts, this must be registered before `goto` to take effect in that
    // document.
    await page.addInitScript(watchFirstRows);
    await page.goto(`${baseURL}/tabs/list/localsong`);
    sample.firstRows.push(await page.evaluate(() => window.tunariaFirstRows!));
    await page.locator('[data-local-count]').filter({ hasText: String(SONG_COUNT) }).waitFor();
    sample.songs.push(await scrollEndToEnd(page));
    await page.locator('[data-local-tab="albums"]').click();
    await page.locator('[data-windowed="albums"]').waitFor();
    // The same element scrolls for both tabs; `scrollEndToEnd` first returns it to the top.
    sample.albums.push(await scrollEndToEnd(page));
    await context.close();
  }
  return sample;
}

/**
 * Pools the frames of all runs before taking the median and p95, so a run with more frames weighs
 * more.
 */
function frameLine(label: string, scrolls: readonly Scroll[]): string {
  const intervals = scrolls.flatMap((scroll) => scroll.intervals);
  const most = Math.max(...scrolls.map((scroll) => scroll.mostRows));
  return (
    `${label.padEnd(46)} median ${median(intervals).toFixed(1).padStart(6)} ms   p95 ${quantile(intervals, 0.95).toFixed(1)} ms` +
    `   worst ${Math.max(...intervals).toFixed(1)} ms   most rows in the document ${most}   (frames=${intervals.length})`
  );
}

async function main(): Promise<void> {
  const runs = Math.max(1, Math.round(numberArgument('runs', 3)));
  const server = await serveBuiltApp(await buildBenchApp());
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
  try {
    const sample = await measure(browser, server.baseURL, runs);
    console.log(summary(`${SONG_COUNT} device songs: navigation → first rows`, sample.firstRows));
    console.log(frameLine(`songs tab, end to end at ${SCROLL_PX_PER_S} px/s`, sample.songs));
    console.log(frameLine(`albums grid, end to end at ${SCROLL_PX_PER_S} px/s`, sample.albums));
  } finally {
    // The browser goes first: the server's `close` finishes only once its open connections have
    // ended.
    await browser.close();
    await server.close();
  }
}

await main();
