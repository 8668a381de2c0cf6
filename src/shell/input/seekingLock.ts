import { SEEKING_ATTRIBUTE } from './inputMarkers';
import { resetStrayScroll } from './gestures/strayScroll';

/*
 * While a seek or volume slider is dragged, nothing else may move: every touch move of the page and
 * every sideways wheel is blocked, and the page containers are held at a sideways position of 0 on
 * every frame. Holds are counted, so two sliders held together need two releases.
 */

let holds = 0;
let frame = 0;

function blockTouchMove(event: TouchEvent): void {
  if (event.cancelable) event.preventDefault();
}

function blockSidewaysWheel(event: WheelEvent): void {
  if (Math.abs(event.deltaX) >= Math.abs(event.deltaY)) event.preventDefault();
}

function holdFrame(): void {
  resetStrayScroll();
  frame = requestAnimationFrame(holdFrame);
}

export function acquireSeekingLock(): void {
  holds += 1;
  if (holds > 1) return;
  document.documentElement.setAttribute(SEEKING_ATTRIBUTE, '');
  window.addEventListener('touchmove', blockTouchMove, { capture: true, passive: false });
  window.addEventListener('wheel', blockSidewaysWheel, { capture: true, passive: false });
  resetStrayScroll();
  frame = requestAnimationFrame(holdFrame);
}

export function releaseSeekingLock(): void {
  if (holds === 0) return;
  holds -= 1;
  if (holds > 0) return;
  document.documentElement.removeAttribute(SEEKING_ATTRIBUTE);
  window.removeEventListener('touchmove', blockTouchMove, true);
  window.removeEventListener('wheel', blockSidewaysWheel, true);
  cancelAnimationFrame(frame);
  frame = 0;
  resetStrayScroll();
}

/** Gives back every hold still taken (the gesture layer's remover). */
export function releaseAllSeekingLocks(): void {
  while (holds > 0) releaseSeekingLock();
}

export function seekingLockHolds(): number {
  return holds;
}
