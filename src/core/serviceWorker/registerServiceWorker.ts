import { appVersion } from '../env/buildConfig';
import {
  SERVICE_WORKER_SCOPE,
  SERVICE_WORKER_SCRIPT_PATH,
  SERVICE_WORKER_VERSION_PARAM,
} from './workerContract';

/*
 * The page's side of the service worker: registration with the running version, and update checks
 * every 30 minutes and whenever the page becomes visible, at most once per 5 minutes, never offline.
 */

export const UPDATE_CHECK_INTERVAL_MS = 1_800_000;
export const MIN_UPDATE_CHECK_SPACING_MS = 300_000;

/** The script URL, with the application version as its query. */
export function serviceWorkerScriptUrl(version: string = appVersion): string {
  return `${SERVICE_WORKER_SCRIPT_PATH}?${SERVICE_WORKER_VERSION_PARAM}=${encodeURIComponent(version)}`;
}

function canRegister(): boolean {
  try {
    return (
      typeof window !== 'undefined' &&
      typeof navigator !== 'undefined' &&
      'serviceWorker' in navigator &&
      window.location.protocol !== 'file:'
    );
  } catch {
    return false;
  }
}

function askForUpdate(registration: ServiceWorkerRegistration): void {
  try {
    registration.update().catch(() => undefined);
  } catch {
    // The next check tries again.
  }
}

let checksInstalled = false;
let lastCheckAt = 0;
let pendingRegistration: Promise<ServiceWorkerRegistration | null> | null = null;

function isOffline(): boolean {
  try {
    return navigator.onLine === false;
  } catch {
    return false;
  }
}

function installPeriodicChecks(registration: ServiceWorkerRegistration): void {
  if (checksInstalled) return;
  checksInstalled = true;
  lastCheckAt = Date.now();
  // The timer and the visibility trigger share one spacing, so both together ask at most once per 5 minutes.
  const check = () => {
    if (Date.now() - lastCheckAt < MIN_UPDATE_CHECK_SPACING_MS || isOffline()) return;
    lastCheckAt = Date.now();
    askForUpdate(registration);
  };
  setInterval(check, UPDATE_CHECK_INTERVAL_MS);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') check();
  });
}

async function register(): Promise<ServiceWorkerRegistration | null> {
  try {
    const registration = await navigator.serviceWorker.register(serviceWorkerScriptUrl(), {
      scope: SERVICE_WORKER_SCOPE,
      updateViaCache: 'none',
    });
    askForUpdate(registration);
    installPeriodicChecks(registration);
    return registration;
  } catch {
    return null;
  }
}

/**
 * Registers the worker at the site root; null without support, on pages loaded from a file, or when
 * the registration fails. Callers that arrive together share one registration.
 */
export function registerServiceWorker(): Promise<ServiceWorkerRegistration | null> {
  if (!canRegister()) return Promise.resolve(null);
  pendingRegistration ??= register().finally(() => {
    pendingRegistration = null;
  });
  return pendingRegistration;
}
