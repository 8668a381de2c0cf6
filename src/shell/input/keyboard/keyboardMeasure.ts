/*
 * The measurements both keyboard trackers share. Platforms report the soft keyboard differently:
 * some shrink the visual viewport, some expose a virtual-keyboard geometry, the Android shell sends
 * its own event; each reading here is 0 where the platform offers nothing.
 */

interface VirtualKeyboardLike extends EventTarget {
  overlaysContent: boolean;
  readonly boundingRect: DOMRectReadOnly;
}

const NON_TEXT_INPUT_TYPES = new Set(['range', 'checkbox', 'radio', 'button', 'submit', 'reset', 'file', 'color', 'image', 'hidden']);

/** The platform's virtual-keyboard object, or null where there is none or it cannot be read. */
export function virtualKeyboard(): VirtualKeyboardLike | null {
  try {
    const keyboard = (navigator as Navigator & { virtualKeyboard?: VirtualKeyboardLike }).virtualKeyboard;
    return keyboard ?? null;
  } catch {
    return null;
  }
}

/** Asks the platform to lay the keyboard over the content instead of resizing the page. */
export function overlayVirtualKeyboard(): void {
  try {
    const keyboard = virtualKeyboard();
    if (keyboard) keyboard.overlaysContent = true;
  } catch {
    // Some web views refuse the setting; the viewport measurements still work.
  }
}

/** Window height not covered by the visual viewport (what a keyboard hides at the bottom). */
export function viewportGap(): number {
  const viewport = window.visualViewport;
  if (!viewport) return 0;
  return Math.max(0, Math.round(window.innerHeight - (viewport.height + viewport.offsetTop)));
}

/** Window height minus visual viewport height (offsets ignored); 0 without a visual viewport. */
export function viewportShortfall(): number {
  const viewport = window.visualViewport;
  return viewport ? window.innerHeight - viewport.height : 0;
}

/** Height of the virtual keyboard's geometry, 0 where the platform gives none. */
export function keyboardGeometry(): number {
  try {
    const height = virtualKeyboard()?.boundingRect?.height ?? 0;
    return Number.isFinite(height) ? Math.round(height) : 0;
  } catch {
    return 0;
  }
}

/** An element that brings up the soft keyboard: a text-like input, a text area or an editable element. */
export function isKeyboardTextEntry(element: Element | null): boolean {
  if (!(element instanceof HTMLElement)) return false;
  if (element instanceof HTMLInputElement) return !NON_TEXT_INPUT_TYPES.has((element.getAttribute('type') ?? 'text').toLowerCase());
  return element instanceof HTMLTextAreaElement || element.isContentEditable;
}

export function focusedTextEntry(): HTMLElement | null {
  const active = document.activeElement;
  return isKeyboardTextEntry(active) ? (active as HTMLElement) : null;
}

/** Adds a listener to the visual viewport and the virtual keyboard where they exist; returns its remover. */
export function listenToViewport(onChange: () => void, options: { scroll: boolean; geometry: boolean }): () => void {
  const viewport = window.visualViewport;
  const keyboard = options.geometry ? virtualKeyboard() : null;
  viewport?.addEventListener('resize', onChange);
  if (options.scroll) viewport?.addEventListener('scroll', onChange);
  keyboard?.addEventListener('geometrychange', onChange);
  return () => {
    viewport?.removeEventListener('resize', onChange);
    viewport?.removeEventListener('scroll', onChange);
    keyboard?.removeEventListener('geometrychange', onChange);
  };
}
