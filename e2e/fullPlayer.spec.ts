/*
 * Drives the phone player through real taps, touch paths and mouse moves, then compares what is on
 * screen with the player store and the requests the dev API recorded. Tests start a queue with
 * openAppPlaying, open the player from the mini card and usually wait out the input guard before
 * pressing anything. Behaviour too brief to poll for, such as the close slide, a short pause or a
 * passing transform, is recorded by observers planted in the page before the gesture. Time limits
 * are tested by installing the page clock before the app loads and moving it by hand.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { addRule, recordedRequests, resetDevApi } from './devApi.ts';
import { expect, test } from './fixtures.ts';
import { fullPlayer, miniCard, openAppPlaying, playerState, touchPath, verticalPath, waitForPlayback, loadPlayerCode } from './fullPlayerPage.ts';

/*
 * The phone full player opened from the real mini player of the tabs shell, in Chromium against
 * the local API: the input guard, drag to dismiss by touch and mouse, the cover swipe, lyrics that
 * follow the song, karaoke end to end and the karaoke hint. Song 340 lasts 26 s with a line every
 * second (lines 4 and 5 share 3.5 s, line 7 is blank); 307 lasts 214 s; 342 never gets its
 * instrumental.
 */

const QUEUE = ['307', '308', '317'];

type KaraokeStoreModule = typeof import('../src/features/player/karaoke/karaokeStore.ts');
type LocaleStoreModule = typeof import('../src/core/client/localeStore.ts');

test.beforeEach(async ({ request }) => {
  await resetDevApi(request);
});

// Playwright refuses tap() in a context without hasTouch, and the mobile variants of the card and
// player are what the page helpers look for.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

/** Counts the main element's pause events from now on. */
async function countMainPauses(page: Page): Promise<void> {
  await page.evaluate(() => {
    const element = window.tunariaPlayerTest!.player.playerRuntime.engine.element!;
    (window as unknown as { mainPauses: number }).mainPauses = 0;
    // A listener catches a pause that ends again between two polls of the store, which isPlaying
    // alone would miss.
    element.addEventListener('pause', () => {
      (window as unknown as { mainPauses: number }).mainPauses += 1;
    });
  });
}

const mainPauses = (page: Page) => page.evaluate(() => (window as unknown as { mainPauses: number }).mainPauses);

/**
 * Needs the player closed and the mini card uncovered. It returns as soon as the player is
 * visible, while the input guard may still be running, so callers that press something next go
 * through pastGuard first.
 */
async function openFullPlayer(page: Page): Promise<number> {
  await miniCard(page).tap();
  await expect(fullPlayer(page)).toBeVisible();
  return Date.now();
}

/**
 * Records, in the page, when the player starts its close slide and when it leaves; with `escape`, an
 * Escape key press is sent the moment the slide starts.
 */
async function watchClose(page: Page, options: { escape?: boolean } = {}): Promise<void> {
  await page.evaluate(({ escape }) => {
    // The player must already be open: the element is looked up once and kept, so that its removal
    // can still be recognised afterwards.
    const root = document.querySelector('[data-full-player]')!;
    const times: { closingAt?: number; goneAt?: number } = {};
    (window as unknown as { closeTimes: typeof times }).closeTimes = times;
    // Watching the whole body covers both events, the closing attribute on the player and the
    // removal of the player or of an ancestor. If both arrive in one batch, both times are still
    // set, since a detached element keeps its attributes.
    new MutationObserver((_, observer) => {
      // The undefined test lets this branch run once, so the start time is never overwritten and
      // at most one Escape is sent.
      if (times.closingAt === undefined && root.hasAttribute('data-closing')) {
        times.closingAt = performance.now();
        if (escape) document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
      }
      if (!root.isConnected) {
        times.goneAt = performance.now();
        observer.disconnect();
      }
    }).observe(document.body, { attributes: true, childList: true, subtree: true });
  }, options);
}

