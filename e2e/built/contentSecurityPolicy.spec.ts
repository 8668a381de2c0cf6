import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { buildAppWith, freePort, serveBuiltApp, startReportCollector, type ReportCollector, type ServedApp } from '../builtApp.ts';
import { chat, scriptChat, typeAndSend } from '../chatPage.ts';
import { expect, test } from '../fixtures.ts';
import { installServiceWorker } from '../serviceWorkerPage.ts';
import { LAKE, waitForMapDrawn } from '../songsAroundMePage.ts';
import { WIDE } from '../shellPage.ts';

/*
 * The built app under its own content security policy, with an error-report DSN of our own: booting,
 * playing a song from its stored head, songs around me (tiles, glyphs, the right-to-left text plugin),
 * chat, the playlist editor's cover preview, the English locale and an error report must not meet a
 * single refusal of the policy.
 */

// The browser skips certificate checks for the https storage host the play links point to.
test.use({ storageHost: true });
test.describe.configure({ mode: 'serial' });

interface Violation {
  directive: string;
  blocked: string;
  source: string;
  sample: string;
}

let outDir = '';
let app: ServedApp;
let collector: ReportCollector;

test.beforeAll(async () => {
  test.setTimeout(120_000);
  outDir = mkdtempSync(join(tmpdir(), 'tunaria-built-csp-'));
  const geocoderPort = await freePort();
  collector = await startReportCollector(await freePort());
  await buildAppWith(outDir, {
    ERROR_REPORT_DSN: collector.dsn,
    REVERSE_GEOCODER_ORIGIN: `http://127.0.0.1:${geocoderPort}`,
  });
  app = await serveBuiltApp(outDir, geocoderPort);
});

test.afterAll(async () => {
  await app?.close();
  await collector?.close();
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

/** Every refusal of the policy in the page's documents and workers, and every console line naming one. */
async function watchViolations(page: Page): Promise<Violation[]> {
  const violations: Violation[] = [];
  await page.exposeBinding('reportPolicyViolation', (_source, violation: Violation) => {
    violations.push(violation);
  });
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportPolicyViolation: (violation: unknown) => void }).reportPolicyViolation;
      report({ directive: event.effectiveDirective, blocked: event.blockedURI, source: event.sourceFile, sample: event.sample });
    });
  });
  const fromConsole = (text: string) => {
    if (/Content Security Policy/i.test(text)) violations.push({ directive: 'console', blocked: '', source: '', sample: text });
  };
  page.on('console', (message) => fromConsole(message.text()));
  page.on('worker', (worker) => worker.on('console', (message) => fromConsole(message.text())));
  return violations;
}

async function signIn(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (localStorage.getItem('sonidor_token')) return;
    localStorage.setItem('sonidor_token', 'dev-token-1');
    localStorage.setItem('sonidor_pub', 'nava');
    localStorage.setItem('sonidor_id', '1');
    localStorage.setItem('sonidor_locale', 'en_USIR');
    localStorage.setItem('songsAroundMeOnboardingSeen', '1');
  });
}

function headKeys(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    if (!(await caches.has('tunaria-media-head-v1'))) return [];
    return (await (await caches.open('tunaria-media-head-v1')).keys()).map((entry) => new URL(entry.url).pathname);
  });
}

