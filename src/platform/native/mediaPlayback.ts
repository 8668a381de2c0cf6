import { getNativeBridge } from './nativeBridge';
import type { PluginListenerHandle } from './pluginListener';

/** Name under which the Android shell registers the app's own native player plugin. */
export const MEDIA_PLAYBACK_PLUGIN_NAME = 'MediaPlayback';

/**
 * Events of the native player. Payloads arrive loosely typed (numbers as numbers or text), so
 * they are described as records and read field by field by their consumers.
 */
export interface MediaPlaybackEvents {
  playerEvent: Record<string, unknown>;
  mediaAction: { action?: unknown };
  carAction: Record<string, unknown>;
}

/** "none", "all" or "one", the same words the player store uses. */
export type NativeRepeatMode = 'none' | 'all' | 'one';

/** One entry of the native queue, in the field order the plugin expects. */
export interface NativeQueueItem {
  /** The song id; empty text when the song has none. */
  id: string;
  /** What the native player opens: a content: or file: URL, or the API's stream URL. */
  url: string;
  title: string;
  artist: string;
  /** Absent when no displayable picture is known. */
  artworkUrl?: string;
  durationSec: number;
}

/** Replaces the native queue and starts at `index` (a native index: playable items only). */
export interface NativeQueueRequest {
  items: NativeQueueItem[];
  index: number;
  positionSec: number;
  play: boolean;
  repeatMode: NativeRepeatMode;
  shuffle: boolean;
}

/** What `getQueue` answers; read field by field, since older shells may omit any of them. */
export interface NativeQueueAnswer {
  items?: unknown;
  index?: unknown;
  playing?: unknown;
}

export type SleepTimerRequest = { mode: 'deadline'; delayMs: number } | { mode: 'endOfTrack' } | { mode: 'off' };

/** One line of the now-playing notification's queue. */
export interface NowPlayingQueueEntry {
  title: string;
  artist: string;
}

/** Content of the now-playing notification; `queue` and `queueIndex` only when they changed. */
export interface NowPlayingUpdate {
  title: string;
  artist: string;
  /** Only an http(s) or data: URL, and only when it changed since the last update. */
  artworkUrl?: string;
  durationSec: number;
  positionSec: number;
  playing: boolean;
  queue?: NowPlayingQueueEntry[];
  queueIndex?: number;
}

/**
 * What the native side needs to call the API by itself for the car's media interface. The headers
 * carry the session token: the plugin keeps it to itself and it is never logged on the page side.
 */
export interface CarSessionInfo {
  apiOrigin: string;
  headers: Record<string, string>;
  locale: 'fa' | 'en';
  highQuality: boolean;
}

/**
 * The calls of the native player plugin: the queue, the transport, the state and sleep timer, the
 * now-playing notification and the web view's audio, the media cache and the car session.
 */
export interface MediaPlaybackPort {
  /** Mutes or unmutes the web view's own audio output. */
  setWebAudioMuted(options: { muted: boolean }): Promise<void>;

  setQueue(request: NativeQueueRequest): Promise<void>;
  appendQueue(options: { items: NativeQueueItem[] }): Promise<void>;
  getQueue(): Promise<NativeQueueAnswer | undefined>;
  /** Native indices (playable items only). */
  moveQueueItem(options: { from: number; to: number }): Promise<void>;
  /** Native index as it was before the removal. */
  removeQueueItem(options: { index: number }): Promise<void>;
  /** `index` is the store's index (all items); `songId` lets the plugin find the item when they differ. */
  playFromIndex(options: { index: number; songId: string }): Promise<{ played?: unknown } | undefined>;

  skipNext(options: { wrap: boolean }): Promise<void>;
  skipPrevious(options: { forceTrack: boolean; wrap: boolean }): Promise<void>;
  setRepeatMode(options: { mode: NativeRepeatMode }): Promise<void>;
  pauseAudio(): Promise<void>;
  resumeAudio(): Promise<void>;
  stopAudio(): Promise<void>;
  seekAudio(options: { seconds: number }): Promise<void>;

  /** Only `playing` is read. */
  getAudioState(): Promise<{ playing?: unknown } | undefined>;
  setSleepTimer(request: SleepTimerRequest): Promise<void>;

  /** The now-playing notification's content. */
  update(update: NowPlayingUpdate): Promise<void>;
  /** Removes the now-playing notification. */
  stop(): Promise<void>;

  /** Tells the native media cache which songs are liked; `reset` forgets every earlier id first. */
  setCacheLiked(options: { ids: string[]; liked: boolean; reset?: boolean }): Promise<void>;
  clearMediaCache(): Promise<void>;

  setCarSession(info: CarSessionInfo): Promise<void>;
  clearCarSession(): Promise<void>;
  setCarDownloads(options: { items: NativeQueueItem[] }): Promise<void>;

  addListener<K extends keyof MediaPlaybackEvents>(
    event: K,
    cb: (payload: MediaPlaybackEvents[K]) => void,
  ): Promise<PluginListenerHandle>;
}

/** The native player plugin, or null outside the Android shell (or in a shell without it). */
export function getMediaPlaybackPlugin(): MediaPlaybackPort | null {
  return getNativeBridge().getPlugin<MediaPlaybackPort>(MEDIA_PLAYBACK_PLUGIN_NAME);
}
