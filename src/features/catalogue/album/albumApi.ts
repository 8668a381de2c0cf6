/*
 * Reads albums, their songs and the followed albums through requestJson, and sends the follow and
 * unfollow requests. Answers count as unknown: each read checks the outer shape first, so a
 * malformed body becomes null or an empty list, while a rejected request still reaches the caller.
 * The two writes record their action after the request has resolved.
 */
import { ActionName, recordAction } from '../../../core/actionLog/actionLog';
import { requestJson } from '../../../core/client/apiClient';
import { encodePathId } from '../../../core/client/encodePathId';
import { normaliseAlbum, normaliseAlbumList, normaliseSong } from '../../../core/song/normalise';
import { normaliseListInSlices } from '../../../core/song/normaliseInSlices';
import type { AlbumRecord, SongRecord } from '../../../core/song/records';

/** The album endpoints of the album page and the liked-albums page; failures arrive as `ApiError`. */

const withToken = { needToken: true } as const;

/**
 * typeof gives 'object' for null and for arrays as well, so both are ruled out by hand.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Brings numeric and text ids to one form: 12 and " 12 " both become "12". Other values become '',
 * which checkFollowedAlbums filters out.
 */
function idText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
}

async function fetchAlbum(id: string): Promise<AlbumRecord | null> {
  const answer = await requestJson(`album/${encodePathId(id)}`, withToken);
  return isObject(answer) ? normaliseAlbum(answer) : null;
}

async function fetchAlbumSongs(id: string): Promise<SongRecord[]> {
  const answer = await requestJson(`album/${encodePathId(id)}/songs`, withToken);
  // An album may hold very many songs: they are read in slices, the page drawing meanwhile.
  return Array.isArray(answer) ? normaliseListInSlices(answer, normaliseSong) : [];
}

async function fetchFollowedAlbums(page = 0): Promise<AlbumRecord[]> {
  // A negative, fractional or NaN page falls back to 0, so the query holds a whole number.
  const n = Number.isInteger(page) && page >= 0 ? page : 0;
  const answer = await requestJson(`album/following?page=${n}`, withToken);
  return Array.isArray(answer) ? normaliseAlbumList(answer) : [];
}

/** The liked ids among `ids`; empty ids are dropped first, and no request goes out for none. */
async function checkFollowedAlbums(ids: readonly unknown[]): Promise<string[]> {
  const wanted = ids.map(idText).filter((id) => id !== '');
  if (wanted.length === 0) return [];
  // Ids are encoded one by one before joining: a comma inside an id becomes %2C, and the bare
  // commas remain separators.
  const query = wanted.map((id) => encodeURIComponent(id)).join(',');
  const answer = await requestJson(`album/follow/check?albumsIds=${query}`, withToken);
  return Array.isArray(answer) ? answer.map(idText).filter((id) => id !== '') : [];
}

async function followAlbum(id: string): Promise<void> {
  // Awaited first: if the request rejects, the follow is not recorded.
  await requestJson('album/follow', { ...withToken, method: 'POST', body: { albumId: id } });
  recordAction({ action: ActionName.follow, entityType: 'album', entityId: id });
}

async function unfollowAlbum(id: string): Promise<void> {
  await requestJson('album/unFollow', { ...withToken, method: 'POST', body: { albumId: id } });
  recordAction({ action: ActionName.unfollow, entityType: 'album', entityId: id });
}

export const AlbumApi = { fetchAlbum, fetchAlbumSongs, fetchFollowedAlbums, checkFollowedAlbums, followAlbum, unfollowAlbum };
