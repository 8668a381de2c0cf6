import type { SongRecord } from '../../../core/song/records';
import { sameSongId, songIdOf } from '../../playback/queue/queue';
import { normaliseDuration } from '../../playback/normaliseDuration';

/*
 * The queue list's decisions as plain functions over numbers and boxes, so that the list component
 * only wires them to the pointer, the keyboard and the player store.
 */

/** Width of the band at a scroller's top and bottom edge in which a drag scrolls it. */
export const QUEUE_EDGE_BAND_PX = 56;
/** The most a single move event inside the band scrolls. */
export const QUEUE_EDGE_STEP_PX = 14;

export type QueueDirection = 'rtl' | 'ltr';

/** A running grip drag; null while none runs. */
export interface QueueDragState {
  fromIndex: number;
  overIndex: number;
  grabOffsetY: number;
  pointerY: number;
  rowHeight: number;
  rowWidth: number;
  rowLeft: number;
  dir: QueueDirection;
  song: SongRecord;
}

export type QueueFocusPart = 'grip' | 'remove';

/** Where keyboard focus goes after the next queue change. */
export interface QueuePendingFocus {
  index: number;
  part: QueueFocusPart;
}

/** A row as `dropIndexAt` sees it: its queue index (NaN when unreadable) and its vertical box. */
export interface QueueRowBox {
  index: number;
  top: number;
  height: number;
}

export function clampIndex(index: number, low: number, high: number): number {
  return Math.min(Math.max(index, low), high);
}

/**
 * The queue index of the first upcoming row: one past the first entry that is the current song (so a
 * song queued twice counts its first copy as the playing one), else one past the clamped current index.
 */
export function firstUpcomingIndex(queue: readonly SongRecord[], currentIndex: number, currentSong: SongRecord | null): number {
  const currentId = songIdOf(currentSong);
  if (currentId !== '') {
    const found = queue.findIndex((entry) => sameSongId(entry?.id, currentId));
    if (found >= 0) return found + 1;
  }
  const last = Math.max(0, queue.length - 1);
  const index = Number.isFinite(currentIndex) ? Math.trunc(currentIndex) : 0;
  return clampIndex(index, 0, last) + 1;
}

/** "m:ss" of a duration (seconds, or milliseconds above 100,000); "" when there is none. */
export function formatQueueDuration(duration: unknown): string {
  const seconds = Math.round(normaliseDuration(duration));
  if (seconds <= 0) return '';
  const minutes = Math.floor(seconds / 60);
  return `${minutes}:${String(seconds % 60).padStart(2, '0')}`;
}

/**
 * The queue index a drop at pointer Y lands on: the first upcoming row whose middle lies below the
 * pointer, else the last row, clamped to the upcoming part of the queue [first, length - 1].
 */
export function dropIndexAt(rows: readonly QueueRowBox[], pointerY: number, fallback: number, first: number, length: number): number {
  const clamp = (index: number) => clampIndex(index, first, Math.max(first, length - 1));
  if (rows.length === 0) return fallback;
  for (const row of rows) {
    if (!Number.isFinite(row.index) || row.index < first) continue;
    if (pointerY < row.top + row.height / 2) return clamp(row.index);
  }
  const last = rows[rows.length - 1].index;
  return clamp(Number.isFinite(last) ? last : fallback);
}

/**
 * How far one move event scrolls the queue's scroller (negative: up): inside the 56 px band at an
 * edge, between 1 and 14 px, more the deeper the pointer is in the band; 0 elsewhere.
 */
export function autoScrollStep(pointerY: number, top: number, bottom: number): number {
  const depth = (distance: number) => Math.ceil(QUEUE_EDGE_STEP_PX * Math.min(1, distance / QUEUE_EDGE_BAND_PX));
  if (pointerY < top + QUEUE_EDGE_BAND_PX) return -depth(top + QUEUE_EDGE_BAND_PX - pointerY);
  if (pointerY > bottom - QUEUE_EDGE_BAND_PX) return depth(pointerY - (bottom - QUEUE_EDGE_BAND_PX));
  return 0;
}

/** The queue index an arrow key on the grip at `index` moves to, or null when that place cannot be taken. */
export function keyboardMoveTarget(key: 'ArrowUp' | 'ArrowDown', index: number, first: number, length: number): number | null {
  const target = key === 'ArrowUp' ? index - 1 : index + 1;
  return target < first || target > length - 1 ? null : target;
}
