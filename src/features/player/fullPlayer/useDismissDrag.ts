import { useCallback, useEffect, useLayoutEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type RefObject } from 'react';
import { moveDismissDrag, releaseDismissDrag, startDismissDrag, type DismissDrag } from './dismissDrag';

/** The close slide: the source closes this long after a release that dismisses. */
export const DISMISS_CLOSE_MS = 260;
export const NO_DISMISS_SELECTOR = '[data-no-dismiss]';
const SETTLE_TRANSITION = 'transform 0.28s cubic-bezier(0.2, 0.9, 0.2, 1), opacity 0.28s ease';

function insideNoDismiss(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest(NO_DISMISS_SELECTOR) !== null;
}

function windowHeight(): number {
  return typeof window === 'undefined' ? 800 : window.innerHeight || 800;
}

function findTouch(list: TouchList, id: number | null): Touch | null {
  for (let index = 0; index < list.length; index += 1) {
    const touch = list.item(index);
    if (touch && touch.identifier === id) return touch;
  }
  return null;
}

export interface DismissDragHandle {
  closing: boolean;
  dragging: boolean;
  onPointerDown(event: ReactPointerEvent<HTMLElement>): void;
}

/**
 * The screen follows a downward drag and closes when it is released moving down. Touches are
 * listened to natively, the move not passive, so a dismiss can stop the page from scrolling
 * (React's touch listeners are passive). The offset is written straight to the element: a drag
 * never redraws the player.
 */
