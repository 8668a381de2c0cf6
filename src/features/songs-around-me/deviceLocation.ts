import { isAndroidNative, isDesktopShell } from '../../core/platform/platform';
import { readLocal, readSession, removeSession, writeLocal, writeSession } from '../../core/storage/safeStorage';
import { getDesktopBridge } from '../../platform/native/desktopBridge';
import { getDeviceLocationPlugin } from '../../platform/native/deviceLocation';

/*
 * The one place that asks the device where it is, and whether the songs-around-me map may open:
 * the access question, the settings page, the stored fixes, and the staged fix request (one-shot
 * and watched positions with their own time-outs) that every caller shares.
 */

export interface LocationFix {
  lat: number;
  lng: number;
}

export interface StoredLocation extends LocationFix {
  /** ms since the epoch when stored. */
  t: number;
}

export type LocationAccessResult = 'granted' | 'needsSettings' | 'locationOff' | 'denied';
export type LocationPermissionState = 'granted' | 'denied' | 'prompt' | 'unknown';

export const SAM_COORDS_KEY = 'sonidor_sam_coords';
export const SAM_LAST_AREA_KEY = 'sonidor_sam_last_area';
export const FRESH_FIX_MAX_AGE_MS = 120_000;
export const LAST_AREA_MAX_AGE_MS = 1_209_600_000;
export const defaultMapCentre: LocationFix = { lat: 35.6892, lng: 51.389 };

export const PERMISSION_DENIED = 1;
export const POSITION_UNAVAILABLE = 2;
export const TIMEOUT = 3;

/** A position failure: the platform's own, or one of the guard timers'. */
export interface PositionError {
  code: number;
  message: string;
  PERMISSION_DENIED: 1;
  POSITION_UNAVAILABLE: 2;
  TIMEOUT: 3;
}

export const GEOLOCATION_UNSUPPORTED = 'Geolocation not supported';

export function positionError(code: number, message: string): PositionError {
  return { code, message, PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 };
}

const isDenial = (error: unknown): boolean => (error as { code?: unknown } | null)?.code === PERMISSION_DENIED;
const codeOf = (error: unknown): unknown => (error as { code?: unknown } | null)?.code;

/** What the service reads of the platform; tests hand in their own. */
export interface LocationPlatform {
  geolocation?: (Pick<Geolocation, 'getCurrentPosition'> & Partial<Pick<Geolocation, 'watchPosition' | 'clearWatch'>>) | null;
  permissions?: Pick<Permissions, 'query'> | null;
  now: () => number;
}

function browserPlatform(): LocationPlatform {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  return { geolocation: nav?.geolocation ?? null, permissions: nav?.permissions ?? null, now: Date.now };
}

let injected: LocationPlatform | null = null;
const platform = (): LocationPlatform => injected ?? browserPlatform();

/** Replaces the platform's geolocation, permission query and clock (tests); null restores them. */
export function setLocationPlatform(next: LocationPlatform | null): void {
  injected = next;
}

function log(tag: string, message: string, details?: Record<string, unknown>): void {
  console.info(`${tag} ${message}`, details ?? '');
}

/** Log lines reach error-report breadcrumbs: positions go there at about a kilometre (2 decimals). */
const roughly = (fix: LocationFix) => ({ lat: Math.round(fix.lat * 100) / 100, lng: Math.round(fix.lng * 100) / 100 });

function readStored(raw: string | null, maxAge: number): LocationFix | undefined {
  if (!raw) return undefined;
  try {
    const value = JSON.parse(raw) as Partial<StoredLocation> | null;
    if (!value || typeof value.lat !== 'number' || typeof value.lng !== 'number' || typeof value.t !== 'number') return undefined;
    if (platform().now() - value.t > maxAge) return undefined;
    return { lat: value.lat, lng: value.lng };
  } catch {
    return undefined;
  }
}

/** The fresh fix of this browser tab's session, when it is at most `maxAge` old. */
export function readCachedCoords(maxAge = FRESH_FIX_MAX_AGE_MS): LocationFix | undefined {
  return readStored(readSession(SAM_COORDS_KEY), maxAge);
}

/** The last known area, kept across starts. */
export function readLastArea(maxAge = LAST_AREA_MAX_AGE_MS): LocationFix | undefined {
  return readStored(readLocal(SAM_LAST_AREA_KEY), maxAge);
}

/** Writes the fix to both keys with the time of storing; failures are ignored. */
export function storeCoords(fix: LocationFix): void {
  const stored = JSON.stringify({ lat: fix.lat, lng: fix.lng, t: platform().now() } satisfies StoredLocation);
  writeSession(SAM_COORDS_KEY, stored);
  writeLocal(SAM_LAST_AREA_KEY, stored);
}

