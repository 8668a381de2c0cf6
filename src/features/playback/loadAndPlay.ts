import type { SongRecord } from '../../core/song/records';
import {
  errorMessage,
  errorName,
  hasAudioLinks,
  isNotAllowedReason,
  mergeSongRecord,
  songDuration,
} from './playerHelpers';
import { RETRY_NEAR_END_SEC } from './playerConstants';
import type { LoadOptions, PlayerRuntime } from './playerRuntime';
import { sameSongId, songIdOf } from './queue';
import { resolvePlayLink } from './inFlightPlayLink';
import { isStreamPath, streamKeyOf } from './streamUrl';

const HAVE_NOTHING = 0;

function isNativeLocalUrl(url: string): boolean {
  return /^(file|content):/i.test(url);
}

/** A source that a retry must not take from a cache: neither remote, nor blob:, nor local. */
function needsCacheBuster(rt: PlayerRuntime, source: string): boolean {
  return !/^https?:/i.test(source) && !/^blob:/i.test(source) && !rt.deps.services.isLocalMediaUrl(source);
}

function withCacheBuster(source: string, now: number): string {
  return `${source}${source.includes('?') ? '&' : '?'}_r=${now}`;
}

/**
 * Pauses the previous song's source when a load ends without assigning its own (iOS kept it playing
 * through the load); the pause that follows belongs to the load, not to the user.
 */
function silenceOldSource(rt: PlayerRuntime, element: HTMLAudioElement | null): void {
  if (!element || element.paused) return;
  rt.engine.swapPausePending = true;
  try {
    element.pause();
  } catch {
    // A retired element is silent already.
  }
}

/** Removes the start seek of an earlier load, so it cannot move the new source. */
export function dropPendingStartSeek(rt: PlayerRuntime): void {
  const pending = rt.engine.pendingStartSeek;
  if (!pending) return;
  rt.engine.pendingStartSeek = null;
  pending.element.removeEventListener('loadedmetadata', pending.listener);
  if (pending.element.readyState === HAVE_NOTHING) {
    try {
      pending.element.currentTime = 0;
    } catch {
      // Nothing loaded: the time cannot be set, and nothing will be played from it.
    }
  }
}

/**
 * Turns a song into sound on the page's engine: picks the source, signs a stream path, plays the
 * stored head through the service worker when there is one, sets the start position, arms the
 * watchdog and hands failures to the retry logic. Every asynchronous step first checks that no
 * newer load has started (the load token); a pause or resume meanwhile decides whether it plays.
 */
