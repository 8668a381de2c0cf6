/*
 * Loads the harness page, acts on it by keyboard, mouse or Finger, then reads the outcome back:
 * scroll offsets, focus, attributes on the root element and the clicks noted in
 * `window.inputHarness`. Viewport and touch support are set per group, and distances in the tests
 * depend on them. Gesture points come from centreOf just before use, as scrolling moves the
 * elements under them. Where movement may go on after the gesture the tests poll; where nothing
 * may happen they wait a fixed time and check once, since a poll for zero would pass at once.
 */
import { expect, test } from './fixtures.ts';
import { Finger, centreOf, clicks, openHarness, scrollLeftOf, windowScrollY } from './inputLayerPage.ts';

/**
 * The document-wide input layer in real Chromium: remote-control navigation, mouse and touch drags
 * of the page and its shelves, the seeking lock and the soft-keyboard markers.
 */

const root = (page: import('@playwright/test').Page, name: string) =>
  page.evaluate((attribute) => document.documentElement.getAttribute(attribute), name);

test.describe('remote-control navigation', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the first arrow focuses the first visible candidate and sets both markers', async ({ page }) => {
    await openHarness(page);
    await page.keyboard.press('ArrowRight');
    await expect(page.locator('#search')).toBeFocused();
    // The root attributes are read once, without retrying, so both markers have to be set by the
    // time the focus has moved.
    expect(await root(page, 'data-tv-nav')).toBe('1');
    expect(await root(page, 'data-kbd-nav')).toBe('1');
  });

  test('arrow down scrolls the page by 35 % and focuses the nearest element below', async ({ page }) => {
    await openHarness(page);
    // Row 3 at 300 px from the top, focused without scrolling.
    await page.evaluate(() => {
      // The rectangle's top is relative to the viewport, so adding scrollY gives the position in
      // the document: a row at 900 px is reached by scrolling to 600. The instant scroll is
      // finished before the starting offset is read below.
      const row = document.getElementById('row-3')!;
      window.scrollTo({ top: row.getBoundingClientRect().top + window.scrollY - 300, behavior: 'instant' });
      row.focus({ preventScroll: true });
    });
    const before = await windowScrollY(page);
    await page.keyboard.press('ArrowDown');
    await expect(page.locator('#row-4')).toBeFocused();
    // 35 % of this group's 800 px viewport is 280 px. The offset is compared exactly and read
    // once, so the scroll must be complete when row 4 has the focus.
    expect((await windowScrollY(page)) - before).toBe(Math.round(0.35 * 800));
  });

  test('arrows in the search field move the caret and do not turn on arrow-key mode', async ({ page }) => {
    await openHarness(page);
    await page.locator('#search').fill('hello');
    await page.keyboard.press('ArrowLeft');
    // Filling leaves the caret after the fifth letter of "hello", so one press to the left puts it
    // at 4.
    expect(await page.locator('#search').evaluate((field: HTMLInputElement) => field.selectionStart)).toBe(4);
    await expect(page.locator('#search')).toBeFocused();
    // Null means the attribute is absent. A marker that is present without a value would read as
    // an empty string.
    expect(await root(page, 'data-tv-nav')).toBeNull();
  });

  test('arrow left on a focused slider changes it and keeps the focus', async ({ page }) => {
    await openHarness(page);
    await page.locator('#slider').focus();
    await page.keyboard.press('ArrowLeft');
    // Value and focus are checked separately, because the arrow could change the slider and still
    // move the focus away.
    await expect(page.locator('#slider')).toHaveValue('49');
    await expect(page.locator('#slider')).toBeFocused();
  });

  test('Enter on a focused card opens it once', async ({ page }) => {
    await openHarness(page);
    await page.locator('#ltr-shelf-0').focus();
    await page.keyboard.press('Enter');
    // A second entry would mean that one key press opened the card twice.
    expect(await clicks(page)).toEqual(['ltr-shelf-0']);
  });
});

