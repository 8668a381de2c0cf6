/**
 * The songs-around-me map on the built app: a tap on the home tab's nearby block to the renderer's
 * first `idle` (the base map drawn from the sample archive) and to the first listener markers, on a
 * cold start (a fresh browser context: nothing cached, every map module downloaded) and a warm one
 * (the same context again: modules and map files in the HTTP cache), then the gzip sizes of the
 * chunks and files the page loads on demand. Phone viewport, location granted inside the sample map.
 *
 *   npm run bench:songs-around-me [-- --runs 10]
 */
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { readdirSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { createDevServer } from '../dev/api/server.ts';
import { findChromium } from '../scripts/chromium.mjs';
import { BENCH_DIST, buildBenchApp, numberArgument } from './builtApp.ts';
import { BENCH_TOKEN } from './signedInPage.ts';
import { summary } from './summary.ts';

const LAKE = { latitude: 35.742, longitude: 51.205 };

declare global {
  interface Window {
    tunariaSamTimes?: { tap?: number; idle?: number; markers?: number };
  }
}

/** Page script: the time of the tap on the nearby block, of the renderer's first idle and of the first marker. */
function watchMapTimes(): void {
  const times: NonNullable<Window['tunariaSamTimes']> = {};
  window.tunariaSamTimes = times;
  document.addEventListener('click', (event) => {
    if (event.target instanceof Element && event.target.closest('[data-action="songs-around-me"]')) times.tap = performance.now();
  }, true);
  new MutationObserver(() => {
    if (times.tap === undefined) return;
    if (times.idle === undefined && document.querySelector('[data-map-renderer="idle"]')) times.idle = performance.now();
    if (times.markers === undefined && document.querySelector('.leaflet-marker-icon')) times.markers = performance.now();
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-map-renderer'] });
}

async function freePort(): Promise<number> {
  const probe: Server = createServer();
  await new Promise<void>((done) => probe.listen(0, '127.0.0.1', done));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((done) => probe.close(() => done()));
  return port;
}

async function tapToMap(page: Page, baseURL: string): Promise<{ idle: number; markers: number }> {
  await page.goto(`${baseURL}/tabs/home`);
  await page.locator('[data-section="nearby"] [data-action="songs-around-me"]').click();
  await page.waitForFunction(() => window.tunariaSamTimes?.idle !== undefined && window.tunariaSamTimes.markers !== undefined, undefined, { timeout: 60_000 });
  const times = await page.evaluate(() => window.tunariaSamTimes!);
  return { idle: times.idle! - times.tap!, markers: times.markers! - times.tap! };
}

async function newContext(browser: import('@playwright/test').Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, geolocation: LAKE, permissions: ['geolocation'] });
  await context.addInitScript('globalThis.__name = (target) => target;');
  await context.addInitScript((token) => {
    localStorage.setItem('sonidor_token', token);
    localStorage.setItem('sonidor_id', '1');
    localStorage.setItem('sonidor_locale', 'en_US');
    localStorage.setItem('songsAroundMeOnboardingSeen', '1');
  }, BENCH_TOKEN);
  await context.addInitScript(watchMapTimes);
  return context;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** The page chunk, the chunks it alone imports, and the map's worker, right-to-left plugin and styles. */
function pageChunkSizes(): string[] {
  const assets = join(BENCH_DIST, 'assets');
  const files = readdirSync(assets);
  const html = readFileSync(join(BENCH_DIST, 'index.html'), 'utf8');
  const entry = new Set([...html.matchAll(/assets\/([^"]+\.js)/g)].map((match) => match[1]));
  const page = files.find((name) => name.startsWith('SongsAroundMePage') && name.endsWith('.js'));
  if (!page) return ['no SongsAroundMePage chunk found'];
  const seen = new Set<string>();
  const walk = (name: string) => {
    if (seen.has(name) || entry.has(name)) return;
    seen.add(name);
    const text = readFileSync(join(assets, name), 'utf8');
    for (const match of text.matchAll(/(?:from|import)\s*"\.\/([^"]+\.js)"/g)) walk(match[1]);
  };
  walk(page);
  for (const name of files) if (/^(maplibre-gl-worker|mapbox-gl-rtl-text)/.test(name) || (name.startsWith('SongsAroundMePage') && name.endsWith('.css'))) seen.add(name);
  return [...seen].map((name) => `  ${name.padEnd(48)} ${kb(gzipSync(readFileSync(join(assets, name))).length).padStart(10)} gzip`);
}

async function main(): Promise<void> {
  const runs = Math.max(1, numberArgument('runs', 10));
  const geocoderPort = await freePort();
  process.env.REVERSE_GEOCODER_ORIGIN = `http://127.0.0.1:${geocoderPort}`;
  await buildBenchApp();
  const server = await createDevServer({ appMode: 'dist', distDir: BENCH_DIST, geocoderPort });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const baseURL = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
  const cold = { idle: [] as number[], markers: [] as number[] };
  const warm = { idle: [] as number[], markers: [] as number[] };
  try {
    for (let run = 0; run < runs; run += 1) {
      const context = await newContext(browser);
      const first = await tapToMap(await context.newPage(), baseURL);
      cold.idle.push(first.idle);
      cold.markers.push(first.markers);
      const again = await tapToMap(await context.newPage(), baseURL);
      warm.idle.push(again.idle);
      warm.markers.push(again.markers);
      await context.close();
    }
  } finally {
    await browser.close();
    await new Promise<void>((done) => server.close(() => done()));
  }
  console.log(`Songs around me, home nearby tap to the map (phone, ${runs} runs)`);
  console.log(summary('cold: first renderer idle', cold.idle));
  console.log(summary('cold: first listener markers', cold.markers));
  console.log(summary('warm: first renderer idle', warm.idle));
  console.log(summary('warm: first listener markers', warm.markers));
  console.log('Map page chunks and files (loaded with the page only)');
  for (const line of pageChunkSizes()) console.log(line);
}

await main();
