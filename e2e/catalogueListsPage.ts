import type { Page } from '@playwright/test';

/*
 * The artist, see-all and top hits pages in a signed-in browser. Functions given to `page.evaluate`
 * reach the app's stores through the modules the page itself loaded (Vite serves each source once).
 */

type PlayerStoreModule = typeof import('../src/features/playback/playerStore.ts');
type NavigationModule = typeof import('../src/shell/navigation/navigation.ts');

export interface PlayerQueue {
  current: string | null;
  queue: string[];
  shuffleOn: boolean;
}

export function playerQueue(page: Page): Promise<PlayerQueue> {
  return page.evaluate(async () => {
    const load = (path: string): Promise<unknown> => import(/* @vite-ignore */ path);
    const { PlayerStore } = (await load('/src/features/playback/playerStore.ts')) as PlayerStoreModule;
    const state = PlayerStore.getState();
    return { current: state.currentSong?.id ?? null, queue: state.queue.map((song) => song.id ?? ''), shuffleOn: state.shuffleOn };
  });
}

/** An in-app move carrying navigation state, as an opener inside the app makes it. */
export function navigateWithState(page: Page, path: string, state: unknown): Promise<void> {
  return page.evaluate(
    async ({ to, carried }) => {
      const load = (module: string): Promise<unknown> => import(/* @vite-ignore */ module);
      const { navigateTo } = (await load('/src/shell/navigation/navigation.ts')) as NavigationModule;
      navigateTo(to, { state: carried });
    },
    { to: path, carried: state },
  );
}

/** Scrolls the page's scroll root to its end. */
export function scrollToEnd(page: Page, root: string): Promise<void> {
  return page.evaluate((selector) => {
    const element = document.querySelector(selector);
    if (element) element.scrollTop = element.scrollHeight;
  }, root);
}
