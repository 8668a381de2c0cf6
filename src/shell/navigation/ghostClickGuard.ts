/*
 * A touch that starts a navigation can produce a stray click on the next page. For 700 ms after a
 * navigation the first click that no new pointer press preceded is swallowed; keyboard and
 * programmatic clicks (detail 0) always pass.
 */

export const GHOST_CLICK_GUARD_MS = 700;

let lastPointerDown = Number.NEGATIVE_INFINITY;
let pointerListenerInstalled = false;
let removeArmedGuard: (() => void) | null = null;

const now = (): number => (typeof performance !== 'undefined' ? performance.now() : Date.now());

function installPointerListener(): void {
  if (pointerListenerInstalled) return;
  pointerListenerInstalled = true;
  window.addEventListener(
    'pointerdown',
    () => {
      lastPointerDown = now();
    },
    { capture: true, passive: true },
  );
}

export function armGhostClickGuard(): void {
  if (typeof window === 'undefined') return;
  installPointerListener();
  removeArmedGuard?.();
  const armedAt = now();
  const onClick = (event: MouseEvent): void => {
    if (event.detail === 0 || lastPointerDown > armedAt) return;
    event.preventDefault();
    event.stopImmediatePropagation();
    remove();
  };
  const timer = setTimeout(() => remove(), GHOST_CLICK_GUARD_MS);
  function remove(): void {
    window.removeEventListener('click', onClick, true);
    clearTimeout(timer);
    if (removeArmedGuard === remove) removeArmedGuard = null;
  }
  window.addEventListener('click', onClick, true);
  removeArmedGuard = remove;
}

/** Disarms a pending guard (tests). */
export function disarmGhostClickGuardForTests(): void {
  removeArmedGuard?.();
}
