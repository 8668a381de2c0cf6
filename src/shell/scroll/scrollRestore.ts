import { SCROLL_KEY_SUFFIX_SEPARATOR, normaliseScrollKey, scrollKeyFor } from './scrollKey';
import {
  applyScrollSnapshot,
  pageMatchesSnapshot,
  resetHorizontalScrollOf,
  takeScrollSnapshot,
  type ScrollSnapshot,
} from './scrollSnapshot';

/*
 * Each history entry remembers where its page was scrolled. The tabs shell makes an entry's key
 * current on every route change (restoreScroll), the navigation layer saves the positions before
 * every move (saveScrollSnapshot), and pages whose data arrives late ask for them once more
 * (reapplyScrollSnapshot). Snapshots live in memory for the life of the page.
 */

export { scrollKeyFor } from './scrollKey';
export {
  applyScrollSnapshot,
  resetStrayHorizontalScroll,
  takeScrollSnapshot,
  type ScrollSnapshot,
} from './scrollSnapshot';

/** How long a restore keeps trying while the page's content is still arriving. */
export const SCROLL_RETRY_WINDOW_MS = 1500;

interface PendingRetry {
  key: string;
  snapshot: ScrollSnapshot;
  deadline: number;
}

const snapshots = new Map<string, ScrollSnapshot>();
let currentKey: string | null = null;
let liveSnapshot: ScrollSnapshot | null = null;
let pendingRetry: PendingRetry | null = null;
let scrollListenerInstalled = false;
let takeOverListenersInstalled = false;

const now = (): number => (typeof performance !== 'undefined' ? performance.now() : Date.now());

function nextFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => run());
  else setTimeout(run, 16);
}

/** The live snapshot of the current key, also stored under it. */
function recordLive(): void {
  liveSnapshot = takeScrollSnapshot();
  if (currentKey !== null) snapshots.set(currentKey, liveSnapshot);
}

function onDocumentScroll(event: Event): void {
  const target = event.target;
  const element = target instanceof Element ? target : document.scrollingElement;
  resetHorizontalScrollOf(element);
  if (pendingRetry) return;
  recordLive();
}

function installScrollListener(): void {
  if (scrollListenerInstalled || typeof document === 'undefined') return;
  scrollListenerInstalled = true;
  document.addEventListener('scroll', onDocumentScroll, { capture: true, passive: true });
}

/** The user's own touch, wheel, key or mouse press ends a restore still in progress. */
function installTakeOverListeners(): void {
  if (takeOverListenersInstalled || typeof window === 'undefined') return;
  takeOverListenersInstalled = true;
  const cancel = (): void => {
    pendingRetry = null;
  };
  for (const type of ['touchstart', 'wheel', 'keydown', 'mousedown']) {
    window.addEventListener(type, cancel, { capture: true, passive: true });
  }
}

/** Makes a key current without restoring anything (the first route of a page). */
export function trackScrollFor(key: string): void {
  installScrollListener();
  currentKey = normaliseScrollKey(key);
  liveSnapshot = takeScrollSnapshot();
}

/** Makes a key current and brings its stored positions back, retrying while the page fills. */
export function restoreScroll(key: string): void {
  installScrollListener();
  const next = normaliseScrollKey(key);
  if (currentKey !== null && currentKey !== next && liveSnapshot) snapshots.set(currentKey, liveSnapshot);
  currentKey = next;
  const stored = snapshots.get(next) ?? null;
  // Until the retry is decided two frames on, the restore counts as pending: on a page still filling,
  // the first apply is cut short, and the scroll event of that shorter position must not replace the
  // stored place (a page whose data comes after the retries still asks for it again).
  const waiting: PendingRetry | null = stored ? { key: next, snapshot: stored, deadline: now() + SCROLL_RETRY_WINDOW_MS } : null;
  pendingRetry = waiting;
  applyScrollSnapshot(stored);
  nextFrame(() =>
    nextFrame(() => {
      if (currentKey !== next) return;
      if (pendingRetry !== waiting) return;
      pendingRetry = null;
      applyScrollSnapshot(stored);
      if (stored && !pageMatchesSnapshot(stored)) {
        installTakeOverListeners();
        startRetry({ key: next, snapshot: stored, deadline: now() + SCROLL_RETRY_WINDOW_MS });
      } else {
        liveSnapshot = takeScrollSnapshot();
      }
    }),
  );
}

function startRetry(retry: PendingRetry): void {
  pendingRetry = retry;
  const step = (): void => {
    if (pendingRetry !== retry) return;
    if (currentKey !== retry.key || now() > retry.deadline) {
      pendingRetry = null;
      return;
    }
    applyScrollSnapshot(retry.snapshot);
    if (pageMatchesSnapshot(retry.snapshot)) {
      pendingRetry = null;
      recordLive();
      return;
    }
    nextFrame(step);
  };
  nextFrame(step);
}

/** Stores the current positions under the current key (before every move). */
export function saveScrollSnapshot(): void {
  if (currentKey === null) return;
  recordLive();
}

/** Applies the current key's stored positions again (a page whose data just arrived). */
export function reapplyScrollSnapshot(): void {
  applyScrollSnapshot(currentKey === null ? null : snapshots.get(currentKey));
  liveSnapshot = takeScrollSnapshot();
}

/** Forgets the positions of a path, of every history entry of it. */
export function forgetScrollFor(path: string): void {
  const key = scrollKeyFor(path);
  const prefix = `${key}${SCROLL_KEY_SUFFIX_SEPARATOR}`;
  for (const stored of [...snapshots.keys()]) {
    if (stored === key || stored.startsWith(prefix)) snapshots.delete(stored);
  }
}

function currentAddress(): string {
  if (typeof location === 'undefined') return '/';
  if (location.protocol === 'file:') return location.hash.replace(/^#/, '') || '/';
  return `${location.pathname}${location.search}`;
}

/** Forgets a path's positions and scrolls everything to the top (the page one is already on). */
export function resetScrollFor(path?: string | null): void {
  let key: string;
  if (typeof path === 'string' && path.trim() !== '') key = normaliseScrollKey(path);
  else key = currentKey ?? scrollKeyFor(currentAddress());
  snapshots.delete(key);
  forgetScrollFor(key);
  applyScrollSnapshot(null);
  liveSnapshot = takeScrollSnapshot();
}

/** The key whose positions are kept now (tests, diagnostics). */
export function currentScrollKey(): string | null {
  return currentKey;
}

/** The stored snapshot of a key (tests, diagnostics). */
export function storedScrollSnapshot(key: string): ScrollSnapshot | null {
  return snapshots.get(normaliseScrollKey(key)) ?? null;
}

/** Forgets every snapshot and the current key (tests); installed listeners stay. */
export function resetScrollStateForTests(): void {
  snapshots.clear();
  currentKey = null;
  liveSnapshot = null;
  pendingRetry = null;
}