const closeTimes = (page: Page) =>
  page.evaluate(() => (window as unknown as { closeTimes: { closingAt?: number; goneAt?: number } }).closeTimes);

/** Waits out the player's 450 ms input guard. */
const pastGuard = (page: Page) => page.waitForTimeout(550);

function transformOf(page: Page) {
  return fullPlayer(page).evaluate((element) => (element as HTMLElement).style.transform);
}

test('a tap on the card opens the player over a still page, ignores play for its first moments, and hands focus back', async ({ page }) => {
  await page.clock.install();
  await openAppPlaying(page, QUEUE);
  await waitForPlayback(page);
  await loadPlayerCode(page);
  // The page clock stands still from the tap on, and moves only as the test says.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await openFullPlayer(page);
  await expect.poll(() => page.evaluate(() => document.body.style.overflow)).toBe('hidden');
  await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-full-player'))).toBe('mobile');

  // 300 ms of page time lies inside the 450 ms guard, so this click has to be ignored. The 200 ms
  // wait after it is real time, which gives a wrongly accepted pause the chance to show up in the
  // store.
  await page.clock.runFor(300);
  await fullPlayer(page).getByRole('button', { name: 'Pause' }).click();
  await page.waitForTimeout(200);
  expect((await playerState(page)).isPlaying).toBe(true);

  // 300 + 200 = 500 ms of page time, now past the guard, so the same click counts.
  await page.clock.runFor(200);
  await fullPlayer(page).getByRole('button', { name: 'Pause' }).click();
  await expect.poll(async () => (await playerState(page)).isPlaying).toBe(false);

  // Time has to run again before the close, or page timers would stay frozen.
  await page.clock.resume();
  await page.keyboard.press('Escape');
  await expect(fullPlayer(page)).toHaveCount(0);
  await expect.poll(() => page.evaluate(() => document.body.style.overflow)).toBe('');
  expect(await page.evaluate(() => document.activeElement?.closest('[data-mini-player]') !== null)).toBe(true);
});

test('a drag down and back leaves the player; a short drag down closes it after the slide, by touch and by mouse, the music playing on', async ({ page }) => {
  await openAppPlaying(page, QUEUE);
  await waitForPlayback(page);
  await countMainPauses(page);

  await openFullPlayer(page);
  await pastGuard(page);
  const start = { x: 195, y: 560 };
  // The first path goes from y 560 to 610 in ten 5 px moves and the second goes back; slice(1)
  // drops the second path's starting point, which would repeat 610. The finger lifts where it
  // began, so the net distance is zero.
  await touchPath(page, [...verticalPath(start, 50, 5), ...verticalPath({ x: 195, y: 610 }, -50, 5).slice(1)]);
  await page.waitForTimeout(400);
  await expect(fullPlayer(page)).toBeVisible();
  // An empty inline transform means the drag offset was removed altogether, not left behind at
  // some value.
  expect(await transformOf(page)).toBe('');

  // Chromium holds back touch moves inside its 15 px slop, so the finger goes 20 px; the mouse below goes 7.
  await watchClose(page);
  // Twenty moves of 1 px, from y 560 to 580.
  await touchPath(page, verticalPath(start, 20, 1));
  await expect(fullPlayer(page)).toHaveCount(0);
  const { closingAt, goneAt } = await closeTimes(page);
  // The 260 ms close timer starts as the slide begins; the closing mark is seen only once React has
  // committed it, which a loaded machine can delay by some tens of milliseconds.
  expect(goneAt! - closingAt!).toBeGreaterThanOrEqual(200);
  expect(goneAt! - closingAt!).toBeLessThan(900);
  await expect(page.locator('[data-mini-player="mobile"]')).toBeVisible();

  await openFullPlayer(page);
  await pastGuard(page);
  // The artist line keeps mouse presses for its own sideways drag: the mouse starts on the title.
  const title = (await fullPlayer(page).getByRole('heading', { level: 2 }).boundingBox())!;
  const press = { x: title.x + 20, y: title.y + title.height / 2 };
  await page.mouse.move(press.x, press.y);
  await page.mouse.down();
  // Ten steps of 5 px down and ten back up, the mouse counterpart of the touch path that must not
  // close the player.
  await page.mouse.move(press.x, press.y + 50, { steps: 10 });
  await page.mouse.move(press.x, press.y, { steps: 10 });
  await page.mouse.up();
  await page.waitForTimeout(400);
  await expect(fullPlayer(page)).toBeVisible();
  expect(await transformOf(page)).toBe('');
  await page.mouse.move(press.x, press.y);
  await page.mouse.down();
  await page.mouse.move(press.x, press.y + 7, { steps: 7 });
  await page.mouse.up();
  await expect(fullPlayer(page)).toHaveCount(0);

  // Covers both closes and both abandoned drags: the counter was installed before the first
  // opening and is never reset.
  expect(await mainPauses(page)).toBe(0);
  expect((await playerState(page)).isPlaying).toBe(true);
});