export async function loadAndPlay(rt: PlayerRuntime, input: SongRecord, options: LoadOptions = {}): Promise<void> {
  const { engine, deps } = rt;
  const native = deps.platform.isNativeEngine();
  const isRetry = options.isRetry === true;
  const forceNetwork = options.forceNetwork === true;

  // 1. This load's token and intent generation.
  const token = ++engine.loadToken;
  const generation = engine.intentGeneration;
  engine.loadInProgress = true;
  engine.lastLoadForcedNetwork = forceNetwork;
  const stamp = engine.autoAdvanceStamp || (isRetry ? engine.loadStamp : 0);
  engine.loadStamp = stamp;
  const isCurrent = (): boolean => engine.loadToken === token;
  const wantsPlay = (): boolean => (engine.intentGeneration === generation ? options.autoplay !== false : engine.playIntent);

  // 2. A queue entry without audio links takes them from a record fetched ahead of time.
  let song = input;
  const id = songIdOf(song);
  if (!native && !hasAudioLinks(song) && id !== '') {
    const record = deps.audioRecords.cachedAudioRecord(id);
    if (record) song = mergeSongRecord(song, record);
  }

  // 3. The URL.
  const urlOf = (candidate: SongRecord): string | null =>
    native
      ? deps.native().nativeTrackUrl(candidate, { allowLocal: !forceNetwork, forceNetwork })
      : deps.services.resolveWebTrackUrl(candidate, { allowLocal: !forceNetwork });
  let url = urlOf(song);

  // 4. Without one, the full record may have the audio links.
  if (!url && id !== '' && song.querySong !== true && !song.localPath && !isRetry) {
    let record: SongRecord | null;
    try {
      record = await deps.services.getSong(id);
    } catch {
      // The load goes on with the song as it is.
      record = null;
    }
    if (!isCurrent()) return;
    if (record) {
      song = mergeSongRecord(song, record);
      url = urlOf(song);
    }
  }

  // 5. Local or network.
  const local = url ? (native ? isNativeLocalUrl(url) : deps.services.isLocalMediaUrl(url)) : false;
  engine.lastLoadLocal = local;

  // 6. The element stops the old source (iOS keeps playing while the intent is on, so the audio
  // session is not lost between songs).
  let element: HTMLAudioElement | null = null;
  if (!native) {
    element = rt.audioElement();
    engine.acceptTimeupdatesFrom = engine.sourceGeneration + 1;
    engine.loadInProgress = true;
    if (element && !(deps.platform.isIosDevice() && engine.playIntent)) {
      try {
        if (!element.paused) engine.swapPausePending = true;
        element.pause();
      } catch {
        // A detached or retired element cannot be paused; the new source replaces it anyway.
      }
    }
  }

  // 7. A fresh load starts a fresh retry budget and listen count.
  if (!isRetry) {
    rt.resetRetries();
    deps.services.resetListenCounter(id);
  }

  // 8.
  engine.playIntent = wantsPlay();
  engine.pendingResume = false;

  // 9. Start position.
  const before = rt.get();
  let startMs = 0;
  if (typeof options.startAtSec === 'number' && Number.isFinite(options.startAtSec)) {
    startMs = Math.max(0, options.startAtSec) * 1000;
  } else if (isRetry) {
    const duration = before.duration > 0 ? before.duration : songDuration(rt, song);
    startMs = duration > 0 && before.position / 1000 >= duration - RETRY_NEAR_END_SEC ? 0 : before.position;
  }

  // 10. The store shows the song at once.
  const ownDuration = songDuration(rt, song);
  const queueEntry = before.queue[before.currentIndex];
  const replaceEntry = song !== input && queueEntry !== undefined && sameSongId(queueEntry.id, song.id);
  rt.set({
    currentSong: song,
    ...(replaceEntry ? { queue: before.queue.map((entry, i) => (i === before.currentIndex ? song : entry)) } : {}),
    position: Math.floor(startMs),
    duration: ownDuration || (isRetry ? before.duration : 0),
    isLoading: true,
    error: null,
  });
  rt.fillLocalArtwork(song);

  // 11.
  if (!native) {
    deps.mediaSession.metadata(song);
    rt.pushNowPlaying({ song, playing: wantsPlay(), positionSec: startMs / 1000, durationSec: ownDuration, force: true });
    if (!wantsPlay()) deps.mediaSession.playbackState(false);
    if (ownDuration > 0) deps.mediaSession.position(startMs / 1000, ownDuration, 1, true);
  }

  // 12.
  rt.armLoadingWatchdog();
  if (!isRetry) rt.fillLyrics(song);

  // 13. Nothing to play.
  if (!url) {
    silenceOldSource(rt, element);
    engine.playIntent = false;
    engine.loadInProgress = false;
    rt.clearLoadingWatchdog();
    rt.failPlayback('no_audio_url');
    return;
  }

  // 14. Offline: wait for the network without a banner.
  if (deps.platform.isOffline() && !local) {
    silenceOldSource(rt, element);
    engine.loadInProgress = false;
    engine.pendingResume = true;
    rt.set({ isLoading: true, error: 'offline' });
    return;
  }

  const retryOverNetwork = (): boolean => {
    if (!local || forceNetwork || !deps.services.streamUrlFor(song.audio)) return false;
    // The network load replaces any retry the same failure scheduled through an element error.
    rt.clearRetryTimer();
    void rt.loadAndPlay(song, { isRetry: true, forceNetwork: true, startAtSec: options.startAtSec, autoplay: wantsPlay() });
    return true;
  };

  // 15. Native engine: hand the queue to the native player.
  if (native) {
    if (!isCurrent()) return;
    const state = rt.get();
    const list = state.queue.length > 0 ? [...state.queue] : [song];
    const index = state.currentIndex >= 0 && state.currentIndex < list.length ? state.currentIndex : 0;
    list[index] = song;
    engine.nativeQueueSetToken = token;
    try {
      await deps.native().setNativeQueue(list, index, {
        positionSec: startMs / 1000,
        play: wantsPlay(),
        repeatMode: state.repeatMode,
        forceNetwork,
        isCurrent,
        wantsPlay,
      });
    } catch (error) {
      if (engine.nativeQueueSetToken === token) engine.nativeQueueSetToken = 0;
      if (!isCurrent()) return;
      engine.loadInProgress = false;
      if (retryOverNetwork()) return;
      rt.scheduleRetry(errorMessage(error) || 'play_failed');
      return;
    }
    if (engine.nativeQueueSetToken === token) engine.nativeQueueSetToken = 0;
    if (!isCurrent()) return;
    if (!wantsPlay()) {
      engine.loadInProgress = false;
      deps.native().pauseNative();
      rt.clearLoadingWatchdog();
      rt.set({ isPlaying: false, isLoading: false, error: null });
    } else {
      // The native `playing` event completes the start.
      rt.set({ error: null, isLoading: true });
    }
    return;
  }

  // 16. Web engine.
  if (!isCurrent() || !element) return;
  const audio = element;
  try {
    let source = url;
    if (isStreamPath(url)) {
      const cached = isRetry ? null : deps.signedLinks.signedLinkFor(url);
      const link = cached ?? (await resolvePlayLink(rt, url, options.watchdogReload === true));
      if (!isCurrent()) return;
      source = link;
      const key = streamKeyOf(url);
      if (!isRetry && key !== '' && /^https:/i.test(link) && deps.head.isStored(key) && deps.head.enabled()) {
        source = deps.head.proxyUrl(key, link);
      }
    }
    if (isRetry && needsCacheBuster(rt, source)) source = withCacheBuster(source, deps.platform.now());

    dropPendingStartSeek(rt);
    audio.src = source;
    engine.sourceGeneration += 1;
    audio.load();
    rt.restoreVolume();

    const startSec =
      typeof options.startAtSec === 'number' && Number.isFinite(options.startAtSec) && options.startAtSec >= 0
        ? options.startAtSec
        : isRetry && startMs > 0
          ? startMs / 1000
          : null;
    if (startSec !== null) {
      try {
        audio.currentTime = startSec;
      } catch {
        // Too early for this element: the metadata listener below sets it.
      }
      const listener = (): void => {
        if (engine.pendingStartSeek?.listener === listener) engine.pendingStartSeek = null;
        if (!isCurrent()) return;
        try {
          audio.currentTime = startSec;
        } catch {
          // The source refused the position; it plays from where it is.
        }
      };
      audio.addEventListener('loadedmetadata', listener, { once: true });
      engine.pendingStartSeek = { element: audio, listener };
    }

    // An automatic advance decided long ago in the background loads the song paused.
    if (rt.isStaleAutoAdvance(stamp) && engine.intentGeneration === generation) {
      engine.playIntent = false;
      engine.intentGeneration += 1;
      deps.mediaSession.playbackState(false);
    }

    if (!wantsPlay()) {
      engine.loadInProgress = false;
      rt.restoreVolume();
      rt.clearLoadingWatchdog();
      rt.set({ isPlaying: false, isLoading: false, error: null });
      return;
    }

    await audio.play();
    if (!isCurrent()) return;
    if (!wantsPlay()) {
      audio.pause();
      engine.loadInProgress = false;
      rt.clearLoadingWatchdog();
      rt.set({ isPlaying: false, isLoading: false, error: null });
      deps.mediaSession.playbackState(false);
      return;
    }
    engine.loadInProgress = false;
    rt.restoreVolume();
    rt.resetRetries();
    rt.clearLoadingWatchdog();
    rt.set({ isPlaying: true, isLoading: false, error: null });
  } catch (error) {
    if (!isCurrent()) return;
    const name = errorName(error) || 'play_failed';
    if (name === 'AbortError') {
      engine.loadInProgress = false;
      if (engine.playIntent && (deps.platform.isPageHidden() || deps.platform.isIosDevice())) {
        engine.pendingResume = true;
        rt.set({ isLoading: true, isPlaying: false, error: null });
      }
      return;
    }
    engine.loadInProgress = false;
    rt.restoreVolume();
    if (retryOverNetwork()) return;
    if (isNotAllowedReason(name)) {
      if (!rt.handleAutoplayBlocked()) rt.stopSilently();
      return;
    }
    rt.scheduleRetry(name);
  }
}
