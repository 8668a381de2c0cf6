/*
 * Exercises the app's shell from entry to recovery: where signed-out and signed-in visitors land,
 * how the tab bar and the desktop frame mark the current page, and what happens when a page's
 * module fails to load. Session and locale are set before the first navigation, since the landing
 * page depends on them. Client-side moves settle after the click or load returns, so URLs are
 * mostly polled and compared as path plus query. The local API and its request log are reset
 * before each test.
 */
import { expect, test } from './fixtures.ts';
import { recordedRequests, resetDevApi } from './devApi.ts';
import { chooseLocale, PHONE, signInBeforeLoad, WIDE } from './shellPage.ts';

test.beforeEach(async ({ request }) => {
  await resetDevApi(request);
});

const path = (url: string) => {
  const parsed = new URL(url);
  return `${parsed.pathname}${parsed.search}`;
};

test.describe('entry and the sign-in guard', () => {
  test('signed out, / ends at the splash', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/splash$/);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('در Tunaria');
  });

  test('the printed sign-in page stores a seeded session and opens the home tab; / then leads there too', async ({ page }) => {
    await page.goto('/__dev/sign-in');
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await expect(page.locator('[data-home-page]')).toBeVisible();
    // A fresh load of the root shows that the session was stored and did not live only in the
    // memory of the first page.
    await page.goto('/');
    await expect(page).toHaveURL(/\/tabs\/home$/);
  });

  test('signed out, a protected path and a share link reach the splash with their next', async ({ page }) => {
    await page.goto('/tabs/list/playlists?x=1');
    // The whole target travels in next, its own query included: ?x=1 is encoded as %3Fx%3D1, so it
    // cannot be mistaken for a parameter of the splash.
    await expect.poll(() => path(page.url())).toBe('/splash?next=%2Ftabs%2Flist%2Fplaylists%3Fx%3D1');
    await page.goto('/artist/42');
    // A share link is first mapped into the home tab, so /artist/42 is remembered as
    // /tabs/home/artist/42.
    await expect.poll(() => path(page.url())).toBe('/splash?next=%2Ftabs%2Fhome%2Fartist%2F42');
  });

  test('signed in, a shared song plays with the mini player shown, and back never returns to the link', async ({ page, request }) => {
    await signInBeforeLoad(page, 'en_US');
    await page.setViewportSize(PHONE);
    // This page is the history entry that the last back has to reach.
    await page.goto('/tabs/list');
    await expect(page.locator('[data-library-page]')).toBeVisible();
    await page.goto('/song/307');
    await expect.poll(() => path(page.url())).toBe('/tabs/home');
    await expect(page.locator('[data-mini-player]')).toContainText('شب‌های روشن');
    // Polled because the request may be logged after the mini player has appeared.
    await expect.poll(async () => (await recordedRequests(request, '/api/song/307')).length).toBeGreaterThan(0);
    // The song opens the full player over the page; back closes it first, then leaves the page.
    await expect(page.locator('[data-overlay-host][data-top="fullPlayer"]')).toBeAttached();
    await page.goBack();
    await expect(page.locator('[data-overlay-host]')).toHaveCount(0);
    // If the share link had kept its own history entry, this step would land on /song/307 instead
    // of the library.
    await page.goBack();
    await expect.poll(() => path(page.url())).toBe('/tabs/list');
  });
});

