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
 * The calling action's own steps around a load, each run once and never stopping playback: its
 * lead-in (history post, activity log: the steps that come before the load) and its side work
 * (like check, related songs: after the load has started, when the load first waits).
 */
interface ActionSteps {
  leadIn(): void;
  sideWork(): void;
}

function once(run: (() => void) | undefined): () => void {
  let pending = run;
  return () => {
    const step = pending;
    pending = undefined;
    if (!step) return;
    try {
      step();
    } catch {
      // The action's own steps never stop playback.
    }
  };
}

interface LoadContext {
  rt: PlayerRuntime;
  steps: ActionSteps;
  song: SongRecord;
  url: string | null;
  local: boolean;
  options: LoadOptions;
  isRetry: boolean;
  startMs: number;
  isCurrent(): boolean;
  wantsPlay(): boolean;
}

/**
 * What a web load tells the world beside the store (step 11): the now-playing card (title, artist
 * and album now; the artwork once the load settles, or at once for a load that plays no source) and
 * its position, and the now-playing push.
 */
function announceLoad(ctx: LoadContext, { artwork }: { artwork: boolean }): void {
  const { rt, song, startMs } = ctx;
  const { deps } = rt;
  // The native player draws its own notification.
  if (deps.platform.isNativeEngine()) return;
  const ownDuration = songDuration(rt, song);
  deps.mediaSession.metadata(song, { artwork });
  rt.pushNowPlaying({ song, playing: ctx.wantsPlay(), positionSec: startMs / 1000, durationSec: ownDuration, force: true });
  if (!ctx.wantsPlay()) deps.mediaSession.playbackState(false);
  if (ownDuration > 0) deps.mediaSession.position(startMs / 1000, ownDuration, 1, true);
}

/** The start position in ms: the asked one, else for a retry the last one (0 near the end). */
function startPositionMs(rt: PlayerRuntime, song: SongRecord, options: LoadOptions, isRetry: boolean): number {
  if (typeof options.startAtSec === 'number' && Number.isFinite(options.startAtSec)) {
    return Math.max(0, options.startAtSec) * 1000;
  }
  if (!isRetry) return 0;
  const before = rt.get();
  const duration = before.duration > 0 ? before.duration : songDuration(rt, song);
  return duration > 0 && before.position / 1000 >= duration - RETRY_NEAR_END_SEC ? 0 : before.position;
}

/**
 * Turns a song into sound on the page's engine: picks the source, signs a stream path, plays the
 * stored head through the service worker when there is one, sets the start position, arms the
 * watchdog and hands failures to the retry logic. Every asynchronous step first checks that no
 * newer load has started (the load token); a pause or resume meanwhile decides whether it plays.
 *
 * The play-link request (or the cached link) comes first, right after the steps that decide the
 * source; then, in their order and in the same work, the calling action's lead-in, the store's
 * state, the now-playing card, the watchdog and the lyrics, and the action's side work as the load
 * first waits. The screens draw all this once the song plays (drawHold.ts).
 */
export async function loadAndPlay(rt: PlayerRuntime, input: SongRecord, options: LoadOptions = {}): Promise<void> {
  const drawHold = rt.extensions.drawHold;
  const ticket = options.isRetry !== true ? drawHold?.hold() : undefined;
  const steps: ActionSteps = { leadIn: once(options.leadIn), sideWork: once(options.sideWork) };
  try {
    await runLoad(rt, input, options, steps);
  } finally {
    // A load that stopped before its steps came up still runs them (they are the action's, not the load's).
    steps.leadIn();
    steps.sideWork();
    // Ends this start's hold, unless a newer command holds the drawing for its own start.
    if (ticket !== undefined) drawHold?.release(ticket);
  }
}

