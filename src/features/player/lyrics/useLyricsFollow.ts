import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { scrollBehaviorFor } from '../../../shell/input/resumeTracker';
import { LYRICS_FOLLOW_ANCHOR, LYRICS_HOLD_MS, LYRICS_RESUME_AFTER_MS } from './lyricLines';

/** Scrolls nearer than this are not worth making. */
const MIN_SCROLL_PX = 2;
/** Each scroll event inside the hold keeps it this much longer. */
const SCROLL_HOLD_MS = 300;

export interface LyricsFollow {
  following: boolean;
  resume(): void;
  bottomSpacerPx: number;
  /** The active line's centre lies below the middle of the scroller. */
  activeBelow: boolean;
}

function prefersReducedMotion(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

function isActiveBelow(scroller: HTMLElement, line: HTMLElement | null | undefined): boolean | null {
  if (!line) return null;
  const box = scroller.getBoundingClientRect();
  const rect = line.getBoundingClientRect();
  return rect.top + rect.height / 2 > box.top + scroller.clientHeight / 2;
}

/** The scrollTop that puts the line's centre at `anchor` of the visible height, clamped. */
export function followTarget(scroller: HTMLElement, line: HTMLElement | null | undefined, anchor: number): number {
  let target = 0;
  if (line) {
    const box = scroller.getBoundingClientRect();
    const rect = line.getBoundingClientRect();
    target = scroller.scrollTop + (rect.top - box.top) - scroller.clientHeight * anchor + rect.height / 2;
  }
  return Math.min(Math.max(0, target), Math.max(0, scroller.scrollHeight - scroller.clientHeight));
}

/**
 * Keeps the active lyric line at a fixed height of the scroller while the song plays; stops at the
 * user's first scroll and takes up following again `resumeDelayMs` after the last one (never while
 * a finger or the mouse button is down), or at once through `resume`. Its listeners are passive.
 */
export function useLyricsFollow(
  scroller: HTMLElement | null,
  lineElements: RefObject<(HTMLElement | null)[]>,
  activeIndex: number,
  enabled: boolean,
  anchor: number = LYRICS_FOLLOW_ANCHOR,
  resumeDelayMs: number = LYRICS_RESUME_AFTER_MS,
): LyricsFollow {
  const [following, setFollowing] = useState(true);
  const [resumeCount, setResumeCount] = useState(0);
  const [, setResizeCount] = useState(0);
  const [activeBelow, setActiveBelow] = useState(true);
  // High-resolution ms before which scroll events count as the user's: 0, a time, or infinity.
  const holdUntil = useRef(0);
  const resumeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const activeRef = useRef(activeIndex);
  useLayoutEffect(() => {
    activeRef.current = activeIndex;
  }, [activeIndex]);

  const clearResume = useCallback(() => {
    if (resumeTimer.current !== null) clearTimeout(resumeTimer.current);
    resumeTimer.current = null;
  }, []);

  const resume = useCallback(() => {
    clearResume();
    holdUntil.current = 0;
    setFollowing(true);
    setResumeCount((count) => count + 1);
  }, [clearResume]);

  const measureActiveBelow = useCallback(() => {
    if (!scroller) return;
    const below = isActiveBelow(scroller, lineElements.current?.[activeRef.current]);
    if (below !== null) setActiveBelow(below);
  }, [scroller, lineElements]);

  useEffect(() => clearResume, [clearResume]);

  // The spacer lets the last lines reach the anchor; it is measured again when the scroller resizes.
  const bottomSpacerPx = enabled && scroller ? Math.round(scroller.clientHeight * (1 - anchor)) : 0;
  useEffect(() => {
    if (!enabled || !scroller || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(() => setResizeCount((count) => count + 1));
    observer.observe(scroller);
    return () => observer.disconnect();
  }, [enabled, scroller]);

  // The user's own scrolling.
  useEffect(() => {
    if (!enabled || !scroller) return undefined;
    let fingerDown = false;
    let mouseHeld = false;
    const now = () => performance.now();
    const extendHold = (ms: number) => {
      holdUntil.current = Math.max(holdUntil.current, now() + ms);
    };
    const pause = () => {
      clearResume();
      setFollowing(false);
    };
    const scheduleResume = () => {
      clearResume();
      if (fingerDown) return;
      resumeTimer.current = setTimeout(() => {
        resumeTimer.current = null;
        if (now() < holdUntil.current) scheduleResume();
        else resume();
      }, resumeDelayMs);
    };
    const onTouchStart = () => {
      fingerDown = true;
      holdUntil.current = Infinity;
    };
    const onTouchEnd = () => {
      fingerDown = false;
      holdUntil.current = 0;
      extendHold(LYRICS_HOLD_MS);
      scheduleResume();
    };
    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType !== 'mouse') return;
      mouseHeld = true;
      holdUntil.current = Infinity;
    };
    const onWindowPointerUp = (event: PointerEvent) => {
      if (event.pointerType !== 'mouse' || !mouseHeld) return;
      mouseHeld = false;
      holdUntil.current = 0;
      extendHold(LYRICS_HOLD_MS);
    };
    const onWheelOrKey = () => {
      extendHold(LYRICS_HOLD_MS);
      pause();
      scheduleResume();
    };
    const onScroll = () => {
      measureActiveBelow();
      // A scroll outside the hold is the hook's own.
      if (now() >= holdUntil.current) return;
      if (Number.isFinite(holdUntil.current)) extendHold(SCROLL_HOLD_MS);
      pause();
      scheduleResume();
    };
    const passive = { passive: true } as const;
    scroller.addEventListener('touchstart', onTouchStart, passive);
    scroller.addEventListener('touchend', onTouchEnd, passive);
    scroller.addEventListener('touchcancel', onTouchEnd, passive);
    scroller.addEventListener('pointerdown', onPointerDown, passive);
    window.addEventListener('pointerup', onWindowPointerUp, passive);
    scroller.addEventListener('wheel', onWheelOrKey, passive);
    scroller.addEventListener('keydown', onWheelOrKey);
    scroller.addEventListener('scroll', onScroll, passive);
    return () => {
      clearResume();
      holdUntil.current = 0;
      scroller.removeEventListener('touchstart', onTouchStart);
      scroller.removeEventListener('touchend', onTouchEnd);
      scroller.removeEventListener('touchcancel', onTouchEnd);
      scroller.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointerup', onWindowPointerUp);
      scroller.removeEventListener('wheel', onWheelOrKey);
      scroller.removeEventListener('keydown', onWheelOrKey);
      scroller.removeEventListener('scroll', onScroll);
    };
  }, [enabled, scroller, resumeDelayMs, clearResume, resume, measureActiveBelow]);

  // Following: bring the active line to the anchor.
  useLayoutEffect(() => {
    if (!scroller || !enabled) return;
    measureActiveBelow();
    if (!following) return;
    const target = followTarget(scroller, activeIndex >= 0 ? lineElements.current?.[activeIndex] : null, anchor);
    const distance = scroller.scrollTop - target;
    if (Math.abs(distance) < MIN_SCROLL_PX) return;
    const behavior = prefersReducedMotion() ? 'auto' : scrollBehaviorFor(distance);
    scroller.scrollTo({ top: target, behavior });
  }, [scroller, lineElements, activeIndex, enabled, following, resumeCount, bottomSpacerPx, anchor, measureActiveBelow]);

  return { following, resume, bottomSpacerPx, activeBelow };
}
