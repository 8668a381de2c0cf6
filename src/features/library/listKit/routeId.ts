import { encodePathId } from '../../../core/client/encodePathId';

/**
 * The id of an entity route as the page may use it: the address's own text, or null when it cannot
 * be a path segment ("", ".", ".."), in which case the page shows its failure state without a request.
 */
export function usableRouteId(raw: string | undefined): string | null {
  try {
    encodePathId(raw);
    return (raw ?? '').trim();
  } catch {
    return null;
  }
}
