/*
 * Exercises the songs-around-me map page with a controlled position and permission, against the
 * local API and its sample map archive. `openSignedIn` comes before the first navigation, because
 * what it stores through init scripts reaches only later page loads. Whether location is granted
 * before or after the page opens decides if the map or the location panel shows first. Results are
 * read from the markers and the sheet's size, from recorded API requests and, for the drawn map,
 * from screenshot pixels.
 */
import { expectNoSeriousAxeViolations } from './axe.ts';
import { addRule, recordedRequests, resetDevApi } from './devApi.ts';
import { expect, test } from './fixtures.ts';
import { openHome, playerView } from './homePage.ts';
import { PHONE, WIDE } from './shellPage.ts';
import {
  grantLocation,
  LAKE,
  MAP_PATH,
  marker,
  nearSongRequests,
  openSignedIn,
  pixelAt,
  setLocationPermission,
  sheet,
  sheetSize,
  waitForMapDrawn,
  watchArchive,
  WATER_RGB,
} from './songsAroundMePage.ts';

const pathOf = (url: string) => new URL(url).pathname;

test.beforeEach(async ({ request }) => {
  await resetDevApi(request);
});

test('from the home tab the map draws the sample archive by ranges, with markers, the place name and the sheet at its middle', async ({ page, request }) => {
  await page.setViewportSize(WIDE);
  await openSignedIn(page);
  await grantLocation(page);
  // Subscribed before the navigation, because responses that arrived earlier are not reported to a
  // new listener.
  const archive = watchArchive(page);
  await openHome(page);
  await page.locator('[data-section="nearby"] [data-action="songs-around-me"]').click();
  await expect.poll(() => pathOf(page.url())).toBe(MAP_PATH);
  // The pixel check below needs a finished drawing, so this waits until the renderer reports
  // `idle`, for up to 30 seconds.
  await waitForMapDrawn(page);

  expect(archive.length).toBeGreaterThan(1);
  // The set folds equal statuses together: 206, 206, 206 becomes {206}, while a single whole-file
  // 200 would add a second member and fail.
  expect(new Set(archive)).toEqual(new Set([206]));
  const water = await pixelAt(page, 420, 220);
  // Each channel may differ by 6 from the water colour, so red, expected at 22, passes from 16 to
  // 28. The sampled point must stay clear of markers and the sheet.
  water.forEach((channel, i) => expect(Math.abs(channel - WATER_RGB[i])).toBeLessThanOrEqual(6));

  await expect(marker(page, 'Your Location')).toContainText('1K listening');
  // `hasText` matches substrings and `toBeVisible` wants exactly one element, so sample counts
  // must not end in one another: a marker with "13 listening" would make "3 listening" ambiguous.
  for (const count of ['12 listening', '3 listening']) await expect(marker(page, count)).toBeVisible();
  await expect(page.getByTestId('sam-place')).toHaveText('Tehran');
  // On the wide layout the middle stop is 0.35; the phone tests below expect 0.5.
  await expect.poll(() => sheetSize(page)).toBe(0.35);
  await expect(sheet(page)).toContainText('8 Tracks nearby');

  const [geocoded] = await recordedRequests(request, '/reverse');
  // The place-name lookup gets the position with two decimals only: 35.742 becomes 35.74 and
  // 51.205 becomes 51.21. The song request further down carries the latitude in full.
  expect(geocoded.query).toMatchObject({ lat: '35.74', lon: '51.21', 'accept-language': 'en,fa' });
  // The lookup must not carry the listener's session or the app's own headers, so no header may be
  // `authorization` or start with `x-` or `tu-`.
  expect(Object.keys(geocoded.headers).filter((name) => name === 'authorization' || name.startsWith('x-') || name.startsWith('tu-'))).toEqual([]);
  const [own] = await nearSongRequests(request);
  expect(own.query).toMatchObject({ latitude: String(LAKE.latitude), zoom: '17', isMyLocation: 'true' });
});

