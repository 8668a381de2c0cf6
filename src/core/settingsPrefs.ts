import { readLocal, removeLocal, writeLocalFlag } from './storage/safeStorage';

/** Local preference keys; flags are stored as "1" and "0". */
export const AUDIO_HIGH_QUALITY_KEY = 'sonidor_audio_high_quality';
export const AUDIO_QUALITY_CHOSEN_KEY = 'sonidor_audio_quality_chosen';
export const DOWNLOAD_LIKED_SONGS_KEY = 'sonidor_download_liked_songs';
export const NOTIFICATIONS_SETTING_KEY = 'sonidor_setting_notification';

/** Fired on the window after every audio-quality change (the car session resends its state on it). */
export const QUALITY_CHANGED_EVENT = 'sonidor-quality-changed';

/** Off unless stored as exactly "1". */
function flagDefaultOff(key: string): boolean {
  return readLocal(key) === '1';
}

/** On when absent; otherwise on only for exactly "1" (a stored "true" reads as off). */
function flagDefaultOn(key: string): boolean {
  const value = readLocal(key);
  return value === null || value === '1';
}

export function isHighQualityAudio(): boolean {
  return flagDefaultOff(AUDIO_HIGH_QUALITY_KEY);
}

export interface QualityChangeOptions {
  /** The listener chose it in the settings (remembered, so automatic choices leave it alone). */
  byUser?: boolean;
}

export function setHighQualityAudio(on: boolean, options: QualityChangeOptions = {}): void {
  writeLocalFlag(AUDIO_HIGH_QUALITY_KEY, on);
  if (options.byUser) writeLocalFlag(AUDIO_QUALITY_CHOSEN_KEY, true);
  // Announced even when storage refused the write: listeners read the preference back themselves.
  if (typeof window === 'undefined') return;
  try {
    window.dispatchEvent(new Event(QUALITY_CHANGED_EVENT));
  } catch {
    // A listener's failure is its own.
  }
}

export function wasAudioQualityChosen(): boolean {
  return flagDefaultOff(AUDIO_QUALITY_CHOSEN_KEY);
}

/** Forgets both quality keys (a step of the user-data wipe). */
export function clearAudioQualityPrefs(): void {
  removeLocal(AUDIO_HIGH_QUALITY_KEY);
  removeLocal(AUDIO_QUALITY_CHOSEN_KEY);
}

export function isDownloadLikedSongsOn(): boolean {
  return flagDefaultOn(DOWNLOAD_LIKED_SONGS_KEY);
}

export function setDownloadLikedSongs(on: boolean): void {
  writeLocalFlag(DOWNLOAD_LIKED_SONGS_KEY, on);
}

export function isNotificationsSettingOn(): boolean {
  return flagDefaultOn(NOTIFICATIONS_SETTING_KEY);
}

export function setNotificationsSetting(on: boolean): void {
  writeLocalFlag(NOTIFICATIONS_SETTING_KEY, on);
}

/** The listener's local preferences, for callers that take them as one object. */
export const LocalPrefs = {
  isHighQualityAudio,
  setHighQualityAudio,
  wasAudioQualityChosen,
  clearAudioQualityPrefs,
  isDownloadLikedSongsOn,
  setDownloadLikedSongs,
  isNotificationsSettingOn,
  setNotificationsSetting,
} as const;
