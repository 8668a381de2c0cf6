import { formatCompactCount, formatCountLabel } from './countFormats';
import type { PagedListStatus } from './songLists';

/** Distance from the bottom of the page at which a paged song list asks for its next page. */
export const NEXT_PAGE_MARGIN_PX = 200;

/** A no-break space: the count line's text until there is a count, so the line keeps its height. */
export const COUNT_PLACEHOLDER = '\u00a0';

export interface ScrollMetrics {
  scrollTop: number;
  clientHeight: number;
  scrollHeight: number;
}

export function nearListEnd({ scrollTop, clientHeight, scrollHeight }: ScrollMetrics): boolean {
  return scrollTop + clientHeight >= scrollHeight - NEXT_PAGE_MARGIN_PX;
}

export interface PagingState {
  status: PagedListStatus;
  end: boolean;
  searchText: string;
}

/** Paging rests while a search text is typed, after the end, and while any page is loading. */
export function mayRequestNextPage({ status, end, searchText }: PagingState): boolean {
  return searchText.trim() === '' && !end && status === 'finish';
}

/** The summary's count: the "N songs" text once there is something to count, else a placeholder. */
export function pagedSongCountText(
  template: string,
  count: number,
  { status, songsShown, persianDigits }: { status: PagedListStatus; songsShown: boolean; persianDigits: boolean },
): string {
  if (status !== 'finish' && !songsShown) return COUNT_PLACEHOLDER;
  return formatCountLabel(template, formatCompactCount(count, persianDigits));
}

export type PagedSongBody = 'skeleton' | 'noResults' | 'rows';

export interface PagedSongBodyState extends PagingState {
  loadedCount: number;
  /** The trimmed text the filter last ran with, or null when no filter is applied. */
  appliedQuery: string | null;
  filteredCount: number;
}

/** What the list area shows, first match wins: placeholders, the no-results block, or the rows. */
export function pagedSongBody(state: PagedSongBodyState): PagedSongBody {
  if (state.status !== 'finish' && state.loadedCount === 0) return 'skeleton';
  const searching = state.searchText.trim() !== '' && state.appliedQuery !== null && state.appliedQuery !== '';
  if (state.status === 'finish' && searching && state.filteredCount === 0) return 'noResults';
  return 'rows';
}

/** The spinner after the rows: a further page is loading for an unfiltered list that has not ended. */
export function showsLoadMore({ status, end, searchText }: PagingState): boolean {
  return status === 'inProgress' && searchText.trim() === '' && !end;
}
