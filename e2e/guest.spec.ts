/*
 * Walks the guest pages as a visitor without an account: getting a pass, playing previews, meeting
 * the request to sign in, signing in, and browsing. Tests act on the page and then check both its
 * data attributes and the requests the dev API recorded, including which token they carried.
 * Locked features open a sign-in ask marked with a reason, which loginAsk looks up. Expected texts
 * come from fa(), as guest pages stay Persian even with English saved. State that must shape the
 * first load is set before the page opens, while the preview limit is switched on only afterwards.
 */
import { expectNoSeriousAxeViolations } from './axe.ts';
import { resetDevApi } from './devApi.ts';
import { expect, test } from './fixtures.ts';
import { TEST_BITS, fa, guestRequests, loginAsk, miniPlayer, openGuestHome, setGuestSwitches, tapHomeSong } from './guestPage.ts';
import { playerView } from './homePage.ts';
import { PHONE, chooseLocale, signInBeforeLoad } from './shellPage.ts';

/**
 * Drops the origin and the query, so a test that cares about the query has to look at page.url()
 * itself.
 */
const path = (url: string) => new URL(url).pathname;

test.beforeEach(async ({ page, request }) => {
  await resetDevApi(request);
  await setGuestSwitches(request, { bits: TEST_BITS });
  await page.setViewportSize(PHONE);
});

test.describe('guest pass and home', () => {
  test('with English saved, /guest solves one puzzle and shows the Persian home with its two mixes', async ({ page, request }) => {
    // English is saved on purpose: the right-to-left check below shows that guest pages do not
    // follow the saved choice.
    await chooseLocale(page, 'en_US');
    await openGuestHome(page);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    const mixes = page.locator('[data-section="madeForYou"]');
    await expect(mixes.getByText(fa('guest_mix_daily'))).toBeVisible();
    await expect(mixes.getByText(fa('guest_mix_calm'))).toBeVisible();
    // One challenge and one pass for the whole home page, so its requests share a single pass.
    expect(await guestRequests(request, 'challenge', 'POST')).toHaveLength(1);
    const passes = await guestRequests(request, 'pass', 'POST');
    expect(passes).toHaveLength(1);
    const home = await guestRequests(request, 'home', 'GET');
    expect(home[0].headers['x-guest-token']).toMatch(/^guest-/);
    // The guest token must travel alone, without the header that signed-in requests use.
    expect(home[0].headers.authorization).toBeUndefined();
  });

  test('a spent pass is renewed once and the page loads', async ({ page, request }) => {
    // The expiry lies an hour ahead, so the client cannot discard this pass by its date and has to
    // learn from the server's refusal that it is spent.
    await page.addInitScript(() =>
      localStorage.setItem('tunaria_guest_pass', JSON.stringify({ token: 'guest-spent', expiresAt: Date.now() + 3_600_000 })),
    );
    await openGuestHome(page);
    const tokens = (await guestRequests(request, 'home', 'GET')).map((entry) => entry.headers['x-guest-token']);
    expect(tokens[0]).toBe('guest-spent');
    // The lookahead rejects the planted token, so the last home request must carry a different
    // guest pass.
    expect(tokens.at(-1)).toMatch(/^guest-(?!spent)/);
    expect(await guestRequests(request, 'pass', 'POST')).toHaveLength(1);
  });

  test('a signed-in visitor of /guest lands on the home tab', async ({ page }) => {
    await signInBeforeLoad(page);
    await page.goto('/guest');
    // The redirect happens in the client after goto has resolved, so the address is polled.
    await expect.poll(() => path(page.url())).toBe('/tabs/home');
  });

  test('guest mode switched off leads to the splash page', async ({ page, request }) => {
    await setGuestSwitches(request, { off: true });
    await page.goto('/guest');
    await expect.poll(() => path(page.url())).toBe('/splash');
  });
});

