import { errorName, elementTime, isNotAllowedReason, knownDuration, positive } from '../playerHelpers';
import {
  AT_END_SEC,
  HEAD_PRELOAD_AFTER_BUFFERED_SEC,
  HEAD_PRELOAD_AFTER_PLAYED_SEC,
  IOS_HIDE_PAUSE_WINDOW_MS,
  IOS_PAUSE_BEFORE_HIDE_MS,
  PREFETCH_NEXT_LINK_SEC,
  STALE_AUTO_ADVANCE_MS,
  TIMEUPDATE_END_SEC,
} from '../playerConstants';
import type { NotificationStopHandlers, PlayerRuntime, PushNowPlayingInput } from '../playerRuntime';
import { sameSongId, songIdOf } from '../queue/queue';
import {
  HAVE_CURRENT_DATA,
  HAVE_FUTURE_DATA,
  isElementBroken,
  playElement,
  setMediaHandlers,
  type MediaEventHandlers,
} from './webAudioElement';

/*
 * What the engines report, turned into store state: the web element's events, the network events,
 * the end of a track, and the return of a page to the foreground (hidden pages and iOS pause and
 * end songs in their own ways).
 */

/** The window event the Android TV shell sends when it marks the device as a TV. */
export const ANDROID_TV_EVENT = 'sonidor-android-tv';

export function isAtEnd(element: HTMLMediaElement): boolean {
  if (element.ended) return true;
  const duration = positive(element.duration);
  return duration > 0 && element.currentTime >= duration - AT_END_SEC;
}

export function isAtEndForTimeUpdate(element: HTMLMediaElement): boolean {
  if (element.ended) return true;
  const duration = positive(element.duration);
  const time = element.currentTime;
  return duration > 0 && time > 0 && time >= duration - TIMEUPDATE_END_SEC;
}

/** Seconds buffered ahead of the play position (a range starting up to 0.25 s after it counts). */
export function bufferedAhead(element: HTMLMediaElement): number {
  const time = element.currentTime;
  const ranges = element.buffered;
  try {
    for (let i = 0; i < ranges.length; i += 1) {
      const start = ranges.start(i);
      const end = ranges.end(i);
      if (start <= time + 0.25 && end > time) return end - time;
    }
  } catch {
    // The ranges changed while being read.
  }
  return 0;
}

/**
 * An automatic advance older than 15 s that was decided while the page was, or has since been, in
 * the background must not start playback.
 */
export function isStaleAutoAdvance(rt: PlayerRuntime, stamp: number, now: number = rt.deps.platform.now()): boolean {
  if (!stamp || now - stamp <= STALE_AUTO_ADVANCE_MS) return false;
  const { engine } = rt;
  return (
    rt.deps.platform.isPageHidden() ||
    engine.hiddenAt >= stamp ||
    engine.visibleAt >= stamp ||
    engine.hiddenAt > engine.visibleAt
  );
}

/** When the current song ended or will end, by the last accepted timeupdate. */
export function expectedEndTime(rt: PlayerRuntime): number {
  const sample = rt.engine.lastTimeSample;
  if (sample && sample.at > 0 && sample.duration > 0) {
    return sample.at + Math.max(0, sample.duration - sample.time) * 1000;
  }
  return rt.engine.hiddenAt || rt.deps.platform.now();
}

/** Hands the store's song, queue and index to the now-playing notification (Android native only). */
export function pushNowPlaying(rt: PlayerRuntime, input: PushNowPlayingInput): void {
  const notification = rt.extensions.nowPlaying;
  if (!notification || !rt.deps.platform.isNativeEngine()) return;
  const state = rt.get();
  try {
    notification.update({
      song: input.song ?? state.currentSong,
      queue: state.queue,
      index: state.currentIndex,
      playing: input.playing,
      positionSec: input.positionSec,
      durationSec: input.durationSec,
      force: input.force === true,
    });
  } catch {
    // The notification is a mirror; playback goes on without it.
  }
}

