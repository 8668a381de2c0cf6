import { normaliseAlbumList, normaliseArtistList, normalisePlaylistList, normaliseSongList } from '../../../core/song/normalise';
import type { AlbumRecord, ArtistRecord, PlaylistRecord, SongRecord } from '../../../core/song/records';
import { normaliseHistoryList, type HistoryItem } from '../../playback/services/playHistory';

/** Which of the page's five lists a type fills. */
export type SeeAllListKind = 'songs' | 'artists' | 'albums' | 'playlists' | 'history';

export function listKindOf(type: string): SeeAllListKind {
  switch (type.toLowerCase()) {
    case 'song':
    case 'remix':
      return 'songs';
    case 'artist':
      return 'artists';
    case 'album':
      return 'albums';
    case 'recentlylistening':
      return 'history';
    default:
      return 'playlists';
  }
}

export interface SeeAllLists {
  songs: SongRecord[];
  artists: ArtistRecord[];
  albums: AlbumRecord[];
  playlists: PlaylistRecord[];
  history: HistoryItem[];
}

export const EMPTY_LISTS: SeeAllLists = { songs: [], artists: [], albums: [], playlists: [], history: [] };

type Records = SongRecord[] | ArtistRecord[] | AlbumRecord[] | PlaylistRecord[] | HistoryItem[];

/** A raw list normalised as the type's records. */
export function normaliseForKind(kind: SeeAllListKind, raw: unknown): Records {
  const list = Array.isArray(raw) ? raw : [];
  switch (kind) {
    case 'songs':
      return normaliseSongList(list);
    case 'artists':
      return normaliseArtistList(list);
    case 'albums':
      return normaliseAlbumList(list);
    case 'history':
      return normaliseHistoryList(list);
    default:
      return normalisePlaylistList(list);
  }
}

/** The five lists with only the type's one filled. */
export function showList(kind: SeeAllListKind, records: Records): SeeAllLists {
  return { ...EMPTY_LISTS, [kind]: records };
}

/**
 * Appends a further page: records whose id is already shown are dropped, records without an id
 * always go in. Returns the new lists and how many were added (history never pages: 0).
 */
export function appendSeeAllPage(type: string, lists: SeeAllLists, page: unknown): { lists: SeeAllLists; added: number } {
  const kind = listKindOf(type);
  if (kind === 'history') return { lists, added: 0 };
  const current = lists[kind] as Array<{ id?: string }>;
  const seen = new Set(current.map((record) => record.id).filter((id): id is string => id !== undefined && id !== ''));
  const fresh = (normaliseForKind(kind, page) as Array<{ id?: string }>).filter((record) => {
    if (record.id === undefined || record.id === '') return true;
    return !seen.has(record.id);
  });
  if (fresh.length === 0) return { lists, added: 0 };
  return { lists: { ...lists, [kind]: [...current, ...fresh] }, added: fresh.length };
}
