import type { Page } from '@playwright/test';
import { resetDevApi } from '../devApi.ts';
import { chat, scriptChat, typeAndSend } from '../chatPage.ts';
import { expect, test } from '../fixtures.ts';
import { installServiceWorker } from '../serviceWorkerPage.ts';
import { DEV_SMS_CODE, sendCodeTo, typeCode } from '../signInPage.ts';
import { LAKE, waitForMapDrawn } from '../songsAroundMePage.ts';
import { WIDE } from '../shellPage.ts';

/*
 * A listener signs in on a shared device, uses home, search, chat, songs around me and the
 * notifications, then signs out from the settings. The next person on the device finds nothing of
 * them: no session, searches, identifications, hints, activity, quality choice, login token, and no
 * position (the map would otherwise open where the last person was). What belongs to the device
 * stays: its settings, the volume, the downloads, the install, the entry flags, the guest pass, the
 * language and the offline shell.
 */

interface Stored {
  local: Record<string, string>;
  session: Record<string, string>;
  caches: string[];
}

const GONE_LOCAL = [
  'sonidor_token',
  'sonidor_id',
  'sonidor_pub',
  'search_history_text',
  'search_history_object',
  'voiceRecentSongs',
  'sonidor_hints_v1',
  'LogActivityList',
  'LogActivityListOwner',
  'sonidor_audio_high_quality',
  'sonidor_audio_quality_chosen',
  'sonidor_sam_last_area',
];
const GONE_SESSION = ['sonidor_login_token', 'sonidor_sam_coords', 'sonidor_onboarding_languages'];
const KEPT_LOCAL = [
  'sonidor_download_liked_songs',
  'sonidor_setting_notification',
  'sonidor_volume',
  'sonidor_downloaded_list',
  'tunaria_install_id',
  'tunaria_had_account',
  'tunaria_guest_pass',
  'sonidor_locale',
];

function readStorage(page: Page): Promise<Stored> {
  return page.evaluate(async () => ({
    local: Object.fromEntries(Object.keys(localStorage).map((key) => [key, localStorage.getItem(key) ?? ''])),
    session: Object.fromEntries(Object.keys(sessionStorage).map((key) => [key, sessionStorage.getItem(key) ?? ''])),
    caches: await caches.keys(),
  }));
}

test.beforeEach(async ({ request }) => {
  await resetDevApi(request);
});

