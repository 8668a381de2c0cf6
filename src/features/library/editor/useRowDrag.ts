import { useEffect, useRef, useState, type RefObject } from 'react';

/** The attribute every editor row carries with its index; a drag finds the row under the pointer by it. */
export const SONG_INDEX_ATTR = 'data-song-index';
/** The attribute of a row's drag handle. */
export const DRAG_HANDLE_ATTR = 'data-drag-handle';

function indexAt(x: number, y: number, root: HTMLElement): number | null {
  const row = document.elementFromPoint(x, y)?.closest(`[${SONG_INDEX_ATTR}]`);
  if (!row || !root.contains(row)) return null;
  const index = Number(row.getAttribute(SONG_INDEX_ATTR));
  return Number.isInteger(index) ? index : null;
}

/**
 * Reordering by a row's handle. The press is taken on the window before the page's own
 * drag-to-scroll sees it, the pointer is captured by the handle, and every move over another row
 * moves the dragged song there (the drag index follows it). Release or cancel ends the drag.
 */
export function useRowDrag(
  rootRef: RefObject<HTMLElement | null>,
  enabled: boolean,
  move: (from: number, to: number) => void,
): number | null {
  const [dragIndex, setDragIndex] = useState<number | null>(null);
  const dragRef = useRef<{ index: number; pointerId: number; handle: Element } | null>(null);
  const moveRef = useRef(move);
  const enabledRef = useRef(enabled);
  useEffect(() => {
    moveRef.current = move;
    enabledRef.current = enabled;
  });

  useEffect(() => {
    const root = rootRef.current;
    if (!root) return undefined;
    const onDown = (event: PointerEvent) => {
      const handle = event.target instanceof Element ? event.target.closest(`[${DRAG_HANDLE_ATTR}]`) : null;
      if (!handle || !root.contains(handle) || dragRef.current) return;
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      event.stopPropagation();
      event.preventDefault();
      if (!enabledRef.current) return;
      const index = Number(handle.closest(`[${SONG_INDEX_ATTR}]`)?.getAttribute(SONG_INDEX_ATTR));
      if (!Number.isInteger(index)) return;
      try {
        handle.setPointerCapture(event.pointerId);
      } catch {
        // The window listeners follow the pointer all the same.
      }
      dragRef.current = { index, pointerId: event.pointerId, handle };
      setDragIndex(index);
    };
    const onMove = (event: PointerEvent) => {
      const drag = dragRef.current;
      if (!drag || event.pointerId !== drag.pointerId) return;
      event.preventDefault();
      const over = indexAt(event.clientX, event.clientY, root);
      if (over === null || over === drag.index) return;
      moveRef.current(drag.index, over);
      drag.index = over;
      setDragIndex(over);
    };
    const onEnd = (event: PointerEvent) => {
      const drag = dragRef.current;
      if (!drag || event.pointerId !== drag.pointerId) return;
      try {
        drag.handle.releasePointerCapture(drag.pointerId);
      } catch {
        // Already released.
      }
      dragRef.current = null;
      setDragIndex(null);
    };
    window.addEventListener('pointerdown', onDown, true);
    window.addEventListener('pointermove', onMove, { capture: true, passive: false });
    window.addEventListener('pointerup', onEnd, true);
    window.addEventListener('pointercancel', onEnd, true);
    return () => {
      window.removeEventListener('pointerdown', onDown, true);
      window.removeEventListener('pointermove', onMove, true);
      window.removeEventListener('pointerup', onEnd, true);
      window.removeEventListener('pointercancel', onEnd, true);
      dragRef.current = null;
    };
  }, [rootRef]);

  return dragIndex;
}
