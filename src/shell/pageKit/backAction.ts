import { goBack } from '../navigation/navigation';
import { BACK_ACTION, DATA_ACTION } from './markers';

/**
 * Back buttons drawn without a handler of their own (`PageHeader`, `CollectionHero` without
 * `onBack`) carry `data-action="back"`. One document click listener turns a primary click inside
 * such an element, that no other handler prevented, into one step back in the app's history.
 */

let goBackStep: (() => void) | null = null;

/** Replaces the back step (tests); null restores navigation's `goBack`. */
export function registerBackActionStep(step: (() => void) | null): void {
  goBackStep = step;
}

function isDisabled(element: Element): boolean {
  return element.matches(':disabled') || element.getAttribute('aria-disabled') === 'true';
}

/** Installs the document-wide back action; answers its remover. */
export function installBackActionClicks(): () => void {
  if (typeof document === 'undefined') return () => {};
  const onClick = (event: MouseEvent): void => {
    if (event.defaultPrevented || event.button !== 0) return;
    if (event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return;
    const target = event.target instanceof Element ? event.target : null;
    const trigger = target?.closest(`[${DATA_ACTION}="${BACK_ACTION}"]`);
    if (!trigger || isDisabled(trigger)) return;
    event.preventDefault();
    (goBackStep ?? goBack)();
  };
  document.addEventListener('click', onClick);
  return () => document.removeEventListener('click', onClick);
}