test.describe('mouse drags', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  // Presses at the start point, covers the whole distance in a single move and releases. A
  // negative dx pulls the content left, which raises the scrollLeft of a left-to-right shelf.
  async function drag(page: import('@playwright/test').Page, from: { x: number; y: number }, dx: number, dy: number) {
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(from.x + dx, from.y + dy);
    await page.mouse.up();
  }

  test('5 px on a card still opens it; 7 px on a card is no drag either', async ({ page }) => {
    await openHarness(page);
    await drag(page, await centreOf(page, '#ltr-shelf-1'), -5, 0);
    // The same 7 px that drag the page from empty space in the next test must still count as a
    // click here, so a card needs a longer pull than the background does.
    await drag(page, await centreOf(page, '#ltr-shelf-2'), -7, 0);
    expect(await clicks(page)).toEqual(['ltr-shelf-1', 'ltr-shelf-2']);
    expect(await scrollLeftOf(page, '#ltr-shelf')).toBe(0);
  });

  test('7 px on empty page space drags the page', async ({ page }) => {
    await openHarness(page);
    await page.evaluate(() => window.scrollTo({ top: 300, behavior: 'instant' }));
    await drag(page, await centreOf(page, '#empty'), 0, -7);
    // The pull goes 7 px up, so the page scrolls down from 300 to 307. The full distance counts;
    // nothing is taken off for the part that was needed to recognise the drag.
    expect(await windowScrollY(page)).toBe(307);
  });

  test('a sideways drag moves the shelf and does not open the card', async ({ page }) => {
    await openHarness(page);
    await drag(page, await centreOf(page, '#ltr-shelf-2'), -120, 0);
    // At least 100 of the 120 px must arrive, which leaves some slack. The clicks are read only
    // after the shelf has moved.
    await expect.poll(() => scrollLeftOf(page, '#ltr-shelf')).toBeGreaterThanOrEqual(100);
    expect(await clicks(page)).toEqual([]);
  });

  for (const interceptFirst of [false, true]) {
    test(`a drag ending on a link does not follow it${interceptFirst ? ', with a document listener installed first' : ''}`, async ({ page }) => {
      await openHarness(page, { interceptFirst });
      const link = await centreOf(page, '#tabs-link');
      await page.mouse.move(link.x, link.y);
      await page.mouse.down();
      // The pointer goes 30 px away and returns, so press and release fall on the same spot of the
      // link and the browser would make a click of them. The drag has to be remembered from the
      // way out, as the net distance is zero.
      await page.mouse.move(link.x + 30, link.y);
      await page.mouse.move(link.x, link.y);
      await page.mouse.up();
      // One copy of the harness record lets the three checks below look at the same moment.
      const seen = await page.evaluate(() => ({ ...window.inputHarness }));
      expect(seen.followed).toEqual([]);
      expect(seen.seenByInterceptor).toBe(0);
      expect(seen.clicks).toEqual([]);
    });
  }
});

