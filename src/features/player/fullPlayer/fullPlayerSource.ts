import type { ImageSet } from '../../../core/song/imageSet';
import type { AlbumRecord, ArtistRecord, SongRecord } from '../../../core/song/records';
import type { DownloadStatus } from '../../playback/downloads/downloadUiStore';
import type { HistoryEntity, RepeatMode } from '../../playback/playerStore';

/**
 * What the phone full player draws and calls. The signed-in listener's source reads the player;
 * the guest pages' preview builds its own, which may leave out sharing and the sleep timer and opens
 * an album without a fallback picture.
 */
export interface FullPlayerSource {
  song: SongRecord | null;
  isPlaying: boolean;
  isLoading: boolean;
  /** Milliseconds. */
  position: number;
  /** Seconds. */
  duration: number;
  repeatMode: RepeatMode;
  shuffleOn: boolean;
  playContext: HistoryEntity | null;
  liked: boolean;
  sleepActive: boolean;
  download: { status: DownloadStatus; percent: number };
  hasLyrics: boolean;
  hasKaraoke: boolean;
  /** The guest preview: one cover without the swipe strip, a seek bar without input, no karaoke hint. */
  preview?: boolean;
  /** Replaces the header's playing-from text. */
  contextLabel?: string;

  close(): void;
  togglePlay(): void;
  next(): void;
  previous(): void;
  seek(seconds: number): void;
  cycleRepeat(): void;
  toggleShuffle(): void;
  toggleLike(): void;
  addToPlaylist(): void;
  share?: () => void;
  sleepTimer?: () => void;
  karaoke(): void;
  downloadSong(): void;
  more(): void;
  queue(): void;
  lyrics(): void;
  similar(): void;
  openArtist(artist: ArtistRecord): void;
  openAlbum(album: AlbumRecord, fallbackPicture?: ImageSet | null): void;
}

export type ContextTarget = { kind: 'artist'; artist: ArtistRecord } | { kind: 'album'; album: AlbumRecord };

export interface ContextHeader {
  /** A catalogue key, or the source's own text when `own` is set. */
  label: string;
  own: boolean;
  name: string | null;
  target: ContextTarget | null;
}

const LABEL_KEYS: Record<string, string> = {
  playlist: 'PlayingFromPlaylist',
  album: 'PlayingFromAlbum',
  artist: 'PlayingFromArtist',
};

/**
 * The header's context: the playing-from label and, when there is one, the name it opens: the
 * context artist among the song's artists, else (outside playlists and artists) the song's album.
 */
export function contextHeader(source: Pick<FullPlayerSource, 'song' | 'playContext' | 'contextLabel'>): ContextHeader {
  const { song, playContext, contextLabel } = source;
  const type = playContext?.type ?? '';
  const own = typeof contextLabel === 'string' && contextLabel !== '';
  const label = own ? contextLabel : (LABEL_KEYS[type] ?? 'NowPlaying');
  if (song && type === 'artist') {
    const artist = song.artists.find((entry) => entry.id !== undefined && entry.id === playContext?.id);
    if (artist) return { label, own, name: artist.fullName ?? '', target: { kind: 'artist', artist } };
  }
  const album = song?.album;
  if (song && song.querySong !== true && type !== 'playlist' && type !== 'artist' && album?.id) {
    return { label, own, name: album.name ?? '', target: { kind: 'album', album } };
  }
  return { label, own, name: null, target: null };
}

/** The album to seed: its own picture, else the song's. */
export function albumWithPicture(album: AlbumRecord, fallbackPicture?: ImageSet | null): AlbumRecord {
  return album.image || !fallbackPicture ? album : { ...album, image: fallbackPicture };
}
