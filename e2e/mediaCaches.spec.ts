/*
 * Runs the cache policy module inside a real browser page and checks which caches survive. Every
 * test starts with the same four caches, one 64 KiB entry in each, then calls one policy function
 * and compares the cache names that remain. The names are sorted on both sides, so the order of
 * creation does not matter.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';

/**
 * Cache Storage pruning against the browser's real caches: the media caches go, the shell cache and
 * the push intents stay; a usage estimate within the limit deletes nothing.
 */

const SHELL = 'sonidor-shell-3.0.16-e2e';
const PUSH = 'tunaria-push-intent';
const HEADS = 'tunaria-media-head-v1';
const RUNTIME_IMAGES = 'workbox-runtime-images';

async function fillCaches(page: Page): Promise<void> {
  // The callback runs in the page, where the constants of this module do not exist, so the names
  // travel as an argument.
  await page.evaluate(
    async (names) => {
      for (const name of names) {
        const cache = await caches.open(name);
        await cache.put(`/__e2e/${name}`, new Response(new Uint8Array(64 * 1024), { headers: { 'Content-Type': 'audio/mpeg' } }));
      }
    },
    [SHELL, PUSH, HEADS, RUNTIME_IMAGES],
  );
}

async function cacheNames(page: Page): Promise<string[]> {
  return (await page.evaluate(() => caches.keys())).sort();
}

async function run(page: Page, call: 'prune' | 'clear', limitBytes = 0): Promise<void> {
  await page.evaluate(
    async ([which, limit]) => {
      // The module is imported inside the page because it must act on the page's own Cache
      // Storage; the cast only gives it types.
      const url = '/src/features/playback/caches/mediaCachePolicy.ts';
      const policy = (await import(/* @vite-ignore */ url)) as typeof import('../src/features/playback/caches/mediaCachePolicy.ts');
      if (which === 'prune') await policy.pruneCacheStorage(limit);
      else await policy.clearMediaCaches();
    },
    [call, limitBytes] as const,
  );
}

test.beforeEach(async ({ page }) => {
  // Cache Storage belongs to an origin, so the page has to be on the app before anything is
  // deleted or filled.
  await page.goto('/');
  await page.evaluate(async () => {
    for (const name of await caches.keys()) await caches.delete(name);
  });
  await fillCaches(page);
});

test('pruning within the usage estimate keeps every cache', async ({ page }) => {
  const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  await run(page, 'prune', usage + 512 * 1024 * 1024);
  expect(await cacheNames(page)).toEqual([PUSH, SHELL, HEADS, RUNTIME_IMAGES].sort());
});

test('pruning beyond the limit deletes the media caches and keeps the shell and the push intents', async ({ page }) => {
  // One byte is far below the 256 KiB of bodies just stored, so the estimate must exceed the
  // limit.
  await run(page, 'prune', 1);
  expect(await cacheNames(page)).toEqual([SHELL, PUSH].sort());
  // The survivors keep their entries.
  const kept = await page.evaluate(async (name) => (await (await caches.open(name)).keys()).length, SHELL);
  expect(kept).toBe(1);
});

test('clearing the media caches on request leaves the shell cache and the push intents', async ({ page }) => {
  await run(page, 'clear');
  expect(await cacheNames(page)).toEqual([SHELL, PUSH].sort());
});
