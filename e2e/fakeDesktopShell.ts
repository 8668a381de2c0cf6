import type { Page } from '@playwright/test';

/*
 * A fake desktop shell for browser tests: an init script puts a `sonidorDesktop` bridge on the page
 * before the app loads, so that `canUseDeviceFiles` holds and the device-media calls answer from
 * the page. The permission is scriptable while the page runs (`setFakePermission`); the scan
 * answers `songCount` generated songs; every call is recorded in `window.__fakeDesktopCalls`.
 */

export interface FakeDesktopOptions {
  permission?: string;
  /** Songs the scan answers, generated as "Song N" by ten artists over albums of twelve. */
  songCount?: number;
}

export async function installFakeDesktopShell(page: Page, options: FakeDesktopOptions = {}): Promise<void> {
  await page.addInitScript(
    ({ permission, songCount }) => {
      const w = window as unknown as Record<string, unknown>;
      w.__fakeDesktopPermission = permission;
      w.__fakeDesktopCalls = [] as string[];
      const record = (name: string) => (w.__fakeDesktopCalls as string[]).push(name);
      const songs = Array.from({ length: songCount }, (_, index) => {
        const artist = index % 10;
        const album = Math.floor(index / 12);
        return {
          id: String(100000 + index),
          title: index % 25 === 0 ? `Artist ${artist} - Track ${index} (Remix)` : `Track ${index}`,
          artists: [{ id: String(artist + 1), fullName: `Artist ${artist}` }],
          album: { id: `alb-${album}`, name: `Album ${album}` },
          localPath: `/home/user/Music/Folder ${index % 7}/track-${index}.mp3`,
          querySong: true,
          duration: 180,
        };
      });
      const permissions = () => ({ audio: String(w.__fakeDesktopPermission) });
      w.sonidorDesktop = {
        isDesktopShell: true,
        toMediaUrl: (path: string) => `sonidor-media://local${path}`,
        media: {
          checkPermissions: async () => (record('checkPermissions'), permissions()),
          requestPermissions: async () => (record('requestPermissions'), permissions()),
          openAppSettings: async () => void record('openAppSettings'),
          queryLocalSongs: async () => (record('queryLocalSongs'), { songsJson: JSON.stringify(songs) }),
          getArtwork: async () => (record('getArtwork'), { path: null }),
          saveToDownloads: async () => void record('saveToDownloads'),
          downloadToAppFile: async () => (record('downloadToAppFile'), { localPath: null }),
          onDownloadProgress: () => () => {},
        },
      };
    },
    { permission: options.permission ?? 'granted', songCount: options.songCount ?? 0 },
  );
}

export async function setFakePermission(page: Page, permission: string): Promise<void> {
  await page.evaluate((value) => {
    (window as unknown as Record<string, unknown>).__fakeDesktopPermission = value;
  }, permission);
}

export function fakeDesktopCalls(page: Page): Promise<string[]> {
  return page.evaluate(() => [...((window as unknown as Record<string, unknown>).__fakeDesktopCalls as string[])]);
}

/** Puts downloaded songs in the registry before the app loads. */
export async function seedDownloads(page: Page, songs: readonly Record<string, unknown>[]): Promise<void> {
  await page.addInitScript((list) => {
    if (sessionStorage.getItem('__seededDownloads') === '1') return;
    sessionStorage.setItem('__seededDownloads', '1');
    localStorage.setItem('sonidor_downloaded_list', JSON.stringify(list));
  }, songs);
}

export function storedDownloads(page: Page): Promise<Array<Record<string, unknown>>> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('sonidor_downloaded_list') ?? '[]') as Array<Record<string, unknown>>);
}
