import { placeholderCoverFor, PLACEHOLDER_KINDS, type PlaceholderKind } from '../../core/song/placeholderCovers';
import { hasHttpScheme } from '../../core/client/urls';
import { looksRound } from './roundness';

/**
 * Background pictures set shortly before they scroll into view, chosen for the element's rendered
 * width. One intersection observer per scroll root (the viewport counts as one), shared by every
 * element under it and dropped when its last element is done; in a horizontal shelf the three items
 * after the last visible one are filled too, so a swipe finds them ready.
 */

export const DATA_LAZY_BG = 'data-lazy-bg';
export const DATA_LAZY_BG_SHOWN = 'data-lazy-bg-shown';

/** Maps a pixel width to the URL to show, or nothing. */
export type BackgroundPick = (width: number) => string | undefined;

const ROOT_MARGIN = '400px 400px';
const WIDTH_WHEN_UNLAID = 140;
const LOOK_AHEAD = 3;

interface RootObserver {
  observer: IntersectionObserver;
  count: number;
}

const picks = new WeakMap<Element, BackgroundPick>();
/** The viewport's observer sits under the key null. */
const observers = new Map<Element | null, RootObserver>();
const observedUnder = new Map<Element, Element | null>();
const rowOf = new WeakMap<Element, Element | null>();

/** A URL as the body of a quoted CSS url(): every character that would end the string is encoded. */
export function cssUrl(url: string): string {
  const safe = url.replace(/["\\\n\r\f]/g, (char) => `%${char.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}`);
  return `url("${safe}")`;
}

function isPlaceholderKind(value: string | null): value is PlaceholderKind {
  return value !== null && (PLACEHOLDER_KINDS as readonly string[]).includes(value);
}

function backgroundKind(element: Element): PlaceholderKind {
  const marker = element.getAttribute('data-fallback');
  if (isPlaceholderKind(marker)) return marker;
  return looksRound(element) ? 'artist' : 'song';
}

/** The background-image value for a picked URL; a web picture is layered over its placeholder. */
export function backgroundImageFor(element: Element, url: string | undefined): string {
  if (!url) return '';
  if (!hasHttpScheme(url)) return cssUrl(url);
  return `${cssUrl(url)}, ${cssUrl(placeholderCoverFor(backgroundKind(element)))}`;
}

function isBelowBody(element: Element | null): element is Element {
  return element !== null && element !== document.body && element !== document.documentElement;
}

/** The nearest ancestor marked as a scroll root, else the nearest vertical scroller, else the viewport. */
export function scrollRootOf(element: Element): Element | null {
  const marked = element.parentElement?.closest('[data-scroll-root]');
  if (marked) return marked;
  for (let node = element.parentElement; isBelowBody(node); node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if ((overflow === 'auto' || overflow === 'scroll') && node.scrollHeight > node.clientHeight + 1) return node;
  }
  return null;
}

function horizontalRowOf(element: Element): Element | null {
  if (rowOf.has(element)) return rowOf.get(element) ?? null;
  let row: Element | null = null;
  for (let node = element.parentElement; isBelowBody(node); node = node.parentElement) {
    if (getComputedStyle(node).overflowX !== 'visible' && node.scrollWidth > node.clientWidth + 1) {
      row = node;
      break;
    }
  }
  rowOf.set(element, row);
  return row;
}

function detach(element: Element): void {
  if (!observedUnder.has(element)) return;
  const root = observedUnder.get(element) ?? null;
  observedUnder.delete(element);
  const entry = observers.get(root);
  if (!entry) return;
  entry.observer.unobserve(element);
  entry.count -= 1;
  if (entry.count <= 0) {
    entry.observer.disconnect();
    observers.delete(root);
  }
}

function pixelRatio(): number {
  const ratio = typeof window === 'undefined' ? 1 : window.devicePixelRatio;
  return Number.isFinite(ratio) && ratio > 0 ? ratio : 1;
}

/** Sets an element's background now; does nothing when it was applied or removed already. */
function applyElement(element: Element): void {
  const pick = picks.get(element);
  if (!pick) return;
  picks.delete(element);
  detach(element);
  const rendered = element.getBoundingClientRect().width;
  const width = Math.ceil((rendered > 0 ? rendered : WIDTH_WHEN_UNLAID) * pixelRatio());
  (element as HTMLElement).style.backgroundImage = backgroundImageFor(element, pick(width));
  element.setAttribute(DATA_LAZY_BG_SHOWN, '1');
}

/** The intersection callback shared by every lazy-background observer. */
export function observeLazyBackgrounds(entries: readonly IntersectionObserverEntry[]): void {
  const byRow = new Map<Element, { items: Element[]; indices: number[] }>();
  for (const entry of entries) {
    if (!entry.isIntersecting) continue;
    const element = entry.target;
    const row = horizontalRowOf(element);
    if (!row) {
      applyElement(element);
      continue;
    }
    const group = byRow.get(row) ?? { items: Array.from(row.querySelectorAll(`[${DATA_LAZY_BG}]`)), indices: [] };
    const index = group.items.indexOf(element);
    if (index < 0) {
      applyElement(element);
      continue;
    }
    group.indices.push(index);
    byRow.set(row, group);
  }
  for (const { items, indices } of byRow.values()) {
    const highest = Math.max(...indices);
    const chosen = new Set(indices);
    for (let ahead = highest + 1; ahead <= highest + LOOK_AHEAD && ahead < items.length; ahead += 1) chosen.add(ahead);
    for (const index of [...chosen].sort((a, b) => a - b)) applyElement(items[index]);
  }
}

function observerFor(root: Element | null): RootObserver {
  let entry = observers.get(root);
  if (!entry) {
    entry = { observer: new IntersectionObserver(observeLazyBackgrounds, { root, rootMargin: ROOT_MARGIN }), count: 0 };
    observers.set(root, entry);
  }
  return entry;
}

/**
 * Registers an element whose background `pick` chooses; answers its remover. An element already
 * shown once (or a platform without intersection observers) is filled at once.
 */
export function registerLazyBackground(element: Element, pick: BackgroundPick): () => void {
  picks.set(element, pick);
  if (element.hasAttribute(DATA_LAZY_BG_SHOWN) || typeof IntersectionObserver === 'undefined') {
    applyElement(element);
    return () => {};
  }
  detach(element);
  const root = scrollRootOf(element);
  const entry = observerFor(root);
  observedUnder.set(element, root);
  entry.count += 1;
  entry.observer.observe(element);
  return () => {
    picks.delete(element);
    detach(element);
  };
}

/** How many observers are live (tests and diagnostics). */
export function liveLazyBackgroundObservers(): number {
  return observers.size;
}
