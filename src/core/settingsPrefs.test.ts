/*
 * These tests fix how the local preferences map stored text to on and off, and when a quality
 * change is announced. Most go through the real localStorage, writing with a setter and reading
 * the raw text back, or the reverse. One swaps in a storage whose methods throw, to show that
 * reads then fall back to each preference's default and that setters still fire their window
 * event.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  AUDIO_HIGH_QUALITY_KEY,
  AUDIO_QUALITY_CHOSEN_KEY,
  DOWNLOAD_LIKED_SONGS_KEY,
  NOTIFICATIONS_SETTING_KEY,
  QUALITY_CHANGED_EVENT,
  clearAudioQualityPrefs,
  isDownloadLikedSongsOn,
  isHighQualityAudio,
  isNotificationsSettingOn,
  setDownloadLikedSongs,
  setHighQualityAudio,
  setNotificationsSetting,
  wasAudioQualityChosen,
} from './settingsPrefs';

// Without this the throwing storage would stay in place for the tests that follow.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('local preferences', () => {
  it('reads the defaults when nothing is stored', () => {
    expect(isHighQualityAudio()).toBe(false);
    expect(wasAudioQualityChosen()).toBe(false);
    expect(isDownloadLikedSongsOn()).toBe(true);
    expect(isNotificationsSettingOn()).toBe(true);
  });

  // This holds for the default-on preferences too: their default applies only to an absent key,
  // and any text other than "1" counts as off.
  it('reads a stored "true" as off for every preference', () => {
    for (const key of [AUDIO_HIGH_QUALITY_KEY, AUDIO_QUALITY_CHOSEN_KEY, DOWNLOAD_LIKED_SONGS_KEY, NOTIFICATIONS_SETTING_KEY]) {
      localStorage.setItem(key, 'true');
    }
    expect(isHighQualityAudio()).toBe(false);
    expect(wasAudioQualityChosen()).toBe(false);
    expect(isDownloadLikedSongsOn()).toBe(false);
    expect(isNotificationsSettingOn()).toBe(false);
  });

  it('stores "1" and "0"', () => {
    setDownloadLikedSongs(false);
    setNotificationsSetting(true);
    expect(localStorage.getItem(DOWNLOAD_LIKED_SONGS_KEY)).toBe('0');
    expect(localStorage.getItem(NOTIFICATIONS_SETTING_KEY)).toBe('1');
  });

  it('marks a quality chosen by the user and announces it once', () => {
    const heard = vi.fn();
    window.addEventListener(QUALITY_CHANGED_EVENT, heard);
    // Choosing the lower quality is a choice as well, so the chosen flag becomes "1" while the
    // quality itself is "0". Two keys are written but one event is fired.
    setHighQualityAudio(false, { byUser: true });
    window.removeEventListener(QUALITY_CHANGED_EVENT, heard);
    expect(localStorage.getItem(AUDIO_HIGH_QUALITY_KEY)).toBe('0');
    expect(wasAudioQualityChosen()).toBe(true);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('still announces a change that storage refused, and reads defaults from broken storage', () => {
    const broken = {
      getItem: () => {
        throw new Error('blocked');
      },
      setItem: () => {
        throw new Error('quota');
      },
      removeItem: () => {
        throw new Error('blocked');
      },
    };
    vi.stubGlobal('localStorage', broken);
    const heard = vi.fn();
    window.addEventListener(QUALITY_CHANGED_EVENT, heard);
    expect(() => setHighQualityAudio(true)).not.toThrow();
    window.removeEventListener(QUALITY_CHANGED_EVENT, heard);
    expect(heard).toHaveBeenCalledTimes(1);
    // Confirms that the stub is also what window exposes, so the reads below really meet the
    // throwing methods.
    expect(window.localStorage).toBe(broken);
    // A failed read counts as an absent key: off for the quality, on for notifications.
    expect(isHighQualityAudio()).toBe(false);
    expect(isNotificationsSettingOn()).toBe(true);
    expect(() => clearAudioQualityPrefs()).not.toThrow();
  });

  it('clears only the quality keys', () => {
    setHighQualityAudio(true, { byUser: true });
    setDownloadLikedSongs(false);
    clearAudioQualityPrefs();
    expect(localStorage.getItem(AUDIO_HIGH_QUALITY_KEY)).toBeNull();
    expect(localStorage.getItem(AUDIO_QUALITY_CHOSEN_KEY)).toBeNull();
    expect(localStorage.getItem(DOWNLOAD_LIKED_SONGS_KEY)).toBe('0');
  });
});
