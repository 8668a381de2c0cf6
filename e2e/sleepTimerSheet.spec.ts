/*
 * Sets a sleep timer from two places and checks the sheet, the layers beneath it and the dot on
 * the button that leads to it. The wide test freezes and moves the page clock to get exact
 * countdown values; the phone test uses the end-of-track choice, in Persian and right to left.
 * Both reopen the sheet to prove that the choice was kept.
 */
import AxeBuilder from '@axe-core/playwright';
import { resetDevApi } from './devApi.ts';
import { expect, test } from './fixtures.ts';
import { layerStack } from './playerLayers.ts';
import { openPhonePlayer, sheetSettled } from './playerSheets.ts';
import { openPlayerScreens } from './playerScreens.ts';

/* The sleep-timer sheet from the wide player's button and over the song sheet, on the page clock. */

test.beforeEach(async ({ request }) => {
  await resetDevApi(request);
});

test.describe('from the wide player', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('15 minutes: the sheet closes, the button shows its dot, reopening marks the row and counts down; Turn off clears it', async ({ page }) => {
    // Installed before the page opens, so that the app's timers run on the controlled clock from
    // the start.
    await page.clock.install();
    await openPlayerScreens(page, ['307', '308']);
    await page.locator('[data-mini-player="desktop"]').getByRole('button', { name: 'Open full player' }).click();
    const wide = page.locator('[data-full-player="desktop"]');
    const sleepButton = wide.getByRole('button', { name: 'Sleep Timer' });
    // From the keyboard, so that the opener holds focus and gets it back.
    await sleepButton.focus();
    await page.keyboard.press('Enter');

    const sheet = page.getByRole('dialog', { name: 'Sleep Timer' });
    await expect(sheet).toBeVisible();
    const group = sheet.getByRole('radiogroup', { name: 'Sleep Timer' });
    await expect(group.getByRole('radio')).toHaveCount(7);
    await expect(group.getByRole('radio', { checked: true })).toHaveCount(0);
    // The clock jumps forward to one second past the page's own time and stops there, so no time
    // passes between the choice and the "15:00" reading.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await group.getByRole('radio', { name: '15 minutes' }).click();
    await expect(sheet).toHaveCount(0);
    // Only the timer sheet leaves the stack; the full player stays open.
    expect(await layerStack(page)).toEqual(['fullPlayer']);
    // The dot is the button's only span, so its count tells set (1) from cleared (0).
    await expect(sleepButton.locator('span')).toHaveCount(1);
    await expect(sleepButton).toBeFocused();

    await sleepButton.click();
    await expect(group.getByRole('radio', { name: '15 minutes' })).toHaveAttribute('aria-checked', 'true');
    const countdown = sheet.locator('[data-sleep-countdown]');
    await expect(countdown).toHaveText('15:00');
    // An explicit direction keeps minutes before seconds in a right-to-left page too.
    await expect(countdown).toHaveAttribute('dir', 'ltr');
    // 15:00 is 900 s; less 61 s leaves 839 s, shown as 13:59.
    await page.clock.runFor(61_000);
    await expect(countdown).toHaveText('13:59');
    // The accessibility check runs on timers of its own.
    await page.clock.resume();

    const results = await new AxeBuilder({ page }).include('[data-overlay="sleepTimer"]').analyze();
    // Lesser findings are let through, and mapping to ids makes a failure name the broken rules.
    expect(results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id)).toEqual([]);

    await sheet.getByRole('button', { name: 'Turn off sleep timer' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(sleepButton.locator('span')).toHaveCount(0);
    // Checks the stored deadline as well, since a missing dot alone would not prove the timer was
    // cleared.
    expect(await page.evaluate(() => window.tunariaPlayerTest!.player.PlayerStore.getState().sleepUntilMs)).toBeNull();
  });
});

test.describe('over the song sheet, phone, Persian', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  test('end of track shows its line; Escape closes back to the song sheet; the phone player\'s More carries the dot', async ({ page }) => {
    await openPlayerScreens(page, ['307', '308'], { locale: 'en_USIR' });
    await openPhonePlayer(page);
    const more = page.locator('[data-full-player="mobile"]').getByRole('button', { name: 'بیشتر' });
    await more.click();
    await sheetSettled(page, '[data-draggable-sheet]');
    const sleepRow = page.locator('[data-overlay="songModal"]').getByRole('button', { name: 'تایمر خواب', exact: true });
    await sleepRow.click();
    const sheet = page.getByRole('dialog', { name: 'تایمر خواب' });
    await expect(sheet).toBeVisible();
    // The computed value is read because the direction may be inherited from an ancestor.
    expect(await sheet.evaluate((element) => getComputedStyle(element).direction)).toBe('rtl');
    const labels = await sheet.getByRole('radio').allTextContents();
    expect(labels.slice(0, 3)).toEqual(['۵ دقیقه', '۱۰ دقیقه', '۱۵ دقیقه']);
    await sheet.getByRole('radio', { name: 'پایان آهنگ' }).click();
    expect(await layerStack(page)).toEqual(['fullPlayer', 'songModal']);

    // The second visit shows a line of text for this choice, as there is no fixed time to count
    // down to.
    await sleepRow.click();
    await expect(sheet.getByText('توقف در پایان آهنگ')).toBeVisible();
    await expect(sheet.getByRole('radio', { name: 'پایان آهنگ' })).toHaveAttribute('aria-checked', 'true');
    // Each Escape closes one layer: this one the timer sheet, the next one the song sheet, which
    // uncovers the More button.
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    expect(await layerStack(page)).toEqual(['fullPlayer', 'songModal']);
    await page.keyboard.press('Escape');
    await expect(page.locator('[data-full-player="mobile"]').getByRole('button', { name: 'بیشتر' }).locator('span')).toHaveCount(1);
  });
});
