import type { Page } from '@playwright/test';
import { DEV_TOKEN } from './devApi.ts';

/*
 * Drives the real player store inside the page (project `dev`: Vite serves the sources, so the page
 * imports the store module itself). Playback starts from a real click on an injected button, as
 * the browser's autoplay rule asks. Functions given to `page.evaluate` run in the page, so they
 * reach the store through `window.tunariaPlayerTest`, never through this module's own bindings.
 */

type PlayerStoreModule = typeof import('../src/features/playback/playerStore.ts');
type SongApiModule = typeof import('../src/core/song/songApi.ts');
type ErrorBannerModule = typeof import('../src/features/playback/services/errorBannerStore.ts');

export interface PlayerHandles {
  player: PlayerStoreModule;
  songs: SongApiModule;
  banner: ErrorBannerModule;
  /** Timestamps (page clock) of the element's `playing` events, with the source's song id. */
  playingLog: { songId: string; at: number }[];
}

declare global {
  interface Window {
    tunariaPlayerTest?: PlayerHandles;
  }
}

/** Opens the app signed in as user 1 and loads the player store module in the page. */
export async function openPlayerPage(page: Page, path = '/'): Promise<void> {
  await page.addInitScript((token) => {
    localStorage.setItem('sonidor_token', token);
    localStorage.setItem('sonidor_id', '1');
  }, DEV_TOKEN);
  await page.goto(path);
  await page.evaluate(async () => {
    const load = (path: string): Promise<unknown> => import(/* @vite-ignore */ path);
    const player = (await load('/src/features/playback/playerStore.ts')) as PlayerStoreModule;
    const songs = (await load('/src/core/song/songApi.ts')) as SongApiModule;
    const banner = (await load('/src/features/playback/services/errorBannerStore.ts')) as ErrorBannerModule;
    const playingLog: PlayerHandles['playingLog'] = [];
    window.tunariaPlayerTest = { player, songs, banner, playingLog };
  });
}

/**
 * Puts a button in the page whose click plays `ids[index]` with the list of `ids` (full records
 * fetched first, as a page would have them).
 */
export async function addPlayButton(page: Page, ids: readonly string[], index = 0): Promise<void> {
  await page.evaluate(
    async ({ ids: songIds, index: at }) => {
      const { player, songs } = window.tunariaPlayerTest!;
      const records = await Promise.all(songIds.map((id) => songs.getSong(id)));
      const list = records.filter((record) => record !== null);
      const button = document.createElement('button');
      button.id = 'play-test';
      button.textContent = 'play';
      button.addEventListener('click', () => player.PlayerStore.getState().playSong(list[at], list));
      document.body.append(button);
    },
    { ids, index },
  );
}

/** Records every `playing` event of the engine's element (made on first use, so after a load). */
export async function watchPlayingEvents(page: Page): Promise<void> {
  await page.evaluate(() => {
    const { player, playingLog } = window.tunariaPlayerTest!;
    const element = player.playerRuntime.engine.element;
    if (!element) throw new Error('no audio element yet');
    element.addEventListener('playing', () => {
      playingLog.push({ songId: player.PlayerStore.getState().currentSong?.id ?? '', at: performance.now() });
    });
  });
}

export interface PlayerSnapshot {
  songId: string | null;
  index: number;
  queueIds: string[];
  isPlaying: boolean;
  isLoading: boolean;
  position: number;
  duration: number;
  error: string | null;
  repeatMode: string;
  shuffleOn: boolean;
  elementTime: number;
  elementPaused: boolean;
  elementSrc: string;
  intent: boolean;
  pendingResume: boolean;
  retryCount: number;
  loadToken: number;
}

export function snapshot(page: Page): Promise<PlayerSnapshot> {
  return page.evaluate(() => {
    const { player } = window.tunariaPlayerTest!;
    const state = player.PlayerStore.getState();
    const engine = player.playerRuntime.engine;
    const element = engine.element;
    return {
      songId: state.currentSong?.id ?? null,
      index: state.currentIndex,
      queueIds: state.queue.map((entry) => entry.id ?? ''),
      isPlaying: state.isPlaying,
      isLoading: state.isLoading,
      position: state.position,
      duration: state.duration,
      error: state.error,
      repeatMode: state.repeatMode,
      shuffleOn: state.shuffleOn,
      elementTime: element?.currentTime ?? 0,
      elementPaused: element?.paused ?? true,
      elementSrc: element?.currentSrc ?? '',
      intent: engine.playIntent,
      pendingResume: engine.pendingResume,
      retryCount: engine.retryCount,
      loadToken: engine.loadToken,
    };
  });
}

type ActionName = 'next' | 'previous' | 'previousNow' | 'nextNow' | 'toggleShuffle' | 'pause' | 'resume' | 'togglePlay';

/** Calls one of the store's actions without arguments. */
export function act(page: Page, action: ActionName): Promise<void> {
  return page.evaluate((name) => {
    window.tunariaPlayerTest!.player.PlayerStore.getState()[name]();
  }, action);
}

export function seek(page: Page, seconds: number): Promise<void> {
  return page.evaluate((to) => window.tunariaPlayerTest!.player.PlayerStore.getState().seek(to), seconds);
}

export function setRepeat(page: Page, mode: 'none' | 'all' | 'one'): Promise<void> {
  return page.evaluate((to) => window.tunariaPlayerTest!.player.PlayerStore.getState().setRepeatMode(to), mode);
}
