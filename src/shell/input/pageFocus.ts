import { TV_NAV_ATTRIBUTE } from './inputMarkers';

/**
 * In arrow-key mode, gives the current page a focused element. Only spatial navigation's key
 * handler turns that mode on, so its module is in whenever this has work to do.
 */
export function focusFirstOnPage(): void {
  if (!document.documentElement.hasAttribute(TV_NAV_ATTRIBUTE)) return;
  void import('./spatialNavigation').then((module) => module.focusFirstOnPage());
}