test('Escape during the close slide closes the player at once, and the slide never closes the next layer', async ({ page }) => {
  await openAppPlaying(page, QUEUE);
  await openFullPlayer(page);
  await pastGuard(page);
  await watchClose(page, { escape: true });
  await touchPath(page, verticalPath({ x: 195, y: 560 }, 20, 1));
  await expect(fullPlayer(page)).toHaveCount(0);
  const { closingAt, goneAt } = await closeTimes(page);
  // Escape took the player at once, well before the slide's own close.
  expect(goneAt! - closingAt!).toBeLessThan(200);
  await miniCard(page).tap();
  await expect(fullPlayer(page)).toBeVisible();
  // 600 ms outlasts the 260 ms close timer. Were the timer of the interrupted slide still pending,
  // it would fire in this window and close the newly opened player.
  await page.waitForTimeout(600);
  await expect(fullPlayer(page)).toBeVisible();
  await expect(fullPlayer(page)).not.toHaveAttribute('data-closing');
});

test('a leftward swipe on the cover plays the next song and never moves the screen', async ({ page }) => {
  await openAppPlaying(page, QUEUE);
  await waitForPlayback(page);
  await openFullPlayer(page);
  await pastGuard(page);
  await fullPlayer(page).evaluate((element) => {
    const root = element as HTMLElement & { moved?: boolean };
    // Checked on each style change during the swipe, because a transform that came and went would
    // leave no trace in the final state. The flag is kept on the element for the last assertion to
    // read.
    new MutationObserver(() => {
      if (root.style.transform !== '') root.moved = true;
    }).observe(root, { attributes: true, attributeFilter: ['style'] });
  });
  // The finger travels 220 px left and only 6 px down, and the very first move is already 30 px
  // against 2, so the gesture is clearly sideways from its start.
  await touchPath(page, [
    { x: 320, y: 300 },
    { x: 290, y: 302 },
    { x: 250, y: 303 },
    { x: 200, y: 305 },
    { x: 150, y: 306 },
    { x: 100, y: 306 },
  ]);
  // 308 follows 307 in QUEUE.
  await expect.poll(async () => (await playerState(page)).songId).toBe('308');
  await expect(fullPlayer(page)).toBeVisible();
  expect(await fullPlayer(page).evaluate((element) => (element as HTMLElement & { moved?: boolean }).moved ?? false)).toBe(false);
});

