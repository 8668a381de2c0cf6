/*
 * What openers of the one see-all page (see-all/<type> inside the current tab) and the page itself
 * share: the type in the route and the navigation state.
 */

/** The route parameter `:type`; a missing one means song. Unknown values are shown as playlists. */
export type SeeAllType = 'song' | 'remix' | 'recentlylistening' | 'artist' | 'album' | 'playlist';

export const DEFAULT_SEE_ALL_TYPE: SeeAllType = 'song';

const LIST_TYPES = new Set(['song', 'remix', 'recentlylistening']);

/** Song, remix and history lists are always lists (the other types become grids past mobile). */
export function isListSeeAllType(type: string | null | undefined): boolean {
  return LIST_TYPES.has((type ?? DEFAULT_SEE_ALL_TYPE).toLowerCase());
}

/** The placeholder a paged endpoint holds for the page number (first page 0). */
export const SEE_ALL_PAGE_PLACEHOLDER = '{page}';

/** The see-all page's navigation state; every field optional. */
export interface SeeAllState {
  /** The records to show, raw or normalised (the page normalises them again). */
  items?: readonly unknown[];
  pageTitle?: string;
  /** Further pages come from `paginationEndpoint`. */
  hasPagination?: boolean;
  /** An API path relative to the base URL holding "{page}". */
  paginationEndpoint?: string;
}
