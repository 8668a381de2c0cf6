import { normaliseSong } from '../../../core/song/normalise';
import type { SongRecord } from '../../../core/song/records';
import {
  getNativeQueue,
  onCarAction,
  setShuffleProvider,
  subscribeNativeEvents,
  type CarAction,
  type NativeErrorDetail,
  type NativePlayerHandlers,
  type NativeQueueItem,
} from './androidNativePlayer';
import { normaliseDuration } from '../normaliseDuration';
import { clearRetryTimer, resetRetries } from '../engine/playbackRetry';
import { isDeviceSong, mergeSongRecord } from '../playerHelpers';
import type { PlayerRuntime } from '../playerRuntime';
import { sameSongId, songIdOf, wrapIndex } from '../queue/queue';

/*
 * On Android native the `MediaPlayback` plugin owns the real queue and advances by itself (at the
 * end of a song, from the notification and from the car); the store mirrors what it reports. This
 * module holds the store's handlers of the native player events, the rebuild of the store queue
 * from the native one, the upgrade of upcoming songs that had no playable URL, and the car actions.
 */

/** Track changes to unknown songs are settled by one queue sync this long after the last one. */
export const NATIVE_QUEUE_SYNC_DELAY_MS = 700;
/** Upcoming songs looked at for an upgrade into the native queue. */
export const NATIVE_UPGRADE_AHEAD = 3;

const LOCAL_URL = /^(file|content):/i;

export interface NativeMirroring {
  handlers: NativePlayerHandlers;
  applyCarAction(action: CarAction): void;
  /** Restarts the 700 ms timer of the queue sync. */
  scheduleNativeQueueSync(songId?: string): void;
  syncFromNativeQueue(songId?: string): Promise<void>;
  upgradeNativeQueueAhead(): void;
}

/** A store record for a native item the store does not know. */
export function nativeItemToSong(item: NativeQueueItem): SongRecord | null {
  const url = typeof item.url === 'string' ? item.url : '';
  const local = LOCAL_URL.test(url);
  const artwork = typeof item.artworkUrl === 'string' && item.artworkUrl !== '' ? item.artworkUrl : null;
  return normaliseSong({
    id: item.id,
    title: item.title,
    duration: Number.isFinite(item.durationSec) ? item.durationSec : 0,
    ...(item.artist ? { artists: [{ fullName: item.artist }] } : {}),
    ...(artwork ? { image: { cover: { url: artwork }, thumbnail: { url: artwork } } } : {}),
    ...(url === '' ? {} : local ? { localPath: url } : { audio: { medium: url, high: url } }),
  });
}

