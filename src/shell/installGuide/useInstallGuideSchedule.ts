import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { isOverlayOpen, subscribeOverlaySlot } from '../dismiss/overlaySlot';
import { KB_OPEN_ATTRIBUTE } from '../input/inputMarkers';
import { isUpdateGateShown } from '../updates/updateMarkers';
import { currentInstallEnvironment, type InstallEnvironment } from './installEnvironment';
import { isGuidePath, isGuideSuppressed, markGuideShown, wasGuideShownThisSession } from './installGuideStorage';

/*
 * When the install guide may appear: on an eligible path, once the page is idle (at most 1200 ms)
 * and 800 ms more, while no player overlay, update modal or soft keyboard is on screen, and only
 * once per browser session and mounting.
 */

export const GUIDE_IDLE_TIMEOUT_MS = 1_200;
export const GUIDE_EXTRA_WAIT_MS = 800;

function keyboardOpen(): boolean {
  try {
    return document.documentElement.hasAttribute(KB_OPEN_ATTRIBUTE);
  } catch {
    return false;
  }
}

/** Something on screen the guide must not cover. */
function coveredNow(): boolean {
  return isOverlayOpen() || isUpdateGateShown() || keyboardOpen();
}

/** Calls `run` once the page is idle (at most the time-out), then after the extra wait; yields its canceller. */
function afterIdle(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let idleHandle: number | null = null;
  const wait = () => {
    idleHandle = null;
    timer = setTimeout(run, GUIDE_EXTRA_WAIT_MS);
  };
  if (typeof window.requestIdleCallback === 'function') idleHandle = window.requestIdleCallback(wait, { timeout: GUIDE_IDLE_TIMEOUT_MS });
  else wait();
  return () => {
    if (idleHandle !== null) window.cancelIdleCallback?.(idleHandle);
    if (timer !== null) clearTimeout(timer);
  };
}

export interface InstallGuideSchedule {
  environment: InstallEnvironment | null;
  shown: boolean;
  /** Hides the sheet (the caller records why). */
  hide(): void;
}

export function useInstallGuideSchedule(pathname: string): InstallGuideSchedule {
  const overlayOpen = useSyncExternalStore(subscribeOverlaySlot, isOverlayOpen, () => false);
  const [environment, setEnvironment] = useState<InstallEnvironment | null>(null);
  const [shown, setShown] = useState(false);
  const shownOnce = useRef(false);
  const hide = useCallback(() => setShown(false), []);

  // Leaving the eligible paths or opening a player overlay hides the sheet for this mounting.
  if (shown && (overlayOpen || !isGuidePath(pathname))) setShown(false);

  useEffect(() => {
    if (!isGuidePath(pathname) || coveredNow()) return undefined;
    if (shownOnce.current || isGuideSuppressed() || wasGuideShownThisSession()) return undefined;
    return afterIdle(() => {
      if (coveredNow() || isGuideSuppressed() || wasGuideShownThisSession()) return;
      const found = currentInstallEnvironment();
      if (found.kind === 'skip') return;
      markGuideShown();
      shownOnce.current = true;
      setEnvironment(found);
      setShown(true);
    });
  }, [pathname, overlayOpen]);

  useEffect(() => {
    if (!shown) return undefined;
    const recheck = () => {
      if (isUpdateGateShown() || keyboardOpen()) setShown(false);
    };
    const observer = new MutationObserver(recheck);
    observer.observe(document.documentElement, { attributes: true, attributeFilter: [KB_OPEN_ATTRIBUTE] });
    const onVisibility = () => {
      if (document.visibilityState === 'visible') recheck();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      observer.disconnect();
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }, [shown]);

  return { environment, shown, hide };
}