test.describe('lyrics', () => {
  test('follow the song near 40 % of the view, hold after a wheel scroll, seek on a tap and copy', async ({ page, context }) => {
    // Granted up front so that neither the Copy button nor the readText call below is stopped by a
    // permission prompt.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openAppPlaying(page, ['340', '307']);
    await waitForPlayback(page);
    await openFullPlayer(page);
    await pastGuard(page);
    await fullPlayer(page).getByRole('button', { name: 'Lyrics' }).click();
    const panel = page.locator('[data-lyrics-panel]');
    const scroller = panel.locator('[data-lyrics-scroller]');
    await expect(scroller.locator('[data-lyric-line]').first()).toBeVisible();

    const active = scroller.locator('[data-lyric-line="active"]');
    // The song has to reach this line by playing in real time, hence the longer timeout.
    await expect(active).toHaveText('Line 6 of the second song', { timeout: 10_000 });
    await expect.poll(() => active.evaluate((element) => getComputedStyle(element).fontWeight)).toBe('700');
    // Gives the centre of the active line as a share of the visible height, 0 at the top and 1 at
    // the bottom. With the line's top at 300, its height 40, the scroller's top at 100 and 550 px
    // visible, that is (300 + 20 - 100) / 550 = 0.4.
    const anchorShare = () =>
      scroller.evaluate((element) => {
        const line = element.querySelector('[data-lyric-line="active"]')!.getBoundingClientRect();
        const box = element.getBoundingClientRect();
        return (line.top + line.height / 2 - box.top) / element.clientHeight;
      });
    await expect.poll(anchorShare).toBeGreaterThan(0.34);
    expect(await anchorShare()).toBeLessThan(0.46);

    const box = (await scroller.boundingBox())!;
    // A wheel event goes to whatever lies under the pointer, so the mouse is first moved to the
    // middle of the scroller.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 400);
    const pill = panel.getByRole('button', { name: 'Current line' });
    await expect(pill).toBeVisible();
    const heldAt = Date.now();
    // Scrolled down past the active line: it lies above the middle, so the chevron points up.
    await expect(pill.locator('[data-points]')).toHaveAttribute('data-points', 'up');
    await expect(pill).toBeHidden({ timeout: 8000 });
    // The clock was read only after the pill was visible, so the true hold is slightly longer than
    // the measured one. Together with the timeout above, the hold must last more than 3 s and end
    // within about 8.
    expect(Date.now() - heldAt).toBeGreaterThan(3000);
    // Once the hold is over, following resumes and brings the active line back towards its anchor.
    await expect.poll(anchorShare).toBeGreaterThan(0.3);

    await scroller.getByText('Line 15 of the second song', { exact: true }).click();
    await expect.poll(async () => (await playerState(page)).position).toBeGreaterThanOrEqual(14_400);
    // Positions are in milliseconds. Playback goes on while the test polls, so a range is
    // accepted, and the active line may by then be 15 or 16.
    expect((await playerState(page)).position).toBeLessThan(16_500);
    await expect(active).toHaveText(/Line 1[56] of the second song/);

    await panel.getByRole('button', { name: 'Copy' }).click();
    await expect(page.locator('[data-toast]', { hasText: 'Lyrics copied to clipboard' })).toBeVisible();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied.split('\n').slice(0, 3)).toEqual(['Line 1 of the second song', 'Line 2 of the second song', 'Line 3 of the second song']);
  });
});

