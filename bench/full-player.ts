/**
 * The phone full player in the built app: from a tap on the mini player card to the player's first
 * frame and to its settled frame (the 400 ms rise over), and the frame intervals of a scripted touch
 * drag that dismisses it (median, 95th percentile and the share of frames longer than 16.7 ms).
 * With 4 and with 200 songs queued (the cover strip holds n + 2 slides), at 1× and 4× CPU slowdown.
 * Beside it the wide player (1280 × 800) on a 200-song queue: from the click on the desktop bar to the
 * first frame whose side pane lists every upcoming row, and to its settled frame (the fade over).
 *
 *   npm run bench:full-player [-- --runs 5]
 */
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';
import { buildBenchApp, numberArgument, serveBuiltApp } from './builtApp.ts';
import { signInPage } from './signedInPage.ts';
import { median, summary } from './summary.ts';

const QUEUE_SIZES = [4, 200] as const;
const SLOWDOWNS = [1, 4] as const;
const FRAME_BUDGET_MS = 16.7;
const SONG_IDS = Array.from({ length: 42 }, (_, index) => String(301 + index));

interface TapTimes {
  first: number;
  settled: number;
}

declare global {
  interface Window {
    tunariaFullPlayerTap?: Promise<TapTimes>;
    tunariaFrames?: number[];
  }
}

function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  return sorted[low] + (sorted[Math.ceil(at)] - sorted[low]) * (at - low);
}

async function queueSongs(page: Page, size: number, dock = '[data-mini-player="mobile"]'): Promise<void> {
  await page.waitForFunction(() => window.tunariaBench !== undefined && document.querySelector('[data-vt-page]') !== null);
  await page.evaluate(
    async ({ ids, count }) => {
      const bench = window.tunariaBench!;
      const records = (await Promise.all(ids.map((id) => bench.getSong(id)))).filter((song) => song !== null);
      const list = Array.from({ length: count }, (_, index) => records[index % records.length]);
      bench.PlayerStore.getState().playSong(list[0], list);
    },
    { ids: SONG_IDS, count: size },
  );
  await page.locator(dock).waitFor();
  // Let the card's own entry and the tint settle, and the player's code arrive in the background.
  await page.waitForTimeout(2000);
}

