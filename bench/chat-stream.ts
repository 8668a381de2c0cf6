/**
 * The chat page in the built app under a long streamed answer: a conversation of 100 earlier
 * messages, then a turn whose answer arrives as 1,500 deltas 5 ms apart from the local API's real
 * streaming route. Prints the time from the send to the first answer text painted, and the frame
 * intervals while the answer streams (median, 95th percentile, worst).
 *
 *   npm run bench:chat [-- --runs 3]
 */
import { chromium, type Browser } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';
import { buildBenchApp, numberArgument, serveBuiltApp } from './builtApp.ts';
import { signInPage } from './signedInPage.ts';
import { median, summary } from './summary.ts';

const EARLIER_MESSAGES = 100;
const DELTAS = 1500;
const DELTA_GAP_MS = 5;

interface StreamTimes {
  firstText: number;
  intervals: number[];
}

declare global {
  interface Window {
    tunariaChatBench?: Promise<StreamTimes>;
  }
}

function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  return sorted[low] + (sorted[Math.ceil(at)] - sorted[low]) * (at - low);
}

/** Page script: from the send click, the frame that shows the first answer text, and every frame until the stream ends. */
function watchStream(): void {
  window.tunariaChatBench = new Promise<StreamTimes>((resolve) => {
    const send = document.querySelector('[data-chat-composer] button[type="submit"]')!;
    send.addEventListener(
      'click',
      () => {
        const start = performance.now();
        const frames: number[] = [];
        let firstText = Number.NaN;
        const field = document.querySelector<HTMLTextAreaElement>('[data-chat-composer] textarea')!;
        const tick = (now: number) => {
          frames.push(now);
          const pending = document.querySelector('[data-pending] [data-message-id]');
          const text = pending?.textContent ?? '';
          // The frame after the one that drew the text: it has been painted by then.
          if (Number.isNaN(firstText) && text !== '' && text !== '…') requestAnimationFrame((painted) => (firstText = painted - start));
          if (frames.length > 2 && !field.disabled) {
            const intervals = frames.slice(1).map((at, index) => at - frames[index]);
            resolve({ firstText, intervals });
            return;
          }
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      },
      { capture: true, once: true },
    );
  });
}

async function measure(browser: Browser, baseURL: string): Promise<StreamTimes> {
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  try {
    await page.request.post('/__dev/reset');
    const messages = Array.from({ length: EARLIER_MESSAGES }, (_, index) => ({
      role: index % 2 ? 'assistant' : 'user',
      text: index % 2 ? `Answer ${index}: a few songs for that mood, with a line or two about each of them.` : `Request ${index}`,
    }));
    await page.request.post('/__dev/chat/thread', { data: { userId: 1, title: 'Earlier talk', messages } });
    const events = Array.from({ length: DELTAS }, (_, index) => ({ event: 'delta', data: { delta: `word${index} ` } }));
    events.push({ event: 'done', data: { delta: '' } });
    await page.request.post('/__dev/chat/script', { data: { events, gapMs: DELTA_GAP_MS } });
    await signInPage(page);
    await page.addInitScript(() => localStorage.setItem('sonidor_locale', 'en_US'));
    await page.goto('/tabs/chat');
    await page.getByRole('button', { name: 'Chats' }).click();
    await page.locator('[data-chat-thread]').first().click();
    await page.locator('[data-chat-messages] [data-message-id]').nth(EARLIER_MESSAGES - 1).waitFor();
    await page.waitForTimeout(500);
    await page.evaluate(watchStream);
    await page.locator('[data-chat-composer] textarea').fill('A very long answer, please');
    await page.locator('[data-chat-composer] button[type="submit"]').click();
    return await page.evaluate(() => window.tunariaChatBench!);
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const runs = Math.max(1, Math.round(numberArgument('runs', 3)));
  const server = await serveBuiltApp(await buildBenchApp());
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
  try {
    const first: number[] = [];
    const intervals: number[] = [];
    for (let run = 0; run < runs; run += 1) {
      const times = await measure(browser, server.baseURL);
      first.push(times.firstText);
      intervals.push(...times.intervals);
    }
    console.log(`chat stream: ${EARLIER_MESSAGES} earlier messages, ${DELTAS} deltas ${DELTA_GAP_MS} ms apart, ${runs} runs`);
    console.log(summary('send → first answer text painted', first));
    console.log(
      `${'frame interval while streaming'.padEnd(46)} median ${median(intervals).toFixed(1).padStart(7)} ms` +
        `   p95 ${quantile(intervals, 0.95).toFixed(1)} ms   worst ${Math.max(...intervals).toFixed(1)} ms   (frames=${intervals.length})`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
