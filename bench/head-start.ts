/**
 * Next-song start through a stored head versus the direct signed link.
 *
 * In Chromium against the built app and the local API (the app's own service worker, the https
 * storage host with an added delay per storage request), the real player store plays a queue and
 * its next button is clicked over and over; each run measures the time from the click to the
 * element's `playing` event, as bench/playback-start.ts times its paths. Runs alternate between the
 * two paths: "head" waits until the next song's head is stored, "direct" drops it first, so the
 * player plays the prefetched signed link itself. Both have the signed link prefetched, so the
 * difference is the storage round trip the head saves.
 *
 *   node --import tsx bench/head-start.ts [--runs 20] [--storage-delay-ms 150]
 *
 * bench/playback-start.ts prints these two figures after its own.
 */
import { chromium, type Page } from '@playwright/test';
import { pathToFileURL } from 'node:url';
import { allSongs } from '../dev/api/catalogue/seed.ts';
import { findChromium } from '../scripts/chromium.mjs';
import { buildBenchApp, numberArgument, serveBuiltAppApart } from './builtApp.ts';
import { signInPage } from './signedInPage.ts';
import { median, summary } from './summary.ts';

declare global {
  interface Window {
    tunariaHeadResult?: { took: number; source: string };
  }
}

/** Added to every storage request: a storage host across the network answers after a round trip. */
export const DEFAULT_STORAGE_DELAY_MS = 150;

type Path = 'head' | 'direct';

async function preparePage(page: Page, baseUrl: string): Promise<void> {
  await signInPage(page);
  await page.goto(baseUrl);
  await page.waitForFunction(() => window.tunariaBench !== undefined);
  await page.evaluate(async () => {
    // The app registers its worker at start; the worker claims the page once it is active.
    if (!navigator.serviceWorker.controller) {
      await new Promise<void>((resolve) => navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true }));
    }
    const bench = window.tunariaBench!;
    await bench.initHeadPreload();
    // The app probed at load, before the worker controlled the page; the worker's
    // `controllerchange` probes again, and that answer is the one to wait for.
    const deadline = performance.now() + 5_000;
    while (!bench.headPreloadEnabled()) {
      if (performance.now() > deadline) throw new Error('the head preload is off in this browser');
      await new Promise((done) => setTimeout(done, 25));
    }
  });
}

async function startQueue(page: Page, ids: readonly string[]): Promise<void> {
  await page.evaluate(async (songIds) => {
    const bench = window.tunariaBench!;
    const records = (await Promise.all(songIds.map((id) => bench.getSong(id)))).filter((record) => record !== null);
    const button = document.createElement('button');
    button.id = 'bench-play';
    button.textContent = 'play';
    button.addEventListener('click', () => {
      bench.PlayerStore.getState().setRepeatMode('all');
      bench.PlayerStore.getState().playSong(records[0], records);
    });
    document.body.append(button);
    // The next button: from its click to the element's `playing`.
    const next = document.createElement('button');
    next.id = 'bench-next';
    next.textContent = 'next';
    next.addEventListener('click', (event) => {
      bench.PlayerStore.getState().next();
      const element = bench.playerRuntime.engine.element!;
      element.addEventListener(
        'playing',
        () => (window.tunariaHeadResult = { took: performance.now() - event.timeStamp, source: element.currentSrc }),
        { once: true },
      );
    });
    document.body.append(next);
  }, ids);
  await page.click('#bench-play');
  await page.waitForFunction(() => {
    const element = window.tunariaBench?.playerRuntime.engine.element;
    return !!element && !element.paused && element.currentTime > 0;
  });
}

/**
 * Readies the wanted path for the next song, clicks the next button and times the click to
 * `playing`. Null when the run took the other path: between dropping a head and the click, the
 * preload may store it again.
 */
async function timeNext(page: Page, path: Path): Promise<number | null> {
  await page.evaluate(async (wanted) => {
    const bench = window.tunariaBench!;
    const store = bench.PlayerStore;
    const wait = (ms: number) => new Promise((done) => setTimeout(done, ms));
    const state = store.getState();
    const next = state.queue[(state.currentIndex + 1) % state.queue.length];
    const trackUrl = bench.streamUrlFor(next.audio);
    const key = bench.streamKeyOf(trackUrl);
    const deadline = performance.now() + 20_000;
    // Both paths start with the next link prefetched; the head path also with its head stored.
    while (!(trackUrl && bench.signedLinkFor(trackUrl)) || (wanted === 'head' && !bench.isHeadStored(key))) {
      if (performance.now() > deadline) throw new Error(`the next song was not ready for the ${wanted} path`);
      await wait(25);
    }
    if (wanted === 'direct') await bench.dropHead(key);
    window.tunariaHeadResult = undefined;
  }, path);
  await page.click('#bench-next');
  const handle = await page.waitForFunction(() => window.tunariaHeadResult ?? null, undefined, { timeout: 20_000 });
  const result = (await handle.jsonValue()) as { took: number; source: string };
  return path === 'head' === result.source.includes('/__media/') ? result.took : null;
}

export interface HeadStartResult {
  lines: string[];
  headMedian: number;
  directMedian: number;
}

/**
 * Runs both paths `runs` times each, alternating, and answers the summary lines with the two
 * medians. `distDir` is a bench build made already (bench/builtApp.ts); without one the app is built
 * first.
 */
export async function measureHeadStart(
  runs: number,
  storageDelayMs = DEFAULT_STORAGE_DELAY_MS,
  distDir?: string,
): Promise<HeadStartResult> {
  const server = await serveBuiltAppApart(distDir ?? (await buildBenchApp()), { storageHost: true });
  const baseUrl = server.baseURL;
  await server.setRules(storageDelayMs > 0 ? [{ path: '/__storage/audio/*', delayMs: storageDelayMs }] : []);

  const browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: ['--autoplay-policy=user-gesture-required', '--ignore-certificate-errors'],
  });
  const timings: Record<Path, number[]> = { head: [], direct: [] };
  try {
    const page = await (await browser.newContext()).newPage();
    await preparePage(page, baseUrl);
    const queue = allSongs()
      // Songs that can start: a stream that answers, and an audio link at all.
      .filter((song) => song.durationSec >= 60 && song.streamFails !== true && song.noAudio !== true)
      .map((song) => String(song.id));
    await startQueue(page, queue);
    // The first of each path warms the worker and the decoder up; it is not counted.
    for (let run = 0; run < (runs + 1) * 2; run += 1) {
      const path: Path = run % 2 === 0 ? 'head' : 'direct';
      let took: number | null = null;
      for (let attempt = 0; took === null; attempt += 1) {
        if (attempt === 5) throw new Error(`five ${path} runs in a row took the other path`);
        took = await timeNext(page, path);
      }
      if (run >= 2) timings[path].push(took);
    }
  } finally {
    await browser.close();
    await server.close();
  }
  const headMedian = median(timings.head);
  const directMedian = median(timings.direct);
  return {
    lines: [
      `next song, click to \`playing\`, storage ${storageDelayMs} ms away, ${runs} runs per path (built app)`,
      summary('through its stored head (/__media/)', timings.head),
      `${summary('from its prefetched signed link', timings.direct)}   head ÷ direct ${(headMedian / directMedian).toFixed(2)}×`,
    ],
    headMedian,
    directMedian,
  };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { lines } = await measureHeadStart(Math.max(1, Math.round(numberArgument('runs', 20))), numberArgument('storage-delay-ms', DEFAULT_STORAGE_DELAY_MS));
  for (const line of lines) console.log(line);
}
