import { useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import type { SongRecord } from '../../../core/song/records';
import { isResumingFromBackground } from '../../../shell/input/resumeTracker';
import { PlayerStore } from '../../playback/playerStore';
import { followMove, lockAxis, settleSlot, SLIDE_EASING, SLIDE_MS, swipeRelease, targetSlot, type StripMove } from './carouselMoves';
import styles from './QueueCarousel.module.css';

export interface QueueCarouselProps {
  className?: string;
  renderSlide(song: SongRecord, index: number): ReactNode;
  onTap?: () => void;
  /** Called first on every press on the strip, so a parent can keep the press to the strip. */
  onPointerDownCapture?: (event: ReactPointerEvent<HTMLDivElement>) => void;
}

interface DragRecord {
  pointerId: number;
  startX: number;
  startY: number;
  axis: 'none' | 'horizontal' | 'vertical';
  moved: boolean;
}

interface StripState {
  slot: number;
  offset: number;
  animate: boolean;
  /**
   * The slot the track's own coordinates start at. Only the current slot and its neighbours are
   * drawn, placed from here; it moves with the slot whenever the strip stands still, so the
   * numbers stay small in a queue of any length and a slide runs in one set of coordinates.
   */
  base: number;
}

/** The slots drawn around the current one: its neighbours on each side. */
const NEIGHBOURS = 1;

function slotKey(song: SongRecord, index: number): string {
  return `q-${song.id ?? index}-${index}`;
}

/**
 * An endless strip over the play queue: a swipe skips (leftward is next in both languages), and the
 * strip follows the player when the song changes elsewhere, wrapping with the same slide.
 */
export function QueueCarousel({ className, renderSlide, onTap, onPointerDownCapture }: QueueCarouselProps) {
  const queue = PlayerStore((s) => s.queue);
  const currentIndex = PlayerStore((s) => s.currentIndex);
  const currentId = PlayerStore((s) => s.currentSong?.id ?? null);
  const length = queue.length;

  const rootRef = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const [strip, setStrip] = useState<StripState>(() => {
    const slot = targetSlot(currentIndex, Math.max(length, 1));
    return { slot, offset: 0, animate: false, base: slot - NEIGHBOURS };
  });
  const drag = useRef<DragRecord | null>(null);
  const wrapping = useRef(false);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const slotRef = useRef(strip.slot);
  useLayoutEffect(() => {
    slotRef.current = strip.slot;
  }, [strip.slot]);

  /** Reads the strip's width now (a press needs it for its threshold). */
  const measure = useCallback(() => {
    const element = rootRef.current;
    if (element) setWidth(element.getBoundingClientRect().width);
  }, []);

  // The width is read in the frame after a change, never inside the work that made it: the resize
  // observer reports the laid-out box on the strip's first frame and on every resize, and a change
  // of the queue's length reads it again in the next frame. Until it is known the slides move by
  // percent of the strip.
  const drawn = length > 0;
  useEffect(() => {
    const element = rootRef.current;
    if (!element || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1]?.contentRect;
      if (box) setWidth(box.width);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [drawn]);

  useEffect(() => {
    if (typeof requestAnimationFrame !== 'function') return undefined;
    const frame = requestAnimationFrame(measure);
    return () => cancelAnimationFrame(frame);
  }, [measure, length]);

  useEffect(() => {
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, [measure]);

  /** Ends a slide: a copy slot jumps to its real slot unseen, and a wrap is over. */
  const settle = useCallback(() => {
    if (settleTimer.current !== null) clearTimeout(settleTimer.current);
    settleTimer.current = null;
    const to = settleSlot(slotRef.current, length);
    wrapping.current = false;
    if (to !== null) slotRef.current = to;
    setStrip((state) => ({ slot: to ?? state.slot, offset: state.offset, animate: false, base: (to ?? state.slot) - NEIGHBOURS }));
  }, [length]);

  const go = useCallback(
    (move: StripMove) => {
      wrapping.current = move.wrap;
      slotRef.current = move.slot;
      setStrip((state) => ({ slot: move.slot, offset: 0, animate: move.animate, base: move.animate ? state.base : move.slot - NEIGHBOURS }));
      if (settleTimer.current !== null) clearTimeout(settleTimer.current);
      // A transition that never runs (no width, nothing moves) sends no end event.
      settleTimer.current = move.animate ? setTimeout(settle, SLIDE_MS + 80) : null;
    },
    [settle],
  );

  useEffect(
    () => () => {
      if (settleTimer.current !== null) clearTimeout(settleTimer.current);
    },
    [],
  );

  // Follow the player when the current song changes elsewhere.
  useLayoutEffect(() => {
    if (drag.current || wrapping.current || length === 0) return;
    const move = followMove(slotRef.current, currentIndex, length, isResumingFromBackground());
    if (move) go(move);
  }, [currentIndex, currentId, length, go]);

  // Back from the background: a change made meanwhile lands without a slide.
  useEffect(() => {
    const onVisible = () => {
      if (document.visibilityState !== 'visible' || !isResumingFromBackground()) return;
      const { currentIndex: index, queue: list } = PlayerStore.getState();
      if (list.length === 0 || drag.current) return;
      wrapping.current = false;
      go({ slot: targetSlot(index, list.length), animate: false, wrap: false });
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => document.removeEventListener('visibilitychange', onVisible);
  }, [go]);

  const swipeable = length >= 2;

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (!swipeable) return;
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    onPointerDownCapture?.(event);
    measure();
    drag.current = { pointerId: event.pointerId, startX: event.clientX, startY: event.clientY, axis: 'none', moved: false };
    setStrip((state) => ({ ...state, animate: false }));
    try {
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      // A pointer that is already gone cannot be captured; the release still ends the press.
    }
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const record = drag.current;
    if (!record || record.pointerId !== event.pointerId || record.axis === 'vertical') return;
    const dx = event.clientX - record.startX;
    const dy = event.clientY - record.startY;
    if (record.axis === 'none') {
      const axis = lockAxis(dx, dy);
      if (!axis) return;
      record.axis = axis;
      if (axis === 'vertical') return;
    }
    event.preventDefault();
    event.stopPropagation();
    record.moved = true;
    setStrip((state) => ({ ...state, offset: dx }));
  };

  const release = (event: ReactPointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const record = drag.current;
    if (!record || record.pointerId !== event.pointerId) return;
    drag.current = null;
    try {
      event.currentTarget.releasePointerCapture(event.pointerId);
    } catch {
      // Already released by the browser.
    }
    const { currentIndex: index, queue: list, nextNow, previousNow } = PlayerStore.getState();
    const n = list.length;
    const resting = targetSlot(index, n);
    if (cancelled || record.axis !== 'horizontal' || !record.moved) {
      go({ slot: resting, animate: strip.offset !== 0, wrap: false });
      if (!cancelled && !record.moved) onTap?.();
      return;
    }
    const result = swipeRelease(event.clientX - record.startX, width, index, n);
    go(result);
    if (result.skip === 'next') nextNow();
    else if (result.skip === 'previous') previousNow();
  };

  if (length === 0) return null;

  const along = strip.slot - strip.base;
  const shift = width > 0 ? `${-along * width + strip.offset}px` : `${-along * 100}%`;
  const trackStyle: CSSProperties = {
    transform: `translate3d(${shift}, 0, 0)`,
    transition: strip.animate ? `transform ${SLIDE_MS}ms ${SLIDE_EASING}` : 'none',
  };
  const from = Math.max(0, strip.slot - NEIGHBOURS);
  const to = Math.min(length + 1, strip.slot + NEIGHBOURS);
  const slots: { key: string; song: SongRecord; index: number; position: number }[] = [];
  for (let position = from; position <= to; position += 1) {
    if (position === 0) slots.push({ key: 's-first', song: queue[length - 1], index: length - 1, position });
    else if (position === length + 1) slots.push({ key: 's-last', song: queue[0], index: 0, position });
    else slots.push({ key: slotKey(queue[position - 1], position - 1), song: queue[position - 1], index: position - 1, position });
  }

  return (
    <div
      ref={rootRef}
      dir="ltr"
      className={[styles.strip, className].filter(Boolean).join(' ')}
      data-measured={width > 0 ? '' : undefined}
      data-swipeable={swipeable ? '' : undefined}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(event) => release(event, false)}
      onPointerCancel={(event) => release(event, true)}
      onClick={(event) => {
        // With two or more songs the strip answers its own taps; one song leaves the click to the parent.
        if (swipeable) event.stopPropagation();
      }}
    >
      <div
        className={styles.track}
        style={trackStyle}
        onTransitionEnd={(event) => {
          // The track only ever transitions its transform.
          if (event.target === event.currentTarget) settle();
        }}
      >
        {slots.map((slot, drawn) => (
          <div
            key={slot.key}
            className={styles.slide}
            aria-hidden={slot.position === strip.slot ? undefined : true}
            data-slot={slot.position}
            // The first slide drawn stands at its place in the track's coordinates.
            style={drawn === 0 && from !== strip.base ? { marginLeft: `${(from - strip.base) * 100}%` } : undefined}
          >
            {renderSlide(slot.song, slot.index)}
          </div>
        ))}
      </div>
    </div>
  );
}
