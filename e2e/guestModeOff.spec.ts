/*
 * Browser tests of what a guest sees when guest mode goes away during a visit and when it comes
 * back. Before a test runs, the dev API is reset, the puzzle is set to TEST_BITS and the window
 * gets the phone size. A test then enters through the splash, posts a switch to the dev API and
 * taps the search tab. It judges the result from the page address, the splash elements, the
 * localStorage flag and the home requests the dev API recorded.
 */
import { resetDevApi } from './devApi.ts';
import { expect, test } from './fixtures.ts';
import { TEST_BITS, guestRequests, setGuestSwitches, type GuestSwitches } from './guestPage.ts';
import { PHONE } from './shellPage.ts';

/**
 * Keeps only the pathname, so an address like /guest?x=1 compares as /guest and the host or port
 * never matters.
 */
const path = (url: string) => new URL(url).pathname;

test.beforeEach(async ({ page, request }) => {
  await resetDevApi(request);
  await setGuestSwitches(request, { bits: TEST_BITS });
  await page.setViewportSize(PHONE);
});

/**
 * The first item goes into the test title, and Playwright refuses two tests with the same title in
 * one file, so each text must differ.
 */
const WAYS: [string, GuestSwitches][] = [
  ['the configuration says off too', { enabled: false, off: true }],
  ['the configuration still says on, only guest calls are refused', { off: true }],
];

for (const [way, switches] of WAYS) {
  test(`guest mode switched off while a guest browses (${way}) leads to the sign-in choices without Look around first, and they stay`, async ({ page, request }) => {
    // Installed before the page loads, so the page's timers sit on the fake clock and runFor can
    // pass ten seconds without a real wait.
    await page.clock.install();
    await page.goto('/');
    await page.getByTestId('splash-explore').click();
    await expect.poll(() => path(page.url())).toBe('/guest');
    await page.locator('[data-section="topMusicForYou"]').waitFor();
    const choseGuest = () => page.evaluate(() => localStorage.getItem('tunaria_chose_guest'));
    expect(await choseGuest()).toBe('1');
    // A baseline taken once the shelves are showing; a later home request would raise the count
    // and fail the checks below.
    const homeLoads = (await guestRequests(request, 'home', 'GET')).length;

    await setGuestSwitches(request, switches);
    await page.locator('[data-tab-bar="/guest"] a[href="/guest/search"]').click();

    await expect(page.getByTestId('splash-choices')).toBeVisible();
    expect(path(page.url())).toBe('/splash');
    await expect(page.getByTestId('splash-phone')).toBeVisible();
    await expect(page.getByTestId('splash-explore')).toHaveCount(0);
    // Past the splash's own timers (the 900 ms wait and the 5 s guest check): still the choices.
    await page.clock.runFor(10_000);
    await expect(page.getByTestId('splash-choices')).toBeVisible();
    expect(path(page.url())).toBe('/splash');
    await expect(page.getByTestId('splash-explore')).toHaveCount(0);
    expect(await guestRequests(request, 'home', 'GET')).toHaveLength(homeLoads);
    expect(await choseGuest()).toBe('1');

    // A guest page opened again (back, or a kept link) does not show the stale guest pages either.
    await page.goBack();
    await expect.poll(() => path(page.url())).toBe('/splash');
    await expect(page.getByTestId('splash-choices')).toBeVisible();
    await expect(page.getByTestId('splash-explore')).toHaveCount(0);
    expect(await guestRequests(request, 'home', 'GET')).toHaveLength(homeLoads);
  });
}

test('after a reload the splash asks about guest mode again', async ({ page, request }) => {
  await page.goto('/');
  await page.getByTestId('splash-explore').click();
  await page.locator('[data-section="topMusicForYou"]').waitFor();
  await setGuestSwitches(request, { off: true });
  await page.locator('[data-tab-bar="/guest"] a[href="/guest/search"]').click();
  await expect(page.getByTestId('splash-choices')).toBeVisible();
  await setGuestSwitches(request, { off: false });
  // Nothing taps splash-explore after this, so reaching /guest depends on the page deciding for
  // itself once guest calls are allowed again.
  await page.reload();
  await expect.poll(() => path(page.url())).toBe('/guest');
  await page.locator('[data-section="topMusicForYou"]').waitFor();
});
