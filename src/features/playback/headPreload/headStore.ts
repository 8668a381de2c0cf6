import {
  DEFAULT_MEDIA_TYPE,
  HEAD_CACHED_AT_HEADER,
  HEAD_LENGTH_HEADER,
  HEAD_TOTAL_HEADER,
  MEDIA_HEAD_CACHE,
  MEDIA_HEAD_KEY_PREFIX,
  decodeHeadKey,
  headCacheKey,
} from '../../../sw/mediaContract';
import { WIPE_STEP_MEDIA_HEAD_CACHE, registerWipeStep } from '../../../core/userDataWipeSteps';

/**
 * The stored song heads: the page's in-memory `HeadIndex` and the Cache Storage entries it mirrors.
 * The service worker reads the same entries to answer the media route.
 */

export interface HeadIndexEntry {
  /** Bytes of the whole file. */
  total: number;
  /** Bytes stored. */
  length: number;
  /** Epoch ms of storing. */
  cachedAt: number;
}

/** The browser services the head store uses; tests swap them. */
export interface HeadSeams {
  caches(): CacheStorage | null;
  fetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response>;
  now(): number;
}

const browserSeams: HeadSeams = {
  caches: () => (typeof caches === 'undefined' ? null : caches),
  fetch: (input, init) => fetch(input, init),
  now: () => Date.now(),
};

let seams: HeadSeams = browserSeams;

export function headSeams(): HeadSeams {
  return seams;
}

/** Replaces some browser services (tests); null puts the real ones back. */
export function setHeadSeams(replacement: Partial<HeadSeams> | null): void {
  seams = replacement ? { ...browserSeams, ...replacement } : browserSeams;
}

const index = new Map<string, HeadIndexEntry>();

/** Head key -> stored head, mirroring the cache. */
export const HeadIndex: ReadonlyMap<string, HeadIndexEntry> = index;

export function isHeadStored(key: string): boolean {
  return index.has(key);
}

function positive(text: string | null): number {
  const value = Number(text ?? '');
  return Number.isFinite(value) && value > 0 ? value : 0;
}

/** Adds every stored head of the cache to the index (entries without a total or a length are skipped). */
export async function rebuildHeadIndex(): Promise<void> {
  const storage = seams.caches();
  if (!storage || !(await storage.has(MEDIA_HEAD_CACHE))) return;
  const cache = await storage.open(MEDIA_HEAD_CACHE);
  for (const request of await cache.keys()) {
    const path = new URL(request.url).pathname;
    if (!path.startsWith(MEDIA_HEAD_KEY_PREFIX)) continue;
    const key = decodeHeadKey(path.slice(MEDIA_HEAD_KEY_PREFIX.length));
    const stored = key ? await cache.match(request) : undefined;
    if (!stored) continue;
    const total = positive(stored.headers.get(HEAD_TOTAL_HEADER));
    const length = positive(stored.headers.get(HEAD_LENGTH_HEADER));
    if (total <= 0 || length <= 0) continue;
    index.set(key, { total, length, cachedAt: positive(stored.headers.get(HEAD_CACHED_AT_HEADER)) });
  }
}

/** Writes a head into the cache and the index. */
export async function storeHead(key: string, bytes: Uint8Array<ArrayBuffer>, total: number, type: string): Promise<void> {
  const storage = seams.caches();
  if (!storage) return;
  const cachedAt = seams.now();
  const cache = await storage.open(MEDIA_HEAD_CACHE);
  await cache.put(
    headCacheKey(key),
    new Response(bytes, {
      headers: {
        'Content-Type': type || DEFAULT_MEDIA_TYPE,
        [HEAD_TOTAL_HEADER]: String(total),
        [HEAD_LENGTH_HEADER]: String(bytes.byteLength),
        [HEAD_CACHED_AT_HEADER]: String(cachedAt),
      },
    }),
  );
  index.set(key, { total, length: bytes.byteLength, cachedAt });
}

/** Forgets a head and deletes its cache entry (failures ignored). */
export async function dropHead(key: string): Promise<void> {
  index.delete(key);
  try {
    const storage = seams.caches();
    if (!storage || !(await storage.has(MEDIA_HEAD_CACHE))) return;
    const cache = await storage.open(MEDIA_HEAD_CACHE);
    await cache.delete(headCacheKey(key));
  } catch {
    // The head is gone from the index; a stale entry only costs disk until the next prune.
  }
}

/** Empties the index and deletes the whole head cache (user change or sign-out). */
export async function clearHeadCache(): Promise<void> {
  index.clear();
  try {
    await seams.caches()?.delete(MEDIA_HEAD_CACHE);
  } catch {
    // Nothing else to do: the index is already empty, so no stale head is ever played.
  }
}

export const MAX_STORED_HEADS = 12;

/**
 * While more than 12 heads are stored, drops the oldest ones outside the keep-set (the current
 * song and the upcoming ones), until 12 remain or only kept heads are left.
 */
export async function pruneHeads(keep: ReadonlySet<string>): Promise<void> {
  if (index.size <= MAX_STORED_HEADS) return;
  const candidates = [...index]
    .filter(([key]) => !keep.has(key))
    .sort((a, b) => a[1].cachedAt - b[1].cachedAt)
    .map(([key]) => key);
  for (const key of candidates) {
    if (index.size <= MAX_STORED_HEADS) break;
    await dropHead(key);
  }
}

// A user change empties the stored heads with the rest of the per-user state.
registerWipeStep(WIPE_STEP_MEDIA_HEAD_CACHE, clearHeadCache);
