import { BAR_CONTROL_SELECTOR } from '../playerLayout';

function isControl(target: EventTarget | null, bar: Element): boolean {
  if (!(target instanceof Element)) return false;
  const control = target.closest(BAR_CONTROL_SELECTOR);
  return control !== null && bar.contains(control);
}

/**
 * Whether a click on the desktop bar opens the full player: not when the press began on a control or
 * the click lands on one, so a drag from the seek slider that ends on the bar does not expand.
 */
export function barClickExpands(pressTarget: EventTarget | null, clickTarget: EventTarget | null, bar: Element): boolean {
  return !isControl(pressTarget, bar) && !isControl(clickTarget, bar);
}
