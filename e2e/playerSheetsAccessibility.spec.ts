/*
 * Puts three layers of the player in front of axe one after another in a single page, once for
 * each pairing of language and viewport. A case resets the dev API, starts a five-song queue, then
 * opens and checks each layer in turn, with Escape closing the first two before the next one
 * opens. Findings below serious impact do not fail a case.
 */
import AxeBuilder from '@axe-core/playwright';
import { settleAnimations } from './axe.ts';
import { resetDevApi } from './devApi.ts';
import { expect, test } from './fixtures.ts';
import { openLayer, sheetSettled } from './playerSheets.ts';
import { openPlayerScreens } from './playerScreens.ts';

/* The queue pane, the song options sheet and the remove-from-downloads question under axe, both languages. */

const QUEUE = ['307', '308', '309', '310', '311'];

/**
 * Turns each finding into "rule id: selectors", so a failed comparison with the empty list prints
 * what broke and where.
 */
async function seriousFaults(page: import('@playwright/test').Page, include: string): Promise<string[]> {
  // Colours and opacity halfway through an animation would distort the contrast axe measures.
  await settleAnimations(page);
  const results = await new AxeBuilder({ page }).include(include).analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`);
}

test.beforeEach(async ({ request }) => {
  await resetDevApi(request);
});

const cases = [
  ['en_USIR', { width: 390, height: 844 }],
  ['en_US', { width: 1280, height: 800 }],
] as const;

for (const [locale, viewport] of cases) {
  test(`${locale} ${viewport.width} px: the pane sheet, the song sheet and the question have no serious accessibility fault`, async ({ page }) => {
    await page.setViewportSize(viewport);
    await openPlayerScreens(page, QUEUE, { locale });
    await openLayer(page, 'queue');
    await sheetSettled(page);
    expect(await seriousFaults(page, '[data-pane-sheet]')).toEqual([]);
    await page.keyboard.press('Escape');

    await openLayer(page, 'songModal', '308', { ownerPlaylistId: '403' });
    await sheetSettled(page);
    expect(await seriousFaults(page, '[data-overlay="songModal"]')).toEqual([]);
    await page.keyboard.press('Escape');

    await page.evaluate(async () => {
      const load = (path: string): Promise<unknown> => import(/* @vite-ignore */ path);
      const prompt = (await load('/src/features/player/fullPlayer/removeDownloadPrompt.ts')) as typeof import('../src/features/player/fullPlayer/removeDownloadPrompt.ts');
      const ui = (await load('/src/features/player/uiStore.ts')) as typeof import('../src/features/player/uiStore.ts');
      // The mark goes in before the layer opens: the same `songModal` name then shows the question
      // for 309 instead of the options sheet seen for 308.
      prompt.markRemoveDownloadPrompt('309');
      ui.openOverlay('songModal', '309', null);
    });
    await expect(page.locator('[data-playlist-delete-confirm]')).toBeVisible();
    expect(await seriousFaults(page, '[data-playlist-delete-confirm]')).toEqual([]);
  });
}
