import { CAROUSEL_AXIS_ATTRIBUTE } from '../inputMarkers';
import { HorizontalDragSession } from './horizontalDragSession';
import { hasShelfAnimation, stopShelfMomentum } from './shelfAnimation';
import { clampToRange, findShelf, isNativelyScrollable, shelfRange, writeScrollLeft } from './shelves';

/*
 * Shelves on touch screens: once a gesture is clearly horizontal the shelf follows the finger and
 * then flings or snaps; a vertical gesture is left to the page. A tap that stops a running fling
 * only stops it: its click is swallowed for 600 ms.
 */

/** Movement on both axes below this tells nothing about the axis yet; it is never applied. */
const AXIS_SLOP_PX = 8;
/** |dy| × this >= |dx| counts as vertical. */
const VERTICAL_BIAS = 1.1;
const SUPPRESS_CLICK_MS = 600;
const LINE_PX = 16;

interface TouchGesture {
  shelf: HTMLElement;
  axis: 'none' | 'x' | 'y';
  startX: number;
  startY: number;
  lastX: number;
  session: HorizontalDragSession | null;
}

/** The axis a gesture locks to after moving (dx, dy) px from its start; "none" while it is too short to tell. */
export function lockAxis(dx: number, dy: number): 'none' | 'x' | 'y' {
  if (Math.abs(dx) < AXIS_SLOP_PX && Math.abs(dy) < AXIS_SLOP_PX) return 'none';
  return Math.abs(dy) * VERTICAL_BIAS >= Math.abs(dx) ? 'y' : 'x';
}

export function installCarouselTouchDrag(): () => void {
  let gesture: TouchGesture | null = null;
  let suppressClickUntil = 0;

  const stopListening = () => {
    document.removeEventListener('touchmove', onTouchMove, true);
    document.removeEventListener('touchend', onTouchEnd, true);
    document.removeEventListener('touchcancel', onTouchCancel, true);
  };

  const finish = (how: 'release' | 'cancel') => {
    const current = gesture;
    gesture = null;
    stopListening();
    if (!current) return;
    current.shelf.removeAttribute(CAROUSEL_AXIS_ATTRIBUTE);
    if (how === 'release') current.session?.release(performance.now());
    else current.session?.cancel();
  };

  function onTouchStart(event: TouchEvent): void {
    if (event.touches.length !== 1) return;
    const shelf = findShelf(event.target);
    if (!shelf || isNativelyScrollable(shelf)) return;
    const wasAnimating = hasShelfAnimation(shelf);
    finish('cancel');
    stopShelfMomentum(shelf);
    if (wasAnimating) suppressClickUntil = performance.now() + SUPPRESS_CLICK_MS;
    const touch = event.touches[0];
    gesture = { shelf, axis: 'none', startX: touch.clientX, startY: touch.clientY, lastX: touch.clientX, session: null };
    document.addEventListener('touchmove', onTouchMove, { capture: true, passive: false });
    document.addEventListener('touchend', onTouchEnd, true);
    document.addEventListener('touchcancel', onTouchCancel, true);
  }

  function onTouchMove(event: TouchEvent): void {
    if (!gesture || event.touches.length !== 1 || gesture.axis === 'y') return;
    const touch = event.touches[0];
    if (gesture.axis === 'none') {
      const dx = touch.clientX - gesture.startX;
      const axis = lockAxis(dx, touch.clientY - gesture.startY);
      if (axis === 'none') return;
      if (axis === 'y') {
        gesture.axis = 'y';
        gesture.shelf.setAttribute(CAROUSEL_AXIS_ATTRIBUTE, 'y');
        document.removeEventListener('touchmove', onTouchMove, true);
        return;
      }
      gesture.axis = 'x';
      gesture.shelf.setAttribute(CAROUSEL_AXIS_ATTRIBUTE, 'x');
      gesture.lastX = gesture.startX + Math.sign(dx) * AXIS_SLOP_PX;
      gesture.session = new HorizontalDragSession(gesture.shelf);
    }
    if (event.cancelable) event.preventDefault();
    gesture.session?.moveBy(gesture.lastX - touch.clientX, performance.now());
    gesture.lastX = touch.clientX;
  }

  const onTouchEnd = () => finish('release');
  const onTouchCancel = () => finish('cancel');

  // On the window, so that it runs before every document listener (link interception included).
  function onClick(event: MouseEvent): void {
    if (suppressClickUntil === 0) return;
    const deadline = suppressClickUntil;
    suppressClickUntil = 0;
    if (performance.now() < deadline) {
      event.preventDefault();
      event.stopImmediatePropagation();
    }
  }

  function onWheel(event: WheelEvent): void {
    const shelf = findShelf(event.target);
    if (!shelf || isNativelyScrollable(shelf) || Math.abs(event.deltaX) <= Math.abs(event.deltaY)) return;
    event.preventDefault();
    stopShelfMomentum(shelf);
    const unit =
      event.deltaMode === WheelEvent.DOM_DELTA_LINE ? LINE_PX : event.deltaMode === WheelEvent.DOM_DELTA_PAGE ? shelf.clientWidth : 1;
    writeScrollLeft(shelf, clampToRange(shelf.scrollLeft + event.deltaX * unit, shelfRange(shelf)));
  }

  document.addEventListener('touchstart', onTouchStart, { capture: true, passive: true });
  window.addEventListener('click', onClick, true);
  document.addEventListener('wheel', onWheel, { capture: true, passive: false });
  return () => {
    finish('cancel');
    document.removeEventListener('touchstart', onTouchStart, true);
    window.removeEventListener('click', onClick, true);
    document.removeEventListener('wheel', onWheel, true);
  };
}
