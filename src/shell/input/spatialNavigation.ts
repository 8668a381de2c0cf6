import {
  ACTION_ATTRIBUTE,
  APP_ROOT_ID,
  KBD_NAV_ATTRIBUTE,
  NAV_ATTRIBUTE,
  OWN_ARROWS_ATTRIBUTE,
  TV_NAV_ATTRIBUTE,
  VT_PAGE_ATTRIBUTE,
} from './inputMarkers';
import { findVerticalScroller } from './scrollers';

/*
 * Remote-control navigation: arrow keys move the focus to the nearest element in that direction
 * (up and down first scroll the page by a large step), Enter activates the focused element, and
 * the root is marked so that the stylesheet draws clear focus rings. The first arrow key turns the
 * mode on, so a desktop keyboard gets the same behaviour as a TV remote.
 */

export type Direction = 'left' | 'right' | 'up' | 'down';

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The focusable set, in this order of kinds (candidates are always taken in document order). */
export const FOCUSABLE_SELECTOR = [
  'a[href]',
  'button:not([disabled])',
  'input:not([type="hidden"]):not([disabled])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
  `[${NAV_ATTRIBUTE}]`,
  `[${ACTION_ATTRIBUTE}]`,
  '[role="button"]',
  '[role="link"]',
  '[role="tab"]',
].join(', ');

const ACTIVATION_TARGET_SELECTOR = `[${NAV_ATTRIBUTE}], [${ACTION_ATTRIBUTE}], [role="button"], [role="link"], [role="tab"]`;
const NATIVELY_FOCUSABLE = new Set(['A', 'BUTTON', 'INPUT', 'SELECT', 'TEXTAREA']);
const ARROWS: Record<string, Direction> = {
  ArrowLeft: 'left',
  ArrowRight: 'right',
  ArrowUp: 'up',
  ArrowDown: 'down',
};
/** The smallest offset along the axis for a candidate to lie in a direction. */
const MIN_OFFSET_PX = 4;
const SIDEWAYS_PENALTY = 3;
const MIN_PAGE_STEP_PX = 96;
const PAGE_STEP_SHARE = 0.35;

function root(): HTMLElement {
  return document.documentElement;
}

/** A field that takes typing: input, text area, select or an editable element. */
function isFormField(element: Element | null): boolean {
  if (!(element instanceof HTMLElement)) return false;
  const tag = element.tagName;
  return tag === 'INPUT' || tag === 'TEXTAREA' || tag === 'SELECT' || element.isContentEditable;
}

function isInsideSlider(element: Element | null): boolean {
  return !!element?.closest('[role="slider"]');
}

/** The element sits in a widget that handles this arrow itself (`data-own-arrows`). */
function ownsArrow(element: Element | null, direction: Direction): boolean {
  const owner = element?.closest(`[${OWN_ARROWS_ATTRIBUTE}]`);
  if (!owner) return false;
  const axis = owner.getAttribute(OWN_ARROWS_ATTRIBUTE);
  if (axis === 'vertical') return direction === 'up' || direction === 'down';
  if (axis === 'horizontal') return direction === 'left' || direction === 'right';
  return true;
}

function isShown(element: Element): boolean {
  if (element.getAttribute('aria-hidden') === 'true') return false;
  const style = getComputedStyle(element);
  if (style.visibility === 'hidden' || style.display === 'none' || style.opacity === '0') return false;
  const box = element.getBoundingClientRect();
  if (box.width < 2 || box.height < 2) return false;
  return !(box.bottom < 0 || box.right < 0 || box.top > window.innerHeight || box.left > window.innerWidth);
}

/** Focusable elements inside the container that are shown at least partly in the window, in document order. */
export function visibleCandidates(container: ParentNode = document): HTMLElement[] {
  const found: HTMLElement[] = [];
  for (const element of container.querySelectorAll(FOCUSABLE_SELECTOR)) {
    if (element instanceof HTMLElement && isShown(element)) found.push(element);
  }
  return found;
}

/**
 * How far the candidate box lies from the current one in the direction, or null when it does not
 * lie that way. A candidate in the same row (left, right) or column (up, down) pays only its
 * distance along the axis; any other pays three times its sideways offset on top.
 */
export function directionalScore(from: Box, to: Box, direction: Direction): number | null {
  const dx = (to.left + to.right) / 2 - (from.left + from.right) / 2;
  const dy = (to.top + to.bottom) / 2 - (from.top + from.bottom) / 2;
  const overlapX = Math.min(from.right, to.right) - Math.max(from.left, to.left);
  const overlapY = Math.min(from.bottom, to.bottom) - Math.max(from.top, to.top);
  const rowPenalty = overlapY > 0 ? 0 : SIDEWAYS_PENALTY * Math.abs(dy);
  const columnPenalty = overlapX > 0 ? 0 : SIDEWAYS_PENALTY * Math.abs(dx);
  switch (direction) {
    case 'right':
      return dx <= MIN_OFFSET_PX ? null : dx + rowPenalty;
    case 'left':
      return dx >= -MIN_OFFSET_PX ? null : -dx + rowPenalty;
    case 'down':
      return dy <= MIN_OFFSET_PX ? null : dy + columnPenalty;
    case 'up':
      return dy >= -MIN_OFFSET_PX ? null : -dy + columnPenalty;
  }
}

