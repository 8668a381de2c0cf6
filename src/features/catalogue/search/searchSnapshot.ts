import type { SearchResults, SearchTab } from './searchApi';

/**
 * What the search page showed last (query, tab, results), kept in memory so that going back to
 * the page shows it again without a request. It belongs to the signed-in user: the user-data wipe
 * forgets it with the search history.
 */
export interface SearchSnapshot {
  query: string;
  tab: SearchTab;
  hasSearched: boolean;
  results: SearchResults | null;
}

const EMPTY: SearchSnapshot = { query: '', tab: 'all', hasSearched: false, results: null };

let snapshot: SearchSnapshot = EMPTY;

export function readSearchSnapshot(): SearchSnapshot {
  return snapshot;
}

export function writeSearchSnapshot(next: SearchSnapshot): void {
  snapshot = next;
}

export function clearSearchSnapshot(): void {
  snapshot = EMPTY;
}
