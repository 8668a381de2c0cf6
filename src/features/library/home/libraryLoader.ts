import { EMPTY_LIBRARY_SUMMARY, type LibrarySummary } from './libraryApi';

export interface LibraryLoaderHooks {
  fetch: () => Promise<LibrarySummary>;
  /** An answer to show (or, after a failed first load, the empty summary). */
  onSummary: (summary: LibrarySummary, fromAnswer: boolean) => void;
  onRefreshing: (refreshing: boolean) => void;
}

/**
 * The library home's two generation counters: full loads bump both, silent reloads (after a history
 * post) bump the data counter only, so either kind drops the other's older answer. The refresh bar
 * follows the latest full load alone.
 */
export function createLibraryLoader(hooks: LibraryLoaderHooks) {
  let full = 0;
  let data = 0;
  let hasSummary = false;
  let disposed = false;

  function apply(summary: LibrarySummary): void {
    hasSummary = true;
    hooks.onSummary(summary, true);
  }

  return {
    fullLoad(pull = false): void {
      if (disposed) return;
      full += 1;
      data += 1;
      const myFull = full;
      const myData = data;
      if (pull) hooks.onRefreshing(true);
      hooks.fetch().then(
        (summary) => {
          if (!disposed && full === myFull && data === myData) apply(summary);
        },
        () => {
          if (disposed || full !== myFull || hasSummary) return;
          hasSummary = true;
          hooks.onSummary(EMPTY_LIBRARY_SUMMARY, false);
        },
      ).finally(() => {
        if (!disposed && full === myFull) hooks.onRefreshing(false);
      });
    },
    silentReload(): void {
      if (disposed) return;
      data += 1;
      const myData = data;
      hooks.fetch().then(
        (summary) => {
          if (!disposed && data === myData) apply(summary);
        },
        () => undefined,
      );
    },
    dispose(): void {
      disposed = true;
      full += 1;
      data += 1;
    },
  };
}
