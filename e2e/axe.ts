import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/**
 * The shared accessibility check: no serious or critical axe violation on the page as it stands
 * (optionally within one part of it). Failures list each rule with the elements it found.
 */
export async function expectNoSeriousAxeViolations(page: Page, options: { include?: string } = {}): Promise<void> {
  await settleAnimations(page);
  let builder = new AxeBuilder({ page });
  if (options.include) builder = builder.include(options.include);
  const results = await builder.analyze();
  const serious = results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`);
  expect(serious).toEqual([]);
}

/**
 * Waits (briefly) for running finite animations to end: colours measured halfway through a fade-in
 * read as faint text. Endless ones (spinners, pulses) are left running.
 */
export async function settleAnimations(page: Page): Promise<void> {
  await page
    .waitForFunction(
      () =>
        document.getAnimations().every((animation) => {
          const timing = animation.effect?.getComputedTiming();
          return animation.playState !== 'running' || timing?.iterations === Infinity;
        }),
      undefined,
      { timeout: 2000 },
    )
    .catch(() => undefined);
}
