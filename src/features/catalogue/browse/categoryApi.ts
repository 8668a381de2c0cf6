import { requestJson } from '../../../core/client/apiClient';
import { encodePathId } from '../../../core/client/encodePathId';
import { normalisePlaylistList } from '../../../core/song/normalise';
import type { PlaylistRecord } from '../../../core/song/records';
import { normaliseCategoryList, type CategoryRecord } from './categoryRecords';

const withToken = { needToken: true } as const;

/** The top categories with their sub-categories (the raw answer). */
export function fetchBrowseCategories(): Promise<unknown> {
  return requestJson('playlist/category/home', withToken);
}

/** The listener's playlist clusters (the raw answer). */
export function fetchPlaylistClusters(): Promise<unknown> {
  return requestJson('playlist/profile/clusters', withToken);
}

const pendingSubCategories = new Map<string, Promise<CategoryRecord[]>>();

/**
 * The sub-categories of a category; the id travels percent-encoded inside the query value. Callers
 * asking for one id at the same time share one request.
 */
export function fetchSubCategories(id: string): Promise<CategoryRecord[]> {
  const running = pendingSubCategories.get(id);
  if (running) return running;
  const request = requestJson(`playlist/category?parentId=${encodeURIComponent(id)}`, withToken)
    .then(normaliseCategoryList)
    .finally(() => pendingSubCategories.delete(id));
  pendingSubCategories.set(id, request);
  return request;
}

/**
 * The playlists of a leaf category. The id is one path segment: "", "." and ".." are refused (they
 * would reach another API path with the listener's token), and the refusal fails like a request.
 */
export async function fetchCategoryPlaylists(id: string): Promise<PlaylistRecord[]> {
  return normalisePlaylistList(await requestJson(`playlist/category/${encodePathId(id)}/playlists`, withToken));
}

export const CategoryApi = { fetchBrowseCategories, fetchPlaylistClusters, fetchSubCategories, fetchCategoryPlaylists } as const;
