import { ActionName, recordAction } from '../../../core/actionLog/actionLog';
import { requestJson } from '../../../core/client/apiClient';
import {
  normaliseAlbum,
  normaliseAlbumList,
  normaliseArtist,
  normaliseArtistList,
  normalisePlaylist,
  normalisePlaylistList,
  normaliseSong,
  normaliseSongList,
} from '../../../core/song/normalise';
import type { AlbumRecord, ArtistRecord, PlaylistRecord, SongRecord } from '../../../core/song/records';

/**
 * Text search over the catalogue: one request whose answer comes in several shapes (a typed list,
 * an object holding one, or per-kind lists), turned into typed results. Nothing here keeps state.
 */

export type SearchTab = 'all' | 'songs' | 'playlists' | 'artists' | 'albums';

export type SearchItemType = 'artist' | 'song' | 'remix' | 'album' | 'playlist';

export interface SearchResultItem {
  type: SearchItemType;
  artist: ArtistRecord | null;
  song: SongRecord | null;
  remix: SongRecord | null;
  album: AlbumRecord | null;
  playlist: PlaylistRecord | null;
}

export interface SearchResults {
  songs: SongRecord[];
  artists: ArtistRecord[];
  albums: AlbumRecord[];
  playlists: PlaylistRecord[];
  raw: SearchResultItem[];
}

const TYPE_FOR_TAB: Partial<Record<string, string>> = { songs: 'song', playlists: 'playlist', artists: 'artist', albums: 'album' };
const ITEM_TYPES: readonly SearchItemType[] = ['artist', 'song', 'remix', 'album', 'playlist'];

/** The request's type parameter for a tab; none for "all" and anything unknown. */
export function searchTypeForTab(tab: string): string | undefined {
  return Object.hasOwn(TYPE_FOR_TAB, tab) ? TYPE_FOR_TAB[tab] : undefined;
}

type Entry = Record<string, unknown>;

function isEntry(value: unknown): value is Entry {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function nonEmptyText(value: unknown): boolean {
  return typeof value === 'string' ? value.trim() !== '' : typeof value === 'number';
}

function fieldOf<T>(entry: Entry, key: string, normalise: (value: unknown) => T | null): T | null {
  return entry[key] === undefined || entry[key] === null ? null : normalise(entry[key]);
}

const emptyItem = (type: SearchItemType): SearchResultItem => ({ type, artist: null, song: null, remix: null, album: null, playlist: null });

/** One answer entry as a typed item; untyped songs and artists are recognised by their fields. */
export function normaliseSearchItem(entry: unknown): SearchResultItem | null {
  if (!isEntry(entry)) return null;
  const type = typeof entry.type === 'string' ? entry.type : typeof entry.type === 'number' ? String(entry.type) : '';
  if (!(ITEM_TYPES as readonly string[]).includes(type)) {
    if (nonEmptyText(entry.title) && (entry.audio !== undefined || entry.artists !== undefined)) {
      const song = normaliseSong(entry);
      return song ? { ...emptyItem('song'), song } : null;
    }
    if (nonEmptyText(entry.fullName)) return { ...emptyItem('artist'), artist: normaliseArtist(entry) };
    return null;
  }
  return {
    type: type as SearchItemType,
    artist: fieldOf(entry, 'artist', normaliseArtist),
    song: fieldOf(entry, 'song', normaliseSong),
    remix: fieldOf(entry, 'remix', normaliseSong),
    album: fieldOf(entry, 'album', normaliseAlbum),
    playlist: fieldOf(entry, 'playlist', normalisePlaylist),
  };
}

function entriesOf(answer: unknown): unknown[] | null {
  if (Array.isArray(answer)) return answer;
  if (!isEntry(answer)) return null;
  if (Array.isArray(answer.results)) return answer.results;
  if (Array.isArray(answer.items)) return answer.items;
  return null;
}

/** Any accepted answer shape as typed results; an unusable answer gives empty lists. */
export function splitSearchResults(answer: unknown): SearchResults {
  const raw = (entriesOf(answer) ?? []).map(normaliseSearchItem).filter((item): item is SearchResultItem => item !== null);
  const results: SearchResults = { songs: [], artists: [], albums: [], playlists: [], raw };
  for (const item of raw) {
    if (item.type === 'song' && item.song) results.songs.push(item.song);
    else if (item.type === 'remix' && (item.remix ?? item.song)) results.songs.push((item.remix ?? item.song)!);
    else if (item.type === 'artist' && item.artist) results.artists.push(item.artist);
    else if (item.type === 'album' && item.album) results.albums.push(item.album);
    else if (item.type === 'playlist' && item.playlist) results.playlists.push(item.playlist);
  }
  if (isEntry(answer)) {
    if (results.songs.length === 0) results.songs = normaliseSongList(answer.songs);
    if (results.artists.length === 0) results.artists = normaliseArtistList(answer.artists);
    if (results.albums.length === 0) results.albums = normaliseAlbumList(answer.albums);
    if (results.playlists.length === 0) results.playlists = normalisePlaylistList(answer.playlists);
  }
  return results;
}

/**
 * Searches the catalogue. The query and the type travel form-encoded, so no character of the text
 * can add a parameter or cut the address; a non-blank query is logged without its text.
 */
export async function searchCatalog(query: string, tab: string = 'all'): Promise<SearchResults> {
  const params = new URLSearchParams({ q: query });
  const type = searchTypeForTab(tab);
  if (type) params.set('type', type);
  const answer = await requestJson(`search?${params.toString()}`, { needToken: true });
  if (query.trim() !== '') recordAction({ action: ActionName.search, entityType: 'text', entityId: '' });
  return splitSearchResults(answer);
}
