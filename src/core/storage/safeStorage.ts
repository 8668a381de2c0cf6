/**
 * Guarded access to local storage, session storage and cookies. Browsers throw from these APIs in
 * private modes, sandboxed frames, with a full quota or with storage switched off; callers never
 * see that: a failed read yields null, a failed write reports false and changes nothing else.
 */

type StorageArea = 'localStorage' | 'sessionStorage';

function area(name: StorageArea): Storage | null {
  // Even reading the property can throw (SecurityError), so it is looked up on every access.
  if (typeof window === 'undefined') return null;
  return window[name] ?? null;
}

function read(name: StorageArea, key: string): string | null {
  try {
    return area(name)?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

/** How a write ended: stored, refused for lack of space, or failed otherwise (no storage, blocked). */
export type WriteOutcome = 'stored' | 'full' | 'failed';

/** Whether a storage error says the quota is used up (the names differ between browsers). */
export function isQuotaExceeded(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, code } = error as { name?: unknown; code?: unknown };
  return name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED' || code === 22 || code === 1014;
}

function tryWrite(name: StorageArea, key: string, value: string): WriteOutcome {
  try {
    const storage = area(name);
    if (!storage) return 'failed';
    storage.setItem(key, value);
    return 'stored';
  } catch (error) {
    return isQuotaExceeded(error) ? 'full' : 'failed';
  }
}

/**
 * Frees some local storage when a write finds it full; yields whether it freed anything. Data that
 * may shrink (the activity log, which keeps everything until it is sent) registers one, so that what
 * must be saved, such as the session, still fits.
 */
export type StorageReclaimer = () => boolean;

const reclaimers: StorageReclaimer[] = [];
let reclaiming = false;

export function registerStorageReclaimer(reclaimer: StorageReclaimer): () => void {
  reclaimers.push(reclaimer);
  return () => {
    const at = reclaimers.indexOf(reclaimer);
    if (at >= 0) reclaimers.splice(at, 1);
  };
}

function reclaimOnce(): boolean {
  reclaiming = true;
  try {
    return reclaimers.some((reclaimer) => {
      try {
        return reclaimer();
      } catch {
        return false;
      }
    });
  } finally {
    reclaiming = false;
  }
}

/** A write of local storage that, when storage is full, lets the reclaimers free space and tries again. */
export function writeLocalOutcome(key: string, value: string): WriteOutcome {
  let outcome = tryWrite('localStorage', key, value);
  // A reclaimer's own writes never reclaim: they only ever shrink what is stored.
  while (outcome === 'full' && !reclaiming && reclaimOnce()) outcome = tryWrite('localStorage', key, value);
  return outcome;
}

function write(name: StorageArea, key: string, value: string): boolean {
  return (name === 'localStorage' ? writeLocalOutcome(key, value) : tryWrite(name, key, value)) === 'stored';
}

function remove(name: StorageArea, key: string): boolean {
  try {
    const storage = area(name);
    if (!storage) return false;
    storage.removeItem(key);
    return true;
  } catch {
    return false;
  }
}

function keys(name: StorageArea): string[] {
  try {
    const storage = area(name);
    if (!storage) return [];
    const found: string[] = [];
    for (let i = 0; i < storage.length; i += 1) {
      const key = storage.key(i);
      if (key !== null) found.push(key);
    }
    return found;
  } catch {
    return [];
  }
}

export const readLocal = (key: string): string | null => read('localStorage', key);
/** Stores the text; false when storage refused it. */
export const writeLocal = (key: string, value: string): boolean => write('localStorage', key, value);
export const removeLocal = (key: string): boolean => remove('localStorage', key);
/** Every key in local storage (empty when it cannot be read). */
export const localKeys = (): string[] => keys('localStorage');

export const readSession = (key: string): string | null => read('sessionStorage', key);
export const writeSession = (key: string, value: string): boolean => write('sessionStorage', key, value);
export const removeSession = (key: string): boolean => remove('sessionStorage', key);

/** Writes the text, or removes the key when the value is null or empty. */
export function writeLocalOrRemove(key: string, value: string | null | undefined): boolean {
  return value === null || value === undefined || value === '' ? removeLocal(key) : writeLocal(key, value);
}

/** Boolean values are stored as "1" and "0" and read as on only for the exact text "1". */
export function readLocalFlag(key: string): boolean {
  return readLocal(key) === '1';
}

export function writeLocalFlag(key: string, on: boolean): boolean {
  return writeLocal(key, on ? '1' : '0');
}

/** JSON value under a key; null when absent, unreadable or not JSON. */
export function readLocalJson(key: string): unknown {
  const text = readLocal(key);
  if (text === null) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

export function writeLocalJson(key: string, value: unknown): boolean {
  let text: string;
  try {
    text = JSON.stringify(value);
  } catch {
    return false;
  }
  return writeLocal(key, text);
}

function cookieText(): string {
  try {
    return typeof document === 'undefined' ? '' : document.cookie;
  } catch {
    return '';
  }
}

/**
 * The URI-decoded value of a cookie: found at the start of the cookie text or right after "; ",
 * up to the next ";". Null when absent or when the value cannot be decoded.
 */
export function readCookie(name: string): string | null {
  const text = cookieText();
  const marker = `${name}=`;
  let start = -1;
  if (text.startsWith(marker)) start = 0;
  else {
    const at = text.indexOf(`; ${marker}`);
    if (at >= 0) start = at + 2;
  }
  if (start < 0) return null;
  const valueStart = start + marker.length;
  const end = text.indexOf(';', valueStart);
  const raw = end < 0 ? text.slice(valueStart) : text.slice(valueStart, end);
  try {
    return decodeURIComponent(raw);
  } catch {
    return null;
  }
}

export interface CookieOptions {
  path?: string;
  maxAgeSeconds?: number;
  sameSite?: 'Lax' | 'Strict' | 'None';
  /** Adds "; Secure"; by default only when the page is served over https. */
  secure?: boolean;
}

function pageIsHttps(): boolean {
  try {
    return typeof location !== 'undefined' && location.protocol === 'https:';
  } catch {
    return false;
  }
}

/** Writes a cookie (value URI-encoded); false when there is no page or the write threw. */
export function writeCookie(name: string, value: string, options: CookieOptions = {}): boolean {
  if (typeof document === 'undefined') return false;
  let text = `${name}=${encodeURIComponent(value)}`;
  text += `; Path=${options.path ?? '/'}`;
  if (options.maxAgeSeconds !== undefined) text += `; Max-Age=${Math.floor(options.maxAgeSeconds)}`;
  if (options.sameSite) text += `; SameSite=${options.sameSite}`;
  if (options.secure ?? pageIsHttps()) text += '; Secure';
  try {
    document.cookie = text;
    return true;
  } catch {
    return false;
  }
}
