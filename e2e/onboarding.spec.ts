/*
 * Walks a new account through picking languages, picking artists and the closing step, and checks
 * what is saved on the way. Each newcomer test prepares the browser storage before the first load
 * and then opens the language step directly. The outcome is read from the address and from the
 * profile request recorded by the dev API. The accessibility test and the last test also cover the
 * terms page.
 */
import type { Page } from '@playwright/test';
import { recordedRequests, resetDevApi } from './devApi.ts';
import { expectNoSeriousAxeViolations } from './axe.ts';
import { expect, test } from './fixtures.ts';
import { artistCards, completeOnboarding, languageCards, onboardingDone as done } from './onboardingPage.ts';
import { PHONE, signInBeforeLoad } from './shellPage.ts';

test.use({ viewport: PHONE });

/**
 * Only the path, so a query added by the app does not matter to the comparisons.
 */
const path = (page: Page) => new URL(page.url()).pathname;

/** Signed in as a new account, the way a first sign-in leaves the browser. */
async function signInAsNewcomer(page: Page, locale: 'en_US' | 'en_USIR'): Promise<void> {
  await signInBeforeLoad(page, locale);
  await page.addInitScript(() => {
    // Init scripts run again on every load. The session flag lets firstVisit be set just once, so
    // the value the app writes afterwards is not overwritten when a test loads another page.
    if (!sessionStorage.getItem('onboarding-test-started')) localStorage.setItem('firstVisit', '1');
    sessionStorage.setItem('onboarding-test-started', '1');
  });
}

test.beforeEach(async ({ request }) => {
  await resetDevApi(request);
});

test('a newcomer picks two languages and three artists, one by search, and lands on home with the ids saved', async ({ page, request }) => {
  await signInAsNewcomer(page, 'en_US');
  await page.goto('/auth/onboarding/languages');
  await expect(languageCards(page)).toHaveCount(3);
  // By the time the languages show, the app has already turned the first-visit flag from 1 to 0.
  expect(await page.evaluate(() => localStorage.getItem('firstVisit'))).toBe('0');
  await expect(done(page)).toBeDisabled();
  await languageCards(page).filter({ hasText: 'Arabic' }).click();
  await languageCards(page).filter({ hasText: 'Persian' }).click();
  await done(page).click();

  await expect.poll(() => path(page)).toBe('/auth/onboarding/artists');
  // Persian's three artists, then Arabic's two; the artist Arabic shares with Spanish shows once.
  await expect(artistCards(page)).toHaveCount(5);
  // Arabic was picked first, yet Persian's artists lead: the order follows the language list, not
  // the order of the clicks.
  expect(await artistCards(page).evaluateAll((cards) => cards.map((card) => card.getAttribute('data-onboarding-artist')))).toEqual([
    '101', '103', '107', '105', '106',
  ]);
  await page.locator('[data-onboarding-artist="101"]').click();
  await page.locator('[data-onboarding-artist="105"]').click();
  // Two artists are not enough; the third, found by search below, is what enables the button.
  await expect(done(page)).toBeDisabled();

  const search = page.getByRole('searchbox', { name: 'Search artists' });
  await search.click();
  // Real key presses, 40 ms apart, go through the search as a person's typing would, where fill
  // sets the text in one step.
  await page.keyboard.type('lumen', { delay: 40 });
  await expect(page.locator('[data-onboarding-artist="102"]')).toBeVisible();
  await page.locator('[data-onboarding-artist="102"]').click();
  await search.fill('');
  await expect(artistCards(page)).toHaveCount(5);
  // Artist 102 is not among the five listed, so its chip is what shows the pick survived clearing
  // the search.
  await expect(page.locator('[data-onboarding-chip]')).toHaveCount(3);
  await expect(page.locator('[data-onboarding-chip="102"]')).toContainText('Lumen Drift');
  await done(page).click();

  await expect.poll(() => path(page)).toBe('/auth/onboarding/good-choices');
  const [saved] = await recordedRequests(request, '/api/artist/user/profile/init', 'POST');
  // The ids are posted as strings in the order they were picked, so 102 comes last.
  expect(saved.body).toEqual({ artistsIds: ['101', '105', '102'] });
  await page.getByRole('button', { name: "Let's go!" }).click();
  await expect.poll(() => path(page)).toBe('/tabs/home');
});

test('the shared helper walks the steps in Persian and the save posts its picks', async ({ page, request }) => {
  await signInAsNewcomer(page, 'en_USIR');
  await page.goto('/auth/onboarding/languages');
  const picked = await completeOnboarding(page);
  await expect.poll(() => path(page)).toBe('/tabs/home');
  const [saved] = await recordedRequests(request, '/api/artist/user/profile/init', 'POST');
  // The helper returns its picks in click order, so the comparison also covers the order of the
  // saved ids.
  expect(saved.body).toEqual({ artistsIds: picked });
});

test('skipping both steps offers every artist and saves nothing', async ({ page, request }) => {
  await signInAsNewcomer(page, 'en_US');
  await page.goto('/auth/onboarding/languages');
  await expect(languageCards(page)).toHaveCount(3);
  await page.locator('[data-onboarding-skip]').click();
  // With no language chosen the step does not come up empty: it offers the artists of all
  // languages, five in total.
  await expect(artistCards(page)).toHaveCount(5);
  await page.locator('[data-onboarding-skip]').click();
  await expect.poll(() => path(page)).toBe('/auth/onboarding/good-choices');
  expect(await recordedRequests(request, '/api/artist/user/profile/init', 'POST')).toEqual([]);
});

for (const locale of ['en_USIR', 'en_US'] as const) {
  test(`the three onboarding steps and the terms page pass the accessibility check (${locale})`, async ({ page }) => {
    await signInAsNewcomer(page, locale);
    await page.goto('/auth/onboarding/languages');
    await expect(languageCards(page)).toHaveCount(3);
    await languageCards(page).first().click();
    await expectNoSeriousAxeViolations(page);
    await done(page).click();
    // One language was picked here, the first, so only its three artists are offered.
    await expect(artistCards(page)).toHaveCount(3);
    await artistCards(page).first().click();
    await expectNoSeriousAxeViolations(page);
    // One artist is too few for the done button, so the step is left by skipping.
    await page.locator('[data-onboarding-skip]').click();
    await expect(page.locator('[data-onboarding-lets-go]')).toBeVisible();
    await expectNoSeriousAxeViolations(page);
    await page.goto('/rules');
    await expect(page.getByRole('heading', { level: 1, name: 'قوانین و مقررات' })).toBeVisible();
    await expectNoSeriousAxeViolations(page);
  });
}

test('the terms page is right to left in Persian whatever the locale, with its nine sections, and goes back', async ({ page }) => {
  await signInBeforeLoad(page, 'en_US');
  await page.goto('/tabs/home');
  // pushState changes the address without firing popstate, so the event is dispatched by hand to
  // make the app read the new address. Home stays the previous history entry, which the back
  // button relies on at the end.
  await page.evaluate(() => {
    history.pushState(null, '', '/rules');
    dispatchEvent(new PopStateEvent('popstate'));
  });
  const rules = page.getByTestId('rules-page');
  await expect(rules).toHaveAttribute('dir', 'rtl');
  await expect(rules.locator('section')).toHaveCount(9);
  await expect(rules.locator('li')).toHaveCount(14);
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await expect.poll(() => path(page)).toBe('/tabs/home');
});
