import type { ImageSet } from './imageSet';

/**
 * The normalised domain records every store and screen works with. Optional fields are absent
 * (not set) when the server sent nothing usable; nested records and tri-state flags are null instead.
 * Ids are texts everywhere except `UserProfile.id` and `PlaylistOwner.id`.
 */

/** The signed-in user's flags on a record (server key `_meta`); each true, false or null (unknown). */
export interface MetaState {
  liked: boolean | null;
  /** The record is new: screens show a "New" badge. */
  isNew: boolean | null;
  following: boolean | null;
}

/** A song's audio files: each an absolute URL or a stream hash. */
export interface AudioLinks {
  demo?: string;
  medium?: string;
  high?: string;
}

/** One timed lyric line. */
export interface LyricLine {
  startMs?: number;
  durationMs?: number;
  text?: string;
}

export type ArtistKind = 'prime' | 'feat';

export interface ArtistRecord {
  id?: string;
  fullName?: string;
  /** May be not-a-number: the server's text is converted unchecked. */
  followersCount?: number;
  songsCount?: number;
  sumSongsDownloadsCount?: number;
  image: ImageSet | null;
  type: ArtistKind;
  metaState: MetaState | null;
}

/** The album kind as the record spells it: "singel" for a single, whichever form the server sent. */
export type AlbumKind = 'album' | 'singel';

export interface AlbumRecord {
  id?: string;
  name?: string;
  downloadCount?: number;
  artists: ArtistRecord[];
  image: ImageSet | null;
  releaseDate?: string;
  tracks?: number;
  copyrightedTracks?: number;
  localizedTracks?: number;
  type: AlbumKind;
}

/** The server's own extra object of a song, kept whole. */
export type SongMeta = Record<string, unknown> | unknown[];

export interface SongRecord {
  id?: string;
  type?: string;
  title?: string;
  artists: ArtistRecord[];
  album: AlbumRecord | null;
  downloadCount?: number;
  likeCount?: number;
  hasVideo?: boolean;
  /** True unless the server sent the JSON false. */
  isHighQualityDownloaded: boolean;
  /** Plain lyrics, lines separated by line breaks. */
  lyrics?: string;
  lyricsHighlight: LyricLine[];
  image: ImageSet | null;
  audio: AudioLinks | null;
  /** Seconds. */
  duration?: number;
  releaseDate?: string;
  metaState: MetaState | null;
  copyrighted?: boolean;
  localized?: boolean;
  localId?: string;
  /** Device file of a downloaded or device-library song (a path or file: URL). */
  localPath?: string;
  /** A song of the device's own music library, without catalogue extras. */
  querySong?: boolean;
  meta: SongMeta | null;
  hasKaraoke: boolean;
}

export interface PlaylistOwner {
  /** 0 marks a playlist made by the service itself. */
  id?: number;
  username?: string;
}

export interface PlaylistRecord {
  id?: string;
  title?: string;
  tracksCount?: number;
  songs: SongRecord[];
  image: ImageSet | null;
  releaseDate?: string;
  lastUpdate?: string;
  followersCount?: number;
  public?: boolean;
  metaState: MetaState | null;
  owner: PlaylistOwner | null;
}

export interface UserProfile {
  id?: number;
  username?: string;
  cellphone?: string;
  telegramId?: number;
  languageCode?: string;
  firstname?: string;
  lastname?: string;
  biography?: string;
  /** A picture URL. */
  avatar?: string;
  hasTelegram?: boolean;
}

/** The eight charts of the top-hits page. */
export interface TopHits {
  persianTopDay: SongRecord[];
  persianTopWeek: SongRecord[];
  persianTopMonth: SongRecord[];
  persianTopYear: SongRecord[];
  foreignTopEnglish: SongRecord[];
  foreignTopTurkish: SongRecord[];
  foreignTopArabic: SongRecord[];
  foreignTopSpanish: SongRecord[];
}

export const TOP_HITS_LISTS = [
  'persianTopDay',
  'persianTopWeek',
  'persianTopMonth',
  'persianTopYear',
  'foreignTopEnglish',
  'foreignTopTurkish',
  'foreignTopArabic',
  'foreignTopSpanish',
] as const satisfies readonly (keyof TopHits)[];
