import type { AudioLinks, LyricLine, SongRecord } from '../../core/song/records';
import type { PlayerEngineState } from './engineState';
import type { MediaSessionHandlers } from './mediaSession';
import type { PlaybackFailureReason, PlayerFields, PlayerState, RepeatMode } from './playerTypes';

/**
 * The seams of the player: everything the store and its engines reach outside themselves. The page
 * gets the real ones (playerDeps.ts); unit tests pass fakes, so they drive the store without
 * patching modules.
 */

export interface PlayerPlatform {
  /** A page with a window and a document (the engine is installed only there). */
  isBrowser(): boolean;
  /** The native player plays (Android native shell). */
  isNativeEngine(): boolean;
  isIosDevice(): boolean;
  isTvDevice(): boolean;
  /** Only a coarse pointer without hover, and a window at least 900 px wide. */
  isLargeTouchScreen(): boolean;
  isPageHidden(): boolean;
  /** The browser reports that it is offline. */
  isOffline(): boolean;
  now(): number;
  random(): number;
  createAudioElement(): HTMLAudioElement;
}

export interface ActionEntry {
  action: string;
  entityType: string;
  entityId: string;
}

export interface LyricsAnswer {
  lyrics: string;
  highlights: LyricLine[];
}

export interface PlayerServices {
  recordAction(entry: ActionEntry): void;
  recordHistory(id: string, type: string): void;
  countListenSecond(song: SongRecord | null, positionSec: number, durationSec: number): void;
  resetListenCounter(songId?: string): void;
  /** Shows the banner and reports the failure. */
  showPlaybackError(failure: { reason: string; songId?: string; songTitle?: string }): void;
  getSong(id: string): Promise<SongRecord | null>;
  getLyrics(id: string): Promise<LyricsAnswer>;
  getRelatedSongs(id: string, limit: number): Promise<SongRecord[]>;
  /** The play link of a stream path, or the path unchanged. */
  resolveStreamUrl(url: string): Promise<string>;
  streamUrlFor(audio: AudioLinks | null | undefined): string | null;
  resolveWebTrackUrl(song: SongRecord, options: { allowLocal: boolean }): string | null;
  isLocalMediaUrl(url: string | null | undefined): boolean;
  /** Seconds from a stored duration (a value above 100,000 is read as milliseconds). */
  normaliseDuration(value: unknown): number;
}

export type MediaSessionHandlerSet = MediaSessionHandlers;

export interface PlayerMediaSession {
  install(handlers: MediaSessionHandlerSet): void;
  reapply(): void;
  /** `artwork: false` shows the song without its artwork, which `completeArtwork` adds. */
  metadata(song: SongRecord | null, options?: { artwork?: boolean }): void;
  /** Adds the artwork left out by the last `metadata` call, if any. */
  completeArtwork(): void;
  position(positionSec: number, durationSec: number, rate?: number, force?: boolean): void;
  playbackState(playing: boolean): void;
}

export interface PlayerArtwork {
  cachedLocalArtwork(song: SongRecord): string | null | undefined;
  loadLocalArtwork(song: SongRecord): Promise<string | null | undefined>;
  withArtworkImage(song: SongRecord, url: string): SongRecord;
}

export interface SignedLinkStore {
  signedLinkFor(streamUrl: string): string | null;
  forgetSignedLink(link: string): void;
  clear(): void;
}

export interface AudioRecordStore {
  cachedAudioRecord(id: string): SongRecord | null;
  clear(): void;
}

export interface PlayerHeadPreload {
  enabled(): boolean;
  isStored(key: string): boolean;
  proxyUrl(key: string, link: string): string;
  keyFromProxyUrl(url: string): string;
  dropHead(key: string): void;
  /** On timeupdates while playing (its own signature makes it run once per queue position). */
  preloadHeadsAhead(): void;
  /** On `playing`: the play links of the next three songs. */
  prefetchNextPlayLinks(): void;
  /** In the last 45 s: the next song's play link. */
  prefetchNextPlayLink(): void;
}

export interface NativeQueueOptions {
  positionSec?: number;
  play?: boolean;
  repeatMode?: RepeatMode;
  forceNetwork?: boolean;
  isCurrent?: () => boolean;
  wantsPlay?: () => boolean;
}

export type SleepTimerRequest = { mode: 'deadline'; delayMs: number } | { mode: 'endOfTrack' } | { mode: 'off' };

/** The native player wrappers; each does nothing (or answers null or false) off the native engine. */
export interface NativePlayerWrappers {
  nativeTrackUrl(song: SongRecord, options: { allowLocal: boolean; forceNetwork: boolean }): string | null;
  isNativePlayable(song: SongRecord): boolean;
  nativeIndexOf(queue: readonly SongRecord[], storeIndex: number): number;
  setNativeQueue(songs: readonly SongRecord[], storeIndex: number, options: NativeQueueOptions): Promise<void>;
  appendNativeQueue(songs: readonly SongRecord[]): Promise<void>;
  moveNativeQueueItem(from: number, to: number): Promise<void>;
  removeNativeQueueItem(index: number): Promise<void>;
  playNativeIndex(storeIndex: number, songId: string): Promise<boolean>;
  nativeSkipNext(wrap?: boolean): void;
  nativeSkipPrevious(forceTrack?: boolean, wrap?: boolean): void;
  setNativeRepeatMode(mode: RepeatMode): void;
  pauseNative(): void;
  resumeNative(): void;
  stopNative(): void;
  seekNative(seconds: number): void;
  getNativeAudioState(): Promise<{ playing?: boolean } | null>;
  setNativeSleepTimer(request: SleepTimerRequest): Promise<boolean>;
}

