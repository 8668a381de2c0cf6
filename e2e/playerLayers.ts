import type { Page } from '@playwright/test';

/*
 * Opens player layers through the page's own overlay store (Vite serves each source once, so the
 * page's module is the one the screens use).
 */

type UiStoreModule = typeof import('../src/features/player/uiStore.ts');

export async function openLayer(
  page: Page,
  name: string,
  songId: string | null = null,
  options: { withRecord?: boolean; closeFirst?: boolean } = {},
): Promise<void> {
  await page.evaluate(
    async ({ layer, id, withRecord, closeFirst }) => {
      const load = (path: string): Promise<unknown> => import(/* @vite-ignore */ path);
      const ui = (await load('/src/features/player/uiStore.ts')) as UiStoreModule;
      const record = withRecord && id ? await window.tunariaPlayerTest!.songs.getSong(id) : null;
      if (closeFirst) ui.closeAllOverlays();
      ui.openOverlay(layer as Parameters<UiStoreModule['openOverlay']>[0], id, record);
    },
    { layer: name, id: songId, withRecord: options.withRecord ?? false, closeFirst: options.closeFirst ?? false },
  );
}

/** The overlay store's layers, beneath ones first and the top last. */
export function layerStack(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const load = (path: string): Promise<unknown> => import(/* @vite-ignore */ path);
    const ui = (await load('/src/features/player/uiStore.ts')) as UiStoreModule;
    const state = ui.OverlayStore.getState();
    return state.overlay === null ? [] : [...state.overlayStack, state.overlay];
  });
}