async function runLoad(rt: PlayerRuntime, input: SongRecord, options: LoadOptions, steps: ActionSteps): Promise<void> {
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

  // 4. Without one, the full record may have the audio links (the action's steps come first: the
  // load waits here).
  if (!url && id !== '' && song.querySong !== true && !song.localPath && !isRetry) {
    steps.leadIn();
    steps.sideWork();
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
  const waitsForNetwork = url !== null && deps.platform.isOffline() && !local;

  // The source is decided: its play link goes out before anything else (16.1, started early).
  let cachedLink: string | null = null;
  let linkRequest: Promise<string> | null = null;
  if (!native && url !== null && !waitsForNetwork && isStreamPath(url)) {
    cachedLink = isRetry ? null : deps.signedLinks.signedLinkFor(url);
    if (cachedLink === null) {
      // The watchdog's reload takes over the request still on its way (inFlightPlayLink.ts).
      linkRequest = resolvePlayLink(rt, url, options.watchdogReload === true);
      // Awaited below; a load that stops first must not leave its failure unhandled.
      linkRequest.catch(() => undefined);
    }
  }
  // The calling action's lead-in (its steps before the load), once the link is on its way.
  steps.leadIn();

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
  const startMs = startPositionMs(rt, song, options, isRetry);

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
  const ctx: LoadContext = { rt, steps, song, url, local, options, isRetry, startMs, isCurrent, wantsPlay };

  // 11. The now-playing card.
  announceLoad(ctx, { artwork: !url || waitsForNetwork });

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
  if (waitsForNetwork) {
    silenceOldSource(rt, element);
    engine.loadInProgress = false;
    engine.pendingResume = true;
    rt.set({ isLoading: true, error: 'offline' });
    return;
  }

  if (native) {
    await handToNativePlayer(ctx, token);
    return;
  }
  if (!isCurrent() || !element) return;
  try {
    await playOnElement(ctx, element, cachedLink ?? linkRequest, stamp, generation);
  } finally {
    // However the load settled (playing, paused, refused, failed), the card gets its cover.
    if (isCurrent()) deps.mediaSession.completeArtwork();
  }
}

/** A local source that failed is loaded once more from the network, at the same start. */
function retryOverNetwork(ctx: LoadContext): boolean {
  const { rt, song, options } = ctx;
  if (!ctx.local || options.forceNetwork === true || !rt.deps.services.streamUrlFor(song.audio)) return false;
  // The network load replaces any retry the same failure scheduled through an element error.
  rt.clearRetryTimer();
  void rt.loadAndPlay(song, { isRetry: true, forceNetwork: true, startAtSec: options.startAtSec, autoplay: ctx.wantsPlay() });
  return true;
}

/** 15. Native engine: hand the queue to the native player. */
async function handToNativePlayer(ctx: LoadContext, token: number): Promise<void> {
  const { rt, song, isCurrent, wantsPlay } = ctx;
  const { engine, deps } = rt;
  if (!isCurrent()) return;
  const state = rt.get();
  const list = state.queue.length > 0 ? [...state.queue] : [song];
  const index = state.currentIndex >= 0 && state.currentIndex < list.length ? state.currentIndex : 0;
  list[index] = song;
  engine.nativeQueueSetToken = token;
  try {
    const handOver = deps.native().setNativeQueue(list, index, {
      positionSec: ctx.startMs / 1000,
      play: wantsPlay(),
      repeatMode: state.repeatMode,
      forceNetwork: ctx.options.forceNetwork === true,
      isCurrent,
      wantsPlay,
    });
    ctx.steps.sideWork();
    await handOver;
  } catch (error) {
    if (engine.nativeQueueSetToken === token) engine.nativeQueueSetToken = 0;
    if (!isCurrent()) return;
    engine.loadInProgress = false;
    if (retryOverNetwork(ctx)) return;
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
}

/** The start seek: the asked start, else a retry's last position above 0, else none. */
function startSeekSec(ctx: LoadContext): number | null {
  const { startAtSec } = ctx.options;
  if (typeof startAtSec === 'number' && Number.isFinite(startAtSec) && startAtSec >= 0) return startAtSec;
  return ctx.isRetry && ctx.startMs > 0 ? ctx.startMs / 1000 : null;
}

function armStartSeek(ctx: LoadContext, audio: HTMLAudioElement, startSec: number): void {
  const { engine } = ctx.rt;
  try {
    audio.currentTime = startSec;
  } catch {
    // Too early for this element: the metadata listener below sets it.
  }
  const listener = (): void => {
    if (engine.pendingStartSeek?.listener === listener) engine.pendingStartSeek = null;
    if (!ctx.isCurrent()) return;
    try {
      audio.currentTime = startSec;
    } catch {
      // The source refused the position; it plays from where it is.
    }
  };
  audio.addEventListener('loadedmetadata', listener, { once: true });
  engine.pendingStartSeek = { element: audio, listener };
}

/** 16. Web engine: the signed link (asked for already), the source, the start seek and play(). */
async function playOnElement(
  ctx: LoadContext,
  audio: HTMLAudioElement,
  link: string | Promise<string> | null,
  stamp: number,
  generation: number,
): Promise<void> {
  const { rt, isCurrent, wantsPlay, isRetry } = ctx;
  const { engine, deps } = rt;
  const url = ctx.url as string;
  try {
    let source = url;
    if (link !== null) {
      if (typeof link !== 'string') ctx.steps.sideWork();
      source = typeof link === 'string' ? link : await link;
      if (!isCurrent()) return;
      const key = streamKeyOf(url);
      if (!isRetry && key !== '' && /^https:/i.test(source) && deps.head.isStored(key) && deps.head.enabled()) {
        source = deps.head.proxyUrl(key, source);
      }
    }
    if (isRetry && needsCacheBuster(rt, source)) source = withCacheBuster(source, deps.platform.now());

    dropPendingStartSeek(rt);
    audio.src = source;
    engine.sourceGeneration += 1;
    audio.load();
    rt.restoreVolume();

    const startSec = startSeekSec(ctx);
    if (startSec !== null) armStartSeek(ctx, audio, startSec);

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

    const started = audio.play();
    ctx.steps.sideWork();
    await started;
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
    if (retryOverNetwork(ctx)) return;
    if (isNotAllowedReason(name)) {
      if (!rt.handleAutoplayBlocked()) rt.stopSilently();
      return;
    }
    rt.scheduleRetry(name);
  }
}
