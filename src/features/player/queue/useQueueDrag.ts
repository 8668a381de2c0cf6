import { useCallback, useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type RefObject } from 'react';
import type { SongRecord } from '../../../core/song/records';
import { autoScrollQueue, nearestScrollParent, QUEUE_INDEX_ATTR, readRowBoxes } from './queueDom';
import { clampIndex, dropIndexAt, type QueueDragState } from './queueRules';

export interface QueueDrag {
  drag: QueueDragState | null;
  /** The grip's pointer-down handler. */
  startDrag(event: ReactPointerEvent<HTMLElement>, song: SongRecord): void;
  /** Read at event time, not from a render. */
  isDragging(): boolean;
}

/**
 * A grip drag over the queue list. While it runs, window listeners follow the pointer (not passive,
 * so the page never pans under the finger), the scroller stops scrolling by itself and only the edge
 * bands move it. The drag ends at the first pointer-up, touch-end or cancel; it also ends, moving
 * nothing, when the list goes away (the sheet closed, the tab switched), which takes the listeners
 * away and gives the scroller its overflow back.
 */
export function useQueueDrag(
  listRef: RefObject<HTMLElement | null>,
  first: number,
  length: number,
  move: (from: number, to: number) => void,
): QueueDrag {
  const [drag, setDrag] = useState<QueueDragState | null>(null);
  // The listeners read the latest drag from here, not from a render's closure.
  const dragRef = useRef<QueueDragState | null>(null);
  const scrollerRef = useRef<HTMLElement | null>(null);
  const moveRef = useRef(move);
  useEffect(() => {
    moveRef.current = move;
  });

  const update = useCallback((next: QueueDragState | null) => {
    dragRef.current = next;
    setDrag(next);
  }, []);

  const startDrag = useCallback(
    (event: ReactPointerEvent<HTMLElement>, song: SongRecord) => {
      if (event.button !== 0 || dragRef.current) return;
      const row = event.currentTarget.closest(`[${QUEUE_INDEX_ATTR}]`);
      const index = Number(row?.getAttribute(QUEUE_INDEX_ATTR));
      if (!(row instanceof HTMLElement) || !Number.isInteger(index)) return;
      event.preventDefault();
      event.stopPropagation();
      const box = row.getBoundingClientRect();
      scrollerRef.current = nearestScrollParent(listRef.current);
      update({
        fromIndex: index,
        overIndex: index,
        grabOffsetY: event.clientY - box.top,
        pointerY: event.clientY,
        rowHeight: box.height,
        rowWidth: box.width,
        rowLeft: box.left,
        dir: getComputedStyle(row).direction === 'rtl' ? 'rtl' : 'ltr',
        song,
      });
      try {
        event.currentTarget.setPointerCapture(event.pointerId);
      } catch {
        // Without capture the window listeners still follow the pointer.
      }
    },
    [listRef, update],
  );

  const active = drag !== null;

  useEffect(() => {
    const scroller = scrollerRef.current;
    if (!active || !scroller) return undefined;
    const previous = scroller.style.overflowY;
    scroller.style.overflowY = 'hidden';
    return () => {
      scroller.style.overflowY = previous;
    };
  }, [active]);

  useEffect(() => {
    if (!active) return undefined;
    let ended = false;
    let touchMoves = false;
    const moveTo = (pointerY: number) => {
      const current = dragRef.current;
      if (!current) return;
      const list = listRef.current;
      const overIndex = list ? dropIndexAt(readRowBoxes(list), pointerY, current.fromIndex, first, length) : current.fromIndex;
      update({ ...current, overIndex, pointerY });
      autoScrollQueue(scrollerRef.current, pointerY);
    };
    const finish = (drop: boolean) => {
      if (ended) return;
      ended = true;
      const current = dragRef.current;
      update(null);
      if (!drop || !current) return;
      const to = clampIndex(current.overIndex, first, Math.max(first, length - 1));
      if (to !== current.fromIndex) moveRef.current(current.fromIndex, to);
    };
    const onPointerMove = (event: PointerEvent) => {
      event.preventDefault();
      // A finger sends both pointer and touch moves; once touch moves arrive they alone count, so one
      // finger movement scrolls the edge band once.
      if (event.pointerType === 'touch' && touchMoves) return;
      moveTo(event.clientY);
    };
    const onTouchMove = (event: TouchEvent) => {
      if (event.touches.length !== 1) return;
      event.preventDefault();
      touchMoves = true;
      moveTo(event.touches[0].clientY);
    };
    const onDrop = () => finish(true);
    const onAbandon = () => finish(false);
    const options: AddEventListenerOptions = { passive: false };
    window.addEventListener('pointermove', onPointerMove, options);
    window.addEventListener('touchmove', onTouchMove, options);
    window.addEventListener('pointerup', onDrop);
    window.addEventListener('touchend', onDrop);
    window.addEventListener('pointercancel', onAbandon);
    window.addEventListener('touchcancel', onAbandon);
    return () => {
      window.removeEventListener('pointermove', onPointerMove, options);
      window.removeEventListener('touchmove', onTouchMove, options);
      window.removeEventListener('pointerup', onDrop);
      window.removeEventListener('touchend', onDrop);
      window.removeEventListener('pointercancel', onAbandon);
      window.removeEventListener('touchcancel', onAbandon);
    };
  }, [active, first, length, listRef, update]);

  // A drag cut short by the list going away moves nothing.
  useEffect(
    () => () => {
      dragRef.current = null;
    },
    [],
  );

  const isDragging = useCallback(() => dragRef.current !== null, []);
  return { drag, startDrag, isDragging };
}
