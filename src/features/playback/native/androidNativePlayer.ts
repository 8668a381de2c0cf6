import { isNativeEngine } from './nativeEngine';
import { pickImageUrl } from '../../../core/song/imageSet';
import type { SongRecord } from '../../../core/song/records';
import {
  getMediaPlaybackPlugin,
  type MediaPlaybackPort,
  type NativeQueueItem,
  type NativeRepeatMode,
  type SleepTimerRequest,
} from '../../../platform/native/mediaPlayback';
import { getNativeBridge } from '../../../platform/native/nativeBridge';
import { WEB_VIEW_CONTENT_MARKER, WEB_VIEW_FILE_MARKER } from '../../../platform/native/webViewPaths';
import { getDownloadedSong } from '../downloads/downloadedSongsIndex';
import { artworkUrlFor, cachedLocalArtwork } from '../services/localArtwork';
import { normaliseDuration } from '../normaliseDuration';
import { streamUrlFor } from '../engine/streamUrl';

/*
 * The native player bridge. On Android inside the shell the `MediaPlayback` plugin owns the real
 * queue and the audio; this module is the one place that turns songs into native queue items, maps
 * store indices to native indices (the native queue holds only playable items), wraps the plugin's
 * calls and reads its events. Every wrapper is a no-op off the native engine, so the store can call
 * them on every platform.
 */

export type { NativeQueueItem, NativeRepeatMode, SleepTimerRequest } from '../../../platform/native/mediaPlayback';

const DEFAULT_TITLE = 'Tunaria';
const DEVICE_MEDIA_URL_PREFIX = 'content://media/external/audio/media/';
/** Device album-art URLs that the native player cannot draw. */
const ALBUM_ART_PATH = '/audio/albumart';

export { isNativeEngine } from './nativeEngine';

function plugin(): MediaPlaybackPort | null {
  if (!isNativeEngine()) return null;
  try {
    return getMediaPlaybackPlugin();
  } catch {
    return null;
  }
}

// ---------------------------------------------------------------------------------------------
// Track and artwork URLs

function idOf(song: SongRecord | null | undefined): string {
  return typeof song?.id === 'string' ? song.id.trim() : '';
}

function deviceMediaUrl(song: SongRecord): string | null {
  const id = idOf(song);
  return song.querySong === true && /^\d+$/.test(id) ? `${DEVICE_MEDIA_URL_PREFIX}${id}` : null;
}

