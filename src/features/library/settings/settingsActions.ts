import { LocaleStore, translate, type Locale } from '../../../core/client/localeStore';
import { SessionStore } from '../../../core/client/session';
import { removeSession } from '../../../core/storage/safeStorage';
import { reloadAtPath, resetNavigationLock } from '../../../shell/navigation/navigation';
import { showToast } from '../../../shell/toast/toastStore';
import { clearMediaCaches } from '../../playback/caches/mediaCachePolicy';
import { deleteAllDownloads } from '../../playback/caches/deviceMedia';
import { DownloadProgressStore } from '../../playback/downloads/downloadUiStore';
import { PlayerStore } from '../../playback/playerStore';
import { PLAYER_NAV_SNAPSHOT_SESSION_KEY } from '../../playback/storageKeyTables';

/** Window flag set while a language switch runs, so that a second tap does nothing. */
export const LOCALE_SWITCH_FLAG = '__sonidorLocaleSwitch';
/** The pause between disabling the page and reloading it in the new language. */
export const LOCALE_RESTART_DELAY_MS = 50;

type FlagWindow = Window & { [LOCALE_SWITCH_FLAG]?: boolean };

/** What the language switch touches, so that tests can swap each step. */
export interface LanguageSwitchSteps {
  currentLocale(): Locale;
  setLocale(locale: Locale): void;
  clearPlayer(): void;
  reload(path: string): void;
}

const appSteps: LanguageSwitchSteps = {
  currentLocale: () => LocaleStore.getState().locale,
  setLocale: (locale) => LocaleStore.getState().setLocale(locale),
  clearPlayer: () => PlayerStore.getState().clear(),
  reload: reloadAtPath,
};

function guarded(step: () => void): void {
  try {
    step();
  } catch (error) {
    console.warn('[settings] language switch step failed', error);
  }
}

/**
 * Saves the locale, stops the player and reloads the app at the splash route in that language.
 * The page takes no taps meanwhile; a failing step never keeps it that way, since the re-enable and
 * the reload are scheduled whatever happened before.
 */
export function switchLanguageWithRestart(locale: Locale, steps: LanguageSwitchSteps = appSteps): void {
  const win = window as FlagWindow;
  if (win[LOCALE_SWITCH_FLAG] === true) return;
  let current: Locale | null = null;
  guarded(() => {
    current = steps.currentLocale();
  });
  if (current === locale) return;
  win[LOCALE_SWITCH_FLAG] = true;
  const root = document.documentElement;
  root.style.pointerEvents = 'none';
  try {
    guarded(() => steps.setLocale(locale));
    guarded(() => steps.clearPlayer());
    removeSession(PLAYER_NAV_SNAPSHOT_SESSION_KEY);
    guarded(resetNavigationLock);
  } finally {
    setTimeout(() => {
      root.style.pointerEvents = '';
      delete win[LOCALE_SWITCH_FLAG];
      steps.reload('/splash');
    }, LOCALE_RESTART_DELAY_MS);
  }
}

/** What clearing touches (the playback engine's downloads and caches, the toast). */
export interface ClearSteps {
  deleteAllDownloads(keepIds: readonly string[]): Promise<string[]>;
  clearMediaCaches(): Promise<void>;
  toast(text: string): void;
}

const clearAppSteps: ClearSteps = {
  deleteAllDownloads,
  clearMediaCaches,
  toast: (text) => showToast(text),
};

let clearing = false;

/**
 * Deletes every downloaded song except those still downloading, empties the media and image
 * caches, resets the download marks and confirms with a toast. A clearing already running makes a
 * second call do nothing; a failing step ends it quietly (no toast).
 */
export async function clearDownloadsAndCaches(steps: ClearSteps = clearAppSteps): Promise<boolean> {
  if (clearing) return false;
  clearing = true;
  try {
    const progress = DownloadProgressStore.getState();
    const keep = Object.entries(progress.byId)
      .filter(([, entry]) => entry.status === 'downloading')
      .map(([id]) => id);
    const listed = await steps.deleteAllDownloads(keep);
    await steps.clearMediaCaches();
    const store = DownloadProgressStore.getState();
    for (const id of listed) store.setIdle(id);
    for (const [id, entry] of Object.entries(DownloadProgressStore.getState().byId)) {
      if (entry.status === 'downloaded') store.setIdle(id);
    }
    steps.toast(translate('DownloadsCleared'));
    return true;
  } catch (error) {
    console.warn('[settings] clearing downloads failed', error);
    return false;
  } finally {
    clearing = false;
  }
}

/** Stops the player, signs out (the user's data, login token and push registration go too) and opens the splash. */
export function logOutToSplash(goToSplash: () => void): void {
  guarded(() => PlayerStore.getState().clear());
  void SessionStore.getState()
    .clearSession({ byUser: true })
    .catch((error: unknown) => console.warn('[settings] sign-out wipe failed', error));
  removeSession(PLAYER_NAV_SNAPSHOT_SESSION_KEY);
  goToSplash();
}
