/*
 * Feeds oversized text into the screens and pairs the navigations and taps that draw it with a
 * timing check. The order inside a measured step matters: the heartbeat starts, the action runs,
 * the first 20 characters are awaited, and then the worst gap is read, so that the drawing falls
 * inside the measured span. The exact cut text is compared after that. The last test stores its
 * title through the API instead and reads the saved value back from the recorded request.
 */
import type { Page } from '@playwright/test';
import { DEV_TOKEN, recordedRequests, resetDevApi } from '../devApi.ts';
import { expect, test } from '../fixtures.ts';
import { BACK_PAINT_LIMIT_MS, backPaintTime, holdJson, hugeText, rewriteJson, startHeartbeat, worstGap } from '../heartbeat.ts';
import { PHONE, signInBeforeLoad, WIDE } from '../shellPage.ts';

/*
 * Titles and names of 100,000 characters, as a playlist shared by anyone may carry, in the built
 * app with the answers rewritten: every screen that draws one shows its first 300 characters and
 * "…", and the page never holds its main thread for 200 ms. The records keep the whole text: the
 * playlist editor shows and saves it.
 */

const HUGE = 100_000;
const SHOWN = 300;

// Requests that a service worker handles can escape Playwright's page routing, and the rewritten
// answers would then not reach the app.
test.use({ serviceWorkers: 'block' });

test.beforeEach(async ({ request }) => {
  await resetDevApi(request);
});

/**
 * textContent returns the text in the DOM, including what CSS hides. A title that is merely
 * clipped by style would therefore still count as 100,000 characters and fail the comparison.
 */
async function shownText(page: Page, selector: string): Promise<string> {
  return (await page.locator(selector).first().textContent()) ?? '';
}

/**
 * The ellipsis is added unconditionally, so this fits only text longer than SHOWN: 100,000
 * characters become 300 plus "…", 301 in all.
 */
const cut = (text: string) => `${text.slice(0, SHOWN)}…`;

// The width in the title keeps the two tests apart, as Playwright rejects duplicate titles within
// a file.
for (const viewport of [PHONE, WIDE]) {
  test(`a shared playlist titled with 100,000 characters opens at once and shows 300 of them (${viewport.width} px)`, async ({ page }) => {
    await signInBeforeLoad(page, 'en_US');
    await page.setViewportSize(viewport);
    const title = hugeText(HUGE);
    const answer = await holdJson(page, /\/api\/playlist\/401$/, (body) => ({ ...(body as object), title }));
    await page.goto('/tabs/home/playlist/401');
    // The skeleton proves that the page is up and waiting for the held answer. Starting the
    // heartbeat only now keeps the app's startup out of the measurement, and the release then
    // begins the part that counts.
    await expect(page.locator('[data-playlist-page] [data-hero-skeleton]')).toBeVisible();
    await startHeartbeat(page);
    answer.release();
    await expect(page.locator('[data-hero-title]')).toContainText(title.slice(0, 20));
    expect(await worstGap(page)).toBeLessThan(200);
    expect(await shownText(page, '[data-hero-title]')).toBe(cut(title));
  });
}

test('an artist and an album named with 100,000 characters: the artist header, the album hero and its meta line, and the way back', async ({ page }) => {
  await signInBeforeLoad(page, 'en_US');
  await page.setViewportSize(PHONE);
  const albumName = hugeText(HUGE);
  const artistName = hugeText(HUGE, 'Sol ');
  await rewriteJson(page, /\/api\/artist\/101\/page$/, (body) => ({ ...(body as object), fullName: artistName }));
  // The album answer carries its artists' names itself, so rewriting the artist's own page would
  // not lengthen the artist line in the album hero.
  await rewriteJson(page, /\/api\/album\/201$/, (body) => {
    const album = body as { artists?: { fullName?: string }[] };
    return { ...album, name: albumName, artists: (album.artists ?? []).map((artist) => ({ ...artist, fullName: artistName })) };
  });
  await page.goto('/tabs/home');
  // Home has to be drawn before the heartbeat starts, or its loading would count towards the gap
  // of the artist page.
  await expect(page.locator('[data-nav="/tabs/home/artist/101"]').first()).toBeVisible();

  await startHeartbeat(page);
  await page.locator('[data-nav="/tabs/home/artist/101"]').first().click();
  await expect(page.locator('[data-artist-page] h1')).toContainText(artistName.slice(0, 20));
  expect(await worstGap(page)).toBeLessThan(200);
  expect(await shownText(page, '[data-artist-page] h1')).toBe(cut(artistName));

  await startHeartbeat(page);
  await page.locator('[data-artist-page] [data-album-id="201"]').first().click();
  await expect(page.locator('[data-album-page] [data-hero-title]')).toContainText(albumName.slice(0, 20));
  expect(await worstGap(page)).toBeLessThan(200);
  expect(await shownText(page, '[data-album-page] [data-hero-title]')).toBe(cut(albumName));
  expect(await shownText(page, '[data-album-artist]')).toBe(cut(artistName));

  // This step also leaves the tab one entry back in its history, which is what gives goForward
  // below a page to return to.
  expect(await backPaintTime(page, '[data-album-page]')).toBeLessThan(BACK_PAINT_LIMIT_MS);
  // Forward again: the page comes back with its scroll position restored, laying the hero out again.
  await startHeartbeat(page);
  await page.goForward();
  await expect(page.locator('[data-album-page] [data-hero-title]')).toContainText(albumName.slice(0, 20));
  expect(await worstGap(page)).toBeLessThan(200);
});

