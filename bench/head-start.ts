/**
 * Next-song start through a stored head versus the direct signed link.
 *
 * In Chromium against the local API (sources through Vite, the dev server's service worker, the https
 * storage host with an added delay per storage request), the real player store plays a queue and
 * its next button is clicked over and over; each run measures the time from the click to the
 * element's `playing` event, as bench/playback-start.ts times its paths. Runs alternate between the two paths: "head" waits until the next song's head is
 * stored, "direct" drops it first, so the player plays the prefetched signed link itself. Both have
 * the signed link prefetched, so the difference is the storage round trip the head saves.
 *
 *   node --import tsx bench/head-start.ts [--runs 20] [--storage-delay-ms 150]
 *
 * bench/playback-start.ts prints these two figures after its own.
 */
import { chromium, type Page } from '@playwright/test';
import { pathToFileURL } from 'node:url';
import type { AddressInfo } from 'node:net';
import { allSongs } from '../dev/api/catalogue/seed.ts';
import { addRule } from '../dev/api/control.ts';
import { createDevServer } from '../dev/api/server.ts';
import { findChromium } from '../scripts/chromium.mjs';
import { signInPage } from './signedInPage.ts';
import { summary } from './summary.ts';

type PlayerStoreModule = typeof import('../src/features/playback/playerStore.ts');
type SongApiModule = typeof import('../src/core/song/songApi.ts');
type HeadPreloadModule = typeof import('../src/features/playback/headPreload/headPreload.ts');
type HeadStoreModule = typeof import('../src/features/playback/headPreload/headStore.ts');
type StreamUrlModule = typeof import('../src/features/playback/streamUrl.ts');
type SignedLinksModule = typeof import('../src/features/playback/signedLinkCache.ts');

interface BenchHandles {
  player: PlayerStoreModule;
  headStore: HeadStoreModule;
  streams: StreamUrlModule;
  links: SignedLinksModule;
}

declare global {
  interface Window {
    tunariaHeadBench?: BenchHandles;
    tunariaHeadResult?: { took: number; source: string };
  }
}

function argument(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at >= 0 ? Number(process.argv[at + 1]) : fallback;
  return Number.isFinite(value) && value >= 0 ? value : fallback;
}

/** Added to every storage request: a storage host across the network answers after a round trip. */
export const DEFAULT_STORAGE_DELAY_MS = 150;

type Path = 'head' | 'direct';

async function preparePage(page: Page, baseUrl: string): Promise<void> {
  await signInPage(page);
  await page.goto(baseUrl);
  await page.evaluate(async () => {
    const controlled = new Promise<void>((resolve) => {
      if (navigator.serviceWorker.controller) resolve();
      else navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true });
    });
    await navigator.serviceWorker.register('/sw.js?v=bench', { scope: '/', updateViaCache: 'none' });
    await controlled;
    const load = (path: string): Promise<unknown> => import(/* @vite-ignore */ path);
    const preload = (await load('/src/features/playback/headPreload/headPreload.ts')) as HeadPreloadModule;
    await preload.initHeadPreload();
    // The app already probed at load, before the worker controlled the page; the worker's
    // `controllerchange` probes again, and that answer is the one to wait for.
    const deadline = performance.now() + 5_000;
    while (!preload.headPreloadEnabled()) {
      if (performance.now() > deadline) throw new Error('the head preload is off in this browser');
      await new Promise((done) => setTimeout(done, 25));
    }
    window.tunariaHeadBench = {
      player: (await load('/src/features/playback/playerStore.ts')) as PlayerStoreModule,
      headStore: (await load('/src/features/playback/headPreload/headStore.ts')) as HeadStoreModule,
      streams: (await load('/src/features/playback/streamUrl.ts')) as StreamUrlModule,
      links: (await load('/src/features/playback/signedLinkCache.ts')) as SignedLinksModule,
    };
  });
}