/** Page script: times from the tap's touch start to the player's first frame and to its settled frame. */
function watchTap(): void {
  window.tunariaFullPlayerTap = new Promise<TapTimes>((resolve) => {
    let tappedAt = 0;
    document.addEventListener('touchstart', () => (tappedAt = performance.now()), { capture: true, once: true });
    const observer = new MutationObserver(() => {
      const player = document.querySelector<HTMLElement>('[data-full-player="mobile"]');
      if (!player) return;
      observer.disconnect();
      requestAnimationFrame((first) => {
        const settle = () => requestAnimationFrame((settled) => resolve({ first: first - tappedAt, settled: settled - tappedAt }));
        if (player.getAnimations().length === 0) settle();
        else void Promise.all(player.getAnimations().map((animation) => animation.finished)).then(settle, settle);
      });
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
}

async function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
}

async function tapCard(page: Page, cdp: CDPSession): Promise<TapTimes> {
  await page.evaluate(watchTap);
  const box = (await page.locator('[data-mini-player="mobile"] [role="button"]').first().boundingBox())!;
  const x = box.x + 22;
  const y = box.y + box.height / 2;
  await touch(cdp, 'touchStart', x, y);
  await touch(cdp, 'touchEnd');
  return page.evaluate(() => window.tunariaFullPlayerTap!);
}

/** A drag of 240 px down in 30 moves a frame apart, then the slide out; answers the frame intervals. */
async function dragToDismiss(page: Page, cdp: CDPSession): Promise<number[]> {
  await page.evaluate(() => {
    const frames: number[] = [];
    window.tunariaFrames = frames;
    const tick = (now: number) => {
      frames.push(now);
      if (document.querySelector('[data-full-player]')) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const x = 195;
  const startY = 520;
  await touch(cdp, 'touchStart', x, startY);
  for (let step = 1; step <= 30; step += 1) {
    await touch(cdp, 'touchMove', x, startY + step * 8);
    await page.waitForTimeout(16);
  }
  await touch(cdp, 'touchEnd');
  await page.locator('[data-full-player]').waitFor({ state: 'detached' });
  const frames = await page.evaluate(() => window.tunariaFrames ?? []);
  return frames.slice(1).map((at, index) => at - frames[index]);
}

/** Page script: times from the click's press to the wide player's first frame with all upcoming rows listed. */
function watchWideOpen(upcoming: number): void {
  window.tunariaFullPlayerTap = new Promise<TapTimes>((resolve) => {
    let pressedAt = 0;
    document.addEventListener('pointerdown', () => (pressedAt = performance.now()), { capture: true, once: true });
    const ready = () => {
      const player = document.querySelector<HTMLElement>('[data-full-player="desktop"]');
      return player && player.querySelectorAll('#fp-tabpanel [data-queue-index]').length >= upcoming ? player : null;
    };
    const observer = new MutationObserver(() => {
      const player = ready();
      if (!player) return;
      observer.disconnect();
      requestAnimationFrame((first) => {
        const settle = () => requestAnimationFrame((settled) => resolve({ first: first - pressedAt, settled: settled - pressedAt }));
        const running = player.getAnimations({ subtree: false });
        if (running.length === 0) settle();
        else void Promise.all(running.map((animation) => animation.finished)).then(settle, settle);
      });
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
}

async function measureWide(browser: Browser, baseURL: string, size: number, slowdown: number, runs: number): Promise<{ first: number[]; settled: number[] }> {
  const sample = { first: [] as number[], settled: [] as number[] };
  for (let run = 0; run < runs; run += 1) {
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    const page = await context.newPage();
    await signInPage(page);
    await page.goto(`${baseURL}/tabs/home`);
    await queueSongs(page, size, '[data-mini-player="desktop"]');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    await page.evaluate(watchWideOpen, size - 1);
    await page.locator('[data-mini-player="desktop"]').getByRole('button', { name: /full player|پخش‌کننده/ }).click();
    const times = await page.evaluate(() => window.tunariaFullPlayerTap!);
    sample.first.push(times.first);
    sample.settled.push(times.settled);
    await context.close();
  }
  return sample;
}

interface Sample {
  first: number[];
  settled: number[];
  intervals: number[];
}

async function measure(browser: Browser, baseURL: string, size: number, slowdown: number, runs: number): Promise<Sample> {
  const sample: Sample = { first: [], settled: [], intervals: [] };
  for (let run = 0; run < runs; run += 1) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
    const page = await context.newPage();
    await signInPage(page);
    await page.goto(`${baseURL}/tabs/home`);
    await queueSongs(page, size);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    const times = await tapCard(page, cdp);
    sample.first.push(times.first);
    sample.settled.push(times.settled);
    // Past the player's input guard, as a listener would be.
    await page.waitForTimeout(500);
    sample.intervals.push(...(await dragToDismiss(page, cdp)));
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
      for (const size of QUEUE_SIZES) {
        const sample = await measure(browser, server.baseURL, size, slowdown, runs);
        const label = `${size} songs, CPU ${slowdown}×`;
        console.log(summary(`${label}: tap → first frame`, sample.first));
        console.log(summary(`${label}: tap → settled frame`, sample.settled));
        console.log(frameLine(`${label}: drag-to-dismiss frame interval`, sample.intervals));
      }
      const wide = await measureWide(browser, server.baseURL, 200, slowdown, runs);
      console.log(summary(`wide player, 200 songs, CPU ${slowdown}×: click → first frame, all rows`, wide.first));
      console.log(summary(`wide player, 200 songs, CPU ${slowdown}×: click → settled frame`, wide.settled));
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
