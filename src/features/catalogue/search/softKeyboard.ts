/*
 * Keyboard priming: on a touch device the soft keyboard opens only inside a user gesture, and the
 * search page's own input does not exist yet in the tap that opens the page. The tap focuses a
 * hidden input instead (the keyboard opens), and the page hands the focus on to its real input.
 */

const PRIMER_LIFETIME_MS = 1500;

let primer: HTMLInputElement | null = null;
let primerTimer: ReturnType<typeof setTimeout> | null = null;

/** True where the primary pointer is fine and can hover (a desktop): no soft keyboard to prime. */
export function hasFinePointer(): boolean {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return false;
  return window.matchMedia('(hover: hover) and (pointer: fine)').matches;
}

function focusWithoutScroll(element: HTMLElement): void {
  try {
    element.focus({ preventScroll: true });
  } catch {
    element.focus();
  }
}

function removePrimer(): void {
  if (primerTimer !== null) clearTimeout(primerTimer);
  primerTimer = null;
  primer?.remove();
  primer = null;
}

/** Called in the tap that opens the search page. */
export function primeSoftKeyboard(): void {
  if (typeof document === 'undefined' || !document.body || hasFinePointer()) return;
  removePrimer();
  const input = document.createElement('input');
  input.type = 'text';
  input.setAttribute('aria-hidden', 'true');
  input.tabIndex = -1;
  input.setAttribute('data-keyboard-primer', '');
  Object.assign(input.style, {
    position: 'fixed', top: '0', left: '0', width: '1px', height: '1px', opacity: '0',
    border: '0', padding: '0', fontSize: '16px', pointerEvents: 'none',
  });
  document.body.appendChild(input);
  focusWithoutScroll(input);
  primer = input;
  primerTimer = setTimeout(removePrimer, PRIMER_LIFETIME_MS);
}

/** Called once by the search page when it mounts: the open keyboard now types into its input. */
export function handOffPrimedKeyboard(input: HTMLInputElement | null): void {
  if (!primer) return;
  if (input) focusWithoutScroll(input);
  removePrimer();
}
