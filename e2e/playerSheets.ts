import { expect, type CDPSession, type Page } from '@playwright/test';
import type { OverlayName, OverlayOpenOptions } from '../src/features/player/uiStore.ts';

/*
 * Drives the player's sheets in a page opened by `openPlayerScreens`: layers are opened through the
 * overlay store as the screens' buttons and rows open them, and fingers move through Chromium's own
 * touch input (CDP), so native touch listeners and their default actions behave as on a phone.
 */

type UiStoreModule = typeof import('../src/features/player/uiStore.ts');

export interface Point {
  x: number;
  y: number;
}

/** Opens a layer the way a row or button does: by name, song id and the fetched record. */
export async function openLayer(page: Page, name: OverlayName, songId?: string, options?: OverlayOpenOptions): Promise<void> {
  await page.evaluate(
    async ({ name: layer, songId: id, options: opts }) => {
      const load = (path: string): Promise<unknown> => import(/* @vite-ignore */ path);
      const ui = (await load('/src/features/player/uiStore.ts')) as UiStoreModule;
      const song = id ? await window.tunariaPlayerTest!.songs.getSong(id) : null;
      ui.openOverlay(layer, id ?? null, song, opts);
    },
    { name, songId, options },
  );
}

/** Opens the phone full player from the compact card, as a tap does, and waits out its input guard. */
export async function openPhonePlayer(page: Page): Promise<void> {
  await page.locator('[data-mini-player="mobile"] [data-swipeable]').tap();
  const player = page.locator('[data-full-player="mobile"]');
  await expect(player).toBeVisible();
  await page.waitForTimeout(500);
}

/** Waits until the sheet on top has risen and takes taps. */
export async function sheetSettled(page: Page, selector = '[data-pane-sheet], [data-draggable-sheet]'): Promise<void> {
  const sheet = page.locator(selector).first();
  // The sheets' code loads on demand: on a busy machine the first one can take a while.
  await expect(sheet).toBeVisible({ timeout: 20_000 });
  await expect(sheet).not.toHaveAttribute('data-entering');
}

export function overlayStack(page: Page): Promise<{ overlay: string | null; stack: string[] }> {
  return page.evaluate(async () => {
    const load = (path: string): Promise<unknown> => import(/* @vite-ignore */ path);
    const ui = (await load('/src/features/player/uiStore.ts')) as UiStoreModule;
    const state = ui.OverlayStore.getState();
    return { overlay: state.overlay, stack: [...state.overlayStack] };
  });
}

/** Queue ids of the player store. */
export function queueIds(page: Page): Promise<string[]> {
  return page.evaluate(() => window.tunariaPlayerTest!.player.PlayerStore.getState().queue.map((song) => song.id ?? ''));
}

/** A finger that goes down, moves through points in steps and (unless `hold`) lifts. */
export class Finger {
  private constructor(
    private readonly cdp: CDPSession,
    private at: Point,
  ) {}

  static async down(page: Page, at: Point): Promise<Finger> {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: at.x, y: at.y }] });
    return new Finger(cdp, at);
  }

  async moveTo(to: Point, steps = 8): Promise<void> {
    const from = this.at;
    for (let step = 1; step <= steps; step += 1) {
      const x = from.x + ((to.x - from.x) * step) / steps;
      const y = from.y + ((to.y - from.y) * step) / steps;
      await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    }
    this.at = to;
  }

  async up(): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await this.cdp.detach();
  }

  async cancel(): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchCancel', touchPoints: [] });
    await this.cdp.detach();
  }
}

/** A touch drag along a path of points. */
export async function touchPath(page: Page, points: readonly Point[], steps = 8): Promise<void> {
  const finger = await Finger.down(page, points[0]);
  for (const point of points.slice(1)) await finger.moveTo(point, steps);
  await finger.up();
}

export async function centreOf(page: Page, selector: string): Promise<Point> {
  const box = await page.locator(selector).first().boundingBox();
  expect(box).not.toBeNull();
  return { x: box!.x + box!.width / 2, y: box!.y + box!.height / 2 };
}

/** The list's upcoming rows as queue indices and song ids, in drawing order. */
export function queueRows(page: Page, scope = '[data-variant]'): Promise<{ index: number; title: string }[]> {
  return page.evaluate((root) => {
    const list = document.querySelector(root);
    return [...(list?.querySelectorAll('[data-queue-index]') ?? [])].map((row) => ({
      index: Number(row.getAttribute('data-queue-index')),
      title: row.querySelector('[dir="auto"]')?.textContent ?? '',
    }));
  }, scope);
}