/** One position request with a guard timer of max(1000, timeout + 500) ms; the fix is stored. */
export function oneShotFix(high: boolean, timeout: number, maximumAge: number): Promise<LocationFix> {
  const geolocation = platform().geolocation;
  if (!geolocation) return Promise.reject(new Error(GEOLOCATION_UNSUPPORTED));
  return new Promise<LocationFix>((resolve, reject) => {
    let settled = false;
    const settle = (finish: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(guard);
      finish();
    };
    const guard = setTimeout(() => settle(() => reject(positionError(TIMEOUT, 'Timeout expired'))), Math.max(1000, timeout + 500));
    try {
      geolocation.getCurrentPosition(
        (position) =>
          settle(() => {
            const fix = { lat: position.coords.latitude, lng: position.coords.longitude };
            storeCoords(fix);
            resolve(fix);
          }),
        (error) => settle(() => reject(error)),
        { enableHighAccuracy: high, timeout, maximumAge },
      );
    } catch (error) {
      settle(() => reject(error));
    }
  });
}

/** The platform's permission state for geolocation, or "unknown" when the query fails. */
export async function queryLocationPermission(): Promise<LocationPermissionState> {
  try {
    const permissions = platform().permissions;
    if (!permissions) return 'unknown';
    const status = await permissions.query({ name: 'geolocation' });
    return status.state === 'granted' || status.state === 'denied' || status.state === 'prompt' ? status.state : 'unknown';
  } catch {
    return 'unknown';
  }
}

export interface DeviceLocationOptions {
  enableHighAccuracy?: boolean;
  timeout?: number;
  maximumAge?: number;
  force?: boolean;
  /** Only a precise fix will do: a refused precise one-shot leads to a precise watch, not a coarse fix. */
  preciseOnly?: boolean;
}

export const WATCH_DEADLINE_MESSAGE = 'Location unknown (CoreLocation). Turn on Wi\u2011Fi / Location Services and retry.';

let activeWatch: { id: number; clear: () => void } | null = null;
let sharedRequest: Promise<LocationFix> | null = null;

function clearActiveWatch(): void {
  const watch = activeWatch;
  activeWatch = null;
  watch?.clear();
}

/** Watches the position until its first fix, a denial or the deadline; at most one watch exists. */
export function watchFix(high: boolean, deadline: number): Promise<LocationFix> {
  const geolocation = platform().geolocation;
  const startWatch = geolocation?.watchPosition?.bind(geolocation);
  if (!geolocation || !startWatch) return Promise.reject(new Error(GEOLOCATION_UNSUPPORTED));
  clearActiveWatch();
  return new Promise<LocationFix>((resolve, reject) => {
    let settled = false;
    let watchId: number | null = null;
    const stopWatch = () => {
      if (watchId === null) return;
      geolocation.clearWatch?.(watchId);
      if (activeWatch?.id === watchId) activeWatch = null;
    };
    const settle = (finish: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      stopWatch();
      finish();
    };
    const timer = setTimeout(() => settle(() => reject(positionError(POSITION_UNAVAILABLE, WATCH_DEADLINE_MESSAGE))), deadline);
    try {
      const id = startWatch(
        (position) =>
          settle(() => {
            const fix = { lat: position.coords.latitude, lng: position.coords.longitude };
            storeCoords(fix);
            resolve(fix);
          }),
        (error) => {
          if (isDenial(error)) settle(() => reject(error));
        },
        { enableHighAccuracy: high, maximumAge: 0, timeout: Math.min(deadline, 20_000) },
      );
      watchId = id;
      if (settled) stopWatch();
      else activeWatch = { id, clear: () => geolocation.clearWatch?.(id) };
    } catch (error) {
      settle(() => reject(error));
    }
  });
}

interface StagedRequest {
  timeout: number;
  maximumAge: number;
  force: boolean;
  preciseOnly: boolean;
  high: boolean;
  desktop: boolean;
}

async function loggedStage(label: string, run: () => Promise<LocationFix>): Promise<LocationFix> {
  try {
    const fix = await run();
    log('[SAM][geo]', `${label} OK`, roughly(fix));
    return fix;
  } catch (error) {
    const failure = error as { code?: unknown; message?: unknown } | null;
    log('[SAM][geo]', `${label} FAIL`, { code: failure?.code, message: failure?.message });
    throw error;
  }
}

/** The stages in order; the first fix wins, and each stage's failure rule decides whether the next one runs. */
async function stagedFix(request: StagedRequest): Promise<LocationFix> {
  const { timeout, maximumAge, force, preciseOnly, high, desktop } = request;
  if (!force && !preciseOnly) {
    try {
      return await oneShotFix(false, Math.min(timeout, 6000), Number.POSITIVE_INFINITY);
    } catch (error) {
      if (isDenial(error)) throw error;
    }
  }
  if (high) {
    try {
      return await loggedStage('high-accuracy one-shot', () => oneShotFix(true, timeout, force || preciseOnly ? 0 : maximumAge));
    } catch (error) {
      if (isDenial(error) && !preciseOnly) throw error;
    }
  }
  if (preciseOnly) return loggedStage('precise watch', () => watchFix(true, Math.max(timeout, 25_000)));
  try {
    return await oneShotFix(false, Math.max(timeout, desktop ? 12_000 : 10_000), force ? 0 : maximumAge);
  } catch (error) {
    if (isDenial(error) || desktop) throw error;
  }
  try {
    return await watchFix(false, 25_000);
  } catch (error) {
    if (isDenial(error)) throw error;
  }
  return watchFix(true, 20_000);
}

