/*
 * Plays a short queue in the page and checks the compact players by what reaches the player:
 * recorded seeks, the top overlay, the current song and the audio element's time. The viewport
 * width decides which player is mounted: the bar at 768 px, the card at 767 px. Order matters in
 * the seek tests, where countSeeks has to run before the gesture whose seeks seeksSoFar then
 * returns. The banner test installs and pauses the page clock before the page opens, so that
 * retries and exit animations advance only when the test runs the clock.
 */
import { resetDevApi, recordedRequests } from './devApi.ts';
import { expect, test } from './fixtures.ts';
import { snapshot } from './playerPage.ts';
import { countSeeks, openPlayerScreens, seeksSoFar, topOverlay, touchSwipe, waitForSong, type PageLocale } from './playerScreens.ts';

/*
 * What a listener does with the compact players in a real Chromium against the local API: seek on
 * the desktop bar, open and close the full player, swipe the card's title strip, like from the card.
 * Song 307 lasts 214 s, 308 187 s, 317 226 s.
 */

const QUEUE = ['307', '308', '317'];

test.beforeEach(async ({ request }) => {
  await resetDevApi(request);
});

test.describe('desktop bar, 1280 × 800', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('dragging the seek thumb seeks once and opens nothing; empty space opens the full player; back and Escape close it', async ({ page }) => {
    await openPlayerScreens(page, QUEUE);
    const bar = page.locator('[data-mini-player="desktop"]');
    await expect(bar).toBeVisible();
    await countSeeks(page);

    const slider = bar.getByRole('slider', { name: 'Seek' });
    const box = (await slider.boundingBox())!;
    const barBox = (await bar.boundingBox())!;
    await page.mouse.move(box.x + 4, box.y + box.height / 2);
    await page.mouse.down();
    // The drag goes through several positions on its way to the middle. None of them may seek; the
    // single seek expected below belongs to the release.
    await page.mouse.move(box.x + box.width * 0.3, box.y + box.height / 2, { steps: 4 });
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2, { steps: 4 });
    // Released over the bar itself, below the slider.
    await page.mouse.move(box.x + box.width / 2, barBox.y + barBox.height - 4, { steps: 2 });
    await page.mouse.up();
    const seeks = await seeksSoFar(page);
    expect(seeks).toHaveLength(1);
    // Half of the song's 214 s is 107 s, so these bounds allow 7 s either way.
    expect(seeks[0]).toBeGreaterThan(100);
    expect(seeks[0]).toBeLessThan(114);
    // The button was released over the bar's own surface, where a plain click opens the full
    // player. The end of a drag must not be taken for such a click.
    expect(await topOverlay(page)).toBeNull();
    await expect.poll(async () => (await snapshot(page)).elementTime).toBeGreaterThan(100);
    await expect(page.locator('html')).not.toHaveAttribute('data-seeking');

    // Kept to show later that going back only closes the layer and leaves the page's address as it
    // was.
    const address = page.url();
    // The point 290 px from the bar's left edge has to lie on empty space. If the layout changes
    // and a control lands there, this click would press it instead.
    await page.mouse.click(barBox.x + 290, barBox.y + barBox.height / 2);
    expect(await topOverlay(page)).toBe('fullPlayer');
    await expect(page.getByRole('dialog', { name: 'Now playing' })).toBeVisible();
    await expect(page.locator('[data-full-player="desktop"]')).toBeVisible();
    await page.keyboard.press('Escape');
    expect(await topOverlay(page)).toBeNull();
    await expect(page.locator('[data-overlay]')).toHaveCount(0);

    await bar.getByRole('button', { name: 'Open full player' }).click();
    expect(await topOverlay(page)).toBe('fullPlayer');
    await page.goBack();
    // Polled, because the layer closes in answer to the browser's history event and not within the
    // call itself.
    await expect.poll(() => topOverlay(page)).toBeNull();
    expect(page.url()).toBe(address);
    await expect(bar).toBeVisible();
  });

  test('at 767 px the card replaces the bar while the audio plays on, and a thumb held meanwhile lets go', async ({ page }) => {
    await openPlayerScreens(page, QUEUE);
    // The load token from before the resize is compared at the end, to prove that the song was not
    // loaded again.
    const before = await snapshot(page);
    await countSeeks(page);
    const slider = page.locator('[data-mini-player="desktop"]').getByRole('slider', { name: 'Seek' });
    const box = (await slider.boundingBox())!;
    await page.mouse.move(box.x + box.width * 0.6, box.y + box.height / 2);
    await page.mouse.down();
    await expect(page.locator('html')).toHaveAttribute('data-seeking', '');

    // One pixel below the limit the bar is unmounted with the thumb still held, so the slider
    // never sees the release. The seeking mark on the html element has to be cleared all the same.
    await page.setViewportSize({ width: 767, height: 800 });
    await expect(page.locator('[data-mini-player="mobile"]')).toBeVisible();
    await expect(page.locator('[data-mini-player="desktop"]')).toHaveCount(0);
    await expect(page.locator('html')).not.toHaveAttribute('data-seeking');
    // The release comes after the slider is gone. The abandoned drag must not turn into a seek.
    await page.mouse.up();
    expect(await seeksSoFar(page)).toEqual([]);

    const later = await snapshot(page);
    // An unchanged load token together with the same song means that playback ran on through the
    // exchange of players; the next check adds that the element's time still rises.
    expect(later).toMatchObject({ songId: '307', isPlaying: true, loadToken: before.loadToken });
    await expect.poll(async () => (await snapshot(page)).elementTime).toBeGreaterThan(later.elementTime);
    await page.setViewportSize({ width: 768, height: 800 });
    await expect(page.locator('[data-mini-player="desktop"]')).toBeVisible();
  });
});

