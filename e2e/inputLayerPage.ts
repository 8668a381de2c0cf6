/*
 * Opens the harness page, reads its state and sends touches to it. openHarness has to run first,
 * as the readers rely on elements and on `window.inputHarness` of that page. Points are viewport
 * pixels, so a result of centreOf suits both the mouse and a Finger.
 */
import type { CDPSession, Page } from '@playwright/test';

/*
 * Drives the input-layer harness page (project `dev`: Vite serves it from e2e/harness). Touch goes
 * through the DevTools protocol, so the browser sees real touch sequences and makes its own taps
 * and scrolls from them.
 */

export const HARNESS_PATH = '/e2e/harness/inputLayer.html';

export interface HarnessFlags {
  tv?: boolean;
  android?: boolean;
  noPan?: boolean;
  interceptFirst?: boolean;
  safeTop?: number;
}

export async function openHarness(page: Page, flags: HarnessFlags = {}): Promise<void> {
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(flags)) {
    // Only true and numbers reach the query: `{ tv: true, android: false, safeTop: 47 }` becomes
    // `tv=1&safeTop=47`, and a 0 is still sent.
    if (value === true) query.set(key, '1');
    else if (typeof value === 'number') query.set(key, String(value));
  }
  await page.goto(`${HARNESS_PATH}?${query.toString()}`);
  await page.locator('html[data-harness-ready]').waitFor({ state: 'attached' });
}

export function clicks(page: Page): Promise<string[]> {
  return page.evaluate(() => window.inputHarness.clicks);
}

/**
 * Does not scroll, so an element beyond the viewport yields a point out there. Throws when the
 * element has no box.
 */
export async function centreOf(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

export const scrollLeftOf = (page: Page, selector: string) =>
  page.locator(selector).evaluate((element) => element.scrollLeft);

export const windowScrollY = (page: Page) => page.evaluate(() => window.scrollY);

/** A finger on the screen: swipes of evenly timed steps and taps. */
export class Finger {
  private constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
  ) {}

  static async on(page: Page): Promise<Finger> {
    return new Finger(page, await page.context().newCDPSession(page));
  }

  private async touch(type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number): Promise<void> {
    // The protocol lists the fingers still down, so an end carries none and its coordinates go
    // unused.
    const touchPoints = type === 'touchEnd' ? [] : [{ x, y, id: 1 }];
    await this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
  }

  async swipe(from: { x: number; y: number }, dx: number, dy: number, steps = 8, stepMs = 16): Promise<void> {
    await this.touch('touchStart', from.x, from.y);
    // Starts at 1 because the touch start covers step 0. With dx -160 and 8 steps the moves go to
    // -20, -40 and so on to exactly -160.
    for (let step = 1; step <= steps; step += 1) {
      await this.page.waitForTimeout(stepMs);
      await this.touch('touchMove', from.x + (dx * step) / steps, from.y + (dy * step) / steps);
    }
    await this.touch('touchEnd', from.x + dx, from.y + dy);
  }

  async tap(at: { x: number; y: number }): Promise<void> {
    await this.touch('touchStart', at.x, at.y);
    await this.page.waitForTimeout(30);
    await this.touch('touchEnd', at.x, at.y);
  }
}
