import { buildApiHeaders } from '../../../core/client/apiClient';
import { LocaleStore, requestLanguage } from '../../../core/client/localeStore';
import { SessionStore } from '../../../core/client/session';
import { BuildConfig } from '../../../core/env/buildConfig';
import { isAndroidNative } from '../../../core/platform/platform';
import { QUALITY_CHANGED_EVENT, isHighQualityAudio } from '../../../core/settingsPrefs';
import {
  getMediaPlaybackPlugin,
  type CarSessionInfo,
  type MediaPlaybackPort,
  type NativeQueueItem,
} from '../../../platform/native/mediaPlayback';
import { toNativeQueueItems } from './androidNativePlayer';
import { getDownloadedSongs } from '../downloads/downloadedSongsIndex';
import { DownloadsRevisionStore } from '../downloads/downloadsRevisionStore';

/*
 * Keeps the native player's car session current: the car's media interface browses and plays
 * without the page in front, so the native side calls the API by itself (origin, headers with the
 * session token, locale, quality) and needs the downloaded songs that have a local file.
 *
 * The session info carries the bearer token. It goes to the plugin only: nothing here logs it, and
 * the remembered text used for change detection stays in this module's memory.
 */

/** The remembered session text after a clear. */
const SIGNED_OUT = 'signed-out';

export interface CarSessionSync {
  /** Once per page on Android native with an API origin; answers the remover (tests only). */
  install(): () => void;
  /** The session sync (its failure ignored), then the downloads sync. */
  fullSync(): Promise<void>;
  sessionSync(): Promise<void>;
  downloadsSync(): Promise<void>;
}

function plugin(): MediaPlaybackPort | null {
  try {
    return getMediaPlaybackPlugin();
  } catch {
    return null;
  }
}

function apiOrigin(): string {
  return BuildConfig.apiOrigin.replace(/\/+$/, '');
}

/** The downloaded songs the car can play offline: those whose item points at a local file. */
export function carDownloadItems(): NativeQueueItem[] {
  return toNativeQueueItems(getDownloadedSongs()).filter((item) => !/^https?:/i.test(item.url));
}

export function createCarSessionSync(): CarSessionSync {
  let installed = false;
  let lastSessionText = '';
  let lastDownloadsText = '';

  async function sessionSync(): Promise<void> {
    const native = plugin();
    if (!native) return;
    const token = SessionStore.getState().token;
    if (!token) {
      if (lastSessionText === SIGNED_OUT) return;
      lastSessionText = SIGNED_OUT;
      try {
        await native.clearCarSession();
      } catch {
        if (lastSessionText === SIGNED_OUT) lastSessionText = '';
      }
      return;
    }
    const headers = await buildApiHeaders({}, false);
    const info: CarSessionInfo = {
      apiOrigin: apiOrigin(),
      headers,
      locale: requestLanguage(),
      highQuality: isHighQualityAudio(),
    };
    const text = JSON.stringify(info);
    if (text === lastSessionText) return;
    lastSessionText = text;
    try {
      await native.setCarSession(info);
    } catch {
      if (lastSessionText === text) lastSessionText = '';
    }
  }

  async function downloadsSync(): Promise<void> {
    const native = plugin();
    if (!native) return;
    const items = carDownloadItems();
    const text = JSON.stringify(items);
    if (text === lastDownloadsText) return;
    lastDownloadsText = text;
    try {
      await native.setCarDownloads({ items });
    } catch {
      if (lastDownloadsText === text) lastDownloadsText = '';
    }
  }

  async function fullSync(): Promise<void> {
    try {
      await sessionSync();
    } catch {
      // Header lookups or the plugin failed; the next trigger sends again.
    }
    try {
      await downloadsSync();
    } catch {
      // As above.
    }
  }

  function run(sync: () => Promise<void>): void {
    sync().catch(() => undefined);
  }

  function install(): () => void {
    if (installed || !isAndroidNative() || apiOrigin() === '') return () => undefined;
    installed = true;
    run(fullSync);
    const removers: (() => void)[] = [
      SessionStore.subscribe((state, previous) => {
        if (state.token !== previous.token) run(fullSync);
      }),
      LocaleStore.subscribe((state, previous) => {
        if (state.locale !== previous.locale) run(fullSync);
      }),
      DownloadsRevisionStore.subscribe((state, previous) => {
        if (state.rev !== previous.rev) run(downloadsSync);
      }),
    ];
    if (typeof window !== 'undefined') {
      const onQuality = (): void => run(fullSync);
      window.addEventListener(QUALITY_CHANGED_EVENT, onQuality);
      removers.push(() => window.removeEventListener(QUALITY_CHANGED_EVENT, onQuality));
    }
    if (typeof document !== 'undefined') {
      const onVisibility = (): void => {
        if (document.visibilityState === 'visible') run(fullSync);
      };
      document.addEventListener('visibilitychange', onVisibility);
      removers.push(() => document.removeEventListener('visibilitychange', onVisibility));
    }
    return () => {
      for (const remove of removers) remove();
      installed = false;
    };
  }

  return { install, fullSync, sessionSync, downloadsSync };
}

const carSessionSync = createCarSessionSync();

/** Started once by the root component on Android native; lives for the page. */
export function installCarSessionSync(): void {
  carSessionSync.install();
}
