/**
 * The chat page in the built app under streamed answers from the local API's real streaming route,
 * after a conversation of 100 earlier messages: a long answer of 1,500 deltas 5 ms apart, and a huge
 * one of 10 MB in 20,000 deltas sent as fast as the connection takes them. Prints for each the time
 * from the send to the first answer text painted, the frame intervals while the answer streams
 * (median, 95th percentile, worst), the longest hold of the main thread (a 10 ms heartbeat's
 * longest gap) and the time to the whole answer.
 *
 *   npm run bench:chat [-- --runs 3]
 */
import { chromium, type Browser } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';
import { buildBenchApp, numberArgument, serveBuiltApp } from './builtApp.ts';
import { signInPage } from './signedInPage.ts';
import { median, summary } from './summary.ts';

const EARLIER_MESSAGES = 100;

interface StreamCase {
  label: string;
  deltas: number;
  deltaText(index: number): string;
  gapMs: number;
}

const CASES: StreamCase[] = [
  { label: '1500 deltas 5 ms apart', deltas: 1500, deltaText: (index) => `word${index} `, gapMs: 5 },
  // 20,000 deltas of 500 characters: 10 MB of answer.
  { label: '10 MB in 20000 deltas, no pause', deltas: 20_000, deltaText: (index) => `${'a few words '.repeat(41)}${String(index).padStart(7, '0')} `, gapMs: 0 },
];

interface StreamTimes {
  firstText: number;
  intervals: number[];
  longestHold: number;
  whole: number;
  /** Characters of the answer as drawn at the end. */
  answer: number;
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

/**
 * Page script: from the send click, the frame that shows the first answer text, every frame and a
 * 10 ms heartbeat until the stream ends.
 */
function watchStream(): void {
  window.tunariaChatBench = new Promise<StreamTimes>((resolve) => {
    const send = document.querySelector('[data-chat-composer] button[type="submit"]')!;
    send.addEventListener(
      'click',
      () => {
        const start = performance.now();
        const frames: number[] = [];
        let firstText = Number.NaN;
        let longestHold = 0;
        let lastBeat = start;
        let beating = true;
        const beat = () => {
          const now = performance.now();
          longestHold = Math.max(longestHold, now - lastBeat);
          lastBeat = now;
          if (beating) setTimeout(beat, 10);
        };
        setTimeout(beat, 10);
        const field = document.querySelector<HTMLTextAreaElement>('[data-chat-composer] textarea')!;
        const tick = (now: number) => {
          frames.push(now);
          // The text of the waiting bubble only (its first words), not the whole answer.
          const pending = document.querySelector('[data-pending] [data-message-id]');
          const first = pending?.firstChild?.textContent ?? '';
          // The frame after the one that drew the text: it has been painted by then.
          if (Number.isNaN(firstText) && first !== '' && first !== '…') requestAnimationFrame((painted) => (firstText = painted - start));
          if (frames.length > 2 && !field.disabled) {
            beating = false;
            const intervals = frames.slice(1).map((at, index) => at - frames[index]);
            const bubbles = document.querySelectorAll('[data-role="assistant"] [data-message-id]');
            const answer = bubbles[bubbles.length - 1]?.textContent?.length ?? 0;
            resolve({ firstText, intervals, longestHold, whole: now - start, answer });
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

async function measure(browser: Browser, baseURL: string, streamCase: StreamCase): Promise<StreamTimes> {
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  try {
    await page.request.post('/__dev/reset');
    const messages = Array.from({ length: EARLIER_MESSAGES }, (_, index) => ({
      role: index % 2 ? 'assistant' : 'user',
      text: index % 2 ? `Answer ${index}: a few songs for that mood, with a line or two about each of them.` : `Request ${index}`,
    }));
    await page.request.post('/__dev/chat/thread', { data: { userId: 1, title: 'Earlier talk', messages } });
    const events = Array.from({ length: streamCase.deltas }, (_, index) => ({ event: 'delta', data: { delta: streamCase.deltaText(index) } }));
    events.push({ event: 'done', data: { delta: '' } });
    await page.request.post('/__dev/chat/script', { data: { events, gapMs: streamCase.gapMs } });
    await signInPage(page);
    await page.addInitScript(() => localStorage.setItem('sonidor_locale', 'en_US'));
    await page.goto('/tabs/chat');
    await page.getByRole('button', { name: 'Chats' }).click();
    await page.locator('[data-chat-thread]').first().click();
    await page.locator('[data-chat-messages] [data-message-id]').nth(EARLIER_MESSAGES - 1).waitFor();
    await page.waitForTimeout(500);
    await page.evaluate(watchStream);
    await page.locator('[data-chat-composer] textarea').fill('A very long answer, please');
    // A page that holds its thread for long still gets the click (the old reader held it for a minute).
    await page.locator('[data-chat-composer] button[type="submit"]').click({ timeout: 300_000 });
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
    for (const streamCase of CASES) {
      const first: number[] = [];
      const intervals: number[] = [];
      const holds: number[] = [];
      const whole: number[] = [];
      let answer = 0;
      for (let run = 0; run < runs; run += 1) {
        const times = await measure(browser, server.baseURL, streamCase);
        first.push(times.firstText);
        intervals.push(...times.intervals);
        holds.push(times.longestHold);
        whole.push(times.whole);
        answer = times.answer;
      }
      console.log(`chat stream: ${EARLIER_MESSAGES} earlier messages, ${streamCase.label}, ${runs} runs (answer of ${answer} characters)`);
      console.log(summary('send → first answer text painted', first));
      console.log(
        `${'frame interval while streaming'.padEnd(46)} median ${median(intervals).toFixed(1).padStart(7)} ms` +
          `   p95 ${quantile(intervals, 0.95).toFixed(1)} ms   worst ${Math.max(...intervals).toFixed(1)} ms   (frames=${intervals.length})`,
      );
      console.log(summary('longest main-thread hold (heartbeat gap)', holds));
      console.log(summary('send → whole answer in', whole));
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
