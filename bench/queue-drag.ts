/**
 * The queue pane in the built app with 200 songs queued: the time from a tap on the phone player's
 * "Next up" button to the pane sheet's first drawn queue rows, and the frame intervals of a touch drag
 * of a grip down the list into the bottom edge band, where every move scrolls the list (median,
 * 95th percentile and the share of frames longer than 16.7 ms). At 1× and 4× CPU slowdown.
 *
 *   npm run bench:queue-drag [-- --runs 5]
 */
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';
import { buildBenchApp, numberArgument, serveBuiltApp } from './builtApp.ts';
import { signInPage } from './signedInPage.ts';
import { median, summary } from './summary.ts';

const QUEUE_SIZE = 200;
const SLOWDOWNS = [1, 4] as const;
const FRAME_BUDGET_MS = 16.7;
const SONG_IDS = Array.from({ length: 39 }, (_, index) => String(301 + index)).filter((id) => id !== '339');

declare global {
  interface Window {
    tunariaRowsDrawn?: Promise<number>;
    tunariaFrames?: number[];
    tunariaFramesStop?: boolean;
  }
}

function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  return sorted[low] + (sorted[Math.ceil(at)] - sorted[low]) * (at - low);
}

async function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
}

async function tapAt(page: Page, cdp: CDPSession, selector: string): Promise<void> {
  const box = (await page.locator(selector).first().boundingBox())!;
  await touch(cdp, 'touchStart', box.x + box.width / 2, box.y + box.height / 2);
  await touch(cdp, 'touchEnd');
}

async function queueSongs(page: Page): Promise<void> {
  await page.waitForFunction(() => window.tunariaBench !== undefined && document.querySelector('[data-vt-page]') !== null);
  await page.evaluate(
    async ({ ids, count }) => {
      const bench = window.tunariaBench!;
      const records = (await Promise.all(ids.map((id) => bench.getSong(id)))).filter((song) => song !== null);
      const list = Array.from({ length: count }, (_, index) => ({ ...records[index % records.length], id: `${records[index % records.length].id}` }));
      bench.PlayerStore.getState().playSong(list[0], list);
    },
    { ids: SONG_IDS, count: QUEUE_SIZE },
  );
  await page.locator('[data-mini-player="mobile"]').waitFor();
  await page.waitForTimeout(800);
}

/** Page script: the time from the next touch start to the first frame that shows queue rows. */
function watchRows(): void {
  window.tunariaRowsDrawn = new Promise<number>((resolve) => {
    let tappedAt = 0;
    document.addEventListener('touchstart', () => (tappedAt = performance.now()), { capture: true, once: true });
    const observer = new MutationObserver(() => {
      if (!document.querySelector('[data-pane-sheet] [data-queue-index]')) return;
      observer.disconnect();
      // The frame's own time stamp can precede a long task that delayed it; the clock inside it cannot.
      requestAnimationFrame(() => resolve(performance.now() - tappedAt));
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
}

/** A grip dragged from the top rows down into the bottom band, a move a frame, held there for 40 moves. */
async function dragIntoEdge(page: Page, cdp: CDPSession): Promise<number[]> {
  const grip = (await page.locator('[data-pane-sheet] [data-queue-index="2"] [data-queue-grip]').boundingBox())!;
  const body = (await page.locator('[data-pane-body]').boundingBox())!;
  const x = grip.x + grip.width / 2;
  const startY = grip.y + grip.height / 2;
  const edgeY = body.y + body.height - 20;
  await page.evaluate(() => {
    const frames: number[] = [];
    window.tunariaFrames = frames;
    window.tunariaFramesStop = false;
    const tick = (now: number) => {
      frames.push(now);
      if (!window.tunariaFramesStop) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await touch(cdp, 'touchStart', x, startY);
  const steps = 30;
  for (let step = 1; step <= steps; step += 1) {
    await touch(cdp, 'touchMove', x, startY + ((edgeY - startY) * step) / steps);
    await page.waitForTimeout(16);
  }
  for (let step = 0; step < 40; step += 1) {
    await touch(cdp, 'touchMove', x, edgeY + (step % 2 === 0 ? 1 : 0));
    await page.waitForTimeout(16);
  }
  await touch(cdp, 'touchEnd');
  const frames = await page.evaluate(() => {
    window.tunariaFramesStop = true;
    return window.tunariaFrames ?? [];
  });
  return frames.slice(1).map((at, index) => at - frames[index]);
}

interface Sample {
  rows: number[];
  intervals: number[];
  scrolled: number[];
}

async function measure(browser: Browser, baseURL: string, slowdown: number, runs: number): Promise<Sample> {
  const sample: Sample = { rows: [], intervals: [], scrolled: [] };
  for (let run = 0; run < runs; run += 1) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
    const page = await context.newPage();
    await signInPage(page);
    await page.addInitScript(() => localStorage.setItem('sonidor_locale', 'en_US'));
    await page.goto(`${baseURL}/tabs/home`);
    await queueSongs(page);
    const cdp = await context.newCDPSession(page);
    await tapAt(page, cdp, '[data-mini-player="mobile"] [role="button"]');
    await page.locator('[data-full-player="mobile"]').waitFor();
    // Past the player's input guard.
    await page.waitForTimeout(600);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    await page.evaluate(watchRows);
    await tapAt(page, cdp, '[data-full-player="mobile"] button:has-text("Next up")');
    sample.rows.push(await page.evaluate(() => window.tunariaRowsDrawn!));
    await page.locator('[data-pane-sheet]:not([data-entering])').waitFor();
    sample.intervals.push(...(await dragIntoEdge(page, cdp)));
    sample.scrolled.push(await page.locator('[data-pane-body]').evaluate((element) => element.scrollTop));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await context.close();
  }
  return sample;
}

function frameLine(label: string, intervals: readonly number[]): string {
  // Frame times carry sub-millisecond jitter: a 16.71 ms vsync interval is one frame, not a long one.
  const long = intervals.filter((interval) => Math.round(interval * 10) / 10 > FRAME_BUDGET_MS).length;
  const share = intervals.length === 0 ? 0 : (100 * long) / intervals.length;
  return (
    `${label.padEnd(46)} median ${median(intervals).toFixed(1).padStart(7)} ms   p95 ${quantile(intervals, 0.95).toFixed(1)} ms` +
    `   over ${FRAME_BUDGET_MS} ms ${share.toFixed(1)} %   (frames=${intervals.length})`
  );
}

async function main(): Promise<void> {
  const runs = Math.max(1, Math.round(numberArgument('runs', 5)));
  const server = await serveBuiltApp(await buildBenchApp());
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
  try {
    for (const slowdown of SLOWDOWNS) {
      const sample = await measure(browser, server.baseURL, slowdown, runs);
      const label = `${QUEUE_SIZE} songs, CPU ${slowdown}×`;
      console.log(summary(`${label}: Next up → rows drawn`, sample.rows));
      console.log(frameLine(`${label}: grip drag into the edge band`, sample.intervals));
      console.log(`${label}: list scrolled by the edge band ${median(sample.scrolled).toFixed(0)} px (median)`);
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
