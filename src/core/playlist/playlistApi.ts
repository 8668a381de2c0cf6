import { ActionName, recordAction } from '../actionLog/actionLog';
import { requestJson, requestMultipart } from '../client/apiClient';
import { ApiError, INVALID_ID_MESSAGE } from '../client/apiError';
import { encodePathId } from '../client/encodePathId';
import { normalisePlaylist, normalisePlaylistList, normaliseSongList } from '../song/normalise';
import type { PlaylistRecord, SongRecord } from '../song/records';
import { text, unwrapList } from '../song/valueRules';
import { idText, isPlainRecord, pageParam, queryValue } from './apiQuery';

/** The playlist endpoints. Follow, unfollow, create and delete are logged once the server accepted them. */

export const PLAYLIST_PHOTO_TIMEOUT_MS = 45_000;
export const PLAYLIST_PHOTO_UPLOAD_FAILED = 'playlist photo upload failed';
const PLAYLIST_SONG_LIST_KEYS = ['songs', 'items', 'data', 'results', 'content', 'list'];

const withToken = { needToken: true } as const;

function logPlaylistAction(action: string, id: unknown): void {
  recordAction({ action, entityType: 'playlist', entityId: idText(id) });
}

/** The user's own playlists; with a song id, only those that do not hold that song yet. */
export async function getMyPlaylists(page = 0, songId?: string | number | null): Promise<PlaylistRecord[]> {
  let path = `playlist/my?page=${pageParam(page)}`;
  if (idText(songId) !== '') path += `&notContainsSongId=${queryValue(songId)}`;
  return normalisePlaylistList(await requestJson(path, withToken));
}

export async function getFollowingPlaylists(page = 0): Promise<PlaylistRecord[]> {
  return normalisePlaylistList(await requestJson(`playlist/following?page=${pageParam(page)}`, withToken));
}

export async function getPlaylist(id: string | number): Promise<PlaylistRecord | null> {
  const answer = await requestJson(`playlist/${encodePathId(id)}`, withToken);
  return isPlainRecord(answer) ? normalisePlaylist(answer) : null;
}

export async function getPlaylistSongs(id: string | number, page = 0): Promise<SongRecord[]> {
  const answer = await requestJson(`playlist/${encodePathId(id)}/songs?page=${pageParam(page)}`, withToken);
  return normaliseSongList(unwrapList(answer, PLAYLIST_SONG_LIST_KEYS));
}

/** The playlists shown on a user's profile. */
export async function getProfilePlaylists(userId: string | number, page = 0): Promise<PlaylistRecord[]> {
  return normalisePlaylistList(
    await requestJson(`playlist/profile/${encodePathId(userId)}?page=${pageParam(page)}`, withToken),
  );
}

export async function followPlaylist(id: string | number): Promise<unknown> {
  const answer = await requestJson('playlist/follow', { ...withToken, method: 'POST', body: { playlistId: id } });
  logPlaylistAction(ActionName.follow, id);
  return answer;
}

export async function unfollowPlaylist(id: string | number): Promise<unknown> {
  const answer = await requestJson('playlist/unFollow', { ...withToken, method: 'POST', body: { playlistId: id } });
  logPlaylistAction(ActionName.unfollow, id);
  return answer;
}

/** Creates a playlist; yields its id, or null when the answer names none (the creation is logged either way). */
export async function createNewPlaylist(title: string, songIds: readonly (string | number)[] = []): Promise<string | null> {
  const body: { title: string; songsIds?: (string | number)[] } = { title };
  if (songIds.length > 0) body.songsIds = [...songIds];
  const answer = await requestJson('playlist/create', { ...withToken, method: 'POST', body });
  const id = isPlainRecord(answer) && 'id' in answer ? idText(answer.id) : '';
  logPlaylistAction(ActionName.create, id);
  return id === '' ? null : id;
}

