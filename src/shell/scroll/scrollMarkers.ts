/**
 * The markup contract between pages and the shell's scroll keeping. Pages mark their scrollers with
 * these; the scroll keeper, the navigation layer and the gesture layer read them.
 */

/** The routed page container. */
export const PAGE_CONTAINER_ATTR = 'data-vt-page';
/** A page's own vertical scroller; the value names it ("home", "browse", ...). */
export const SCROLL_ROOT_ATTR = 'data-scroll-root';
/** A horizontal shelf whose sideways position is kept; the value is its key within the page. */
export const SCROLL_KEY_ATTR = 'data-scroll-key';
/** Scrolling bodies inside a page (panels, lists). */
export const SCROLL_BODY_CLASS = 'scrollBody';
/** Class-name fragments of the horizontal shelves, which may stay scrolled sideways. */
export const HORIZONTAL_SHELF_CLASS_PARTS = ['hScroll', 'topHitsGrid'] as const;

export function findPageContainer(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  return document.querySelector<HTMLElement>(`[${PAGE_CONTAINER_ATTR}]`);
}

/** A horizontal shelf by its class name (SVG elements have no string className, hence the attribute). */
export function isHorizontalShelf(element: Element): boolean {
  const name = element.getAttribute('class') ?? '';
  return HORIZONTAL_SHELF_CLASS_PARTS.some((part) => name.includes(part));
}
