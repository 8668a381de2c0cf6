import './navTransitions.css';

/*
 * Page changes run inside a directional view transition where the browser offers one. The new image
 * is taken once the new page signals readiness (the navigation tracker does on every location
 * change), or after 400 ms at most.
 */

export type NavDirection = 'tab' | 'back' | 'forward' | 'overlay';

/** The root attribute the transition styles key on. */
export const NAV_TRANSITION_ATTR = 'data-nav-transition';
export const PAGE_READY_WAIT_MS = 400;

let running = false;
let startedCount = 0;
let readyWaiters: (() => void)[] = [];
let browserAnimated = false;

interface ViewTransitionHandle {
  finished: Promise<unknown>;
  ready: Promise<unknown>;
  updateCallbackDone: Promise<unknown>;
}

type StartViewTransition = (update: () => Promise<void>) => ViewTransitionHandle;

function prefersReducedMotion(): boolean {
  try {
    return typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;
  } catch {
    return false;
  }
}

export function reducedMotionPreferred(): boolean {
  return typeof window !== 'undefined' && prefersReducedMotion();
}

function viewTransitionStarter(): StartViewTransition | null {
  if (typeof document === 'undefined' || reducedMotionPreferred()) return null;
  if (document.visibilityState !== 'visible') return null;
  const start = (document as unknown as { startViewTransition?: StartViewTransition }).startViewTransition;
  return typeof start === 'function' ? start.bind(document) : null;
}

/** Resolves when the new page signals readiness, or after `timeoutMs`. */
function waitForPageReady(timeoutMs = PAGE_READY_WAIT_MS): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    const finish = (): void => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      readyWaiters = readyWaiters.filter((waiter) => waiter !== finish);
      resolve();
    };
    const timer = setTimeout(finish, timeoutMs);
    readyWaiters.push(finish);
  });
}

/** The new page is on screen: every page-ready wait ends. */
export function signalPageReady(): void {
  const waiters = readyWaiters;
  readyWaiters = [];
  for (const waiter of waiters) waiter();
}

export function isNavTransitionRunning(): boolean {
  return running;
}

/** Runs a page change, inside a view transition of the given direction when one is usable. */
export function runViewTransition(dir: NavDirection, update: () => void, before?: () => void): void {
  const start = viewTransitionStarter();
  if (!start) {
    update();
    if (before) void waitForPageReady().then(before);
    return;
  }
  startedCount += 1;
  const mine = startedCount;
  const root = document.documentElement;
  root.setAttribute(NAV_TRANSITION_ATTR, dir);
  running = true;
  const end = (): void => {
    if (mine !== startedCount) return;
    running = false;
    root.removeAttribute(NAV_TRANSITION_ATTR);
  };
  try {
    const transition = start(async () => {
      const ready = waitForPageReady();
      before?.();
      update();
      await ready;
    });
    transition.ready.catch(() => {});
    transition.updateCallbackDone.catch(() => {});
    transition.finished.then(end, end);
  } catch {
    running = false;
    root.removeAttribute(NAV_TRANSITION_ATTR);
    before?.();
    update();
  }
}

/** Every history event says whether the browser itself animated that move. */
export function noteHistoryEventForTransition(event: Event): void {
  browserAnimated = (event as Event & { hasUAVisualTransition?: boolean }).hasUAVisualTransition === true;
}

/** Whether the browser animated the last history move; the flag is cleared. */
export function takeBrowserVisualTransition(): boolean {
  const value = browserAnimated;
  browserAnimated = false;
  return value;
}