test('Escape while the full player\'s thumb is held closes the layer, lets the page go and seeks nowhere', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await openPlayerScreens(page, QUEUE);
  await page.locator('[data-mini-player="desktop"]').getByRole('button', { name: 'Open full player' }).click();
  await countSeeks(page);
  // The player rises into place first; the thumb is measured where it rests.
  await page.locator('[data-overlay="fullPlayer"]').evaluate((element) => Promise.allSettled(element.getAnimations().map((animation) => animation.finished)));
  const slider = page.locator('[data-overlay="fullPlayer"]').getByRole('slider', { name: 'Seek' });
  // Hovering waits until the layer has risen into place.
  await slider.hover();
  await page.mouse.down();
  await expect(page.locator('html')).toHaveAttribute('data-seeking', '');
  await page.keyboard.press('Escape');
  await expect(page.locator('[data-overlay="fullPlayer"]')).toHaveCount(0);
  // The mark sits on the html element, outside the layer, so removing the layer wouldn't clear it.
  // Left behind, it would keep the page in its seeking state.
  await expect(page.locator('html')).not.toHaveAttribute('data-seeking');
  // The mouse is let go only after Escape has closed the layer; the seek must have been given up
  // by then, not merely put off until the release.
  await page.mouse.up();
  expect(await seeksSoFar(page)).toEqual([]);
});

