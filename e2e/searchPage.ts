import type { Page } from '@playwright/test';

/** Helpers of the search and browse scenarios. */

export const searchInput = (page: Page) => page.locator('[data-search-page] input[type="search"]');

/** Types a text key by key, as a listener does, with a short pause between keys. */
export async function typeQuery(page: Page, text: string): Promise<void> {
  await searchInput(page).click();
  await page.keyboard.type(text, { delay: 60 });
}

/** The navigation state the router keeps in the current history entry. */
export function routerState(page: Page): Promise<unknown> {
  return page.evaluate(() => (history.state as { usr?: unknown } | null)?.usr ?? null);
}
