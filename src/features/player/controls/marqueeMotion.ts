/*
 * The motion of an artist line too long for its box: wait at the start, scroll to the end at a steady
 * speed, wait there, jump back. Driven frame by frame with the frame's time, so tests run it on a
 * controlled clock.
 */

export const MARQUEE_SPEED_PX_PER_S = 32;
export const MARQUEE_START_WAIT_MS = 800;
export const MARQUEE_END_WAIT_MS = 1400;
export const MARQUEE_TOUCH_PAUSE_MS = 1400;
export const MARQUEE_DRAG_SLOP_PX = 6;
const MAX_FRAME_MS = 48;
const FIRST_FRAME_MS = 16;

type Phase = 'startWait' | 'run' | 'endWait';

export class MarqueeMotion {
  offset = 0;
  overflow = 0;
  held = false;
  private phase: Phase = 'startWait';
  private waitUntil: number | null = null;
  private pauseUntil = 0;
  private lastFrame: number | null = null;

  /** Sets the measured overflow; without one the line rests at its start. */
  setOverflow(px: number): void {
    this.overflow = Math.max(0, px);
    this.offset = Math.min(this.offset, this.overflow);
  }

  /** A new artist list or direction: back to the start and its wait. */
  reset(): void {
    this.offset = 0;
    this.phase = 'startWait';
    this.waitUntil = null;
    this.lastFrame = null;
  }

  /** Holds nothing back from moving before `until` (a touch, a release, the page coming back). */
  pauseUntilTime(until: number): void {
    this.pauseUntil = until;
    this.lastFrame = null;
  }

  /** Hidden page: stop until told otherwise. */
  pauseIndefinitely(): void {
    this.pauseUntil = Number.POSITIVE_INFINITY;
  }

  /** A drag sets the offset directly; the running phase resumes from there. */
  dragTo(offset: number): void {
    this.offset = Math.min(this.overflow, Math.max(0, offset));
    this.phase = 'run';
    this.waitUntil = null;
  }

  /** One animation frame at `now` (ms); answers the offset to draw. */
  frame(now: number): number {
    const step = this.lastFrame === null ? FIRST_FRAME_MS : Math.min(MAX_FRAME_MS, Math.max(0, now - this.lastFrame));
    this.lastFrame = now;
    if (this.overflow <= 0) {
      this.offset = 0;
      return 0;
    }
    if (this.held || now < this.pauseUntil) return this.offset;
    if (this.phase === 'startWait' || this.phase === 'endWait') {
      const wait = this.phase === 'startWait' ? MARQUEE_START_WAIT_MS : MARQUEE_END_WAIT_MS;
      this.waitUntil ??= now + wait;
      if (now < this.waitUntil) return this.offset;
      this.waitUntil = null;
      if (this.phase === 'endWait') {
        this.offset = 0;
        this.phase = 'startWait';
        this.waitUntil = now + MARQUEE_START_WAIT_MS;
        return 0;
      }
      this.phase = 'run';
      return this.offset;
    }
    this.offset += (MARQUEE_SPEED_PX_PER_S * step) / 1000;
    if (this.offset >= this.overflow - 0.5) {
      this.offset = this.overflow;
      this.phase = 'endWait';
      this.waitUntil = now + MARQUEE_END_WAIT_MS;
    }
    return this.offset;
  }
}

/** The line's translation: from the left in left-to-right text, from the right edge otherwise. */
export function marqueeTranslation(offset: number, boxWidth: number, lineWidth: number, rtl: boolean): number {
  return rtl ? boxWidth - lineWidth + offset : -offset;
}
