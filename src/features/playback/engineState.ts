import type { SongRecord } from '../../core/song/records';

type Timer = ReturnType<typeof setTimeout>;

/**
 * Bookkeeping of the playback engine beside the store, one set per page. Nothing here is drawn by a
 * screen; the fields decide which asynchronous answers still count and what a load, an engine
 * event or a foreground return does next.
 */
export interface PlayerEngineState {
  /** The user wants audio playing (on while a song loads or buffers, unlike `isPlaying`). */
  playIntent: boolean;
  /** +1 whenever a command or the engine changes the intent; a load compares it with its own. */
  intentGeneration: number;
  /** +1 by every load, native skip and clear; older asynchronous steps stop without effect. */
  loadToken: number;
  /** A load is swapping the source; engine pause and end events are ignored meanwhile. */
  loadInProgress: boolean;
  /** Resume or reload the current song when the page is next in the foreground. */
  pendingResume: boolean;
  /** The queue as it was before shuffle was turned on. */
  keptOrder: SongRecord[] | null;
  /** The native player accepted the current sleep-timer request. */
  nativeSleepAccepted: boolean;
  likeSequence: number;
  relatedSequence: number;
  lyricsSequence: number;
  /** Ids whose lyrics were fetched already in this page. */
  lyricsFilled: Set<string>;

  lastLoadLocal: boolean;
  lastLoadForcedNetwork: boolean;
  /**
   * A load paused the playing element to swap its source; the pause event that follows is the
   * load's own, even when the load has settled by then (waiting for the network, say).
   */
  swapPausePending: boolean;
  /** The load token of a running native queue hand-over; 0 when none. */
  nativeQueueSetToken: number;
  /** Set by the end of a song only while it starts the next one: when the previous song ended. */
  autoAdvanceStamp: number;
  /** The automatic-advance stamp of the current load (kept for its retries); 0 for a user's load. */
  loadStamp: number;
  /** Sources assigned to the element so far. */
  sourceGeneration: number;
  /** Timeupdates count only from this source generation on; null accepts every generation. */
  acceptTimeupdatesFrom: number | null;
  /** The one-time start seek of the current source. */
  pendingStartSeek: { element: HTMLMediaElement; listener: () => void } | null;
  watchdogTimer: Timer | null;
  /** The play-link request of the latest load still waiting for its answer (see inFlightPlayLink.ts). */
  playLinkInFlight: { url: string; link: Promise<string> } | null;

  retryCount: number;
  retryTimer: Timer | null;
  /** The load whose failure was counted last (a media error and its rejected play() count once). */
  failedLoadToken: number;
  /** +1 whenever the watchdog is armed or cleared; a native check that finds it changed stops. */
  watchdogSequence: number;
  /** Id of the song whose end was handled last (web engine). */
  endedSongId: string;
  hiddenAt: number;
  visibleAt: number;
  /** iOS: a pause that happened while the page was visible. */
  pauseBeforeHide: { at: number; generation: number } | null;
  /** The last accepted timeupdate: sample time (epoch ms), element time and duration (s). */
  lastTimeSample: { at: number; time: number; duration: number } | null;

  /** The one audio element of the web engine, created on first use. */
  element: HTMLAudioElement | null;
  /** The engine is installed (once per page). */
  installed: boolean;
}

export function createEngineState(): PlayerEngineState {
  return {
    playIntent: false,
    intentGeneration: 0,
    loadToken: 0,
    loadInProgress: false,
    pendingResume: false,
    keptOrder: null,
    nativeSleepAccepted: false,
    likeSequence: 0,
    relatedSequence: 0,
    lyricsSequence: 0,
    lyricsFilled: new Set(),
    lastLoadLocal: false,
    lastLoadForcedNetwork: false,
    swapPausePending: false,
    nativeQueueSetToken: 0,
    autoAdvanceStamp: 0,
    loadStamp: 0,
    sourceGeneration: 0,
    acceptTimeupdatesFrom: null,
    pendingStartSeek: null,
    watchdogTimer: null,
    playLinkInFlight: null,
    retryCount: 0,
    retryTimer: null,
    failedLoadToken: 0,
    watchdogSequence: 0,
    endedSongId: '',
    hiddenAt: 0,
    visibleAt: 0,
    pauseBeforeHide: null,
    lastTimeSample: null,
    element: null,
    installed: false,
  };
}