/** Focuses the element (giving it a tab index when it has none) and brings it into view smoothly. */
export function focusElement(element: HTMLElement): void {
  if (!NATIVELY_FOCUSABLE.has(element.tagName) && !element.hasAttribute('tabindex')) element.tabIndex = 0;
  try {
    element.focus({ preventScroll: false });
  } catch {
    element.focus();
  }
  try {
    element.scrollIntoView({ block: 'nearest', inline: 'nearest', behavior: 'smooth' });
  } catch {
    // Older engines take no options; the focus itself already scrolled.
  }
}

function currentElement(candidates: readonly HTMLElement[]): HTMLElement | null {
  const active = document.activeElement;
  if (!(active instanceof HTMLElement) || active === document.body) return null;
  if (candidates.includes(active)) return active;
  if (!isShown(active)) return null;
  return candidates.find((candidate) => candidate.contains(active)) ?? null;
}

/** Moves the focus to the nearest candidate in the direction; with nothing focused, to the first one. */
export function moveFocus(direction: Direction): boolean {
  const candidates = visibleCandidates();
  if (candidates.length === 0) return false;
  const current = currentElement(candidates);
  if (!current) {
    focusElement(candidates[0]);
    return true;
  }
  const from = current.getBoundingClientRect();
  let winner: HTMLElement | null = null;
  let best = Infinity;
  for (const candidate of candidates) {
    if (candidate === current) continue;
    const score = directionalScore(from, candidate.getBoundingClientRect(), direction);
    if (score !== null && score < best) {
      best = score;
      winner = candidate;
    }
  }
  if (!winner) return false;
  focusElement(winner);
  return true;
}

/** Scrolls the page by 35 % of its scroller's box (at least 96 px) at once; false when it could not move. */
export function scrollPageBy(direction: Direction): boolean {
  const scroller = findVerticalScroller();
  if (!scroller) return false;
  const sign = direction === 'left' || direction === 'up' ? -1 : 1;
  const vertical = direction === 'up' || direction === 'down';
  const box = vertical ? scroller.clientHeight : scroller.clientWidth;
  const step = sign * Math.max(MIN_PAGE_STEP_PX, Math.round(PAGE_STEP_SHARE * box));
  const clamp = (value: number, max: number) => Math.min(Math.max(0, max), Math.max(0, value));
  const left = vertical ? scroller.scrollLeft : clamp(scroller.scrollLeft + step, scroller.scrollWidth - scroller.clientWidth);
  const top = vertical ? clamp(scroller.scrollTop + step, scroller.scrollHeight - scroller.clientHeight) : scroller.scrollTop;
  if (Math.round(left) === Math.round(scroller.scrollLeft) && Math.round(top) === Math.round(scroller.scrollTop)) {
    return false;
  }
  scroller.scrollTo({ left, top, behavior: 'instant' });
  return true;
}

/** In arrow-key mode, gives the current page a focused element (keeps one already focused in it). */
export function focusFirstOnPage(): void {
  if (!root().hasAttribute(TV_NAV_ATTRIBUTE)) return;
  const container = document.querySelector(`[${VT_PAGE_ATTRIBUTE}]`) ?? document.getElementById(APP_ROOT_ID) ?? document.body;
  const candidates = visibleCandidates(container);
  if (candidates.length === 0) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && container.contains(active) && candidates.includes(active)) return;
  focusElement(candidates[0]);
}

/** Enter on the focused element: clicks it (or its actionable ancestor); false when nothing was clicked. */
function activateFocused(): boolean {
  const focused = document.activeElement;
  if (!(focused instanceof HTMLElement) || focused === document.body || isFormField(focused)) return false;
  if (focused.tagName === 'BUTTON' || focused.tagName === 'A') {
    focused.click();
    return true;
  }
  const target = focused.closest<HTMLElement>(ACTIVATION_TARGET_SELECTOR) ?? focused;
  target.click();
  return true;
}

function markArrowMode(): void {
  root().setAttribute(TV_NAV_ATTRIBUTE, '1');
  root().setAttribute(KBD_NAV_ATTRIBUTE, '1');
}

function handleArrow(direction: Direction): boolean {
  markArrowMode();
  const vertical = direction === 'up' || direction === 'down';
  const scrolled = vertical && scrollPageBy(direction);
  const moved = moveFocus(direction);
  const scrolledSideways = !moved && !vertical && scrollPageBy(direction);
  return scrolled || moved || scrolledSideways;
}

function onKeyDown(event: KeyboardEvent): void {
  if (event.defaultPrevented || event.metaKey || event.ctrlKey || event.altKey) return;
  if (event.key === 'Tab') {
    root().setAttribute(KBD_NAV_ATTRIBUTE, '1');
    return;
  }
  const target = event.target instanceof Element ? event.target : null;
  if (isFormField(target)) return;
  const direction = ARROWS[event.key];
  if (direction && (isInsideSlider(target) || isInsideSlider(document.activeElement))) return;
  if (direction && ownsArrow(target, direction)) return;
  if (event.key === 'Enter' || event.code === 'NumpadEnter') {
    if (activateFocused()) event.preventDefault();
    return;
  }
  if (!direction) return;
  if (handleArrow(direction)) {
    event.preventDefault();
    event.stopImmediatePropagation();
  }
}

let removeInstalled: (() => void) | null = null;

/** Installs the one key listener (window, capture: before any page handler); a new installation replaces the old. */
export function installSpatialNavigation(): () => void {
  removeInstalled?.();
  window.addEventListener('keydown', onKeyDown, true);
  const remove = (): void => {
    window.removeEventListener('keydown', onKeyDown, true);
    if (removeInstalled === remove) removeInstalled = null;
  };
  removeInstalled = remove;
  return remove;
}
