// Time from the click that plays a song to the element's `playing` event, in Chromium against the
// local API: a first song (its play link is fetched after the click) and a next song whose link the
// player prefetched while the first one played. The two paths are measured and printed apart.
//
//   node --import tsx bench/playback-start.ts [--runs 20]
import type { AddressInfo } from 'node:net';
import { chromium, type Browser, type Page } from '@playwright/test';
import { createDevServer } from '../dev/api/server.ts';
import { findChromium } from '../scripts/chromium.mjs';
import { measureHeadStart } from './head-start.ts';
import { signInPage } from './signedInPage.ts';
import { summary } from './summary.ts';

type PlayerStoreModule = typeof import('../src/features/playback/playerStore.ts');
type SongApiModule = typeof import('../src/core/song/songApi.ts');
type SignedLinksModule = typeof import('../src/features/playback/signedLinkCache.ts');
type TrackUrlModule = typeof import('../src/features/playback/webTrackUrl.ts');

interface BenchHandles {
  player: PlayerStoreModule;
  links: SignedLinksModule;
  trackUrls: TrackUrlModule;
  /** Milliseconds from each click to `playing`, by path. */
  results: { first?: number; next?: number };
}

declare global {
  interface Window {
    tunariaBench?: BenchHandles;
  }
}

const QUEUE = ['308', '309', '310', '311'];

function readRuns(): number {
  const at = process.argv.indexOf('--runs');
  const value = at >= 0 ? Number(process.argv[at + 1]) : 20;
  return Number.isInteger(value) && value >= 1 ? value : 20;
}

async function preparePage(page: Page): Promise<void> {
  await signInPage(page);
  await page.goto('/');
  await page.evaluate(async (ids) => {
    const load = (path: string): Promise<unknown> => import(/* @vite-ignore */ path);
    const player = (await load('/src/features/playback/playerStore.ts')) as PlayerStoreModule;
    const songs = (await load('/src/core/song/songApi.ts')) as SongApiModule;
    const links = (await load('/src/features/playback/signedLinkCache.ts')) as SignedLinksModule;
    const trackUrls = (await load('/src/features/playback/webTrackUrl.ts')) as TrackUrlModule;
    const list = (await Promise.all(ids.map((id) => songs.getSong(id)))).filter((song) => song !== null);
    const handles: BenchHandles = { player, links, trackUrls, results: {} };
    window.tunariaBench = handles;

    const timed = (path: 'first' | 'next', start: () => void) => () => {
      const clickedAt = performance.now();
      start();
      const element = player.playerRuntime.engine.element;
      element?.addEventListener(
        'playing',
        () => {
          handles.results[path] = performance.now() - clickedAt;
        },
        { once: true },
      );
    };
    const addButton = (id: string, onClick: () => void) => {
      const button = document.createElement('button');
      button.id = id;
      button.textContent = id;
      button.addEventListener('click', onClick);
      document.body.append(button);
    };
    addButton('bench-first', timed('first', () => player.PlayerStore.getState().playSong(list[0], list)));
    addButton('bench-next', timed('next', () => player.PlayerStore.getState().next()));
  }, QUEUE);
}

async function measure(page: Page, path: 'first' | 'next'): Promise<number> {
  await page.click(`#bench-${path}`);
  const handle = await page.waitForFunction((which) => window.tunariaBench!.results[which] ?? null, path, {
    timeout: 20_000,
  });
  return (await handle.jsonValue()) as number;
}

/** Waits until the next song's signed link is in the player's cache (the prefetch on `playing`). */
async function nextLinkPrefetched(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const { player, links, trackUrls } = window.tunariaBench!;
      const state = player.PlayerStore.getState();
      const next = state.queue[state.currentIndex + 1];
      const url = next ? trackUrls.resolveWebTrackUrl(next, { allowLocal: true }) : null;
      return url !== null && links.signedLinkFor(url) !== null;
    },
    undefined,
    { timeout: 20_000 },
  );
}

async function oneRun(browser: Browser, baseURL: string): Promise<{ first: number; next: number }> {
  // A fresh context per run: empty HTTP cache, fresh modules, nothing prefetched.
  const context = await browser.newContext({ baseURL });
  try {
    const page = await context.newPage();
    await preparePage(page);
    const first = await measure(page, 'first');
    await nextLinkPrefetched(page);
    const next = await measure(page, 'next');
    return { first, next };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const runs = readRuns();
  const executablePath = findChromium();
  if (!executablePath) {
    console.error('Chromium was not found: install it or set CHROMIUM_PATH.');
    process.exitCode = 1;
    return;
  }
  const server = await createDevServer({ appMode: 'vite', viteCacheDir: 'node_modules/.vite-bench' });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  const baseURL = `http://127.0.0.1:${port}`;
  const browser = await chromium.launch({ executablePath, args: ['--autoplay-policy=user-gesture-required'] });
  try {
    // The first run makes Vite transform the modules; it is not counted.
    await oneRun(browser, baseURL);
    const first: number[] = [];
    const next: number[] = [];
    for (let run = 0; run < runs; run += 1) {
      const result = await oneRun(browser, baseURL);
      first.push(result.first);
      next.push(result.next);
    }
    console.log(`playback start: click to \`playing\`, Chromium against the local API, ${runs} runs per path`);
    console.log(summary('first song (play link fetched on click)', first));
    console.log(summary('next song (play link prefetched)', next));
  } finally {
    await browser.close();
    await new Promise<void>((done) => server.close(() => done()));
  }
  // The next song through its stored head against the same start from its signed link (head preload).
  for (const line of await measureHeadStart(runs)) console.log(line);
}

await main();
