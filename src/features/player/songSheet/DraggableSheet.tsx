import { useCallback, useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { LocaleStore } from '../../../core/client/localeStore';
import { reducedMotionPreferred } from '../../../shell/navigation/viewTransition';
import { useLayerFocus } from '../../../shell/input/useLayerFocus';
import styles from './DraggableSheet.module.css';
import {
  clampSheetOffset,
  decideSheetLock,
  nextVelocity,
  referenceHeight,
  releaseVelocity,
  sheetReleaseOutcome,
  SHEET_CLICK_SWALLOW_MS,
  SHEET_CLOSE_MS,
  SHEET_ENTER_MS,
  SONG_SHEET_BASE_STOP,
  visibleFraction,
  type SheetDrag,
} from './sheetDrag';

export interface DraggableSheetProps {
  children: ReactNode;
  /** Called once, 280 ms after a drag closed the sheet. */
  onClose(): void;
  /**
   * Asked when a drag would close the sheet, before it slides out; false keeps the sheet open and
   * it snaps back to its stop.
   */
  mayClose?(): boolean;
  label: string;
}

interface SheetMotion {
  stop: number;
  offset: number;
  dragging: boolean;
  entering: boolean;
  closing: boolean;
}

const MOUSE_IGNORED = 'button, a, input, textarea, select, [data-no-sheet-drag]';

function windowInnerHeight(): number | undefined {
  return typeof window === 'undefined' ? undefined : window.innerHeight;
}

function isTextField(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest('input, textarea') !== null;
}

/**
 * A bottom sheet that rests at 80 % of the window, grows to 92 % when dragged up past the middle of
 * the two stops, and closes when dragged or flicked down far or fast enough. A drag that begins while
 * the content is scrolled scrolls the content instead.
 */
export function DraggableSheet({ children, onClose, mayClose, label }: DraggableSheetProps) {
  const rtl = LocaleStore((s) => s.isRtl);
  const sheetRef = useRef<HTMLElement | null>(null);
  const contentRef = useRef<HTMLDivElement | null>(null);
  // With reduced motion the sheet rests at its stop at once; otherwise it grows from zero height.
  const [motion, setMotion] = useState<SheetMotion>(() =>
    reducedMotionPreferred()
      ? { stop: SONG_SHEET_BASE_STOP, offset: 0, dragging: false, entering: false, closing: false }
      : { stop: SONG_SHEET_BASE_STOP, offset: SONG_SHEET_BASE_STOP * (windowInnerHeight() || 800), dragging: true, entering: true, closing: false },
  );
  const [startsStill] = useState(reducedMotionPreferred);
  const motionRef = useRef(motion);
  const dragRef = useRef<SheetDrag | null>(null);
  const swallowUntilRef = useRef(0);
  const onCloseRef = useRef(onClose);
  const mayCloseRef = useRef(mayClose);
  const timersRef = useRef<{ frames: number[]; timeouts: ReturnType<typeof setTimeout>[] }>({ frames: [], timeouts: [] });
  useEffect(() => {
    onCloseRef.current = onClose;
    mayCloseRef.current = mayClose;
    motionRef.current = motion;
  });
  useLayerFocus(sheetRef);

  const frame = useCallback((run: () => void) => timersRef.current.frames.push(requestAnimationFrame(run)), []);
  const later = useCallback((run: () => void, ms: number) => timersRef.current.timeouts.push(setTimeout(run, ms)), []);
  const change = useCallback((patch: Partial<SheetMotion>) => {
    motionRef.current = { ...motionRef.current, ...patch };
    setMotion(motionRef.current);
  }, []);

  // Pending frames and the late onClose go with the sheet: Back during the slide closes this layer
  // once, never the one that came up beneath it.
  useEffect(() => {
    const timers = timersRef.current;
    return () => {
      timers.frames.forEach((id) => cancelAnimationFrame(id));
      timers.timeouts.forEach((id) => clearTimeout(id));
    };
  }, []);

  useEffect(() => {
    if (startsStill) return;
    // The height transition goes on first; two frames later the sheet grows to its stop.
    frame(() => {
      change({ dragging: false });
      frame(() => {
        if (!motionRef.current.closing) change({ offset: 0 });
      });
    });
    later(() => change({ entering: false }), SHEET_ENTER_MS);
  }, [change, frame, later, startsStill]);

  const beginClose = useCallback(() => {
    if (motionRef.current.closing) return;
    change({ closing: true, dragging: false });
    frame(() => change({ offset: motionRef.current.stop * referenceHeight(windowInnerHeight()) + 24 }));
    later(() => onCloseRef.current(), SHEET_CLOSE_MS);
  }, [change, frame, later]);

  const startDrag = useCallback((y: number, pointerId: number | null) => {
    const scrolled = (contentRef.current?.scrollTop ?? 0) > 0;
    dragRef.current = { startY: y, lastY: y, lastT: performance.now(), baseFr: motionRef.current.stop, locked: scrolled ? 'ignore' : 'none', pointerId };
  }, []);

  /** One move; true when the sheet follows it (the caller then prevents the page from scrolling). */
  const moveDrag = useCallback(
    (y: number, capture?: () => void): boolean => {
      const drag = dragRef.current;
      if (!drag || drag.locked === 'ignore') return false;
      const dy = y - drag.startY;
      if (drag.locked === 'none') {
        const locked = decideSheetLock(dy, contentRef.current?.scrollTop ?? 0);
        if (locked === 'none') return false;
        dragRef.current = { ...drag, locked };
        if (locked === 'ignore') return false;
        change({ dragging: true });
        capture?.();
      }
      const current = dragRef.current!;
      dragRef.current = nextVelocity(current, y, performance.now());
      const height = referenceHeight(windowInnerHeight());
      change({ offset: clampSheetOffset(dy, current.baseFr, height) });
      return true;
    },
    [change],
  );

  const release = useCallback(
    (y: number | null, touch: boolean) => {
      const drag = dragRef.current;
      dragRef.current = null;
      const state = motionRef.current;
      if (!drag || drag.locked !== 'sheet' || state.closing) {
        change({ dragging: false, offset: 0 });
        return;
      }
      const now = performance.now();
      const height = referenceHeight(windowInnerHeight());
      const releaseY = y ?? drag.lastY;
      if (touch) swallowUntilRef.current = now + SHEET_CLICK_SWALLOW_MS;
      const outcome = sheetReleaseOutcome({
        fraction: visibleFraction(state.stop, state.offset, height),
        offset: state.offset,
        baseFr: drag.baseFr,
        height,
        lastStep: releaseY - drag.lastY,
        velocity: releaseVelocity(drag, now),
      });
      if (outcome.kind === 'close' && mayCloseRef.current?.() !== false) {
        beginClose();
        return;
      }
      // A refused close rests at the stop it had, like a drag too short to close.
      const stop = outcome.kind === 'snap' ? outcome.stop : state.stop;
      change({ dragging: false });
      frame(() => {
        if (!motionRef.current.closing) change({ offset: 0, stop });
      });
    },
    [beginClose, change, frame],
  );

  useEffect(() => {
    const sheet = sheetRef.current;
    if (!sheet) return undefined;
    const blocked = () => motionRef.current.entering || motionRef.current.closing;
    const onTouchStart = (event: TouchEvent) => {
      if (blocked() || event.touches.length > 1) return;
      const touch = event.touches[0];
      startDrag(touch.clientY, null);
      if (isTextField(event.target)) dragRef.current = { ...dragRef.current!, locked: 'ignore' };
    };
    const onTouchMove = (event: TouchEvent) => {
      if (event.touches.length !== 1 || dragRef.current?.pointerId !== null) return;
      if (moveDrag(event.touches[0].clientY)) {
        event.preventDefault();
        swallowUntilRef.current = performance.now() + SHEET_CLICK_SWALLOW_MS;
      }
    };
    const onTouchEnd = (event: TouchEvent) => {
      if (!dragRef.current || dragRef.current.pointerId !== null) return;
      const lifted = event.changedTouches[0];
      release(lifted ? lifted.clientY : null, dragRef.current.locked === 'sheet');
    };
    const onClickCapture = (event: MouseEvent) => {
      if (performance.now() < swallowUntilRef.current) {
        event.preventDefault();
        event.stopPropagation();
      }
    };
    sheet.addEventListener('touchstart', onTouchStart, { passive: true });
    sheet.addEventListener('touchmove', onTouchMove, { passive: false });
    sheet.addEventListener('touchend', onTouchEnd);
    sheet.addEventListener('touchcancel', onTouchEnd);
    sheet.addEventListener('click', onClickCapture, true);
    return () => {
      sheet.removeEventListener('touchstart', onTouchStart);
      sheet.removeEventListener('touchmove', onTouchMove);
      sheet.removeEventListener('touchend', onTouchEnd);
      sheet.removeEventListener('touchcancel', onTouchEnd);
      sheet.removeEventListener('click', onClickCapture, true);
    };
  }, [moveDrag, release, startDrag]);

  const onPointerDown = (event: ReactPointerEvent<HTMLElement>) => {
    if (event.pointerType === 'touch' || event.button !== 0) return;
    if (motionRef.current.entering || motionRef.current.closing) return;
    if (event.target instanceof Element && event.target.closest(MOUSE_IGNORED)) return;
    startDrag(event.clientY, event.pointerId);
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLElement>) => {
    if (dragRef.current?.pointerId !== event.pointerId) return;
    const element = event.currentTarget;
    const pointerId = event.pointerId;
    if (
      moveDrag(event.clientY, () => {
        try {
          element.setPointerCapture(pointerId);
        } catch {
          // The drag still follows while the pointer stays over the sheet.
        }
      })
    ) {
      event.preventDefault();
    }
  };
  const onPointerEnd = (event: ReactPointerEvent<HTMLElement>) => {
    if (dragRef.current?.pointerId !== event.pointerId) return;
    try {
      if (event.currentTarget.hasPointerCapture(event.pointerId)) event.currentTarget.releasePointerCapture(event.pointerId);
    } catch {
      // Nothing was captured.
    }
    release(event.clientY, false);
  };

  const height = referenceHeight(windowInnerHeight());
  return (
    <section
      ref={sheetRef}
      className={styles.sheet}
      role="dialog"
      aria-modal="true"
      aria-label={label}
      tabIndex={-1}
      dir={rtl ? 'rtl' : 'ltr'}
      data-draggable-sheet=""
      data-sheet-stop={motion.stop}
      data-entering={motion.entering ? '' : undefined}
      style={{
        height: Math.max(0, motion.stop * height - motion.offset),
        transition: motion.dragging ? 'none' : 'height 0.34s cubic-bezier(0.2, 0.9, 0.2, 1)',
        pointerEvents: motion.entering ? 'none' : undefined,
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <div className={styles.handle} aria-hidden="true" />
      <div ref={contentRef} className={styles.content} data-sheet-content="">
        {children}
      </div>
    </section>
  );
}
