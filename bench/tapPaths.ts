/**
 * What a listener waits for, timed through the screens: from the `pointerdown` of a real tap
 * (Playwright's mouse at 1280×800, its touch screen at 390×844) to the element's `playing` for the
 * tapped song, beside the floor (bench/floorPage.ts) tapped the same way in the same run.
 *
 * - a tap on the second song row of an album page and of a playlist page, on a phone (the mini card
 *   mounts) and on a wide window (the player bar mounts): against the floor's first song;
 * - next: the player bar's next button and the wide full player's, and the phone full player's:
 *   against the floor's prefetched next;
 * - the album row tapped as soon as it shows, without waiting for the page to be quiet.
 *
 * A run fails when a play link was fetched before the first tap (nothing is fetched ahead for rows
 * on display), or when `playing` came from another song's source. Beside each path: the first frame
 * that answers the tap (the row's playing mark or the pulsing play button) and the frame that shows
 * the playing look after `playing`. A last case holds every play link back 2 s and times the answer.
 */
import type { Browser, Locator, Page } from '@playwright/test';
import { streamHashOf } from '../dev/api/catalogue/seed.ts';
import type { ControlRule } from '../dev/api/control.ts';
import type { OwnProcessServer } from './builtApp.ts';
import { persianCatalog } from '../src/core/client/strings/persianCatalog.ts';
import { FLOOR_PAGE } from './floorPage.ts';
import { installQuietProbe, settled, throttle } from './quietPage.ts';
import { signInPage } from './signedInPage.ts';
import { median, summary } from './summary.ts';
import { armTap, installTapProbe, tapResult, type TapTiming } from './tapProbe.ts';

type Viewport = 'wide' | 'phone';
type NextStep = 'bar' | 'wideFull' | 'phoneFull';

interface TapCase {
  name: string;
  viewport: Viewport;
  page: { kind: 'album' | 'playlist'; id: number };
  nexts: readonly NextStep[];
  quiet: boolean;
}

const VIEWPORTS: Record<Viewport, { width: number; height: number }> = {
  wide: { width: 1280, height: 800 },
  phone: { width: 390, height: 844 },
};

export const TAP_CASES: readonly TapCase[] = [
  { name: 'album@wide', viewport: 'wide', page: { kind: 'album', id: 201 }, nexts: ['bar', 'wideFull'], quiet: true },
  { name: 'playlist@wide', viewport: 'wide', page: { kind: 'playlist', id: 401 }, nexts: ['bar', 'wideFull'], quiet: true },
  { name: 'album@phone', viewport: 'phone', page: { kind: 'album', id: 201 }, nexts: ['phoneFull'], quiet: true },
  { name: 'playlist@phone', viewport: 'phone', page: { kind: 'playlist', id: 401 }, nexts: ['phoneFull'], quiet: true },
  { name: 'album@wide, no quiet wait', viewport: 'wide', page: { kind: 'album', id: 201 }, nexts: [], quiet: false },
];

/** The printed paths, in order, with the floor path each is set against. */
const PATHS: readonly { key: string; label: string; floor: 'first' | 'next' }[] = [
  { key: 'row:album@wide', label: 'album row, 1280×800 (bar mounts)', floor: 'first' },
  { key: 'row:playlist@wide', label: 'playlist row, 1280×800 (bar mounts)', floor: 'first' },
  { key: 'row:album@phone', label: 'album row, 390×844 (card mounts)', floor: 'first' },
  { key: 'row:playlist@phone', label: 'playlist row, 390×844 (card mounts)', floor: 'first' },
  { key: 'row:album@wide, no quiet wait', label: 'album row as soon as shown, 1280×800', floor: 'first' },
  { key: 'next:bar', label: 'player bar next, 1280×800', floor: 'next' },
  { key: 'next:wideFull', label: 'wide full player next, 1280×800', floor: 'next' },
  { key: 'next:phoneFull', label: 'phone full player next, 390×844', floor: 'next' },
];

const ROW = '[data-song-row]';
const text = (key: keyof typeof persianCatalog) => persianCatalog[key];
const PULSE = '[class*="_pulse_"]';

/** A song's row, drawn with its playing mark. */
export const markedRow = (id: string) => `div[data-playing] > button[data-song-row="${id}"]`;
/** The compact and full players' play button while loading. */
const PULSING_PLAY = `[data-mini-player] ${PULSE}, [data-full-player] ${PULSE}`;
/** The play button once playing: labelled pause and no longer pulsing. */
const playingLook = (scope: string) => `${scope} button[aria-label="${text('Pause')}"]:not(${PULSE})`;

