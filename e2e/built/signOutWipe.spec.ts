import type { Page } from '@playwright/test';
import { resetDevApi } from '../devApi.ts';
import { expect, test } from '../fixtures.ts';

/*
 * A token the server no longer accepts: the built app's first activity-log flush (5 s after the start)
 * is answered 401, which signs the user out and leaves for the splash page. The previous user's data
 * must be gone by the time the splash page starts, or at the latest once a later start has run the
 * wipe that could not finish.
 */

const REVOKED_TOKEN = 'revoked-session-token';

const PER_USER_LOCAL: Record<string, string> = {
  search_history_text: '["نسیم"]',
  search_history_object: '[]',
  sonidor_audio_high_quality: '1',
  sonidor_audio_quality_chosen: '1',
};

const SURVIVING: Record<string, string> = {
  tunaria_install_id: '0b6f2c1e-4d3a-4f5e-9a7b-1c2d3e4f5a6b',
  sonidor_volume: '0.4',
};

interface StorageSnapshot {
  path: string;
  local: Record<string, string>;
  loginToken: string | null;
}

test.use({ serviceWorkers: 'block' });

/**
 * Seeds the signed-in user once (the first document of the tab), and on every later document records
 * what storage holds before any of the app's scripts ran.
 */
async function seedSignedInUser(page: Page): Promise<void> {
  await page.addInitScript(
    ({ token, stored }) => {
      const snapshot = {
        path: location.pathname,
        local: Object.fromEntries(Object.keys(localStorage).map((key) => [key, localStorage.getItem(key) ?? ''])),
        loginToken: sessionStorage.getItem('sonidor_login_token'),
      };
      const seen = JSON.parse(sessionStorage.getItem('test_documents') ?? '[]') as unknown[];
      sessionStorage.setItem('test_documents', JSON.stringify([...seen, snapshot]));
      if (seen.length > 0) return;
      localStorage.setItem('sonidor_token', token);
      localStorage.setItem('sonidor_id', '1');
      localStorage.setItem('sonidor_pub', 'nava');
      // A pending action of this user makes the first flush send the token.
      localStorage.setItem('LogActivityList', '[{"type":"song","id":"301","action":"play","from":"/tabs/home","time":1740823200}]');
      localStorage.setItem('LogActivityListOwner', '1');
      for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
      sessionStorage.setItem('sonidor_login_token', 'one-time-login');
    },
    { token: REVOKED_TOKEN, stored: { ...PER_USER_LOCAL, ...SURVIVING } },
  );
}

async function documents(page: Page): Promise<StorageSnapshot[]> {
  return page.evaluate(() => JSON.parse(sessionStorage.getItem('test_documents') ?? '[]') as StorageSnapshot[]);
}

function expectWiped(snapshot: StorageSnapshot): void {
  for (const key of [...Object.keys(PER_USER_LOCAL), 'sonidor_token', 'sonidor_id', 'tunaria_wipe_pending']) {
    expect(snapshot.local[key], key).toBeUndefined();
  }
  expect(snapshot.loginToken).toBeNull();
  expect(snapshot.local).toMatchObject(SURVIVING);
}

test.beforeEach(async ({ request }) => {
  await resetDevApi(request);
});

test('a rejected token wipes the user data before the splash page starts', async ({ page }) => {
  await seedSignedInUser(page);
  await page.goto('/tabs/home');
  await page.waitForURL('**/splash', { timeout: 20_000 });
  await page.waitForLoadState('load');
  const [, atSplash] = await documents(page);
  expect(atSplash.path).toBe('/splash');
  expectWiped(atSplash);
});

test('a wipe that could not finish is completed at the next start', async ({ page }) => {
  await seedSignedInUser(page);
  // The wipe's chunk cannot load (as offline): the sign-out still leaves, with the wipe owed.
  await page.route('**/assets/userDataWipe-*.js', (route) => route.abort('internetdisconnected'));
  await page.goto('/tabs/home');
  await page.waitForURL('**/splash', { timeout: 20_000 });
  await page.waitForLoadState('load');
  const [, atSplash] = await documents(page);
  expect(atSplash.local.tunaria_wipe_pending).toBe('1');
  expect(atSplash.local.search_history_text).toBeDefined();
  expect(atSplash.local.sonidor_token).toBeUndefined();

  await page.unroute('**/assets/userDataWipe-*.js');
  await page.reload();
  await expect
    .poll(() => page.evaluate(() => [localStorage.getItem('tunaria_wipe_pending'), sessionStorage.getItem('sonidor_login_token')]))
    .toEqual([null, null]);
  const local = await page.evaluate(() => Object.fromEntries(Object.keys(localStorage).map((key) => [key, localStorage.getItem(key)])));
  expectWiped({ path: '/splash', local: local as Record<string, string>, loginToken: null });
});
