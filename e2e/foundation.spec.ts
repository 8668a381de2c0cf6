/*
 * Checks what the app has settled by the time it boots: language and direction on the html
 * element, the saved locale choice, the install id, and the signed-out state when storage is
 * unusable. The tests read the html attributes from outside and import source modules inside the
 * page to reach its stores. Listeners and init scripts are attached before the navigation they
 * concern, because neither reaches back to what has already happened.
 */
import type { Page } from '@playwright/test';

// The dev project serves the sources, so a test can load the very modules the page runs.
import { expect, test } from './fixtures.ts';

/**
 * Collects uncaught page errors so a test can assert that boot raised none. The dev server's
 * hot-reload socket is not part of the app, so its connection errors are left out.
 */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  // The caller gets the array while it is still empty and this listener fills it later, so it has
  // to be read at the end of a test.
  page.on('pageerror', (error) => {
    if (!/WebSocket/i.test(error.message)) errors.push(error.message);
  });
  return errors;
}

const root = (page: Page) => page.locator('html');

test('a fresh page is Persian, right to left', async ({ page }) => {
  const errors = watchErrors(page);
  await page.goto('/');
  await expect(root(page)).toHaveAttribute('dir', 'rtl');
  await expect(root(page)).toHaveAttribute('lang', 'fa');
  // Nothing was chosen, so nothing is saved: a later default change would still reach this visitor.
  expect(await page.evaluate(() => localStorage.getItem('sonidor_locale'))).toBeNull();
  expect((await page.context().cookies()).some((c) => c.name === 'sonidor_locale')).toBe(false);
  expect(errors).toEqual([]);
});

test('a saved English choice comes back left to right after a reload', async ({ page }) => {
  await page.goto('/');
  await page.evaluate(async () => {
    // Keeping the path in a variable stops TypeScript from resolving a dev-server address at
    // compile time; the cast brings the types back.
    const url = '/src/core/client/localeStore.ts';
    const { LocaleStore } = (await import(url)) as typeof import('../src/core/client/localeStore.ts');
    LocaleStore.getState().setLocale('en_US');
  });
  await expect(root(page)).toHaveAttribute('dir', 'ltr');
  await page.reload();
  // The same check passed before the reload through the live store; here only what was saved can
  // produce it.
  await expect(root(page)).toHaveAttribute('dir', 'ltr');
  await expect(root(page)).toHaveAttribute('lang', 'en');
  const cookie = (await page.context().cookies()).find((c) => c.name === 'sonidor_locale');
  expect(cookie?.value).toBe('en_US');
});

test('the English texts load only for an English page, before its first paint', async ({ page }) => {
  const englishRequests: string[] = [];
  page.on('request', (request) => {
    if (/englishCatalog/.test(request.url())) englishRequests.push(request.url());
  });
  await page.goto('/');
  await expect(root(page)).toHaveAttribute('dir', 'rtl');
  expect(englishRequests).toEqual([]);

  // Writes the raw key without the store, so the next boot has only storage to learn the choice
  // from.
  await page.evaluate(() => localStorage.setItem('sonidor_locale', 'en_US'));
  await page.reload();
  await expect(root(page)).toHaveAttribute('dir', 'ltr');
  // The list was empty before the reload and is never cleared, so anything in it now was requested
  // by the English boot.
  expect(englishRequests.length).toBeGreaterThan(0);
  // The store holds the English texts by the time the root is drawn.
  const cancel = await page.evaluate(async () => {
    const url = '/src/core/client/localeStore.ts';
    const { LocaleStore } = (await import(url)) as typeof import('../src/core/client/localeStore.ts');
    return LocaleStore.getState().catalog.Cancel;
  });
  expect(cancel).toBe('Cancel');
});

test('the install id survives a reload', async ({ page }) => {
  await page.goto('/');
  const readId = () =>
    page.evaluate(async () => {
      const url = '/src/core/client/installId.ts';
      return ((await import(url)) as typeof import('../src/core/client/installId.ts')).getInstallId();
    });
  const first = await readId();
  // The pattern is a lowercase version 4 UUID: the third group starts with 4 and the fourth with
  // 8, 9, a or b.
  expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  await page.reload();
  expect(await readId()).toBe(first);
});

test('with local storage throwing on every access the page boots signed out', async ({ page }) => {
  await page.addInitScript(() => {
    const fail = () => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    };
    // The getter itself throws, so merely naming localStorage fails, before any getItem call is
    // reached.
    Object.defineProperty(window, 'localStorage', { configurable: true, get: fail });
  });
  const errors = watchErrors(page);
  await page.goto('/');
  await expect(root(page)).toHaveAttribute('dir', 'rtl');
  const session = await page.evaluate(async () => {
    const sessionUrl = '/src/core/client/session.ts';
    const installIdUrl = '/src/core/client/installId.ts';
    const { SessionStore } = (await import(sessionUrl)) as typeof import('../src/core/client/session.ts');
    const { getInstallId } = (await import(installIdUrl)) as typeof import('../src/core/client/installId.ts');
    const { isAuthenticated, token } = SessionStore.getState();
    return { isAuthenticated, token, installId: getInstallId() };
  });
  expect(session.isAuthenticated).toBe(false);
  expect(session.token).toBeNull();
  expect(session.installId).not.toBe('');
  expect(errors).toEqual([]);
});
