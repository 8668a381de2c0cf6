import { guardedReloadStarted } from '../boot/chunkReload';
import { addSoftNavDepth, installDepthListener } from '../navigation/softNavDepth';
import { countHistoryItems, dismissTop, subscribeDismissStack } from './dismissStack';

/*
 * In a browser, while history-owning entries are open, one extra history entry is kept so that the
 * browser's back closes them instead of leaving the page. The extra entry copies the router's own
 * state (its entry key and index) plus the marker, so the router sees no location change when it is
 * pushed or popped.
 */

export const OVERLAY_HISTORY_MARKER = '__tuOverlay';

let installed = false;
let ownsHistoryEntry = false;
let expectingOwnBack = false;
let syncTimer: ReturnType<typeof setTimeout> | null = null;

function carriesMarker(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[OVERLAY_HISTORY_MARKER] === true;
}

function markedCopyOf(state: unknown): Record<string, unknown> {
  const base = typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : {};
  return { ...base, [OVERLAY_HISTORY_MARKER]: true };
}

/** The current history entry is the extra one this module pushed. */
export function isOverlayEntryCurrent(): boolean {
  return ownsHistoryEntry && typeof history !== 'undefined' && carriesMarker(history.state);
}

/** The navigation layer replaces the extra entry with a new page; it is no longer ours. */
export function forgetOverlayEntry(): void {
  ownsHistoryEntry = false;
}

function synchronise(): void {
  syncTimer = null;
  // A layer whose code failed unmounts while the guarded reload is on its way; giving back its entry
  // would step history and cancel the reload.
  if (expectingOwnBack || guardedReloadStarted()) return;
  const want = countHistoryItems() > 0;
  const have = isOverlayEntryCurrent();
  if (want && !have) {
    history.pushState(markedCopyOf(history.state), '', location.href);
    ownsHistoryEntry = true;
    addSoftNavDepth(1);
  } else if (have && !want) {
    expectingOwnBack = true;
    ownsHistoryEntry = false;
    history.back();
  }
}

/** Several stack changes in one turn give one synchronisation. */
function scheduleSync(): void {
  if (syncTimer !== null) return;
  syncTimer = setTimeout(synchronise, 0);
}

function onHistoryEvent(event: PopStateEvent): void {
  if (expectingOwnBack) {
    expectingOwnBack = false;
    scheduleSync();
    return;
  }
  if (ownsHistoryEntry && !carriesMarker(event.state)) {
    // The user went back from the extra entry: that closes the top history-owning entry.
    ownsHistoryEntry = false;
    dismissTop({ historyOnly: true });
    scheduleSync();
    return;
  }
  if (carriesMarker(event.state)) {
    // Forward onto a stale extra entry: keep it while something owns it, else step off it.
    if (countHistoryItems() > 0) {
      ownsHistoryEntry = true;
    } else if (!guardedReloadStarted()) {
      expectingOwnBack = true;
      history.back();
    }
  }
}

/** Browser only; the root installs it once. The remover stops listening and cancels a pending sync. */
export function installOverlayHistory(): () => void {
  if (installed || typeof window === 'undefined') return () => {};
  installed = true;
  installDepthListener();
  window.addEventListener('popstate', onHistoryEvent);
  const unsubscribe = subscribeDismissStack(scheduleSync);
  // Something may already be open.
  scheduleSync();
  return () => {
    installed = false;
    window.removeEventListener('popstate', onHistoryEvent);
    unsubscribe();
    if (syncTimer !== null) clearTimeout(syncTimer);
    syncTimer = null;
  };
}

/** Forgets the module state (tests). */
export function resetOverlayHistoryForTests(): void {
  ownsHistoryEntry = false;
  expectingOwnBack = false;
}
