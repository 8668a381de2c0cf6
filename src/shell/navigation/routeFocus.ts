import { TV_NAV_ATTRIBUTE, VT_PAGE_ATTRIBUTE } from '../input/inputMarkers';
import { focusFirstOnPage } from '../input/spatialNavigation';

/*
 * Where keyboard focus goes after a route change. A tapped row or card leaves with its page, which
 * drops focus on the body: the new page's level-1 heading takes it instead, so the next Tab starts
 * on the new page and a screen reader announces it. Focus that stayed on a persistent control (the
 * side navigation, the tab bar) or moved into a layer stays where it is. In arrow-key mode the
 * remote-control rule (`focusFirstOnPage`) keeps its job and the heading rule does not run.
 */

/** How long a page that draws its heading late (a lazy page, a loading hero) is waited for. */
export const HEADING_WAIT_MS = 3000;

/** Focus is on nothing the listener can see: the body, or an element that left the document. */
export function focusIsLost(doc: Document = document): boolean {
  const active = doc.activeElement;
  return active === null || active === doc.body || active === doc.documentElement || !active.isConnected;
}

function pageHeading(doc: Document): HTMLElement | null {
  const page = doc.querySelector(`[${VT_PAGE_ATTRIBUTE}]`) ?? doc.body;
  return page.querySelector<HTMLElement>('h1');
}

/** Focuses a heading without scrolling (the scroll restore owns the position). */
export function focusHeading(heading: HTMLElement): void {
  if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
  heading.focus({ preventScroll: true });
}

/**
 * Runs the route's focus rule `delayMs` after a route change (call it when the change is committed);
 * returns the canceller, for the next change or the shell's unmount.
 */
export function followRouteFocus(delayMs: number, doc: Document = document): () => void {
  const lostAtChange = focusIsLost(doc);
  let observer: MutationObserver | null = null;
  let giveUp: ReturnType<typeof setTimeout> | undefined;
  const stop = () => {
    observer?.disconnect();
    observer = null;
    clearTimeout(giveUp);
  };
  /** True when there is nothing more to wait for. */
  const attempt = (): boolean => {
    if (!focusIsLost(doc)) return true;
    const heading = pageHeading(doc);
    if (!heading) return false;
    focusHeading(heading);
    return true;
  };
  const timer = setTimeout(() => {
    if (doc.documentElement.hasAttribute(TV_NAV_ATTRIBUTE)) {
      focusFirstOnPage();
      return;
    }
    if (!lostAtChange || attempt()) return;
    observer = new MutationObserver(() => {
      if (attempt()) stop();
    });
    observer.observe(doc.querySelector(`[${VT_PAGE_ATTRIBUTE}]`) ?? doc.body, { childList: true, subtree: true });
    giveUp = setTimeout(stop, HEADING_WAIT_MS);
  }, delayMs);
  return () => {
    clearTimeout(timer);
    stop();
  };
}
