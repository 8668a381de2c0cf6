/*
 * Tests shared page parts on a harness page that exposes them on a window object, so most checks
 * call the real modules from inside the page. Each test opens the harness and waits for that
 * object before using it; the framed test does the same inside its frame. Rules on the dev API
 * make a picture fail or arrive late. Expected placeholders come from the app's own module, not
 * from copies kept here.
 */
import type { Page } from '@playwright/test';
import { addRule, resetDevApi } from './devApi.ts';
import { expect, test } from './fixtures.ts';

/*
 * The shared page kit, sharing and the Telegram bridge in Chromium, on the harness page under
 * e2e/harness (served by Vite from the sources).
 */

const HARNESS = '/e2e/harness/pageKit.html?gallery=0';
const BROKEN_COVER = '/api/cover/song/broken-300.svg';

type Placeholders = typeof import('../src/core/song/placeholderCovers.ts');

async function openHarness(page: Page, url = HARNESS): Promise<void> {
  await page.goto(url);
  // The harness object appears only after its scripts have run; the calls below use it without a
  // check, so they depend on this wait.
  await page.waitForFunction(() => window.tunariaKitHarness !== undefined);
}

/**
 * Asks the app's module for the placeholder of a kind. The import runs in the page, so the page
 * must already be on the dev server.
 */
function placeholder(page: Page, kind: 'song' | 'artist' | 'album'): Promise<string> {
  return page.evaluate(async (which) => {
    const load = (path: string): Promise<unknown> => import(/* @vite-ignore */ path);
    const covers = (await load('/src/core/song/placeholderCovers.ts')) as Placeholders;
    return covers.placeholderCoverFor(which);
  }, kind);
}

test.beforeEach(async ({ request }) => {
  await resetDevApi(request);
});

