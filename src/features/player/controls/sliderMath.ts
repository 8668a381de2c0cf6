/** Pointer and key rules of the seek and volume sliders; every slider runs left to right. */

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** The share 0..1 of a pointer x across a box, measured from its left edge; null for a box of no width. */
export function pointerShare(x: number, left: number, width: number): number | null {
  if (!(width > 0)) return null;
  return clamp((x - left) / width, 0, 1);
}

export function seekMax(durationSec: number): number {
  return Number.isFinite(durationSec) ? Math.max(durationSec, 0) : 0;
}

/** The shown seconds: clamped to 0..max (0 when max is 0). */
export function shownSeconds(valueSec: number, max: number): number {
  if (!(max > 0) || !Number.isFinite(valueSec)) return 0;
  return clamp(valueSec, 0, max);
}

export function seekPercent(value: number, max: number): number {
  if (!(max > 0)) return 0;
  return clamp((value / max) * 100, 0, 100);
}

const SEEK_STEP_SEC = 5;
const SEEK_BIG_STEP_SEC = 10;

/** The seconds a key seeks to, or null when the key is not the slider's (or there is nothing to seek). */
export function seekKeyTarget(key: string, shift: boolean, value: number, max: number): number | null {
  if (!(max > 0)) return null;
  const step = shift ? SEEK_BIG_STEP_SEC : SEEK_STEP_SEC;
  let next: number;
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      next = value + step;
      break;
    case 'ArrowLeft':
    case 'ArrowDown':
      next = value - step;
      break;
    case 'Home':
      next = 0;
      break;
    case 'End':
      next = max;
      break;
    default:
      return null;
  }
  return clamp(next, 0, max);
}

const VOLUME_STEPS: Record<string, number> = {
  ArrowRight: 0.05,
  ArrowUp: 0.05,
  ArrowLeft: -0.05,
  ArrowDown: -0.05,
  PageUp: 0.1,
  PageDown: -0.1,
};

/** The volume a key sets, rounded to two decimals and clamped; null for other keys. */
export function volumeKeyTarget(key: string, value: number): number | null {
  let next: number;
  if (key === 'Home') next = 0;
  else if (key === 'End') next = 1;
  else if (key in VOLUME_STEPS) next = value + VOLUME_STEPS[key];
  else return null;
  return clamp(Math.round(next * 100) / 100, 0, 1);
}

export function shownVolume(value: number): number {
  return Number.isFinite(value) ? clamp(value, 0, 1) : 0;
}
