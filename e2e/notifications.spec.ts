/*
 * Checks the notifications page, launch addresses that name a page to open, and the notification
 * opened by itself at start. The tests compare two things: the address the app ends on, and the
 * read marks the dev API recorded. Where something must not happen, they wait a few seconds before
 * checking, because an immediate check would pass too early. The dev API is reset before each
 * test, so its rules and records do not carry over.
 */
import { expectNoSeriousAxeViolations } from './axe.ts';
import { addRule, recordedRequests, resetDevApi } from './devApi.ts';
import { expect, test } from './fixtures.ts';
import { PHONE, signInBeforeLoad, WIDE } from './shellPage.ts';

test.beforeEach(async ({ request }) => {
  await resetDevApi(request);
});

/**
 * Gives the path and query without the host or fragment, so an address ending in
 * /tabs/home?source=pwa becomes "/tabs/home?source=pwa".
 */
const here = (url: string) => {
  const parsed = new URL(url);
  return `${parsed.pathname}${parsed.search}`;
};

const cards = (page: import('@playwright/test').Page) => page.locator('[data-notifications-page] [data-notification]');

/**
 * Gives the bodies of the recorded read requests. An empty list means nothing was marked, and a
 * longer one than expected shows a notification marked twice.
 */
async function readMarks(request: import('@playwright/test').APIRequestContext): Promise<unknown[]> {
  return (await recordedRequests(request, '/api/notification/read', 'POST')).map((entry) => entry.body);
}

test.describe('the notifications page', () => {
  test('pages on scroll without repeating an id and shows Persian relative times', async ({ page }) => {
    await signInBeforeLoad(page);
    await page.setViewportSize(PHONE);
    await page.goto('/tabs/home/notifications/3');
    await expect(page.getByRole('heading', { name: 'اعلان‌ها' })).toBeVisible();
    await expect(cards(page).first()).toBeVisible();
    await expect(cards(page).first().locator('[data-when]')).toHaveText('۲ ساعت پیش');
    await expect(cards(page).nth(1).locator('[data-when]')).toHaveText('۵ ساعت پیش');

    const list = page.locator('[data-notifications-page]');
    // Each jump to the bottom can bring in another page of rows, which moves the bottom further
    // down; one jump would not reach the end of the list.
    for (let i = 0; i < 6; i += 1) await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await expect(cards(page)).toHaveCount(24);
    const ids = await cards(page).evaluateAll((elements) => elements.map((element) => element.getAttribute('data-notification')));
    // A set drops duplicates, so 24 rows with one repeated id would give 23.
    expect(new Set(ids).size).toBe(24);
    // The eighth row is still counted in days, while the last one no longer ends in the Persian
    // word for "ago".
    await expect(cards(page).nth(7).locator('[data-when]')).toHaveText(/روز پیش$/);
    await expect(cards(page).last().locator('[data-when]')).not.toHaveText(/پیش$/);
  });

  test('a tap marks the notification read and opens its album; back returns to the list', async ({ page, request }) => {
    await signInBeforeLoad(page, 'en_US');
    await page.setViewportSize(WIDE);
    await page.goto('/tabs/home/notifications/3');
    const first = cards(page).first();
    // The attribute is present with an empty value while unread and is absent once read, so its
    // presence is the state.
    await expect(first).toHaveAttribute('data-unread', '');
    await expect(first.locator('[data-when]')).toHaveText('2h ago');
    const id = await first.getAttribute('data-notification');
    await first.click();
    await expect.poll(() => here(page.url())).toBe('/tabs/home/album/201');
    expect(await readMarks(request)).toEqual([{ notificationId: id }]);
    await page.goBack();
    // The list must show the row as read on return, without a reload by the test.
    await expect(cards(page).first()).not.toHaveAttribute('data-unread', '');
  });

  test('a failing first load offers Retry', async ({ page, request }) => {
    await signInBeforeLoad(page, 'en_US');
    // The rule is in place before the page opens, so the very first load meets the 500.
    await addRule(request, { path: '/api/notification/list', status: 500 });
    await page.goto('/tabs/home/notifications/0');
    await expect(page.getByText("Couldn't load. Check your connection and try again.")).toBeVisible({ timeout: 20_000 });
    // The rules are removed before the press, so Retry gets a normal answer.
    await request.delete('/__dev/rules');
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(cards(page)).not.toHaveCount(0);
  });

  test('a user without notifications sees the empty text', async ({ page }) => {
    // The values are written before the app's own scripts run, so user 2 is already signed in on
    // the first load.
    await page.addInitScript(() => {
      localStorage.setItem('sonidor_token', 'dev-token-2');
      localStorage.setItem('sonidor_id', '2');
      localStorage.setItem('sonidor_locale', 'en_US');
    });
    await page.goto('/tabs/home/notifications/0');
    await expect(page.getByText('No notifications')).toBeVisible();
  });

  for (const locale of ['en_USIR', 'en_US'] as const) {
    test(`no serious axe violation (${locale})`, async ({ page }) => {
      await signInBeforeLoad(page, locale);
      await page.setViewportSize(PHONE);
      await page.goto('/tabs/home/notifications/3');
      await expect(cards(page).first()).toBeVisible();
      await expectNoSeriousAxeViolations(page, { include: '[data-notifications-page]' });
    });
  }
});