test.describe('pictures', () => {
  test('a broken cover gets the placeholder of its kind; data URIs are left alone; cached pictures show at once', async ({
    page,
    request,
  }) => {
    // The rule has to exist before any image asks for the path.
    await addRule(request, { path: BROKEN_COVER, status: 404 });
    await openHarness(page);
    await page.evaluate(async (path) => {
      // Catalogue pictures are absolute web addresses; a relative one is the app's own and left alone.
      const broken = `${location.origin}${path}`;
      const host = document.querySelector('[data-testid="covers"]')!;
      // Puts an image in a span that may be round. The marker is set before the source, so it is
      // already there when the load fails.
      const frame = (id: string, round: boolean, src: string, marker?: string) => {
        const span = document.createElement('span');
        if (round) span.style.borderRadius = '50%';
        const image = document.createElement('img');
        image.id = id;
        if (marker) image.dataset.fallback = marker;
        image.src = src;
        span.append(image);
        host.append(span);
      };
      // These three fail alike and differ in how the kind is found. Round without a marker gives
      // the artist placeholder, round with the album marker gives the album one, so the marker
      // wins over the shape, and square without a marker gives the song one. The query strings
      // make them different addresses for the same failing path.
      frame('round', true, broken);
      frame('album', true, `${broken}?again`, 'album');
      frame('square', false, `${broken}?square`);
      frame('data', true, 'data:image/png;base64,AAAA');
      // A picture the browser already holds is complete the moment it is inserted.
      const cached = '/api/cover/song/5-300.svg';
      const warm = new Image();
      warm.src = cached;
      // decode() settles only when the picture is loaded, so the image inserted next finds it
      // already held by the browser.
      await warm.decode();
      frame('cached', false, cached);
    }, BROKEN_COVER);

    await expect(page.locator('#round')).toHaveAttribute('src', await placeholder(page, 'artist'));
    await expect(page.locator('#album')).toHaveAttribute('src', await placeholder(page, 'album'));
    await expect(page.locator('#square')).toHaveAttribute('src', await placeholder(page, 'song'));
    await expect(page.locator('#data')).toHaveAttribute('data-loaded', /.+/);
    await expect(page.locator('#data')).toHaveAttribute('src', 'data:image/png;base64,AAAA');
    // "instant" marks a picture that was complete on insertion and needs no fade; one that loads
    // later gets "1", as at the end of this test.
    await expect(page.locator('#cached')).toHaveAttribute('data-loaded', 'instant');
    await expect(page.locator('html')).toHaveClass(/img-fade/);

    // A new source hides the picture again until it has loaded, then fades it in.
    await addRule(request, { path: '/api/cover/song/6-300.svg', delayMs: 700 });
    await page.locator('#cached').evaluate((image: HTMLImageElement) => {
      image.src = '/api/cover/song/6-300.svg';
    });
    // The answer is held back for 700 ms, which leaves time to see the attribute missing. Without
    // the delay the new picture could be marked again before this check.
    await expect(page.locator('#cached')).not.toHaveAttribute('data-loaded');
    await expect(page.locator('#cached')).toHaveAttribute('data-loaded', '1');
  });

  test('a shelf fills its visible items and three more, then the rest as it scrolls', async ({ page }) => {
    await page.setViewportSize({ width: 800, height: 700 });
    await openHarness(page);
    // Gives the indexes of the items whose background is filled, in page order.
    const filled = () =>
      page.$$eval('[data-testid="shelf"] [data-lazy-bg]', (items) =>
        items.filter((item) => item.getAttribute('data-lazy-bg-shown') === '1').map((item) => Number(item.getAttribute('data-index'))),
      );
    // Six items at the start are the three in view plus the three ahead of them.
    await expect.poll(filled).toEqual([0, 1, 2, 3, 4, 5]);
    // The pictures are chosen for the 100 px items: the 150 px thumbnails, over the album placeholder.
    const first = await page.locator('[data-index="0"]').evaluate((item) => getComputedStyle(item).backgroundImage);
    expect(first).toContain('/api/cover/album/1-150.svg');
    expect(first).toContain('data:image/svg+xml');
    await page.waitForTimeout(300);
    // The same six after a pause: filling waits for scrolling and does not run on by itself.
    expect(await filled()).toEqual([0, 1, 2, 3, 4, 5]);

    // Scrolls the shelf sideways until item 6 is at its start edge; "nearest" avoids moving the
    // page vertically more than needed. Items filled earlier stay filled.
    await page.locator('[data-index="6"]').evaluate((item) => item.scrollIntoView({ inline: 'start', block: 'nearest' }));
    await expect.poll(filled).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });

  test.describe('on a double-density screen', () => {
    // The pixel ratio belongs to the browser context and cannot be changed on an open page, so
    // this test sits in a group of its own.
    test.use({ deviceScaleFactor: 2 });

    test('an element without width is filled for 140 px times the pixel ratio', async ({ page }) => {
      await openHarness(page);
      const zero = page.getByTestId('zero-width');
      await expect(zero).toHaveAttribute('data-lazy-bg-shown', '1');
      // 280 px: the 300 px thumbnail, not the 150 px one a 140 px pick would take.
      expect(await zero.evaluate((item) => getComputedStyle(item).backgroundImage)).toContain('/api/cover/artist/42-300.svg');
    });
  });
});

test('useMediaQuery follows the window across 768 px without a reload', async ({ page }) => {
  await page.setViewportSize({ width: 700, height: 700 });
  await openHarness(page);
  const probe = page.getByTestId('media-wide');
  await expect(probe).toHaveAttribute('data-wide', '0');
  await page.evaluate(() => sessionStorage.setItem('kit-probe', 'same page'));
  // The limit itself counts as wide: 768 gives 1, and 767 below gives 0 again.
  await page.setViewportSize({ width: 768, height: 700 });
  await expect(probe).toHaveAttribute('data-wide', '1');
  await page.setViewportSize({ width: 767, height: 700 });
  await expect(probe).toHaveAttribute('data-wide', '0');
  expect(await page.evaluate(() => sessionStorage.getItem('kit-probe'))).toBe('same page');
});