/**
 * A fix: a fresh enough stored one, the request already under way (whatever its options), or a new
 * staged request. `force` skips the stored fix and starts anew, leaving an older request to settle unseen.
 */
export function getDeviceLocation(options: DeviceLocationOptions = {}): Promise<LocationFix> {
  const { timeout = 12_000, maximumAge = 30_000, force = false, preciseOnly = false } = options;
  if (force) {
    removeSession(SAM_COORDS_KEY);
    resetLocationCache();
  } else {
    const fresh = readCachedCoords(maximumAge);
    if (fresh) return Promise.resolve(fresh);
  }
  if (sharedRequest) return sharedRequest;
  if (!platform().geolocation) return Promise.reject(new Error(GEOLOCATION_UNSUPPORTED));
  const request: StagedRequest = {
    timeout,
    maximumAge,
    force,
    preciseOnly,
    high: options.enableHighAccuracy !== false || preciseOnly,
    desktop: isDesktopShell(),
  };
  log('[SAM][geo]', 'getDeviceLocation start', {
    force,
    preciseOnly,
    desktop: request.desktop,
    timeout,
    highAccuracy: request.high,
  });
  const pending = stagedFix(request);
  sharedRequest = pending;
  const forget = () => {
    if (sharedRequest === pending) sharedRequest = null;
  };
  pending.then(forget, forget);
  return pending;
}

/** Clears the watch and forgets the shared request (the page calls it when it goes away). */
export function resetLocationCache(): void {
  clearActiveWatch();
  sharedRequest = null;
}

function warmUp(force = false): void {
  getDeviceLocation({ enableHighAccuracy: true, timeout: 12_000, maximumAge: 60_000, force }).catch(() => undefined);
}

async function androidAccess(): Promise<LocationAccessResult> {
  const plugin = getDeviceLocationPlugin();
  if (!plugin) return 'needsSettings';
  try {
    let permission = await plugin.checkPermissions();
    if (permission.location !== 'granted') permission = await plugin.requestPermissions();
    if (permission.location !== 'granted') return 'needsSettings';
    const service = await plugin.isLocationServiceEnabled();
    if (service.enabled === false) return 'locationOff';
    warmUp(!readCachedCoords(FRESH_FIX_MAX_AGE_MS));
    return 'granted';
  } catch {
    return 'needsSettings';
  }
}

async function afterProbeFailure(error: unknown): Promise<LocationAccessResult> {
  const again = await queryLocationPermission();
  if (isDenial(error)) return again === 'granted' ? 'locationOff' : 'needsSettings';
  if (again === 'granted') {
    warmUp(true);
    return 'granted';
  }
  if (again === 'denied') return 'needsSettings';
  return codeOf(error) === POSITION_UNAVAILABLE ? 'locationOff' : 'denied';
}

/** Whether the songs-around-me map may open; never fails. */
export async function requestLocationAccess(): Promise<LocationAccessResult> {
  const hasGeolocation = !!platform().geolocation;
  log('[SAM][flow]', 'requestLocationAccess', { desktop: isDesktopShell(), android: isAndroidNative(), hasGeolocation });
  if (isAndroidNative()) return androidAccess();
  if (!hasGeolocation) {
    log('[SAM][flow]', 'no geolocation on this platform');
    return 'needsSettings';
  }
  if (isDesktopShell()) {
    log('[SAM][flow]', 'refused inside the desktop shell');
    return 'denied';
  }
  if (readCachedCoords(FRESH_FIX_MAX_AGE_MS)) {
    warmUp();
    return 'granted';
  }
  const probe = oneShotFix(false, 10_000, 60_000);
  probe.catch(() => undefined);
  const permission = await queryLocationPermission();
  if (permission === 'denied') return 'needsSettings';
  if (permission === 'granted') {
    warmUp();
    return 'granted';
  }
  try {
    await probe;
    warmUp();
    return 'granted';
  } catch (error) {
    return afterProbeFailure(error);
  }
}

/** Opens the system page where the listener can grant access or switch location on. */
export async function openLocationSettings(): Promise<void> {
  if (isAndroidNative()) {
    const plugin = getDeviceLocationPlugin();
    if (!plugin) return;
    try {
      const permission = await plugin.checkPermissions();
      if (permission.location !== 'granted') await plugin.openAppSettings();
      else await plugin.openLocationSettings();
    } catch {
      await plugin.openAppSettings().catch(() => undefined);
    }
    return;
  }
  if (isDesktopShell()) {
    try {
      const open = getDesktopBridge()?.openLocationSettings;
      if (typeof open === 'function') await open();
    } catch {
      // Nothing more can be done from the page.
    }
  }
}
