/*
 * Follows a conversation from typed text to streamed answer, and around it the stored threads, the
 * message menu, failures, the on-screen keyboard and the composer's keys. Where a test needs a
 * special answer or a stored thread, it sets this up on the API first, then signs in, opens the
 * page and works through the locators of chat(page). A `hold` in a script stops the stream at a
 * chosen piece until releaseChat, so passing states can be asserted without a race. Results are
 * read from the screen, the recorded request bodies and the player store.
 */
import { recordedRequests, resetDevApi } from './devApi.ts';
import { expect, test } from './fixtures.ts';
import { playerView, signInAs } from './homePage.ts';
import { chat, isPlaying, releaseChat, scriptChat, seedChatThread, touchHold, typeAndSend } from './chatPage.ts';
import { PHONE } from './shellPage.ts';

/** The chat tab against the local API's streaming answers, signed in. */

test.beforeEach(async ({ request }) => {
  // Request counts and the thread id th-1 expected below depend on the API starting each test
  // afresh.
  await resetDevApi(request);
});

test('a typed request streams its status, the waiting dots, the growing text and the final answer, whose song plays with its songs queued', async ({ page, request }) => {
  // Held before the first text, and again after two words.
  await scriptChat(request, { defaults: true, hold: [1, 3] });
  await signInAs(page);
  await page.setViewportSize(PHONE);
  await page.goto('/tabs/chat');
  const view = chat(page);
  await expect(view.empty).toBeVisible();
  await typeAndSend(page, 'A playlist for a long drive');
  await expect(view.userBubbles).toHaveText(['A playlist for a long drive']);
  await expect(view.status).toHaveText('Looking through the catalogue…');
  // Until the first text arrives the answer's bubble holds a single ellipsis, and the composer
  // stays locked until the answer is complete.
  await expect(view.assistantBubbles).toHaveText(['…']);
  await expect(view.field).toBeDisabled();
  await releaseChat(request);
  await expect(view.assistantBubbles).toHaveText(['Here is']);
  // The status line goes as soon as the first text is shown, not at the end of the answer.
  await expect(view.status).toHaveCount(0);
  await releaseChat(request);
  await expect(view.assistantBubbles).toHaveText([/^Here is a short mix to start with: .* Save it if you like it\.$/]);
  await expect(view.entity('song-302')).toBeVisible();
  await expect(view.field).toBeEnabled();

  await view.entity('song-302').getByText('Short Signal').click();
  await expect.poll(async () => (await playerView(page)).current).toBe('302');
  // The queue is the answer's own song list from its first song, although the second one was
  // tapped.
  expect((await playerView(page)).queue).toEqual(['301', '302', '303']);
  await expect(view.entity('song-302').locator('[data-now-playing]')).toBeVisible();
  await expect.poll(() => isPlaying(page)).toBe(true);
  await view.entity('song-302').getByRole('button', { name: 'Pause' }).click();
  await expect.poll(() => isPlaying(page)).toBe(false);
  // Pausing from the card stops playback but keeps the song current.
  expect((await playerView(page)).current).toBe('302');
});

test('under English the empty state stays Persian; a suggestion sends at once and "Save" posts the save action after the text, locale and thread', async ({ page, request }) => {
  await signInAs(page, 1, 'en_US');
  await page.setViewportSize(PHONE);
  await page.goto('/tabs/chat');
  const view = chat(page);
  // The app runs in English here, yet the empty state keeps its Persian text and right-to-left
  // direction.
  await expect(view.empty).toHaveAttribute('dir', 'rtl');
  await expect(view.empty.getByRole('heading')).toHaveText('بیا با هم پلی‌لیست بسازیم');
  await view.empty.getByRole('button', { name: 'یه پلی‌لیست برای تمرکز موقع درس خوندن بساز' }).click();
  await expect(view.userBubbles).toHaveText(['یه پلی‌لیست برای تمرکز موقع درس خوندن بساز']);
  // The save choice can be pressed only after the answer has streamed, so the wait is longer than
  // usual.
  await expect(view.choice('save')).toBeEnabled({ timeout: 15_000 });
  await view.choice('save').click();
  // Waiting for two recorded requests makes the destructuring below yield both turns.
  await expect.poll(async () => (await recordedRequests(request, '/api/chat/turns/stream', 'POST')).length).toBe(2);
  const [first, second] = await recordedRequests(request, '/api/chat/turns/stream', 'POST');
  // The first turn has no threadId because no thread exists yet, and the app locale en_US is sent
  // as `en`. toEqual on the whole body would also catch an unexpected extra field.
  expect(first.body).toEqual({ text: 'یه پلی‌لیست برای تمرکز موقع درس خوندن بساز', locale: 'en' });
  // toEqual ignores the order of keys in an object, so the order is checked separately by
  // comparing the key names as an array.
  expect(Object.keys(second.body as object)).toEqual(['text', 'locale', 'threadId', 'action']);
  expect(second.body).toEqual({ text: 'Save', locale: 'en', threadId: 'th-1', action: { type: 'save' } });
});

