/*
 * The player's overlay store sits above the shell, so it fills this slot when its module loads; the
 * hardware back button, the navigation layer and the install guide read overlays through it. Until
 * then no overlay is open and closing does nothing.
 */

export interface OverlayControls {
  isOverlayOpen(): boolean;
  closeOverlay(): void;
  closeAllOverlays(): void;
  /** Called whenever the open overlays change; yields its remover. */
  subscribe(listener: () => void): () => void;
}

type Listener = () => void;

let controls: OverlayControls | null = null;
let unsubscribeControls: (() => void) | null = null;
const listeners = new Set<Listener>();

function notify(): void {
  for (const listener of [...listeners]) listener();
}

/** Fills (or, with null, empties) the slot; listeners hear the change at once. */
export function registerOverlayControls(next: OverlayControls | null): void {
  unsubscribeControls?.();
  unsubscribeControls = null;
  controls = next;
  if (next) unsubscribeControls = next.subscribe(notify);
  notify();
}

export function isOverlayOpen(): boolean {
  return controls?.isOverlayOpen() ?? false;
}

export function closeOverlay(): void {
  controls?.closeOverlay();
}

export function closeAllOverlays(): void {
  controls?.closeAllOverlays();
}

/** Follows the open overlays across registrations. */
export function subscribeOverlaySlot(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