test.describe('touch', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  test('a horizontal swipe moves the shelf in both text directions', async ({ page }) => {
    await openHarness(page);
    const finger = await Finger.on(page);
    await finger.swipe(await centreOf(page, '#ltr-shelf-1'), -160, 0);
    await finger.swipe(await centreOf(page, '#rtl-shelf-1'), 160, 0);
    await expect.poll(() => scrollLeftOf(page, '#ltr-shelf')).toBeGreaterThan(100);
    // A right-to-left shelf rests at scrollLeft 0 and counts down as it moves, so a swipe to the
    // right ends below -100.
    await expect.poll(() => scrollLeftOf(page, '#rtl-shelf')).toBeLessThan(-100);
    expect(await windowScrollY(page)).toBe(0);
  });

  test('a vertical swipe from a shelf scrolls the page, never the shelf', async ({ page }) => {
    await openHarness(page);
    const finger = await Finger.on(page);
    // The 6 px of sideways drift imitate an unsteady finger. The 220 px of vertical travel decide
    // the direction, and not even the drift may reach the shelf.
    await finger.swipe(await centreOf(page, '#ltr-shelf-0'), 6, -220);
    await expect.poll(() => windowScrollY(page)).toBeGreaterThan(100);
    expect(await scrollLeftOf(page, '#ltr-shelf')).toBe(0);
  });

  test('a tap during a fling stops it and is swallowed; a tap 700 ms later opens the card', async ({ page }) => {
    // The swallowed tap must not reach a document listener that was installed before the layer.
    await openHarness(page, { interceptFirst: true });
    const finger = await Finger.on(page);
    const card = await centreOf(page, '#ltr-shelf-1');
    // Five steps of 10 ms cover 200 px in about 50 ms, so the finger lifts at speed and the shelf
    // keeps gliding. The tap has to land while it still does.
    await finger.swipe(card, -200, 0, 5, 10);
    await page.waitForTimeout(50);
    await finger.tap(card);
    const stoppedAt = await scrollLeftOf(page, '#ltr-shelf');
    await page.waitForTimeout(700);
    // The offset noted right after the tap must be unchanged 700 ms later, which shows that the
    // fling ended there and was not merely slowed.
    expect(await scrollLeftOf(page, '#ltr-shelf')).toBe(stoppedAt);
    expect(await clicks(page)).toEqual([]);
    expect(await page.evaluate(() => window.inputHarness.seenByInterceptor)).toBe(0);
    await finger.tap(card);
    // Only the number of clicks is checked, not the card: the tap reuses the old screen point, and
    // the shelf has moved beneath it since.
    await expect.poll(() => clicks(page)).toHaveLength(1);
  });

  test('a snapping shelf comes to rest on a card edge', async ({ page }) => {
    await openHarness(page);
    const finger = await Finger.on(page);
    await finger.swipe(await centreOf(page, '#snap-shelf-1'), -130, 0, 6, 16);
    await page.waitForTimeout(600);
    const resting = await page.locator('#snap-shelf').evaluate((shelf) => {
      // Card offsets are measured from the inside of the shelf's left padding. With the shelf at 0
      // and 16 px of padding, a card at 16.3 rounds to 0 and counts as aligned.
      const start = shelf.getBoundingClientRect().left + parseFloat(getComputedStyle(shelf).paddingLeft);
      const edges = [...shelf.children].map((card) => Math.round(card.getBoundingClientRect().left - start));
      return { scrollLeft: shelf.scrollLeft, edges };
    });
    // Needed because a shelf that never moved could also have a card on the edge.
    expect(resting.scrollLeft).toBeGreaterThan(0);
    expect(resting.edges).toContain(0);
  });

  test('phone touch never drags the page itself', async ({ page }) => {
    await openHarness(page, { noPan: true });
    const finger = await Finger.on(page);
    await finger.swipe(await centreOf(page, '#empty'), 0, -200);
    await page.waitForTimeout(100);
    expect(await windowScrollY(page)).toBe(0);
  });

  test('TV touch drags the page, also from a shelf, and never the shelf', async ({ page }) => {
    // Same swipe and same `noPan` as in the phone test above; only `tv` differs, and with it the
    // expected result.
    await openHarness(page, { noPan: true, tv: true });
    const finger = await Finger.on(page);
    await finger.swipe(await centreOf(page, '#empty'), 0, -200);
    await expect.poll(() => windowScrollY(page)).toBeGreaterThan(150);
    const afterPage = await windowScrollY(page);
    // The shelf's centre is measured after the first scroll, because its place on the screen has
    // changed.
    await finger.swipe(await centreOf(page, '#ltr-shelf-0'), 0, -100);
    await expect.poll(() => windowScrollY(page)).toBeGreaterThan(afterPage + 50);
    expect(await scrollLeftOf(page, '#ltr-shelf')).toBe(0);
  });

  test('a held seeking lock blocks page touch moves; two holds need two releases', async ({ page }) => {
    await openHarness(page);
    const finger = await Finger.on(page);
    await page.evaluate(() => {
      window.inputHarness.acquireSeekingLock();
      window.inputHarness.acquireSeekingLock();
    });
    expect(await root(page, 'data-seeking')).toBe('');
    await finger.swipe(await centreOf(page, '#empty'), 0, -200);
    // One of the two holds remains, so the next swipe must be blocked as well.
    await page.evaluate(() => window.inputHarness.releaseSeekingLock());
    await finger.swipe(await centreOf(page, '#empty'), 0, -200);
    await page.waitForTimeout(100);
    expect(await windowScrollY(page)).toBe(0);
    await page.evaluate(() => window.inputHarness.releaseSeekingLock());
    expect(await root(page, 'data-seeking')).toBeNull();
    // The same swipe now scrolls, which shows that the zero above came from the lock and not from
    // the gesture.
    await finger.swipe(await centreOf(page, '#empty'), 0, -200);
    await expect.poll(() => windowScrollY(page)).toBeGreaterThan(100);
  });
});

