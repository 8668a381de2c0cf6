/*
 * Puts one fixed `pre` element into the body, outside React, and rewrites its text on a timer from
 * `keyboardDebugLines`, which reads the DOM afresh each time. Module variables hold the box, its
 * teardown and the last native report, so all importers share a single overlay. Native reports
 * come by a window event heard only while the box is up; the other values are polled. The stored
 * flag is separate from the box: toggling changes both, while showing and hiding touch the box
 * alone.
 */
import { readLocal, removeLocal, writeLocal } from '../../../core/storage/safeStorage';
import {
  AUTH_IME_INSET_VARIABLE,
  IME_HEIGHT_KEY,
  KB_INSET_VARIABLE,
  KB_OPEN_ATTRIBUTE,
  NATIVE_IME_EVENT,
  VT_PAGE_ATTRIBUTE,
} from '../../../shell/input/inputMarkers';

/*
 * A diagnostic box for the soft keyboard, switched from the composer with "#kbdebug": what the
 * native shell reported, the window and visual viewport, the insets and the focused field. It is
 * not tied to the page: it stays when the chat is left and goes only by the toggle.
 */

export const KB_DEBUG_KEY = 'tunaria_kb_debug';
export const CHAT_IME_INSET_VARIABLE = '--chat-ime-inset';
const REFRESH_MS = 400;

let box: HTMLElement | null = null;
/**
 * Set exactly while `box` is set; it closes over the timer and element of that one showing.
 */
let stop: (() => void) | null = null;
/**
 * Not reset on hiding, so a box shown again starts with the last report it heard, which is why the
 * line carries a time.
 */
let lastNative = 'none';

export function isKeyboardDebugOn(): boolean {
  return readLocal(KB_DEBUG_KEY) === '1';
}

/**
 * Finds the first element whose inline style mentions the variable, wherever it sits in the page.
 * A value set by a stylesheet is not seen; '-' stands for no value.
 */
function variableOn(name: string): string {
  const holder = document.querySelector<HTMLElement>(`[style*="${name}"]`);
  const value = holder?.style.getPropertyValue(name).trim();
  return value ? value : '-';
}

/**
 * Tells two cases apart: '-' when nothing is stored, '?' when storage cannot be read, since
 * touching `localStorage` can throw.
 */
function storedHeight(): string {
  try {
    return localStorage.getItem(IME_HEIGHT_KEY) ?? '-';
  } catch {
    return '?';
  }
}

/** The overlay's lines, in order. */
export function keyboardDebugLines(): string[] {
  const root = document.documentElement;
  const viewport = window.visualViewport;
  const focused = document.activeElement;
  // The body is the active element when nothing has focus, so it does not count as a field.
  const field = focused && focused !== document.body ? focused.getBoundingClientRect() : null;
  const page = document.querySelector(`[${VT_PAGE_ATTRIBUTE}]`);
  const inset = root.style.getPropertyValue(KB_INSET_VARIABLE).trim();
  return [
    `native ${lastNative}`,
    `win ${window.innerWidth}x${window.innerHeight}`,
    `vv h ${viewport ? Math.round(viewport.height) : '-'} top ${viewport ? Math.round(viewport.offsetTop) : '-'}`,
    `kb-inset ${inset || '-'} open ${root.hasAttribute(KB_OPEN_ATTRIBUTE)}`,
    `chat ${variableOn(CHAT_IME_INSET_VARIABLE)} auth ${variableOn(AUTH_IME_INSET_VARIABLE)}`,
    field ? `field ${Math.round(field.top)}–${Math.round(field.bottom)}` : 'field -',
    `scroll doc ${Math.round(document.scrollingElement?.scrollTop ?? 0)} page ${Math.round(page?.scrollTop ?? 0)}`,
    `stored ${storedHeight()}`,
  ];
}

function onNativeIme(event: Event): void {
  // The detail comes from outside and is unchecked: a missing one reads as closed, and a height
  // that is not a number as '?'. `{ open: true, height: 300 }` gives 'open 300 @' and the time.
  const detail = (event as CustomEvent<{ open?: unknown; height?: unknown }>).detail;
  const height = typeof detail?.height === 'number' ? String(detail.height) : '?';
  lastNative = `${detail?.open ? 'open' : 'closed'} ${height} @${new Date().toLocaleTimeString()}`;
}

export function showKeyboardDebugOverlay(): void {
  // A second call while the box is up does nothing; otherwise the first timer and element would
  // lose their teardown.
  if (box || typeof document === 'undefined') return;
  const element = document.createElement('pre');
  element.setAttribute('data-kb-debug', '');
  element.setAttribute('aria-hidden', 'true');
  element.dir = 'ltr';
  Object.assign(element.style, {
    position: 'fixed',
    top: '44px',
    left: '6px',
    zIndex: '2147483647',
    pointerEvents: 'none',
    margin: '0',
    padding: '6px 8px',
    font: '10px/1.35 ui-monospace, SFMono-Regular, Menlo, monospace',
    color: '#b8ffb8',
    background: 'rgba(0, 0, 0, 0.72)',
    borderRadius: '6px',
    whiteSpace: 'pre',
  });
  const render = () => {
    element.textContent = keyboardDebugLines().join('\n');
  };
  // Drawn once now, so the box is not blank until the first tick after 400 ms.
  render();
  document.body.appendChild(element);
  window.addEventListener(NATIVE_IME_EVENT, onNativeIme);
  const timer = setInterval(render, REFRESH_MS);
  box = element;
  stop = () => {
    clearInterval(timer);
    window.removeEventListener(NATIVE_IME_EVENT, onNativeIme);
    element.remove();
  };
}

/**
 * Has no effect when nothing is shown, and leaves the stored flag as it is.
 */
export function hideKeyboardDebugOverlay(): void {
  stop?.();
  stop = null;
  box = null;
}

/** Flips the stored flag and shows or hides the overlay with it. */
export function toggleKeyboardDebugOverlay(): void {
  // The flag decides the direction, not whether a box is on screen.
  if (isKeyboardDebugOn()) {
    removeLocal(KB_DEBUG_KEY);
    hideKeyboardDebugOverlay();
  } else {
    writeLocal(KB_DEBUG_KEY, '1');
    showKeyboardDebugOverlay();
  }
}

/** The overlay as one object for the page. */
export const KeyboardDebugOverlay = {
  isOn: isKeyboardDebugOn,
  show: showKeyboardDebugOverlay,
  hide: hideKeyboardDebugOverlay,
  toggle: toggleKeyboardDebugOverlay,
} as const;
