import { createStore, type Store } from '../../../core/store/createStore';
import type { SongRecord } from '../../../core/song/records';

/*
 * One karaoke session at a time: the instrumental of a song plays through an audio element of its
 * own, apart from the main player, which is paused for the session and resumed afterwards when it
 * had been playing. While the server is still removing the vocals the link is asked for again every
 * 4 s, for at most 3 minutes from the start or the last retry. Every load carries a generation, so
 * an answer that arrives after a reset, a retry or another start never writes into a new session.
 */

export type KaraokeStatus = 'idle' | 'preparing' | 'ready' | 'error';

export interface KaraokeState {
  /** The session's song; a session is active exactly while this is set. */
  song: SongRecord | null;
  status: KaraokeStatus;
  isPlaying: boolean;
  positionMs: number;
  durationMs: number;
}

export const KARAOKE_PREPARE_DEADLINE_MS = 180_000;
export const KARAOKE_RETRY_MS = 4000;

export const INITIAL_KARAOKE_STATE: Readonly<KaraokeState> = Object.freeze({
  song: null,
  status: 'idle',
  isPlaying: false,
  positionMs: 0,
  durationMs: 0,
});

/** The parts of a media element a session uses. */
export interface KaraokeAudio {
  src: string;
  currentTime: number;
  readonly duration: number;
  readonly paused: boolean;
  readonly ended: boolean;
  preload: string;
  play(): Promise<void> | void;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
  addEventListener(type: string, listener: () => void): void;
}

/** The main player as a session sees it. */
export interface KaraokeMainPlayer {
  getState(): { isPlaying: boolean; isLoading: boolean; currentSong: SongRecord | null; pause(): void; resume(): void };
  subscribe(listener: (state: { isPlaying: boolean }, previous: { isPlaying: boolean }) => void): () => void;
}

export interface KaraokeDeps {
  player: KaraokeMainPlayer;
  getKaraokeLink(songId: string): Promise<string>;
  createAudio(): KaraokeAudio;
  /** The native player plays (Android native): the page's own audio is muted outside karaoke. */
  isNativeEngine(): boolean;
  setWebAudioMuted(muted: boolean): Promise<void> | void;
  /** A native build streams the instrumental straight from the API. */
  nativeBuild(): { isNativeBuild: boolean; apiOrigin: string };
  sessionToken(): string | null;
  now(): number;
  setTimer(run: () => void, ms: number): unknown;
  clearTimer(timer: unknown): void;
}

export interface KaraokeSession {
  store: Store<KaraokeState>;
  startKaraoke(song: SongRecord | null | undefined): void;
  stopKaraoke(): void;
  retryKaraoke(): void;
  toggleKaraokePlayback(): void;
  seekKaraoke(seconds: number): void;
}

/**
 * The instrumental's stream on the API. The stream route reads the session token from the query;
 * the URL is handed to the media element only, never logged or shown.
 */
export function karaokeStreamUrl(songId: string, apiOrigin: string, token: string | null): string {
  const base = `${apiOrigin.replace(/\/+$/, '')}/song/stream/${encodeURIComponent(songId)}/karaoke`;
  return token ? `${base}?authorization=Bearer%20${encodeURIComponent(token)}` : base;
}

/** The URL with a fresh `_r`, so that no cache answers for the instrumental that was not ready. */
export function withCacheBuster(url: string, nowMs: number = Date.now()): string {
  return `${url}${url.includes('?') ? '&' : '?'}_r=${nowMs}`;
}

function finitePositive(value: number): number | null {
  return Number.isFinite(value) && value > 0 ? value : null;
}

function ignoreRefusal(run: () => Promise<void> | void): void {
  try {
    const result = run();
    if (result && typeof result.catch === 'function') result.catch(() => {});
  } catch {
    // A refused play or an unmutable page changes nothing; the buttons can try again.
  }
}

