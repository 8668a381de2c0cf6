import type { Store } from '../../core/store/createStore';
import type { SongRecord } from '../../core/song/records';
import type { RepeatMode } from './queue/queue';

export type { RepeatMode } from './queue/queue';

/** The kinds of things a playback can start from; also the `type` of a history post. */
export type HistoryEntityType = 'song' | 'artist' | 'album' | 'playlist';

/** The song, artist, album or playlist a playback started from. */
export interface HistoryEntity {
  id: string;
  type: HistoryEntityType;
}

/**
 * A failure reason as the player produces it: "offline", "no_audio_url", "load_timeout",
 * "MEDIA_ERR_<code>", "audio_error", "player_error", "play_failed", an exception's name or a native
 * player's message.
 */
export type PlaybackFailureReason = string;

/** The player's drawable state. Position is in milliseconds, duration in seconds. */
export interface PlayerFields {
  currentSong: SongRecord | null;
  /** The play order; shuffle reorders this list itself. */
  queue: SongRecord[];
  currentIndex: number;
  /** True once the engine reports playback. */
  isPlaying: boolean;
  /** Milliseconds: floor(seconds × 1000). */
  position: number;
  /** Seconds: the engine's duration when known, else the song's, else 0. */
  duration: number;
  repeatMode: RepeatMode;
  /** Changed before the server answers. */
  likedIds: ReadonlySet<string>;
  /** A load, a buffering wait or a scheduled retry is under way. */
  isLoading: boolean;
  /** Cleared by every successful start. */
  error: PlaybackFailureReason | null;
  /** null: no sleep timer; -1: stop at the end of the current track; else the deadline (epoch ms). */
  sleepUntilMs: number | null;
  shuffleOn: boolean;
  /** 0..1. */
  volume: number;
  /** Set by an entity page right before it starts playback; consumed by that call. */
  historyEntity: HistoryEntity | null;
  /** The artist, album or playlist the current queue was started from (never a song). */
  playContext: HistoryEntity | null;
}

export interface PlayerActions {
  setHistoryEntity(entity: HistoryEntity | null): void;
  playSong(song: SongRecord, list?: readonly SongRecord[] | null): void;
  shufflePlay(list: readonly SongRecord[]): void;
  playFromIndex(index: number): void;
  togglePlay(): void;
  pause(): void;
  resume(): void;
  /** The players' buttons: stop at the ends of the queue. */
  next(): void;
  previous(): void;
  /** Media keys, lock screen and the cover swipe: always wrap. */
  nextNow(): void;
  previousNow(): void;
  seek(seconds: number): void;
  setRepeatMode(mode: RepeatMode): void;
  cycleRepeat(): void;
  toggleShuffle(): void;
  setVolume(volume: number): void;
  addToQueue(song: SongRecord): void;
  addRelatedSongsToQueue(songId: string): void;
  moveInQueue(from: number, to: number): void;
  removeFromQueue(index: number): void;
  toggleLike(songId: string): void;
  refreshLiked(ids: readonly string[]): void;
  isLiked(songId: string): boolean;
  setSleepTimer(ms: number): void;
  setSleepTimerEndOfTrack(): void;
  cancelSleepTimer(): void;
  clear(): void;
}

export type PlayerState = PlayerFields & PlayerActions;

export type PlayerStore = Store<PlayerState>;
