import type { Page } from '@playwright/test';
import { resetDevApi } from '../devApi.ts';
import { expect, test } from '../fixtures.ts';
import { startHeartbeat, worstGap } from '../heartbeat.ts';
import { chat, scriptChat, typeAndSend } from '../chatPage.ts';
import { PHONE, signInBeforeLoad } from '../shellPage.ts';

/*
 * Answers too big for a chat, in the built app against the local API's real stream: an answer of
 * 10 MB in 20,000 deltas streams with the page answering throughout and arrives whole; an event that
 * never ends stops its download past 2 MB, keeps what was already shown and reads as "Chat is
 * temporarily unavailable", with the tab's memory bounded.
 */

test.use({ serviceWorkers: 'block' });

test.beforeEach(async ({ request }) => {
  await resetDevApi(request);
});

async function openChat(page: Page): Promise<void> {
  await signInBeforeLoad(page, 'en_US');
  await page.setViewportSize(PHONE);
  await page.goto('/tabs/chat');
  await expect(chat(page).field).toBeVisible();
}

/** The length of the last assistant bubble's text, read once (the page stays free of polling over megabytes). */
function lastAnswerLength(page: Page): Promise<number> {
  return page.evaluate(() => {
    const bubbles = document.querySelectorAll('[data-role="assistant"] [data-message-id]');
    return bubbles[bubbles.length - 1]?.textContent?.length ?? 0;
  });
}

test('an answer of 10 MB in 20,000 deltas streams without holding the page and arrives whole', async ({ page, request }) => {
  test.setTimeout(120_000);
  const deltas = Array.from({ length: 20_000 }, (_, index) => `${'a few words '.repeat(41)}${String(index).padStart(8, '0')} `);
  const total = deltas.join('').trim().length;
  expect(total).toBeGreaterThanOrEqual(10_000_000);
  await scriptChat(request, { events: [...deltas.map((delta) => ({ event: 'delta', data: { delta } })), { event: 'done', data: { delta: '' } }] });
  await openChat(page);
  await startHeartbeat(page);
  await typeAndSend(page, 'The longest answer you can give');
  await expect(chat(page).field).toBeEnabled({ timeout: 90_000 });
  expect(await worstGap(page)).toBeLessThan(500);
  expect(await lastAnswerLength(page)).toBe(total);
  await expect(chat(page).error).toHaveCount(0);
});

test('an event that never ends stops its download past 2 MB, keeps the text before it and says chat is unavailable', async ({ page, request }) => {
  await scriptChat(request, {
    events: [{ event: 'delta', data: { delta: 'Here comes a very long answer.' } }, { raw: 'event: delta\ndata: ' }],
    forever: 'x'.repeat(64 * 1024),
  });
  await openChat(page);
  const cdp = await page.context().newCDPSession(page);
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  const before = await heap();
  await typeAndSend(page, 'Tell me everything');
  await expect(chat(page).error).toContainText('Chat is temporarily unavailable', { timeout: 30_000 });
  await expect(chat(page).assistantBubbles).toHaveText(['Here comes a very long answer.']);
  await expect(chat(page).field).toBeEnabled();
  // The body is no longer downloaded: the server sees its reader gone, and writes no more.
  const stats = async () => (await (await request.get('/__dev/chat/stream-stats')).json()) as { bytes: number; open: boolean };
  await expect.poll(async () => (await stats()).open).toBe(false);
  const written = (await stats()).bytes;
  expect(written).toBeGreaterThan(2 * 1024 * 1024);
  expect(await heap()).toBeLessThan(before + 50 * 1024 * 1024);
  expect((await stats()).bytes).toBe(written);
});

test('a delta and then an error event show both: the text stays and the error follows it', async ({ page, request }) => {
  await scriptChat(request, {
    events: [
      { event: 'delta', data: { delta: 'Half of an answer' } },
      { event: 'error', data: { message: 'Quota used up' } },
    ],
  });
  await openChat(page);
  await typeAndSend(page, 'A mix for the morning');
  await expect(chat(page).assistantBubbles).toHaveText(['Half of an answer']);
  await expect(chat(page).error).toContainText('Quota used up');
  await expect(chat(page).field).toBeEnabled();
});
