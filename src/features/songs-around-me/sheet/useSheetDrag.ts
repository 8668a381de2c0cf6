import { useCallback, useRef, type PointerEvent as ReactPointerEvent } from 'react';
import { SHEET_MIN, sheetMaxSize, snapSheetSize, windowWidth } from './sheetSizes';

const DRAG_THRESHOLD_PX = 4;

interface Gesture {
  pointerId: number;
  startY: number;
  startSize: number;
  live: number;
  dragged: boolean;
}

/** The height of the sheet's positioned container, else the window's; never below 1. */
export function containerHeight(sheet: HTMLElement | null): number {
  const container = sheet?.offsetParent as HTMLElement | null | undefined;
  const height = container?.clientHeight || (typeof window === 'undefined' ? 0 : window.innerHeight);
  return Math.max(1, height);
}

export interface SheetSurface {
  height(): number;
  /** Shows a size at once, without going through the page. */
  show(size: number): void;
}

/**
 * Drags the sheet from its drag zone: the live size reaches the element at once; on release the page
 * gets the snapped size of a drag, or the unchanged size of a press (whose click then acts as a tap).
 */
export function useSheetDrag(surface: SheetSurface, size: number, onSize: (size: number) => void) {
  const gesture = useRef<Gesture | null>(null);
  const justDragged = useRef(false);

  const onPointerDown = useCallback(
    (event: ReactPointerEvent<HTMLElement>) => {
      if (event.button !== 0) return;
      event.preventDefault();
      justDragged.current = false;
      gesture.current = { pointerId: event.pointerId, startY: event.clientY, startSize: size, live: size, dragged: false };
      event.currentTarget.setPointerCapture?.(event.pointerId);
    },
    [size],
  );

  const onPointerMove = useCallback(
    (event: ReactPointerEvent<HTMLElement>) => {
      const current = gesture.current;
      if (!current || current.pointerId !== event.pointerId) return;
      const dy = current.startY - event.clientY;
      if (Math.abs(dy) > DRAG_THRESHOLD_PX) current.dragged = true;
      if (!current.dragged) return;
      const live = Math.min(sheetMaxSize(windowWidth()), Math.max(SHEET_MIN, current.startSize + dy / surface.height()));
      current.live = live;
      surface.show(live);
    },
    [surface],
  );

  const onPointerEnd = useCallback(
    (event: ReactPointerEvent<HTMLElement>) => {
      const current = gesture.current;
      if (!current || current.pointerId !== event.pointerId) return;
      gesture.current = null;
      if (!current.dragged) {
        onSize(current.live);
        return;
      }
      justDragged.current = true;
      const snapped = snapSheetSize(current.live, event.clientY - current.startY, windowWidth());
      surface.show(snapped);
      onSize(snapped);
    },
    [onSize, surface],
  );

  /** True once for the click that ends a drag, so that it is not taken as a tap. */
  const consumeDragClick = useCallback(() => {
    const dragged = justDragged.current;
    justDragged.current = false;
    return dragged;
  }, []);

  return { onPointerDown, onPointerMove, onPointerUp: onPointerEnd, onPointerCancel: onPointerEnd, consumeDragClick };
}
