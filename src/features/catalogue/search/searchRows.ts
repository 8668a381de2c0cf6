import type { AlbumRecord, ArtistRecord, PlaylistRecord, SongRecord } from '../../../core/song/records';
import type { SearchResultItem, SearchResults, SearchTab } from './searchApi';

/*
 * The rows of the "all" view: every result keyed by kind and id (the first occurrence wins), then
 * grouped into one top result, five further top results and one section per kind.
 */

export type SearchRowKind = Exclude<SearchTab, 'all'>;

/** The five result views in their order, with the catalogue key of each label. */
export const SEARCH_TABS: ReadonlyArray<{ id: SearchTab; labelKey: string }> = [
  { id: 'all', labelKey: 'All' },
  { id: 'songs', labelKey: 'songsCaps' },
  { id: 'playlists', labelKey: 'Playlists' },
  { id: 'artists', labelKey: 'artistsCaps' },
  { id: 'albums', labelKey: 'Albums' },
];

export interface SearchRow {
  kind: SearchRowKind;
  /** kind:id, e.g. "songs:12". */
  key: string;
  /** What the recent-results list stores when the row is opened. */
  item: SearchResultItem;
  song?: SongRecord;
  artist?: ArtistRecord;
  album?: AlbumRecord;
  playlist?: PlaylistRecord;
  /** Made from a "remix" entry (songs rows only). */
  remix: boolean;
}

export interface SearchSection {
  kind: SearchRowKind;
  items: SearchRow[];
}

export interface SearchGroups {
  top: SearchRow | null;
  topResults: SearchRow[];
  sections: SearchSection[];
}

/** Rows per section of the "all" view. */
export const searchSectionLimits: Readonly<Record<SearchRowKind, number>> = { songs: 6, artists: 10, albums: 10, playlists: 10 };

const hasId = (record: { id?: string } | null | undefined): record is { id: string } =>
  !!record && typeof record.id === 'string' && record.id !== '';

/** The row of one typed item, or null when it has no record with an id. */
export function searchRowOf(item: SearchResultItem | null | undefined): SearchRow | null {
  if (!item) return null;
  if (item.type === 'song' || item.type === 'remix') {
    const song = item.type === 'remix' ? (item.remix ?? item.song) : (item.song ?? item.remix);
    if (!hasId(song)) return null;
    return { kind: 'songs', key: `songs:${song.id}`, item, song, remix: item.type === 'remix' };
  }
  if (item.type === 'artist' && hasId(item.artist)) return { kind: 'artists', key: `artists:${item.artist.id}`, item, artist: item.artist, remix: false };
  if (item.type === 'album' && hasId(item.album)) return { kind: 'albums', key: `albums:${item.album.id}`, item, album: item.album, remix: false };
  if (item.type === 'playlist' && hasId(item.playlist)) {
    return { kind: 'playlists', key: `playlists:${item.playlist.id}`, item, playlist: item.playlist, remix: false };
  }
  return null;
}

const blank = { artist: null, song: null, remix: null, album: null, playlist: null };

/** The typed items of per-kind lists, artists first (the order of an answer without a typed list). */
function itemsOfKinds(results: SearchResults): SearchResultItem[] {
  return [
    ...results.artists.map((artist): SearchResultItem => ({ ...blank, type: 'artist', artist })),
    ...results.songs.map((song): SearchResultItem => ({ ...blank, type: 'song', song })),
    ...results.albums.map((album): SearchResultItem => ({ ...blank, type: 'album', album })),
    ...results.playlists.map((playlist): SearchResultItem => ({ ...blank, type: 'playlist', playlist })),
  ];
}

/** Every result as a row, in answer order, without duplicate keys. */
export function searchRowsOf(results: SearchResults | null | undefined): SearchRow[] {
  if (!results) return [];
  const items = results.raw.length > 0 ? results.raw : itemsOfKinds(results);
  const seen = new Set<string>();
  const rows: SearchRow[] = [];
  for (const item of items) {
    const row = searchRowOf(item);
    if (!row || seen.has(row.key)) continue;
    seen.add(row.key);
    rows.push(row);
  }
  return rows;
}

export interface GroupOptions {
  topResults?: number;
  limits?: Readonly<Record<SearchRowKind, number>>;
}

/** The "all" view: top, the next rows, then per kind (in order of first occurrence) what is left, cut to its limit. */
export function groupSearchResults(rows: readonly SearchRow[], options: GroupOptions = {}): SearchGroups {
  const topCount = options.topResults ?? 5;
  const limits = options.limits ?? searchSectionLimits;
  const top = rows[0] ?? null;
  const topResults = rows.slice(1, 1 + topCount);
  const shown = new Set([top, ...topResults].filter((row): row is SearchRow => row !== null).map((row) => row.key));
  const byKind = new Map<SearchRowKind, SearchRow[]>();
  for (const row of rows) {
    if (!byKind.has(row.kind)) byKind.set(row.kind, []);
    if (!shown.has(row.key)) byKind.get(row.kind)!.push(row);
  }
  const sections: SearchSection[] = [];
  for (const [kind, items] of byKind) {
    const kept = items.slice(0, Math.max(0, limits[kind] ?? 0));
    if (kept.length > 0) sections.push({ kind, items: kept });
  }
  return { top, topResults, sections };
}