test('the threads sheet lists the stored thread and opens it; back from an album of an answer returns to the conversation', async ({ page, request }) => {
  // seedChatThread stores the thread for user 1, so the test must sign in as user 1 to find it in
  // the sheet.
  await seedChatThread(request, 'Rainy evening', [
    { role: 'user', text: 'Something for a rainy evening' },
    { role: 'assistant', text: 'Soft songs for the rain.' },
  ]);
  await signInAs(page, 1, 'en_US');
  await page.setViewportSize(PHONE);
  await page.goto('/tabs/chat');
  const view = chat(page);
  await page.getByRole('button', { name: 'Chats' }).click();
  await expect(view.threads.getByRole('heading', { name: 'Chats' })).toBeVisible();
  await view.threads.getByRole('button', { name: /Rainy evening/ }).click();
  await expect(view.threads).toHaveCount(0);
  await expect(view.bubbles).toHaveText(['Something for a rainy evening', 'Soft songs for the rain.']);
  await expect(page.locator('[data-chat-hint]')).toHaveText('Rainy evening');

  await typeAndSend(page, 'Add an album');
  await expect(view.entity('album-201')).toBeVisible({ timeout: 15_000 });
  await view.entity('album-201').getByRole('button').first().click();
  // Opening the album is a move inside the app with no page load to wait for, so the path is
  // polled.
  await expect.poll(() => new URL(page.url()).pathname).toBe('/tabs/chat/album/201');
  await expect(page.locator('[data-hero-title]')).toHaveText('شب‌های روشن');
  await page.goBack();
  await expect.poll(() => new URL(page.url()).pathname).toBe('/tabs/chat');
  // Both the stored message and the one sent in this visit must still be there after the album was
  // open.
  await expect(view.userBubbles).toHaveText(['Something for a rainy evening', 'Add an album']);
  // The sheet again: the open thread is the highlighted one.
  await page.getByRole('button', { name: 'Chats' }).click();
  await expect(view.threads.locator('[aria-current="true"]')).toContainText('Rainy evening');
  await page.keyboard.press('Escape');
  await expect(view.threads).toHaveCount(0);
});

