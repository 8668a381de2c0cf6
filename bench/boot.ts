// Start-up of the built app in Chromium, at 1× and 4× CPU slowdown: from the navigation start to
// the first frame after the entry ran, and to quiet (the last long task or request of the start,
// after which nothing happens for a while). A new visitor (Persian) and a saved English choice,
// each in a fresh context per run; median and spread over the runs. Beside them, a signed-in
// visitor: from the navigation start to the first frame that shows a home shelf with a card, opening
// the home tab (a reload, a bookmark) and the start address (the splash forwards after its 900 ms).
//
//   node --import tsx bench/boot.ts [--runs 10] [--quiet-ms 1500] [--compare label=dir ...]
import { chromium, type Browser } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';
import { buildBenchApp, numberArgument, serveBuiltAppApart } from './builtApp.ts';
import { signInPage } from './signedInPage.ts';
import { summary } from './summary.ts';

interface BootProbe {
  firstFrame: number | null;
  lastActivity: number;
  lastChange: number;
  /** The frame that first showed a home shelf with a card (ms from the navigation start). */
  firstShelf: number | null;
}

/** A card inside a shelf of the home page. */
const HOME_SHELF_CARD = '[data-home-page] [data-shelf] > *';

declare global {
  interface Window {
    tunariaBoot?: BootProbe;
  }
}

/**
 * Runs before any script of the page: notes the end of every long task and request, and the first
 * frame after the document's scripts ran (module scripts run before DOMContentLoaded).
 */
function installProbe(shelfSelector: string): void {
  const probe: BootProbe = { firstFrame: null, lastActivity: 0, lastChange: 0, firstShelf: null };
  window.tunariaBoot = probe;
  const note = (end: number) => {
    probe.lastActivity = Math.max(probe.lastActivity, end);
    probe.lastChange = performance.now();
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) note(entry.startTime + entry.duration);
  }).observe({ entryTypes: ['longtask', 'resource'] });
  document.addEventListener('DOMContentLoaded', () => {
    requestAnimationFrame(() => {
      probe.firstFrame = performance.now();
      note(probe.firstFrame);
    });
  });
  let seen = false;
  const shelves = new MutationObserver(() => {
    if (seen || !document.querySelector(shelfSelector)) return;
    seen = true;
    shelves.disconnect();
    // Drawn: the frame after the change, once its own task is over.
    requestAnimationFrame(() => setTimeout(() => (probe.firstShelf = performance.now()), 0));
  });
  shelves.observe(document, { childList: true, subtree: true });
}

async function oneBoot(browser: Browser, baseURL: string, rate: number, english: boolean, quietMs: number) {
  const context = await browser.newContext({ baseURL });
  try {
    const page = await context.newPage();
    // The helper tsx names compiled functions with (the page does not have it).
    await page.addInitScript('globalThis.__name = (target) => target;');
    if (english) await page.addInitScript(() => localStorage.setItem('sonidor_locale', 'en_US'));
    await page.addInitScript(installProbe, HOME_SHELF_CARD);
    if (rate !== 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate });
    await page.goto('/');
    // Quiet: nothing new for `quietMs` after the first frame.
    await page.waitForFunction(
      (ms) => {
        const probe = window.tunariaBoot;
        return !!probe && probe.firstFrame !== null && performance.now() - probe.lastChange >= ms;
      },
      quietMs,
      { timeout: 60_000, polling: 100 },
    );
    return page.evaluate(() => {
      const probe = window.tunariaBoot!;
      return { firstFrame: probe.firstFrame!, quiet: probe.lastActivity };
    });
  } finally {
    await context.close();
  }
}

/** A signed-in visitor opens `path`: navigation start to the first drawn home shelf. */
async function oneSignedInStart(browser: Browser, baseURL: string, rate: number, path: string): Promise<number> {
  const context = await browser.newContext({ baseURL });
  try {
    const page = await context.newPage();
    await signInPage(page);
    await page.addInitScript(installProbe, HOME_SHELF_CARD);
    if (rate !== 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate });
    await page.goto(path);
    const handle = await page.waitForFunction(() => window.tunariaBoot?.firstShelf ?? null, undefined, { timeout: 60_000, polling: 50 });
    return (await handle.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const runs = Math.max(1, Math.round(numberArgument('runs', 10)));
  const quietMs = numberArgument('quiet-ms', 1500);
  const executablePath = findChromium();
  if (!executablePath) {
    console.error('Chromium was not found: install it or set CHROMIUM_PATH.');
    process.exitCode = 1;
    return;
  }
  const builds = [{ label: '', server: await serveBuiltAppApart(await buildBenchApp()) }];
  // Other bench builds (`--compare label=dir`) boot in turn with this one, run by run.
  for (const { label, dir } of compareArguments()) builds.push({ label, server: await serveBuiltAppApart(dir) });
  if (builds.length > 1) builds[0].label = 'this build';
  const named = (label: string, row: string) => (label ? `${label}: ${row}` : row);
  const browser = await chromium.launch({ executablePath });
  try {
    console.log(`boot of the built app, from the navigation start, ${runs} runs per row (quiet: ${quietMs} ms without a long task or request)`);
    for (const rate of [1, 4]) {
      for (const english of [false, true]) {
        const frames = builds.map(() => [] as number[]);
        const quiet = builds.map(() => [] as number[]);
        for (const build of builds) await oneBoot(browser, build.server.baseURL, rate, english, quietMs);
        for (let run = 0; run < runs; run += 1) {
          for (const [b, build] of builds.entries()) {
            const result = await oneBoot(browser, build.server.baseURL, rate, english, quietMs);
            frames[b].push(result.firstFrame);
            quiet[b].push(result.quiet);
          }
        }
        const who = english ? 'saved English' : 'new visitor';
        for (const [b, build] of builds.entries()) {
          console.log(summary(named(build.label, `CPU ${rate}×, ${who}: first frame`), frames[b]));
          console.log(summary(named(build.label, `CPU ${rate}×, ${who}: quiet`), quiet[b]));
        }
      }
      for (const [path, label] of [
        ['/tabs/home', '/tabs/home'],
        ['/', 'start /'],
      ] as const) {
        const shelves = builds.map(() => [] as number[]);
        for (const build of builds) await oneSignedInStart(browser, build.server.baseURL, rate, path);
        for (let run = 0; run < runs; run += 1) {
          for (const [b, build] of builds.entries()) shelves[b].push(await oneSignedInStart(browser, build.server.baseURL, rate, path));
        }
        for (const [b, build] of builds.entries()) console.log(summary(named(build.label, `CPU ${rate}×, signed in, ${label}: first shelf`), shelves[b]));
      }
    }
  } finally {
    await browser.close();
    for (const build of builds) await build.server.close();
  }
}

/** Every `--compare label=dir`: a bench build to boot beside this one. */
function compareArguments(): { label: string; dir: string }[] {
  const found: { label: string; dir: string }[] = [];
  process.argv.forEach((value, i) => {
    if (value !== '--compare') return;
    const [label, dir] = (process.argv[i + 1] ?? '').split('=');
    if (label && dir) found.push({ label, dir });
  });
  return found;
}

await main();
