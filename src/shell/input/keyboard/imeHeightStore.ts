import { readLocal, writeLocal } from '../../../core/storage/safeStorage';
import { IME_HEIGHT_KEY } from '../inputMarkers';

/*
 * The last soft-keyboard height the Android shell reported, per window width, so that a keyboard
 * the shell has not reported yet can be given a likely height at once.
 */

/** Smaller heights are not keyboards (a suggestion strip, a half-open animation). */
const MIN_KEYBOARD_PX = 120;
const WIDTH_TOLERANCE_PX = 2;

let shellReported = false;

function storedHeight(): { width: number; height: number } | null {
  const match = /^(\d+):(\d+)$/.exec(readLocal(IME_HEIGHT_KEY)?.trim() ?? '');
  return match ? { width: Number(match[1]), height: Number(match[2]) } : null;
}

export const ImeHeightStore = {
  /** From a `sonidor-ime` event: an open keyboard shows that the shell reports keyboards, and its height is kept. */
  recordNativeIme(open: boolean, height: number, width: number): void {
    if (!open) return;
    shellReported = true;
    ImeHeightStore.saveImeHeight(height, width);
  },

  saveImeHeight(height: number, width: number): void {
    if (!(height >= MIN_KEYBOARD_PX) || !Number.isFinite(width)) return;
    writeLocal(IME_HEIGHT_KEY, `${Math.round(width)}:${Math.round(height)}`);
  },

  shellReportsIme(): boolean {
    return shellReported;
  },

  /** The stored height for this window width (within 2 px), else 46 % of the window height within 260..420 px. */
  estimatedImeHeight(): number {
    const stored = storedHeight();
    if (stored && Math.abs(stored.width - window.innerWidth) <= WIDTH_TOLERANCE_PX && stored.height >= MIN_KEYBOARD_PX) {
      return stored.height;
    }
    return Math.round(Math.min(420, Math.max(260, 0.46 * window.innerHeight)));
  },

  /** Forgets that the shell reported (tests and a new page). */
  reset(): void {
    shellReported = false;
  },
};
