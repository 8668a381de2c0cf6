import { expect, type Page } from '@playwright/test';

/** Helpers of the onboarding scenarios (also for a newcomer's whole way in). */

export const languageCards = (page: Page) => page.locator('[data-onboarding-language]');
export const artistCards = (page: Page) => page.locator('[data-onboarding-artist]');
export const artistCard = (page: Page, id: string) => page.locator(`[data-onboarding-artist="${id}"]`);
export const onboardingDone = (page: Page) => page.locator('[data-onboarding-done]');
export const onboardingSkip = (page: Page) => page.locator('[data-onboarding-skip]');
export const letsGo = (page: Page) => page.locator('[data-onboarding-lets-go]');

/**
 * From the language step: picks the local API's first two languages (Persian and Arabic in its
 * answer), two of their artists and Lumen Drift by a search, and finishes with Let's go.
 * Gives the ids in the order they were picked, as the save posts them.
 */
export async function completeOnboarding(page: Page): Promise<string[]> {
  await expect(languageCards(page)).toHaveCount(3);
  await languageCards(page).nth(0).click();
  await languageCards(page).nth(1).click();
  await onboardingDone(page).click();
  await artistCard(page, '101').click();
  await artistCard(page, '105').click();
  await page.getByRole('searchbox').fill('lumen');
  await artistCard(page, '102').click();
  await onboardingDone(page).click();
  await letsGo(page).click();
  return ['101', '105', '102'];
}
