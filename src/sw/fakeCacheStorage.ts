/**
 * An in-memory Cache Storage for unit tests of the worker and of the page's head store. Keys are
 * absolute URLs (relative ones are read against `origin`); like the real one it refuses to store
 * partial (206) answers and answers a cache-less `match` with undefined without creating anything.
 */

export interface FakeCacheStorage extends CacheStorage {
  /** Names and stored URLs, for assertions. */
  snapshot(): Record<string, string[]>;
  /** Make the storage's calls fail from now on (a browser that refuses storage). */
  refuseStorage(on: boolean): void;
}

function keyOf(input: RequestInfo | URL, origin: string): string {
  const raw = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
  const url = new URL(raw, origin);
  return url.href;
}

/**
 * Needs an absolute address, since no base is passed; keys made by `keyOf` are.
 */
function withoutSearch(href: string): string {
  const url = new URL(href);
  url.search = '';
  return url.href;
}

/**
 * Entries keep insertion order, and putting to an existing key replaces the response in its old
 * place.
 */
class FakeCache implements Cache {
  readonly entries = new Map<string, Response>();

  /**
   * `fetchFn` is a getter called at each `add`, so a fetch stubbed after the storage was created
   * is still the one used.
   */
  constructor(
    private readonly origin: string,
    private readonly fetchFn: () => typeof fetch,
  ) {}

  /**
   * Returns the stored object itself, so callers must clone it. With `ignoreSearch` the earliest
   * inserted entry with the same path wins.
   */
  private find(request: RequestInfo | URL, options?: CacheQueryOptions): Response | undefined {
    const key = keyOf(request, this.origin);
    if (!options?.ignoreSearch) return this.entries.get(key);
    const bare = withoutSearch(key);
    for (const [stored, response] of this.entries) if (withoutSearch(stored) === bare) return response;
    return undefined;
  }

  async match(request: RequestInfo | URL, options?: CacheQueryOptions): Promise<Response | undefined> {
    // A body can be read only once; without the clone the first reader would use up the entry for
    // later matches.
    return this.find(request, options)?.clone();
  }

  async matchAll(): Promise<readonly Response[]> {
    return [...this.entries.values()].map((response) => response.clone());
  }

  /**
   * A failed status leaves the cache as it was. A 206 counts as ok here and is refused by `put`
   * instead.
   */
  async add(request: RequestInfo | URL): Promise<void> {
    const response = await this.fetchFn()(keyOf(request, this.origin));
    if (!response.ok) throw new TypeError(`add failed with ${response.status}`);
    await this.put(request, response);
  }

  /**
   * Runs one by one, so when a request fails the ones before it are already stored.
   */
  async addAll(requests: Iterable<RequestInfo>): Promise<void> {
    for (const request of requests) await this.add(request);
  }

  async put(request: RequestInfo | URL, response: Response): Promise<void> {
    if (response.status === 206) throw new TypeError('Partial response (status code 206) is unsupported');
    // Reads the given response to its end, so a caller that still needs the body must pass a
    // clone.
    const body = await response.arrayBuffer();
    this.entries.set(
      keyOf(request, this.origin),
      new Response(body, { status: response.status, statusText: response.statusText, headers: response.headers }),
    );
  }

  async delete(request: RequestInfo | URL): Promise<boolean> {
    return this.entries.delete(keyOf(request, this.origin));
  }

  async keys(): Promise<readonly Request[]> {
    // Requests are rebuilt from the URL alone; the method and headers used at `put` are not kept.
    return [...this.entries.keys()].map((href) => new Request(href));
  }
}

export function createFakeCacheStorage(
  origin = 'https://app.test',
  fetchFn: () => typeof fetch = () => globalThis.fetch,
): FakeCacheStorage {
  const stores = new Map<string, FakeCache>();
  let refuse = false;
  // Thrown inside the async `open`, `has` and `match`, so callers see a rejected promise and not a
  // synchronous exception.
  const refuseWhenAsked = () => {
    if (refuse) throw new DOMException('storage refused', 'SecurityError');
  };
  return {
    async open(name: string): Promise<Cache> {
      refuseWhenAsked();
      // Opening a name again gives the same cache object, so what one holder writes the others
      // see.
      let cache = stores.get(name);
      if (!cache) {
        cache = new FakeCache(origin, fetchFn);
        stores.set(name, cache);
      }
      return cache;
    },
    async has(name: string): Promise<boolean> {
      refuseWhenAsked();
      return stores.has(name);
    },
    async delete(name: string): Promise<boolean> {
      return stores.delete(name);
    },
    async keys(): Promise<string[]> {
      return [...stores.keys()];
    },
    async match(request: RequestInfo | URL, options?: MultiCacheQueryOptions): Promise<Response | undefined> {
      refuseWhenAsked();
      if (options?.cacheName !== undefined) return stores.get(options.cacheName)?.match(request, options);
      // Without a name the caches are tried in creation order and the first hit wins.
      for (const cache of stores.values()) {
        const found = await cache.match(request, options);
        if (found) return found;
      }
      return undefined;
    },
    snapshot(): Record<string, string[]> {
      return Object.fromEntries([...stores].map(([name, cache]) => [name, [...cache.entries.keys()]]));
    },
    refuseStorage(on: boolean): void {
      refuse = on;
    },
  };
}