interface Sample {
  path: string;
  timing: TapTiming;
}

function keyOf(id: string): string {
  return streamHashOf(Number(id), 'medium');
}

/** The song the element played, read from its source: a signed link or `/__media/` of its key. */
function playedKey(src: string): { key: string; signed: boolean } {
  const url = new URL(src);
  const media = /^\/__media\/([^/]+)$/.exec(url.pathname);
  if (media) return { key: decodeURIComponent(media[1]), signed: true };
  const stream = /^\/sonidor-stream\/([^/]+)$/.exec(url.pathname);
  if (stream) return { key: decodeURIComponent(stream[1]), signed: url.searchParams.has('s') || url.searchParams.has('Signature') };
  return { key: '', signed: false };
}

function checkSource(side: string, path: string, timing: TapTiming, expectedId: string): void {
  const played = playedKey(timing.src);
  if (played.key !== keyOf(expectedId)) {
    throw new Error(`${side} ${path}: \`playing\` came from another song's source (${timing.src}, expected song ${expectedId})`);
  }
}

export async function tapOn(viewport: Viewport, target: Locator): Promise<void> {
  if (viewport === 'phone') await target.tap();
  else await target.click();
}

export async function newPage(browser: Browser, baseURL: string, viewport: Viewport, rate: number): Promise<Page> {
  const context = await browser.newContext({
    baseURL,
    viewport: VIEWPORTS[viewport],
    hasTouch: viewport === 'phone',
    isMobile: viewport === 'phone',
  });
  const page = await context.newPage();
  await signInPage(page);
  await page.addInitScript(installQuietProbe);
  await page.addInitScript(installTapProbe);
  await throttle(page, rate);
  return page;
}

/** Waits until the player has the next song's play link (its prefetch on `playing`). */
export async function nextLinkReady(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const bench = window.tunariaBench!;
      const state = bench.PlayerStore.getState();
      const next = state.queue[state.currentIndex + 1];
      const url = next ? bench.resolveWebTrackUrl(next, { allowLocal: true }) : null;
      return url !== null && bench.signedLinkFor(url) !== null;
    },
    undefined,
    { timeout: 30_000, polling: 25 },
  );
}

export async function openWideFullPlayer(page: Page): Promise<Locator> {
  await page.locator(`[data-mini-player="desktop"] button[aria-label="${text('ExpandPlayer')}"]`).click();
  const player = page.locator('[data-full-player="desktop"]');
  await player.waitFor({ state: 'visible' });
  return player.locator(`button[aria-label="${text('NextTrack')}"]`);
}

export async function openPhoneFullPlayer(page: Page): Promise<Locator> {
  await page.locator('[data-mini-player="mobile"] [role="button"]').tap();
  const player = page.locator('[data-full-player="mobile"]');
  await player.waitFor({ state: 'visible' });
  // Its transport takes presses only after its opening guard.
  const openedAt = await page.evaluate(() => performance.now());
  await page.waitForFunction((at) => performance.now() - at > 600, openedAt, { polling: 50 });
  return player.locator(`[data-transport] button[aria-label="${text('NextTrack')}"]`);
}

interface AppRun {
  samples: Sample[];
  /** The page's song ids in row order (the queue the row tap starts). */
  ids: readonly string[];
}

/** One app run of a case: the row tap, then each next in turn. */
async function appRun(browser: Browser, baseURL: string, tapCase: TapCase, rate: number): Promise<AppRun> {
  const page = await newPage(browser, baseURL, tapCase.viewport, rate);
  try {
    await page.goto(`/tabs/home/${tapCase.page.kind}/${tapCase.page.id}`);
    const rows = page.locator(ROW);
    await rows.nth(1).waitFor({ state: 'visible' });
    if (tapCase.quiet) await settled(page);
    const ids = await rows.evaluateAll((elements) => elements.map((element) => (element as HTMLElement).dataset.songRow ?? ''));
    const samples: Sample[] = [];
    const lookScope = tapCase.viewport === 'wide' ? '[data-mini-player="desktop"]' : '[data-mini-player="mobile"]';
    await armTap(page, `${markedRow(ids[1])}, ${PULSING_PLAY}`, playingLook(lookScope));
    await tapOn(tapCase.viewport, rows.nth(1));
    const first = await tapResult(page);
    if (first.linksBefore > 0) throw new Error(`app ${tapCase.name}: a play link was fetched before the first tap`);
    checkSource('app', tapCase.name, first, ids[1]);
    samples.push({ path: `row:${tapCase.name}`, timing: first });

    let index = 1;
    for (const step of tapCase.nexts) {
      const button =
        step === 'bar'
          ? page.locator(`[data-mini-player="desktop"] button[aria-label="${text('NextTrack')}"]`)
          : step === 'wideFull'
            ? await openWideFullPlayer(page)
            : await openPhoneFullPlayer(page);
      await nextLinkReady(page);
      await settled(page);
      index += 1;
      const scope = step === 'bar' ? '[data-mini-player="desktop"]' : '[data-full-player]';
      await armTap(page, `${markedRow(ids[index])}, ${PULSING_PLAY}`, playingLook(scope));
      await tapOn(tapCase.viewport, button);
      const timing = await tapResult(page);
      checkSource('app', `${tapCase.name} next (${step})`, timing, ids[index]);
      samples.push({ path: `next:${step}`, timing });
    }
    return { samples, ids };
  } finally {
    await page.context().close();
  }
}

