import { resetStrayHorizontalScroll } from '../../scroll/scrollRestore';
import { resetHorizontalScrollOf } from '../../scroll/scrollSnapshot';
import { DESKTOP_SHELL_SELECTOR } from '../inputMarkers';

/*
 * Page containers must never stay scrolled sideways: only shelves, kept rows (`data-scroll-key`)
 * and text fields may. The scroll keeper owns the reset of the page's own containers; the gesture
 * layer adds the desktop shell's layout to them.
 */

/** Puts the page containers and the desktop shell's layout back to a sideways position of 0. */
export function resetStrayScroll(): void {
  resetStrayHorizontalScroll();
  for (const shell of document.querySelectorAll(DESKTOP_SHELL_SELECTOR)) resetHorizontalScrollOf(shell);
}
