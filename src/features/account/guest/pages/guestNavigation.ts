import type { CategoryRecord } from '../../../catalogue/browse/categoryRecords';
import { navigateTo } from '../../../../shell/navigation/navigation';

/** A guest page of an entity; null without an id. Ids are one encoded path segment. */
export function guestEntityPath(kind: string, id: string | number | null | undefined): string | null {
  const text = id === null || id === undefined ? '' : String(id).trim();
  return text ? `/guest/${encodeURIComponent(kind)}/${encodeURIComponent(text)}` : null;
}

/** Opens the guest page of an entity when it has an id. */
export function openGuestEntity(kind: string, id: string | number | null | undefined, state?: unknown): void {
  const path = guestEntityPath(kind, id);
  if (path) navigateTo(path, state === undefined ? {} : { state });
}

/** Where a guest category leads: its sub-categories, or its playlists for a leaf. */
export function guestCategoryPath(category: CategoryRecord): string | null {
  const id = category.id?.trim();
  if (!id) return null;
  const title = encodeURIComponent(category.title ?? '');
  return category.hasSubCategories !== false
    ? `/guest/search/category?id=${encodeURIComponent(id)}&title=${title}`
    : `/guest/search/category/${encodeURIComponent(id)}/playlists?title=${title}`;
}

export function openGuestCategory(category: CategoryRecord): void {
  const path = guestCategoryPath(category);
  if (path) navigateTo(path);
}