test.describe('tab bar', () => {
  test('each tab opens from the tab bar with its page, marked current', async ({ page }) => {
    await signInBeforeLoad(page, 'en_US');
    await page.setViewportSize(PHONE);
    await page.goto('/tabs/home');
    const bar = page.getByRole('navigation', { name: 'Main' });
    // Home comes last because the test starts there; clicked first, it would prove no move.
    for (const [label, url, key] of [
      ['Search', '/tabs/browse', 'Discover'],
      ['Chat', '/tabs/chat', 'ChatTab'],
      ['Your Library', '/tabs/list', 'YourLibrary'],
      ['Home', '/tabs/home', 'Home'],
    ] as const) {
      await bar.getByRole('link', { name: label }).click();
      await expect.poll(() => path(page.url())).toBe(url);
      // The key selects the marker of the expected page, for example YourLibrary gives
      // [data-library-page]. This catches a URL that changes while the old page stays.
      const pageMark =
        key === 'Home'
          ? '[data-home-page]'
          : key === 'Discover'
            ? '[data-browse-page]'
            : key === 'YourLibrary'
              ? '[data-library-page]'
              : key === 'ChatTab'
                ? '[data-chat-page]'
                : `[data-placeholder-page="${key}"]`;
      await expect(page.locator(pageMark)).toBeVisible();
      await expect(bar.getByRole('link', { name: label })).toHaveAttribute('aria-current', 'page');
      // Exactly one mark means that the tab left behind has lost its own.
      await expect(bar.locator('[aria-current="page"]')).toHaveCount(1);
    }
  });

  test('in Persian the tabs still read Home, Search, Chat, Library from the left, with the Persian icons', async ({ page }) => {
    // No locale is passed here; the rtl check below confirms that the page comes up in Persian.
    await signInBeforeLoad(page);
    await page.setViewportSize(PHONE);
    await page.goto('/tabs/home');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    const links = page.getByRole('navigation', { name: 'ناوبری اصلی' }).getByRole('link');
    // evaluateAll does not wait for elements, so the count must settle before positions are
    // measured.
    await expect(links).toHaveCount(4);
    const placed = await links.evaluateAll((elements) =>
      elements.map((element) => ({ href: element.getAttribute('href'), x: element.getBoundingClientRect().x })),
    );
    // In a right-to-left page the document order does not tell the visual order, so the links are
    // sorted by their measured x.
    const fromLeft = [...placed].sort((a, b) => a.x - b.x).map((item) => item.href);
    expect(fromLeft).toEqual(['/tabs/home', '/tabs/browse', '/tabs/chat', '/tabs/list']);
    await expect(links.locator('[data-icon="home_active_fa"]')).toHaveCount(1);
  });

  test('a cold start deep in a tab goes back to the tab root', async ({ page }) => {
    await signInBeforeLoad(page, 'en_US');
    // Loaded directly, the album has no in-app page before it. Back can reach /tabs/browse only if
    // the shell has put that root beneath it.
    await page.goto('/tabs/browse/search/album/8');
    await expect(page.locator('[data-album-page]')).toBeVisible();
    await page.goBack();
    await expect.poll(() => path(page.url())).toBe('/tabs/browse');
    await expect(page.locator('[data-browse-page]')).toBeVisible();
  });

  test('a mouse drag that starts and ends on a page link does not navigate', async ({ page }) => {
    await signInBeforeLoad(page, 'en_US');
    await page.setViewportSize(WIDE);
    await page.goto('/tabs/home');
    const link = page.locator('[data-shelf="artist"] [data-nav="/tabs/home/artist/102"]');
    await link.scrollIntoViewIfNeeded();
    // The box is in viewport coordinates, so it is read after scrolling; it would be null for an
    // element that is not visible.
    const box = (await link.boundingBox())!;
    // The drag runs 60 px, from x + 10 to x + 70, at mid-height. Press and release thus fall on
    // the same link, which makes the browser fire a click that the app has to ignore.
    await page.mouse.move(box.x + 10, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + 40, box.y + box.height / 2, { steps: 6 });
    await page.mouse.move(box.x + 70, box.y + box.height / 2, { steps: 6 });
    await page.mouse.up();
    // A fixed wait, because a poll for an unchanged URL would pass at once, before a late
    // navigation could show.
    await page.waitForTimeout(300);
    expect(path(page.url())).toBe('/tabs/home');
    // A plain click must still work, so the drag may not leave the link blocked.
    await link.click();
    await expect.poll(() => path(page.url())).toBe('/tabs/home/artist/102');
  });
});

