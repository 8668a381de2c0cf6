/*
 * Holds the state of a paged notification list and hands each new state to `onChange`. `reload`
 * replaces the items with page 0, `loadMore` adds the page after the last one received, and `tap`
 * marks an item read and opens what it points to. Both loading methods note the generation before
 * they wait and compare it afterwards, so only the latest load may change the state.
 */
import type { LoadMoreBackoff } from '../../../shell/pageKit/loadMoreBackoff';
import type { NotificationItem } from '../notificationsApi';

/*
 * The notifications list: the first page on every (re)load, further pages while scrolling, ids never
 * repeated, a failing page retried after the back-off, and optimistic read marks. Answers of an older
 * load are dropped by generation.
 */

export interface NotificationsListState {
  items: readonly NotificationItem[];
  /** The first page is loading. */
  loading: boolean;
  /**
   * Set by an empty page or a failed first load; `loadMore` then does nothing until a reload
   * brings items.
   */
  ended: boolean;
  /** The first page failed: the page offers to try again instead of an empty list. */
  failed: boolean;
  /** A further page is on its way. */
  loadingMore: boolean;
}

export interface NotificationsListDeps {
  fetchPage(page: number): Promise<NotificationItem[]>;
  markRead(id: string): Promise<unknown>;
  open(type: string, id: string): Promise<void>;
  backoff: LoadMoreBackoff;
  onChange(state: NotificationsListState): void;
}

/**
 * `loading` starts as true, so `loadMore` is refused until a first `reload` has finished.
 */
export const INITIAL_NOTIFICATIONS_STATE: NotificationsListState = {
  items: [],
  loading: true,
  ended: false,
  failed: false,
  loadingMore: false,
};

function withRead(items: readonly NotificationItem[], id: string, isRead: boolean): NotificationItem[] {
  return items.map((item) => (item.id === id ? { ...item, isRead } : item));
}

function appendNew(items: readonly NotificationItem[], page: readonly NotificationItem[]): NotificationItem[] {
  // Grows along with the page, so an id repeated within one page is dropped too. Items without an
  // id are always added.
  const seen = new Set(items.map((item) => item.id).filter((id): id is string => !!id));
  const next = [...items];
  for (const item of page) {
    if (item.id) {
      if (seen.has(item.id)) continue;
      seen.add(item.id);
    }
    next.push(item);
  }
  return next;
}

export function createNotificationsList(deps: NotificationsListDeps) {
  let state: NotificationsListState = INITIAL_NOTIFICATIONS_STATE;
  let generation = 0;
  let lastPage = 0;
  let requesting = false;
  let disposed = false;

  function set(patch: Partial<NotificationsListState>): void {
    if (disposed) return;
    state = { ...state, ...patch };
    deps.onChange(state);
  }

  async function reload(): Promise<void> {
    generation += 1;
    const mine = generation;
    // Frees the paging lock here, because a `loadMore` of the older generation will skip its own
    // release.
    requesting = false;
    set({ loading: true, failed: false, loadingMore: false });
    try {
      const page = await deps.fetchPage(0);
      if (mine !== generation) return;
      lastPage = 0;
      set({ items: page, ended: page.length === 0, loading: false });
    } catch {
      if (mine !== generation) return;
      set({ items: [], ended: true, failed: true, loading: false });
    }
  }

  async function loadMore(): Promise<void> {
    if (deps.backoff.blocked() || requesting || state.ended || state.loading) return;
    // Set before the first await, so a burst of scroll events sends one request.
    requesting = true;
    const mine = generation;
    set({ loadingMore: true });
    try {
      const page = await deps.fetchPage(lastPage + 1);
      if (mine !== generation) return;
      deps.backoff.ok();
      if (page.length > 0) {
        // Moves on only after a page with items, so a failed page 3 is asked for again as page 3.
        lastPage += 1;
        set({ items: appendNew(state.items, page) });
      } else {
        set({ ended: true });
      }
    } catch {
      if (mine === generation) deps.backoff.fail();
    } finally {
      // An outdated request must not release the lock that a newer `loadMore` may hold.
      if (mine === generation) {
        requesting = false;
        set({ loadingMore: false });
      }
    }
  }

  async function tap(item: NotificationItem): Promise<void> {
    const { id } = item;
    if (id && !item.isRead) {
      set({ items: withRead(state.items, id, true) });
      try {
        await deps.markRead(id);
      } catch {
        // Takes the mark back by id in the current items, not from a saved copy, so pages added
        // during the request stay.
        set({ items: withRead(state.items, id, false) });
      }
    }
    const type = (item.entityType ?? '').trim().toLowerCase();
    const entityId = (item.entityId ?? '').trim();
    // Runs once the read request has settled, whether it worked or not; an item with a blank type
    // or id opens nothing.
    if (type && entityId) await deps.open(type, entityId);
  }

  return {
    reload,
    loadMore,
    tap,
    getState: () => state,
    dispose(): void {
      disposed = true;
      // Makes loads still under way count as outdated, so they return without touching the
      // back-off.
      generation += 1;
    },
  };
}

export type NotificationsList = ReturnType<typeof createNotificationsList>;
