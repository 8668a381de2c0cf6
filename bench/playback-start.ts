// Time from a click to the element's `playing` event, in Chromium, for the built app against the
// local API, side by side in the same run with the floor: a bare page playing the same songs in a
// plain <audio> element (bench/floorPage.ts). Two paths each: a first song (its play link fetched
// after the click; a fresh element on the floor) and a next song whose link was fetched ahead (the
// player's prefetch; the same element on the floor). Each path prints its median, spread and its
// ratio to the floor's median, at 1× and 4× CPU slowdown. Then what a listener waits for: real taps
// on the screens' rows and next buttons, beside the same floor tapped the same way (bench/tapPaths.ts).
// Last, the next song through its stored head against its direct link (bench/head-start.ts).
//
//   node --import tsx bench/playback-start.ts [--runs 15] [--tap-runs 12] [--api-delay-ms 150]
//     [--rates 1,4] [--skip-store] [--skip-taps] [--skip-head] [--compare label=dir ...]
//
// `--compare` times other bench builds (node_modules/.bench-dist copied aside after an earlier run)
// interleaved with this one and the floor, for before-and-after figures on a busy machine.
import { chromium, type Browser, type Page } from '@playwright/test';
import { streamHashOf } from '../dev/api/catalogue/seed.ts';
import { findChromium } from '../scripts/chromium.mjs';
import { buildBenchApp, numberArgument, serveBuiltAppApart } from './builtApp.ts';
import { FLOOR_PAGE, floorPageHtml } from './floorPage.ts';
import { DEFAULT_STORAGE_DELAY_MS, measureHeadStart } from './head-start.ts';
import { signInPage } from './signedInPage.ts';
import { median, summary } from './summary.ts';
import { installQuietProbe, settled, throttle } from './quietPage.ts';
import { measureSlowLinkAnswer, measureTapPaths } from './tapPaths.ts';

type Path = 'first' | 'next';
type Side = 'app' | 'floor';
type Timings = Record<Side, Record<Path, number[]>>;

declare global {
  interface Window {
    tunariaFloor?: {
      keys: string[];
      results: Partial<Record<Path, number>>;
      warm(ids: readonly number[]): Promise<unknown>;
      prefetchNext(): Promise<void>;
      format: string | null;
    };
    tunariaAppResults?: Partial<Record<Path, number>>;
  }
}

const QUEUE = [308, 309, 310, 311];

async function waitForResult(page: Page, side: Side, path: Path): Promise<number> {
  const handle = await page.waitForFunction(
    ([which, where]) => (where === 'app' ? window.tunariaAppResults?.[which] : window.tunariaFloor?.results[which]) ?? null,
    [path, side] as const,
    { timeout: 30_000 },
  );
  return (await handle.jsonValue()) as number;
}

/** The app: the real player store plays the queue from one click; `next()` from another. */
async function prepareApp(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => window.tunariaBench !== undefined);
  await page.evaluate(async (ids) => {
    const bench = window.tunariaBench!;
    const list = (await Promise.all(ids.map((id) => bench.getSong(String(id))))).filter((song) => song !== null);
    const results: Partial<Record<'first' | 'next', number>> = {};
    window.tunariaAppResults = results;
    const timed = (path: 'first' | 'next', start: () => void) => (event: Event) => {
      start();
      bench.playerRuntime.engine.element?.addEventListener('playing', () => (results[path] = performance.now() - event.timeStamp), {
        once: true,
      });
    };
    const button = (id: string, onClick: (event: Event) => void) => {
      const element = document.createElement('button');
      element.id = id;
      element.textContent = id;
      element.addEventListener('click', onClick);
      document.body.append(element);
    };
    button('bench-first', timed('first', () => bench.PlayerStore.getState().playSong(list[0], list)));
    button('bench-next', timed('next', () => bench.PlayerStore.getState().next()));
  }, QUEUE);
}

async function appNextPrefetched(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const bench = window.tunariaBench!;
      const state = bench.PlayerStore.getState();
      const next = state.queue[state.currentIndex + 1];
      const url = next ? bench.resolveWebTrackUrl(next, { allowLocal: true }) : null;
      return url !== null && bench.signedLinkFor(url) !== null;
    },
    undefined,
    { timeout: 30_000 },
  );
}

async function prepareFloor(page: Page): Promise<void> {
  await page.goto(`/${FLOOR_PAGE}`);
  await page.evaluate(
    async ([keys, ids]) => {
      window.tunariaFloor!.keys = keys;
      await window.tunariaFloor!.warm(ids);
    },
    [QUEUE.map((id) => streamHashOf(id, 'medium')), QUEUE] as const,
  );
}

/** One run of one side in a fresh context (empty HTTP cache, fresh modules): first song, then next. */
async function oneRun(browser: Browser, baseURL: string, side: Side, rate: number): Promise<Record<Path, number> & { format?: string | null }> {
  const context = await browser.newContext({ baseURL });
  try {
    const page = await context.newPage();
    await signInPage(page);
    await page.addInitScript(installQuietProbe);
    await throttle(page, rate);
    if (side === 'app') await prepareApp(page);
    else await prepareFloor(page);
    // The click comes once the page is quiet: the app's screens have drawn and fetched what they show.
    await settled(page);
    await page.click('#bench-first');
    const first = await waitForResult(page, side, 'first');
    let format: string | null | undefined;
    if (side === 'app') await appNextPrefetched(page);
    else format = await page.evaluate(async () => {
      await window.tunariaFloor!.prefetchNext();
      return window.tunariaFloor!.format;
    });
    await settled(page);
    await page.click('#bench-next');
    const next = await waitForResult(page, side, 'next');
    return { first, next, format };
  } finally {
    await context.close();
  }
}