test.describe('previews', () => {
  test('a tap plays the preview with the guest pass only; the card shows the badge and a growing line; its heart asks likes', async ({ page, request }) => {
    await openGuestHome(page);
    await tapHomeSong(page, 'Short Signal');
    await expect(miniPlayer(page)).toHaveAttribute('data-state', 'playing');
    await expect(miniPlayer(page).locator('[data-guest-preview-badge]')).toHaveText(fa('guest_preview'));
    const progress = miniPlayer(page).locator('[data-progress]');
    // A missing attribute becomes Number(null), which is 0, so the poll simply goes on until the
    // line has grown.
    await expect.poll(async () => Number(await progress.getAttribute('data-progress'))).toBeGreaterThan(0.05);
    const [demo] = await guestRequests(request, 'demo/', 'GET');
    expect(demo.headers['x-guest-token']).toMatch(/^guest-/);
    expect(demo.headers.authorization).toBeUndefined();
    await miniPlayer(page).getByRole('button', { name: fa('Like') }).click();
    await expect(loginAsk(page, 'likes')).toBeVisible();
    await expect(page.getByRole('dialog', { name: fa('guest_f_likes_title') })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(loginAsk(page)).toHaveCount(0);
  });

  test('the preview full player locks shuffle and lyrics; at the end the card offers the full song', async ({ page }) => {
    await openGuestHome(page);
    // Song 301 is four seconds long.
    await tapHomeSong(page, 'نسیم');
    await expect(miniPlayer(page)).toHaveAttribute('data-state', 'playing');
    await miniPlayer(page).getByRole('button', { name: new RegExp(fa('ExpandPlayer')) }).click();
    const player = page.locator('[data-full-player="mobile"]');
    await expect(player.getByText(fa('guest_preview_30'))).toBeVisible();
    // Waits out the 450 ms during which a newly opened player ignores input; an earlier click on
    // Shuffle would be lost.
    await page.waitForTimeout(500);
    await player.getByRole('button', { name: fa('Shuffle') }).click();
    await expect(loginAsk(page, 'player')).toBeVisible();
    // Each ask is dismissed before the next locked button is tried, because the open ask would be
    // in the way.
    await page.getByRole('button', { name: fa('guest_ask_later') }).click();
    await player.getByRole('button', { name: fa('Lyrics') }).click();
    await expect(loginAsk(page, 'lyrics')).toBeVisible();
    await page.getByRole('button', { name: fa('guest_ask_later') }).click();
    await player.getByRole('button', { name: fa('ClosePlayer') }).click();
    await expect(player).toHaveCount(0);
    // The preview has to run to its end in real time. The card then stays in an ended state, which
    // carries the button for the full song.
    await expect(miniPlayer(page)).toHaveAttribute('data-state', 'ended', { timeout: 15_000 });
    await miniPlayer(page).getByRole('button', { name: fa('guest_hear_full') }).click();
    await expect(loginAsk(page, 'full_song')).toBeVisible();
  });

  test('a reached preview limit opens the ask about the limit', async ({ page, request }) => {
    await openGuestHome(page);
    // Set after the home page has loaded, so the page itself opens normally and the preview
    // request is the one that meets the limit.
    await setGuestSwitches(request, { limit: 'demos' });
    await tapHomeSong(page, 'Short Signal');
    await expect(loginAsk(page, 'limit')).toBeVisible();
    await expect(page.getByRole('heading', { name: fa('guest_ask_limit') })).toBeVisible();
  });
});

test.describe('signing in from a guest page', () => {
  test('the phone button and the dev code land on the home tab, play the previewed song and bring English back', async ({ page }) => {
    await chooseLocale(page, 'en_US');
    await openGuestHome(page);
    await tapHomeSong(page, 'Short Signal');
    await expect(miniPlayer(page)).toHaveAttribute('data-state', 'playing');
    await miniPlayer(page).getByRole('button', { name: fa('Like') }).click();
    await loginAsk(page, 'likes').getByRole('button', { name: fa('LogInWithPhoneNumber') }).click();
    await expect.poll(() => path(page.url())).toBe('/auth/phone');
    // Leaving the guest pages is enough to bring the saved English back; the visitor is not signed
    // in yet.
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    const field = page.locator('#auth-phone-number');
    await field.click();
    // Typed key by key, so the field's own input handling runs for each digit as it would for a
    // person.
    await field.pressSequentially('9120000001');
    await page.locator('[data-testid="phone-page"] button[type="submit"]').click();
    const boxes = page.locator('[data-testid="otp-page"] input');
    await boxes.first().click();
    // Only the first box is clicked, so the page must move the focus on by itself as digits
    // arrive. No button is pressed afterwards either: completing the code has to submit it.
    await page.keyboard.type('123456');
    await expect.poll(() => path(page.url()), { timeout: 20_000 }).toBe('/tabs/home');
    // Checked after the landing, because the previewed song is carried through the sign-in and
    // starts on the home tab.
    await expect.poll(async () => (await playerView(page)).current, { timeout: 20_000 }).toBe('302');
    await expect(page.locator('html')).toHaveAttribute('lang', /en/);
  });
});

test.describe('signing in with Telegram from the login bar', () => {
  test('a confirmed ticket signs in and opens home playing the previewed song', async ({ page, request }) => {
    await openGuestHome(page);
    await tapHomeSong(page, 'Short Signal');
    await expect(miniPlayer(page)).toHaveAttribute('data-state', 'playing');
    await page.locator('[data-guest-login-bar]').getByRole('button', { name: fa('guest_bar_telegram') }).click();
    await expect(page.locator('[data-testid="telegram-check-number"]')).toBeVisible();
    // The preview stopped when the sheet opened.
    await expect(miniPlayer(page)).toHaveCount(0);
    // Plays the Telegram side by telling the dev API to confirm the ticket. The ticket must exist
    // by then, which is why the test first waits for the check number to appear.
    const settled = await request.post('/__dev/telegram/ticket', { data: { action: 'confirm', userId: 1 } });
    expect(settled.ok()).toBe(true);
    await expect.poll(() => path(page.url()), { timeout: 20_000 }).toBe('/tabs/home');
    await expect.poll(async () => (await playerView(page)).current, { timeout: 20_000 }).toBe('302');
  });
});

test.describe('browsing', () => {
  test('" Foo  BAR " and then "foo bar" make one search request', async ({ page, request }) => {
    await page.goto('/guest/search/find');
    const box = page.locator('input').first();
    await box.fill(' Foo  BAR ');
    // The first search has to be sent before the box changes, or the two inputs could merge into
    // one request and the test would prove nothing.
    await expect.poll(async () => (await guestRequests(request, 'search', 'GET')).length).toBe(1);
    await box.fill('');
    await box.fill('foo bar');
    // Leaves time for a delayed second request to appear; without the wait, its absence would mean
    // little.
    await page.waitForTimeout(1500);
    const searches = await guestRequests(request, 'search', 'GET');
    // The first input was already sent trimmed, with its inner spaces collapsed and in lower case.
    // The second reduces to the same text, so it causes no new request.
    expect(searches.map((entry) => entry.query.q)).toEqual(['foo bar']);
  });

  test('the today card opens its playlist, a shelf opens its see-all list, and that list needs its state', async ({ page }) => {
    await openGuestHome(page);
    await page.locator('[data-action="play-today"]').click();
    await expect.poll(() => path(page.url())).toBe('/guest/playlist/401');
    await page.goBack();
    await page.locator('[data-section="newPersianMusics"] [data-action="see-all"]').click();
    await expect.poll(() => path(page.url())).toBe('/guest/see-all');
    await expect(page.locator('[data-guest-see-all-page="song"] [data-song-id]').first()).toBeVisible();
    // Opened by its address (a new entry without state).
    await page.goto('/guest/chat');
    // Coming from the chat address makes this a new history entry with null state, so the page has
    // no list to show and returns to /guest.
    await page.goto('/guest/see-all');
    await expect.poll(() => path(page.url())).toBe('/guest');
  });

  test('browse opens a category and then its playlists, and a playlist page', async ({ page }) => {
    await page.goto('/guest/search');
    await page.getByRole('button', { name: 'پرانرژی' }).click();
    // Compares the whole address because the category id sits in the query, which path() would
    // remove.
    await expect.poll(() => page.url()).toContain('/guest/search/category?id=mood-energy');
    await page.locator('[data-category-tile="energy-run"]').click();
    await expect.poll(() => path(page.url())).toBe('/guest/search/category/energy-run/playlists');
    await page.locator('[data-entity-id="403"]').click();
    await expect.poll(() => path(page.url())).toBe('/guest/playlist/403');
    // The count is expected in Persian digits, put into the translated template in place of %s.
    await expect(page.locator('[data-guest-see-all]')).toHaveText(fa('guest_see_all_n').replace('%s', '۶'));
  });

  test('album, artist and playlist pages show their see-all rows, which ask to sign in', async ({ page }) => {
    for (const [route, total] of [['/guest/album/201', '۴'], ['/guest/artist/110', '۲۰'], ['/guest/playlist/406', '۳۵']] as const) {
      await page.goto(route);
      const row = page.locator('[data-guest-see-all]');
      await expect(row).toHaveText(fa('guest_see_all_n').replace('%s', total));
    }
    // The loop leaves the browser on its last route, so this click tests the playlist page's row.
    await page.locator('[data-guest-see-all]').click();
    await expect(loginAsk(page, 'see_all')).toBeVisible();
  });

  test('an id holding "/" and "?" stays one path segment, and an unknown type returns to /guest', async ({ page, request }) => {
    // encodeURIComponent turns a/b?c into a%2Fb%3Fc. Left bare, the slash would start another path
    // segment and the question mark a query, both in the page's route and in the API request
    // checked next.
    await page.goto(`/guest/album/${encodeURIComponent('a/b?c')}`);
    await expect.poll(async () => (await guestRequests(request, 'album/', 'GET')).map((entry) => entry.path)).toContain('/api/guest/album/a%2Fb%3Fc');
    await page.goto('/guest/song/301');
    await expect(page.locator('[data-guest-entity="song"] [data-song-id="301"]')).toBeVisible();
    // Follows the check that the song is visible, so the zero means that a song page has no such
    // row, not that the page is still empty.
    await expect(page.locator('[data-guest-see-all]')).toHaveCount(0);
    await page.goto('/guest/podcast/7');
    await expect.poll(() => path(page.url())).toBe('/guest');
  });

  test('the library and chat teasers ask to sign in', async ({ page }) => {
    await page.goto('/guest/library');
    await page.locator('[data-guest-lock="download"]').click();
    await expect(loginAsk(page, 'download')).toBeVisible();
    await page.goto('/guest/chat');
    await page.getByRole('button', { name: fa('guest_chat_start') }).click();
    await expect(loginAsk(page, 'chat')).toBeVisible();
  });
});

test.describe('accessibility', () => {
  // Registers one test per locale.
  for (const locale of ['en_US', 'en_USIR'] as const) {
    test(`guest screens have no serious axe violation with ${locale} saved`, async ({ page }) => {
      await chooseLocale(page, locale);
      await openGuestHome(page);
      await expectNoSeriousAxeViolations(page);
      await tapHomeSong(page, 'Short Signal');
      await expect(miniPlayer(page)).toHaveAttribute('data-state', 'playing');
      await expectNoSeriousAxeViolations(page);
      await miniPlayer(page).getByRole('button', { name: new RegExp(fa('ExpandPlayer')) }).click();
      await expect(page.locator('[data-full-player="mobile"]')).toBeVisible();
      await expectNoSeriousAxeViolations(page);
      // Closes the full player, which covers the mini player's heart.
      await page.keyboard.press('Escape');
      await miniPlayer(page).getByRole('button', { name: fa('Like') }).click();
      await expect(loginAsk(page, 'likes')).toBeVisible();
      await expectNoSeriousAxeViolations(page);
      for (const route of ['/guest/search', '/guest/search/find', '/guest/album/201', '/guest/chat', '/guest/library']) {
        await page.goto(route);
        // Waits for the first element inside the page container, which suits every route in the
        // list; the short pause then lets the content settle before the scan.
        await page.locator('[data-guest-shell] [data-vt-page] *').first().waitFor();
        await page.waitForTimeout(300);
        await expectNoSeriousAxeViolations(page);
      }
    });
  }
});
