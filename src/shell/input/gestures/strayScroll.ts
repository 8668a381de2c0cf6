import { APP_ROOT_ID, DESKTOP_SHELL_SELECTOR, SCROLL_KEY_ATTRIBUTE, SCROLL_ROOT_ATTRIBUTE, VT_PAGE_ATTRIBUTE, hasShelfClass } from '../inputMarkers';

/*
 * Page containers must never stay scrolled sideways: only shelves and elements whose sideways
 * position is kept (`data-scroll-key`) may. The scroll keeper owns the reset of the page's own
 * containers; the gesture layer adds the desktop shell's layout to them.
 */

/** Never reset sideways: kept rows and shelves. */
export function isSparedFromStrayReset(element: Element): boolean {
  return element.hasAttribute(SCROLL_KEY_ATTRIBUTE) || hasShelfClass(element);
}

function resetElement(element: Element | null | undefined): void {
  if (!element || isSparedFromStrayReset(element) || element.scrollLeft === 0) return;
  element.scrollLeft = 0;
}

/** The page's own containers: root, body, application root, page element, its first child and the scroll roots inside it. */
function resetPageContainers(): void {
  resetElement(document.documentElement);
  resetElement(document.body);
  resetElement(document.getElementById(APP_ROOT_ID));
  for (const page of document.querySelectorAll(`[${VT_PAGE_ATTRIBUTE}]`)) {
    resetElement(page);
    resetElement(page.firstElementChild);
    for (const inner of page.querySelectorAll(`[${SCROLL_ROOT_ATTRIBUTE}], .scrollBody`)) resetElement(inner);
  }
}

/** Puts the page containers and the desktop shell's layout back to a sideways position of 0. */
export function resetStrayScroll(): void {
  resetPageContainers();
  for (const shell of document.querySelectorAll(DESKTOP_SHELL_SELECTOR)) resetElement(shell);
}

/** Resets one scrolled element sideways unless it is spared. */
export function resetScrolledElement(element: Element): void {
  resetElement(element);
}
