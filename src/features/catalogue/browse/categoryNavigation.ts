import type { PlaylistRecord } from '../../../core/song/records';
import type { SeeAllState } from '../seeAll/seeAllState';
import type { CategoryRecord } from './categoryRecords';

export const CATEGORY_PATH = '/tabs/browse/category';
export const CATEGORY_SEE_ALL_PATH = '/tabs/browse/see-all/playlist';

/** The category page of a category with sub-categories: its id and title in the query. */
export function categoryPagePath(category: CategoryRecord): string {
  return `${CATEGORY_PATH}?id=${encodeURIComponent(category.id ?? '')}&title=${encodeURIComponent(category.title ?? '')}`;
}

/** The see-all state of a leaf's playlists (one page, no paging). */
export function leafSeeAllState(items: readonly PlaylistRecord[], title: string | undefined): SeeAllState {
  return { items, pageTitle: title ?? '', hasPagination: false };
}

/** The category a category page shows: the state's when it has an id, else the query's, else the state's. */
export function categoryOfPage(state: unknown, queryId: string | null, queryTitle: string | null): CategoryRecord | null {
  const fromState = state && typeof state === 'object' ? (state as { category?: unknown }).category : undefined;
  const stateCategory = fromState && typeof fromState === 'object' ? (fromState as CategoryRecord) : null;
  if (stateCategory && typeof stateCategory.id === 'string' && stateCategory.id !== '') return stateCategory;
  if (queryId) return { id: queryId, title: queryTitle ?? '', hasSubCategories: true, image: null, subCategories: [] };
  return stateCategory;
}

export interface LeafOpenerDeps {
  fetchPlaylists: (id: string) => Promise<PlaylistRecord[]>;
  /** The history entry the page is on now, and whether the page is still mounted. */
  currentEntry: () => string;
  isMounted: () => boolean;
  onPlaylists: (state: SeeAllState) => void;
  onFailure: () => void;
}

/**
 * The category page's leaf tap: one request at a time (a second tap meanwhile is ignored), and the
 * answer acts only while the page is still mounted on the entry the tap was made on.
 */
export interface LeafOpener {
  (category: CategoryRecord): void;
  /** A leaf request runs: every tile tap waits for it. */
  pending(): boolean;
}

export function createLeafOpener(deps: LeafOpenerDeps): LeafOpener {
  let pending = false;
  const open = (category: CategoryRecord): void => {
    if (pending) return;
    pending = true;
    const entry = deps.currentEntry();
    const stillHere = () => deps.isMounted() && deps.currentEntry() === entry;
    deps
      .fetchPlaylists(category.id ?? '')
      .then(
        (items) => {
          if (stillHere()) deps.onPlaylists(leafSeeAllState(items, category.title));
        },
        () => {
          if (stillHere()) deps.onFailure();
        },
      )
      .finally(() => {
        pending = false;
      });
  };
  return Object.assign(open, { pending: () => pending });
}