test.describe('opening the app from a launch address', () => {
  test('album, value and notification id open the album and mark it read; back does not return to it', async ({ page, request }) => {
    await signInBeforeLoad(page, 'en_US');
    // This visit puts an entry in the history, so that going back from the album has somewhere to
    // land.
    await page.goto('/tabs/list');
    await expect(page.locator('[data-library-page]')).toBeVisible();
    await page.goto('/?source=pwa&__ptype=album&__pvalue=201&__pnid=7024');
    await expect.poll(() => here(page.url())).toBe('/tabs/home/album/201');
    await expect.poll(() => readMarks(request)).toEqual([{ notificationId: '7024' }]);
    // The launch address was replaced on the way in, and the album was entered once: back leaves it.
    await page.goBack();
    // Back may land on the library or on home, with or without the source parameter, but not on an
    // address that still carries the notification's parameters.
    const left = /^\/tabs\/(list|home(\?source=pwa)?)$/;
    await expect.poll(() => here(page.url())).toMatch(left);
    await page.waitForTimeout(3000);
    expect(here(page.url())).toMatch(left);
    // Still one mark after the wait: going back did not handle the launch a second time.
    expect(await readMarks(request)).toHaveLength(1);
  });

  test('a crafted outside link opens no window and no page', async ({ page, context }) => {
    await signInBeforeLoad(page, 'en_US');
    // The listener is attached before the navigation, so a window opened during the load is
    // counted too.
    const opened: string[] = [];
    context.on('page', (other) => opened.push(other.url()));
    await page.goto(`/?__ptype=link&__pvalue=${encodeURIComponent('https://phish.example/login')}`);
    await expect.poll(() => here(page.url())).toBe('/tabs/home');
    await page.waitForTimeout(3000);
    expect(opened).toEqual([]);
    expect(here(page.url())).toBe('/tabs/home');
    // Nothing may stay stored as pending either, or a later start could still act on the link.
    expect(await page.evaluate(() => sessionStorage.getItem('sonidor_push_pending_v1'))).toBeNull();
  });

  test('`__push` naming an album on another host opens that album in the app', async ({ page }) => {
    await signInBeforeLoad(page, 'en_US');
    // The host in the address is not the app's; only the album it names decides where the app
    // goes, and the app stays on its own origin.
    await page.goto(`/?source=pwa&__push=${encodeURIComponent('https://elsewhere.example/album/202')}`);
    await expect.poll(() => here(page.url())).toBe('/tabs/home/album/202');
  });
});

test.describe('the launch notification', () => {
  test('signed in at / the fresh unread notification opens once; at /tabs/home/settings none does', async ({ page, request }) => {
    await signInBeforeLoad(page, 'en_US');
    // The dev API makes an unread notification five minutes old and returns a numeric id. The read
    // mark carries the id as a string, hence the conversion below.
    const fresh = (await (await request.post('/__dev/notifications/fresh', { data: { entityType: 'album', entityId: '203', minutesAgo: 5 } })).json()) as { id: number };
    await page.goto('/tabs/home/settings');
    await page.waitForTimeout(2_000);
    expect(here(page.url())).toBe('/tabs/home/settings');
    // No mark here means the notification is still unread, which the next step relies on.
    expect(await readMarks(request)).toEqual([]);

    await page.goto('/');
    await expect.poll(() => here(page.url())).toBe('/tabs/home/album/203');
    await expect.poll(() => readMarks(request)).toEqual([{ notificationId: String(fresh.id) }]);

    await page.goto('/');
    // The pattern accepts /tabs/home alone or with a query, but not /tabs/home/album/203, so
    // opening the album again would fail here.
    await expect.poll(() => here(page.url())).toMatch(/^\/tabs\/home(\?|$)/);
    await page.waitForTimeout(2_000);
    expect(here(page.url())).toMatch(/^\/tabs\/home(\?|$)/);
    expect(await readMarks(request)).toHaveLength(1);
  });
});