test('the built app meets no refusal of its security policy from start to an error report', async ({ page, context, request }) => {
  test.setTimeout(180_000);
  const violations = await watchViolations(page);
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await request.post(`${app.origin}/__dev/reset`);
  await context.grantPermissions(['geolocation'], { origin: app.origin });
  await context.setGeolocation(LAKE);
  await page.setViewportSize(WIDE);
  await signIn(page);

  // Boot, then again under the worker, which the head preload needs.
  await page.goto(`${app.origin}/tabs/home`);
  await installServiceWorker(page);
  await page.reload();
  await expect(page.locator('[data-section="newPersianMusics"] [data-action="play"]').first()).toBeVisible();

  // A song plays; the heads of the next ones are stored; the next one starts from its head.
  await page.locator('[data-section="newPersianMusics"] [data-action="play"]').first().click();
  await expect.poll(() => headKeys(page), { timeout: 20_000 }).not.toEqual([]);
  const fromHead = page.waitForRequest((entry) => entry.url().includes('/__media/') && !entry.url().includes('__probe'));
  await page.locator('[data-mini-player="desktop"]').getByRole('button', { name: 'آهنگ بعدی' }).click();
  await fromHead;

  // Songs around me: the base map's tiles and sprites, then, zoomed out to the Persian place names,
  // their glyphs and the right-to-left text plugin, which the map worker loads and evaluates.
  await page.locator('[data-section="nearby"] [data-action="songs-around-me"]').click();
  await waitForMapDrawn(page);
  const glyphs = page.waitForResponse((answer) => answer.url().includes('/map/fonts/') && answer.status() === 200);
  const rtlPlugin = page.waitForResponse((answer) => /\/assets\/mapbox-gl-rtl-text-[^/]+\.js$/.test(answer.url()), { timeout: 30_000 });
  await page.mouse.move(WIDE.width / 2, WIDE.height / 2);
  for (let step = 0; step < 4; step += 1) await page.mouse.wheel(0, 400);
  await glyphs;
  expect((await rtlPlugin).status()).toBe(200);
  await waitForMapDrawn(page);
  // The page's policy does not reach the map worker, whose file comes without a policy header: the
  // plugin's text is evaluated there (a text timer stands for it), while the page refuses the same.
  const mapWorker = page.workers().find((worker) => /maplibre-gl-worker/.test(worker.url()));
  // eslint-disable-next-line @typescript-eslint/no-implied-eval -- a text evaluated in the worker is what is tested
  await mapWorker?.evaluate(() => setTimeout('self.textTimerRan = true', 0));
  await expect.poll(() => mapWorker?.evaluate(() => (self as { textTimerRan?: boolean }).textTimerRan === true)).toBe(true);

  // Chat with a streamed answer.
  await scriptChat(request, { defaults: true });
  await page.goto(`${app.origin}/tabs/chat`);
  await typeAndSend(page, 'یک فهرست برای رانندگی');
  await expect(chat(page).assistantBubbles.first()).toBeVisible();

  // The playlist editor's cover preview (an object URL).
  await page.goto(`${app.origin}/tabs/list/playlist/403`);
  await page.locator('[data-playlist-more]').click();
  await page.locator('[data-playlist-more-sheet] button').first().click();
  const editor = page.locator('[data-playlist-editor]');
  const picture = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 800;
    canvas.height = 800;
    canvas.getContext('2d')!.fillRect(0, 0, 800, 800);
    const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/jpeg', 0.9));
    return Array.from(new Uint8Array(await blob!.arrayBuffer()));
  });
  await editor.locator('[data-editor-cover-input]').setInputFiles({ name: 'cover.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(picture) });
  await expect(editor.locator('[data-editor-cover]')).toHaveAttribute('src', /^blob:/);
  await expect.poll(() => editor.locator('[data-editor-cover]').evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);

  // The English locale, chosen in the settings (the page starts again in English).
  await page.goto(`${app.origin}/tabs/home/settings`);
  await page.locator('[data-setting="language"]').click();
  await page.locator('[data-language-sheet] [data-locale="en_US"]').click();
  await Promise.all([page.waitForURL(/\/splash|\/tabs\//), page.locator('[data-language-restart]').click()]);
  await expect(page.locator('html')).toHaveAttribute('lang', /^en/);
  // Its first text face was preloaded by the inline script the policy allows by hash.
  await expect.poll(() => page.evaluate(() => document.fonts.check('16px Poppins')).catch(() => false)).toBe(true);
  await page.waitForLoadState('load');

  // An error the app did not catch goes to the error-report service set by the DSN.
  const before = collector.envelopes.length;
  await page.evaluate(() => setTimeout(() => {
    throw new Error('policy check report');
  }));
  await expect.poll(() => collector.envelopes.slice(before).some((envelope) => envelope.includes('policy check report')), { timeout: 15_000 }).toBe(true);

  expect(violations).toEqual([]);

  // Nothing failed along the way (the plugin's evaluation included), but the error thrown on purpose.
  expect(pageErrors).toEqual(['policy check report']);

  // The policy is in force: a script put into the page and a text timer are refused.
  await page.evaluate(() => {
    const injected = document.createElement('script');
    injected.textContent = 'window.injectedScriptRan = true;';
    document.head.append(injected);
    // eslint-disable-next-line @typescript-eslint/no-implied-eval -- the refusal of an evaluated text is what is tested
    setTimeout('window.textTimerRan = true', 0);
  });
  await expect.poll(() => violations.filter((entry) => entry.directive !== 'console').map((entry) => entry.directive).sort()).toEqual([
    'script-src',
    'script-src-elem',
  ]);
  expect(await page.evaluate(() => [(window as { injectedScriptRan?: boolean }).injectedScriptRan, (window as { textTimerRan?: boolean }).textTimerRan])).toEqual([
    undefined,
    undefined,
  ]);
});
