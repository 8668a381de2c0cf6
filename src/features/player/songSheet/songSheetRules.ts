import { toPersianDigits } from '../../../core/persianText';
import { artistsLine } from '../../../core/song/normalise';
import type { ArtistRecord, SongRecord } from '../../../core/song/records';
import type { DownloadEntry, DownloadStatus } from '../../playback/downloads/downloadUiStore';

/* The song options sheet's decisions as plain functions: which song it shows and which rows it offers. */

/** Above this a stored track length is read as milliseconds (a cut of its own, not the player's). */
const TRACK_LENGTH_MS_ABOVE = 10_000;

/** "m:ss" of a song's duration; values above 10,000 are milliseconds; "" without a positive number. */
export function formatTrackLength(song: Pick<SongRecord, 'duration'> | null | undefined): string {
  const value = song?.duration;
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) return '';
  const seconds = Math.round(value > TRACK_LENGTH_MS_ABOVE ? value / 1000 : value);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/**
 * The line under the sheet's title: "Song • artists • 3:34", leaving out what is empty. Only the
 * length takes Persian digits (`persianDigits`, the locale's isRtl): digits in a name stay as written.
 */
export function songSheetMetaLine(song: SongRecord, songLabel: string, persianDigits = false): string {
  const artists = artistsLine(song).trim();
  return [songLabel, artists, toPersianDigits(formatTrackLength(song), persianDigits)].filter((part) => part !== '').join(' • ');
}

function hasAudioLink(value: string | undefined): boolean {
  return typeof value === 'string' && value.trim() !== '' && value.trim() !== 'null';
}

/** A song the player can start: a device or downloaded song, or one with an audio link. */
export function isPlayableSong(song: SongRecord | null | undefined, isDownloaded: (id: string) => boolean): boolean {
  if (!song) return false;
  if (song.querySong === true || (song.localPath?.trim() ?? '') !== '') return true;
  const id = song.id?.trim() ?? '';
  if (id !== '' && isDownloaded(id)) return true;
  return hasAudioLink(song.audio?.high) || hasAudioLink(song.audio?.medium) || hasAudioLink(song.audio?.demo);
}

/** The record the sheet shows first: the opener's when it is of the asked id, else the playing one's, else either. */
export function chooseSheetCandidate(
  songId: string | null,
  openerSong: SongRecord | null,
  playingSong: SongRecord | null,
): SongRecord | null {
  if (openerSong && songId !== null && openerSong.id === songId) return openerSong;
  if (playingSong && songId !== null && playingSong.id === songId) return playingSong;
  return openerSong ?? playingSong ?? null;
}

const usableArtistId = (artist: ArtistRecord | undefined): boolean => {
  const id = artist?.id?.trim() ?? '';
  return id !== '' && id !== '0';
};

/** The artist "Go to artist" opens and whether it can: the first with a real id, else the first. */
export function artistToOpen(song: SongRecord): { artist: ArtistRecord | null; id: string | null } {
  const artists = Array.isArray(song.artists) ? song.artists : [];
  const artist = artists.find(usableArtistId) ?? artists[0] ?? null;
  return { artist, id: artist && usableArtistId(artist) ? artist.id!.trim() : null };
}

/** The download state of the row: the progress store's entry, else the index where files can be kept. */
export function sheetDownloadState(
  entry: DownloadEntry | undefined,
  canKeepFiles: boolean,
  inIndex: boolean,
): { status: DownloadStatus; percent: number } {
  if (entry) return { status: entry.status, percent: entry.percent };
  return { status: canKeepFiles && inIndex ? 'downloaded' : 'idle', percent: 0 };
}

export type SheetRowId =
  | 'like'
  | 'artist'
  | 'removeFromPlaylist'
  | 'addToPlaylist'
  | 'addToQueue'
  | 'similar'
  | 'download'
  | 'saveToFiles'
  | 'share'
  | 'sleepTimer';

export interface SheetRow {
  id: SheetRowId;
  /** Catalogue key of the label. */
  labelKey: string;
  enabled: boolean;
}

export interface SheetRowInput {
  song: SongRecord;
  liked: boolean;
  ownerPlaylistId: string | null;
  downloadStatus: DownloadStatus;
  canKeepFiles: boolean;
  saving: boolean;
  /** The sheet lies directly over the full player. */
  overFullPlayer: boolean;
}

/** The rows of the sheet, top to bottom, with their labels and whether they act. */
export function songSheetRows(input: SheetRowInput): SheetRow[] {
  const device = input.song.querySong === true;
  const rows: SheetRow[] = [{ id: 'like', labelKey: input.liked ? 'Unlike' : 'Like', enabled: !device }];
  if (!device) rows.push({ id: 'artist', labelKey: 'GoToArtist', enabled: artistToOpen(input.song).id !== null });
  if (!device && input.ownerPlaylistId) rows.push({ id: 'removeFromPlaylist', labelKey: 'RemoveFromPlaylist', enabled: true });
  if (!device && !input.ownerPlaylistId) rows.push({ id: 'addToPlaylist', labelKey: 'AddToPlaylist', enabled: true });
  rows.push({ id: 'addToQueue', labelKey: 'AddToQueue', enabled: true });
  rows.push({ id: 'similar', labelKey: 'SimilarTo', enabled: !device });
  if (!device) {
    const downloading = input.downloadStatus === 'downloading';
    rows.push({ id: 'download', labelKey: input.downloadStatus === 'downloaded' ? 'RemoveFromDownloads' : 'Download', enabled: !downloading });
    if (input.canKeepFiles) rows.push({ id: 'saveToFiles', labelKey: 'SaveToFiles', enabled: !input.saving && !downloading });
    rows.push({ id: 'share', labelKey: 'Share', enabled: true });
  }
  if (input.overFullPlayer) rows.push({ id: 'sleepTimer', labelKey: 'SleepTimer', enabled: true });
  return rows;
}
