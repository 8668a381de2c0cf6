import { removeLocal } from '../../core/storage/safeStorage';

/** The recent search texts (at most 4), newest first, as a JSON array. */
export const SEARCH_HISTORY_TEXT_KEY = 'search_history_text';
/** The recently opened search results (at most 6), newest first, as a JSON array. */
export const SEARCH_HISTORY_OBJECT_KEY = 'search_history_object';

export function clearRecentQueries(): void {
  removeLocal(SEARCH_HISTORY_TEXT_KEY);
}

export function clearRecentResults(): void {
  removeLocal(SEARCH_HISTORY_OBJECT_KEY);
}

/** Empties both recent-search lists (a step of the user-data wipe); storage failures are ignored. */
export function clearSearchHistory(): void {
  clearRecentQueries();
  clearRecentResults();
}