test.describe('sharing and outside links', () => {
  test('without a share sheet the link alone goes to the clipboard', async ({ page, context }) => {
    // Reading the clipboard back from the page needs this permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.addInitScript(() => {
      // The method is hidden on the prototype before any page script runs, so the app finds no
      // share sheet from the start.
      Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true });
    });
    await openHarness(page);
    const outcome = await page.evaluate(() =>
      window.tunariaKitHarness!.share.shareLink({ url: 'https://tunaria.example/playlist/7', title: 'Mix', text: '🎧 Mix' }),
    );
    expect(outcome).toBe('copied');
    // The title and text are dropped: the clipboard holds the bare address, ready to paste.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('https://tunaria.example/playlist/7');
  });

  test('openExternalUrl opens a new tab for https and nothing for a script address', async ({ page, context }) => {
    await openHarness(page);
    const opened: string[] = [];
    context.on('page', (tab) => opened.push(tab.url()));
    // The wait starts before the call that opens the tab, so the event cannot be missed.
    const tab = context.waitForEvent('page');
    await page.evaluate(() => window.tunariaKitHarness!.share.openExternalUrl('https://127.0.0.1:9/landing'));
    await tab;
    await page.evaluate(() => window.tunariaKitHarness!.share.openExternalUrl('javascript:document.title="owned"'));
    // The pause gives a second tab time to appear. The count must stay at one, and the title would
    // have changed had the script address run.
    await page.waitForTimeout(500);
    expect(opened).toHaveLength(1);
    expect(await page.title()).not.toBe('owned');
  });
});

test('a framed standard build posts nothing to its parent; the mini-app build posts the whole open-link event', async ({ page }) => {
  await page.goto('/e2e/harness/frameParent.html');
  const frame = page.frame({ url: /pageKit\.html/ })!;
  await frame.waitForFunction(() => window.tunariaKitHarness !== undefined);
  // Reads the list of messages that the parent page has collected.
  const received = () => page.evaluate(() => (window as unknown as { received: unknown[] }).received);

  const url = 'https://t.me/tunaria_bot';
  // False tells the caller that Telegram did not take the link.
  expect(await frame.evaluate((link) => window.tunariaKitHarness!.telegram.openLinkInTelegram(link), url)).toBe(false);
  // Messages between frames arrive asynchronously, so an immediate look would find the list empty
  // even if one had been sent.
  await page.waitForTimeout(300);
  expect(await received()).toEqual([]);

  const handed = await frame.evaluate((link) => {
    // The switch is made inside the frame, where the bridge runs, and before the call that depends
    // on it.
    window.tunariaKitHarness!.overrideMiniAppBuild(true);
    return window.tunariaKitHarness!.telegram.openLinkInTelegram(link);
  }, url);
  expect(handed).toBe(true);
  // The event arrives as one JSON string, so the comparison also fixes the order of its keys,
  // eventType before eventData.
  await expect.poll(received).toEqual([JSON.stringify({ eventType: 'web_app_open_link', eventData: { url } })]);
});

test('a page header without its own back handler goes one step back', async ({ page }) => {
  await openHarness(page);
  // The harness address already has a query, so the step is added with "&" and gives
  // ?gallery=0&step=2.
  await page.evaluate(() => window.tunariaKitHarness!.navigation.navigateTo(`${location.pathname}${location.search}&step=2`));
  await expect(page).toHaveURL(/step=2/);
  // The button is looked up inside the probe header, so a back button elsewhere on the harness
  // page cannot be hit instead.
  await page.locator('.probeHeader').getByTestId('toolbar-back').click();
  await expect(page).not.toHaveURL(/step=2/);
  await expect(page).toHaveURL(/pageKit\.html\?gallery=0$/);
});