test('a cluster tap loads its songs for elsewhere without a box; play all queues them and More opens the song sheet', async ({ page, request }) => {
  await page.setViewportSize(PHONE);
  await openSignedIn(page);
  await grantLocation(page);
  await page.goto(MAP_PATH);
  await expect(marker(page, '12 listening')).toBeVisible();
  // The request for the own position must be recorded before the tap; otherwise index 1 below
  // would not be the tap's request.
  await expect.poll(async () => (await nearSongRequests(request)).length).toBe(1);
  await marker(page, '12 listening').locator('img').click();
  await expect.poll(async () => (await nearSongRequests(request)).length).toBe(2);
  const tapped = (await nearSongRequests(request))[1];
  expect(tapped.query.isMyLocation).toBe('false');
  // A tapped cluster is asked for by its point alone: `isMyLocation` is false and no map bounds go
  // along.
  expect(tapped.query).not.toHaveProperty('north');
  await expect.poll(() => sheetSize(page)).toBe(0.5);
  // Five tracks instead of the eight of the own position show that the list was replaced.
  await expect(sheet(page)).toContainText('5 Tracks nearby');

  await sheet(page).getByRole('button', { name: 'Play all' }).click();
  await expect.poll(async () => (await playerView(page)).queue.length).toBe(5);
  const view = await playerView(page);
  expect(view.current).toBe(view.queue[0]);
  await expect(sheet(page).getByRole('button', { name: 'Pause' })).toBeVisible();
  // With the list playing the button pauses it instead of starting the list again.
  await sheet(page).getByRole('button', { name: 'Pause' }).click();
  await expect(sheet(page).getByRole('button', { name: 'Play all' })).toBeVisible();
  // The label alone cannot tell a pause from a stop, so the current song must also be the same as
  // before.
  expect((await playerView(page)).current).toBe(view.current);

  await sheet(page).getByRole('button', { name: 'More' }).first().click();
  await expect.poll(async () => (await playerView(page)).overlay).toBe('songModal');
});

test('a failed nearby load keeps the markers and a failed place name shows a dash', async ({ page, request }) => {
  await page.setViewportSize(PHONE);
  await openSignedIn(page);
  await grantLocation(page);
  // Added before the page opens, since the place name is asked for while it loads.
  await addRule(request, { path: '/reverse', status: 503 });
  await page.goto(MAP_PATH);
  await expect(marker(page, '12 listening')).toBeVisible();
  await expect(page.getByTestId('sam-place')).toHaveText('—');
  // Added only once markers are on the map, so that there is something to keep. The wildcard
  // covers the listener counts as well as the songs.
  await addRule(request, { path: '/api/song/near*', status: 500 });
  await page.getByRole('button', { name: 'My location' }).click();
  await expect.poll(async () => (await recordedRequests(request, '/api/song/near/listeners', 'GET')).length).toBeGreaterThan(1);
  // A marker that stays gives no event to wait for. The pause lets the page react to the failed
  // answer before the marker is checked again.
  await page.waitForTimeout(300);
  await expect(marker(page, '12 listening')).toBeVisible();
});

test('a denied permission sends the listener back home before anything nearby is asked', async ({ page, request }) => {
  await page.setViewportSize(PHONE);
  await openSignedIn(page);
  await page.goto('/tabs/home');
  // The denial is in place before the map page opens, so the page meets it on arrival.
  await setLocationPermission(page, 'denied');
  await page.goto(MAP_PATH);
  await expect.poll(() => pathOf(page.url())).toBe('/tabs/home');
  // Read without the filter of `nearSongRequests`, this list includes the listener counts too, so
  // neither kind of request may have been sent.
  expect((await recordedRequests(request, '/api/song/near')).map((entry) => entry.path)).toEqual([]);
});

test('without a grant the panel offers to allow location; once granted it shows the map at zoom 17', async ({ page, request }) => {
  await page.setViewportSize(PHONE);
  await openSignedIn(page);
  await page.goto(MAP_PATH);
  const panel = page.locator('[data-location-state]');
  await expect(panel).toContainText('To open Songs Around Me, you must allow location access first.');
  await expect(panel.getByRole('button')).toHaveText('Allow location');
  await expect(page.getByTestId('sam-place')).toHaveText("Couldn't get location");
  // A trial click runs Playwright's checks, including that nothing covers the button, but does not
  // press it. Back is thus shown to be reachable beside the panel while the page stays open.
  await page.getByRole('button', { name: 'Back' }).click({ trial: true });
  // Granting alone is not expected to move the page on; the panel's button makes it ask again.
  await grantLocation(page);
  await panel.getByRole('button').click();
  await expect(panel).toHaveCount(0);
  await expect(marker(page, 'Your Location')).toBeVisible();
  const [own] = await nearSongRequests(request);
  expect(own.query).toMatchObject({ zoom: '17', isMyLocation: 'true' });
});