export async function addSongToPlaylist(playlistId: string | number, songId: string | number): Promise<unknown> {
  return requestJson(`playlist/${encodePathId(playlistId)}/add`, { ...withToken, method: 'POST', body: { songId } });
}

export async function removeSongFromPlaylist(playlistId: string | number, songId: string | number): Promise<unknown> {
  return requestJson(`playlist/${encodePathId(playlistId)}/remove/${encodePathId(songId)}`, {
    ...withToken,
    method: 'DELETE',
    body: {},
  });
}

export async function deletePlaylist(id: string | number): Promise<unknown> {
  const answer = await requestJson(`playlist/${encodePathId(id)}`, { ...withToken, method: 'DELETE', body: {} });
  logPlaylistAction(ActionName.delete, id);
  return answer;
}

export interface PlaylistUpdate {
  playlistId: string | number;
  title: string;
  songsIds: readonly (string | number)[];
  deletedSongsIds: readonly (string | number)[];
  photoId?: string | number | null;
}

export async function updatePlaylist(update: PlaylistUpdate): Promise<unknown> {
  const body: Record<string, unknown> = {
    playlistId: update.playlistId,
    title: update.title,
    songsIds: update.songsIds,
    deletedSongsIds: update.deletedSongsIds,
  };
  if (idText(update.photoId) !== '') body.photoId = update.photoId;
  return requestJson('playlist/update', { ...withToken, method: 'POST', body });
}

function textOf(value: unknown): string {
  return text(value) ?? '';
}

/** Uploads a playlist cover; yields the photo id the server gave it. */
export async function uploadPlaylistPhoto(file: Blob, fileName = 'cover.jpg'): Promise<string> {
  const form = new FormData();
  form.append('file', file, fileName);
  const answer = await requestMultipart('playlist/photo', form, { timeoutMs: PLAYLIST_PHOTO_TIMEOUT_MS });
  const candidates: unknown[] = [];
  if (isPlainRecord(answer)) {
    candidates.push(answer.photoId, answer.id);
    if (isPlainRecord(answer.data)) candidates.push(answer.data.photoId, answer.data.id);
  }
  const photoId = candidates.map(textOf).find((candidate) => candidate !== '');
  if (!photoId) throw new Error(PLAYLIST_PHOTO_UPLOAD_FAILED);
  return photoId;
}

const DUPLICATE_STATUSES = new Set([400, 409, 422]);
const DUPLICATE_WORDS = ['already', 'exist', 'duplicate', 'قبلا', 'وجود'];
// "does not exist", "doesn't exist", "no longer exists", "nonexistent", and the Persian "وجود ندارد" / "موجود نیست".
const NEGATED_EXISTENCE = /(?:\bnot|n't|\bno longer|\bnon-?)\s*exist|وجود\s*ندار|موجود\s*نیست/;

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  try {
    return String(error);
  } catch {
    return '';
  }
}

/**
 * Whether a failed add means the song is already in the playlist. A message saying the song or the
 * playlist does not exist, and an id refused before any request, are different failures whatever
 * their status.
 */
export function isPlaylistDuplicateError(error: unknown): boolean {
  if (error instanceof ApiError && error.message === INVALID_ID_MESSAGE) return false;
  const message = messageOf(error).toLowerCase();
  if (NEGATED_EXISTENCE.test(message)) return false;
  if (error instanceof ApiError && DUPLICATE_STATUSES.has(error.status)) return true;
  return DUPLICATE_WORDS.some((word) => message.includes(word));
}

/** The playlist calls as one object, as the screens use them. */
export const PlaylistApi = {
  getMyPlaylists,
  getFollowingPlaylists,
  getPlaylist,
  getPlaylistSongs,
  getProfilePlaylists,
  followPlaylist,
  unfollowPlaylist,
  createNewPlaylist,
  addSongToPlaylist,
  removeSongFromPlaylist,
  deletePlaylist,
  updatePlaylist,
  uploadPlaylistPhoto,
  isPlaylistDuplicateError,
} as const;
