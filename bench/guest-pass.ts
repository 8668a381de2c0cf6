// The guest pass's proof of work in Chromium: the in-page SHA-256 (hashes of "<challenge>:<nonce>"
// per second) and the time to solve puzzles of 12 and 16 bits, as `solveGuestPuzzle` runs them in
// the page (a yield every 2000 tries), median and spread over 20 random challenges each, beside the
// splash page's 5 s cap on the guest check. At 4× CPU as well, for slower phones.
//
//   node --import tsx bench/guest-pass.ts [--challenges 20]
import { build } from 'esbuild';
import { chromium, type Page } from '@playwright/test';
import { randomBytes } from 'node:crypto';
import { findChromium } from '../scripts/chromium.mjs';
import { numberArgument } from './builtApp.ts';
import { summary } from './summary.ts';

const SPLASH_CAP_MS = 5000;
const BITS = [12, 16] as const;

/**
 * Page-side half of the bench, kept as text because esbuild bundles it. Its relative imports
 * resolve from the working directory, so the bench must start at the repository root. `hashRate`
 * reads the clock once per 500 hashes, which keeps the timer's cost out of the rate. `solve` reads
 * the nonce as a base-36 count from zero: "10" is 36, so 37 tries.
 */
const ENTRY = `
import { sha256Bytes } from './src/features/account/guest/sha256';
import { solveGuestPuzzle } from './src/features/account/guest/guestPuzzle';
window.guestBench = {
  hashRate(ms) {
    let n = 0;
    const end = performance.now() + ms;
    while (performance.now() < end) {
      for (let i = 0; i < 500; i += 1) sha256Bytes('bench-challenge-0123456789abcdef:' + (n + i).toString(36));
      n += 500;
    }
    return n / (ms / 1000);
  },
  async solve(challenge, bits) {
    const start = performance.now();
    const nonce = await solveGuestPuzzle(challenge, bits);
    return { ms: performance.now() - start, tries: parseInt(nonce, 36) + 1 };
  },
};
`;

/**
 * Mirrors the object `ENTRY` puts on `window`. The compiler can't check one against the other
 * through the casts below, so change both together.
 */
interface GuestBench {
  hashRate(ms: number): number;
  solve(challenge: string, bits: number): Promise<{ ms: number; tries: number }>;
}

/**
 * The output stays in memory (`write: false`), and the `iife` format lets it run as a plain script
 * tag that sets `guestBench` at once.
 */
async function bundle(): Promise<string> {
  const result = await build({
    stdin: { contents: ENTRY, resolveDir: process.cwd(), loader: 'ts' },
    bundle: true,
    format: 'iife',
    write: false,
    target: 'es2022',
  });
  return result.outputFiles[0].text;
}

async function measure(page: Page, rate: number, challenges: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  // Unmeasured warm-up: its result is dropped, so the counted rounds start with code the engine
  // has already run hot.
  await page.evaluate(() => (window as unknown as { guestBench: GuestBench }).guestBench.hashRate(300));
  const rates: number[] = [];
  for (let i = 0; i < 5; i += 1) rates.push(await page.evaluate(() => (window as unknown as { guestBench: GuestBench }).guestBench.hashRate(400)));
  // Sorted ascending, index 2 is the median and 0 and 4 the extremes; these indexes hold only for
  // five rounds.
  rates.sort((a, b) => a - b);
  console.log(`CPU ${rate}×: sha256Bytes ${Math.round(rates[2]).toLocaleString('en')} hashes/s (median of 5, ${Math.round(rates[0]).toLocaleString('en')}–${Math.round(rates[4]).toLocaleString('en')})`);
  for (const bits of BITS) {
    const times: number[] = [];
    const tries: number[] = [];
    for (let i = 0; i < challenges; i += 1) {
      // A fresh challenge for each solve, since the number of tries depends on the challenge.
      const challenge = randomBytes(16).toString('hex');
      const result = await page.evaluate(
        ([text, want]) => (window as unknown as { guestBench: GuestBench }).guestBench.solve(text, want),
        [challenge, bits] as const,
      );
      times.push(result.ms);
      tries.push(result.tries);
    }
    // Solves run to their end even past the cap; they are only counted here, and exactly 5000 ms
    // is not over.
    const over = times.filter((ms) => ms > SPLASH_CAP_MS).length;
    console.log(summary(`CPU ${rate}×: solve ${bits} bits`, times));
    // The mean shows how lucky the sample was: 12 bits should take about 4,096 tries, 16 bits
    // about 65,536.
    const meanTries = Math.round(tries.reduce((sum, n) => sum + n, 0) / tries.length);
    console.log(`${''.padEnd(4)}mean tries ${meanTries.toLocaleString('en')} (expected ${(2 ** bits).toLocaleString('en')}); over the splash's ${SPLASH_CAP_MS} ms cap: ${over} of ${times.length}`);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
}

async function main(): Promise<void> {
  // At least one challenge, so the mean never divides by zero: 0 becomes 1.
  const challenges = Math.max(1, Math.round(numberArgument('challenges', 20)));
  const executablePath = findChromium();
  if (!executablePath) {
    console.error('Chromium was not found: install it or set CHROMIUM_PATH.');
    process.exitCode = 1;
    return;
  }
  // Bundled before the launch, so a failed build leaves no browser open.
  const script = await bundle();
  const browser = await chromium.launch({ executablePath });
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><title>guest pass bench</title>');
    await page.addScriptTag({ content: script });
    console.log(`guest pass proof of work in Chromium, ${challenges} random challenges per row`);
    for (const rate of [1, 4]) await measure(page, rate, challenges);
  } finally {
    await browser.close();
  }
}

await main();
