/*
 * Runs the session against a fake audio element, a small main-player store and a queue of link
 * answers, all wired together by `setup`. Time is fake as well: the session's clock and timers go
 * through its dependencies, so retries and the deadline can be stepped exactly. The tests act
 * through the session's methods or by emitting media events, then read the session store, the
 * audio's recorded loads and the main player's recorded calls. Advancing by 0 ms is how they let a
 * link request settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore } from '../../../core/store/createStore';
import type { SongRecord } from '../../../core/song/records';
import {
  createKaraokeSession,
  KARAOKE_PREPARE_DEADLINE_MS,
  KARAOKE_RETRY_MS,
  karaokeStreamUrl,
  withCacheBuster,
  type KaraokeAudio,
  type KaraokeDeps,
} from './karaokeSession';

/** A media element that plays what it is given: `play()` fires `playing`, as a browser would once loaded. */
class FakeAudio implements KaraokeAudio {
  src = '';
  currentTime = 0;
  /**
   * As in a browser before metadata is known; the session then keeps the length it took from the
   * song.
   */
  duration = NaN;
  paused = true;
  ended = false;
  preload = '';
  /**
   * The source at each load(). Resetting a session that already has an element loads with an empty
   * source, which is why some tests filter out empty entries.
   */
  loads: string[] = [];
  /**
   * Makes play() reject, as a browser does when it blocks autoplay.
   */
  refusePlay = false;
  private listeners = new Map<string, (() => void)[]>();

