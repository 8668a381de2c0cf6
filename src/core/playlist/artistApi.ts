import { ActionName, recordAction } from '../actionLog/actionLog';
import { requestJson } from '../client/apiClient';
import { encodePathId, encodeQueryIdList } from '../client/encodePathId';
import { normaliseAlbumList, normaliseArtistList, normaliseSongList } from '../song/normalise';
import type { AlbumRecord, ArtistRecord, SongRecord } from '../song/records';
import { text } from '../song/valueRules';
import { idText, isPlainRecord, pageParam, queryValue } from './apiQuery';

/** The artist endpoints. Follow and unfollow are logged once the server accepted them. */

export const RELATED_ARTISTS_LIMIT = 10;

const withToken = { needToken: true } as const;

function logArtistAction(action: string, id: unknown): void {
  recordAction({ action, entityType: 'artist', entityId: idText(id) });
}

/** The artist page answer, unchanged (the artist page builds its model from it). */
export async function fetchArtistPage(id: string | number): Promise<unknown> {
  return requestJson(`artist/${encodePathId(id)}/page`, withToken);
}

export async function fetchFollowedArtists(page = 0): Promise<ArtistRecord[]> {
  return normaliseArtistList(await requestJson(`artist/following?page=${pageParam(page)}`, withToken));
}

export async function followArtist(id: string | number): Promise<unknown> {
  const answer = await requestJson('artist/follow', { ...withToken, method: 'POST', body: { artistId: id } });
  logArtistAction(ActionName.follow, id);
  return answer;
}

export async function unfollowArtist(id: string | number): Promise<unknown> {
  const answer = await requestJson('artist/unFollow', { ...withToken, method: 'POST', body: { artistId: id } });
  logArtistAction(ActionName.unfollow, id);
  return answer;
}

export async function fetchArtistSingles(id: string | number, page = 0): Promise<SongRecord[]> {
  const path = `artist/${encodePathId(id)}/songs/new?page=${pageParam(page)}&onlySingles=true`;
  return normaliseSongList(await requestJson(path, withToken));
}

export async function fetchArtistAlbums(id: string | number, page = 0): Promise<AlbumRecord[]> {
  const answer = await requestJson(`artist/${encodePathId(id)}/albums?page=${pageParam(page)}`, withToken);
  return normaliseAlbumList(Array.isArray(answer) ? answer : isPlainRecord(answer) ? answer.items : null);
}

function limitParam(limit: unknown): string {
  const n = typeof limit === 'number' ? limit : Number(limit);
  return Number.isFinite(n) && n >= 0 ? String(Math.floor(n)) : String(RELATED_ARTISTS_LIMIT);
}

/** Artists related to the given ones; one `artistsIds` pair per id. */
export async function fetchRelatedArtists(
  artistIds: readonly (string | number)[],
  limit = RELATED_ARTISTS_LIMIT,
): Promise<ArtistRecord[]> {
  const ids = artistIds.map(idText).filter((id) => id !== '');
  if (ids.length === 0) return [];
  const pairs = ids.map((id) => `artistsIds=${queryValue(id)}`).join('&');
  return normaliseArtistList(await requestJson(`artist/related?${pairs}&limit=${limitParam(limit)}`, withToken));
}

/** Artists related to a song's artists (the song itself is fetched directly, not through the song cache). */
export async function fetchRelatedArtistsOfSong(songId: string | number, limit = RELATED_ARTISTS_LIMIT): Promise<ArtistRecord[]> {
  const id = idText(songId);
  if (id === '') return [];
  const song = await requestJson(`song/${encodePathId(id)}`, withToken);
  const artists = isPlainRecord(song) && Array.isArray(song.artists) ? song.artists : [];
  const artistIds = artists.map((artist) => (isPlainRecord(artist) ? idText(artist.id) : '')).filter((artistId) => artistId !== '');
  return fetchRelatedArtists(artistIds, limit);
}

/** Which of the given artists the user follows. */
export async function checkFollowedArtists(artistIds: readonly (string | number)[]): Promise<string[]> {
  if (artistIds.length === 0) return [];
  const answer = await requestJson(`artist/follow/check?artistsIds=${encodeQueryIdList(artistIds)}`, withToken);
  if (!Array.isArray(answer)) return [];
  // Ids come as numbers or texts; anything else names no artist.
  return answer.map((value) => text(value) ?? '').filter((id) => id !== '');
}

/** The onboarding answer, unchanged (the onboarding pages read its languages and artists). */
export async function fetchOnboardingArtists(): Promise<unknown> {
  return requestJson('artist/user/profile/init', withToken);
}

export async function saveOnboardingArtists(artistIds: readonly (string | number)[]): Promise<unknown> {
  return requestJson('artist/user/profile/init', { ...withToken, method: 'POST', body: { artistsIds: [...artistIds] } });
}

/** The artist calls as one object, as the screens use them. */
export const ArtistApi = {
  fetchArtistPage,
  fetchFollowedArtists,
  followArtist,
  unfollowArtist,
  fetchArtistSingles,
  fetchArtistAlbums,
  fetchRelatedArtistsOfSong,
  fetchRelatedArtists,
  checkFollowedArtists,
  fetchOnboardingArtists,
  saveOnboardingArtists,
} as const;
