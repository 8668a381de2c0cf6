import {
  PUSH_INTENT_CACHE,
  PUSH_INTENT_MAX_AGE_MS,
  PUSH_INTENT_PATH,
  PUSH_LAST_FCM_PATH,
  PUSH_LAUNCH_PARAMS,
  stringifyData,
} from '../../../core/serviceWorker/pushContract';
import { queueOpenIntent } from '../deepLink';
import { parseIntentUrl, type OpenIntent } from '../openLinks/intentUrl';
import { pushDataToIntent } from './pushData';

/*
 * Launch recovery: installed web apps may ignore a deep launch address or drop a message posted
 * while they load, so the worker also leaves each open in the launch address and in two Cache
 * Storage records. A starting page reads all of them and parks what it finds.
 */

export interface PushIntentEntry {
  url?: string;
  data?: Record<string, unknown>;
  t?: number;
}

const LAUNCH_PATHS = new Set(['/', '/splash', '/app', '/tabs/home']);
const SHARE_PATH = /^\/(playlist|album|artist|collection|song|public-profile)\//;

/** `/`, `/splash`, `/app` and `/tabs/home`, trailing slashes aside. */
export function isLaunchPath(path: string): boolean {
  return LAUNCH_PATHS.has(path.replace(/\/+$/, '') || '/');
}

/** The open named by the address's launch parameters, or null. */
export function readPushLaunchParams(search: string = window.location.search): OpenIntent | null {
  try {
    const query = new URLSearchParams(search);
    const type = query.get('__ptype')?.trim() ?? '';
    const value = query.get('__pvalue')?.trim() ?? '';
    if (type && value) {
      const notificationId = query.get('__pnid')?.trim();
      return notificationId ? { type, value, notificationId } : { type, value };
    }
    const push = query.get('__push')?.trim();
    return push ? parseIntentUrl(push) : null;
  } catch {
    return null;
  }
}

/** Removes the launch parameters from the address (history entry replaced); the rest and the hash stay. */
export function stripPushLaunchParams(): void {
  const url = new URL(window.location.href);
  if (!PUSH_LAUNCH_PARAMS.some((name) => url.searchParams.has(name))) return;
  for (const name of PUSH_LAUNCH_PARAMS) url.searchParams.delete(name);
  const query = url.searchParams.toString();
  window.history.replaceState(window.history.state, '', `${url.pathname}${query ? `?${query}` : ''}${url.hash}`);
}

/** A fresh push record by path, or null (missing Cache Storage, no record, unreadable or older than 90 s). */
export async function readPushIntentEntry(path: string, now: () => number = Date.now): Promise<PushIntentEntry | null> {
  try {
    if (typeof caches === 'undefined') return null;
    // A lookup by cache name creates nothing: reading must not bring back a cache just cleared.
    const answer = await caches.match(path, { cacheName: PUSH_INTENT_CACHE });
    if (!answer) return null;
    const entry = (await answer.json()) as PushIntentEntry | null;
    if (entry === null || typeof entry !== 'object') return null;
    if (typeof entry.t === 'number' && now() - entry.t > PUSH_INTENT_MAX_AGE_MS) return null;
    return entry;
  } catch {
    return null;
  }
}

export async function deletePushIntentEntries(paths: readonly string[] = [PUSH_INTENT_PATH, PUSH_LAST_FCM_PATH]): Promise<void> {
  if (typeof caches === 'undefined' || !(await caches.has(PUSH_INTENT_CACHE))) return;
  const cache = await caches.open(PUSH_INTENT_CACHE);
  await Promise.all(paths.map((path) => cache.delete(path)));
}

function entryIntent(entry: PushIntentEntry | null): OpenIntent | null {
  if (!entry) return null;
  const fromData = pushDataToIntent(stringifyData(entry.data));
  if (fromData) return fromData;
  return typeof entry.url === 'string' && entry.url.trim() ? parseIntentUrl(entry.url) : null;
}

function sameTarget(a: string, b: string): boolean {
  if (a === b) return true;
  try {
    return new URL(a, window.location.origin).href === new URL(b, window.location.origin).href;
  } catch {
    return false;
  }
}

/**
 * The address is outside input: an outside link read from it is honoured only when the worker's
 * fresh tap record names the same target.
 */
function confirmedByEntry(open: OpenIntent, entry: PushIntentEntry | null): boolean {
  if (open.type.toLowerCase() !== 'link') return true;
  if (!entry) return false;
  const data = stringifyData(entry.data);
  const named = [entry.url, data.value, data.link, data.url].filter((text): text is string => typeof text === 'string' && !!text.trim());
  return named.some((text) => sameTarget(text.trim(), open.value));
}

/** Looks for a push open (address, share path, tap record, last push) and parks it. Never fails. */
export async function consumePushLaunch(options: { allowLastFcm?: boolean } = {}): Promise<boolean> {
  try {
    if (typeof window === 'undefined') return false;
    const { pathname, href, search } = window.location;
    const mayUseLast = options.allowLastFcm !== false && isLaunchPath(pathname);
    const fromAddress = readPushLaunchParams(search);
    const fromPath = SHARE_PATH.test(pathname) ? parseIntentUrl(href) : null;
    const intentEntry = await readPushIntentEntry(PUSH_INTENT_PATH);
    const addressOpen = fromAddress && confirmedByEntry(fromAddress, intentEntry) ? fromAddress : null;
    let open = addressOpen ?? fromPath ?? entryIntent(intentEntry);
    if (!open && mayUseLast) open = entryIntent(await readPushIntentEntry(PUSH_LAST_FCM_PATH));
    if (fromAddress && !addressOpen) stripPushLaunchParams();
    if (!open) return false;
    stripPushLaunchParams();
    queueOpenIntent(open);
    await deletePushIntentEntries();
    return true;
  } catch {
    return false;
  }
}

export const PUSH_LAUNCH_RETRY_DELAYS_MS = [400, 1200, 2500] as const;

/** Looks for a push open at once and again 400, 1200 and 2500 ms later, each run on its own. */
export function schedulePushLaunchRetries(): void {
  void consumePushLaunch({ allowLastFcm: true });
  for (const delay of PUSH_LAUNCH_RETRY_DELAYS_MS) {
    setTimeout(() => void consumePushLaunch({ allowLastFcm: true }), delay);
  }
}
