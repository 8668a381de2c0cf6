/*
 * Checks that the root is attached; an empty element may not count as visible.
 */
import { expect, test } from './fixtures.ts';

test('the page loads with an empty root', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('#root')).toBeAttached();
});
