import { clearSearchHistory } from './searchHistory';

/**
 * The user-data wipe's step for the search history, loaded by the wipe on demand: both recent-search
 * lists, the voice search's recent identifications and the search page's last results go.
 */
export function wipeSearchHistory(): void {
  clearSearchHistory();
}