/** What follows the end of the current song: sleep, repeat one, the next song, or the end. */
export function handleTrackEnd(rt: PlayerRuntime, stamp: number = rt.deps.platform.now()): void {
  const { engine, deps } = rt;
  const state = rt.get();
  const element = engine.element;

  if (state.sleepUntilMs === -1) {
    rt.extensions.sleepTimer?.clearPageTimers();
    engine.playIntent = false;
    engine.pendingResume = false;
    rt.set({ isPlaying: false, sleepUntilMs: null });
    deps.mediaSession.playbackState(false);
    return;
  }
  if (state.repeatMode === 'one' && element) {
    try {
      element.currentTime = 0;
    } catch {
      // Play from wherever the element can.
    }
    engine.playIntent = true;
    // The song starts again: its next end must be handled too (a restart of a playing element
    // fires no `play` event to clear the mark).
    engine.endedSongId = '';
    playElement(element).catch(() => {
      engine.pendingResume = true;
    });
    return;
  }
  if (state.repeatMode === 'all' || state.currentIndex < state.queue.length - 1) {
    engine.autoAdvanceStamp = stamp;
    try {
      rt.advanceNext({ auto: true });
    } finally {
      engine.autoAdvanceStamp = 0;
    }
    return;
  }
  engine.playIntent = false;
  engine.pendingResume = false;
  rt.set({ isPlaying: false, isLoading: false });
  deps.mediaSession.playbackState(false);
  rt.pushNowPlaying({ playing: false, positionSec: elementTime(element), durationSec: knownDuration(rt, element), force: true });
}

/** Handles the end of a song once, however many of `ended` and the timeupdate check report it. */
export function handleEndedOnce(rt: PlayerRuntime, songId: string): void {
  const { engine } = rt;
  if (engine.loadInProgress) return;
  if (songId !== '' && songId === engine.endedSongId) return;
  engine.endedSongId = songId;
  rt.handleTrackEnd();
}

function forcedPosition(rt: PlayerRuntime, element: HTMLMediaElement): void {
  rt.deps.mediaSession.position(elementTime(element), knownDuration(rt, element), 1, true);
}

/** The position, the next link and heads ahead, the card, the listen count; an end the page may not hear. */
function onTimeUpdate(rt: PlayerRuntime, element: HTMLAudioElement): void {
  const { engine, deps } = rt;
  const from = engine.acceptTimeupdatesFrom;
  if (from !== null && engine.sourceGeneration < from) return;
  const time = elementTime(element);
  const duration = knownDuration(rt, element);
  rt.set({ position: Math.floor(time * 1000) });
  engine.lastTimeSample = { at: deps.platform.now(), time, duration };
  if (duration > 0 && duration - time <= PREFETCH_NEXT_LINK_SEC) deps.head.prefetchNextPlayLink();
  if (!element.paused && (time >= HEAD_PRELOAD_AFTER_PLAYED_SEC || bufferedAhead(element) >= HEAD_PRELOAD_AFTER_BUFFERED_SEC)) {
    deps.head.preloadHeadsAhead();
  }
  deps.mediaSession.position(time, duration);
  rt.pushNowPlaying({ playing: engine.playIntent, positionSec: time, durationSec: duration });
  deps.services.countListenSecond(rt.get().currentSong, time, duration);
  if (
    engine.playIntent &&
    !engine.loadInProgress &&
    !element.paused &&
    isAtEndForTimeUpdate(element) &&
    (deps.platform.isPageHidden() || deps.platform.isIosDevice())
  ) {
    handleEndedOnce(rt, songIdOf(rt.get().currentSong));
  }
}

/** play() was called: the song counts as playing (`playing` confirms it). */
function onPlay(rt: PlayerRuntime, element: HTMLAudioElement): void {
  const { engine, deps } = rt;
  engine.acceptTimeupdatesFrom = null;
  engine.swapPausePending = false;
  engine.loadStamp = 0;
  engine.pendingResume = false;
  engine.endedSongId = '';
  engine.loadInProgress = false;
  rt.restoreVolume();
  // The retry count is reset by `playing`, not here: `play` fires as soon as play() is called,
  // also for a source that is about to fail, and would make the bounded retry endless.
  rt.clearLoadingWatchdog();
  engine.playIntent = true;
  rt.set({ isPlaying: true, isLoading: false, error: null });
  deps.mediaSession.playbackState(true);
  deps.mediaSession.reapply();
  forcedPosition(rt, element);
  rt.pushNowPlaying({
    playing: true,
    positionSec: elementTime(element),
    durationSec: knownDuration(rt, element),
    force: true,
  });
}

