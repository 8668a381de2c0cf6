import { useCallback, useEffect, useRef, type PointerEvent as ReactPointerEvent } from 'react';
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
 * The pointer is followed on the window: the document's drag-to-scroll layer may take its capture.
 */
export function useSheetDrag(surface: SheetSurface, size: number, onSize: (size: number) => void) {
  const gesture = useRef<Gesture | null>(null);
  const justDragged = useRef(false);
  const detach = useRef<() => void>(() => undefined);
  const latest = useRef({ surface, onSize });
  useEffect(() => {
    latest.current = { surface, onSize };
  });
  useEffect(() => () => detach.current(), []);

  const onPointerDown = useCallback(
    (event: ReactPointerEvent<HTMLElement>) => {
      if (event.button !== 0) return;
      event.preventDefault();
      detach.current();
      justDragged.current = false;
      gesture.current = { pointerId: event.pointerId, startY: event.clientY, startSize: size, live: size, dragged: false };
      const move = (moved: PointerEvent) => {
        const current = gesture.current;
        if (!current || current.pointerId !== moved.pointerId) return;
        const dy = current.startY - moved.clientY;
        if (Math.abs(dy) > DRAG_THRESHOLD_PX) current.dragged = true;
        if (!current.dragged) return;
        current.live = Math.min(sheetMaxSize(windowWidth()), Math.max(SHEET_MIN, current.startSize + dy / latest.current.surface.height()));
        latest.current.surface.show(current.live);
      };
      const end = (ended: PointerEvent) => {
        const current = gesture.current;
        if (!current || current.pointerId !== ended.pointerId) return;
        gesture.current = null;
        detach.current();
        if (!current.dragged) {
          latest.current.onSize(current.live);
          return;
        }
        justDragged.current = true;
        const snapped = snapSheetSize(current.live, ended.clientY - current.startY, windowWidth());
        latest.current.surface.show(snapped);
        latest.current.onSize(snapped);
      };
      window.addEventListener('pointermove', move);
      window.addEventListener('pointerup', end);
      window.addEventListener('pointercancel', end);
      detach.current = () => {
        window.removeEventListener('pointermove', move);
        window.removeEventListener('pointerup', end);
        window.removeEventListener('pointercancel', end);
        detach.current = () => undefined;
      };
    },
    [size],
  );

  /** True once for the click that ends a drag, so that it is not taken as a tap. */
  const consumeDragClick = useCallback(() => {
    const dragged = justDragged.current;
    justDragged.current = false;
    return dragged;
  }, []);

  return { onPointerDown, consumeDragClick };
}
