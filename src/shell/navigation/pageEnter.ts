import { reducedMotionPreferred } from './viewTransition';

/** The page element's attribute while its fade-in runs. */
export const PAGE_ENTER_ATTR = 'data-page-enter';
export const PAGE_FADE_CLEANUP_MS = 240;

/** Clears a page element's fade (attribute and inline opacity, transition and transform). */
export function clearPageFade(element: HTMLElement | null | undefined): void {
  if (!element) return;
  element.removeAttribute(PAGE_ENTER_ATTR);
  element.style.opacity = '';
  element.style.transition = '';
  element.style.transform = '';
}

/** Fades a new page in from 0.3 over 200 ms; with reduced motion it simply shows. */
export function animatePageEnter(element: HTMLElement | null | undefined): void {
  if (!element) return;
  if (reducedMotionPreferred()) {
    element.removeAttribute(PAGE_ENTER_ATTR);
    element.style.opacity = '1';
    element.style.transform = '';
    element.style.transition = '';
    return;
  }
  element.style.transform = '';
  element.style.transition = 'none';
  element.style.opacity = '0.3';
  element.style.transform = 'none';
  void element.offsetHeight;
  element.setAttribute(PAGE_ENTER_ATTR, '1');
  element.style.transition = 'opacity 200ms cubic-bezier(0.2, 0, 0, 1)';
  element.style.opacity = '1';
  setTimeout(() => clearPageFade(element), PAGE_FADE_CLEANUP_MS);
}
