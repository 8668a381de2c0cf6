import { useCallback, useEffect, useMemo, useRef, type PointerEvent as ReactPointerEvent, type RefObject } from 'react';
import './dragHandle.css';
import { subscribeDismissStack } from './dismissStack';

/** The global class of a sheet's drag handle (see dragHandle.css). */
export const DRAG_HANDLE_CLASS = 'tu-drag-handle';

export const SHEET_CLOSE_DISTANCE_PX = 96;
export const SHEET_FLING_DISTANCE_PX = 24;
export const SHEET_FLING_SPEED_PX_PER_MS = 0.6;
export const SHEET_SLIDE_OUT_MS = 170;
export const SHEET_CLOSE_DELAY_MS = 160;
export const SHEET_SNAP_BACK_MS = 180;

export interface SheetDragHandleProps {
  className: string;
  onPointerDown(event: ReactPointerEvent<HTMLElement>): void;
  onPointerMove(event: ReactPointerEvent<HTMLElement>): void;
  onPointerUp(event: ReactPointerEvent<HTMLElement>): void;
  onPointerCancel(event: ReactPointerEvent<HTMLElement>): void;
}

export interface SheetDrag<T extends HTMLElement> {
  sheetRef: RefObject<T | null>;
  handleProps: SheetDragHandleProps;
}

interface Gesture {
  pointerId: number;
  startY: number;
  startedAt: number;
  distance: number;
}

/** Whether a release closes the sheet: far enough, or a fast enough fling. */
export function releaseCloses(distancePx: number, elapsedMs: number): boolean {
  const speed = distancePx / Math.max(1, elapsedMs);
  return distancePx > SHEET_CLOSE_DISTANCE_PX || (distancePx > SHEET_FLING_DISTANCE_PX && speed > SHEET_FLING_SPEED_PX_PER_MS);
}

/**
 * Drag-to-dismiss for a bottom sheet: the handle moves the sheet down only; a release that closes
 * slides it out and calls `onClose` shortly after. That late call is dropped when the sheet unmounts
 * or something else closes a dismiss entry first (Back or Escape closing this sheet meanwhile), so it
 * can never close the layer underneath.
 */
export function useSheetDrag<T extends HTMLElement = HTMLDivElement>(onClose: () => void): SheetDrag<T> {
  const sheetRef = useRef<T | null>(null);
  const gestureRef = useRef<Gesture | null>(null);
  const closeRef = useRef(onClose);
  const cancelPendingRef = useRef<(() => void) | null>(null);
  useEffect(() => {
    closeRef.current = onClose;
  });
  useEffect(() => () => cancelPendingRef.current?.(), []);

  const snapBack = useCallback(() => {
    const sheet = sheetRef.current;
    if (!sheet) return;
    sheet.style.transition = `transform ${SHEET_SNAP_BACK_MS}ms ease-out`;
    sheet.style.transform = '';
  }, []);

  const closeLater = useCallback(() => {
    cancelPendingRef.current?.();
    const timer = setTimeout(() => {
      cancel();
      closeRef.current();
    }, SHEET_CLOSE_DELAY_MS);
    const unsubscribe = subscribeDismissStack(() => {
      // A dismiss entry closed meanwhile: the sheet is closing another way (or, when it is still
      // shown, it comes back so that nothing stays slid out).
      cancel();
      requestAnimationFrame(() => {
        if (sheetRef.current?.isConnected) snapBack();
      });
    });
    function cancel(): void {
      clearTimeout(timer);
      unsubscribe();
      if (cancelPendingRef.current === cancel) cancelPendingRef.current = null;
    }
    cancelPendingRef.current = cancel;
  }, [snapBack]);

  const handleProps = useMemo<SheetDragHandleProps>(
    () => ({
      className: DRAG_HANDLE_CLASS,
      onPointerDown(event) {
        if (event.button !== 0) return;
        gestureRef.current = { pointerId: event.pointerId, startY: event.clientY, startedAt: Date.now(), distance: 0 };
        try {
          event.currentTarget.setPointerCapture(event.pointerId);
        } catch {
          // Capture is a nicety; the gesture works without it while the pointer stays on the handle.
        }
        if (sheetRef.current) sheetRef.current.style.transition = 'none';
      },
      onPointerMove(event) {
        const gesture = gestureRef.current;
        if (!gesture || gesture.pointerId !== event.pointerId) return;
        gesture.distance = Math.max(0, event.clientY - gesture.startY);
        const sheet = sheetRef.current;
        if (sheet) sheet.style.transform = gesture.distance > 0 ? `translateY(${gesture.distance}px)` : '';
      },
      onPointerUp(event) {
        const gesture = gestureRef.current;
        if (!gesture || gesture.pointerId !== event.pointerId) return;
        gestureRef.current = null;
        if (releaseCloses(gesture.distance, Date.now() - gesture.startedAt)) {
          const sheet = sheetRef.current;
          if (sheet) {
            sheet.style.transition = `transform ${SHEET_SLIDE_OUT_MS}ms ease-in`;
            sheet.style.transform = 'translateY(100%)';
          }
          closeLater();
        } else {
          snapBack();
        }
      },
      onPointerCancel() {
        gestureRef.current = null;
        snapBack();
      },
    }),
    [closeLater, snapBack],
  );

  return { sheetRef, handleProps };
}