function ratio(value: number, floor: number): string {
  return floor > 0 ? `${(value / floor).toFixed(2)}×` : 'n/a';
}

function printRate(rate: number, timings: Timings, runs: number): void {
  console.log(`\nCPU ${rate}×, ${runs} runs per path, click to \`playing\``);
  const labels: Record<Path, [string, string]> = {
    first: ['floor: fresh element, link fetched on click', 'app: first song (link fetched on click)'],
    next: ['floor: same element, link prefetched', 'app: next song (link prefetched)'],
  };
  for (const path of ['first', 'next'] as const) {
    const floor = median(timings.floor[path]);
    console.log(summary(labels[path][0], timings.floor[path]));
    console.log(`${summary(labels[path][1], timings.app[path])}   ${ratio(median(timings.app[path]), floor)} the floor`);
  }
}

function flag(name: string): boolean {
  return process.argv.includes(`--${name}`);
}

/** Every `--compare label=dir`: a bench build to time beside this one. */
function compareArguments(): { label: string; dir: string }[] {
  const found: { label: string; dir: string }[] = [];
  process.argv.forEach((value, i) => {
    if (value !== '--compare') return;
    const [label, dir] = (process.argv[i + 1] ?? '').split('=');
    if (label && dir) found.push({ label, dir });
  });
  return found;
}

function ratesArgument(): number[] {
  const at = process.argv.indexOf('--rates');
  const rates = at >= 0 ? (process.argv[at + 1] ?? '').split(',').map(Number) : [1, 4];
  return rates.filter((rate) => Number.isFinite(rate) && rate >= 1);
}

async function main(): Promise<void> {
  const runs = Math.max(1, Math.round(numberArgument('runs', 15)));
  const tapRuns = Math.max(1, Math.round(numberArgument('tap-runs', 12)));
  const apiDelayMs = numberArgument('api-delay-ms', 0);
  const executablePath = findChromium();
  if (!executablePath) {
    console.error('Chromium was not found: install it or set CHROMIUM_PATH.');
    process.exitCode = 1;
    return;
  }
  const distDir = await buildBenchApp({ [FLOOR_PAGE]: floorPageHtml() });
  const server = await serveBuiltAppApart(distDir);
  // Other bench builds (`--compare label=dir`, made earlier and copied aside) run interleaved with this one.
  const compared = await Promise.all(
    compareArguments().map(async ({ label, dir }) => ({ label, server: await serveBuiltAppApart(dir) })),
  );
  // Every API answer is late by the same amount for the app and the floor.
  const baseRules = apiDelayMs > 0 ? [{ path: '/api/*', delayMs: apiDelayMs }] : [];
  for (const each of [server, ...compared.map((other) => other.server)]) await each.setRules(baseRules);
  const browser = await chromium.launch({ executablePath, args: ['--autoplay-policy=user-gesture-required'] });
  let format: string | null | undefined = null;
  /** The floor's prefetched next at 1×, which the head path is set beside. */
  let floorNext: number | null = null;
  try {
    console.log(`playback start: built app and bare <audio> floor, Chromium against the local API${apiDelayMs > 0 ? `, API answers ${apiDelayMs} ms late` : ''}`);
    for (const rate of ratesArgument()) {
      if (!flag('skip-store')) {
        const timings: Timings = { app: { first: [], next: [] }, floor: { first: [], next: [] } };
        // One unmeasured run of each side warms the server and the browser's caches of the process.
        await oneRun(browser, server.baseURL, 'app', rate);
        await oneRun(browser, server.baseURL, 'floor', rate);
        for (let run = 0; run < runs; run += 1) {
          // Alternating sides, so both meet the same machine.
          for (const side of run % 2 === 0 ? (['app', 'floor'] as const) : (['floor', 'app'] as const)) {
            const result = await oneRun(browser, server.baseURL, side, rate);
            timings[side].first.push(result.first);
            timings[side].next.push(result.next);
            format ??= result.format;
          }
        }
        console.log(`\nstore call from a bench button:`);
        printRate(rate, timings, runs);
        if (rate === 1) floorNext = median(timings.floor.next);
      }
      if (!flag('skip-taps')) {
        const apps = [
          { label: compared.length > 0 ? 'this build' : 'app', baseURL: server.baseURL, server },
          ...compared.map((other) => ({ label: other.label, baseURL: other.server.baseURL, server: other.server })),
        ];
        for (const line of await measureTapPaths(browser, apps, rate, tapRuns)) console.log(line);
        for (const line of await measureSlowLinkAnswer(browser, apps, rate, Math.min(tapRuns, 6), baseRules)) console.log(line);
      }
    }
    if (format) console.log(`\naudio played: ${format} (the local API's generated tones)`);
  } finally {
    await browser.close();
    await server.close();
    for (const other of compared) await other.server.close();
  }
  if (!flag('skip-head')) {
    console.log('');
    const head = await measureHeadStart(runs, undefined, distDir);
    for (const line of head.lines) console.log(line);
    const beside = floorNext !== null ? `; the floor's prefetched next (1×, same origin, no storage delay) ${floorNext.toFixed(1)} ms` : '';
    console.log(
      `head path ${head.headMedian.toFixed(1)} ms${beside}; ${(head.headMedian / head.directMedian).toFixed(2)}× the direct link with storage ${DEFAULT_STORAGE_DELAY_MS} ms away (goal ≤ 0.2×)`,
    );
  }
}

await main();
