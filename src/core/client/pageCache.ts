export interface PageCacheEntry {
  data: unknown;
  /** ms when stored. */
  at: number;
  /** ms of the last read or store. */
  used: number;
}

export const PAGE_CACHE_MAX_ENTRIES = 48;

interface Slot extends PageCacheEntry {
  /** Order of the last use; breaks ties between uses within the same millisecond. */
  useOrder: number;
}

/** Page data by key for instant redisplay; the least recently read or stored entries go first. */
export class PageCache {
  private readonly entries = new Map<string, Slot>();
  private useCounter = 0;

  constructor(
    private readonly now: () => number = Date.now,
    private readonly maxEntries = PAGE_CACHE_MAX_ENTRIES,
  ) {}

  put(key: string, data: unknown): void {
    const at = this.now();
    this.entries.set(key, { data, at, used: at, useOrder: ++this.useCounter });
    while (this.entries.size > this.maxEntries) this.evictLeastRecent();
  }

  get(key: string): unknown {
    const slot = this.entries.get(key);
    if (!slot) return undefined;
    slot.used = this.now();
    slot.useOrder = ++this.useCounter;
    return slot.data;
  }

  ageMs(key: string): number {
    const slot = this.entries.get(key);
    return slot ? this.now() - slot.at : Number.POSITIVE_INFINITY;
  }

  has(key: string): boolean {
    return this.entries.has(key);
  }

  get size(): number {
    return this.entries.size;
  }

  /** Removes every key that begins with the prefix, or everything without one. */
  clear(prefix?: string): void {
    if (prefix === undefined) {
      this.entries.clear();
      return;
    }
    for (const key of [...this.entries.keys()]) if (key.startsWith(prefix)) this.entries.delete(key);
  }

  private evictLeastRecent(): void {
    let oldestKey: string | null = null;
    let oldestOrder = Number.POSITIVE_INFINITY;
    for (const [key, slot] of this.entries) {
      if (slot.useOrder < oldestOrder) {
        oldestOrder = slot.useOrder;
        oldestKey = key;
      }
    }
    if (oldestKey !== null) this.entries.delete(oldestKey);
  }
}

/** The page's one cache. */
export const pageCache = new PageCache();

export const putCachedPage = (key: string, data: unknown): void => pageCache.put(key, data);
export const getCachedPage = (key: string): unknown => pageCache.get(key);
export const cachedPageAgeMs = (key: string): number => pageCache.ageMs(key);
export const clearCachedPages = (prefix?: string): void => pageCache.clear(prefix);
