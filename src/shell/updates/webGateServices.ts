/*
 * Gathers the browser and service worker calls of the web update gate in one replaceable object.
 * The real functions form the defaults, and a test lays its own over some of them through the
 * setter.
 */
import { appVersion } from '../../core/env/buildConfig';
import { isDesktopShell } from '../../core/platform/platform';
import { installLaunchQueueFocus } from '../../core/serviceWorker/launchQueueFocus';
import { registerServiceWorker } from '../../core/serviceWorker/registerServiceWorker';
import { syncStandaloneClass } from '../../core/serviceWorker/standaloneDisplay';
import { fetchDeployedVersion, forceUpdateToVersion, wasJustUpdated } from '../../core/serviceWorker/webUpdate';

/** What the web update gate calls; tests replace some of it. */
export interface WebGateServices {
  runningVersion: string;
  isDesktopShell(): boolean;
  syncStandaloneClass(): void;
  installLaunchQueueFocus(): void;
  registerServiceWorker(): Promise<unknown>;
  existingRegistration(): Promise<ServiceWorkerRegistration | null>;
  fetchDeployedVersion(): Promise<{ version: string } | null>;
  wasJustUpdated(expected: string): boolean;
  forceUpdateToVersion(version: string): Promise<void>;
}

/**
 * Gives null alike for no worker support, no registration and a failed lookup, so callers need no
 * error handling of their own.
 */
async function existingRegistration(): Promise<ServiceWorkerRegistration | null> {
  try {
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return null;
    return (await navigator.serviceWorker.getRegistration()) ?? null;
  } catch {
    return null;
  }
}

const defaults: WebGateServices = {
  runningVersion: appVersion,
  isDesktopShell,
  syncStandaloneClass,
  installLaunchQueueFocus,
  // The development server rebuilds modules on the fly; only a built app has a worker worth keeping.
  registerServiceWorker: () => (import.meta.env.PROD ? registerServiceWorker() : Promise.resolve(null)),
  existingRegistration,
  fetchDeployedVersion: () => fetchDeployedVersion(),
  wasJustUpdated: (expected) => wasJustUpdated(expected),
  forceUpdateToVersion,
};

/**
 * Importers see the replaced object through the live binding, but a copy kept in a variable goes
 * stale after the setter runs.
 */
export let webGateServices: WebGateServices = defaults;

/**
 * Starts from the defaults each time, so replacements do not add up over several calls; null
 * restores the real services.
 */
export function setWebGateServices(next: Partial<WebGateServices> | null): void {
  webGateServices = next ? { ...defaults, ...next } : defaults;
}
