import { DEV_TOKEN, resetDevApi } from './devApi.ts';
import { expect, test } from './fixtures.ts';

/** What a signed-in user leaves in storage, and what belongs to the install and must outlive a sign-out. */
const PER_USER: Record<string, string> = {
  LogActivityList: '[{"type":"song","id":"301","action":"play","from":"/tabs/home","time":1740823200}]',
  LogActivityListOwner: '1',
  search_history_text: '["نسیم"]',
  search_history_object: '[]',
  sonidor_audio_high_quality: '1',
  sonidor_audio_quality_chosen: '1',
};

const SURVIVING: Record<string, string> = {
  tunaria_install_id: '0b6f2c1e-4d3a-4f5e-9a7b-1c2d3e4f5a6b',
  tunaria_had_account: '1',
  sonidor_download_liked_songs: '0',
  sonidor_setting_notification: '0',
  sonidor_volume: '0.4',
};

test('signing out wipes per-user storage while the install id and entry flags stay', async ({ page, request }) => {
  await resetDevApi(request);
  // The page opens as after an earlier sign-in of user 1.
  await page.addInitScript(
    ({ token, stored }) => {
      localStorage.setItem('sonidor_token', token);
      localStorage.setItem('sonidor_pub', 'nava');
      localStorage.setItem('sonidor_id', '1');
      for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
      sessionStorage.setItem('sonidor_login_token', 'one-time-login');
    },
    { token: DEV_TOKEN, stored: { ...PER_USER, ...SURVIVING } },
  );
  await page.goto('/');

  await page.evaluate(async () => {
    const sessionUrl = '/src/core/client/session.ts';
    const { SessionStore } = (await import(sessionUrl)) as typeof import('../src/core/client/session.ts');
    void SessionStore.getState().clearSession({ byUser: true });
  });

  const readAll = () =>
    page.evaluate(() => ({
      local: Object.fromEntries(Object.keys(localStorage).map((key) => [key, localStorage.getItem(key)])),
      loginToken: sessionStorage.getItem('sonidor_login_token'),
    }));
  // The login token is the last step of the wipe before the push unregistration.
  await expect.poll(async () => (await readAll()).loginToken).toBeNull();
  const after = await readAll();
  for (const key of Object.keys(PER_USER)) expect(after.local[key], key).toBeUndefined();
  expect(after.local).toMatchObject(SURVIVING);
  expect(after.local.sonidor_token).toBeUndefined();
});
