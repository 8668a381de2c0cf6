import {
  SESSION_ID_KEY,
  SESSION_PUB_KEY,
  SESSION_TEMP_TOKEN_KEY,
  SESSION_TOKEN_KEY,
} from '../../core/client/session';
import { LOCALE_STORAGE_KEY } from '../../core/client/localeStore';
import {
  AUDIO_HIGH_QUALITY_KEY,
  DOWNLOAD_LIKED_SONGS_KEY,
  NOTIFICATIONS_SETTING_KEY,
} from '../../core/settingsPrefs';

/**
 * The local storage keys of the session, settings, downloads and locale, named in one table each.
 * The legacy data migration and the library lists read them from here; the values are fixed, as
 * they name data already stored on devices, and come from the modules that own each key.
 */

export const SESSION_STORAGE_KEYS = {
  token: SESSION_TOKEN_KEY,
  pub: SESSION_PUB_KEY,
  id: SESSION_ID_KEY,
  tempToken: SESSION_TEMP_TOKEN_KEY,
} as const;

export const SETTINGS_STORAGE_KEYS = {
  quality: AUDIO_HIGH_QUALITY_KEY,
  downloadLiked: DOWNLOAD_LIKED_SONGS_KEY,
  notification: NOTIFICATIONS_SETTING_KEY,
} as const;

export { DOWNLOAD_STORAGE_KEYS } from './downloads/downloadStorageKeys';

export const MISC_STORAGE_KEYS = {
  currentSelectLanguage: LOCALE_STORAGE_KEY,
  firstVisit: 'sonidor_first_visit',
} as const;

/** Key of the native preferences store that holds the done version of the legacy migration. */
export const MIGRATION_VERSION_PREF_KEY = 'sonidor.legacyMigrationVersion';
/** Its local-storage mirror. */
export const MIGRATION_VERSION_LOCAL_KEY = 'sonidor_legacy_migration_version';

/**
 * Session storage key of the player's navigation snapshot; the settings page removes it before the
 * language restart and on logging out.
 */
export const PLAYER_NAV_SNAPSHOT_SESSION_KEY = 'sonidor_player_nav_v1';