/** The song plays: the retry budget starts again and the next links go out. */
function onPlaying(rt: PlayerRuntime, element: HTMLAudioElement): void {
  const { engine, deps } = rt;
  engine.loadInProgress = false;
  deps.head.prefetchNextPlayLinks();
  rt.restoreVolume();
  rt.resetRetries();
  rt.clearLoadingWatchdog();
  if (element.playbackRate !== 1) element.playbackRate = 1;
  rt.set({ isPlaying: true, isLoading: false, error: null });
  deps.mediaSession.playbackState(true);
  deps.mediaSession.reapply();
  forcedPosition(rt, element);
  // The song plays: the now-playing card gets its cover (left out while the song started).
  deps.mediaSession.completeArtwork();
}

/** A pause of the listener's, the system's or a source swap's. */
function onPause(rt: PlayerRuntime, element: HTMLAudioElement): void {
  const { engine, deps } = rt;
  // The pause of a source swap (also when its load already settled, e.g. waiting offline).
  const swapPause = engine.swapPausePending;
  engine.swapPausePending = false;
  if (engine.playIntent && (engine.loadInProgress || swapPause)) {
    if (!engine.loadInProgress) rt.set({ isPlaying: false });
    return;
  }
  const hidden = deps.platform.isPageHidden();
  const ios = deps.platform.isIosDevice();
  if (engine.playIntent && !isAtEnd(element)) {
    const now = deps.platform.now();
    const systemPauseOnHide = ios && hidden && now - engine.hiddenAt <= IOS_HIDE_PAUSE_WINDOW_MS;
    if (!systemPauseOnHide) {
      engine.playIntent = false;
      engine.intentGeneration += 1;
      engine.pendingResume = false;
      rt.clearRetryTimer();
      rt.clearLoadingWatchdog();
      if (ios && !hidden) engine.pauseBeforeHide = { at: now, generation: engine.intentGeneration };
    }
  }
  if (engine.playIntent) {
    rt.set({ isPlaying: false });
    if (hidden) engine.pendingResume = true;
  } else {
    rt.set({ isPlaying: false, isLoading: false });
  }
  deps.mediaSession.playbackState(false);
  forcedPosition(rt, element);
}

/** Data came back: a song meant to play plays. */
function onCanPlay(rt: PlayerRuntime, element: HTMLAudioElement): void {
  const { engine } = rt;
  if (engine.loadInProgress) return;
  if (element.paused && engine.playIntent) {
    playElement(element).catch((error: unknown) => {
      const name = errorName(error) || 'play_failed';
      // A newer source replaced this one; its own load goes on.
      if (name === 'AbortError') return;
      if (isNotAllowedReason(name)) {
        if (!rt.handleAutoplayBlocked()) rt.stopSilently();
        return;
      }
      rt.scheduleRetry(name);
    });
  }
  if (!element.paused) rt.set({ isLoading: false });
}

/** A failed source: its link and stored head are dropped, and the retry logic takes over. */
function onError(rt: PlayerRuntime, element: HTMLAudioElement): void {
  const { deps } = rt;
  const code = element.error?.code;
  if (code === 1) return;
  const failing = element.currentSrc || element.getAttribute('src') || '';
  if (failing !== '') {
    deps.signedLinks.forgetSignedLink(failing);
    if (isMediaProxyUrl(failing)) deps.head.dropHead(deps.head.keyFromProxyUrl(failing));
  }
  rt.scheduleRetry(code ? `MEDIA_ERR_${code}` : 'audio_error');
}

