/** What a press landed on, as the gesture layer tells drags from taps. */

const NON_TEXT_INPUT_TYPES = new Set(['hidden', 'button', 'submit']);
const INTERACTIVE_SELECTOR =
  'a, button, input, textarea, select, [role="button"], [role="slider"], [data-action], [data-nav]';

function asElement(target: EventTarget | null): Element | null {
  if (target instanceof Element) return target;
  return target instanceof Node ? target.parentElement : null;
}

/** A text area, a select, an editable element, or an input other than hidden, button and submit. */
export function isTextEntry(target: EventTarget | null): boolean {
  const element = asElement(target);
  if (!(element instanceof HTMLElement)) return false;
  if (element instanceof HTMLTextAreaElement || element instanceof HTMLSelectElement) return true;
  if (element.isContentEditable) return true;
  return element instanceof HTMLInputElement && !NON_TEXT_INPUT_TYPES.has(element.type);
}

/** The target is, or lies inside, a link, a control, a slider or an element marked as navigable or actionable. */
export function isInteractiveTarget(target: EventTarget | null): boolean {
  return !!asElement(target)?.closest(INTERACTIVE_SELECTOR);
}
