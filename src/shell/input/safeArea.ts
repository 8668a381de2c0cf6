import { isIosDevice, isStandaloneDisplay } from '../../core/platform/platform';
import { readSession, writeSession } from '../../core/storage/safeStorage';
import { ANDROID_NAV_INSET_VARIABLE, IOS_BOTTOM_GAP_KEY, IOS_BOTTOM_GAP_VARIABLE } from './inputMarkers';

/*
 * Bottom insets the platform does not report by itself: the home-indicator gap of an installed web
 * app on a notched iPhone (which can report no bottom safe area) and the Android navigation bar.
 * The stylesheet derives `--tu-safe-bottom` from them and the safe-area inset.
 */

export type SafeAreaSide = 'top' | 'bottom';

const NOTCH_MIN_TOP_PX = 40;
const IOS_GAP_MIN_PX = 20;
const IOS_GAP_MAX_PX = 34;
const ANDROID_NAV_MAX_PX = 56;

function probeSafeArea(side: SafeAreaSide): number {
  if (typeof document === 'undefined' || !document.body) return 0;
  const probe = document.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText = `position:absolute;top:0;left:0;width:0;height:0;visibility:hidden;pointer-events:none;padding-${side}:env(safe-area-inset-${side}, 0px)`;
  document.body.append(probe);
  try {
    const value = Number.parseFloat(side === 'top' ? getComputedStyle(probe).paddingTop : getComputedStyle(probe).paddingBottom);
    return Number.isFinite(value) ? value : 0;
  } finally {
    probe.remove();
  }
}

let measurer: (side: SafeAreaSide) => number = probeSafeArea;

/** The environment's safe-area inset on that side, in px (0 without a body). */
export function measureSafeArea(side: SafeAreaSide): number {
  return measurer(side);
}

/** Replaces the measurement (tests and previews: a headless browser reports no safe area); null restores it. */
export function setSafeAreaMeasurer(replacement: ((side: SafeAreaSide) => number) | null): void {
  measurer = replacement ?? probeSafeArea;
}

function rootVariablePx(name: string): number {
  const value = Number.parseFloat(document.documentElement.style.getPropertyValue(name));
  return Number.isFinite(value) ? value : 0;
}

function setRootVariable(name: string, px: number): void {
  document.documentElement.style.setProperty(name, `${px}px`);
}

/** Runs the update now, at the next frame and after each delay, and on the given window and viewport events. */
function watch(update: () => void, delays: readonly number[], windowEvents: readonly string[], viewportEvents: readonly string[], visibility: boolean): () => void {
  const timers = delays.map((ms) => setTimeout(update, ms));
  const frame = requestAnimationFrame(update);
  const viewport = window.visualViewport;
  for (const name of windowEvents) window.addEventListener(name, update);
  for (const name of viewportEvents) viewport?.addEventListener(name, update);
  if (visibility) document.addEventListener('visibilitychange', update);
  update();
  return () => {
    for (const timer of timers) clearTimeout(timer);
    cancelAnimationFrame(frame);
    for (const name of windowEvents) window.removeEventListener(name, update);
    for (const name of viewportEvents) viewport?.removeEventListener(name, update);
    document.removeEventListener('visibilitychange', update);
  };
}

function rememberedIosGap(): number {
  const value = Number(readSession(IOS_BOTTOM_GAP_KEY));
  return Number.isFinite(value) && value >= 1 && value <= IOS_GAP_MAX_PX ? value : 0;
}

/** One reading of the installed-iPhone bottom gap into `--ios-bottom-gap`. */
export function updateIosBottomGap(): void {
  if (measureSafeArea('bottom') > 0) {
    setRootVariable(IOS_BOTTOM_GAP_VARIABLE, 0);
    return;
  }
  if (!isIosDevice() || !isStandaloneDisplay() || measureSafeArea('top') < NOTCH_MIN_TOP_PX) {
    setRootVariable(IOS_BOTTOM_GAP_VARIABLE, 0);
    return;
  }
  const gap = Math.max(0, Math.round(window.screen.height - window.innerHeight));
  if (gap >= IOS_GAP_MIN_PX && gap <= IOS_GAP_MAX_PX) {
    setRootVariable(IOS_BOTTOM_GAP_VARIABLE, gap);
    writeSession(IOS_BOTTOM_GAP_KEY, String(gap));
    return;
  }
  if (rootVariablePx(IOS_BOTTOM_GAP_VARIABLE) > 0) return;
  setRootVariable(IOS_BOTTOM_GAP_VARIABLE, rememberedIosGap());
}

export function trackIosBottomGap(): () => void {
  return watch(updateIosBottomGap, [0, 100, 400], ['resize', 'orientationchange', 'pageshow'], ['resize', 'scroll'], true);
}

/** One reading of the Android navigation bar into `--android-nav-inset`; a positive value already set is final. */
export function updateAndroidNavInset(): void {
  if (rootVariablePx(ANDROID_NAV_INSET_VARIABLE) > 0) return;
  const inset = Math.min(ANDROID_NAV_MAX_PX, Math.max(0, Math.round(measureSafeArea('bottom'))));
  if (inset > 0) setRootVariable(ANDROID_NAV_INSET_VARIABLE, inset);
}

export function trackAndroidNavInset(): () => void {
  return watch(updateAndroidNavInset, [0, 100, 400, 1000], ['resize', 'orientationchange', 'pageshow'], ['resize'], false);
}
