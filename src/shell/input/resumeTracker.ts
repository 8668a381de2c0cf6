/*
 * For a moment after the page comes back from the background, programmatic scrolling jumps instead
 * of animating (a smooth scroll started while the web view wakes up lands in the wrong place).
 */

/** Hidden at least this long counts as a return from the background. */
const RESUME_AFTER_HIDDEN_MS = 600;
const RESUME_WINDOW_MS = 1500;
/** Scrolls longer than this jump anyway. */
const SMOOTH_SCROLL_MAX_PX = 80;

let hiddenSince = 0;
let resumeUntil = 0;
let installations = 0;
let removeListeners: (() => void) | null = null;

function markHidden(now: number): void {
  hiddenSince = now === 0 ? 1 : now;
}

function markVisible(now: number): void {
  const hiddenFor = hiddenSince === 0 ? 0 : now - hiddenSince;
  hiddenSince = 0;
  if (hiddenFor >= RESUME_AFTER_HIDDEN_MS) resumeUntil = now + RESUME_WINDOW_MS;
}

function onVisibilityChange(): void {
  if (document.visibilityState === 'hidden') markHidden(performance.now());
  else markVisible(performance.now());
}

function onPageShow(event: PageTransitionEvent): void {
  if (event.persisted) markVisible(performance.now());
}

function listen(): () => void {
  document.addEventListener('visibilitychange', onVisibilityChange);
  window.addEventListener('pageshow', onPageShow);
  if (document.visibilityState === 'hidden') markHidden(performance.now());
  return () => {
    document.removeEventListener('visibilitychange', onVisibilityChange);
    window.removeEventListener('pageshow', onPageShow);
  };
}

/** Counted: the first installation listens, the remover of the last one stops. */
export function installResumeTracker(): () => void {
  installations += 1;
  if (installations === 1) removeListeners = listen();
  let removed = false;
  return () => {
    if (removed) return;
    removed = true;
    installations -= 1;
    if (installations === 0) {
      removeListeners?.();
      removeListeners = null;
    }
  };
}

/** True while the page is hidden or has just come back from the background. */
export function isResumingFromBackground(now = performance.now()): boolean {
  return (typeof document !== 'undefined' && document.visibilityState === 'hidden') || now < resumeUntil;
}

/** "auto" (jump) while resuming or for distances over 80 px, else "smooth". */
export function scrollBehaviorFor(distance: number, now = performance.now()): ScrollBehavior {
  return isResumingFromBackground(now) || Math.abs(distance) > SMOOTH_SCROLL_MAX_PX ? 'auto' : 'smooth';
}

// Always on: the module keeps one installation of its own for the life of the page.
if (typeof document !== 'undefined') installResumeTracker();
