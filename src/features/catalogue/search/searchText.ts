import { toPersianDigits } from '../../../core/persianText';
import { pickImageUrl } from '../../../core/song/imageSet';
import { songPlaceholderCover } from '../../../core/song/placeholderCovers';
import type { ImageSet } from '../../../core/song/imageSet';
import type { AlbumRecord, PlaylistRecord, SongRecord } from '../../../core/song/records';
import type { Translator } from '../../../core/i18n/useTranslator';
import type { SearchRow } from './searchRows';

/** The texts of the search result views: type labels, subtitle lines and pictures. */

export const SUBTITLE_SEPARATOR = ' • ';
/** An Arabic comma and a space: the top card's artists line. */
export const TOP_ARTISTS_SEPARATOR = '، ';

/** A catalogue text, or its English word when the catalogue's text is empty. */
export function textOr(t: Translator, key: string, english: string): string {
  const text = t(key);
  return text === '' ? english : text;
}

export interface TypeLabels {
  song: string;
  remix: string;
  artist: string;
  album: string;
  playlist: string;
}

export function typeLabelsOf(t: Translator): TypeLabels {
  return {
    song: textOr(t, 'Song', 'Song'),
    remix: textOr(t, 'Remix', 'Remix'),
    artist: textOr(t, 'Artist', 'Artist'),
    album: textOr(t, 'Album', 'Album'),
    playlist: textOr(t, 'Playlist', 'Playlist'),
  };
}

export function typeLabelOf(row: SearchRow, labels: TypeLabels): string {
  if (row.kind === 'songs') return row.remix ? labels.remix : labels.song;
  if (row.kind === 'artists') return labels.artist;
  if (row.kind === 'albums') return labels.album;
  return labels.playlist;
}

/** The non-empty parts joined by " • ". */
export function joinParts(...parts: ReadonlyArray<string | null | undefined>): string {
  return parts.filter((part): part is string => typeof part === 'string' && part.trim() !== '').join(SUBTITLE_SEPARATOR);
}

const firstArtistName = (record: { artists: SongRecord['artists'] } | null | undefined): string => record?.artists[0]?.fullName?.trim() ?? '';

/** The first artist and the album name. */
export function songLine(song: SongRecord | null | undefined): string {
  return joinParts(firstArtistName(song), song?.album?.name);
}

/** The year of a date that parses, else "". */
export function releaseYear(date: string | null | undefined, rtl = false): string {
  if (!date) return '';
  const at = Date.parse(date);
  if (!Number.isFinite(at)) return '';
  return toPersianDigits(new Date(at).getUTCFullYear(), rtl);
}

/** The first artist and the release year (only when the date parses). */
export function albumLine(album: AlbumRecord | null | undefined, rtl = false): string {
  return joinParts(firstArtistName(album), releaseYear(album?.releaseDate, rtl));
}

/** "<tracksCount> <songs word>", or "" when the playlist has no count. */
export function tracksText(playlist: PlaylistRecord | null | undefined, songsWord: string, rtl = false): string {
  const count = playlist?.tracksCount;
  if (typeof count !== 'number' || !Number.isFinite(count)) return '';
  return `${toPersianDigits(count, rtl)} ${songsWord}`.trim();
}

/** Every artist of the song, joined by an Arabic comma. */
export function topArtistsLine(song: SongRecord | null | undefined): string {
  return (song?.artists ?? [])
    .map((artist) => artist.fullName?.trim() ?? '')
    .filter((name) => name !== '')
    .join(TOP_ARTISTS_SEPARATOR);
}

/** The picture of any result: its image, else the song placeholder (for every kind). */
export function resultPicture(image: ImageSet | null | undefined): string {
  return pickImageUrl(image) ?? songPlaceholderCover;
}
