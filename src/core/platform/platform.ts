import { getNativeBridge } from '../../platform/native/nativeBridge';
import { readDesktopShellFlag } from '../../platform/native/desktopBridge';

/** Root attribute the Android shell sets on a TV device. */
export const ANDROID_TV_ATTRIBUTE = 'data-android-tv';
/** Window event the Android shell fires when it sets that attribute. */
export const ANDROID_TV_EVENT = 'sonidor-android-tv';

/** Runs a probe that may touch a missing or hostile environment; any failure answers "no". */
function guard(probe: () => boolean): boolean {
  try {
    return probe();
  } catch {
    return false;
  }
}

function nativePlatform(): boolean {
  return guard(() => getNativeBridge().isNativePlatform());
}

function touchPoints(): number {
  const n = typeof navigator === 'undefined' ? 0 : Number(navigator.maxTouchPoints);
  return Number.isFinite(n) ? n : 0;
}

/** Inside the Android native shell. */
export function isAndroidNative(): boolean {
  return guard(() => nativePlatform() && getNativeBridge().getPlatform() === 'android');
}

/** An iPhone, iPad or iPod (an iPad may report itself as "MacIntel" with touch), never the Android shell. */
export function isIosDevice(): boolean {
  return guard(() => {
    if (typeof navigator === 'undefined' || isAndroidNative()) return false;
    if (/iPhone|iPad|iPod/i.test(navigator.userAgent ?? '')) return true;
    return navigator.platform === 'MacIntel' && touchPoints() > 1;
  });
}

/** Inside the desktop shell. */
export function isDesktopShell(): boolean {
  return guard(readDesktopShellFlag);
}

/** Inside any native shell or the desktop shell. */
export function isNativeOrDesktop(): boolean {
  return nativePlatform() || isDesktopShell();
}

/** Downloads can go to device files (Android shell or desktop shell). */
export function canUseDeviceFiles(): boolean {
  return isAndroidNative() || isDesktopShell();
}

/** Running as an installed web app. */
export function isStandaloneDisplay(): boolean {
  return guard(() => {
    if (typeof navigator !== 'undefined' && (navigator as Navigator & { standalone?: boolean }).standalone === true) {
      return true;
    }
    if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return false;
    return (
      window.matchMedia('(display-mode: standalone)').matches ||
      window.matchMedia('(display-mode: fullscreen)').matches
    );
  });
}

/*
 * TV and console markers in user agents. "AFT" (Fire TV models: AFTB, AFTMM…) is matched with its
 * capitals only: compared without case it would also match ordinary words ("after", "craft") that
 * in-app browsers put in their user agents.
 */
const TV_AGENT_MARKERS =
  /smart-?tv|smart tv|android tv|tizen|web0s|webos|vidaa|netcast|bravia|hisense|hbbtv|maple|viera|philipstv|sony.*tv|crkey|appletv|googletv|tv safari|xbox|playstation|nexus player|mibox|mitv|aosp tv/i;
const FIRE_TV_MARKER = /AFT[A-Za-z0-9]/;

function matches(query: string): boolean {
  return window.matchMedia(query).matches;
}

/** A TV or another lean-back screen driven by a remote control. */
export function isTvDevice(): boolean {
  return guard(() => {
    if (typeof navigator === 'undefined') return false;
    if (typeof document !== 'undefined' && document.documentElement?.hasAttribute(ANDROID_TV_ATTRIBUTE)) return true;
    const agent = navigator.userAgent ?? '';
    if (TV_AGENT_MARKERS.test(agent) || FIRE_TV_MARKER.test(agent)) return true;
    if (typeof window === 'undefined') return false;
    const width = window.innerWidth;
    const height = window.innerHeight;
    if (Math.max(width, height) < 1100 || Math.min(width, height) < 500) return false;
    const touch = touchPoints();
    if (touch > 1) return false;
    if (typeof window.matchMedia !== 'function') return touch === 0;
    try {
      return matches('(hover: none)') || matches('(pointer: coarse)');
    } catch {
      return touch === 0;
    }
  });
}

/** A TV, or a window at least 960 px wide, or at least 768 × 500 px. */
export function isLargeScreen(): boolean {
  return guard(() => {
    if (typeof window === 'undefined') return false;
    if (isTvDevice()) return true;
    const width = window.innerWidth;
    return width >= 960 || (width >= 768 && window.innerHeight >= 500);
  });
}