/** The web element's event handlers (one per event, replaced when the element is wired again). */
export function wireAudioElement(rt: PlayerRuntime, element: HTMLAudioElement): void {
  const { engine, deps } = rt;
  const handlers: MediaEventHandlers = {
    timeupdate: () => onTimeUpdate(rt, element),
    durationchange() {
      const duration = positive(element.duration);
      if (duration <= 0) return;
      rt.set({ duration });
      deps.mediaSession.position(elementTime(element), duration, 1, true);
      rt.pushNowPlaying({ playing: engine.playIntent, positionSec: elementTime(element), durationSec: duration, force: true });
    },
    loadedmetadata() {
      const duration = positive(element.duration);
      const song = rt.get().currentSong;
      rt.set({ duration: duration || positive(song ? deps.services.normaliseDuration(song.duration) : 0) });
      forcedPosition(rt, element);
    },
    ended() {
      handleEndedOnce(rt, songIdOf(rt.get().currentSong));
    },
    play: () => onPlay(rt, element),
    playing: () => onPlaying(rt, element),
    pause: () => onPause(rt, element),
    waiting() {
      if (!engine.playIntent) return;
      rt.set({ isLoading: true });
      rt.armLoadingWatchdog();
    },
    stalled() {
      if (!engine.playIntent) return;
      rt.set({ isLoading: true });
      rt.armLoadingWatchdog();
    },
    canplay: () => onCanPlay(rt, element),
    error: () => onError(rt, element),
  };
  setMediaHandlers(element, handlers);
}

function isMediaProxyUrl(url: string): boolean {
  try {
    return new URL(url, 'http://page.invalid/').pathname.startsWith('/__media/');
  } catch {
    return false;
  }
}

/**
 * On return to the foreground: completes an end that happened in the background, and resumes or
 * reloads a song that was waiting for the page (refused autoplay, iOS system pause, a pause on
 * hiding).
 */
export function resumeOnForeground(rt: PlayerRuntime): void {
  const { engine, deps } = rt;
  if (deps.platform.isPageHidden() || !engine.playIntent) return;
  if (deps.platform.isNativeEngine()) {
    engine.pendingResume = false;
    deps.native().resumeNative();
    return;
  }
  rt.restoreVolume();
  const element = engine.element;
  if (!element) return;
  if (!engine.loadInProgress && isAtEnd(element)) {
    completeBackgroundEnd(rt);
    return;
  }
  if (!engine.pendingResume) return;
  engine.pendingResume = false;
  resumeWaitingSong(rt, element);
}

/** A song ended while the page was away: the end is handled now, dated when it happened. */
function completeBackgroundEnd(rt: PlayerRuntime): void {
  const { engine } = rt;
  const endedAt = expectedEndTime(rt);
  const current = rt.get().currentSong;
  if (engine.endedSongId !== '' && current && !sameSongId(engine.endedSongId, current.id)) {
    engine.endedSongId = '';
    engine.autoAdvanceStamp = endedAt;
    try {
      void rt.loadAndPlay(current, { startAtSec: 0 });
    } finally {
      engine.autoAdvanceStamp = 0;
    }
  } else {
    engine.endedSongId = '';
    rt.handleTrackEnd(endedAt);
  }
}

/** A song that waited for the page plays, reloads, or (an advance decided long ago) stays paused. */
function resumeWaitingSong(rt: PlayerRuntime, element: HTMLAudioElement): void {
  const { engine, deps } = rt;
  if (rt.isStaleAutoAdvance(engine.loadStamp)) {
    engine.loadStamp = 0;
    engine.playIntent = false;
    engine.intentGeneration += 1;
    engine.loadInProgress = false;
    rt.clearLoadingWatchdog();
    rt.set({ isPlaying: false, isLoading: false, error: null });
    deps.mediaSession.playbackState(false);
    return;
  }
  const current = rt.get().currentSong;
  if (!current) return;
  if (isElementBroken(element) || (element.paused && element.readyState < HAVE_CURRENT_DATA)) {
    void rt.loadAndPlay(current, { isRetry: true, startAtSec: elementTime(element) });
    return;
  }
  playElement(element).catch((error: unknown) => {
    const name = errorName(error);
    if (name === 'AbortError') return;
    if (isNotAllowedReason(name)) {
      engine.pendingResume = true;
      return;
    }
    void rt.loadAndPlay(current, { isRetry: true, startAtSec: 0 });
  });
}