/** The floor's run of a case: its first song, then its prefetched next as often as the app's. */
async function floorRun(browser: Browser, baseURL: string, tapCase: TapCase, ids: readonly string[], rate: number): Promise<Sample[]> {
  const page = await newPage(browser, baseURL, tapCase.viewport, rate);
  try {
    await page.goto(`/${FLOOR_PAGE}`);
    await page.evaluate(
      async ([keys, songIds]) => {
        window.tunariaFloor!.keys = [...keys];
        await window.tunariaFloor!.warm(songIds.map(Number));
      },
      [[keyOf(ids[1]), keyOf(ids[2])], ids] as const,
    );
    if (tapCase.quiet) await settled(page);
    const samples: Sample[] = [];
    await armTap(page);
    await tapOn(tapCase.viewport, page.locator('#bench-first'));
    const first = await tapResult(page);
    checkSource('floor', tapCase.name, first, ids[1]);
    samples.push({ path: `row:${tapCase.name}`, timing: first });
    let index = 1;
    for (const step of tapCase.nexts) {
      index += 1;
      await page.evaluate((key) => {
        window.tunariaFloor!.keys[1] = key;
        return window.tunariaFloor!.prefetchNext();
      }, keyOf(ids[index]));
      await settled(page);
      await armTap(page);
      await tapOn(tapCase.viewport, page.locator('#bench-next'));
      const timing = await tapResult(page);
      checkSource('floor', `${tapCase.name} next`, timing, ids[index]);
      samples.push({ path: `next:${step}`, timing });
    }
    return samples;
  } finally {
    await page.context().close();
  }
}

interface PathTimes {
  app: number[];
  floor: number[];
  /** app ÷ floor of the same run. */
  ratios: number[];
  answers: number[];
  looks: number[];
  unsigned: number;
  heads: number;
}

function emptyTimes(): PathTimes {
  return { app: [], floor: [], ratios: [], answers: [], looks: [], unsigned: 0, heads: 0 };
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

/** One app build under measurement (several builds run interleaved with the same floor). */
export interface AppUnderTest {
  label: string;
  baseURL: string;
  server: OwnProcessServer;
}

function printPaths(rate: number, runs: number, apps: readonly AppUnderTest[], times: Map<string, PathTimes>[]): string[] {
  const lines = [`\nCPU ${rate}×, real taps, pointerdown to \`playing\` of the tapped song, ${runs} interleaved runs (app and floor each)`];
  for (const path of PATHS) {
    if (!times[0].get(path.key)) continue;
    lines.push(summary(`floor (${path.floor === 'first' ? 'first song' : 'prefetched next'})`, times[0].get(path.key)!.floor));
    for (const [a, app] of apps.entries()) {
      const entry = times[a].get(path.key);
      if (!entry || entry.app.length === 0) continue;
      const floorMedian = median(entry.floor);
      const label = apps.length > 1 ? `${app.label}: ${path.label}` : `app: ${path.label}`;
      lines.push(
        `${summary(label, entry.app)}   ${(median(entry.app) / floorMedian).toFixed(2)}× the floor` +
          `   (per-run ratio median ${median(entry.ratios).toFixed(2)}×, IQR ${quartiles(entry.ratios)})`,
      );
      const answer = entry.answers.length > 0 ? `first answer painted ${ms(median(entry.answers))} (max ${ms(Math.max(...entry.answers))})` : 'first answer not seen';
      const look = entry.looks.length > 0 ? `playing look ${ms(median(entry.looks))} after \`playing\` (max ${ms(Math.max(...entry.looks))})` : 'playing look not seen';
      const sources = entry.heads > 0 || entry.unsigned > 0 ? `; ${entry.heads} through a stored head, ${entry.unsigned} unsigned` : '';
      lines.push(`    ${answer}; ${look}${sources}`);
    }
  }
  return lines;
}

function quartiles(values: readonly number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number) => {
    const position = (sorted.length - 1) * q;
    const low = Math.floor(position);
    const high = Math.ceil(position);
    return sorted[low] + (sorted[high] - sorted[low]) * (position - low);
  };
  return `${at(0.25).toFixed(2)}–${at(0.75).toFixed(2)}×`;
}