test.describe('phone card, 390 × 844', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  test('shows the first title with a growing progress line, skips on a swipe, opens on a tap, likes on Enter', async ({ page, request }) => {
    await openPlayerScreens(page, QUEUE);
    const card = page.locator('[data-mini-player="mobile"]');
    await expect(card.getByRole('button', { name: 'Open full player: شب‌های روشن' })).toBeVisible();
    const progress = card.locator('[data-progress]');
    const first = Number(await progress.getAttribute('data-progress'));
    // Compared with a first reading and not with a fixed number, since the song is already playing
    // when the card is measured.
    await expect.poll(async () => Number(await progress.getAttribute('data-progress'))).toBeGreaterThan(first);

    const strip = card.locator('[data-swipeable]');
    const box = (await strip.boundingBox())!;
    const y = box.y + box.height / 2;
    // The swipe runs leftward and stays 10 px inside the strip at both ends. It moves the queue
    // from 307 to 308.
    await touchSwipe(page, { x: box.x + box.width - 10, y }, { x: box.x + 10, y });
    await waitForSong(page, '308');
    // A swipe on the strip must not also count as the tap that opens the full player.
    expect(await topOverlay(page)).toBeNull();
    await expect(card.getByRole('button', { name: 'Open full player: آهنگ باران' })).toBeVisible();

    await strip.tap();
    expect(await topOverlay(page)).toBe('fullPlayer');
    await page.keyboard.press('Escape');
    expect(await topOverlay(page)).toBeNull();

    const heart = card.getByRole('button', { name: 'Like' });
    // Enter goes to the focused heart, which lies within the card. It must like the song without
    // the key also opening the full player.
    await heart.focus();
    await page.keyboard.press('Enter');
    await expect(card.getByRole('button', { name: 'Unlike' })).toBeVisible();
    expect(await topOverlay(page)).toBeNull();
    // The label can change before the request has been recorded, so the POST is waited for
    // separately.
    await expect.poll(async () => (await recordedRequests(request, '/api/song/like', 'POST')).length).toBeGreaterThan(0);
  });
});

test.describe('the Persian page runs the players left to right', () => {
  for (const locale of ['en_US', 'en_USIR'] as PageLocale[]) {
    test(`${locale}: transport order and seek direction on the bar`, async ({ page }) => {
      await page.setViewportSize({ width: 1280, height: 800 });
      await openPlayerScreens(page, QUEUE, { locale });
      const bar = page.locator('[data-mini-player="desktop"]');
      // The names are listed in the order expected from left to right, the same in both locales.
      // On a mirrored bar the x positions below would fall instead of rise.
      const names = locale === 'en_US' ? ['Shuffle', 'Previous', 'Next'] : ['پخش تصادفی', 'آهنگ قبلی', 'آهنگ بعدی'];
      const xs = await Promise.all(names.map(async (name) => (await bar.getByRole('button', { name, exact: true }).boundingBox())!.x));
      expect(xs[0]).toBeLessThan(xs[1]);
      expect(xs[1]).toBeLessThan(xs[2]);

      await countSeeks(page);
      const slider = bar.getByRole('slider').first();
      const box = (await slider.boundingBox())!;
      // A click 3 px from the left edge must land near the start, under 5 s. On a mirrored slider
      // the same point would lie near the end of the 214 s song.
      await page.mouse.click(box.x + 3, box.y + box.height / 2);
      const [seconds] = await seeksSoFar(page);
      expect(seconds).toBeLessThan(5);
      await slider.focus();
      await page.keyboard.press('ArrowRight');
      const after = await seeksSoFar(page);
      // The right arrow adds 5 s to the clicked position. With 0 digits toBeCloseTo accepts a
      // difference below 0.5 s, so after a click at 1 s the second seek must fall between 5.5 s
      // and 6.5 s, which leaves little room for playback in between.
      expect(after[1]).toBeCloseTo(seconds + 5, 0);
    });
  }

  for (const locale of ['en_US', 'en_USIR'] as PageLocale[]) {
    // The unnamed group confines the phone viewport and touch settings to this test; the bar tests
    // above keep a wide page.
    test.describe(() => {
      test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
      test(`${locale}: a leftward swipe on the card is next, a rightward one previous`, async ({ page }) => {
        // Starting at index 1 gives song 308 a neighbour on each side: the leftward swipe reaches
        // 317 and the rightward one returns to 308.
        await openPlayerScreens(page, QUEUE, { locale, index: 1 });
        const strip = page.locator('[data-mini-player="mobile"] [data-swipeable]');
        const box = (await strip.boundingBox())!;
        const y = box.y + box.height / 2;
        await touchSwipe(page, { x: box.x + box.width - 10, y }, { x: box.x + 10, y });
        await waitForSong(page, '317');
        await touchSwipe(page, { x: box.x + 10, y }, { x: box.x + box.width - 10, y });
        await waitForSong(page, '308');
      });
    });
  }
});