test.describe('message menu', () => {
  // Touch support is fixed when the browser context is created, so it is set for the whole group
  // and not inside a test.
  test.use({ hasTouch: true });

  test('a 450 ms touch opens the menu; Copy confirms; back with the select-text sheet open closes only the sheet', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await signInAs(page, 1, 'en_US');
    await page.setViewportSize(PHONE);
    await page.goto('/tabs/chat');
    const view = chat(page);
    await typeAndSend(page, 'Copy me please');
    await expect(view.field).toBeEnabled({ timeout: 15_000 });
    // 520 ms is 70 ms past the 450 ms threshold. touchHold measures a single element, so the
    // selector must match exactly one message, which holds after one exchange.
    await touchHold(page, '[data-role="user"] [data-message-id]', 520);
    await expect(view.menu).toBeVisible();
    await expect(view.menu.getByRole('menuitem')).toHaveText(['Copy', 'Select text']);
    await view.menu.getByRole('menuitem', { name: 'Copy' }).click();
    await expect(page.getByText('Message copied')).toBeVisible();
    await expect(view.menu).toHaveCount(0);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('Copy me please');

    await touchHold(page, '[data-role="assistant"] [data-message-id]', 520);
    await view.menu.getByRole('menuitem', { name: 'Select text' }).click();
    await expect(view.selectSheet.getByRole('dialog', { name: 'Select text' })).toBeVisible();
    await expect(view.selectSheet.locator('[data-selectable-text]')).toHaveText(/^Here is a short mix/);
    // The open sheet takes the back step for itself: the path stays /tabs/chat and both bubbles
    // remain.
    await page.goBack();
    await expect(view.selectSheet).toHaveCount(0);
    await expect(view.menu).toHaveCount(0);
    expect(new URL(page.url()).pathname).toBe('/tabs/chat');
    await expect(view.bubbles).toHaveCount(2);
  });

  test('a short touch opens nothing, and the release of the long press does not close the menu', async ({ page }) => {
    await signInAs(page, 1, 'en_US');
    await page.setViewportSize(PHONE);
    await page.goto('/tabs/chat');
    const view = chat(page);
    await typeAndSend(page, 'Short and long');
    await expect(view.field).toBeEnabled({ timeout: 15_000 });
    await touchHold(page, '[data-role="user"] [data-message-id]', 150);
    // 150 ms of touch and 500 ms of waiting add up to 650 ms, past the 450 ms threshold, so a
    // timer that outlived the touch would have opened the menu by now.
    await page.waitForTimeout(500);
    await expect(view.menu).toHaveCount(0);
    // The menu opens at 450 ms with the finger still down, about 250 ms before the release. The
    // pause that follows gives any click produced by the release time to arrive and wrongly close
    // the menu.
    await touchHold(page, '[data-role="user"] [data-message-id]', 700);
    await page.waitForTimeout(300);
    await expect(view.menu).toBeVisible();
    // A click away from the menu still has to close it.
    await page.mouse.click(200, 700);
    await expect(view.menu).toHaveCount(0);
  });
});

test('a piece held past 60 s shows the time-out text; a 5xx shows its message; Cancel clears the box', async ({ page, request }) => {
  // The scripts answer successive turns: the first sends its status and then holds the text back,
  // the second fails with 503 and a message.
  await scriptChat(
    request,
    { events: [{ event: 'status', data: { status: 'Working' } }, { event: 'delta', data: { delta: 'never' } }], hold: 1 },
    { status: 503, message: 'Chat is temporarily unavailable' },
  );
  // The page's timers must be replaced before the page loads, otherwise the time-out would run on
  // the real clock and fastForward could not reach it.
  await page.clock.install();
  await signInAs(page, 1, 'en_US');
  await page.setViewportSize(PHONE);
  await page.goto('/tabs/chat');
  const view = chat(page);
  await typeAndSend(page, 'Will this time out?');
  await expect(view.status).toHaveText('Working');
  // One second past the 60 s limit, without really waiting.
  await page.clock.fastForward(61_000);
  await expect(view.error).toContainText('Chat took too long. Try again.');
  await expect(view.userBubbles).toHaveText(['Will this time out?']);
  // No text had arrived, so the waiting bubble is removed while the user's own message stays.
  await expect(view.assistantBubbles).toHaveCount(0);
  await expect(view.field).toBeEnabled();

  await typeAndSend(page, 'And now?');
  await expect(view.error).toContainText('Chat is temporarily unavailable');
  await expect(view.userBubbles).toHaveText(['Will this time out?', 'And now?']);
  await view.error.getByRole('button', { name: 'Cancel' }).click();
  await expect(view.error).toHaveCount(0);
});

test('a cut connection keeps the text that arrived and says the chat is unavailable', async ({ page, request }) => {
  // The connection ends after four pieces. Unlike the time-out above, some text has been shown by
  // then, and it must stay beside the error.
  await scriptChat(request, { defaults: true, dropAfter: 4 });
  await signInAs(page, 1, 'en_US');
  await page.setViewportSize(PHONE);
  await page.goto('/tabs/chat');
  const view = chat(page);
  await typeAndSend(page, 'Cut me off');
  await expect(view.error).toContainText('Chat is temporarily unavailable');
  await expect(view.assistantBubbles).toHaveText(['Here is a short']);
  await expect(view.userBubbles).toHaveText(['Cut me off']);
});

