import { artistsLine } from '../../../core/song/normalise';
import type { PlaylistRecord, SongRecord } from '../../../core/song/records';

/** The load state of a paged list: first page loading, a further page loading, or idle. */
export type PagedListStatus = 'start' | 'inProgress' | 'finish';

export type SongSortKey = 'recent' | 'title' | 'artist';
export const SONG_SORT_KEYS: readonly SongSortKey[] = ['recent', 'title', 'artist'];
export const sortSongLabelKeys: Readonly<Record<SongSortKey, string>> = { recent: 'Recent', title: 'SortTitle', artist: 'Artist' };

/** Page size of the playlist lists; a shorter page is the last. */
export const PLAYLIST_PAGE_SIZE = 10;
/** The most pages `loadAllPlaylistSongs` fetches after the first. */
export const MAX_PLAYLIST_PAGES = 200;
export const PLAYLIST_TOO_LARGE = 'playlist_too_large';

const collator = new Intl.Collator(undefined, { sensitivity: 'base', numeric: true });

function sortText(song: SongRecord, key: SongSortKey): string {
  return key === 'title' ? (song.title ?? '').trim() : artistsLine(song).trim();
}

/** A new list sorted by title or artist (locale-aware, case and accents ignored, "2" before "10"); stable. */
export function sortSongs(songs: readonly SongRecord[], key: SongSortKey): SongRecord[] {
  if (key === 'recent') return [...songs];
  return songs
    .map((song, index) => ({ song, index, text: sortText(song, key) }))
    .sort((a, b) => collator.compare(a.text, b.text) || a.index - b.index)
    .map((entry) => entry.song);
}

export function songMatchesQuery(song: SongRecord, query: string): boolean {
  const q = query.trim().toLowerCase();
  if (q === '') return true;
  return (song.title ?? '').toLowerCase().includes(q) || artistsLine(song).toLowerCase().includes(q);
}

export function filterPlaylistsByTitle<P extends Pick<PlaylistRecord, 'title'>>(playlists: readonly P[], query: string): readonly P[] {
  const q = query.trim().toLowerCase();
  if (q === '') return playlists;
  return playlists.filter((playlist) => (playlist.title ?? '').toLowerCase().includes(q));
}

function trimmedId(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
}

/** The existing list followed by the incoming playlists it does not hold yet (id-less ones always). */
export function appendNewPlaylists<P extends Pick<PlaylistRecord, 'id'>>(existing: readonly P[], incoming: readonly P[]): P[] {
  const known = new Set(existing.map((playlist) => trimmedId(playlist.id)).filter((id) => id !== ''));
  return [...existing, ...incoming.filter((playlist) => trimmedId(playlist.id) === '' || !known.has(trimmedId(playlist.id)))];
}

/** The first song of every id, in order; songs without an id are all kept. */
export function dedupeSongsById(songs: readonly SongRecord[]): SongRecord[] {
  const seen = new Set<string>();
  return songs.filter((song) => {
    const id = trimmedId(song.id);
    if (id === '') return true;
    if (seen.has(id)) return false;
    seen.add(id);
    return true;
  });
}

/** Whether a paged playlist is fully loaded, by its track count when it has one, else by a short page. */
export function isPlaylistComplete(loaded: number, lastPageSize: number, trackCount: number | null | undefined): boolean {
  if (typeof trackCount === 'number' && trackCount > 0) return loaded >= trackCount || lastPageSize === 0;
  return lastPageSize < PLAYLIST_PAGE_SIZE;
}

/** Every song of a playlist from its first songs and a page fetcher (page 0 is the first songs). */
export async function loadAllPlaylistSongs(
  firstSongs: readonly SongRecord[],
  trackCount: number | null | undefined,
  fetchPage: (page: number) => Promise<readonly SongRecord[]>,
): Promise<SongRecord[]> {
  let list = dedupeSongsById(firstSongs);
  if (isPlaylistComplete(list.length, firstSongs.length, trackCount)) return list;
  for (let page = 1; page <= MAX_PLAYLIST_PAGES; page += 1) {
    const songs = await fetchPage(page);
    const before = list.length;
    list = dedupeSongsById([...list, ...songs]);
    if (list.length === before || isPlaylistComplete(list.length, songs.length, trackCount)) return list;
  }
  throw new Error(PLAYLIST_TOO_LARGE);
}
