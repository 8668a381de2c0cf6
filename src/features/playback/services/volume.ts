import { readLocal, writeLocal } from '../../../core/storage/safeStorage';

/** Local storage key of the web engine's volume, the number as decimal text. */
export const VOLUME_STORAGE_KEY = 'sonidor_volume';

/** A volume in 0..1; anything that is not a finite number counts as full volume. */
export function clampVolume(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return 1;
  return Math.min(1, Math.max(0, value));
}

/** The stored volume: missing, unreadable or non-numeric text gives 1. */
export function readStoredVolume(): number {
  const text = readLocal(VOLUME_STORAGE_KEY)?.trim();
  // Number('') is 0, so an empty text must not reach it: it would silence the player.
  if (!text) return 1;
  return clampVolume(Number(text));
}

export interface VolumeHost {
  setState(partial: { volume: number }): void;
  /** The web engine's audio element, when it has one (none on the native engine). */
  getElement(): HTMLMediaElement | null | undefined;
}

export interface VolumeControl {
  /** The volume every start, resume and pause of the web element restores. */
  storedVolume(): number;
  setVolume(value: unknown): void;
}

/**
 * The web engine's volume. The stored value is read once, when the player store is created; the
 * native engine has no volume control of the store's (the device's volume keys drive it).
 */
export function createVolumeControl(host: VolumeHost): VolumeControl {
  let stored = readStoredVolume();
  return {
    storedVolume: () => stored,
    setVolume(value) {
      const volume = clampVolume(value);
      stored = volume;
      writeLocal(VOLUME_STORAGE_KEY, String(volume));
      const element = host.getElement();
      if (element) {
        try {
          element.volume = volume;
        } catch {
          // Some web views refuse volume changes (iOS); the state still records the choice.
        }
      }
      host.setState({ volume });
    },
  };
}