test('a 300 px keyboard keeps the composer above it, and a reader 200 px up is not pulled down', async ({ page, request }) => {
  // Thirty messages, alternating from the user's at index 0, make the conversation taller than the
  // phone screen so that there is something to scroll.
  const messages = Array.from({ length: 30 }, (_, i) => ({ role: i % 2 ? ('assistant' as const) : ('user' as const), text: `Message number ${i + 1}` }));
  await seedChatThread(request, 'Long talk', messages);
  await signInAs(page, 1, 'en_US');
  await page.setViewportSize(PHONE);
  await page.goto('/tabs/chat');
  const view = chat(page);
  await page.getByRole('button', { name: 'Chats' }).click();
  await view.threads.getByRole('button', { name: /Long talk/ }).click();
  await expect(view.bubbles).toHaveCount(30);
  // Pixels hidden below the visible part; 0 means the very end. The checks accept anything under 2
  // because scroll positions can be fractional.
  const fromBottom = () => view.area.evaluate((area) => area.scrollHeight - area.scrollTop - area.clientHeight);
  await expect.poll(fromBottom).toBeLessThan(2);
  await view.area.evaluate((area) => {
    area.scrollTop -= 200;
  });
  // Leaves the page time to handle the scroll event and notice that the reader has moved up before
  // the keyboard opens.
  await page.waitForTimeout(100);
  // A desktop browser has no on-screen keyboard, so the test sends the event the page listens to,
  // with the height the keyboard would take.
  await page.evaluate(() => window.dispatchEvent(new CustomEvent('sonidor-ime', { detail: { open: true, height: 300 } })));
  await expect.poll(async () => (await view.composer.boundingBox())?.y ?? 0).toBeLessThan(PHONE.height - 300 - 46);
  // The position is read only after 600 ms, so a delayed jump to the end would show. The limit of
  // 150 instead of 200 leaves room for shifts while the message area changes height.
  await page.waitForTimeout(600);
  expect(await fromBottom()).toBeGreaterThan(150);
  // Sending brings the view back to the bottom.
  await typeAndSend(page, 'Back down');
  await expect.poll(fromBottom).toBeLessThan(2);
});

test('"#kbdebug" toggles the keyboard overlay and sends nothing; a blank draft cannot be sent', async ({ page, request }) => {
  await signInAs(page, 1, 'en_US');
  await page.setViewportSize(PHONE);
  await page.goto('/tabs/chat');
  const view = chat(page);
  const send = page.getByRole('button', { name: 'Send' });
  await view.field.fill('   ');
  await expect(send).toBeDisabled();
  // Enter takes a different way to sending than the disabled button, so it is tried as well. The
  // request list at the end shows that it posted nothing.
  await view.field.press('Enter');
  // Surrounding spaces and capitals do not stop the command from being recognised.
  await typeAndSend(page, '  #KBDEBUG ');
  await expect(page.locator('[data-kb-debug]')).toContainText('chat 0px');
  await expect(view.field).toHaveValue('');
  await view.field.fill('line one');
  await view.field.press('Shift+Enter');
  // pressSequentially types at the caret, so the first line stays. The next typeAndSend uses fill,
  // which replaces the whole draft, so these two lines are never sent.
  await view.field.pressSequentially('line two');
  await expect(view.field).toHaveValue('line one\nline two');
  await typeAndSend(page, '#kbdebug');
  await expect(page.locator('[data-kb-debug]')).toHaveCount(0);
  // The command counts only when it is the whole text; with more words after it, it is an ordinary
  // message.
  await typeAndSend(page, '#kbdebug is a word');
  await expect(view.userBubbles).toHaveText(['#kbdebug is a word']);
  expect((await recordedRequests(request, '/api/chat/turns/stream', 'POST')).map((entry) => (entry.body as { text: string }).text)).toEqual(['#kbdebug is a word']);
});

