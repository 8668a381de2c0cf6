import { toPersianDigits } from '../../../core/persianText';
import { normaliseSong } from '../../../core/song/normalise';
import type { SongRecord } from '../../../core/song/records';
import { TV_NAV_ATTRIBUTE } from '../../../shell/input/inputMarkers';

/**
 * The views of a device scan: cleaned titles, album, artist and folder groups, remixes, the search
 * match and the count text. Device tags are messy: titles that repeat the artist, "<unknown>"
 * artists, albums without ids, folders that say more than the tags.
 */

export interface LocalSongGroup {
  id: string;
  title: string;
  subtitle: string;
  songs: SongRecord[];
  coverSong: SongRecord;
}

/** Folders that never form a group: storage roots and the system's own media folders. */
export const IGNORED_FOLDER_NAMES: ReadonlySet<string> = new Set([
  'music', 'musics', 'download', 'downloads', 'dcim', 'movies', 'pictures', 'android', 'media', 'tunaria', 'sonidor',
  'ringtones', 'notifications', 'alarms', 'recordings', 'audiobooks', 'podcasts', '0', 'emulated', 'storage', 'sdcard',
  'sdcard0', 'documents',
]);

const UNKNOWN_ARTIST_TAG = '<unknown>';

/** 72 px under remote-control navigation, else 64 px. */
export function localRowHeight(): number {
  return typeof document !== 'undefined' && document.documentElement.hasAttribute(TV_NAV_ATTRIBUTE) ? 72 : 64;
}

const firstArtistName = (song: SongRecord): string => (song.artists?.[0]?.fullName ?? '').trim();

/** The title without a leading "<artist> -" when something follows it. */
export function localDisplayTitle(song: SongRecord): string {
  const title = (song.title ?? '').trim();
  const artist = firstArtistName(song).toLowerCase();
  if (artist !== '' && title.toLowerCase().startsWith(`${artist}-`)) {
    const rest = title.slice(artist.length + 1).trim();
    if (rest !== '') return rest;
  }
  return title;
}

export function localArtistName(song: SongRecord, fallback: string): string {
  const name = firstArtistName(song);
  return name === '' || name === UNKNOWN_ARTIST_TAG ? fallback : name;
}

const REMIX_WORDS = /(?<![\p{L}\p{N}])(?:remix|re-mix|rmx|bootleg|mashup|mash\s+up|mash-up)(?![\p{L}\p{N}])/iu;

export function isRemixTitle(song: SongRecord): boolean {
  return REMIX_WORDS.test(localDisplayTitle(song));
}

/** The folder holding the file: the second-to-last path segment; "" for fewer than two. */
export function parentFolderName(path: string | null | undefined): string {
  const segments = (path ?? '').replace(/\\/g, '/').split('/').filter((segment) => segment !== '');
  return segments.length < 2 ? '' : segments[segments.length - 2];
}

/** A scan answer: a JSON array of song objects; anything else gives an empty list. */
export function parseLocalSongsJson(text: string | null | undefined): SongRecord[] {
  let value: unknown;
  try {
    value = JSON.parse(text ?? '[]');
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  const songs: SongRecord[] = [];
  for (const item of value) {
    const song = item !== null && typeof item === 'object' && !Array.isArray(item) ? normaliseSong(item) : null;
    if (song) songs.push(song);
  }
  return songs;
}

function collect(songs: readonly SongRecord[], keyOf: (song: SongRecord) => string | null, head: (song: SongRecord) => { title: string; subtitle: string }) {
  const groups = new Map<string, LocalSongGroup>();
  for (const song of songs) {
    const key = keyOf(song);
    if (key === null) continue;
    const group = groups.get(key);
    if (group) group.songs.push(song);
    else groups.set(key, { id: key, ...head(song), songs: [song], coverSong: song });
  }
  return [...groups.values()];
}

const titleCollator = new Intl.Collator(undefined, { sensitivity: 'base' });

function byTitle(groups: LocalSongGroup[]): LocalSongGroup[] {
  return groups
    .map((group, index) => ({ group, index }))
    .sort((a, b) => titleCollator.compare(a.group.title, b.group.title) || a.index - b.index)
    .map((entry) => entry.group);
}

/** Albums by id, else by name and artist; in the order first met. */
export function groupLocalAlbums(songs: readonly SongRecord[], unknownAlbum: string): LocalSongGroup[] {
  return collect(
    songs,
    (song) => {
      const id = String(song.album?.id ?? '').trim();
      if (id !== '') return `id:${id}`;
      return `name:${(song.album?.name ?? '').trim().toLowerCase()}|${localArtistName(song, '').toLowerCase()}`;
    },
    (song) => ({ title: (song.album?.name ?? '').trim() || unknownAlbum, subtitle: localArtistName(song, '') }),
  );
}

/** Artists by id (not "0"), else by name, nameless ones together; sorted by name. */
export function groupLocalArtists(songs: readonly SongRecord[], unknownArtist: string): LocalSongGroup[] {
  return byTitle(
    collect(
      songs,
      (song) => {
        const id = String(song.artists?.[0]?.id ?? '').trim();
        if (id !== '' && id !== '0') return `id:${id}`;
        return `name:${localArtistName(song, unknownArtist).toLowerCase()}`;
      },
      (song) => ({ title: localArtistName(song, unknownArtist), subtitle: '' }),
    ),
  );
}

/** Folders of at least two songs, the system's own folders left out; sorted by name. */
export function groupLocalFolders(songs: readonly SongRecord[]): LocalSongGroup[] {
  const groups = collect(
    songs,
    (song) => {
      const folder = parentFolderName(song.localPath);
      if (folder === '' || IGNORED_FOLDER_NAMES.has(folder.toLowerCase())) return null;
      return `folder:${folder.toLowerCase()}`;
    },
    (song) => ({ title: parentFolderName(song.localPath), subtitle: '' }),
  );
  return byTitle(groups.filter((group) => group.songs.length >= 2));
}

export function matchesLocalQuery(song: SongRecord, query: string): boolean {
  const q = query.trim().toLowerCase();
  if (q === '') return true;
  return (
    localDisplayTitle(song).toLowerCase().includes(q) ||
    localArtistName(song, '').toLowerCase().includes(q) ||
    (song.album?.name ?? '').toLowerCase().includes(q)
  );
}

/** "1 Song", "0 Songs", "12 Songs"; Persian digits in right to left. */
export function localCountLabel(count: number, singular: string, plural: string, rtl: boolean): string {
  return `${toPersianDigits(count, rtl)} ${count === 1 ? singular : plural}`;
}