test.describe('karaoke', () => {
  test('prepares through three 404s, plays the instrumental with its lines, and Back gives the main song back where it was', async ({ page, request }) => {
    // The rule answers the first three requests with 404 and is then used up, so the fourth gets
    // the API's normal answer. It has to be in place before karaoke is opened.
    await addRule(request, { method: 'GET', path: '/api/song/link/340/karaoke', status: 404, json: { message: 'not ready' }, times: 3 });
    await openAppPlaying(page, ['340', '307']);
    await waitForPlayback(page);
    await openFullPlayer(page);
    await pastGuard(page);
    await page.getByTestId('karaoke-open').click();
    const screen = page.locator('[data-karaoke-screen]');
    await expect(screen.getByText('Preparing karaoke')).toBeVisible();
    await expect.poll(async () => (await playerState(page)).isPlaying).toBe(false);
    // Read only after the main song has stopped, so this is a standing position to compare with
    // later.
    const mainAt = (await playerState(page)).position;

    await expect(screen).toHaveAttribute('data-status', 'ready', { timeout: 20_000 });
    // Three refused requests plus the one that succeeded.
    expect(await recordedRequests(request, '/api/song/link/340/karaoke')).toHaveLength(4);
    // A karaoke position beyond 1.5 s shows that the instrumental is really advancing; the ready
    // status alone would not prove that.
    await expect.poll(() =>
      page.evaluate(async () => {
        const load = (path: string): Promise<unknown> => import(/* @vite-ignore */ path);
        const karaoke = (await load('/src/features/player/karaoke/karaokeStore.ts')) as KaraokeStoreModule;
        return karaoke.KaraokeStore.getState().positionMs;
      }),
    ).toBeGreaterThan(1500);
    await expect(screen.locator('[data-lyric-line="active"]')).toHaveText(/Line \d+ of the second song/);
    // Blank lines are not listed.
    await expect(screen.locator('[data-lyric-line]')).toHaveCount(19);
    // The main song must stay stopped while the instrumental sounds, or both would be heard
    // together.
    expect((await playerState(page)).isPlaying).toBe(false);

    await screen.getByRole('button', { name: 'Back' }).click();
    await expect(screen).toHaveCount(0);
    await expect.poll(async () => (await playerState(page)).isPlaying).toBe(true);
    const resumed = await playerState(page);
    expect(resumed.songId).toBe('340');
    // The song may resume up to 300 ms before the place where it stopped, and has been playing
    // again while the test polled. With mainAt at 5000, anything from 4700 to just under 8000
    // passes.
    expect(resumed.position).toBeGreaterThanOrEqual(mainAt - 300);
    expect(resumed.position).toBeLessThan(mainAt + 3000);
  });

  test('a song that never gets ready fails at 3 minutes, and Try again prepares again', async ({ page }) => {
    // Installed before the app loads, so the app's timers are created on the controllable clock.
    await page.clock.install();
    await openAppPlaying(page, ['342', '307']);
    await openFullPlayer(page);
    await pastGuard(page);
    await page.getByTestId('karaoke-open').click();
    const screen = page.locator('[data-karaoke-screen]');
    await expect(screen.getByText('Preparing karaoke')).toBeVisible();
    // 170 s is still short of the 3 minutes; the 12 s that follow make 182 s and cross the limit.
    // fastForward fires each due timer at most once, so the jump does not replay every poll that
    // would have happened in between.
    await page.clock.fastForward(170_000);
    await expect(screen).toHaveAttribute('data-status', 'preparing');
    await page.clock.fastForward(12_000);
    await expect(screen.getByText('Karaoke is not available for this song right now')).toBeVisible();
    await screen.getByRole('button', { name: 'Try again' }).click();
    await expect(screen.getByText('Preparing karaoke')).toBeVisible();
  });

  test('the hint bubble points at the karaoke button while karaoke_v1 is unseen, and a tap posts it done', async ({ page, request }) => {
    await openAppPlaying(page, ['340', '307']);
    await openFullPlayer(page);
    const bubble = page.getByTestId('hint-bubble');
    await expect(bubble).toHaveText('This song has karaoke. Sing along!');
    // Measured once the player has risen into place.
    await pastGuard(page);
    const button = (await page.getByTestId('karaoke-open').boundingBox())!;
    const tip = (await bubble.boundingBox())!;
    // The top of the bubble must lie at or below the button's bottom edge, give or take 1 px. For
    // a button at y 700 that is 40 px high, the bubble must start below 739.
    expect(tip.y).toBeGreaterThan(button.y + button.height - 1);
    await page.getByTestId('karaoke-open').click();
    // One post can carry several hints, so the lists from all recorded posts are flattened before
    // the search.
    await expect
      .poll(async () => (await recordedRequests(request, '/api/hint/seen', 'POST')).flatMap((entry) => (entry.body as { hints: unknown[] }).hints))
      .toContainEqual({ code: 'karaoke_v1', state: 'done' });
    // Asks the API directly: an empty list shows that the server stored the hint as done, beyond
    // the page having posted it.
    const unseen = await request.get('/api/hint', { headers: { Authorization: 'Bearer dev-token-1' } });
    expect(await unseen.json()).toEqual({ hints: [] });
  });
});