export function createNativeMirroring(rt: PlayerRuntime): NativeMirroring {
  const { engine } = rt;
  let syncTimer: ReturnType<typeof setTimeout> | null = null;
  let upgradeSignature = '';
  const upgrading = new Set<string>();

  const native = () => rt.deps.native();
  const clearSleepPageTimers = (): void => rt.extensions.sleepTimer?.clearPageTimers();

  function stateDuration(song: SongRecord | null): number {
    return normaliseDuration(rt.get().duration) || normaliseDuration(song?.duration);
  }

  // ------------------------------------------------------------------------------------------
  // Native event handlers

  function onTimeUpdate(positionSec: number, durationSec: number, songId: string): void {
    const state = rt.get();
    const song = state.currentSong;
    if (songId !== '' && !sameSongId(songId, song?.id)) return;
    const position = Math.floor(positionSec * 1000);
    const patch: Parameters<PlayerRuntime['set']>[0] = { position };
    if (durationSec > 0) patch.duration = durationSec;
    if (engine.playIntent && state.isLoading && position > state.position) {
      Object.assign(patch, { isPlaying: true, isLoading: false, error: null });
      engine.loadInProgress = false;
      rt.clearLoadingWatchdog();
    }
    rt.set(patch);
    rt.deps.services.countListenSecond(song, positionSec, durationSec > 0 ? durationSec : stateDuration(song));
  }

  function onEnded(): void {
    engine.playIntent = false;
    if (rt.get().sleepUntilMs === -1) {
      clearSleepPageTimers();
      native().pauseNative();
      rt.set({ isPlaying: false, sleepUntilMs: null });
      return;
    }
    rt.set({ isPlaying: false, isLoading: false });
  }

  function onPlaying(): void {
    engine.playIntent = true;
    engine.loadInProgress = false;
    rt.clearLoadingWatchdog();
    resetRetries(rt);
    rt.set({ isPlaying: true, isLoading: false, error: null });
    upgradeNativeQueueAhead();
  }

  function onPaused(): void {
    if (engine.playIntent) engine.intentGeneration += 1;
    engine.playIntent = false;
    engine.loadInProgress = false;
    engine.pendingResume = false;
    clearRetryTimer(rt);
    rt.clearLoadingWatchdog();
    rt.set({ isPlaying: false, isLoading: false });
  }

  function onLoading(): void {
    if (!engine.playIntent) return;
    rt.set({ isLoading: true });
    if (engine.watchdogTimer !== null) rt.armLoadingWatchdog();
  }

  function onError(message: string, detail: NativeErrorDetail): void {
    // The errors of a hand-over in progress belong to the queue being replaced.
    if (engine.nativeQueueSetToken !== 0) return;
    engine.loadInProgress = false;
    const reason = message || 'player_error';
    if (!engine.playIntent) {
      clearRetryTimer(rt);
      rt.clearLoadingWatchdog();
      native().pauseNative();
      rt.set({ isPlaying: false, isLoading: false, error: reason });
      return;
    }
    rt.routePlaybackFailure(reason, { final: true, isLocal: detail.isLocal, songId: detail.songId });
  }

  function onSleep(): void {
    clearSleepPageTimers();
    engine.playIntent = false;
    engine.intentGeneration += 1;
    engine.nativeSleepAccepted = false;
    clearRetryTimer(rt);
    rt.clearLoadingWatchdog();
    rt.set({ isPlaying: false, isLoading: false, sleepUntilMs: null });
  }

  function onTrackChanged(queueIndex: number, songId: string): void {
    const { queue } = rt.get();
    const byId = songId === '' ? -1 : queue.findIndex((song) => sameSongId(song.id, songId));
    if (queue.length === 0 || (songId !== '' && byId < 0)) {
      scheduleNativeQueueSync(songId);
      return;
    }
    // The native index skips items without a playable URL, so the id decides when it is known.
    const index = wrapIndex(byId >= 0 ? byId : queueIndex, queue.length);
    const item = queue[index];

    if (rt.get().sleepUntilMs === -1 && !engine.nativeSleepAccepted && engine.playIntent) {
      clearSleepPageTimers();
      rt.get().pause();
      rt.set({ sleepUntilMs: null });
    }

    const duration = normaliseDuration(item.duration) || rt.get().duration;
    if (!engine.playIntent) {
      rt.set({ currentIndex: index, currentSong: item, position: 0, duration, isPlaying: false, isLoading: false });
    } else {
      engine.loadInProgress = false;
      rt.deps.services.resetListenCounter(songIdOf(item));
      rt.set({
        currentIndex: index,
        currentSong: item,
        position: 0,
        duration,
        isPlaying: true,
        isLoading: true,
        error: null,
      });
    }
    rt.fillLocalArtwork(item);
    rt.fillLyrics(item);
  }

  // ------------------------------------------------------------------------------------------
  // Queue sync from the native player

  function scheduleNativeQueueSync(songId?: string): void {
    if (syncTimer !== null) clearTimeout(syncTimer);
    syncTimer = setTimeout(() => {
      syncTimer = null;
      void syncFromNativeQueue(songId);
    }, NATIVE_QUEUE_SYNC_DELAY_MS);
  }

  async function syncFromNativeQueue(songId?: string): Promise<void> {
    const answer = await getNativeQueue();
    if (!answer || answer.items.length === 0) return;
    const { items } = answer;
    const index = Math.max(0, Math.min(items.length - 1, answer.index));
    const nativeCurrent = items[index];
    const storeQueue = rt.get().queue;
    const knownRecord = (id: string): SongRecord | undefined =>
      id === '' ? undefined : storeQueue.find((song) => sameSongId(song.id, id));

    // An answer that still names the song before the announced change predates it.
    if (songId && !sameSongId(songId, nativeCurrent.id) && knownRecord(nativeCurrent.id)) return;

    const records = items.map((item) => knownRecord(item.id));
    if (records.every((record): record is SongRecord => record !== undefined)) {
      const ordered = records;
      const same = ordered.length === storeQueue.length && ordered.every((song, i) => song === storeQueue[i]);
      rt.set({
        ...(same ? {} : { queue: ordered }),
        currentIndex: index,
        currentSong: ordered[index],
      });
      return;
    }

    const queue: SongRecord[] = [];
    let currentIndex = 0;
    items.forEach((item, i) => {
      const song = records[i] ?? nativeItemToSong(item);
      if (!song) return;
      if (i === index) currentIndex = queue.length;
      queue.push(song);
    });
    if (queue.length === 0) return;
    const current = queue[currentIndex];
    engine.keptOrder = null;
    engine.playIntent = answer.playing;
    rt.set({
      queue,
      currentIndex,
      currentSong: current,
      isPlaying: answer.playing,
      isLoading: false,
      duration: normaliseDuration(current.duration),
      playContext: null,
    });

    const id = songIdOf(current);
    if (id === '' || isDeviceSong(current)) return;
    try {
      const record = await rt.deps.services.getSong(id);
      if (!record) return;
      const state = rt.get();
      const nextQueue = state.queue.map((entry) =>
        sameSongId(entry.id, id) ? { ...record, ...(entry.localPath ? { localPath: entry.localPath } : {}) } : entry,
      );
      const patch: Parameters<PlayerRuntime['set']>[0] = { queue: nextQueue };
      if (sameSongId(state.currentSong?.id, id)) {
        patch.currentSong = nextQueue[state.currentIndex] ?? {
          ...record,
          ...(state.currentSong?.localPath ? { localPath: state.currentSong.localPath } : {}),
        };
      }
      rt.set(patch);
    } catch {
      // The rebuilt queue stands as it is.
    }
  }

  // ------------------------------------------------------------------------------------------
  // Upgrade of upcoming songs that had no playable URL

  function upgradeCandidates(queue: readonly SongRecord[], index: number): { position: number; item: SongRecord }[] {
    const { repeatMode } = rt.get();
    const found: { position: number; item: SongRecord }[] = [];
    const wrappers = native();
    for (let step = 1; step <= NATIVE_UPGRADE_AHEAD && found.length < queue.length; step += 1) {
      let position = index + step;
      if (position >= queue.length) {
        if (repeatMode !== 'all') break;
        position %= queue.length;
      }
      if (position === index) break;
      const item = queue[position];
      if (songIdOf(item) === '' || isDeviceSong(item) || item.localPath || wrappers.isNativePlayable(item)) continue;
      found.push({ position, item });
    }
    return found;
  }

  async function upgradeOne(position: number, item: SongRecord): Promise<void> {
    const id = songIdOf(item);
    if (id === '' || upgrading.has(id)) return;
    upgrading.add(id);
    let record: SongRecord | null;
    try {
      record = await rt.deps.services.getSong(id);
    } catch {
      record = null;
    } finally {
      upgrading.delete(id);
    }
    if (!record) return;
    const state = rt.get();
    if (state.queue[position] !== item) return;
    const merged: SongRecord = { ...mergeSongRecord(item, record), id: item.id };
    const wrappers = native();
    if (!wrappers.isNativePlayable(merged)) return;
    const queue = [...state.queue];
    queue[position] = merged;
    rt.set({ queue });

    const target = wrappers.nativeIndexOf(queue, position);
    const last = queue.filter((song) => wrappers.isNativePlayable(song)).length - 1;
    try {
      await wrappers.appendNativeQueue([merged]);
    } catch {
      return;
    }
    if (target < 0 || target === last) return;
    try {
      await wrappers.moveNativeQueueItem(last, target);
    } catch {
      try {
        await wrappers.removeNativeQueueItem(last);
      } catch {
        // Nothing more to try; the next hand-over resends the whole queue.
      }
    }
  }

  function upgradeNativeQueueAhead(): void {
    const { queue, currentIndex, currentSong } = rt.get();
    const signature = `${songIdOf(currentSong)}|${currentIndex}|${queue.length}`;
    if (signature === upgradeSignature) return;
    upgradeSignature = signature;
    const candidates = upgradeCandidates(queue, currentIndex);
    if (candidates.length === 0) return;
    void (async () => {
      for (const { position, item } of candidates) {
        try {
          await upgradeOne(position, item);
        } catch {
          // Each candidate is best effort.
        }
      }
    })();
  }

  // ------------------------------------------------------------------------------------------
  // Car actions: applied to the store only; nothing goes back to the server or the plugin

  function applyCarAction(action: CarAction): void {
    switch (action.action) {
      case 'like': {
        const likedIds = new Set(rt.get().likedIds);
        if (action.liked) likedIds.add(action.songId);
        else likedIds.delete(action.songId);
        rt.set({ likedIds });
        return;
      }
      case 'repeat':
        rt.set({ repeatMode: action.mode });
        return;
      case 'shuffle':
        engine.keptOrder = null;
        rt.set({ shuffleOn: action.on });
        scheduleNativeQueueSync();
        return;
    }
  }

  const handlers: NativePlayerHandlers = {
    onTimeUpdate,
    onEnded,
    onPlaying,
    onPaused,
    onLoading,
    onError,
    onSleep,
    onTrackChanged,
  };

  return { handlers, applyCarAction, scheduleNativeQueueSync, syncFromNativeQueue, upgradeNativeQueueAhead };
}

/**
 * Installs the native engine's mirroring (once, when the player installs the native engine): the
 * event subscription, the shuffle flag of every hand-over, the car actions, and a first queue sync
 * 700 ms later, so a page loaded while the native player already plays takes over its queue.
 */
export function installNativeMirroring(rt: PlayerRuntime): NativeMirroring {
  const mirroring = createNativeMirroring(rt);
  subscribeNativeEvents(mirroring.handlers);
  setShuffleProvider(() => rt.get().shuffleOn);
  onCarAction(mirroring.applyCarAction);
  mirroring.scheduleNativeQueueSync();
  return mirroring;
}
