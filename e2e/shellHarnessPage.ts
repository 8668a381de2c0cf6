/*
 * Opens the harness and reads its history state for the shell tests.
 */
import type { Page } from '@playwright/test';

/** Opens the shell harness (dev project only) at a start path, signed out, with no country yet. */
export async function openShellHarness(page: Page, start = '/tabs/home', locale?: 'en_US' | 'en_USIR'): Promise<void> {
  if (locale) {
    // Runs before the page's own scripts, so the locale is already stored when the harness starts.
    await page.addInitScript((value) => localStorage.setItem('sonidor_locale', value), locale);
  }
  await page.goto(`/e2e/harness/shell.html?start=${encodeURIComponent(start)}`);
  // Waits for both the harness object and a rendered page; the readers below use that object
  // without a check.
  await page.waitForFunction(() => window.shellHarness !== undefined && document.querySelector('[data-vt-page]') !== null);
}

export const historyLength = (page: Page): Promise<number> => page.evaluate(() => history.length);
export const softNavDepth = (page: Page): Promise<number> => page.evaluate(() => window.shellHarness!.depth());
/**
 * An entry without state, or without the mark, reads as false.
 */
export const overlayMarked = (page: Page): Promise<boolean> =>
  page.evaluate(() => (history.state as Record<string, unknown> | null)?.__tuOverlay === true);
