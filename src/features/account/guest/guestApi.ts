/*
 * Fetches the catalogue pages a guest may see and turns each loose answer into typed records.
 * Every fetch goes through guestGet with the caller's token, then through the normalisers shared
 * with the rest of the app, so a missing list comes out empty instead of failing. A failed request
 * is not caught here: it rejects to the caller, which lets a wrapper such as withGuestPass react
 * to it.
 */
import {
  normaliseAlbum,
  normaliseAlbumList,
  normaliseArtist,
  normaliseArtistList,
  normalisePlaylist,
  normalisePlaylistList,
  normaliseSong,
  normaliseSongList,
  normaliseTopHits,
} from '../../../core/song/normalise';
import type { AlbumRecord, ArtistRecord, PlaylistRecord, SongRecord, TopHits } from '../../../core/song/records';
import { buildArtistPageModel, type ArtistPageModel } from '../../catalogue/artist/artistPageModel';
import { normaliseCategory, type CategoryRecord } from '../../catalogue/browse/categoryRecords';
import { splitSearchResults, type SearchResults } from '../../catalogue/search/searchApi';
import { asObject, guestGet } from './guestPass';

/** The guest catalogue: each call takes a pass token (see `withGuestPass`) and normalises its answer. */

export interface GuestHome {
  topDay: SongRecord[];
  topWeek: SongRecord[];
  newSongs: SongRecord[];
  newAlbums: AlbumRecord[];
  playlists: PlaylistRecord[];
  artists: ArtistRecord[];
}

export interface GuestSearchResults extends SearchResults {
  /** The server holds more results than it sends a guest. */
  more: boolean;
}

export type GuestEntityType = 'artist' | 'album' | 'playlist' | 'song';
export const GUEST_ENTITY_TYPES: readonly GuestEntityType[] = ['artist', 'album', 'playlist', 'song'];

/**
 * One shape serves all entity kinds: type repeats what the caller asked for, and each record is
 * null when the answer lacks it or it cannot be read.
 */
export interface GuestEntity {
  type: string;
  artist: ArtistRecord | null;
  album: AlbumRecord | null;
  playlist: PlaylistRecord | null;
  song: SongRecord | null;
  songs: SongRecord[];
}

/** Characters of a guest search the server reads. */
export const GUEST_QUERY_MAX = 50;

/**
 * Keeps an id inside one path segment, so a/b is sent as a%2Fb.
 */
const segment = (value: string): string => encodeURIComponent(value);

/**
 * The query cut to its first 50 UTF-16 units; a high surrogate left alone at the cut is dropped, since
 * half a character cannot be encoded (and would make the search throw).
 */
export function cutGuestQuery(query: string): string {
  const cut = query.slice(0, GUEST_QUERY_MAX);
  // For an empty query the index is -1 and the code NaN, which fails both comparisons below, so
  // the empty text is returned unchanged.
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

/**
 * Anything but an array counts as no categories, and entries the normaliser turns down are left
 * out, so the result can be shorter than the answer.
 */
function categoryList(answer: unknown): CategoryRecord[] {
  if (!Array.isArray(answer)) return [];
  return answer.map((entry) => normaliseCategory(entry)).filter((entry): entry is CategoryRecord => entry !== null);
}

export async function fetchGuestHome(token: string): Promise<GuestHome> {
  const body = asObject(await guestGet(token, 'guest/home'));
  return {
    topDay: normaliseSongList(body.topDay),
    topWeek: normaliseSongList(body.topWeek),
    newSongs: normaliseSongList(body.newSongs),
    newAlbums: normaliseAlbumList(body.newAlbums),
    playlists: normalisePlaylistList(body.playlists),
    artists: normaliseArtistList(body.artists),
  };
}

/**
 * The query is cut before it is encoded: the limit counts characters, not percent escapes, and a
 * cut afterwards could split an escape. The flag must be the boolean true; the text "true" reads
 * as no more results.
 */
export async function searchAsGuest(token: string, query: string): Promise<GuestSearchResults> {
  const answer = await guestGet(token, `guest/search?q=${encodeURIComponent(cutGuestQuery(query))}`);
  return { ...splitSearchResults(answer), more: asObject(answer).more === true };
}

export async function fetchGuestBrowse(token: string): Promise<CategoryRecord[]> {
  return categoryList(await guestGet(token, 'guest/browse'));
}

export async function fetchGuestTopHits(token: string): Promise<TopHits> {
  return normaliseTopHits(await guestGet(token, 'guest/top/all'));
}

export async function fetchGuestCategoryChildren(token: string, id: string): Promise<CategoryRecord[]> {
  return categoryList(await guestGet(token, `guest/category/${segment(id)}/children`));
}

export async function fetchGuestCategoryPlaylists(token: string, id: string): Promise<PlaylistRecord[]> {
  return normalisePlaylistList(await guestGet(token, `guest/category/${segment(id)}/playlists`));
}

export async function fetchGuestArtistPage(token: string, id: string): Promise<ArtistPageModel> {
  return buildArtistPageModel(await guestGet(token, `guest/artist/${segment(id)}/page`));
}

/** The preview's address for a song's demo link; "" when the answer has none. */
export async function fetchGuestDemoUrl(token: string, demoId: string): Promise<string> {
  // Only an answer without a text url gives the empty string; a refused request, such as a spent
  // demo limit, still rejects.
  const url = asObject(await guestGet(token, `guest/demo/${segment(demoId)}`)).url;
  return typeof url === 'string' ? url : '';
}

/**
 * The type is sent as given, without a check against GUEST_ENTITY_TYPES, so an unknown one is left
 * for the server to answer.
 */
export async function fetchGuestEntity(token: string, type: string, id: string): Promise<GuestEntity> {
  const body = asObject(await guestGet(token, `guest/${segment(type)}/${segment(id)}`));
  // An absent or null member skips its normaliser; a present one may still come out as null when
  // the normaliser cannot use it.
  const member = <T>(key: string, normalise: (value: unknown) => T | null): T | null =>
    body[key] === undefined || body[key] === null ? null : normalise(body[key]);
  return {
    type,
    artist: member('artist', normaliseArtist),
    album: member('album', normaliseAlbum),
    playlist: member('playlist', normalisePlaylist),
    song: member('song', normaliseSong),
    songs: normaliseSongList(body.songs),
  };
}
