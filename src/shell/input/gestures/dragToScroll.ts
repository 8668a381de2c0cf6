import { isTvDevice } from '../../../core/platform/platform';
import { findHorizontalRow, findVerticalScroller } from '../scrollers';
import { HorizontalDragSession } from './horizontalDragSession';
import { stopShelfMomentum } from './shelfAnimation';
import { isInteractiveTarget, isTextEntry } from './targets';

/*
 * Dragging with the mouse (and with touch on TV devices, where the platform offers no panning)
 * scrolls the page or the shelf under the pointer. The click that ends a drag is swallowed, so a
 * drag never opens the card or link it started on.
 */

const DRAG_THRESHOLD_PX = 6;
/** Presses on cards, links and buttons need a longer move before they turn into a drag. */
const DRAG_THRESHOLD_ON_ITEM_PX = 10;
const HORIZONTAL_BIAS = 1.1;
/**
 * A swallowed click follows its release at once; when none comes (the drag ended outside the
 * window), the armed flag lapses after this, so that it cannot eat a later, unrelated click.
 */
const SWALLOW_AFTER_RELEASE_MS = 400;

function isOnSlider(target: EventTarget | null): boolean {
  return target instanceof Element && !!target.closest('[role="slider"]');
}

interface PointerGesture {
  pointerId: number;
  page: Element | null;
  shelf: HTMLElement | null;
  startX: number;
  startY: number;
  lastX: number;
  lastY: number;
  moved: boolean;
  onItem: boolean;
  axis: 'none' | 'x' | 'y';
  session: HorizontalDragSession | null;
}

export function installDragToScroll(): () => void {
  let gesture: PointerGesture | null = null;
  let swallowClick = false;
  let swallowUntil = Infinity;

  const armSwallow = () => {
    swallowClick = true;
    swallowUntil = Infinity;
  };

  function onPointerDown(event: PointerEvent): void {
    const touch = event.pointerType === 'touch';
    if (!touch && event.button !== 0) return;
    if (touch && !isTvDevice()) return;
    // Text fields keep their selection; a slider's own drag must not also scroll the page.
    if (isTextEntry(event.target) || isOnSlider(event.target)) return;
    const target = event.target instanceof Node ? event.target : null;
    const page = findVerticalScroller(target);
    const row = touch ? null : findHorizontalRow(target);
    const shelf = row instanceof HTMLElement ? row : null;
    if (!page && !shelf) return;
    if (shelf && stopShelfMomentum(shelf)) armSwallow();
    const onItem = isInteractiveTarget(event.target);
    if (onItem && !touch) event.preventDefault();
    const { clientX: x, clientY: y } = event;
    gesture = { pointerId: event.pointerId, page, shelf, startX: x, startY: y, lastX: x, lastY: y, moved: false, onItem, axis: 'none', session: null };
  }

  function startDrag(current: PointerGesture, dx: number, dy: number): boolean {
    current.axis = current.shelf && Math.abs(dx) > HORIZONTAL_BIAS * Math.abs(dy) ? 'x' : 'y';
    if (current.axis === 'y' && !current.page) {
      gesture = null;
      return false;
    }
    current.moved = true;
    armSwallow();
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && focused !== document.body) focused.blur();
    const captor = current.axis === 'x' ? current.shelf : current.page;
    if (current.axis === 'x' && current.shelf) current.session = new HorizontalDragSession(current.shelf);
    try {
      captor?.setPointerCapture(current.pointerId);
    } catch {
      // The pointer may already be gone; the drag goes on without capture.
    }
    return true;
  }

  function onPointerMove(event: PointerEvent): void {
    const current = gesture;
    if (!current || event.pointerId !== current.pointerId) return;
    if (!current.moved) {
      const dx = event.clientX - current.startX;
      const dy = event.clientY - current.startY;
      const threshold = current.onItem ? DRAG_THRESHOLD_ON_ITEM_PX : DRAG_THRESHOLD_PX;
      if (Math.abs(dx) < threshold && Math.abs(dy) < threshold) return;
      if (!startDrag(current, dx, dy)) return;
    }
    const stepX = event.clientX - current.lastX;
    const stepY = event.clientY - current.lastY;
    current.lastX = event.clientX;
    current.lastY = event.clientY;
    if (current.axis === 'x') current.session?.moveBy(-stepX, performance.now());
    else if (current.page) current.page.scrollTop -= stepY;
    event.preventDefault();
  }

  function end(event: PointerEvent, how: 'release' | 'cancel'): void {
    const current = gesture;
    if (!current || event.pointerId !== current.pointerId) return;
    gesture = null;
    if (how === 'release') current.session?.release(performance.now());
    else current.session?.cancel();
    if (swallowClick) swallowUntil = performance.now() + SWALLOW_AFTER_RELEASE_MS;
  }

  const onPointerUp = (event: PointerEvent) => end(event, 'release');
  const onPointerCancel = (event: PointerEvent) => end(event, 'cancel');

  // On the window, so that it runs before every document listener (link interception included).
  function onClick(event: MouseEvent): void {
    if (!swallowClick) return;
    swallowClick = false;
    if (performance.now() > swallowUntil) return;
    event.preventDefault();
    event.stopImmediatePropagation();
  }

  document.addEventListener('pointerdown', onPointerDown, true);
  document.addEventListener('pointermove', onPointerMove, { capture: true, passive: false });
  document.addEventListener('pointerup', onPointerUp, true);
  document.addEventListener('pointercancel', onPointerCancel, true);
  window.addEventListener('click', onClick, true);
  return () => {
    gesture = null;
    swallowClick = false;
    document.removeEventListener('pointerdown', onPointerDown, true);
    document.removeEventListener('pointermove', onPointerMove, true);
    document.removeEventListener('pointerup', onPointerUp, true);
    document.removeEventListener('pointercancel', onPointerCancel, true);
    window.removeEventListener('click', onClick, true);
  };
}
