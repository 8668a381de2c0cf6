/*
 * The deep-link entry points the shell calls. Opening links, pushes and pending intents comes with
 * the account subsystem; until then the shell's readiness and the router hand-over are kept here
 * so that the calls already stand where they belong.
 */

export type DeepLinkNavigate = (path: string, options?: { replace?: boolean }) => void;

let navigate: DeepLinkNavigate | null = null;
let ready = false;

/** Keeps the router's navigate function for deep links. */
export function registerDeepLinkNavigate(fn: DeepLinkNavigate | null): void {
  navigate = fn;
}

export function deepLinkNavigate(): DeepLinkNavigate | null {
  return navigate;
}

/** The application shell is drawn: pending opens may go ahead. */
export function markDeepLinksReady(): void {
  ready = true;
  flushOpenIntent();
}

export function areDeepLinksReady(): boolean {
  return ready;
}

/** Opens a pending open intent once the shell is ready; no intents are queued yet. */
export function flushOpenIntent(): void {}

/** Handles the native shell's app-URL events (Android native only); nothing to handle yet. */
export function installAppUrlListener(): void {}

export function resetDeepLinksForTests(): void {
  navigate = null;
  ready = false;
}
