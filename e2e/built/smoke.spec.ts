/*
 * Loads the root address and expects `#root` attached, visible or not.
 */
import { expect, test } from '../fixtures.ts';

test('the built app is served', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('#root')).toBeAttached();
});
