import {
  SCROLL_BODY_CLASS,
  SCROLL_KEY_ATTR,
  SCROLL_ROOT_ATTR,
  findPageContainer,
  isHorizontalShelf,
} from './scrollMarkers';

export interface ScrollPosition {
  top: number;
  left: number;
}

/** Where one history entry's page was scrolled. Kept in memory only. */
export interface ScrollSnapshot {
  windowY: number;
  pageTop: number;
  pageLeft: number;
  childTop: number;
  childLeft: number;
  /** Vertical scrollers: `data-scroll-root` by value (or index), `scrollBody` as "scrollBody:<index>". */
  roots: Record<string, ScrollPosition>;
  /** Horizontal shelves marked `data-scroll-key`, by their key. */
  keyed: Record<string, ScrollPosition>;
}

/** Two px either way counts as the same position. */
export const SCROLL_MATCH_TOLERANCE_PX = 2;

function pageScope(): ParentNode | null {
  if (typeof document === 'undefined') return null;
  return findPageContainer() ?? document;
}

function scrollRootsIn(scope: ParentNode): HTMLElement[] {
  return [...scope.querySelectorAll<HTMLElement>(`[${SCROLL_ROOT_ATTR}]`)];
}

function scrollBodiesIn(scope: ParentNode): HTMLElement[] {
  return [...scope.querySelectorAll<HTMLElement>(`.${SCROLL_BODY_CLASS}`)];
}

function keyedShelvesIn(scope: ParentNode): HTMLElement[] {
  return [...scope.querySelectorAll<HTMLElement>(`[${SCROLL_KEY_ATTR}]`)].filter(
    (element) => (element.getAttribute(SCROLL_KEY_ATTR) ?? '') !== '',
  );
}

function rootKey(element: Element, index: number): string {
  const value = element.getAttribute(SCROLL_ROOT_ATTR) ?? '';
  return value === '' ? String(index) : value;
}

/** Text fields scroll their own text sideways while the user types; that scroll is theirs. */
function isTextControl(element: Element): boolean {
  const tag = element.tagName;
  return tag === 'INPUT' || tag === 'TEXTAREA' || (element as HTMLElement).isContentEditable === true;
}

/** Elements that may stay scrolled sideways: keyed shelves, horizontal shelves and text fields. */
export function isSparedFromHorizontalReset(element: Element): boolean {
  return element.hasAttribute(SCROLL_KEY_ATTR) || isHorizontalShelf(element) || isTextControl(element);
}

/** Puts an element that is not allowed to scroll sideways back to its start. */
export function resetHorizontalScrollOf(element: Element | null | undefined): void {
  if (!element || isSparedFromHorizontalReset(element)) return;
  if (element.scrollLeft !== 0) element.scrollLeft = 0;
}

/**
 * Only horizontal shelves may stay scrolled sideways: the document, the app root, the page container,
 * its first child and the page's scrollers go back to a sideways position of 0.
 */
export function resetStrayHorizontalScroll(): void {
  if (typeof document === 'undefined') return;
  const page = findPageContainer();
  const scope = page ?? document;
  const candidates: (Element | null | undefined)[] = [
    document.documentElement,
    document.body,
    document.getElementById('root'),
    page,
    page?.firstElementChild,
    ...scrollRootsIn(scope),
    ...scrollBodiesIn(scope),
  ];
  for (const element of candidates) resetHorizontalScrollOf(element);
}

function windowScrollY(): number {
  return typeof window === 'undefined' ? 0 : window.scrollY || 0;
}

/** Records the current positions (after putting stray sideways scrolling back). */
export function takeScrollSnapshot(): ScrollSnapshot {
  resetStrayHorizontalScroll();
  const page = findPageContainer();
  const child = page?.firstElementChild ?? null;
  const snapshot: ScrollSnapshot = {
    windowY: windowScrollY(),
    pageTop: page?.scrollTop ?? 0,
    pageLeft: 0,
    childTop: child?.scrollTop ?? 0,
    childLeft: 0,
    roots: {},
    keyed: {},
  };
  const scope = pageScope();
  if (!scope) return snapshot;
  scrollRootsIn(scope).forEach((element, index) => {
    snapshot.roots[rootKey(element, index)] = { top: element.scrollTop, left: 0 };
  });
  scrollBodiesIn(scope).forEach((element, index) => {
    const key = `${SCROLL_BODY_CLASS}:${index}`;
    if (!(key in snapshot.roots)) snapshot.roots[key] = { top: element.scrollTop, left: 0 };
  });
  for (const element of keyedShelvesIn(scope)) {
    snapshot.keyed[element.getAttribute(SCROLL_KEY_ATTR)!] = { top: element.scrollTop, left: element.scrollLeft };
  }
  return snapshot;
}

function setScroll(element: Element | null | undefined, top: number, left: number): void {
  if (!element) return;
  if (element.scrollTop !== top) element.scrollTop = top;
  if (element.scrollLeft !== left) element.scrollLeft = left;
}

/** Scrolls everything named in the snapshot back; with none, everything goes to the top and start. */
export function applyScrollSnapshot(snapshot: ScrollSnapshot | null | undefined): void {
  if (typeof document === 'undefined') return;
  try {
    window.scrollTo(0, snapshot?.windowY ?? 0);
  } catch {
    // A window that cannot scroll keeps its place; the page's own scrollers still come back.
  }
  const page = findPageContainer();
  setScroll(page, snapshot?.pageTop ?? 0, 0);
  setScroll(page?.firstElementChild, snapshot?.childTop ?? 0, 0);
  const scope = page ?? document;
  scrollRootsIn(scope).forEach((element, index) => {
    setScroll(element, snapshot?.roots[rootKey(element, index)]?.top ?? 0, 0);
  });
  scrollBodiesIn(scope).forEach((element, index) => {
    if (!snapshot) {
      setScroll(element, 0, 0);
      return;
    }
    const stored = snapshot.roots[`${SCROLL_BODY_CLASS}:${index}`];
    if (stored) setScroll(element, stored.top, 0);
  });
  for (const element of keyedShelvesIn(scope)) {
    const stored = snapshot?.keyed[element.getAttribute(SCROLL_KEY_ATTR)!];
    setScroll(element, stored?.top ?? 0, stored?.left ?? 0);
  }
  resetStrayHorizontalScroll();
}

const near = (actual: number, wanted: number): boolean => Math.abs(actual - wanted) <= SCROLL_MATCH_TOLERANCE_PX;

/** The page shows the snapshot's vertical positions (the late-loading content has arrived). */
export function pageMatchesSnapshot(snapshot: ScrollSnapshot): boolean {
  const page = findPageContainer();
  if (!page) return true;
  if (snapshot.pageTop > 0 && !near(page.scrollTop, snapshot.pageTop)) return false;
  return scrollRootsIn(page).every((element, index) => {
    const stored = snapshot.roots[rootKey(element, index)]?.top ?? 0;
    return stored <= 0 || near(element.scrollTop, stored);
  });
}
