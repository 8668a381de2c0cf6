import { useEffect, useRef, type PointerEvent as ReactPointerEvent } from 'react';
import { acquireSeekingLock, releaseSeekingLock } from '../../../shell/input/seekingLock';
import { pointerShare } from './sliderMath';

export interface SliderDragHandlers {
  /** A press started; `share` is the pointer's place across the slider (null for a box of no width). */
  onStart(share: number | null, element: HTMLElement): void;
  onMove(share: number | null): void;
  onEnd(share: number | null): void;
  onCancel(): void;
}

interface ActiveDrag {
  pointerId: number;
  element: HTMLElement;
}

function shareOf(event: ReactPointerEvent<HTMLElement>, element: HTMLElement): number | null {
  const box = element.getBoundingClientRect();
  return pointerShare(event.clientX, box.left, box.width);
}

/**
 * The press, move and release of a slider's thumb: the page's seeking lock is held and the pointer
 * captured for the drag. A slider that unmounts mid-drag gives both back and reports nothing, so the
 * page never stays locked.
 */
export function useSliderDrag(handlers: SliderDragHandlers) {
  const active = useRef<ActiveDrag | null>(null);
  const latest = useRef(handlers);
  useEffect(() => {
    latest.current = handlers;
  });

  useEffect(
    () => () => {
      const drag = active.current;
      if (!drag) return;
      active.current = null;
      releaseSeekingLock();
      try {
        drag.element.releasePointerCapture(drag.pointerId);
      } catch {
        // The element is already gone.
      }
    },
    [],
  );

  const finish = (event: ReactPointerEvent<HTMLElement>): ActiveDrag | null => {
    const drag = active.current;
    if (!drag || drag.pointerId !== event.pointerId) return null;
    active.current = null;
    releaseSeekingLock();
    try {
      drag.element.releasePointerCapture(drag.pointerId);
    } catch {
      // Already released.
    }
    return drag;
  };

  return {
    isDragging: () => active.current !== null,
    onPointerDown(event: ReactPointerEvent<HTMLElement>) {
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      event.preventDefault();
      event.stopPropagation();
      if (active.current) return;
      const element = event.currentTarget;
      active.current = { pointerId: event.pointerId, element };
      acquireSeekingLock();
      try {
        element.setPointerCapture(event.pointerId);
      } catch {
        // A pointer that is already gone cannot be captured.
      }
      latest.current.onStart(shareOf(event, element), element);
    },
    onPointerMove(event: ReactPointerEvent<HTMLElement>) {
      const drag = active.current;
      if (!drag || drag.pointerId !== event.pointerId) return;
      event.preventDefault();
      event.stopPropagation();
      latest.current.onMove(shareOf(event, drag.element));
    },
    onPointerUp(event: ReactPointerEvent<HTMLElement>) {
      const drag = finish(event);
      if (!drag) return;
      event.stopPropagation();
      latest.current.onEnd(shareOf(event, drag.element));
    },
    onPointerCancel(event: ReactPointerEvent<HTMLElement>) {
      if (!finish(event)) return;
      latest.current.onCancel();
    },
  };
}
