/*
 * The stale-module guard. After a deployment the files an old page asks for may be gone; a failed
 * load of a lazily loaded module then reloads the page, at most once every 30 seconds per tab, so
 * that a module which keeps failing ends at the recovery screen instead of an endless reload.
 */

export const CHUNK_RELOAD_KEY = 'sonidor_chunk_reload_at';
export const CHUNK_RELOAD_WINDOW_MS = 30_000;
/** The event Vite's module loader fires when preloading what a lazy module needs fails. */
export const PRELOAD_ERROR_EVENT = 'vite:preloadError';

const CHUNK_ERROR_TEXTS = [
  'failed to fetch dynamically imported module',
  'importing a module script failed',
  'error loading dynamically imported module',
  'chunkloaderror',
  'unable to preload css',
];

function errorText(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof Error) return `${error.name} ${error.message}`;
  if (error !== null && typeof error === 'object') {
    const { name, message } = error as { name?: unknown; message?: unknown };
    if (typeof message === 'string') return `${typeof name === 'string' ? name : ''} ${message}`;
  }
  return '';
}

/** Whether an error is the failed load of a module or of a module's style sheet. */
export function isChunkLoadError(error: unknown): boolean {
  const text = errorText(error).toLowerCase();
  return text !== '' && CHUNK_ERROR_TEXTS.some((part) => text.includes(part));
}

/** One place that can keep the time of the last guarded reload; each method may throw. */
export interface ReloadStampPlace {
  read(): string | null;
  write(value: string): void;
}

function storagePlace(kind: 'sessionStorage' | 'localStorage'): ReloadStampPlace {
  return {
    read: () => window[kind].getItem(CHUNK_RELOAD_KEY),
    write: (value) => window[kind].setItem(CHUNK_RELOAD_KEY, value),
  };
}

const WINDOW_NAME_STAMP = /^sonidor_chunk_reload_at:(\d+)$/;

/** The window's name survives a reload of the tab, so it can hold the stamp when storage cannot. */
const windowNamePlace: ReloadStampPlace = {
  read: () => WINDOW_NAME_STAMP.exec(window.name)?.[1] ?? null,
  write: (value) => {
    window.name = `${CHUNK_RELOAD_KEY}:${value}`;
  },
};

export interface ChunkReloadEnvironment {
  now(): number;
  reload(): void;
  /** The browser reports that it is offline. */
  isOffline(): boolean;
  /** Tried in order: the first place that can be read and written keeps the stamp. */
  places: readonly ReloadStampPlace[];
}

/** The browser's own report; a network that fails while it still says online is not seen here. */
export function browserReportsOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

export const pageReloadEnvironment: ChunkReloadEnvironment = {
  now: () => Date.now(),
  reload: () => window.location.reload(),
  isOffline: browserReportsOffline,
  places: [storagePlace('sessionStorage'), storagePlace('localStorage'), windowNamePlace],
};

function recentlyReloaded(stamp: string | null, now: number): boolean {
  const at = Number(stamp ?? 0);
  return Number.isFinite(at) && at !== 0 && now - at < CHUNK_RELOAD_WINDOW_MS;
}

let reloadStarted = false;

/**
 * A guarded reload is on its way. Until the page goes nothing may step history: a history step
 * (a closing layer giving back its extra entry) would cancel the reload.
 */
export function guardedReloadStarted(): boolean {
  return reloadStarted;
}

/**
 * Reloads the page and answers true, or refuses (false) when the last guarded reload is less than
 * 30 s ago. Session storage keeps the stamp; when it cannot, local storage, else the window's name.
 * When no place can keep it the reload is refused: without a stamp the next failure would reload
 * again, for ever, and the recovery screen's own reload button is the better way out.
 * While the browser reports that it is offline the reload is refused and no stamp is written: the
 * reload could only land on the worker's offline answer, and the failure says nothing about a
 * deployment, so the window stays free for when the network is back.
 */
export function reloadOnceForChunkError(env: ChunkReloadEnvironment = pageReloadEnvironment): boolean {
  if (env.isOffline()) return false;
  const now = env.now();
  const stamp = String(now);
  for (const place of env.places) {
    let previous: string | null;
    try {
      previous = place.read();
    } catch {
      continue;
    }
    if (recentlyReloaded(previous, now)) return false;
    try {
      place.write(stamp);
      if (place.read() !== stamp) continue;
    } catch {
      continue;
    }
    reloadStarted = true;
    env.reload();
    return true;
  }
  return false;
}

let preloadGuardInstalled = false;

const OWN_MODULE_FAILURE = /failed to fetch dynamically imported module|importing a module script failed|error loading dynamically imported module/i;

/**
 * Whether the loader's event reports what a lazy module needs (its style sheet), as opposed to the
 * module itself. The loader reports both; the module's own failure belongs to its caller: a page
 * falls into its error boundary (which reloads once), and a rarely used module's caller ignores it,
 * as a sign-out must not reload the page because its wipe module could not be fetched.
 */
export function isPreloadOfNeeds(payload: unknown): boolean {
  if (!isChunkLoadError(payload)) return false;
  const text = payload instanceof Error ? payload.message : String((payload as { message?: unknown })?.message ?? payload);
  return !OWN_MODULE_FAILURE.test(text);
}

/** Turns a failed preload of what a lazy module needs into one guarded reload; installed once per page. */
export function installPreloadErrorReload(
  target: Window | undefined = typeof window === 'undefined' ? undefined : window,
  reloadOnce: () => boolean = reloadOnceForChunkError,
): void {
  if (!target || preloadGuardInstalled) return;
  preloadGuardInstalled = true;
  target.addEventListener(PRELOAD_ERROR_EVENT, (event) => {
    if (!isPreloadOfNeeds((event as Event & { payload?: unknown }).payload)) return;
    // A refused reload lets the failure reach the page that asked for the module (its boundary).
    if (reloadOnce()) event.preventDefault();
  });
}

export function resetPreloadErrorReloadForTests(): void {
  preloadGuardInstalled = false;
}

export function resetGuardedReloadForTests(): void {
  reloadStarted = false;
}
