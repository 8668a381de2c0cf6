import { APP_ROOT_ID, HOME_MAIN_ATTRIBUTE, SCROLL_ROOT_ATTRIBUTE, VT_PAGE_ATTRIBUTE, hasShelfClass } from './inputMarkers';

/*
 * Which element scrolls a page, and which elements are horizontal rows (shelves). Remote-control
 * navigation and the gesture layer both ask these questions, so the rules live in one place.
 */

/** Content must exceed the box by more than this before an element counts as scrolling. */
const SCROLL_SLACK_PX = 8;
const NON_SCROLLING_OVERFLOW = new Set(['visible', 'hidden', 'clip']);

type Axis = 'x' | 'y';

function overflowOf(element: Element, axis: Axis): string {
  try {
    const style = getComputedStyle(element);
    return axis === 'x' ? style.overflowX : style.overflowY;
  } catch {
    return 'visible';
  }
}

/** The element scrolls on the axis: its overflow lets it and its content is more than 8 px larger than its box. */
export function scrollsOn(element: Element, axis: Axis): boolean {
  const excess = axis === 'x' ? element.scrollWidth - element.clientWidth : element.scrollHeight - element.clientHeight;
  if (!(excess > SCROLL_SLACK_PX)) return false;
  return !NON_SCROLLING_OVERFLOW.has(overflowOf(element, axis) || 'visible');
}

/** A shelf (class name with `hScroll` or `topHitsGrid`), or an element that scrolls sideways but not vertically. */
export function isHorizontalRow(element: Element): boolean {
  if (hasShelfClass(element)) return true;
  return scrollsOn(element, 'x') && !scrollsOn(element, 'y');
}

function startElement(node: Node | null | undefined): Element | null {
  if (!node) return null;
  return node instanceof Element ? node : node.parentElement;
}

/** Walks from the node (its parent when it is not an element) up to, not including, the body. */
function* ancestorsBelowBody(node: Node | null | undefined): Generator<Element> {
  const body = document.body;
  for (let element = startElement(node); element && element !== body; element = element.parentElement) {
    yield element;
  }
}

/** The nearest horizontal row at or above the node, below the body; null when there is none. */
export function findHorizontalRow(node: Node | null | undefined): Element | null {
  for (const element of ancestorsBelowBody(node)) {
    if (isHorizontalRow(element)) return element;
  }
  return null;
}

function scrollsVertically(element: Element): boolean {
  return !isHorizontalRow(element) && scrollsOn(element, 'y');
}

function pageRoot(): Element | null {
  return (
    document.querySelector(`[${VT_PAGE_ATTRIBUTE}]`) ??
    document.querySelector(`[${HOME_MAIN_ATTRIBUTE}]`) ??
    document.getElementById(APP_ROOT_ID) ??
    document.body
  );
}

function tallestScrollerInside(root: Element): Element | null {
  let best: Element | null = null;
  let bestExcess = -Infinity;
  for (const element of root.querySelectorAll('*')) {
    const excess = element.scrollHeight - element.clientHeight;
    // Cheap size test first: computed styles are read only for elements that could scroll.
    if (excess <= bestExcess || excess <= SCROLL_SLACK_PX) continue;
    if (!scrollsVertically(element)) continue;
    best = element;
    bestExcess = excess;
  }
  return best;
}

/**
 * The vertical scroll container for the node: its nearest vertically scrolling ancestor that is not
 * a row; else the page's `data-scroll-root`; else the tallest scroller inside the page root; else
 * the document's scrolling element. Without a node the search starts at the scroll root.
 */
export function findVerticalScroller(node?: Node | null): Element | null {
  for (const element of ancestorsBelowBody(node)) {
    if (scrollsVertically(element)) return element;
  }
  const scrollRoot = document.querySelector(`[${SCROLL_ROOT_ATTRIBUTE}]`);
  if (scrollRoot && scrollsOn(scrollRoot, 'y')) return scrollRoot;
  const root = pageRoot();
  const inside = root ? tallestScrollerInside(root) : null;
  return inside ?? document.scrollingElement ?? document.documentElement;
}