  addEventListener(type: string, listener: () => void) {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  emit(type: string) {
    for (const listener of this.listeners.get(type) ?? []) listener();
  }
  load() {
    this.loads.push(this.src);
  }
  removeAttribute(name: string) {
    if (name === 'src') this.src = '';
  }
  play() {
    if (this.refusePlay) return Promise.reject(new Error('NotAllowedError'));
    this.paused = false;
    this.ended = false;
    // Fires before play() returns, so a test can read `isPlaying` straight after a toggle without
    // waiting.
    this.emit('playing');
    return Promise.resolve();
  }
  pause() {
    // A second pause emits no event, as with a real element that is already paused.
    if (this.paused) return;
    this.paused = true;
    this.emit('pause');
  }
  /** The source becomes playable: metadata, then can-play. */
  becomeReady(duration = 120) {
    // The length must be set before the events, because the session reads it inside the
    // `loadedmetadata` listener.
    this.duration = duration;
    this.emit('loadedmetadata');
    this.emit('canplay');
  }
}

function song(id: string, fields: Partial<SongRecord> = {}): SongRecord {
  return {
    id,
    title: `Song ${id}`,
    artists: [],
    album: null,
    isHighQualityDownloaded: true,
    lyricsHighlight: [],
    image: null,
    audio: null,
    metaState: null,
    meta: null,
    hasKaraoke: true,
    duration: 200,
    ...fields,
  };
}

/**
 * Pausing and resuming really change the store, so the session's subscription sees the same
 * false-to-true step it watches for in the app.
 */
function mainPlayer(initial: { isPlaying: boolean; currentSong: SongRecord | null }) {
  const calls: string[] = [];
  const store = createStore(() => ({
    isPlaying: initial.isPlaying,
    isLoading: false,
    currentSong: initial.currentSong,
    pause: () => {
      calls.push('pause');
      store.setState({ isPlaying: false });
    },
    resume: () => {
      calls.push('resume');
      store.setState({ isPlaying: true });
    },
  }));
  return { store, calls };
}

interface Setup {
  session: ReturnType<typeof createKaraokeSession>;
  audio: FakeAudio;
  /**
   * Answers are used up in order, one per request: a string is a link, an Error a failed request,
   * and a promise lets the test choose when the answer comes.
   */
  links: { calls: string[]; answers: (string | Error | Promise<string>)[] };
  main: ReturnType<typeof mainPlayer>;
  muted: boolean[];
}

function setup(options: { playing?: boolean; native?: boolean; nativeEngine?: boolean } = {}): Setup {
  const audio = new FakeAudio();
  const links: Setup['links'] = { calls: [], answers: [] };
  const main = mainPlayer({ isPlaying: options.playing ?? true, currentSong: song('main') });
  const muted: boolean[] = [];
  const deps: KaraokeDeps = {
    player: main.store,
    getKaraokeLink: async (id) => {
      links.calls.push(id);
      // An empty queue behaves as if the instrumental were never ready, so a test that adds no
      // answers stays in the retry loop.
      const answer = links.answers.shift() ?? new Error('404');
      if (answer instanceof Error) throw answer;
      return answer;
    },
    // Hands out the one element the test holds, so events emitted on it reach the session.
    createAudio: () => audio,
    isNativeEngine: () => options.nativeEngine ?? false,
    setWebAudioMuted: (value) => {
      muted.push(value);
    },
    nativeBuild: () => ({ isNativeBuild: options.native ?? false, apiOrigin: options.native ? 'https://api.example' : '' }),
    sessionToken: () => 'tok en',
    now: () => Date.now(),
    // Looks up setTimeout when called, so the fake timers installed by beforeEach are used.
    setTimer: (run, ms) => setTimeout(run, ms),
    clearTimer: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
  };
  return { session: createKaraokeSession(deps), audio, links, main, muted };
}

beforeEach(() => {
  vi.useFakeTimers();
  // A fixed start time makes the `_r` values predictable.
  vi.setSystemTime(1_000_000);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('karaoke stream URLs', () => {
  it('puts the token in the stream query and a fresh cache buster after it', () => {
    // The origin's trailing slash is dropped, and both the id and the token are encoded, so the
    // slash in `x/y` becomes `%2F`.
    expect(karaokeStreamUrl('a b', 'https://api.example/', 'x/y')).toBe('https://api.example/song/stream/a%20b/karaoke?authorization=Bearer%20x%2Fy');
    expect(karaokeStreamUrl('7', 'https://api.example', null)).toBe('https://api.example/song/stream/7/karaoke');
    expect(withCacheBuster('https://h/x?a=1', 5)).toBe('https://h/x?a=1&_r=5');
    expect(withCacheBuster('https://h/x', 6)).toBe('https://h/x?_r=6');
  });
});

describe('karaoke session', () => {
  it('prepares through 404s every 4 s, then plays the instrumental', async () => {
    const { session, audio, links, main } = setup();
    // Requests go out at 0, 4, 8 and 12 s: three fail and the fourth brings the link.
    links.answers.push(new Error('404'), new Error('404'), new Error('404'), 'https://cdn/k.mp3');
    session.startKaraoke(song('7'));
    expect(main.calls).toEqual(['pause']);
    expect(session.store.getState()).toMatchObject({ status: 'preparing', isPlaying: false, durationMs: 200_000 });
    await vi.advanceTimersByTimeAsync(0);
    expect(links.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(KARAOKE_RETRY_MS * 3);
    expect(links.calls).toHaveLength(4);
    expect(audio.loads).toEqual(['https://cdn/k.mp3']);
    // The fake's `playing` event alone makes the session ready; no `canplay` was emitted here.
    expect(session.store.getState()).toMatchObject({ status: 'ready', isPlaying: true });
    // Nothing more is asked once the instrumental plays.
    await vi.advanceTimersByTimeAsync(KARAOKE_RETRY_MS * 5);
    expect(links.calls).toHaveLength(4);
  });

  it('gives up at the deadline, and a retry starts a fresh 3 minutes', async () => {
    const { session, links, main } = setup();
    session.startKaraoke(song('7'));
    // Requests every 4 s from 0 to 176 s make 45 so far. The next is due at exactly 180 s, the
    // deadline, so its failure ends in an error and no further timer, for 46 in all.
    await vi.advanceTimersByTimeAsync(KARAOKE_PREPARE_DEADLINE_MS - 1);
    expect(session.store.getState().status).toBe('preparing');
    await vi.advanceTimersByTimeAsync(KARAOKE_RETRY_MS);
    expect(session.store.getState().status).toBe('error');
    const asked = links.calls.length;
    expect(asked).toBeGreaterThan(40);
    await vi.advanceTimersByTimeAsync(KARAOKE_RETRY_MS * 3);
    expect(links.calls).toHaveLength(asked);

    session.retryKaraoke();
    expect(session.store.getState().status).toBe('preparing');
    // Half the deadline after the retry is well past the first deadline, so still preparing proves
    // that the limit was renewed.
    await vi.advanceTimersByTimeAsync(KARAOKE_PREPARE_DEADLINE_MS / 2);
    expect(session.store.getState().status).toBe('preparing');
    // The main player was already paused: a retry records nothing to resume.
    expect(main.calls).toEqual(['pause']);
  });

  it('drops a link that answers after the session was replaced', async () => {
    const { session, audio, links } = setup();
    let answerFirst: (url: string) => void = () => {};
    // The first start takes the open promise and the second the plain link, since each request
    // reaches the queue synchronously.
    links.answers.push(new Promise<string>((resolve) => (answerFirst = resolve)), 'https://cdn/second.mp3');
    session.startKaraoke(song('1'));
    session.startKaraoke(song('2'));
    await vi.advanceTimersByTimeAsync(0);
    // The second start raised the generation, so this late link fails the session's check and
    // never touches the element.
    answerFirst('https://cdn/first.mp3');
    await vi.advanceTimersByTimeAsync(0);
    expect(audio.loads.filter(Boolean)).toEqual(['https://cdn/second.mp3']);
    expect(session.store.getState().song?.id).toBe('2');
  });

  it('asks a native build’s stream with the token and a fresh _r on every attempt', async () => {
    const { session, audio, links } = setup({ native: true });
    // The stream is not there yet: the element never starts and reports an error.
    audio.refusePlay = true;
    session.startKaraoke(song('9'));
    // The source must be set before the error is emitted; the session ignores errors while it has
    // no source URL.
    await vi.advanceTimersByTimeAsync(0);
    audio.emit('error');
    await vi.advanceTimersByTimeAsync(KARAOKE_RETRY_MS);
    expect(links.calls).toEqual([]);
    expect(audio.loads.filter(Boolean)).toEqual([
      'https://api.example/song/stream/9/karaoke?authorization=Bearer%20tok%20en&_r=1000000',
      `https://api.example/song/stream/9/karaoke?authorization=Bearer%20tok%20en&_r=${1_000_000 + KARAOKE_RETRY_MS}`,
    ]);
  });

  it('keeps the position of a media error while ready, and continues there after a retry', async () => {
    const { session, audio, links } = setup();
    links.answers.push('https://cdn/k.mp3', 'https://cdn/k2.mp3');
    session.startKaraoke(song('7'));
    await vi.advanceTimersByTimeAsync(0);
    audio.becomeReady();
    audio.currentTime = 42.5;
    audio.emit('error');
    expect(session.store.getState()).toMatchObject({ status: 'error', isPlaying: false });
    session.retryKaraoke();
    await vi.advanceTimersByTimeAsync(0);
    // Imitates a newly loaded source, which begins at 0; the session restores the kept position
    // only when `loadedmetadata` arrives.
    audio.currentTime = 0;
    audio.emit('loadedmetadata');
    expect(audio.currentTime).toBe(42.5);
  });

  it.each([
    ['the main player was playing', { playing: true }, () => {}, ['pause', 'resume']],
    ['the main player was paused', { playing: false }, () => {}, []],
    [
      'the listener started the main player during karaoke',
      { playing: true },
      (main: ReturnType<typeof mainPlayer>) => main.store.getState().resume(),
      ['pause', 'resume'],
    ],
    [
      'the main player moved to another song',
      { playing: true },
      (main: ReturnType<typeof mainPlayer>) => main.store.setState({ currentSong: song('other') }),
      ['pause'],
    ],
  ])('leaving karaoke when %s', async (_, options, during, calls) => {
    // In the third case the `resume` in the expected calls is the listener's own, made before the
    // session ends, and stopping adds none. In the last, the current song no longer has the id
    // noted at the pause, so the main player is left alone.
    const { session, audio, links, main } = setup(options);
    links.answers.push('https://cdn/k.mp3');
    session.startKaraoke(song('7'));
    await vi.advanceTimersByTimeAsync(0);
    during(main);
    // True only when the listener resumed the main player before the stop; karaoke must have given
    // way by then.
    if (main.calls.at(-1) === 'resume') expect(audio.paused).toBe(true);
    session.stopKaraoke();
    expect(main.calls).toEqual(calls);
    expect(session.store.getState().song).toBeNull();
    expect(audio.src).toBe('');
  });

  it('unmutes the page audio on Android native for the session and mutes it again after', async () => {
    const { session, muted } = setup({ nativeEngine: true });
    session.startKaraoke(song('7'));
    session.stopKaraoke();
    // The values are mute flags: false on starting makes the page audible, true on stopping
    // silences it. Without the native engine the setter is not called at all.
    expect(muted).toEqual([false, true]);
    const web = setup();
    web.session.startKaraoke(song('7'));
    web.session.stopKaraoke();
    expect(web.muted).toEqual([]);
  });

  it('plays again from 0 after the end, and clamps seeks to the length', async () => {
    const { session, audio, links } = setup();
    links.answers.push('https://cdn/k.mp3');
    session.startKaraoke(song('7'));
    await vi.advanceTimersByTimeAsync(0);
    audio.becomeReady(60);
    session.seekKaraoke(90);
    // With a length of 60 s, a seek to 90 lands on 60, and the store takes the clamped value at
    // once without waiting for a `timeupdate`.
    expect(audio.currentTime).toBe(60);
    expect(session.store.getState().positionMs).toBe(60_000);
    // The fake never reaches its end by itself, so the flags a browser would set are set by hand
    // before the event.
    audio.paused = true;
    audio.ended = true;
    audio.emit('ended');
    expect(session.store.getState()).toMatchObject({ isPlaying: false, positionMs: 60_000 });
    session.toggleKaraokePlayback();
    // The toggle rewinds before playing, since the element reports that it has ended.
    expect(audio.currentTime).toBe(0);
    expect(session.store.getState().isPlaying).toBe(true);
    session.toggleKaraokePlayback();
    expect(session.store.getState().isPlaying).toBe(false);
  });

  it('leaves a refused play paused until the button, and ignores calls without a session', async () => {
    const { session, audio, links } = setup();
    // With no song in the store each of these returns early; none may throw or ask for a link.
    session.toggleKaraokePlayback();
    session.seekKaraoke(3);
    session.retryKaraoke();
    session.stopKaraoke();
    expect(links.calls).toEqual([]);
    audio.refusePlay = true;
    links.answers.push('https://cdn/k.mp3');
    session.startKaraoke(song('7'));
    await vi.advanceTimersByTimeAsync(0);
    audio.becomeReady();
    // Readiness comes from `canplay` and playing from `playing`, so a refused start still reaches
    // the ready screen with its play button.
    expect(session.store.getState()).toMatchObject({ status: 'ready', isPlaying: false });
    audio.refusePlay = false;
    session.toggleKaraokePlayback();
    expect(session.store.getState().isPlaying).toBe(true);
  });
});