test('a song titled with 100,000 characters: its row, the mini player, the full player and its marquee, and the queue show 300', async ({ page }) => {
  await signInBeforeLoad(page, 'en_US');
  await page.setViewportSize(PHONE);
  const title = hugeText(HUGE);
  const artistName = hugeText(HUGE, 'Sol ');
  // Only the first two songs are rewritten: index 0 is the row that gets tapped, index 1 the one
  // looked up later in the queue.
  await rewriteJson(page, /\/api\/album\/201\/songs$/, (body) =>
    (body as { title?: string; artists?: { fullName?: string }[] }[]).map((song, index) =>
      index < 2 ? { ...song, title, artists: (song.artists ?? []).map((artist) => ({ ...artist, fullName: artistName })) } : song,
    ),
  );
  await page.goto('/tabs/home/album/201');
  const firstRow = page.locator('[data-album-songs] [data-song-row]').first();
  await expect(firstRow).toContainText(title.slice(0, 20));
  expect(await firstRow.locator('span[dir]').first().textContent()).toBe(cut(title));

  await startHeartbeat(page);
  await firstRow.click();
  const mini = page.locator('[data-mini-player="mobile"]');
  await expect(mini).toContainText(title.slice(0, 20));
  expect(await worstGap(page)).toBeLessThan(200);
  // The mini player holds more than the title, so its text cannot be compared as a whole. A prefix
  // of 301 characters cannot occur in a properly cut title, where "…" follows the 300th.
  expect(await mini.textContent()).not.toContain(title.slice(0, SHOWN + 1));

  await startHeartbeat(page);
  await mini.locator('[role="button"]').first().click();
  const full = page.locator('[data-full-player="mobile"]');
  await expect(full).toContainText(title.slice(0, 20));
  expect(await worstGap(page)).toBeLessThan(200);
  const fullText = (await full.textContent()) ?? '';
  expect(fullText).toContain(cut(title));
  expect(fullText).toContain(cut(artistName));
  expect(fullText).not.toContain(title.slice(0, SHOWN + 1));

  await startHeartbeat(page);
  await full.getByRole('button', { name: 'Next up' }).click();
  // The queue index counts from zero, so this is the second song, the other one with the long
  // title.
  const nextRow = page.locator('[data-queue-index="1"]');
  await expect(nextRow).toContainText(title.slice(0, 20));
  expect(await worstGap(page)).toBeLessThan(200);
  expect(await nextRow.textContent()).toContain(cut(title));
});

test('the editor of an own playlist titled with 100,000 characters shows the whole title and saves it unchanged', async ({ page, request }) => {
  await signInBeforeLoad(page, 'en_US');
  await page.setViewportSize(PHONE);
  const title = hugeText(HUGE);
  const created = await request.post('/api/playlist/create', { headers: { Authorization: `Bearer ${DEV_TOKEN}` }, data: { title, songsIds: [301, 302, 303] } });
  const { id } = (await created.json()) as { id: number | string };
  // The body passes through unchanged, because the server already holds the long title. Only the
  // delay is wanted here, to start the heartbeat before the answer arrives.
  const answer = await holdJson(page, new RegExp(`/api/playlist/${id}$`), (body) => body);
  await page.goto(`/tabs/list/playlist/${id}`);
  await expect(page.locator('[data-playlist-page] [data-hero-skeleton]')).toBeVisible();
  await startHeartbeat(page);
  answer.release();
  await expect(page.locator('[data-hero-title]')).toContainText(title.slice(0, 20));
  expect(await worstGap(page)).toBeLessThan(200);
  expect(await shownText(page, '[data-hero-title]')).toBe(cut(title));

  await page.locator('[data-playlist-more]').click();
  await page.locator('[data-playlist-more-sheet] button').first().click();
  const editor = page.locator('[data-playlist-editor]');
  await expect(editor.locator('[data-editor-song]').first()).toBeVisible();
  // The same title appears in two forms in the editor: complete in the input, since that value is
  // what gets saved, and cut in the heading.
  await expect(editor.locator('[data-editor-name]')).toHaveValue(title);
  expect(await editor.locator('h2').first().textContent()).toBe(cut(title));
  // Removing one of the three songs gives the save a real change to send while the title stays
  // untouched.
  await editor.locator('[data-editor-song]').first().getByRole('button', { name: /Remove/ }).click();
  await editor.locator('[data-editor-save]').click();
  // The request log is read once, without polling, so the closed editor serves as the sign that
  // saving has finished.
  await expect(editor).toHaveCount(0);
  const updates = await recordedRequests(request, '/api/playlist/update', 'POST');
  expect(updates).toHaveLength(1);
  expect((updates[0].body as { title: string }).title).toBe(title);
});