test.describe('desktop frame', () => {
  test('the side navigation marks Home on an artist page and Liked Songs on its own page', async ({ page }) => {
    await signInBeforeLoad(page, 'en_US');
    await page.setViewportSize(WIDE);
    await page.goto('/tabs/home/artist/2');
    await expect(page.locator('[data-shell="desktop"]')).toBeVisible();
    const side = page.locator('[data-desktop-side-nav]');
    await expect(side.locator('[aria-current="page"]')).toHaveAccessibleName('Home');
    await side.getByRole('button', { name: 'Liked Songs' }).click();
    await expect.poll(() => path(page.url())).toBe('/tabs/home/favorite');
    // The liked songs path also lies under /tabs/home, so matching by prefix would leave Home
    // marked as well.
    await expect(side.locator('[aria-current="page"]')).toHaveCount(1);
    await expect(side.locator('[aria-current="page"]')).toHaveAccessibleName('Liked Songs');
    await expect(page.getByRole('navigation', { name: 'Main' })).toHaveCount(1);
  });

  test('the top bar shows the unread dot and opens notifications and settings', async ({ page }) => {
    await signInBeforeLoad(page, 'en_US');
    await page.setViewportSize(WIDE);
    await page.goto('/tabs/home');
    await expect(page.getByRole('heading', { name: 'For You', exact: true })).toBeVisible();
    await expect(page.locator('[data-unread-dot]')).toBeVisible();
    await page.getByRole('button', { name: 'Notifications' }).click();
    await expect.poll(() => path(page.url())).toBe('/tabs/home/notifications/3');
    await expect(page.getByRole('heading', { name: 'For You', exact: true })).toHaveCount(0);
    await page.getByRole('button', { name: 'Settings' }).click();
    await expect.poll(() => path(page.url())).toBe('/tabs/home/settings');
  });

  test('at 900×400 the side navigation is 72 px wide with icons only', async ({ page }) => {
    await signInBeforeLoad(page, 'en_US');
    await page.setViewportSize({ width: 900, height: 400 });
    await page.goto('/tabs/home');
    await expect(page.locator('[data-shell="desktop"]')).toHaveAttribute('data-compact', '');
    const side = page.locator('[data-desktop-side-nav]');
    // Polled so that the layout has time to settle after the load.
    await expect.poll(async () => (await side.boundingBox())?.width).toBe(72);
    // The text shrinks to at most 1 px yet still names the link, which is found here by that name.
    // A label without a box counts as width 0.
    const label = side.getByRole('link', { name: 'Home' }).locator('span').last();
    await expect.poll(async () => (await label.boundingBox())?.width ?? 0).toBeLessThanOrEqual(1);
  });

  test('a playing queue sets --mini-desktop-h to 80px and docks the player bar', async ({ page }) => {
    await signInBeforeLoad(page, 'en_US');
    await page.setViewportSize(WIDE);
    await page.goto('/tabs/home');
    // Reads the inline style of the root element, so a value from a stylesheet alone would not
    // count.
    const miniHeight = () =>
      page.evaluate(() => document.documentElement.style.getPropertyValue('--mini-desktop-h'));
    // Checking 0px before anything plays makes the later 80px a change caused by the queue.
    await expect.poll(miniHeight).toBe('0px');
    await page.goto('/song/317');
    await expect(page.locator('[data-mini-player="desktop"]')).toBeVisible();
    await expect.poll(miniHeight).toBe('80px');
  });
});

test.describe('recovery', () => {
  test('a page whose module cannot be loaded reloads once, then shows the inline network look while the tabs still work', async ({ page }) => {
    await signInBeforeLoad(page, 'en_US');
    await page.setViewportSize(PHONE);
    // Blocks the page's source module as the dev server serves it; the final star also covers a
    // query after the file name. It must be in place before the first load.
    await page.route('**/src/features/chat/ChatPage.tsx*', (route) => route.abort());
    let loads = 0;
    page.on('load', () => {
      loads += 1;
    });
    await page.goto('/tabs/home');
    await expect(page.locator('[data-home-page]')).toBeVisible();
    // The baseline is taken once home is visible, so the difference counts only loads that follow
    // the Chat click.
    const loadsBefore = loads;
    await page.getByRole('navigation', { name: 'Main' }).getByRole('link', { name: 'Chat' }).click();
    const alert = page.getByRole('alert').filter({ hasText: "Couldn't open this page" });
    await expect(alert).toBeVisible();
    await expect(alert).toContainText('Check your internet connection and try again.');
    // Zero would mean that no reload was tried, two or more that the page keeps reloading. The
    // number is read after the alert is visible, when the one retry has already failed.
    expect(loads - loadsBefore).toBe(1);
    expect(path(page.url())).toBe('/tabs/chat');
    // The failure must stay inside the page area: the tab bar still navigates, and the alert
    // leaves with the failed page.
    await page.getByRole('navigation', { name: 'Main' }).getByRole('link', { name: 'Home' }).click();
    await expect(page.locator('[data-home-page]')).toBeVisible();
    await expect(alert).toHaveCount(0);
  });
});

test('signed out in English, the splash speaks English', async ({ page }) => {
  // The locale is stored before the first load, because there is no session here to bring one.
  await chooseLocale(page, 'en_US');
  await page.goto('/');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('On Tunaria');
});
