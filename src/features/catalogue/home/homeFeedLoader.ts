import { cachedPageAgeMs, getCachedPage, putCachedPage } from '../../../core/client/pageCache';
import { fetchHomeFeed, HOME_PAGE_CACHE_KEY, type HomeFeed } from './homeFeed';

/*
 * The home page's data: cache-first load, background refresh, the 120 s timer with its failure
 * counter. Framework-free, so the rules run on fake timers; `useHomeFeed` binds it to the page.
 */

export const HOME_REFRESH_MS = 120_000;
/** After this many failed automatic refreshes in a row the timer rests until visible or online. */
export const MAX_FAILED_AUTO_REFRESHES = 2;

export interface HomeFeedState {
  data: HomeFeed | null;
  loading: boolean;
  refreshing: boolean;
  error: boolean;
}

export interface HomeFeedDeps {
  fetchFeed: () => Promise<HomeFeed>;
  readCache: () => HomeFeed | undefined;
  writeCache: (feed: HomeFeed) => void;
  cacheAgeMs: () => number;
  isHidden: () => boolean;
}

export const pageCacheHomeDeps: HomeFeedDeps = {
  fetchFeed: () => fetchHomeFeed(),
  readCache: () => getCachedPage(HOME_PAGE_CACHE_KEY) as HomeFeed | undefined,
  writeCache: (feed) => putCachedPage(HOME_PAGE_CACHE_KEY, feed),
  cacheAgeMs: () => cachedPageAgeMs(HOME_PAGE_CACHE_KEY),
  isHidden: () => typeof document !== 'undefined' && document.visibilityState === 'hidden',
};

function isAbort(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === 'AbortError';
}

type Listener = () => void;

export class HomeFeedLoader {
  private current: HomeFeedState;
  private readonly listeners = new Set<Listener>();
  private generation = 0;
  private failedAutoRefreshes = 0;
  private mounted = true;

  constructor(private readonly deps: HomeFeedDeps) {
    const cached = deps.readCache();
    this.current = { data: cached ?? null, loading: !cached, refreshing: false, error: false };
  }

  readonly getState = (): HomeFeedState => this.current;

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  get failures(): number {
    return this.failedAutoRefreshes;
  }

  private set(patch: Partial<HomeFeedState>): void {
    this.current = { ...this.current, ...patch };
    for (const listener of [...this.listeners]) listener();
  }

  /** The page went away: first-load answers are dropped; a refresh still updates the cache. */
  unmount(): void {
    this.mounted = false;
  }

  /** Paints the cached feed (refreshing it when older than 120 s), else loads it in the foreground. */
  firstLoad(): void {
    this.mounted = true;
    const cached = this.deps.readCache();
    if (cached) {
      this.set({ data: cached, loading: false });
      if (this.deps.cacheAgeMs() > HOME_REFRESH_MS) void this.refreshHome(true);
      return;
    }
    const g = ++this.generation;
    this.set({ loading: true, error: false });
    this.deps
      .fetchFeed()
      .then((feed) => {
        if (g !== this.generation || !this.mounted) return;
        this.deps.writeCache(feed);
        this.failedAutoRefreshes = 0;
        this.set({ data: feed, error: false });
      })
      .catch((error: unknown) => {
        if (g !== this.generation || isAbort(error)) return;
        const again = this.deps.readCache();
        this.set(again ? { data: again, error: false } : { data: null, error: true });
      })
      .finally(() => {
        if (g === this.generation) this.set({ loading: false });
      });
  }

  /** One load; true on success (a stale answer counts as success). */
  async refreshHome(background: boolean): Promise<boolean> {
    const g = ++this.generation;
    if (background) this.set({ refreshing: true, error: false });
    else this.set({ loading: !this.deps.readCache(), error: false });
    try {
      const feed = await this.deps.fetchFeed();
      if (g !== this.generation) return true;
      this.deps.writeCache(feed);
      this.failedAutoRefreshes = 0;
      this.set({ data: feed });
      return true;
    } catch (error) {
      if (g !== this.generation) return true;
      if (isAbort(error)) return false;
      const cached = this.deps.readCache();
      if (cached) this.set({ data: cached, error: false });
      else this.set(background ? { error: true } : { error: true, data: null });
      return false;
    } finally {
      if (g === this.generation) this.set({ loading: false, refreshing: false });
    }
  }

  /** One tick of the 120 s timer. */
  async autoRefresh(): Promise<void> {
    if (this.deps.isHidden() || this.failedAutoRefreshes >= MAX_FAILED_AUTO_REFRESHES) return;
    const ok = await this.refreshHome(true);
    if (!ok) this.failedAutoRefreshes += 1;
  }

  /** Visible again or back online: polling may resume. */
  resetFailures(): void {
    this.failedAutoRefreshes = 0;
  }

  /** Starts the timer and the counter-reset listeners; returns their remover. */
  startPolling(target: Window = window): () => void {
    const timer = target.setInterval(() => void this.autoRefresh(), HOME_REFRESH_MS);
    const reset = () => {
      if (target.document.visibilityState !== 'hidden') this.resetFailures();
    };
    const online = () => this.resetFailures();
    target.document.addEventListener('visibilitychange', reset);
    target.addEventListener('online', online);
    return () => {
      target.clearInterval(timer);
      target.document.removeEventListener('visibilitychange', reset);
      target.removeEventListener('online', online);
    };
  }
}