export function useDismissDrag(
  rootRef: RefObject<HTMLElement | null>,
  options: { active: boolean; entering: boolean; songKey: string; close(): void },
): DismissDragHandle {
  const { active, entering, songKey, close } = options;
  const [closing, setClosing] = useState(false);
  const [dragging, setDragging] = useState(false);
  const drag = useRef<DismissDrag | null>(null);
  const touchId = useRef<number | null>(null);
  const offset = useRef(0);
  const closingNow = useRef(false);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const frame = useRef<number | null>(null);
  const flags = useRef({ dragging: false, entering });

  const paint = useCallback(() => {
    const root = rootRef.current;
    if (!root) return;
    const px = offset.current;
    const style = root.style;
    style.transform = px !== 0 ? `translate3d(0, ${px}px, 0)` : '';
    style.transition = flags.current.dragging ? 'none' : SETTLE_TRANSITION;
    const radius = px > 8 ? '16px' : '';
    style.borderTopLeftRadius = radius;
    style.borderTopRightRadius = radius;
    style.opacity = !flags.current.entering && px > 0 ? String(Math.max(0.45, 1 - px / windowHeight())) : '';
  }, [rootRef]);

  const setDraggingFlag = useCallback(
    (value: boolean) => {
      flags.current.dragging = value;
      setDragging(value);
      paint();
    },
    [paint],
  );

  useLayoutEffect(() => {
    flags.current.entering = entering;
    paint();
  }, [entering, paint]);

  const nextFrame = useCallback((run: () => void) => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = requestAnimationFrame(() => {
      frame.current = null;
      run();
    });
  }, []);

  const closeRef = useRef(close);
  useLayoutEffect(() => {
    closeRef.current = close;
  }, [close]);

  const snapBack = useCallback(() => {
    setDraggingFlag(false);
    nextFrame(() => {
      if (closingNow.current) return;
      offset.current = 0;
      paint();
    });
  }, [nextFrame, paint, setDraggingFlag]);

  const beginClose = useCallback(() => {
    closingNow.current = true;
    setClosing(true);
    setDraggingFlag(false);
    nextFrame(() => {
      offset.current = windowHeight();
      paint();
    });
    closeTimer.current = setTimeout(() => {
      closeTimer.current = null;
      closeRef.current();
    }, DISMISS_CLOSE_MS);
  }, [nextFrame, paint, setDraggingFlag]);

  const release = useCallback(
    (y: number) => {
      const record = drag.current;
      drag.current = null;
      touchId.current = null;
      if (releaseDismissDrag(record, y, closingNow.current) === 'close') beginClose();
      else snapBack();
    },
    [beginClose, snapBack],
  );

  /** One move; true when the gesture is a dismiss (its default action is then to be prevented). */
  const move = useCallback(
    (x: number, y: number, pointerTarget: HTMLElement | null, pointerId: number | null): boolean => {
      const record = drag.current;
      if (!record) return false;
      const step = moveDismissDrag(record, x, y, performance.now());
      drag.current = step.drag;
      if (step.decided === 'dismiss') {
        setDraggingFlag(true);
        if (pointerTarget && pointerId !== null) {
          try {
            pointerTarget.setPointerCapture(pointerId);
          } catch {
            // A pointer already gone still ends with its up or cancel.
          }
        }
      }
      if (step.offset === null) return false;
      offset.current = step.offset;
      paint();
      return true;
    },
    [paint, setDraggingFlag],
  );

  // Touch: listened to natively while a song is shown and the screen is not closing.
  useEffect(() => {
    const root = rootRef.current;
    if (!root || !active || closing) return undefined;
    const onStart = (event: TouchEvent) => {
      if (closingNow.current) return;
      if (event.touches.length !== 1) {
        // A second finger: the gesture is not a dismiss.
        if (drag.current && drag.current.pointerId === null) {
          drag.current = null;
          touchId.current = null;
          snapBack();
        }
        return;
      }
      if (insideNoDismiss(event.target)) return;
      const touch = event.touches[0];
      touchId.current = touch.identifier;
      drag.current = startDismissDrag(touch.clientX, touch.clientY, performance.now());
    };
    const onMove = (event: TouchEvent) => {
      if (!drag.current || drag.current.pointerId !== null || event.touches.length !== 1) return;
      const touch = findTouch(event.touches, touchId.current);
      if (!touch) return;
      if (move(touch.clientX, touch.clientY, null, null) && event.cancelable) event.preventDefault();
    };
    const onEnd = (event: TouchEvent) => {
      const record = drag.current;
      if (!record || record.pointerId !== null) return;
      const touch = findTouch(event.changedTouches, touchId.current);
      release(touch ? touch.clientY : record.lastY);
    };
    root.addEventListener('touchstart', onStart, { passive: true });
    root.addEventListener('touchmove', onMove, { passive: false });
    root.addEventListener('touchend', onEnd, { passive: true });
    root.addEventListener('touchcancel', onEnd, { passive: true });
    return () => {
      root.removeEventListener('touchstart', onStart);
      root.removeEventListener('touchmove', onMove);
      root.removeEventListener('touchend', onEnd);
      root.removeEventListener('touchcancel', onEnd);
    };
  }, [rootRef, active, closing, songKey, close, move, release, snapBack]);

  // A close still pending when the player goes away (Escape during the slide) must not close the next layer.
  useEffect(
    () => () => {
      if (closeTimer.current !== null) clearTimeout(closeTimer.current);
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      closeTimer.current = null;
      frame.current = null;
    },
    [],
  );

  const stopPointerWatch = useRef<(() => void) | null>(null);
  useEffect(() => () => stopPointerWatch.current?.(), []);

  /*
   * A mouse or pen press follows its pointer on the window: the page's drag-to-scroll may capture
   * the pointer to the page scroller first, and its events then never pass through the player.
   */
  const onPointerDown = (event: ReactPointerEvent<HTMLElement>) => {
    if (event.pointerType === 'touch' || event.button !== 0 || closingNow.current || !active) return;
    if (insideNoDismiss(event.target)) return;
    const pointerId = event.pointerId;
    const captor = event.currentTarget;
    drag.current = startDismissDrag(event.clientX, event.clientY, performance.now(), pointerId);
    stopPointerWatch.current?.();
    const onMove = (moveEvent: PointerEvent) => {
      if (moveEvent.pointerId !== pointerId || drag.current?.pointerId !== pointerId) return;
      if (move(moveEvent.clientX, moveEvent.clientY, captor, pointerId)) moveEvent.preventDefault();
    };
    const onEnd = (endEvent: PointerEvent) => {
      if (endEvent.pointerId !== pointerId) return;
      stop();
      if (drag.current?.pointerId !== pointerId) return;
      try {
        if (captor.hasPointerCapture(pointerId)) captor.releasePointerCapture(pointerId);
      } catch {
        // Nothing to release.
      }
      release(endEvent.clientY);
    };
    const stop = () => {
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onEnd);
      window.removeEventListener('pointercancel', onEnd);
      if (stopPointerWatch.current === stop) stopPointerWatch.current = null;
    };
    window.addEventListener('pointermove', onMove, { passive: false });
    window.addEventListener('pointerup', onEnd);
    window.addEventListener('pointercancel', onEnd);
    stopPointerWatch.current = stop;
  };

  return { closing, dragging, onPointerDown };
}
