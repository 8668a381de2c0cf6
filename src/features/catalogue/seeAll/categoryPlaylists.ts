import { requestJson } from '../../../core/client/apiClient';
import { encodePathId } from '../../../core/client/encodePathId';
import { normalisePlaylistList } from '../../../core/song/normalise';
import type { PlaylistRecord } from '../../../core/song/records';

/** The playlists of a leaf category; an id that cannot be one path segment is refused before any request. */
export async function fetchCategoryPlaylists(id: string): Promise<PlaylistRecord[]> {
  return normalisePlaylistList(await requestJson(`playlist/category/${encodePathId(id)}/playlists`, { needToken: true }));
}
