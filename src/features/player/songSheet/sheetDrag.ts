/*
 * The draggable bottom sheet's numbers and its release decision as plain functions. Heights are
 * fractions of the reference height H (the window's inner height, at least 200 px).
 */

export const SONG_SHEET_BASE_STOP = 0.8;
export const SONG_SHEET_EXPANDED_STOP = 0.92;
export const SONG_SHEET_CLOSE_FRACTION = 0.32;
/** Halfway between the two stops: a release at or above it expands the sheet. */
export const SHEET_SNAP_MIDPOINT = 0.86;
/** Below this a press that moved is still a tap. */
export const SHEET_DRAG_START_PX = 6;
export const SHEET_ENTER_MS = 340;
export const SHEET_CLOSE_MS = 280;
/** Clicks after a touch drag are swallowed this long. */
export const SHEET_CLICK_SWALLOW_MS = 600;
/** A velocity older than this at the release counts as none. */
export const SHEET_STALE_VELOCITY_MS = 120;

export type SheetLock = 'none' | 'sheet' | 'ignore';

export interface SheetDrag {
  startY: number;
  lastY: number;
  lastT: number;
  /** Smoothed velocity in px/ms (positive: down); absent before the first sample. */
  vy?: number;
  /** The stop when the drag began. */
  baseFr: number;
  locked: SheetLock;
  /** Null for touch. */
  pointerId: number | null;
}

export function referenceHeight(innerHeight: number | undefined): number {
  return Math.max(200, innerHeight && innerHeight > 0 ? innerHeight : 800);
}

export function visibleFraction(stop: number, offset: number, height: number): number {
  return Math.max(0, (stop * height - offset) / height);
}

/** The sheet's offset for a drag of dy: it can grow up to the expanded stop and shrink to nothing. */
export function clampSheetOffset(dy: number, baseFr: number, height: number): number {
  return Math.min(Math.max(dy, -(SONG_SHEET_EXPANDED_STOP - baseFr) * height), baseFr * height);
}

/**
 * What an undecided drag does after moving dy from its start: nothing below 6 px (a tap), the
 * content's own scroll for an upward move while the content is scrolled, else the sheet follows.
 */
export function decideSheetLock(dy: number, contentScrollTop: number): SheetLock {
  if (Math.abs(dy) < SHEET_DRAG_START_PX) return 'none';
  if (dy < 0 && contentScrollTop > 0) return 'ignore';
  return 'sheet';
}

/** The velocity after one more sample: the first sample as it is, then 0.4 old + 0.6 new. */
export function nextVelocity(drag: SheetDrag, y: number, now: number): SheetDrag {
  const dt = now - drag.lastT;
  if (!(dt > 0)) return { ...drag, lastY: y, lastT: now };
  const sample = (y - drag.lastY) / dt;
  const vy = drag.vy === undefined ? sample : 0.4 * drag.vy + 0.6 * sample;
  return { ...drag, vy, lastY: y, lastT: now };
}

export interface SheetRelease {
  /** The visible fraction of H. */
  fraction: number;
  /** px below the current stop. */
  offset: number;
  baseFr: number;
  height: number;
  /** Release Y minus the last move's Y. */
  lastStep: number;
  /** px/ms, 0 when the last move is stale. */
  velocity: number;
}

export type SheetOutcome = { kind: 'close' } | { kind: 'snap'; stop: number };

/** The close rules first (any one closes), then the snap rules (any one expands). */
export function sheetReleaseOutcome(release: SheetRelease): SheetOutcome {
  const { fraction, offset, baseFr, height, lastStep, velocity } = release;
  const closes =
    fraction < SONG_SHEET_CLOSE_FRACTION ||
    (velocity > 0.5 && offset > 24) ||
    offset > baseFr * height * 0.25 ||
    (lastStep > 8 && fraction < 0.88);
  if (closes) return { kind: 'close' };
  const expands = fraction >= SHEET_SNAP_MIDPOINT || lastStep < -8 || velocity < -0.5;
  return { kind: 'snap', stop: expands ? SONG_SHEET_EXPANDED_STOP : SONG_SHEET_BASE_STOP };
}

/** The velocity a release uses: none when the last move was more than 120 ms ago. */
export function releaseVelocity(drag: SheetDrag, now: number): number {
  return now - drag.lastT > SHEET_STALE_VELOCITY_MS ? 0 : (drag.vy ?? 0);
}