type Remover = () => void;

function listen(target: EventTarget, type: string, listener: () => void): Remover {
  target.addEventListener(type, listener);
  return () => target.removeEventListener(type, listener);
}

/** The page's visibility bookkeeping, then the foreground resume, once per page for both engines. */
function installForegroundHooks(rt: PlayerRuntime): Remover[] {
  const { engine, deps } = rt;
  const resume = (): void => resumeOnForeground(rt);
  const bookkeeping = (): void => {
    const now = deps.platform.now();
    if (!deps.platform.isPageHidden()) {
      engine.visibleAt = now;
      return;
    }
    engine.hiddenAt = now;
    const pause = engine.pauseBeforeHide;
    engine.pauseBeforeHide = null;
    if (
      pause &&
      now - pause.at <= IOS_PAUSE_BEFORE_HIDE_MS &&
      pause.generation === engine.intentGeneration &&
      rt.get().currentSong
    ) {
      // The system paused the audio just before hiding the page: the listener did not.
      engine.playIntent = true;
      engine.pendingResume = true;
    }
  };
  // Registration order matters: the bookkeeping runs before the resume reads it.
  return [
    listen(document, 'visibilitychange', bookkeeping),
    listen(document, 'visibilitychange', resume),
    listen(window, 'pageshow', resume),
    listen(window, 'focus', resume),
  ];
}

/** The web engine's network events, once per page. */
function installNetworkHooks(rt: PlayerRuntime): Remover[] {
  const { engine } = rt;
  const online = (): void => {
    const state = rt.get();
    if (!state.currentSong || !engine.playIntent) return;
    const element = engine.element;
    const playing = element !== null && !element.paused && element.readyState >= HAVE_FUTURE_DATA;
    // "offline" only says that the network went away; a song still playing needs no reload.
    if (playing && (state.error === null || state.error === 'offline')) {
      if (state.isLoading || state.error !== null) rt.set({ isLoading: false, error: null });
      return;
    }
    rt.resetRetries();
    void rt.loadAndPlay(state.currentSong, { isRetry: true });
  };
  const offline = (): void => {
    // A song playing from a file (a download, a device song) needs no network.
    if (!engine.playIntent || engine.lastLoadLocal) return;
    rt.set({ isLoading: true, error: 'offline' });
  };
  return [listen(window, 'online', online), listen(window, 'offline', offline)];
}

/** What the now-playing notification's stop button does. */
export function notificationStopHandlers(rt: PlayerRuntime): NotificationStopHandlers {
  const stopAndPause = (): void => {
    rt.extensions.nowPlaying?.stop();
    rt.engine.playIntent = false;
    rt.get().pause();
  };
  return { stop: stopAndPause, pause: () => rt.get().pause() };
}

/**
 * Installs the engine for the life of the page: the media session handlers, the TV-mode listener,
 * the notification's stop hook, the foreground hooks, and either the native mirroring or the web
 * engine's network hooks (its element is wired when first created). Returns the remover of the
 * page listeners (a page keeps them for its life; tests remove them).
 */
export function initPlayerEngine(rt: PlayerRuntime): () => void {
  const { engine, deps } = rt;
  if (engine.installed) return () => undefined;
  engine.installed = true;
  const actions = () => rt.get();
  deps.mediaSession.install({
    resume: () => actions().resume(),
    pause: () => actions().pause(),
    previous: () => actions().previousNow(),
    next: () => actions().nextNow(),
    seek: (seconds) => actions().seek(seconds),
    stop: () => {
      engine.playIntent = false;
      actions().pause();
    },
  });
  const removers = [listen(window, ANDROID_TV_EVENT, () => deps.mediaSession.reapply())];
  rt.extensions.nowPlaying?.installStopHook?.(notificationStopHandlers(rt));
  removers.push(...installForegroundHooks(rt));
  if (deps.platform.isNativeEngine()) {
    rt.dropAudioElement();
    rt.extensions.nativeMirroring?.(rt);
  } else {
    removers.push(...installNetworkHooks(rt));
  }
  return () => {
    for (const remove of removers) remove();
  };
}