/** A device path in the form the native player opens: content: URIs unchanged, other paths as file: URLs. */
function localPathUrl(localPath: string | null | undefined): string | null {
  if (typeof localPath !== 'string') return null;
  const path = localPath.replace(/^file:\/\//i, '').trim();
  if (path === '') return null;
  if (/^content:/i.test(path)) return path;
  return `file://${path.startsWith('/') ? '' : '/'}${path}`;
}

function decodeOrKeep(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * A URL the native side can open, from any of the forms the page holds: remote, data: and device
 * URLs stay; an absolute path becomes a file: URL; a URL of the web view's own device-file server is
 * turned back into the device URL it serves (the native player cannot reach that server).
 */
export function normaliseLocalUrl(url: string | null | undefined): string | null {
  if (typeof url !== 'string') return null;
  const value = url.trim();
  if (value === '') return null;
  const contentAt = value.indexOf(WEB_VIEW_CONTENT_MARKER);
  if (contentAt >= 0) {
    const rest = decodeOrKeep(value.slice(contentAt + WEB_VIEW_CONTENT_MARKER.length)).replace(/^\/+/, '');
    return /^content:\/\//i.test(rest) ? rest : `content://${rest}`;
  }
  const fileAt = value.indexOf(WEB_VIEW_FILE_MARKER);
  if (fileAt >= 0) {
    const rest = decodeOrKeep(value.slice(fileAt + WEB_VIEW_FILE_MARKER.length));
    return rest.startsWith('/') ? `file://${rest}` : `file:///${rest}`;
  }
  if (/^(https?:\/\/|data:|content:\/\/|file:\/\/)/i.test(value)) return value;
  if (value.startsWith('/')) return `file://${value}`;
  return null;
}

export interface NativeTrackUrlOptions {
  /** False skips device and downloaded sources. */
  allowLocal?: boolean;
  /** Play the network stream even when a local copy exists. */
  forceNetwork?: boolean;
}

/**
 * The URL the native player opens for a song: its device-library URI, its own file, the file of its
 * downloaded copy, else the network stream (in native builds the API's stream URL with the session
 * token in its query). Null means the song is not natively playable.
 * Takes the flags either positionally or as an options object.
 */
export function nativeTrackUrl(
  song: SongRecord | null | undefined,
  allowLocal: boolean | NativeTrackUrlOptions = true,
  forceNetwork = false,
): string | null {
  if (!song) return null;
  const options = typeof allowLocal === 'object' ? allowLocal : { allowLocal, forceNetwork };
  const useLocal = options.allowLocal !== false && options.forceNetwork !== true;
  if (useLocal) {
    const local =
      deviceMediaUrl(song) ?? localPathUrl(song.localPath) ?? localPathUrl(getDownloadedSong(idOf(song))?.localPath);
    if (local) return local;
  }
  return streamUrlFor(song.audio ?? null) ?? null;
}

/** Whether the native player can open the song (it has a URL). */
export function isNativePlayable(song: SongRecord | null | undefined): boolean {
  return nativeTrackUrl(song) !== null;
}

function isDrawableArtwork(url: string | null): url is string {
  return url !== null && /^(https?:\/\/|data:|file:\/\/)/i.test(url) && !url.includes(ALBUM_ART_PATH);
}

/** The picture the native queue item shows, in a form the native side can load; null when none. */
export function nativeArtworkUrl(song: SongRecord | null | undefined): string | null {
  if (!song) return null;
  const found = normaliseLocalUrl(cachedLocalArtwork(song) ?? null);
  if (found) return found;
  for (const candidate of [pickImageUrl(song.image ?? null), artworkUrlFor(song, 'full')]) {
    const url = normaliseLocalUrl(candidate ?? null);
    if (isDrawableArtwork(url)) return url;
  }
  return deviceMediaUrl(song) ?? localPathUrl(song.localPath);
}

function trimmedTitle(song: SongRecord): string {
  const title = typeof song.title === 'string' ? song.title.trim() : '';
  return title === '' ? DEFAULT_TITLE : title;
}

function firstArtistName(song: SongRecord): string {
  const name = song.artists?.[0]?.fullName;
  return typeof name === 'string' ? name.trim() : '';
}

function toNativeQueueItem(song: SongRecord, forceNetwork: boolean): NativeQueueItem | null {
  const url = nativeTrackUrl(song, { allowLocal: !forceNetwork, forceNetwork });
  if (!url) return null;
  const artworkUrl = nativeArtworkUrl(song);
  return {
    id: idOf(song),
    url,
    title: trimmedTitle(song),
    artist: firstArtistName(song),
    ...(artworkUrl ? { artworkUrl } : {}),
    durationSec: normaliseDuration(song.duration),
  };
}

/**
 * One native queue item per song that has a URL, in list order. A song is built for the network
 * (local sources skipped) when `forceNetwork` is set or its id is in `forceNetworkIds`.
 */
export function toNativeQueueItems(
  songs: readonly SongRecord[],
  forceNetwork = false,
  forceNetworkIds?: ReadonlySet<string> | readonly string[],
): NativeQueueItem[] {
  const forced = new Set(forceNetworkIds ?? []);
  const items: NativeQueueItem[] = [];
  for (const song of songs) {
    if (!song) continue;
    const item = toNativeQueueItem(song, forceNetwork || forced.has(idOf(song)));
    if (item) items.push(item);
  }
  return items;
}

/**
 * The native index of the store's item: the number of playable items before it, or -1 when the item
 * is missing or not playable. Native indices count only playable items; store indices count all.
 */
export function nativeIndexOf(queue: readonly SongRecord[], storeIndex: number): number {
  if (!Number.isInteger(storeIndex) || storeIndex < 0 || storeIndex >= queue.length) return -1;
  if (!isNativePlayable(queue[storeIndex])) return -1;
  let index = 0;
  for (let i = 0; i < storeIndex; i += 1) if (isNativePlayable(queue[i])) index += 1;
  return index;
}

// ---------------------------------------------------------------------------------------------
// Queue calls

let shuffleProvider: () => boolean = () => false;

/** Installs the function whose answer becomes the `shuffle` flag of every queue hand-over. */
export function setShuffleProvider(provider: () => boolean): void {
  shuffleProvider = provider;
}

function currentShuffle(): boolean {
  try {
    return shuffleProvider() === true;
  } catch {
    return false;
  }
}

export interface SetNativeQueueOptions {
  positionSec?: number;
  play?: boolean;
  repeatMode?: NativeRepeatMode;
  forceNetwork?: boolean;
  /** Asked before each later step; false stops a stale hand-over from sending more. */
  isCurrent?: () => boolean;
  /** Read just before the second `setQueue`: a pause during the hand-over wins. */
  wantsPlay?: () => boolean;
}

/**
 * Replaces the native queue and starts at the current song, in two phases: the current item alone
 * first (so sound starts at once), then, while the load is still current, the whole list at the
 * current item's native position. A failure of the first phase rejects; a failure of the second
 * falls back to appending the other items.
 */
export async function setNativeQueue(
  songs: readonly SongRecord[],
  storeIndex: number,
  options: SetNativeQueueOptions = {},
): Promise<void> {
  const native = plugin();
  if (!native || songs.length === 0) return;
  const isCurrent = options.isCurrent ?? (() => true);
  const currentPosition = Number.isInteger(storeIndex) && storeIndex >= 0 && storeIndex < songs.length ? storeIndex : 0;
  const current = songs[currentPosition];
  const currentId = idOf(current);

  const forceAll = options.forceNetwork === true && currentId === '';
  const forcedIds = options.forceNetwork === true && currentId !== '' ? new Set([currentId]) : undefined;
  const forced = (song: SongRecord): boolean => forceAll || (forcedIds?.has(idOf(song)) ?? false);

  const currentItem = current ? toNativeQueueItem(current, forced(current)) : null;
  if (!currentItem) return;

  const positionSec = options.positionSec ?? 0;
  const shared = {
    positionSec: Number.isFinite(positionSec) ? Math.max(0, positionSec) : 0,
    play: options.play ?? true,
    repeatMode: options.repeatMode ?? 'none',
    shuffle: currentShuffle(),
  };

  await native.setQueue({ items: [currentItem], index: 0, ...shared });
  if (songs.length <= 1 || !isCurrent()) return;

  const items = toNativeQueueItems(songs, forceAll, forcedIds);
  const nativeCurrent = currentId === '' ? -1 : items.findIndex((item) => item.id === currentId);
  if (items.length >= 2 && nativeCurrent >= 0) {
    if (!isCurrent()) return;
    const play = options.wantsPlay ? options.wantsPlay() : shared.play;
    try {
      await native.setQueue({ items, index: nativeCurrent, ...shared, play });
    } catch {
      const rest = items.filter((item) => item.id !== currentItem.id);
      if (rest.length > 0 && isCurrent()) await native.appendQueue({ items: rest });
    }
    return;
  }

  // The current song has no id (or was not built twice): send the others after it. The current
  // entry itself is skipped by position too, so a song without id is not queued twice.
  const others = songs.filter(
    (song, position) => position !== currentPosition && (currentId === '' || idOf(song) !== currentId),
  );
  const rest = toNativeQueueItems(others, forceAll, forcedIds);
  if (rest.length > 0 && isCurrent()) await native.appendQueue({ items: rest });
}

/** Appends the playable ones of `songs`; nothing is sent when none is playable. A failure rejects. */
export async function appendNativeQueue(songs: readonly SongRecord[]): Promise<void> {
  const native = plugin();
  if (!native) return;
  const items = toNativeQueueItems(songs);
  if (items.length === 0) return;
  await native.appendQueue({ items });
}

export interface NativeQueueState {
  items: NativeQueueItem[];
  index: number;
  playing: boolean;
}

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** Numbers as numbers or numeric text; anything else is NaN. */
function numberOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

function finiteOr(value: unknown, fallback: number): number {
  const n = numberOf(value);
  return Number.isFinite(n) ? n : fallback;
}

function readQueueItem(raw: unknown): NativeQueueItem | null {
  if (raw === null || typeof raw !== 'object') return null;
  const entry = raw as Record<string, unknown>;
  const artworkUrl = text(entry.artworkUrl).trim();
  return {
    id: text(entry.id).trim(),
    url: text(entry.url),
    title: text(entry.title),
    artist: text(entry.artist),
    ...(artworkUrl !== '' ? { artworkUrl } : {}),
    durationSec: Math.max(0, finiteOr(entry.durationSec, 0)),
  };
}

/** The native queue as the plugin reports it; null off the native engine or on any failure. */
export async function getNativeQueue(): Promise<NativeQueueState | null> {
  const native = plugin();
  if (!native) return null;
  try {
    const answer = await native.getQueue();
    if (!answer || typeof answer !== 'object') return null;
    const items = Array.isArray(answer.items)
      ? answer.items.map(readQueueItem).filter((item): item is NativeQueueItem => item !== null)
      : [];
    return { items, index: Math.trunc(finiteOr(answer.index, 0)), playing: answer.playing === true };
  } catch {
    return null;
  }
}

/** Moves a native item (native indices); a failure rejects, and the store then resends its queue. */
export async function moveNativeQueueItem(from: number, to: number): Promise<void> {
  const native = plugin();
  if (!native) return;
  await native.moveQueueItem({ from, to });
}

/** Removes a native item (its index before the removal); a failure rejects. */
export async function removeNativeQueueItem(index: number): Promise<void> {
  const native = plugin();
  if (!native) return;
  await native.removeQueueItem({ index });
}

/**
 * Asks the native player to play the store's item; false (the plugin answered `played` false, or
 * the call failed) tells the store to load the song itself.
 */
export async function playNativeIndex(storeIndex: number, songId?: string | null): Promise<boolean> {
  const native = plugin();
  if (!native) return false;
  try {
    const answer = await native.playFromIndex({ index: storeIndex, songId: typeof songId === 'string' ? songId : '' });
    return !(answer && typeof answer === 'object' && answer.played === false);
  } catch {
    return false;
  }
}

// ---------------------------------------------------------------------------------------------
// Transport and state calls: fire and forget

function fireAndForget(call: (native: MediaPlaybackPort) => Promise<unknown>): void {
  const native = plugin();
  if (!native) return;
  try {
    call(native).catch(() => undefined);
  } catch {
    // A plugin call that throws synchronously is a failure like any other.
  }
}

export function nativeSkipNext(wrap = true): void {
  fireAndForget((native) => native.skipNext({ wrap }));
}

/** Both flags are false unless given as exactly true: the native side then picks restart or previous. */
export function nativeSkipPrevious(forceTrack?: boolean, wrap?: boolean): void {
  fireAndForget((native) => native.skipPrevious({ forceTrack: forceTrack === true, wrap: wrap === true }));
}

export function setNativeRepeatMode(mode: NativeRepeatMode): void {
  fireAndForget((native) => native.setRepeatMode({ mode }));
}

export function pauseNative(): void {
  fireAndForget((native) => native.pauseAudio());
}

export function resumeNative(): void {
  fireAndForget((native) => native.resumeAudio());
}

export function stopNative(): void {
  fireAndForget((native) => native.stopAudio());
}

export function seekNative(seconds: number): void {
  const s = Number.isFinite(seconds) ? Math.max(0, seconds) : 0;
  fireAndForget((native) => native.seekAudio({ seconds: s }));
}

/** The native player's own playing flag; null off the native engine or on failure. */
export async function getNativeAudioState(): Promise<{ playing: boolean } | null> {
  const native = plugin();
  if (!native) return null;
  try {
    if (!getNativeBridge().isNativePlatform()) return null;
    const answer = await native.getAudioState();
    return { playing: answer?.playing === true };
  } catch {
    return null;
  }
}

/**
 * Hands the sleep timer to the native player. True when it accepted: it then pauses at the deadline
 * or at the end of the track and reports `sleep`; false (off native, or a failure) leaves it to the page.
 */
export async function setNativeSleepTimer(request: SleepTimerRequest): Promise<boolean> {
  const native = plugin();
  if (!native) return false;
  try {
    await native.setSleepTimer(request);
    return true;
  } catch {
    return false;
  }
}

// ---------------------------------------------------------------------------------------------
// Events

export interface NativeErrorDetail {
  isLocal?: boolean;
  songId?: string;
  queueIndex?: number;
}

/** What the store does on each native player event; numbers are already coerced. */
export interface NativePlayerHandlers {
  onTimeUpdate(positionSec: number, durationSec: number, songId: string): void;
  onEnded(): void;
  onPlaying(): void;
  onPaused(): void;
  onLoading(): void;
  onError(message: string, detail: NativeErrorDetail): void;
  onSleep(): void;
  onTrackChanged(queueIndex: number, songId: string): void;
}

/** Turns one `playerEvent` payload into the matching handler call; unknown types are ignored. */
export function dispatchNativePlayerEvent(payload: unknown, handlers: NativePlayerHandlers): void {
  if (payload === null || typeof payload !== 'object') return;
  const event = payload as Record<string, unknown>;
  const songId = text(event.songId);
  switch (event.type) {
    case 'timeupdate':
      handlers.onTimeUpdate(finiteOr(event.positionSec, 0), finiteOr(event.durationSec, 0), songId);
      return;
    case 'ended':
      handlers.onEnded();
      return;
    case 'playing':
      handlers.onPlaying();
      return;
    case 'paused':
      handlers.onPaused();
      return;
    case 'loading':
      handlers.onLoading();
      return;
    case 'error': {
      const message = typeof event.message === 'string' && event.message.trim() !== '' ? event.message : 'player_error';
      const detail: NativeErrorDetail = {};
      if (typeof event.isLocal === 'boolean') detail.isLocal = event.isLocal;
      if (songId !== '') detail.songId = songId;
      const queueIndex = numberOf(event.queueIndex);
      if (Number.isFinite(queueIndex)) detail.queueIndex = queueIndex;
      handlers.onError(message, detail);
      return;
    }
    case 'trackchanged':
      handlers.onTrackChanged(Math.trunc(finiteOr(event.queueIndex, 0)), songId);
      return;
    case 'sleep':
      handlers.onSleep();
      return;
    default:
      return;
  }
}

let eventsSubscribed = false;

/**
 * Registers the `playerEvent` listener once per page (native only), then mutes the web view's own
 * audio output: while the native player plays, the page's element must stay silent.
 */
export function subscribeNativeEvents(handlers: NativePlayerHandlers): void {
  if (eventsSubscribed) return;
  const native = plugin();
  if (!native) return;
  eventsSubscribed = true;
  void (async () => {
    try {
      await native.addListener('playerEvent', (payload) => dispatchNativePlayerEvent(payload, handlers));
    } catch {
      // Without the listener the store keeps its own state; nothing more to do here.
    }
    try {
      await native.setWebAudioMuted({ muted: true });
    } catch {
      // An older shell without the call plays the page's audio as it is.
    }
  })();
}

/** The car's controls: a like, a repeat mode or a shuffle flag, applied by the store only. */
export type CarAction =
  | { action: 'like'; songId: string; liked: boolean }
  | { action: 'repeat'; mode: NativeRepeatMode }
  | { action: 'shuffle'; on: boolean };

/** A `carAction` payload as a `CarAction`; null when it names nothing the store can apply. */
export function readCarAction(payload: unknown): CarAction | null {
  if (payload === null || typeof payload !== 'object') return null;
  const event = payload as Record<string, unknown>;
  switch (event.action) {
    case 'like': {
      const songId = text(event.songId).trim();
      return songId !== '' && typeof event.liked === 'boolean' ? { action: 'like', songId, liked: event.liked } : null;
    }
    case 'repeat':
      return event.mode === 'none' || event.mode === 'all' || event.mode === 'one'
        ? { action: 'repeat', mode: event.mode }
        : null;
    case 'shuffle':
      return typeof event.on === 'boolean' ? { action: 'shuffle', on: event.on } : null;
    default:
      return null;
  }
}

/** Registers the handler of the car's controls (native only). */
export function onCarAction(handler: (action: CarAction) => void): void {
  const native = plugin();
  if (!native) return;
  try {
    native
      .addListener('carAction', (payload) => {
        const action = readCarAction(payload);
        if (action) handler(action);
      })
      .catch(() => undefined);
  } catch {
    // No car interface in this shell.
  }
}
