/*
 * Turns a downward drag on the sheet into three callbacks: dismiss started, follow by an offset,
 * and released with a verdict. Touch and pointer events feed one shared drag record, whose pointer
 * id is null for touch, and both paths go through the same move and release steps. A drag starts
 * undecided, is locked by the pane rules as a dismiss or as ignored, and only a dismiss moves the
 * sheet. The record lives in a ref, so moves need no render to be seen by the next event.
 */
import { useEffect, useMemo, useRef, useState, type PointerEvent as ReactPointerEvent, type RefObject } from 'react';
import { decidePaneLock, followPaneDrag, isInsideScrolledScroller, paneReleaseCloses, startPaneDrag, type PaneDrag } from './paneRules';

export interface PaneSwipeCallbacks {
  /** The drag became a dismiss: the sheet follows the finger with no transition. */
  onDismissStart(): void;
  /**
   * The offset is never negative: moving above the starting point gives 0.
   */
  onFollow(offset: number): void;
  /**
   * Also called with false when a press ends without having become a dismiss, so it can arrive
   * with no onDismissStart before it.
   */
  onRelease(closes: boolean): void;
}

export interface PaneSwipe {
  /** A press that may become a dismiss drag is down (the sheet takes touch panning for itself). */
  holdsPanning: boolean;
  onPointerDown(event: ReactPointerEvent<HTMLDivElement>): void;
  onPointerMove(event: ReactPointerEvent<HTMLDivElement>): void;
  onPointerEnd(event: ReactPointerEvent<HTMLDivElement>): void;
}

const NO_DISMISS_SELECTOR = '[data-no-dismiss]';

/**
 * closest also matches the target itself, so a press on the marked element or on anything inside
 * it starts no drag.
 */
function insideNoDismiss(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest(NO_DISMISS_SELECTOR) !== null;
}

/**
 * The pane sheet's swipe down: touch through native listeners on the sheet (a React touch listener
 * is passive and cannot keep the page from scrolling), mouse and pen through pointer events.
 */
