import { encodePathId } from '../../../core/client/encodePathId';
import type { SeeAllState } from '../seeAll/seeAllState';

/** The id as a path segment, or null for an id the API would refuse (empty, "." or ".."). */
export function safePathId(id: string): string | null {
  try {
    return encodePathId(id);
  } catch {
    return null;
  }
}

/**
 * The see-all states of the artist's singles and albums: no items, the paged endpoint with the id
 * as a safe path segment. null for an id that cannot be a path segment: then no see-all is offered.
 */
export function artistSeeAllState(id: string, kind: 'singles' | 'albums', pageTitle: string): SeeAllState | null {
  const segment = safePathId(id);
  if (segment === null) return null;
  const paginationEndpoint =
    kind === 'singles' ? `artist/${segment}/songs/new?page={page}&onlySingles=true` : `artist/${segment}/albums?page={page}`;
  return { items: [], pageTitle, hasPagination: true, paginationEndpoint };
}
