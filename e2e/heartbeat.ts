import type { Page, Route } from '@playwright/test';

/*
 * Main-thread holds measured from inside the page: a timer that ticks every 10 ms records the
 * longest gap between two ticks. A task that holds the thread (a layout of a huge text, a render of
 * a huge list, a parse) shows as a gap of its length.
 */

interface Heartbeat {
  last: number;
  worst: number;
  ticks: number;
  /** Ticks in a row whose gap stayed short. */
  calm: number;
}

declare global {
  interface Window {
    tunariaHeartbeat?: Heartbeat;
  }
}

/**
 * Starts (or restarts) the heartbeat once the page has settled (fifty ticks in a row without a gap
 * of 50 ms, so the work of the page before is not counted); the worst gap counts from then.
 */
export async function startHeartbeat(page: Page): Promise<void> {
  await page.evaluate(() => {
    const running = window.tunariaHeartbeat !== undefined;
    window.tunariaHeartbeat = { last: performance.now(), worst: 0, ticks: 0, calm: 0 };
    if (running) return;
    const tick = () => {
      const beat = window.tunariaHeartbeat!;
      const now = performance.now();
      const gap = now - beat.last;
      beat.worst = Math.max(beat.worst, gap);
      beat.calm = gap < 50 ? beat.calm + 1 : 0;
      beat.last = now;
      beat.ticks += 1;
      setTimeout(tick, 10);
    };
    setTimeout(tick, 10);
  });
  await page.waitForFunction(() => window.tunariaHeartbeat!.calm >= 50, undefined, { timeout: 20_000 });
  await page.evaluate(() => {
    window.tunariaHeartbeat!.worst = 0;
  });
}

/** The longest gap since the start, read once the heartbeat has ticked `settle` more times. */
export async function worstGap(page: Page, settle = 10): Promise<number> {
  const ticks = await page.evaluate(() => window.tunariaHeartbeat!.ticks);
  await page.waitForFunction((at) => window.tunariaHeartbeat!.ticks >= at, ticks + settle);
  return page.evaluate(() => window.tunariaHeartbeat!.worst);
}

/** Answers a JSON request through the local API, with its body rewritten. */
export async function rewriteJson(page: Page, url: string | RegExp, rewrite: (body: unknown) => unknown): Promise<void> {
  await page.route(url, async (route: Route) => fulfilRewritten(route, rewrite));
}

/**
 * Like `rewriteJson`, but each answer waits until `release` is called: the page is made ready and
 * the heartbeat started first, then the answer arrives.
 */
export async function holdJson(page: Page, url: string | RegExp, rewrite: (body: unknown) => unknown): Promise<{ release(): void }> {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(url, async (route: Route) => {
    await released;
    await fulfilRewritten(route, rewrite);
  });
  return { release: () => release() };
}

async function fulfilRewritten(route: Route, rewrite: (body: unknown) => unknown): Promise<void> {
  const response = await route.fetch();
  const body = rewrite(await response.json());
  const headers = Object.fromEntries(Object.entries(response.headers()).filter(([name]) => !/^content-(length|encoding)$/i.test(name)));
  await route.fulfill({ status: response.status(), body: JSON.stringify(body), headers: { ...headers, 'content-type': 'application/json' } });
}

/**
 * A text of `length` characters without a break: one Persian word repeated, the costliest run for the
 * browser to shape and lay out (a 100,000-letter run held the page for more than 20 s).
 */
export function hugeText(length: number, word = 'آهنگ'): string {
  return word.repeat(Math.ceil(length / word.length)).slice(0, length);
}

/**
 * The most a back tap may take to paint the page behind on a busy test machine. A page that lays out a
 * huge text or list again takes seconds; a loaded machine can add a few hundred milliseconds.
 */
export const BACK_PAINT_LIMIT_MS = 1_000;

/**
 * Taps the page's back button and answers the time from its pointer press to the first frame painted
 * without `leaving` (the page the button leaves).
 */
export async function backPaintTime(page: Page, leaving: string, back = '[data-testid="toolbar-back"]'): Promise<number> {
  await page.evaluate(
    ({ leaving, back }) => {
      const w = window as Window & { tunariaBackPaint?: Promise<number> };
      w.tunariaBackPaint = new Promise<number>((resolve) => {
        document.addEventListener(
          'pointerdown',
          (event) => {
            if (!(event.target instanceof Element) || !event.target.closest(back)) return;
            const start = event.timeStamp;
            const frame = () => {
              if (document.querySelector(leaving)) requestAnimationFrame(frame);
              // The frame after the one that drew the change: it has been painted by then.
              else requestAnimationFrame((painted) => resolve(painted - start));
            };
            requestAnimationFrame(frame);
          },
          { capture: true },
        );
      });
    },
    { leaving, back },
  );
  await page.locator(`${leaving} ${back}`).first().click();
  return page.evaluate(() => (window as Window & { tunariaBackPaint?: Promise<number> }).tunariaBackPaint!);
}