export function createKaraokeSession(deps: KaraokeDeps): KaraokeSession {
  const store = createStore<KaraokeState>(() => ({ ...INITIAL_KARAOKE_STATE }));
  let audio: KaraokeAudio | null = null;
  let sourceUrl = '';
  let sessionId = '';
  let generation = 0;
  let deadline = 0;
  let retryTimer: unknown = null;
  let resumeAtSec = 0;
  let resumeMain = false;
  let mainSongId = '';
  let unsubscribePlayer: (() => void) | null = null;

  const active = () => store.getState().song !== null;

  const clearRetry = () => {
    if (retryTimer !== null) deps.clearTimer(retryTimer);
    retryTimer = null;
  };

  const fail = () => {
    clearRetry();
    store.setState({ status: 'error', isPlaying: false });
  };

  const setPageAudio = (on: boolean) => {
    if (deps.isNativeEngine()) ignoreRefusal(() => deps.setWebAudioMuted(!on));
  };

  const pauseMain = () => {
    const main = deps.player.getState();
    if (main.isPlaying || main.isLoading) {
      resumeMain = true;
      mainSongId = main.currentSong?.id ?? '';
      main.pause();
    }
    setPageAudio(true);
  };

  const scheduleRetry = () => {
    clearRetry();
    if (!active() || deps.now() >= deadline) {
      fail();
      return;
    }
    retryTimer = deps.setTimer(() => {
      retryTimer = null;
      if (active()) void loadSource();
    }, KARAOKE_RETRY_MS);
  };

  const durationOf = (element: KaraokeAudio) => finitePositive(element.duration);

  const element = (): KaraokeAudio => {
    if (audio) return audio;
    const made = deps.createAudio();
    made.preload = 'auto';
    const on = (type: string, run: () => void) =>
      made.addEventListener(type, () => {
        if (active()) run();
      });
    on('loadedmetadata', () => {
      const duration = durationOf(made);
      if (duration !== null) store.setState({ durationMs: duration * 1000 });
      if (resumeAtSec > 0) {
        try {
          made.currentTime = resumeAtSec;
        } catch {
          // The position is lost; playback starts from the beginning.
        }
        resumeAtSec = 0;
      }
    });
    on('durationchange', () => {
      const duration = durationOf(made);
      if (duration !== null) store.setState({ durationMs: duration * 1000 });
    });
    on('canplay', () => {
      if (store.getState().status === 'ready') return;
      clearRetry();
      store.setState({ status: 'ready' });
    });
    on('playing', () => {
      clearRetry();
      store.setState({ status: 'ready', isPlaying: true });
    });
    on('pause', () => store.setState({ isPlaying: false }));
    on('timeupdate', () => store.setState({ positionMs: made.currentTime * 1000 }));
    on('ended', () => {
      const duration = durationOf(made);
      store.setState({ isPlaying: false, positionMs: duration !== null ? duration * 1000 : store.getState().durationMs });
    });
    on('error', () => {
      if (sourceUrl === '') return;
      if (store.getState().status === 'preparing' && deps.now() < deadline) {
        scheduleRetry();
        return;
      }
      resumeAtSec = Number.isFinite(made.currentTime) ? made.currentTime : 0;
      fail();
    });
    audio = made;
    return made;
  };

  const sourceFor = async (id: string): Promise<string> => {
    const { isNativeBuild, apiOrigin } = deps.nativeBuild();
    if (isNativeBuild && apiOrigin) return withCacheBuster(karaokeStreamUrl(id, apiOrigin, deps.sessionToken()), deps.now());
    return deps.getKaraokeLink(id);
  };

  async function loadSource(): Promise<void> {
    if (!sessionId) return;
    generation += 1;
    const mine = generation;
    const id = sessionId;
    const media = element();
    const current = () => mine === generation && active() && sessionId === id;
    let url: string;
    try {
      url = await sourceFor(id);
    } catch {
      if (!current()) return;
      if (store.getState().status === 'preparing' && deps.now() < deadline) scheduleRetry();
      else fail();
      return;
    }
    if (!current()) return;
    sourceUrl = url;
    media.src = url;
    media.load();
    ignoreRefusal(() => media.play());
  }

  const reset = () => {
    clearRetry();
    generation += 1;
    unsubscribePlayer?.();
    unsubscribePlayer = null;
    store.setState({ ...INITIAL_KARAOKE_STATE });
    sourceUrl = '';
    sessionId = '';
    resumeAtSec = 0;
    if (audio) {
      // Releases the stream.
      audio.pause();
      audio.removeAttribute('src');
      audio.load();
    }
  };

  return {
    store,
    startKaraoke(song) {
      const id = typeof song?.id === 'string' ? song.id.trim() : '';
      if (!song || !id) return;
      reset();
      resumeMain = false;
      mainSongId = '';
      pauseMain();
      sessionId = id;
      sourceUrl = '';
      deadline = deps.now() + KARAOKE_PREPARE_DEADLINE_MS;
      resumeAtSec = 0;
      const seconds = typeof song.duration === 'number' && Number.isFinite(song.duration) ? song.duration : 0;
      store.setState({ song, status: 'preparing', isPlaying: false, positionMs: 0, durationMs: seconds * 1000 });
      unsubscribePlayer = deps.player.subscribe((state, previous) => {
        // The listener started the main player: karaoke gives way, and nothing is resumed later.
        if (!active() || !state.isPlaying || previous.isPlaying) return;
        resumeMain = false;
        audio?.pause();
      });
      element();
      void loadSource();
    },
    stopKaraoke() {
      if (!active()) return;
      const resume = resumeMain;
      const songId = mainSongId;
      resumeMain = false;
      mainSongId = '';
      reset();
      setPageAudio(false);
      if (!resume) return;
      const main = deps.player.getState();
      if (main.isPlaying || (songId !== '' && main.currentSong?.id !== songId)) return;
      main.resume();
    },
    retryKaraoke() {
      if (!active() || !sessionId) return;
      clearRetry();
      pauseMain();
      deadline = deps.now() + KARAOKE_PREPARE_DEADLINE_MS;
      store.setState({ status: 'preparing', isPlaying: false });
      void loadSource();
    },
    toggleKaraokePlayback() {
      if (!active() || !audio) return;
      const media = audio;
      if (!media.paused) {
        media.pause();
        return;
      }
      pauseMain();
      const duration = durationOf(media);
      if (media.ended || (duration !== null && media.currentTime >= duration - 0.25)) media.currentTime = 0;
      ignoreRefusal(() => media.play());
    },
    seekKaraoke(seconds) {
      if (!active() || !audio) return;
      const duration = durationOf(audio) ?? 0;
      const wanted = Number.isFinite(seconds) ? seconds : 0;
      const target = duration > 0 ? Math.min(Math.max(0, wanted), duration) : Math.max(0, wanted);
      try {
        audio.currentTime = target;
      } catch {
        return;
      }
      store.setState({ positionMs: target * 1000 });
    },
  };
}
