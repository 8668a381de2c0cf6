import { TV_NAV_ATTRIBUTE } from '../input/inputMarkers';
import { focusFirstOnPage } from '../input/spatialNavigation';

/*
 * Where keyboard focus goes after a route change. A tapped row or card leaves with its page, which
 * drops focus on the body: the new page's level-1 heading takes it instead (`pageHeadingFocus.ts`,
 * loaded when first needed), so the next Tab starts on the new page and a screen reader announces
 * it. Focus that stayed on a persistent control (the side navigation, the tab bar) or moved into a
 * layer stays where it is. In arrow-key mode the remote-control rule (`focusFirstOnPage`) keeps its
 * job and the heading rule does not run.
 */

/** Focus is on nothing the listener can see: the body, or an element that left the document. */
export function focusIsLost(doc: Document = document): boolean {
  const active = doc.activeElement;
  return active === null || active === doc.body || active === doc.documentElement || !active.isConnected;
}

/** Runs the route's focus rule `delayMs` after a route change; returns the canceller, for the next change or the shell's unmount. */
export function followRouteFocus(delayMs: number, doc: Document = document): () => void {
  let cancelled = false;
  let stopWaiting: (() => void) | null = null;
  const timer = setTimeout(() => {
    if (doc.documentElement.hasAttribute(TV_NAV_ATTRIBUTE)) {
      focusFirstOnPage();
      return;
    }
    if (!focusIsLost(doc)) return;
    void import('./pageHeadingFocus').then(
      (module) => {
        if (!cancelled) stopWaiting = module.focusPageHeading(doc);
      },
      () => undefined,
    );
  }, delayMs);
  return () => {
    cancelled = true;
    clearTimeout(timer);
    stopWaiting?.();
  };
}
