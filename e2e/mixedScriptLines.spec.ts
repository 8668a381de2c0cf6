import type { Locator, Page } from '@playwright/test';
import { resetDevApi } from './devApi.ts';
import { expect, test } from './fixtures.ts';
import { signInAs } from './homePage.ts';
import { openLayer } from './playerLayers.ts';
import { openPlayerScreens } from './playerScreens.ts';
import { WIDE } from './shellPage.ts';

/*
 * A title or subtitle in the other script (a Persian song on an English screen, a Latin one on a
 * Persian screen) keeps its own direction but starts where the page's lines start. Measured on the
 * rendered text (a DOM Range over the text), not on the element's box. Seeded songs: 307 and 308 are
 * Persian, 302 English; album 201 is Persian, 202 English.
 */

const LOCALES = [
  ['English', 'en_US'],
  ['Persian', 'en_USIR'],
] as const;

/** The page-start edge of each element's rendered text: left on a left-to-right page, right otherwise. */
function textStarts(lines: Locator): Promise<number[]> {
  return lines.evaluateAll((elements) => {
    const rtl = document.documentElement.dir === 'rtl';
    return elements.map((element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      const box = range.getBoundingClientRect();
      return rtl ? box.right : box.left;
    });
  });
}

/** Each row's title and subtitle start within 2 px of the same edge. */
async function expectRowsAligned(page: Page, rows: Locator, title: string, subtitle: string): Promise<void> {
  await expect(rows.first()).toBeVisible();
  const count = await rows.count();
  expect(count).toBeGreaterThan(1);
  const scripts = new Set<string>();
  for (let index = 0; index < count; index += 1) {
    const row = rows.nth(index);
    const titleLine = row.locator(title).first();
    const subtitleLine = row.locator(subtitle).first();
    if ((await subtitleLine.count()) === 0) continue;
    scripts.add(/[\u0600-\u06ff]/.test(await titleLine.innerText()) ? 'arabic' : 'latin');
    const [titleStart] = await textStarts(titleLine);
    const [subtitleStart] = await textStarts(subtitleLine);
    expect(Math.abs(titleStart - subtitleStart), `row ${index}: "${await titleLine.innerText()}"`).toBeLessThanOrEqual(2);
  }
  // Both scripts were measured, so one of them was the page's other script.
  expect([...scripts].sort()).toEqual(['arabic', 'latin']);
  await expect(page.locator('html')).toHaveAttribute('dir', /rtl|ltr/);
}

test.beforeEach(async ({ request, page }) => {
  await resetDevApi(request);
  await page.setViewportSize(WIDE);
});

for (const [language, locale] of LOCALES) {
  test.describe(`in ${language}`, () => {
    test('liked songs rows and the library history start their titles and subtitles at the page start', async ({ page }) => {
      await signInAs(page, 1, locale);
      await page.goto('/tabs/list/favorite');
      await expectRowsAligned(page, page.locator('[class*="_row_"]:has([class*="rowTitle"])'), '[class*="rowTitle"]', '[class*="rowSubtitle"]');
      await page.goto('/tabs/list');
      await expectRowsAligned(page, page.locator('[data-history-row]'), '[class*="historyTitleText"]', '[class*="historySubtitle"]');
    });

    test('the wide album hero lines its title up with its meta line, whatever the title\'s script', async ({ page }) => {
      await signInAs(page, 1, locale);
      for (const album of ['201', '202']) {
        await page.goto(`/tabs/home/album/${album}`);
        const title = page.locator('[data-hero-title]');
        await expect(title).toBeVisible();
        const [titleStart] = await textStarts(title);
        const [metaStart] = await textStarts(page.locator('[data-hero-meta] [dir="auto"]').first());
        expect(Math.abs(titleStart - metaStart), `album ${album}`).toBeLessThanOrEqual(2);
      }
    });

    test('queue rows in the wide player start titles and artists at the row start', async ({ page }) => {
      await openPlayerScreens(page, ['307', '302', '308', '303', '304'], { locale });
      await openLayer(page, 'fullPlayer');
      const rows = page.locator('[data-variant="pane"] [data-queue-index], [data-variant="pane"] [data-queue-current]');
      await expectRowsAligned(page, rows, '[class*="title"]', '[class*="artists"]');
    });

    test('home shelf cards still lay a title out in its own script', async ({ page }) => {
      await signInAs(page, 1, locale);
      await page.goto('/tabs/home');
      const cards = page.locator('[data-section="newPersianMusics"] [data-action="play"]');
      await expect(cards.first()).toBeVisible();
      const directions = await cards.evaluateAll((elements) =>
        elements.flatMap((card) =>
          [...card.querySelectorAll<HTMLElement>('[dir="auto"]')].map((line) => ({ persian: /[\u0600-\u06ff]/.test(line.textContent ?? ''), dir: getComputedStyle(line).direction })),
        ),
      );
      expect(directions.length).toBeGreaterThan(0);
      for (const line of directions) expect(line.dir).toBe(line.persian ? 'rtl' : 'ltr');
    });
  });
}
