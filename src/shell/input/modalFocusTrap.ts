import { ABOVE_LAYERS_ATTRIBUTE } from './inputMarkers';

/*
 * Tab and Shift+Tab stay inside the top modal layer (the newest shown element marked
 * `aria-modal="true"`: the full players, every sheet, the update gate), so keyboard focus never
 * reaches the page behind it or the body. Regions marked `data-above-layers` (the playback error
 * banner, a toast's action) stand above every layer and take part in the cycle; nothing is made
 * inert, so they stay reachable and clickable.
 */

const MODAL_SELECTOR = '[aria-modal="true"]';
const TABBABLE_SELECTOR = [
  'a[href]',
  'area[href]',
  'button',
  'input',
  'select',
  'textarea',
  'summary',
  'iframe',
  'audio[controls]',
  'video[controls]',
  '[contenteditable]:not([contenteditable="false"])',
  '[tabindex]',
].join(',');

/** Rendered, not hidden, and not under an inert subtree. */
function isShown(element: Element): boolean {
  if (element.closest('[inert]')) return false;
  if (element.getClientRects().length === 0) return false;
  return getComputedStyle(element).visibility === 'visible';
}

function isTabbable(element: HTMLElement): boolean {
  if (element.tabIndex < 0) return false;
  if ((element as HTMLButtonElement).disabled) return false;
  if (element instanceof HTMLInputElement && element.type === 'hidden') return false;
  return isShown(element);
}

/** Radio buttons of one named group take a single stop: the checked one, else the first. */
function oneStopPerRadioGroup(elements: HTMLElement[]): HTMLElement[] {
  const groups = new Map<string, HTMLInputElement[]>();
  for (const element of elements) {
    if (element instanceof HTMLInputElement && element.type === 'radio' && element.name) {
      const key = `${element.form ? 'form' : 'doc'}:${element.name}`;
      groups.set(key, [...(groups.get(key) ?? []), element]);
    }
  }
  if (groups.size === 0) return elements;
  const stops = new Set<HTMLElement>();
  for (const members of groups.values()) stops.add(members.find((radio) => radio.checked) ?? members[0]);
  return elements.filter((element) => !(element instanceof HTMLInputElement && element.type === 'radio' && element.name) || stops.has(element));
}

function tabbablesIn(region: Element): HTMLElement[] {
  const found = [...region.querySelectorAll<HTMLElement>(TABBABLE_SELECTOR)];
  if (region instanceof HTMLElement && region.matches(TABBABLE_SELECTOR)) found.unshift(region);
  return found.filter(isTabbable);
}

const inDocumentOrder = (a: Node, b: Node) => (a === b ? 0 : a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1);

/** The modal layer on top: the last shown one in document order (later layers are drawn above). */
export function topModalLayer(doc: Document = document): HTMLElement | null {
  const layers = [...doc.querySelectorAll<HTMLElement>(MODAL_SELECTOR)].filter(isShown);
  return layers.at(-1) ?? null;
}

/** The focus stops of the cycle: the layer's own and those of the regions above every layer. */
export function focusCycle(layer: HTMLElement, doc: Document = document): HTMLElement[] {
  const stops = new Set(tabbablesIn(layer));
  for (const region of doc.querySelectorAll(`[${ABOVE_LAYERS_ATTRIBUTE}]`)) for (const stop of tabbablesIn(region)) stops.add(stop);
  return oneStopPerRadioGroup([...stops].sort(inDocumentOrder));
}

/**
 * Where Tab (or Shift+Tab, `backwards`) goes from `active` in a cycle: the neighbour, wrapping at
 * both ends; from an element between stops (the dialog itself, a text), the next stop that way in
 * document order; from outside the cycle's regions, the first (or last) stop.
 */
export function nextStop(cycle: readonly HTMLElement[], active: Element | null, backwards: boolean, regions: readonly Element[]): HTMLElement | null {
  if (cycle.length === 0) return null;
  const step = backwards ? -1 : 1;
  const at = active ? cycle.indexOf(active as HTMLElement) : -1;
  if (at >= 0) return cycle[(at + step + cycle.length) % cycle.length];
  const inside = active !== null && regions.some((region) => region.contains(active));
  if (inside) {
    const beyond = backwards
      ? [...cycle].reverse().find((stop) => inDocumentOrder(stop, active) < 0)
      : cycle.find((stop) => inDocumentOrder(active, stop) < 0);
    if (beyond) return beyond;
  }
  return backwards ? cycle[cycle.length - 1] : cycle[0];
}

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Tab' || event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
  const layer = topModalLayer();
  if (!layer) return;
  const cycle = focusCycle(layer);
  const regions = [layer, ...document.querySelectorAll(`[${ABOVE_LAYERS_ATTRIBUTE}]`)];
  const target = nextStop(cycle, document.activeElement, event.shiftKey, regions);
  event.preventDefault();
  if (target) target.focus();
  else if (layer.tabIndex >= 0 || layer.hasAttribute('tabindex')) layer.focus();
}

/** Keeps Tab inside the top modal layer; installed once by the root. Returns the remover. */
export function installModalFocusTrap(): () => void {
  document.addEventListener('keydown', onKeyDown, true);
  return () => document.removeEventListener('keydown', onKeyDown, true);
}