test.describe('playback error banner', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  /** Runs the page clock through the five retries of a failing song until the banner shows. */
  async function failThroughRetries(page: import('@playwright/test').Page): Promise<void> {
    for (let retry = 1; retry <= 5; retry += 1) {
      // The count is awaited before the clock runs. Time spent before the failure was counted
      // would pass too early for the retry that follows it.
      await expect.poll(async () => (await snapshot(page)).retryCount).toBe(retry);
      // The wait grows with each retry: 1.5, 3, 4.5, 6 and 7.5 s, together 22.5 s on the page
      // clock but hardly any real time.
      await page.clock.runFor(1500 * retry);
    }
    await expect(page.getByRole('alert')).toBeVisible();
  }

  test('shows the failure after five retries, closes from its button, and goes when another song plays', async ({ page }) => {
    test.setTimeout(60_000);
    const start = Date.now();
    // The clock has to be installed before the page loads, so that the page's timers are created
    // on it. It is then paused one second later and moves only through runFor.
    await page.clock.install({ time: start });
    await page.clock.pauseAt(start + 1000);
    // Song 339's stream always fails.
    await openPlayerScreens(page, ['339', '307']);
    await failThroughRetries(page);
    const alert = page.getByRole('alert');
    await expect(alert).toContainText("This song's format isn't supported.");
    await expect(alert).toContainText(/Code: [0-9A-Z]{4}/);
    await expect(alert).toHaveCSS('background-image', /linear-gradient\(rgb\(211, 35, 63\)/);
    await alert.getByRole('button', { name: 'Close' }).click();
    // The banner's exit needs page time as well. With the clock paused it would stay on the page
    // for good.
    await page.clock.runFor(300);
    await expect(alert).toHaveCount(0);

    // The same song again fails again; the next song that plays takes the banner away.
    await page.click('#play-test');
    // The helper expects the retry count to start from 1 again, so this also shows that a new play
    // of the same song gets its full five retries.
    await failThroughRetries(page);
    // Skips from 339 to 307, a song that can play.
    await page.evaluate(() => window.tunariaPlayerTest!.player.PlayerStore.getState().nextNow());
    await expect.poll(async () => (await snapshot(page)).isPlaying, { timeout: 15_000 }).toBe(true);
    // The banner starts leaving once the playing song is drawn; its exit runs on the page clock.
    await expect(page.getByRole('alert')).toHaveAttribute('data-leaving', '');
    await page.clock.runFor(300);
    await expect(page.getByRole('alert')).toHaveCount(0);
  });
});

test.describe('reduced motion', () => {
  test.use({ contextOptions: { reducedMotion: 'reduce' } });

  for (const size of [
    { width: 390, height: 844, kind: 'mobile' },
    { width: 1280, height: 800, kind: 'desktop' },
  ]) {
    test(`the ${size.kind} player appears without its slide`, async ({ page }) => {
      await page.setViewportSize({ width: size.width, height: size.height });
      await openPlayerScreens(page, QUEUE);
      await expect(page.locator(`[data-mini-player="${size.kind}"]`)).toHaveCSS('animation-name', 'none');
    });
  }

  // The counterpart of the two tests above, whose check for no animation would also pass if the
  // slide had been removed for everyone.
  test('without the preference the card slides up', async ({ page }) => {
    // Overrides the group's reduced-motion setting for this page, and has to come before the
    // player appears.
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    await page.setViewportSize({ width: 390, height: 844 });
    await openPlayerScreens(page, QUEUE);
    await expect(page.locator('[data-mini-player="mobile"]')).not.toHaveCSS('animation-name', 'none');
  });
});