test.describe('sideways scrolling', () => {
  test('a stray sideways scroll is put back while shelves and a typed field keep theirs', async ({ page }) => {
    await openHarness(page);
    await page.locator('#search').fill('a search text long enough to run past the end of the field');
    const positions = await page.evaluate(async () => {
      for (const id of ['stray-box', 'ltr-shelf']) document.getElementById(id)!.scrollLeft = 100;
      // Scroll events are delivered with the next frame, so two frames give the layer time to
      // react before the positions are read.
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      const left = (id: string) => document.getElementById(id)!.scrollLeft;
      return { stray: left('stray-box'), shelf: left('ltr-shelf'), field: left('search') };
    });
    expect(positions.stray).toBe(0);
    expect(positions.shelf).toBe(100);
    // The browser scrolls a field to keep its caret in view; resetting that would hide the end of
    // the typed text.
    expect(positions.field).toBeGreaterThan(0);
  });
});

test.describe('soft keyboard', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('the native keyboard event sets the inset and the marker, hides the chrome and is announced once', async ({ page }) => {
    await openHarness(page);
    await page.evaluate(() => {
      // Dispatching runs the listeners synchronously, so the results can be read right afterwards.
      // The second, identical event must not add another entry to `keyboardEvents`.
      for (let i = 0; i < 2; i += 1) window.dispatchEvent(new CustomEvent('sonidor-ime', { detail: { open: true, height: 300 } }));
    });
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--kb-inset').trim())).toBe('300px');
    expect(await root(page, 'data-kb-open')).toBe('');
    await expect(page.locator('#tab-bar')).toBeHidden();
    expect(await page.evaluate(() => window.inputHarness.keyboardEvents)).toEqual([true]);
  });

  test('a focused field opens the keyboard on Android, but never beside the desktop shell', async ({ page }) => {
    await openHarness(page, { android: true });
    await page.locator('#search').focus();
    await expect.poll(() => root(page, 'data-kb-open')).toBe('');
    await page.locator('#slider').focus();

    // A fresh load starts the second half without the marker left by the first. The desktop shell
    // is added after loading, so it has to be noticed when the field gets the focus.
    await openHarness(page, { android: true });
    await page.evaluate(() => document.body.insertAdjacentHTML('beforeend', '<div data-shell="desktop"></div>'));
    await page.locator('#search').focus();
    await page.waitForTimeout(900);
    expect(await root(page, 'data-kb-open')).toBeNull();
    await expect(page.locator('#tab-bar')).toBeVisible();
  });
});

test.describe('installed iPhone', () => {
  test.use({
    viewport: { width: 390, height: 810 },
    screen: { width: 390, height: 844 },
    userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  });

  test('gets the home-indicator gap as its bottom padding', async ({ page }) => {
    // Installed web apps on iOS report `navigator.standalone`. The init script has to be
    // registered before the page opens, so that the page's own code finds the value.
    await page.addInitScript(() => Object.defineProperty(navigator, 'standalone', { value: true }));
    await openHarness(page, { safeTop: 47 });
    const bottomPadding = () =>
      page.evaluate(() => {
        // Reading a custom property may return an unresolved expression. Using it as a real
        // padding makes the browser work out pixels, and the probe is removed so that polling
        // leaves nothing behind.
        const bar = document.createElement('div');
        bar.style.paddingBottom = 'var(--tu-safe-bottom)';
        document.body.append(bar);
        const value = getComputedStyle(bar).paddingBottom;
        bar.remove();
        return value;
      });
    // Equals this group's screen height less its viewport height: 844 - 810 = 34.
    await expect.poll(bottomPadding).toBe('34px');
  });
});