async function startQueue(page: Page, ids: readonly string[]): Promise<void> {
  await page.evaluate(async (songIds) => {
    const load = (path: string): Promise<unknown> => import(/* @vite-ignore */ path);
    const songApi = (await load('/src/core/song/songApi.ts')) as SongApiModule;
    const { player } = window.tunariaHeadBench!;
    const records = (await Promise.all(songIds.map((id) => songApi.getSong(id)))).filter((record) => record !== null);
    const button = document.createElement('button');
    button.id = 'bench-play';
    button.textContent = 'play';
    button.addEventListener('click', () => {
      player.PlayerStore.getState().setRepeatMode('all');
      player.PlayerStore.getState().playSong(records[0], records);
    });
    document.body.append(button);
    // The next button: from its click to the element's `playing`.
    const next = document.createElement('button');
    next.id = 'bench-next';
    next.textContent = 'next';
    next.addEventListener('click', (event) => {
      player.PlayerStore.getState().next();
      const element = player.playerRuntime.engine.element!;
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
    const element = window.tunariaHeadBench?.player.playerRuntime.engine.element;
    return !!element && !element.paused && element.currentTime > 0;
  });
}

/** Readies the wanted path for the next song, clicks the next button and times the click to `playing`. */
async function timeNext(page: Page, path: Path): Promise<number> {
  await page.evaluate(async (wanted) => {
    const { player, headStore, streams, links } = window.tunariaHeadBench!;
    const store = player.PlayerStore;
    const wait = (ms: number) => new Promise((done) => setTimeout(done, ms));
    const state = store.getState();
    const next = state.queue[(state.currentIndex + 1) % state.queue.length];
    const trackUrl = streams.streamUrlFor(next.audio);
    const key = streams.streamKeyOf(trackUrl);
    const deadline = performance.now() + 20_000;
    // Both paths start with the next link prefetched; the head path also with its head stored.
    while (!(trackUrl && links.signedLinkFor(trackUrl)) || (wanted === 'head' && !headStore.isHeadStored(key))) {
      if (performance.now() > deadline) throw new Error(`the next song was not ready for the ${wanted} path`);
      await wait(25);
    }
    if (wanted === 'direct') await headStore.dropHead(key);
    window.tunariaHeadResult = undefined;
  }, path);
  await page.click('#bench-next');
  const handle = await page.waitForFunction(() => window.tunariaHeadResult ?? null, undefined, { timeout: 20_000 });
  const result = (await handle.jsonValue()) as { took: number; source: string };
  if (path === 'head' !== result.source.includes('/__media/')) throw new Error(`the ${path} run played ${result.source}`);
  return result.took;
}

/** Runs both paths `runs` times each, alternating, and answers the two summary lines. */
export async function measureHeadStart(runs: number, storageDelayMs = DEFAULT_STORAGE_DELAY_MS): Promise<string[]> {
  const server = await createDevServer({ appMode: 'vite', storageHost: true, viteCacheDir: 'node_modules/.vite-bench' });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  if (storageDelayMs > 0) addRule({ path: '/__storage/audio/*', delayMs: storageDelayMs });

  const browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: ['--autoplay-policy=user-gesture-required', '--ignore-certificate-errors'],
  });
  const timings: Record<Path, number[]> = { head: [], direct: [] };
  try {
    const page = await (await browser.newContext()).newPage();
    await preparePage(page, baseUrl);
    const queue = allSongs()
      .filter((song) => song.durationSec >= 60)
      .map((song) => String(song.id));
    await startQueue(page, queue);
    // The first of each path warms the worker and the decoder up; it is not counted.
    for (let run = 0; run < (runs + 1) * 2; run += 1) {
      const path: Path = run % 2 === 0 ? 'head' : 'direct';
      const took = await timeNext(page, path);
      if (run >= 2) timings[path].push(took);
    }
  } finally {
    await browser.close();
    await new Promise<void>((done) => server.close(() => done()));
  }
  return [
    `next song, click to \`playing\`, storage ${storageDelayMs} ms away, ${runs} runs per path (sources through Vite)`,
    summary('through its stored head (/__media/)', timings.head),
    summary('from its prefetched signed link', timings.direct),
  ];
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const lines = await measureHeadStart(Math.max(1, Math.round(argument('runs', 20))), argument('storage-delay-ms', DEFAULT_STORAGE_DELAY_MS));
  for (const line of lines) console.log(line);
}
