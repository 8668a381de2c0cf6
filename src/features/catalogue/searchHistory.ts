import { readLocal, removeLocal, writeLocal } from '../../core/storage/safeStorage';
import { normaliseSearchItem, type SearchResultItem } from './search/searchApi';
import { clearSearchSnapshot } from './search/searchSnapshot';
import { clearRecentIdentifications } from './voice/recentIdentifications';

/*
 * The listener's recent searches, newest first, in local storage: the last query texts and the
 * last opened results. A failed read gives an empty list, a failed write is skipped.
 */

/** The recent search texts (at most 4), newest first, as a JSON array. */
export const SEARCH_HISTORY_TEXT_KEY = 'search_history_text';
/** The recently opened search results (at most 6), newest first, as a JSON array. */
export const SEARCH_HISTORY_OBJECT_KEY = 'search_history_object';

export const MAX_RECENT_QUERIES = 4;
export const MAX_RECENT_RESULTS = 6;
const MIN_QUERY_LENGTH = 2;

function readArray(key: string): unknown[] {
  const raw = readLocal(key);
  if (raw === null) return [];
  try {
    const value: unknown = JSON.parse(raw);
    return Array.isArray(value) ? value : [];
  } catch {
    return [];
  }
}

function writeArray(key: string, values: readonly unknown[]): void {
  try {
    writeLocal(key, JSON.stringify(values));
  } catch {
    // A value that cannot be serialised is simply not kept.
  }
}

export function readRecentQueries(): string[] {
  return readArray(SEARCH_HISTORY_TEXT_KEY)
    .slice(0, MAX_RECENT_QUERIES)
    .map((value) => (typeof value === 'string' ? value : String(value)));
}

/** Stores the trimmed text first (texts under 2 characters are not kept), without its older copies. */
export function addRecentQuery(text: string): void {
  const trimmed = String(text ?? '').trim();
  if (trimmed.length < MIN_QUERY_LENGTH) return;
  const rest = readRecentQueries().filter((stored) => stored !== trimmed);
  writeArray(SEARCH_HISTORY_TEXT_KEY, [trimmed, ...rest].slice(0, MAX_RECENT_QUERIES));
}

export function removeRecentQuery(text: string): void {
  writeArray(SEARCH_HISTORY_TEXT_KEY, readRecentQueries().filter((stored) => stored !== text));
}

export function clearRecentQueries(): void {
  removeLocal(SEARCH_HISTORY_TEXT_KEY);
}

/**
 * The id of a stored result: the first present id of its song, remix, artist, album and playlist.
 * The kind is left out on purpose, so an artist and an album with one id count as one entry.
 */
export function resultEntityId(item: SearchResultItem | null | undefined): string {
  if (!item) return '';
  for (const record of [item.song, item.remix, item.artist, item.album, item.playlist]) {
    if (record && typeof record.id === 'string' && record.id !== '') return record.id;
  }
  return '';
}

function storedResults(): SearchResultItem[] {
  return readArray(SEARCH_HISTORY_OBJECT_KEY)
    .map(normaliseSearchItem)
    .filter((item): item is SearchResultItem => item !== null);
}

export function readRecentResults(): SearchResultItem[] {
  return storedResults().slice(0, MAX_RECENT_RESULTS);
}

/** Stores an opened result first (older entries of its id dropped), then the query that found it. */
export function addRecentResult(item: SearchResultItem, query: string): void {
  const id = resultEntityId(item);
  const rest = storedResults().filter((stored) => resultEntityId(stored) !== id);
  writeArray(SEARCH_HISTORY_OBJECT_KEY, [item, ...rest].slice(0, MAX_RECENT_RESULTS));
  const trimmed = String(query ?? '').trim();
  if (trimmed.length >= MIN_QUERY_LENGTH) addRecentQuery(trimmed);
}

export function removeRecentResult(item: SearchResultItem): void {
  const id = resultEntityId(item);
  writeArray(SEARCH_HISTORY_OBJECT_KEY, storedResults().filter((stored) => resultEntityId(stored) !== id));
}

export function clearRecentResults(): void {
  removeLocal(SEARCH_HISTORY_OBJECT_KEY);
}

/**
 * Empties both recent-search lists and the voice search's recent identifications (a step of the
 * user-data wipe), and forgets what the search page showed last, so a step back after a change of
 * user never shows the previous user's search.
 */
export function clearSearchHistory(): void {
  clearRecentQueries();
  clearRecentResults();
  clearRecentIdentifications();
  clearSearchSnapshot();
}
