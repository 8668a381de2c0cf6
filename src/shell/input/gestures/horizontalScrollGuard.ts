import { releaseAllSeekingLocks } from '../seekingLock';
import { installCarouselTouchDrag } from './carouselTouchDrag';
import { isSparedFromHorizontalReset } from '../../scroll/scrollSnapshot';
import { resetStrayScroll } from './strayScroll';

/*
 * Keeps page containers from staying scrolled sideways: resets them when the viewport changes and
 * puts back any element that scrolls sideways without being meant to. It also installs the shelf
 * touch drag.
 */

const SCROLLING_OVERFLOW = new Set(['auto', 'scroll']);

/** Overflow lets the element scroll sideways, its content is wider, and it is not a vertical scroller as well. */
function isGenuineHorizontalScroller(element: Element): boolean {
  const style = getComputedStyle(element);
  if (!SCROLLING_OVERFLOW.has(style.overflowX) || element.scrollWidth - element.clientWidth <= 1) return false;
  return !(SCROLLING_OVERFLOW.has(style.overflowY) && element.scrollHeight - element.clientHeight > 1);
}

function onScroll(event: Event): void {
  const target = event.target;
  const element = target instanceof Element ? target : target === document ? document.scrollingElement : null;
  if (!element || element.scrollLeft === 0) return;
  // Shelves, kept rows and text fields (which scroll their own text while typing) keep their position.
  if (isSparedFromHorizontalReset(element) || isGenuineHorizontalScroller(element)) return;
  element.scrollLeft = 0;
}

export function installHorizontalScrollGuard(): () => void {
  const onVisibility = () => resetStrayScroll();
  const windowEvents = ['pageshow', 'resize', 'orientationchange'] as const;
  const viewport = window.visualViewport;
  resetStrayScroll();
  for (const name of windowEvents) window.addEventListener(name, resetStrayScroll);
  document.addEventListener('visibilitychange', onVisibility);
  viewport?.addEventListener('resize', resetStrayScroll);
  viewport?.addEventListener('scroll', resetStrayScroll);
  document.addEventListener('scroll', onScroll, { capture: true, passive: true });
  const removeTouchDrag = installCarouselTouchDrag();
  return () => {
    releaseAllSeekingLocks();
    removeTouchDrag();
    for (const name of windowEvents) window.removeEventListener(name, resetStrayScroll);
    document.removeEventListener('visibilitychange', onVisibility);
    viewport?.removeEventListener('resize', resetStrayScroll);
    viewport?.removeEventListener('scroll', resetStrayScroll);
    document.removeEventListener('scroll', onScroll, true);
  };
}