test('signing out from the settings leaves nothing of the listener but what belongs to the device', async ({ page, context, request }) => {
  test.setTimeout(120_000);
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(LAKE);
  await page.setViewportSize(WIDE);
  await page.addInitScript(() => {
    if (sessionStorage.getItem('test_seeded')) return;
    sessionStorage.setItem('test_seeded', '1');
    // Device data from before this sign-in: a guest pass, a download, the volume and both switches.
    localStorage.setItem('tunaria_guest_pass', JSON.stringify({ token: 'guest-pass-1', expiresAt: Date.now() + 3_600_000 }));
    localStorage.setItem('sonidor_downloaded_list', '[{"id":"301","localPath":"/d/301_hq.mp3"}]');
    localStorage.setItem('sonidor_volume', '0.4');
    localStorage.setItem('sonidor_download_liked_songs', '0');
    localStorage.setItem('sonidor_setting_notification', '0');
    localStorage.setItem('sonidor_locale', 'en_US');
    // A login link brought a one-time token in; onboarding chose languages.
    sessionStorage.setItem('sonidor_login_token', 'one-time-login');
    sessionStorage.setItem('sonidor_onboarding_languages', '[{"language":"Persian","image":null,"artists":[]}]');
    localStorage.setItem('songsAroundMeOnboardingSeen', '1');
    // A search of whoever used the device before: the new sign-in's own wipe removes it.
    localStorage.setItem('search_history_text', '["earlier listener"]');
  });

  // Sign in with the phone number, under the worker (which keeps the offline shell).
  await page.goto('/auth/phone');
  await installServiceWorker(page);
  await sendCodeTo(page, '9120000001');
  await typeCode(page, DEV_SMS_CODE);
  await expect.poll(() => new URL(page.url()).pathname).toBe('/tabs/home');
  // The sign-in's wipe has run (its activity-log step comes before the search history's).
  await expect.poll(async () => (await readStorage(page)).local.search_history_text ?? null).toBeNull();

  // Home: a song plays (the activity log and the play hints follow).
  await page.locator('[data-section="newPersianMusics"] [data-action="play"]').first().click();
  await expect.poll(async () => (await readStorage(page)).local.LogActivityList ?? '', { timeout: 15_000 }).toContain('"play"');

  // Search: a result is opened, so it and its query are kept in the history.
  await page.goto('/tabs/browse/search');
  await page.locator('[data-search-page] input[type="search"]').fill('ab');
  await page.locator('[data-top-result]').click();
  await expect.poll(async () => {
    const { local } = await readStorage(page);
    return [local.search_history_text ?? '', (local.search_history_object ?? '').length > 2];
  }).toEqual(['["ab"]', true]);

  // Chat: a streamed answer.
  await scriptChat(request, { defaults: true });
  await page.goto('/tabs/chat');
  await typeAndSend(page, 'A playlist for a long drive');
  await expect(chat(page).assistantBubbles.first()).toBeVisible();

  // Songs around me: the position is kept (two minutes in this tab, two weeks on the device).
  await page.goto('/tabs/home');
  await page.locator('[data-section="nearby"] [data-action="songs-around-me"]').click();
  await waitForMapDrawn(page);
  await expect.poll(async () => {
    const stored = await readStorage(page);
    return [Boolean(stored.local.sonidor_sam_last_area), Boolean(stored.session.sonidor_sam_coords)];
  }).toEqual([true, true]);

  // Notifications.
  await page.goto('/tabs/home/notifications/0');
  await expect(page.locator('[data-notifications-page] [data-notification]').first()).toBeVisible();

  // The settings: the high quality is chosen, then the listener signs out.
  await page.goto('/tabs/home/settings');
  await page.locator('[data-setting="quality"]').getByRole('radio', { name: /320/ }).click();
  await expect.poll(async () => (await readStorage(page)).local.sonidor_audio_quality_chosen).toBe('1');
  // The hints of this listener as the player keeps them between visits, and a song the voice search found.
  await page.evaluate(() => {
    localStorage.setItem('sonidor_hints_v1', '{"userId":"1","pending":["karaoke_v1"],"outbox":[]}');
    localStorage.setItem('voiceRecentSongs', '[{"id":"305","title":"Found"}]');
  });

  const before = await readStorage(page);
  for (const key of [...GONE_LOCAL, ...KEPT_LOCAL]) expect(before.local[key], `${key} before`).toBeDefined();
  for (const key of GONE_SESSION) expect(before.session[key], `${key} before`).toBeDefined();
  expect(before.caches.some((name) => name.startsWith('sonidor-shell-'))).toBe(true);

  await page.locator('[data-setting="logout"]').click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Log Out' }).click();
  await expect(page).toHaveURL(/\/splash$/);
  // The login token is forgotten among the wipe's last steps.
  await expect.poll(async () => (await readStorage(page)).session.sonidor_login_token ?? null).toBeNull();

  const after = await readStorage(page);
  const gone = [...GONE_LOCAL.filter((key) => key in after.local), ...GONE_SESSION.filter((key) => key in after.session)];
  expect(gone, 'left behind').toEqual([]);
  expect(Object.fromEntries(KEPT_LOCAL.map((key) => [key, after.local[key]]))).toEqual(
    Object.fromEntries(KEPT_LOCAL.map((key) => [key, before.local[key]])),
  );
  expect(after.caches.filter((name) => name.startsWith('sonidor-shell-'))).toEqual(before.caches.filter((name) => name.startsWith('sonidor-shell-')));
});
