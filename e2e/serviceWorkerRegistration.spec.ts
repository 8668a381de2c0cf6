/*
 * Checks a registration made from inside the page. The test answers the worker script's request,
 * loads the app's own modules in the browser, registers twice, and compares the resulting scope
 * and script URL with the page's origin and app version.
 */
import { expect, test } from './fixtures.ts';

/*
 * The dev server runs without a worker, so the test answers the worker script itself: what is under
 * test is the page's registration (script URL with the version query, root scope), not the worker.
 */
const MINIMAL_WORKER = `self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));`;

test('the service worker registers at the site root with the version query', async ({ page, context }) => {
  const scriptRequests: string[] = [];
  // Set before the first navigation, so a registration made during page load is answered and
  // recorded too. The pattern accepts a missing query, which then fails in the URL check below.
  await context.route(/\/sw\.js(\?.*)?$/, async (route) => {
    scriptRequests.push(route.request().url());
    await route.fulfill({ status: 200, contentType: 'text/javascript', body: MINIMAL_WORKER });
  });
  await page.goto('/');
  const registered = await page.evaluate(async () => {
    const registrationUrl = '/src/core/serviceWorker/registerServiceWorker.ts';
    const configUrl = '/src/core/env/buildConfig.ts';
    const { registerServiceWorker } = (await import(registrationUrl)) as typeof import('../src/core/serviceWorker/registerServiceWorker.ts');
    const { appVersion } = (await import(configUrl)) as typeof import('../src/core/env/buildConfig.ts');
    const registration = await registerServiceWorker();
    const again = await registerServiceWorker();
    // The worker moves through these slots as it installs, so its URL is read from whichever one
    // holds it now.
    const worker = registration?.installing ?? registration?.waiting ?? registration?.active;
    return {
      appVersion,
      scope: registration?.scope,
      scriptURL: worker?.scriptURL,
      same: registration?.scope === again?.scope,
    };
  });
  const origin = new URL(page.url()).origin;
  expect(registered.scope).toBe(`${origin}/`);
  expect(registered.scriptURL).toBe(`${origin}/sw.js?v=${encodeURIComponent(registered.appVersion)}`);
  expect(registered.same).toBe(true);
  expect(scriptRequests[0]).toBe(registered.scriptURL);
});
