import { MIN_RESTORE_VOLUME } from '../playerLayout';

/** Unmuting to a remembered volume below the minimum gives this instead. */
const FALLBACK_RESTORE_VOLUME = 0.5;

/**
 * The desktop bar's last audible volume: what the mute button gives back. It starts at the volume of
 * the bar's first drawing when that is audible, else at 1.
 */
export class VolumeMemory {
  private lastAudible: number;

  constructor(initialVolume: number) {
    this.lastAudible = initialVolume > 0 ? initialVolume : 1;
  }

  get remembered(): number {
    return this.lastAudible;
  }

  /** The slider moved to v: an audible v is remembered; answers the volume to set. */
  slide(v: number): number {
    if (v > 0) this.lastAudible = v;
    return v;
  }

  /** The mute button at the current volume: answers the volume to set. */
  toggleMute(volume: number): number {
    if (volume > 0) {
      this.lastAudible = volume;
      return 0;
    }
    return this.lastAudible >= MIN_RESTORE_VOLUME ? this.lastAudible : FALLBACK_RESTORE_VOLUME;
  }
}

/** The speaker's waves for a volume. */
export function volumeLevel(volume: number): 0 | 1 | 2 {
  if (!(volume > 0)) return 0;
  return volume < 0.5 ? 1 : 2;
}
