/*
 * Takes one conversation through its states, from empty page and finished answer to threads sheet,
 * message menu and select-text sheet, and scans each once it is on screen. The order matters: the
 * message sent early on creates both the thread listed in the sheet and the bubble whose menu is
 * opened.
 */
import { expectNoSeriousAxeViolations } from './axe.ts';
import { resetDevApi } from './devApi.ts';
import { expect, test } from './fixtures.ts';
import { signInAs } from './homePage.ts';
import { chat, typeAndSend } from './chatPage.ts';
import { PHONE } from './shellPage.ts';

/** The shared accessibility check over the chat page's states, in both languages. */

test.beforeEach(async ({ request }) => {
  await resetDevApi(request);
});

// Buttons are found by accessible name, so each locale brings its own labels.
for (const [locale, labels] of [
  ['en_USIR', { threads: 'گفتگوها', close: 'انصراف', select: 'انتخاب متن' }],
  ['en_US', { threads: 'Chats', close: 'Cancel', select: 'Select text' }],
] as const) {
  test(`chat states have no serious axe violation (${locale})`, async ({ page }) => {
    await signInAs(page, 1, locale);
    await page.setViewportSize(PHONE);
    await page.goto('/tabs/chat');
    const view = chat(page);
    await expect(view.empty).toBeVisible();
    await expectNoSeriousAxeViolations(page);

    await typeAndSend(page, locale === 'en_US' ? 'A playlist for the road' : 'یه پلی‌لیست برای جاده');
    // The composer unlocks when the answer is complete, so the scan sees all of it.
    await expect(view.field).toBeEnabled({ timeout: 15_000 });
    await expect(view.entity('song-301')).toBeVisible();
    await expectNoSeriousAxeViolations(page);

    await page.getByRole('button', { name: labels.threads }).click();
    await expect(view.threads.locator('[data-chat-thread]')).toHaveCount(1);
    await expectNoSeriousAxeViolations(page);
    await view.threads.getByRole('button', { name: labels.close }).click();
    await expect(view.threads).toHaveCount(0);

    // A right click opens the menu without needing a touch context.
    await view.assistantBubbles.first().click({ button: 'right' });
    await expect(view.menu).toBeVisible();
    await expectNoSeriousAxeViolations(page);

    await view.menu.getByRole('menuitem', { name: labels.select }).click();
    await expect(view.selectSheet).toBeVisible();
    await expectNoSeriousAxeViolations(page);
  });
}
