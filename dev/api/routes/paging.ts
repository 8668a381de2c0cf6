import type { DevRequest } from '../router.ts';

/** Page size of the local API's paged lists. */
export const PAGE_SIZE = 10;

/** The `page` query as a whole number, at least 0. */
export function pageNumber(request: DevRequest): number {
  return Math.max(0, Math.floor(Number(request.query.get('page') ?? 0)) || 0);
}

export function pageOf<T>(items: readonly T[], request: DevRequest): T[] {
  const page = pageNumber(request);
  return items.slice(page * PAGE_SIZE, (page + 1) * PAGE_SIZE);
}

export function bodyObject(request: DevRequest): Record<string, unknown> {
  const body = request.body;
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}
