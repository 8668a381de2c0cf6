import { appVersion } from '../env/buildConfig';
import { readSession, removeSession, writeSession } from '../storage/safeStorage';
import { CLEAR_CACHES_MESSAGE, SERVICE_WORKER_SCOPE, SKIP_WAITING_MESSAGE, VERSION_FILE_PATH } from './workerContract';

/*
 * The web update check: the deployed version from the version file, and a forced update that
 * activates the waiting worker, empties every cache and reloads, remembering its target so the
 * reloaded page knows the update happened.
 */

/** The version a forced update is moving to; removed once the reloaded page runs it. */
export const UPDATED_TO_KEY = 'sonidor_pwa_updated_to';
/** Query parameter of the reload after a forced update. */
export const UPDATE_RELOAD_PARAM = '_tuv';

export const VERSION_PROBE_TIMEOUT_MS = 5_000;
export const INSTALLING_WAIT_MS = 4_000;
export const CONTROLLER_CHANGE_WAIT_MS = 2_500;

export interface DeployedVersion {
  version: string;
}

/** The deployed release, or null for any failure, a bad answer or an answer slower than the time-out. */
export async function fetchDeployedVersion(timeoutMs: number = VERSION_PROBE_TIMEOUT_MS): Promise<DeployedVersion | null> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetch(`${VERSION_FILE_PATH}?t=${Date.now()}`, {
      cache: 'no-store',
      headers: { Accept: 'application/json' },
      signal: controller.signal,
    });
    if (!response.ok) return null;
    const body: unknown = JSON.parse(await response.text());
    const version = body !== null && typeof body === 'object' ? (body as { version?: unknown }).version : undefined;
    if (typeof version !== 'string' || version.trim() === '') return null;
    return { version: version.trim() };
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Whether a forced update has just taken effect: true (once) when the running version is the stored
 * target; true, keeping the target, when the caller expects that very version.
 */
export function wasJustUpdated(expected?: string, runningVersion: string = appVersion): boolean {
  const stored = readSession(UPDATED_TO_KEY);
  if (!stored) return false;
  if (stored === runningVersion) {
    removeSession(UPDATED_TO_KEY);
    return true;
  }
  return expected !== undefined && expected === stored;
}

export type PageReplacer = (url: string) => void;

let replacePage: PageReplacer = (url) => window.location.replace(url);

/** Replaces how the page is reloaded (tests). */
export function setPageReplacer(replacer: PageReplacer | null): void {
  replacePage = replacer ?? ((url) => window.location.replace(url));
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function workerInstalled(worker: ServiceWorker): Promise<void> {
  return new Promise((resolve) => {
    if (worker.state !== 'installing') {
      resolve();
      return;
    }
    const onChange = () => {
      if (worker.state === 'installing') return;
      worker.removeEventListener('statechange', onChange);
      resolve();
    };
    worker.addEventListener('statechange', onChange);
  });
}

function controllerChanged(container: ServiceWorkerContainer): Promise<void> {
  return new Promise((resolve) => {
    container.addEventListener('controllerchange', () => resolve(), { once: true });
  });
}

async function activateWaitingWorker(): Promise<void> {
  const container = navigator.serviceWorker;
  const registration = await container.getRegistration(SERVICE_WORKER_SCOPE);
  if (!registration) return;
  await registration.update();
  let waiting = registration.waiting;
  if (!waiting && registration.installing) {
    await Promise.race([workerInstalled(registration.installing), delay(INSTALLING_WAIT_MS)]);
    waiting = registration.waiting;
  }
  if (waiting) {
    const changed = controllerChanged(container);
    waiting.postMessage({ type: SKIP_WAITING_MESSAGE });
    await Promise.race([changed, delay(CONTROLLER_CHANGE_WAIT_MS)]);
  }
  registration.active?.postMessage({ type: CLEAR_CACHES_MESSAGE });
}

async function deleteEveryCache(): Promise<void> {
  if (typeof caches === 'undefined') return;
  for (const name of await caches.keys()) await caches.delete(name);
}

function reloadUrl(version: string): string {
  const url = new URL(window.location.href);
  url.searchParams.set(UPDATE_RELOAD_PARAM, version);
  return url.toString();
}

/**
 * Moves the page to the given version: the waiting worker takes over, every cache is emptied and the
 * page reloads (replacing its history entry). A step that fails skips only what is left of its own
 * part; the reload always happens.
 */
export async function forceUpdateToVersion(version: string): Promise<void> {
  writeSession(UPDATED_TO_KEY, version);
  try {
    if (typeof navigator !== 'undefined' && 'serviceWorker' in navigator) await activateWaitingWorker();
  } catch {
    // Still empty the caches and reload.
  }
  try {
    await deleteEveryCache();
  } catch {
    // The reload still happens.
  }
  replacePage(reloadUrl(version));
}