test('Persian keeps the seek and transport rows left to right, with Persian digits', async ({ page }) => {
  await openAppPlaying(page, QUEUE, { locale: 'en_USIR' });
  await openFullPlayer(page);
  const transport = fullPlayer(page).locator('[data-transport]');
  const xs = await transport.locator('button').evaluateAll((buttons) => buttons.map((button) => button.getBoundingClientRect().x));
  // Compares document order with order on screen. A right-to-left row would give falling x values,
  // such as 160, 90, 20, and fail. The copy matters because sort works in place and would
  // otherwise compare the array with itself.
  expect(xs).toEqual([...xs].sort((a, b) => a - b));
  const labels = await transport.locator('button').evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label')));
  // The expected label comes from the page's own translation, so the test holds no copy of the
  // Persian text.
  const previousLabel = await page.evaluate(async () => {
    const load = (path: string): Promise<unknown> => import(/* @vite-ignore */ path);
    return ((await load('/src/core/client/localeStore.ts')) as LocaleStoreModule).translate('PreviousTrack');
  });
  expect(labels[1]).toBe(previousLabel);
  const seek = fullPlayer(page).locator('[data-seek-row]');
  expect(await seek.evaluate((element) => getComputedStyle(element).direction)).toBe('ltr');
  // Keeps just the spans that contain a Latin or Persian digit and takes the x of the first two,
  // elapsed time before total.
  const [elapsed, total] = await seek.locator('span').evaluateAll((spans) => spans.filter((span) => /\d|[۰-۹]/.test(span.textContent ?? '')).map((span) => span.getBoundingClientRect().x));
  expect(elapsed).toBeLessThan(total);
  // Song 307 lasts 214 s, which is 3 minutes and 34 seconds.
  await expect(seek).toContainText('۳:۳۴');
});

test('with reduced motion the player appears without its entry animation', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openAppPlaying(page, QUEUE);
  await miniCard(page).tap();
  // Read as soon as the player is attached, without first waiting for it to settle, because a
  // later look could miss an entry animation that had already ended.
  const animations = await fullPlayer(page).evaluate((element) => element.getAnimations().length);
  expect(animations).toBe(0);
});

for (const locale of ['en_US', 'en_USIR'] as const) {
  test(`${locale}: the full player, the lyrics pane and the karaoke screen have no serious accessibility fault`, async ({ page }) => {
    await openAppPlaying(page, ['340', '307'], { locale });
    // Scans only the overlay host, so faults in the page beneath are not counted. Each violation
    // becomes a string with its rule and selectors, so a failed comparison with the empty list
    // prints what is wrong and where.
    const serious = async () => {
      const results = await new AxeBuilder({ page }).include('[data-overlay-host]').analyze();
      return results.violations
        .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
        .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`);
    };
    await openFullPlayer(page);
    // Lets the entry animation finish, since the scan judges colours as they are drawn at that
    // moment.
    await page.waitForTimeout(500);
    expect(await serious()).toEqual([]);
    // The lyrics button is found by its place, the second button in the blocks after the transport
    // row, because its label changes with the locale. Adding or moving buttons there breaks this
    // step.
    await fullPlayer(page).locator('[data-transport] ~ div button').nth(1).click();
    await expect(page.locator('[data-lyrics-panel] [data-lyric-line]').first()).toBeVisible();
    await page.waitForTimeout(400);
    expect(await serious()).toEqual([]);
    await page.keyboard.press('Escape');
    await openFullPlayer(page);
    await pastGuard(page);
    await page.getByTestId('karaoke-open').click();
    // The scan waits for the ready state because the preparing screen shows different content.
    await expect(page.locator('[data-karaoke-screen][data-status="ready"]')).toBeVisible({ timeout: 15_000 });
    expect(await serious()).toEqual([]);
  });
}