test('the sheet snaps to a mouse drag and Escape collapses it without leaving the page', async ({ page }) => {
  await page.setViewportSize(PHONE);
  await openSignedIn(page);
  await grantLocation(page);
  await page.goto(MAP_PATH);
  await expect(sheet(page)).toContainText('8 Tracks nearby');
  const handle = sheet(page).getByRole('button', { name: 'Resize sheet' });
  const box = (await handle.boundingBox())!;
  // A press that moves 4 px or less is a tap: collapsed, it opens to the middle.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 - 3);
  await page.mouse.up();
  await expect.poll(() => sheetSize(page)).toBe(0.5);
  await page.keyboard.press('Escape');
  await expect.poll(() => sheetSize(page)).toBe(0.12);
  // The sheet is collapsed again, as it was when `box` was measured, so the old coordinates still
  // hit the handle.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Five steps send intermediate move events, so the page sees a drag rather than one jump. It
  // ends more than 40 px above the start, far beyond the 4 px of a tap.
  await page.mouse.move(box.x + box.width / 2, box.y - 40, { steps: 5 });
  await page.mouse.up();
  await expect.poll(() => sheetSize(page)).toBe(0.5);
  await expect(handle).toHaveAttribute('aria-expanded', 'true');
  await page.keyboard.press('Escape');
  await expect.poll(() => sheetSize(page)).toBe(0.12);
  // Escape was pressed twice on this page, and each time it only collapsed the sheet.
  expect(pathOf(page.url())).toBe(MAP_PATH);
  await handle.click();
  await expect.poll(() => sheetSize(page)).toBe(0.5);
});

test('the onboarding shows once', async ({ page }) => {
  await page.setViewportSize(PHONE);
  // With `false` no init script writes the seen flag. The default would write it again on every
  // load, and the reload below would prove nothing.
  await openSignedIn(page, { onboardingSeen: false });
  await grantLocation(page);
  await page.goto(MAP_PATH);
  const onboarding = page.getByRole('dialog', { name: 'Songs Around Me' });
  await expect(onboarding).toContainText('What people on your street are hearing');
  await onboarding.getByRole('button', { name: 'Continue' }).click();
  await expect(onboarding).toHaveCount(0);
  await page.reload();
  // Waiting for the marker first makes sure the page has loaded, so the missing dialog is not
  // merely one that has yet to appear.
  await expect(marker(page, 'Your Location')).toBeVisible();
  await expect(onboarding).toHaveCount(0);
});

for (const [language, locale] of [
  ['Persian', 'en_USIR'],
  ['English', 'en_US'],
] as const) {
  test(`in ${language} the onboarding, the location panel and the map with its sheet have no serious accessibility fault`, async ({ page }) => {
    await page.setViewportSize(PHONE);
    await openSignedIn(page, { locale, onboardingSeen: false });
    await page.goto(MAP_PATH);
    await expect(page.getByRole('dialog')).toBeVisible();
    await expectNoSeriousAxeViolations(page);
    // Labels differ between the two languages, so this test finds its controls by role, position
    // and attribute, never by text.
    await page.getByRole('dialog').getByRole('button').last().click();
    await expect(page.locator('[data-location-state]')).toBeVisible();
    await expectNoSeriousAxeViolations(page);

    await grantLocation(page);
    await page.locator('[data-location-state] button').click();
    await expect(page.locator('.leaflet-marker-icon').first()).toBeVisible();
    const handle = sheet(page).locator('button[aria-expanded]');
    await handle.click();
    await expect.poll(() => sheetSize(page)).toBe(0.5);
    await expectNoSeriousAxeViolations(page);
    // Successive clicks on the handle climb the stops: 0.12 to 0.5, then 0.5 to 0.92. Each open
    // size gets its own check.
    await handle.click();
    await expect.poll(() => sheetSize(page)).toBe(0.92);
    await expectNoSeriousAxeViolations(page);
  });
}