function record(times: Map<string, PathTimes>, app: Sample[], floor: Sample[]): void {
  for (const [i, sample] of app.entries()) {
    const entry = times.get(sample.path) ?? emptyTimes();
    times.set(sample.path, entry);
    const floorTook = floor[i].timing.took;
    entry.app.push(sample.timing.took);
    entry.floor.push(floorTook);
    entry.ratios.push(sample.timing.took / floorTook);
    if (sample.timing.answer !== null) entry.answers.push(sample.timing.answer);
    if (sample.timing.look !== null) entry.looks.push(sample.timing.look);
    const played = playedKey(sample.timing.src);
    if (!played.signed) entry.unsigned += 1;
    if (sample.timing.src.includes('/__media/')) entry.heads += 1;
  }
}

/**
 * Every case, `runs` times, at one CPU rate: each turn runs the floor and every app build once, in
 * an order that rotates from turn to turn, so all meet the same machine.
 */
export async function measureTapPaths(browser: Browser, apps: readonly AppUnderTest[], rate: number, runs: number): Promise<string[]> {
  const times = apps.map(() => new Map<string, PathTimes>());
  const idsOf = new Map<string, readonly string[]>();
  const sides = apps.length + 1;
  // The first turn warms the servers and the browser up; it is not counted.
  for (let run = -1; run < runs; run += 1) {
    for (const [c, tapCase] of TAP_CASES.entries()) {
      if (!idsOf.has(tapCase.name)) idsOf.set(tapCase.name, (await appRun(browser, apps[0].baseURL, tapCase, rate)).ids);
      const ids = idsOf.get(tapCase.name)!;
      const shift = (run + 1 + c) % sides;
      const order = Array.from({ length: sides }, (_, i) => (i + shift) % sides);
      let floor: Sample[] = [];
      const appSamples: Sample[][] = apps.map(() => []);
      for (const side of order) {
        if (side === apps.length) floor = await floorRun(browser, apps[0].baseURL, tapCase, ids, rate);
        else appSamples[side] = (await appRun(browser, apps[side].baseURL, tapCase, rate)).samples;
      }
      if (run >= 0) for (const [a, samples] of appSamples.entries()) record(times[a], samples, floor);
    }
  }
  return printPaths(rate, runs, apps, times);
}

/**
 * The first answer to a tap while the play link takes 2 s: tap to the frame that shows the row's
 * mark or the pulsing play button, on a phone and a wide window.
 */
export async function measureSlowLinkAnswer(
  browser: Browser,
  apps: readonly AppUnderTest[],
  rate: number,
  runs: number,
  baseRules: readonly Omit<ControlRule, 'id'>[] = [],
): Promise<string[]> {
  const lines = [`\nCPU ${rate}×, the play link answers 2 s late: tap to the first frame that answers it (${runs} runs)`];
  for (const app of apps) await app.server.setRules([{ path: '/api/song/play/*', delayMs: 2000 }, ...baseRules]);
  try {
    for (const viewport of ['wide', 'phone'] as const) {
      const answers: number[][] = apps.map(() => []);
      for (let run = 0; run < runs * apps.length; run += 1) {
        const a = run % apps.length;
        const page = await newPage(browser, apps[a].baseURL, viewport, rate);
        try {
          await page.goto('/tabs/home/album/201');
          const rows = page.locator(ROW);
          await rows.nth(1).waitFor({ state: 'visible' });
          await settled(page);
          const id = (await rows.nth(1).getAttribute('data-song-row')) ?? '';
          await armTap(page, `${markedRow(id)}, ${PULSING_PLAY}`);
          await tapOn(viewport, rows.nth(1));
          const timing = await tapResult(page, 40_000);
          if (timing.answer !== null) answers[a].push(timing.answer);
        } finally {
          await page.context().close();
        }
      }
      for (const [a, app] of apps.entries()) {
        const who = apps.length > 1 ? `${app.label}: ` : '';
        lines.push(summary(`${who}album row, ${VIEWPORTS[viewport].width}×${VIEWPORTS[viewport].height}: first answer`, answers[a]));
      }
    }
  } finally {
    for (const app of apps) await app.server.setRules(baseRules);
  }
  return lines;
}
