import { autoScrollStep, type QueueRowBox } from './queueRules';

/** The markup contract of the queue list (its rows, grips, remove buttons and drag state). */
export const QUEUE_INDEX_ATTR = 'data-queue-index';
export const QUEUE_GRIP_ATTR = 'data-queue-grip';
export const QUEUE_REMOVE_ATTR = 'data-queue-remove';
export const QUEUE_DRAGGING_ATTR = 'data-queue-dragging';

const SCROLLING = new Set(['auto', 'scroll']);

/** The element itself or its nearest ancestor that scrolls vertically; null when none does. */
export function nearestScrollParent(element: Element | null): HTMLElement | null {
  for (let node: Element | null = element; node; node = node.parentElement) {
    if (node instanceof HTMLElement && SCROLLING.has(getComputedStyle(node).overflowY)) return node;
  }
  return null;
}

/** The rows of a list in document order with their queue index and box. */
export function readRowBoxes(list: ParentNode): QueueRowBox[] {
  return [...list.querySelectorAll(`[${QUEUE_INDEX_ATTR}]`)].map((row) => {
    const box = row.getBoundingClientRect();
    const raw = row.getAttribute(QUEUE_INDEX_ATTR);
    return { index: raw === null || raw.trim() === '' ? Number.NaN : Number(raw), top: box.top, height: box.height };
  });
}

/** Scrolls the queue's scroller when the pointer is in one of its edge bands; nothing without one. */
export function autoScrollQueue(scroller: HTMLElement | null, pointerY: number): void {
  if (!scroller) return;
  const box = scroller.getBoundingClientRect();
  const step = autoScrollStep(pointerY, box.top, box.bottom);
  if (step !== 0) scroller.scrollTop += step;
}

/** The part's element inside the row of a queue index, if that row is drawn. */
export function queuePartAt(list: ParentNode, index: number, part: 'grip' | 'remove'): HTMLElement | null {
  const row = list.querySelector(`[${QUEUE_INDEX_ATTR}="${index}"]`);
  const found = row?.querySelector(`[data-queue-${part}]`);
  return found instanceof HTMLElement ? found : null;
}
