import { isAndroidNative } from '../../../core/platform/platform';
import type { SongRecord } from '../../../core/song/records';
import {
  getMediaPlaybackPlugin,
  type MediaPlaybackPort,
  type NowPlayingQueueEntry,
  type NowPlayingUpdate as PluginNowPlayingUpdate,
} from '../../../platform/native/mediaPlayback';
import { artworkUrlFor } from '../services/localArtwork';
import { normaliseDuration } from '../normaliseDuration';
import type { NowPlayingUpdate } from '../playerRuntime';

/*
 * The Android now-playing notification. The native player keeps its content by itself; the store
 * adds what only the page knows (the artwork of device and downloaded songs) and removes it on a
 * stop. Updates while playing are throttled, and the queue and artwork are sent only when changed.
 */

/** Updates while playing closer together than this are dropped unless forced. */
export const NOW_PLAYING_THROTTLE_MS = 400;
/** Queue lines the notification receives. */
export const NOW_PLAYING_QUEUE_LIMIT = 40;
const DEFAULT_TITLE = 'Tunaria';

export interface NotificationStopHandlers {
  /** The player's stop; when absent, its pause. */
  stop?(): void;
  pause(): void;
}

export interface NowPlayingNotification {
  update(update: NowPlayingUpdate): void;
  stop(): void;
  installStopHook(handlers: NotificationStopHandlers): void;
}

function titleOf(song: SongRecord | null | undefined): string {
  const title = typeof song?.title === 'string' ? song.title.trim() : '';
  return title === '' ? DEFAULT_TITLE : title;
}

function artistOf(song: SongRecord | null | undefined): string {
  const name = song?.artists?.[0]?.fullName;
  return typeof name === 'string' ? name.trim() : '';
}

function plugin(): MediaPlaybackPort | null {
  try {
    return getMediaPlaybackPlugin();
  } catch {
    return null;
  }
}

export function createNowPlayingNotification(clock: { now(): number } = Date): NowPlayingNotification {
  let stopHandlers: NotificationStopHandlers | null = null;
  let stopHookInstalled = false;
  let silenced = false;
  let insideStop = false;
  let lastQueueSignature = '';
  let lastArtworkUrl = '';
  let lastUpdateAt = Number.NEGATIVE_INFINITY;

  function stop(): void {
    if (!isAndroidNative()) return;
    silenced = true;
    lastQueueSignature = '';
    lastArtworkUrl = '';
    // The notification's own stop button has removed it already.
    if (insideStop) return;
    const native = plugin();
    if (!native) return;
    try {
      native.stop().catch(() => undefined);
    } catch {
      // Ignored: nothing to remove.
    }
  }

  function update(input: NowPlayingUpdate): void {
    if (!isAndroidNative()) return;
    const { song } = input;
    if (!song) {
      stop();
      return;
    }
    if (silenced && !input.playing) return;
    if (input.playing) silenced = false;
    const now = clock.now();
    if (!input.force && input.playing && now - lastUpdateAt < NOW_PLAYING_THROTTLE_MS) return;
    lastUpdateAt = now;

    const message: PluginNowPlayingUpdate = {
      title: titleOf(song),
      artist: artistOf(song),
      durationSec: input.durationSec > 0 ? input.durationSec : normaliseDuration(song.duration),
      positionSec: Number.isFinite(input.positionSec) ? Math.max(0, input.positionSec) : 0,
      playing: input.playing,
    };

    const artwork = artworkUrlFor(song) ?? '';
    const sentArtwork = /^(http|data:)/i.test(artwork) && (input.force || artwork !== lastArtworkUrl) ? artwork : '';
    if (sentArtwork) {
      message.artworkUrl = sentArtwork;
      lastArtworkUrl = sentArtwork;
    }

    const queue: NowPlayingQueueEntry[] = input.queue
      .slice(0, NOW_PLAYING_QUEUE_LIMIT)
      .map((entry) => ({ title: titleOf(entry), artist: artistOf(entry) }));
    const queueIndex = Math.max(0, Number.isFinite(input.index) ? input.index : 0);
    const signature = JSON.stringify([queueIndex, queue.map((entry) => entry.title)]);
    const sentQueue = input.force || signature !== lastQueueSignature;
    if (sentQueue) {
      message.queue = queue;
      message.queueIndex = queueIndex;
      lastQueueSignature = signature;
    }

    const native = plugin();
    if (!native) return;
    const forgetSent = (): void => {
      // What did not arrive must be sent again with the next update.
      if (sentQueue && lastQueueSignature === signature) lastQueueSignature = '';
      if (sentArtwork && lastArtworkUrl === sentArtwork) lastArtworkUrl = '';
    };
    try {
      native.update(message).catch((error: unknown) => {
        forgetSent();
        console.warn('[MediaPlayback] update failed', error);
      });
    } catch (error) {
      forgetSent();
      console.warn('[MediaPlayback] update failed', error);
    }
  }

  function installStopHook(handlers: NotificationStopHandlers): void {
    if (!isAndroidNative()) return;
    stopHandlers = handlers;
    if (stopHookInstalled) return;
    const native = plugin();
    if (!native) return;
    stopHookInstalled = true;
    const onAction = (payload: { action?: unknown }): void => {
      if (payload?.action !== 'stop' || !stopHandlers) return;
      silenced = true;
      insideStop = true;
      try {
        if (stopHandlers.stop) stopHandlers.stop();
        else stopHandlers.pause();
      } finally {
        insideStop = false;
      }
    };
    try {
      native.addListener('mediaAction', onAction).catch(() => {
        stopHookInstalled = false;
      });
    } catch {
      stopHookInstalled = false;
    }
  }

  return { update, stop, installStopHook };
}

const notification = createNowPlayingNotification();

/** The store's feed of the notification (Android native only; elsewhere nothing). */
export function updateNowPlayingNotification(update: NowPlayingUpdate): void {
  notification.update(update);
}

/** Removes the notification and silences it until playback starts again. */
export function stopNowPlayingNotification(): void {
  notification.stop();
}

/** Keeps the latest handler set for the notification's stop button (the listener is added once). */
export function installNotificationStopHook(handlers: NotificationStopHandlers): void {
  notification.installStopHook(handlers);
}
