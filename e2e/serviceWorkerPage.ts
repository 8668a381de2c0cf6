import type { APIRequestContext, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import {
  SERVICE_WORKER_SCOPE,
  SERVICE_WORKER_SCRIPT_PATH,
  SERVICE_WORKER_VERSION_PARAM,
} from '../src/core/serviceWorker/workerContract.ts';
import { DEV_TOKEN } from './devApi.ts';

const appVersion = (JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string }).version;
/** The very script URL the built app registers, so the test's registration and the app's are one. */
const scriptUrl = `${SERVICE_WORKER_SCRIPT_PATH}?${SERVICE_WORKER_VERSION_PARAM}=${encodeURIComponent(appVersion)}`;

/** Helpers for browser tests of the service worker and the head preload. */

/**
 * Registers the worker as the page does (site root, version query, updates past the HTTP cache) and
 * waits until it controls the page.
 */
export async function installServiceWorker(page: Page): Promise<void> {
  await page.evaluate(
    async ({ url, scope }) => {
      const container = navigator.serviceWorker;
      const controlled = new Promise<void>((resolve) => {
        if (container.controller) resolve();
        else container.addEventListener('controllerchange', () => resolve(), { once: true });
      });
      await container.register(url, { scope, updateViaCache: 'none' });
      await controlled;
    },
    { url: scriptUrl, scope: SERVICE_WORKER_SCOPE },
  );
}

export async function cacheNames(page: Page): Promise<string[]> {
  return page.evaluate(() => caches.keys());
}

/** The signed link the local API hands out for a stream hash (from the https storage host when it runs). */
export async function playLinkFor(request: APIRequestContext, hash: string): Promise<string> {
  const answer = await request.get(`/api/song/play/${encodeURIComponent(hash)}`, {
    headers: { Authorization: `Bearer ${DEV_TOKEN}` },
  });
  const body = (await answer.json()) as { url?: string };
  if (!body.url) throw new Error(`no play link for ${hash}: ${answer.status()}`);
  return body.url;
}

/** A media route URL the way the player builds it. */
export function mediaUrl(key: string, link: string): string {
  return `/__media/${encodeURIComponent(key)}?src=${encodeURIComponent(link)}`;
}