export function usePaneSwipe(
  sheetRef: RefObject<HTMLElement | null>,
  closingRef: RefObject<boolean>,
  closing: boolean,
  callbacks: PaneSwipeCallbacks,
): PaneSwipe {
  const dragRef = useRef<PaneDrag | null>(null);
  // True from the press for mouse and pen, but for touch only once the drag has locked as a
  // dismiss.
  const [armed, setArmed] = useState(false);
  const callbacksRef = useRef(callbacks);
  // Runs after every render, so the memoised handlers call the latest callbacks without being
  // rebuilt.
  useEffect(() => {
    callbacksRef.current = callbacks;
  });

  // Kept stable across renders, because the touch effect depends on it and would otherwise detach
  // and reattach its listeners each time.
  const handlers = useMemo(() => {
    /** One move of the record's finger or pointer; true when the sheet follows it. */
    const move = (x: number, y: number, target: EventTarget | null): boolean => {
      const drag = dragRef.current;
      if (!drag || drag.locked === 'ignore') return false;
      const dx = x - drag.startX;
      const dy = y - drag.startY;
      if (drag.locked === 'none') {
        // The walk up through computed styles runs only for downward moves, since an upward one
        // cannot dismiss.
        const locked = decidePaneLock(dx, dy, dy > 0 && isInsideScrolledScroller(target, sheetRef.current));
        if (locked === 'none') return false;
        // lastY is still the starting y here, so the first follow step spans the whole distance:
        // from 100 to 107 it is 7, which counts as down.
        dragRef.current = { ...drag, locked, direction: 'down' };
        if (locked === 'ignore') {
          setArmed(false);
          return false;
        }
        setArmed(true);
        callbacksRef.current.onDismissStart();
      }
      // Read again from the ref, because the record may just have been replaced by its locked
      // copy.
      const current = dragRef.current!;
      dragRef.current = followPaneDrag(current, y, performance.now());
      callbacksRef.current.onFollow(Math.max(0, dy));
      return true;
    };
    const release = (y: number) => {
      const drag = dragRef.current;
      // Cleared before the callback, so a further end event for the same press finds no drag and
      // does nothing.
      dragRef.current = null;
      setArmed(false);
      callbacksRef.current.onRelease(!closingRef.current && paneReleaseCloses(drag, y));
    };
    return { move, release };
  }, [closingRef, sheetRef]);

  useEffect(() => {
    const sheet = sheetRef.current;
    // The closing value reruns this effect and takes the listeners off, while closingRef is what
    // the handlers read at event time.
    if (!sheet || closing) return undefined;
    const onTouchStart = (event: TouchEvent) => {
      if (closingRef.current || event.touches.length > 1 || insideNoDismiss(event.target)) {
        dragRef.current = null;
        return;
      }
      const touch = event.touches[0];
      dragRef.current = startPaneDrag(touch.clientX, touch.clientY, performance.now(), null);
    };
    const onTouchMove = (event: TouchEvent) => {
      // With no drag the optional chain gives undefined, which is not null either, so this one
      // test turns away both a missing record and one owned by a mouse or pen.
      if (event.touches.length !== 1 || dragRef.current?.pointerId !== null) return;
      const touch = event.touches[0];
      // Undecided and ignored moves keep their default action, so the content can still scroll.
      if (handlers.move(touch.clientX, touch.clientY, event.target)) event.preventDefault();
    };
    const onTouchEnd = (event: TouchEvent) => {
      const drag = dragRef.current;
      if (!drag || drag.pointerId !== null) return;
      const lifted = event.changedTouches[0];
      handlers.release(lifted ? lifted.clientY : drag.lastY);
    };
    sheet.addEventListener('touchstart', onTouchStart, { passive: true });
    // Must not be passive, since preventDefault has no effect in a passive listener.
    sheet.addEventListener('touchmove', onTouchMove, { passive: false });
    sheet.addEventListener('touchend', onTouchEnd);
    sheet.addEventListener('touchcancel', onTouchEnd);
    return () => {
      sheet.removeEventListener('touchstart', onTouchStart);
      sheet.removeEventListener('touchmove', onTouchMove);
      sheet.removeEventListener('touchend', onTouchEnd);
      sheet.removeEventListener('touchcancel', onTouchEnd);
    };
  }, [closing, closingRef, handlers, sheetRef]);

  return {
    holdsPanning: armed,
    onPointerDown(event) {
      // Fingers raise pointer events too. They are skipped here because the native touch listeners
      // already track them.
      if (event.pointerType === 'touch' || event.button !== 0 || closingRef.current || insideNoDismiss(event.target)) return;
      dragRef.current = startPaneDrag(event.clientX, event.clientY, performance.now(), event.pointerId);
      setArmed(true);
    },
    onPointerMove(event) {
      const drag = dragRef.current;
      if (!drag || drag.pointerId !== event.pointerId) return;
      const wasUndecided = drag.locked === 'none';
      const follows = handlers.move(event.clientX, event.clientY, event.target);
      // Capture is taken once, on the move that locks the drag, and not on the press, because
      // captured events are retargeted to the sheet and a plain click on a child should keep its
      // own target.
      if (follows && wasUndecided) {
        try {
          event.currentTarget.setPointerCapture(event.pointerId);
        } catch {
          // The drag still follows while the pointer stays over the sheet.
        }
      }
    },
    onPointerEnd(event) {
      const drag = dragRef.current;
      if (!drag || drag.pointerId !== event.pointerId) return;
      try {
        if (event.currentTarget.hasPointerCapture(event.pointerId)) event.currentTarget.releasePointerCapture(event.pointerId);
      } catch {
        // Nothing was captured.
      }
      handlers.release(event.clientY);
    },
  };
}