// Without a Content-Length the browser keeps the first read's bytes and answers later ranges inside
// them itself (right bytes): that case is the source's unit test on a loopback server.
for (const mode of ['full'] as const) {
test(`an archive server that ignores ranges (${mode}) leaves the base map dark while the markers still show`, async ({ page, request }) => {
  await page.setViewportSize(PHONE);
  await openSignedIn(page);
  await grantLocation(page);
  // The server's mode must change before the page opens, or the first archive reads would still be
  // answered by range.
  await request.post('/__dev/map-range', { data: { mode } });
  const archive = watchArchive(page);
  await page.goto(MAP_PATH);
  await expect(marker(page, '12 listening')).toBeVisible();
  await expect.poll(() => archive.length).toBeGreaterThan(0);
  // A map that stays undrawn never reports that it is done, so a fixed wait gives it time to draw
  // something wrong.
  await page.waitForTimeout(1500);
  expect(new Set(archive)).toEqual(new Set([200]));
  const [r, g, b] = await pixelAt(page, 60, 200);
  expect(Math.abs(b - WATER_RGB[2])).toBeGreaterThan(20);
  // Water would add up to 106 (22 + 34 + 50). A sum below 60 together with a blue channel more
  // than 20 away from 50 leaves only a dark, empty background.
  expect(r + g + b).toBeLessThan(60);
});
}

// The two ages lie on either side of the limit for reusing a stored fix: 100 s is still used, 130
// s is not.
for (const [age, expected] of [
  [100, 'the stored fix at zoom 17 without asking again'],
  [130, 'the last area while a new fix is asked'],
] as const) {
  test(`opening with a fix stored ${age} s ago shows ${expected}`, async ({ page, request }) => {
    await page.setViewportSize(PHONE);
    await openSignedIn(page);
    // The script runs inside the page and cannot see this file's variables, so age and position
    // are passed as arguments. `Date.now()` is taken at page load, which keeps the age right
    // however long the setup took.
    await page.addInitScript(([seconds, at]) => {
      const stored = JSON.stringify({ lat: at.latitude, lng: at.longitude, t: Date.now() - seconds * 1000 });
      sessionStorage.setItem('sonidor_sam_coords', stored);
      localStorage.setItem('sonidor_sam_last_area', stored);
    }, [age, LAKE] as const);
    // No permission is granted: any fix asked for fails and the panel shows.
    await page.goto(MAP_PATH);
    if (age === 100) {
      await expect(marker(page, 'Your Location')).toBeVisible();
      const [own] = await nearSongRequests(request);
      expect(own.query).toMatchObject({ zoom: '17', isMyLocation: 'true' });
      // Time for an unwanted position request to fail and bring up the panel, which must not
      // happen.
      await page.waitForTimeout(500);
      await expect(page.locator('[data-location-state]')).toHaveCount(0);
    } else {
      await expect(page.locator('[data-location-state]')).toBeVisible();
      await expect(page.locator('.leaflet-container')).toBeVisible();
      // The old area only places the map; no songs are asked for until there is a fresh fix.
      expect(await nearSongRequests(request)).toEqual([]);
    }
  });
}

test('the own marker recentres at the current zoom and opens the sheet; My location goes to zoom 17 and leaves the sheet', async ({ page, request }) => {
  await page.setViewportSize(PHONE);
  await openSignedIn(page);
  await grantLocation(page);
  await page.goto(MAP_PATH);
  await expect(marker(page, 'Your Location')).toBeVisible();
  const viewport = page.viewportSize()!;
  await page.mouse.move(viewport.width / 2, viewport.height / 2);
  // A positive wheel delta zooms out around the pointer, and the new zoom triggers the second
  // request.
  await page.mouse.wheel(0, 100);
  await expect.poll(async () => (await nearSongRequests(request)).length).toBe(2);
  const zoomedOut = (await nearSongRequests(request))[1].query.zoom;
  expect(Number(zoomedOut)).toBeLessThan(17);
  expect(await sheetSize(page)).toBe(0.12);

  // Zoomed out, the clusters overlap the own pin: the keyboard reaches it all the same.
  await marker(page, 'Your Location').press('Enter');
  await expect.poll(() => sheetSize(page)).toBe(0.5);
  const recentred = (await nearSongRequests(request)).at(-1)!;
  // The zoom is compared with the one recorded after the wheel, so recentring on the own marker
  // must not reset it to 17.
  expect(recentred.query).toMatchObject({ zoom: zoomedOut, isMyLocation: 'true' });

  // The sheet is collapsed first, so that 0.12 at the end shows the My location button did not
  // open it.
  await page.keyboard.press('Escape');
  await expect.poll(() => sheetSize(page)).toBe(0.12);
  await page.getByRole('button', { name: 'My location' }).click();
  await expect.poll(async () => (await nearSongRequests(request)).at(-1)?.query.zoom).toBe('17');
  await page.waitForTimeout(300);
  expect(await sheetSize(page)).toBe(0.12);
});
