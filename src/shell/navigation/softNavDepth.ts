import { readSession, writeSession } from '../../core/storage/safeStorage';
import { noteHistoryEventForTransition } from './viewTransition';

/*
 * The soft-navigation depth: how many in-app history steps the user may go back, so that going back
 * never leaves the application. Kept in session storage, which lives as long as the tab's history.
 */

export const SOFT_NAV_DEPTH_KEY = 'sonidor_soft_nav_depth';

let depthFromRouter = false;
let depthListenerInstalled = false;

/** The stored depth; absent, unreadable, not a number or negative reads as 0. */
export function getSoftNavDepth(): number {
  const text = readSession(SOFT_NAV_DEPTH_KEY);
  if (text === null || !/^\s*\d+\s*$/.test(text)) return 0;
  const value = Number.parseInt(text, 10);
  return Number.isSafeInteger(value) && value > 0 ? value : 0;
}

function writeDepth(value: number): void {
  writeSession(SOFT_NAV_DEPTH_KEY, String(Math.max(0, Math.trunc(value))));
}

export function addSoftNavDepth(delta: number): void {
  writeDepth(getSoftNavDepth() + delta);
}

export function resetSoftNavDepth(): void {
  writeDepth(0);
}

/** Once per page: every history move of the browser (back or forward) lowers the depth by one. */
export function installDepthListener(): void {
  if (depthListenerInstalled || typeof window === 'undefined') return;
  depthListenerInstalled = true;
  window.addEventListener('popstate', (event) => {
    noteHistoryEventForTransition(event);
    addSoftNavDepth(-1);
  });
}

/** While on, router pushes are counted (one each) instead of the counting of the navigation calls. */
export function setDepthFromRouter(on: boolean): void {
  depthFromRouter = on;
}

export function isDepthFromRouter(): boolean {
  return depthFromRouter;
}

/** A router push happened: counted while the depth follows the router. */
export function notePushNavigation(): void {
  if (depthFromRouter) addSoftNavDepth(1);
}