export interface PlayerDeps {
  platform: PlayerPlatform;
  services: PlayerServices;
  mediaSession: PlayerMediaSession;
  artwork: PlayerArtwork;
  signedLinks: SignedLinkStore;
  audioRecords: AudioRecordStore;
  head: PlayerHeadPreload;
  /** Asked on every call, so the native bridge may be registered after the store exists. */
  native(): NativePlayerWrappers;
}

/** What the now-playing notification is handed (Android native only). */
export interface NowPlayingUpdate {
  song: SongRecord | null;
  queue: readonly SongRecord[];
  index: number;
  playing: boolean;
  positionSec: number;
  durationSec: number;
  force: boolean;
}

/**
 * Parts of the player built as modules of their own, registered on the runtime: likes, the sleep
 * timer, the native engine's event mirroring and the now-playing notification. Until one is
 * registered, its actions do nothing.
 */
export interface PlayerExtensions {
  likes?: {
    toggleLike(songId: string): void;
    refreshLiked(ids: readonly string[]): void;
  };
  sleepTimer?: {
    setSleepTimer(ms: number): void;
    setSleepTimerEndOfTrack(): void;
    cancelSleepTimer(): void;
    /** Clears the page's deadline timer, its 1-second check and its visibility listener. */
    clearPageTimers(): void;
  };
  volume?: {
    setVolume(volume: number): void;
  };
  nowPlaying?: {
    update(update: NowPlayingUpdate): void;
    stop(): void;
    /** Wires the notification's own stop button to these handlers. */
    installStopHook?(handlers: NotificationStopHandlers): void;
  };
  /** Installs the native event subscription, car actions and the first queue sync. */
  nativeMirroring?: (runtime: PlayerRuntime) => void;
  /** The screens' redraws wait from a command's start until the song plays (drawHold.ts); the page's player only. */
  drawHold?: {
    hold(): number;
    release(ticket?: number): void;
  };
}

export interface NotificationStopHandlers {
  /** Removes the notification, drops the intent and pauses. */
  stop(): void;
  pause(): void;
}

export interface LoadOptions {
  /** A reload of the current song after a failure or a stuck load. */
  isRetry?: boolean;
  /** Ignore local copies and play the network stream. */
  forceNetwork?: boolean;
  startAtSec?: number;
  /** False loads paused. */
  autoplay?: boolean;
  /**
   * The loading watchdog's reload of a stuck load: it takes over the play-link request still on its
   * way instead of asking for a new link (a retry after a failure asks afresh).
   */
  watchdogReload?: boolean;
  /**
   * The calling action's steps that come before the load (history post, activity log): run
   * in the same work, right after the play-link request went out (or when the load first waits).
   */
  leadIn?: () => void;
  /** The calling action's steps after the load started (like check, related songs): run as the load first waits. */
  sideWork?: () => void;
}

export interface PushNowPlayingInput {
  song?: SongRecord | null;
  playing: boolean;
  positionSec: number;
  durationSec: number;
  force?: boolean;
}

export interface FailureInfo {
  songId?: string;
  isLocal?: boolean;
  final?: boolean;
}

/**
 * One player: its store access, engine bookkeeping, seams and the engine operations its modules
 * call on each other (bound once, so the modules need not import each other).
 */
export interface PlayerRuntime {
  readonly deps: PlayerDeps;
  readonly engine: PlayerEngineState;
  readonly extensions: PlayerExtensions;
  get(): PlayerState;
  set(partial: Partial<PlayerFields>): void;

  loadAndPlay(song: SongRecord, options?: LoadOptions): Promise<void>;
  /** `leadIn` as for `loadAndPlay` (run at once when the native player skips by itself). */
  playIndex(index: number, leadIn?: () => void): void;
  advanceNext(options: { auto: boolean }): void;
  handleTrackEnd(stamp?: number): void;
  scheduleRetry(reason: PlaybackFailureReason): void;
  /** Retry count back to 0 and any scheduled retry cancelled. */
  resetRetries(): void;
  /** Cancels a scheduled retry and keeps the count. */
  clearRetryTimer(): void;
  isStaleAutoAdvance(stamp: number, now?: number): boolean;
  routePlaybackFailure(reason: PlaybackFailureReason, info: FailureInfo): void;
  handleAutoplayBlocked(): boolean;
  stopSilently(): void;
  failPlayback(reason: PlaybackFailureReason): void;
  armLoadingWatchdog(): void;
  clearLoadingWatchdog(): void;
  pushNowPlaying(input: PushNowPlayingInput): void;
  fillLyrics(song: SongRecord): void;
  fillLocalArtwork(song: SongRecord): void;
  /** The web engine's element, created and wired on first use; null on the native engine. */
  audioElement(): HTMLAudioElement | null;
  /** Retires the element and creates and wires a fresh one (clear). */
  replaceAudioElement(): void;
  /** Retires the element and forgets it (the native engine plays instead). */
  dropAudioElement(): void;
  /** Puts the element back at the stored volume, unmuted. */
  restoreVolume(): void;
}
