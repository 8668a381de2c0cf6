/*
 * Builds a complete `PlayerDeps` for tests, in which closures share one call record, one set of
 * flags and a few maps. A test fills a map or flips a flag and the next call sees it, without
 * rebuilding anything. Audio elements appear when the player asks for one, and each writes to the
 * same timeline as the services, so source assignments and service calls can be compared in order.
 * Stream URLs come from the real `buildStreamUrl`, and the signed-link and audio-record caches are
 * the real ones too.
 */
import type { SongRecord } from '../../core/song/records';
import type { NativePlayerWrappers, PlayerDeps } from './playerRuntime';
import { createAudioRecordCache } from './engine/audioRecordCache';
import { createSignedLinkCache } from './engine/signedLinkCache';
import { buildStreamUrl } from './engine/streamUrl';

/*
 * Test seams for the player: an audio element whose loading, playing and failing the test drives,
 * and fakes for every service the store calls, recording what they were asked.
 */

type Listener = (event: Event) => void;

/** A media element driven by the test: nothing happens until the test says so. */
export class FakeAudioElement {
  /**
   * Backs the `src` property, the `src` attribute and `currentSrc` alike; an empty string means no
   * source.
   */
  private source = '';
  /** Where assigned sources are written as "src" (the deps' timeline). */
  timeline: string[] | null = null;
  currentTime = 0;
  duration = Number.NaN;
  paused = true;
  ended = false;
  readyState = 0;
  error: { code: number } | null = null;
  volume = 1;
  muted = false;
  playbackRate = 1;
  defaultPlaybackRate = 1;
  preservesPitch = true;
  preload = 'auto';
  /**
   * Start and end pairs in seconds, read through `buffered`: `[[0, 30]]` gives length 1,
   * `start(0)` 0 and `end(0)` 30.
   */
  bufferedRanges: [number, number][] = [];
  /** Every play() call, in order, with the source it was for. */
  readonly plays: string[] = [];
  /**
   * Counts explicit `load()` calls. Assigning `src` does not run one, so `readyState`, `duration`
   * and `error` keep the previous source's values until `load()` is called.
   */
  loads = 0;
  /** What the next play() calls do: resolve (default), or reject with an error of that name. */
  playOutcome: 'resolve' | 'pending' | { reject: string } = 'resolve';
  /**
   * The settle functions of plays made while `playOutcome` is 'pending'; a later resolve, pause,
   * load or failure empties the list.
   */
  private pendingPlays: { resolve: () => void; reject: (error: unknown) => void }[] = [];
  private readonly attributes = new Map<string, string>();
  private readonly listeners = new Map<string, Set<Listener>>();

  get src(): string {
    return this.source;
  }

  set src(value: string) {
    this.source = value;
    // Clearing the source leaves no entry, so the timeline shows real assignments and not the
    // retiring of an element.
    if (value !== '') this.timeline?.push('src');
  }

  get currentSrc(): string {
    return this.src;
  }

  get buffered(): TimeRanges {
    const ranges = this.bufferedRanges;
    return { length: ranges.length, start: (i: number) => ranges[i][0], end: (i: number) => ranges[i][1] };
  }

  setAttribute(name: string, value: string): void {
    this.attributes.set(name, value);
    // Sends the attribute through the property setter, so both ways of assigning a source reach
    // the timeline.
    if (name === 'src') this.src = value;
  }

  getAttribute(name: string): string | null {
    // An empty source reads as a missing attribute, which `isElementBroken` relies on to see that
    // nothing is loaded.
    if (name === 'src') return this.src === '' ? null : this.src;
    return this.attributes.get(name) ?? null;
  }

  removeAttribute(name: string): void {
    this.attributes.delete(name);
    if (name === 'src') this.src = '';
  }

  addEventListener(type: string, listener: Listener): void {
    let set = this.listeners.get(type);
    if (!set) this.listeners.set(type, (set = new Set()));
    set.add(listener);
  }

  removeEventListener(type: string, listener: Listener): void {
    this.listeners.get(type)?.delete(listener);
  }

  /**
   * Resets the media state and interrupts waiting plays, but fires no event and leaves `paused`
   * and `currentTime` as they were.
   */
  load(): void {
    this.loads += 1;
    this.readyState = 0;
    this.error = null;
    this.ended = false;
    this.duration = Number.NaN;
    this.rejectPending('AbortError');
  }

  play(): Promise<void> {
    // Recorded before the outcome is looked at, so refused attempts are listed as well.
    this.plays.push(this.src);
    const outcome = this.playOutcome;
    // A refusal leaves `paused` unchanged and fires nothing. The outcome stays in force for later
    // calls until the test sets another.
    if (typeof outcome === 'object') return Promise.reject(new DOMException('refused', outcome.reject));
    // As a browser does: `play` fires at once when a paused element is asked to play, before any
    // data arrives (and also for a source that is about to fail), then `waiting` until there is data.
    if (this.paused) {
      // Deferred so that handlers run after the caller's synchronous code. `readyState` is read at
      // that moment too: a test that calls `startPlaying()` right after `play()` has raised it to
      // 4, and no `waiting` follows.
      queueMicrotask(() => {
        this.emit('play');
        if (this.readyState < 3) this.emit('waiting');
      });
    }
    // Must come after the check above, which needs the old value; a second `play()` on a playing
    // element then queues no events.
    this.paused = false;
    this.ended = false;
    if (outcome === 'pending') {
      return new Promise((resolve, reject) => this.pendingPlays.push({ resolve, reject }));
    }
    return Promise.resolve();
  }

  /**
   * Fires no `pause` event by itself; a test that needs the handler to run emits it.
   */
  pause(): void {
    this.paused = true;
    this.rejectPending('AbortError');
  }

  /** Settles play() calls left pending. */
  resolvePlays(): void {
    // `splice(0)` empties the list before anything is settled, so no play is settled twice.
    for (const pending of this.pendingPlays.splice(0)) pending.resolve();
  }

  rejectPending(name: string): void {
    for (const pending of this.pendingPlays.splice(0)) pending.reject(new DOMException('interrupted', name));
  }

  /** Runs the element's handler (`on…` property) and listeners for an event. */
  emit(type: string): void {
    const event = new Event(type);
    const handler = (this as unknown as Record<string, unknown>)[`on${type}`];
    if (typeof handler === 'function') (handler as Listener).call(this, event);
    // Iterates over a copy: a listener that is added during the event waits for the next one, and
    // one that removes itself does not disturb the loop.
    for (const listener of [...(this.listeners.get(type) ?? [])]) listener(event);
  }

  /** The source's metadata arrives. */
  metadata(durationSec: number): void {
    // Duration and ready state are set before the events, because handlers read them from the
    // element.
    this.duration = durationSec;
    this.readyState = 1;
    this.emit('loadedmetadata');
    this.emit('durationchange');
  }

  /** Playback begins (metadata first when missing). */
  startPlaying(durationSec = 200): void {
    // The duration argument matters only when metadata is missing: after `metadata(180)`,
    // `startPlaying()` keeps 180 and not the default 200.
    if (this.readyState < 1) this.metadata(durationSec);
    this.readyState = 4;
    this.paused = false;
    this.emit('play');
    this.emit('playing');
  }

  /** A media error with the given code. */
  fail(code: number): void {
    // The `error` handler runs synchronously, while the rejection of a pending play reaches its
    // caller in a later microtask. The engine therefore meets the same failure twice, event first.
    this.error = { code };
    this.rejectPending('NotSupportedError');
    this.emit('error');
  }

  tick(time: number): void {
    this.currentTime = time;
    this.emit('timeupdate');
  }

  finish(): void {
    // With a duration of 200 the position jumps to 200; without a known duration it stays where it
    // was. The flags are set before `pause` and then `ended` are fired, so both handlers see an
    // ended element.
    this.currentTime = Number.isFinite(this.duration) ? this.duration : this.currentTime;
    this.paused = true;
    this.ended = true;
    this.emit('pause');
    this.emit('ended');
  }
}

/**
 * The fakes append and never clear. To start afresh midway, empty `timeline` in place: elements
 * keep a reference to the array they were given, and a replaced one would miss their "src"
 * entries.
 */
export interface FakeCalls {
  actions: { action: string; entityType: string; entityId: string }[];
  history: [string, string][];
  listenResets: (string | undefined)[];
  /**
   * Song id, position and duration, in the order the store passed them.
   */
  listenSeconds: [string | undefined, number, number][];
  banners: { reason: string; songId?: string; songTitle?: string }[];
  getSong: string[];
  related: string[];
  resolved: string[];
  metadata: (string | undefined | null)[];
  /**
   * The order of what a load did outside the store: "src" (a source assigned), "resolve",
   * "getSong", "lyrics", "related", "history", "action:<name>", "metadata:<id>" (with artwork),
   * "metadata-bare:<id>" (artwork to follow), "artwork" (the artwork added), "playbackState:<b>".
   */
  timeline: string[];
  playbackStates: boolean[];
  prefetchNextPlayLinks: number;
  preloadHeads: number;
  droppedHeads: string[];
  native: { method: string; args: unknown[] }[];
}

export interface FakeDepsControl {
  deps: PlayerDeps;
  calls: FakeCalls;
  /** Every element the player created, in order. */
  elements: FakeAudioElement[];
  /**
   * The element created last; throws while the player has not created one.
   */
  element(): FakeAudioElement;
  /** Platform flags the test flips. */
  flags: { native: boolean; ios: boolean; tv: boolean; largeTouch: boolean; hidden: boolean; offline: boolean };
  /** Full records `getSong` answers by id (undefined rejects). */
  records: Map<string, SongRecord | null>;
  /** Related songs by id. */
  relatedSongs: Map<string, SongRecord[]>;
  /** Play links `resolveStreamUrl` answers, by stream URL without query (missing: unchanged URL). */
  playLinks: Map<string, string>;
  /** Make `resolveStreamUrl` wait: resolves when the test calls the returned function. */
  holdResolve(): () => void;
  /** Heads the preload stored, by key. */
  heads: Set<string>;
  signedLinks: ReturnType<typeof createSignedLinkCache>;
  audioRecords: ReturnType<typeof createAudioRecordCache>;
}

/**
 * A song with an empty id gets no audio and so no stream URL, which makes it the unplayable entry
 * of a queue. `extra` is spread last and can replace any default, including `audio`.
 */
export function song(id: string, extra: Partial<SongRecord> = {}): SongRecord {
  return {
    id,
    title: `Song ${id}`,
    artists: [],
    album: null,
    isHighQualityDownloaded: true,
    lyricsHighlight: [],
    image: null,
    audio: id === '' ? null : { medium: `hash-${id}` },
    duration: 200,
    metaState: null,
    meta: null,
    hasKaraoke: false,
    ...extra,
  };
}

/**
 * Stream URLs carry the token in their query, so it is cut off before the lookup and tests can key
 * `playLinks` by the path alone.
 */
function queryless(url: string): string {
  const at = url.indexOf('?');
  return at < 0 ? url : url.slice(0, at);
}

export function createFakePlayerDeps(): FakeDepsControl {
  const calls: FakeCalls = {
    actions: [],
    history: [],
    listenResets: [],
    listenSeconds: [],
    banners: [],
    getSong: [],
    related: [],
    resolved: [],
    metadata: [],
    timeline: [],
    playbackStates: [],
    prefetchNextPlayLinks: 0,
    preloadHeads: 0,
    droppedHeads: [],
    native: [],
  };
  // Read again at every platform call, so a flip takes effect at once. The defaults describe a
  // visible, online page that uses the web engine.
  const flags = { native: false, ios: false, tv: false, largeTouch: false, hidden: false, offline: false };
  const elements: FakeAudioElement[] = [];
  const records = new Map<string, SongRecord | null>();
  const relatedSongs = new Map<string, SongRecord[]>();
  const playLinks = new Map<string, string>();
  const heads = new Set<string>();
  // Waiting gates, first in, first out; one `resolveStreamUrl` call uses up one.
  const holds: Promise<void>[] = [];
  const signedLinks = createSignedLinkCache({ expiryOf: () => null });
  const audioRecords = createAudioRecordCache();

  // With normal quality the medium link wins, so `song('5')` yields the stream path of `hash-5`
  // followed by the token query.
  const streamUrlFor = (audio: SongRecord['audio']) =>
    buildStreamUrl(audio, { highQuality: false, isNativeBuild: false, apiOrigin: '', token: 'tok' });

  // Makes a method that logs its name and arguments and returns a fixed answer. The answer is
  // created once, so repeated calls get the same promise object.
  const recordNative =
    (method: string, answer: unknown = undefined) =>
    (...args: unknown[]) => {
      calls.native.push({ method, args });
      return answer;
    };
  // The undefined check covers an index outside the queue, for which `nativeIndexOf` then gives
  // -1.
  const isNativePlayable = (s: SongRecord | undefined) => s !== undefined && streamUrlFor(s.audio) !== null;
  // By default the native player accepts a play by index, reports no audio state and declines the
  // sleep timer. Tests can swap a method on this object, since `deps.native()` returns the same
  // one each time.
  const native: NativePlayerWrappers = {
    nativeTrackUrl: (s) => streamUrlFor(s.audio),
    isNativePlayable,
    // As the native player counts: only playable items have a native index.
    nativeIndexOf: (queue, storeIndex) => {
      if (!isNativePlayable(queue[storeIndex])) return -1;
      // Counts the playable songs before the index: with songs '1', '' and '2', store index 2
      // becomes native index 1, because the song without audio is skipped.
      return queue.slice(0, storeIndex).filter(isNativePlayable).length;
    },
    setNativeQueue: recordNative('setNativeQueue', Promise.resolve()) as NativePlayerWrappers['setNativeQueue'],
    appendNativeQueue: recordNative('appendNativeQueue', Promise.resolve()) as NativePlayerWrappers['appendNativeQueue'],
    moveNativeQueueItem: recordNative('moveNativeQueueItem', Promise.resolve()) as NativePlayerWrappers['moveNativeQueueItem'],
    removeNativeQueueItem: recordNative('removeNativeQueueItem', Promise.resolve()) as NativePlayerWrappers['removeNativeQueueItem'],
    playNativeIndex: recordNative('playNativeIndex', Promise.resolve(true)) as NativePlayerWrappers['playNativeIndex'],
    nativeSkipNext: recordNative('nativeSkipNext'),
    nativeSkipPrevious: recordNative('nativeSkipPrevious'),
    setNativeRepeatMode: recordNative('setNativeRepeatMode'),
    pauseNative: recordNative('pauseNative'),
    resumeNative: recordNative('resumeNative'),
    stopNative: recordNative('stopNative'),
    seekNative: recordNative('seekNative'),
    getNativeAudioState: recordNative('getNativeAudioState', Promise.resolve(null)) as NativePlayerWrappers['getNativeAudioState'],
    setNativeSleepTimer: recordNative('setNativeSleepTimer', Promise.resolve(false)) as NativePlayerWrappers['setNativeSleepTimer'],
  };

  const deps: PlayerDeps = {
    platform: {
      isBrowser: () => true,
      isNativeEngine: () => flags.native,
      isIosDevice: () => flags.ios,
      isTvDevice: () => flags.tv,
      isLargeTouchScreen: () => flags.largeTouch,
      isPageHidden: () => flags.hidden,
      isOffline: () => flags.offline,
      // Looks up `Date.now` at each call, so a clock faked by the test applies here too.
      now: () => Date.now(),
      // A constant keeps shuffling repeatable.
      random: () => 0,
      createAudioElement: () => {
        const element = new FakeAudioElement();
        element.timeline = calls.timeline;
        elements.push(element);
        return element as unknown as HTMLAudioElement;
      },
    },
    services: {
      recordAction: (entry) => {
        calls.timeline.push(`action:${entry.action}`);
        calls.actions.push(entry);
      },
      recordHistory: (id, type) => {
        calls.timeline.push('history');
        calls.history.push([id, type]);
      },
      countListenSecond: (s, position, duration) => calls.listenSeconds.push([s?.id, position, duration]),
      resetListenCounter: (id) => calls.listenResets.push(id),
      showPlaybackError: (failure) => calls.banners.push(failure),
      getSong: async (id) => {
        calls.timeline.push('getSong');
        calls.getSong.push(id);
        // An id that was never set rejects, while an id set to null resolves to null, so a test
        // can tell a failed request from an empty answer.
        if (!records.has(id)) throw new Error('not found');
        return records.get(id) ?? null;
      },
      getLyrics: async () => {
        calls.timeline.push('lyrics');
        return { lyrics: '', highlights: [] };
      },
      getRelatedSongs: async (id) => {
        calls.timeline.push('related');
        calls.related.push(id);
        return relatedSongs.get(id) ?? [];
      },
      resolveStreamUrl: async (url) => {
        calls.timeline.push('resolve');
        // Logged before the gate, so a test can see the request while it is still held.
        calls.resolved.push(url);
        const hold = holds.shift();
        if (hold) await hold;
        // Looked up after the wait, so a link set while the request is held is still used. An
        // unlisted URL comes back whole, query included.
        return playLinks.get(queryless(url)) ?? url;
      },
      streamUrlFor,
      // Local files need `allowLocal` to be truthy here; the real resolver also uses them when the
      // option is left out.
      resolveWebTrackUrl: (s, options) =>
        options.allowLocal && s.localPath ? `file://${s.localPath}` : streamUrlFor(s.audio),
      isLocalMediaUrl: (url) => typeof url === 'string' && url.startsWith('file:'),
      // Values above 100,000 are taken as milliseconds: 240,000 becomes 240, while 200 and exactly
      // 100,000 stay. Zero, negative, non-finite and non-number values give 0.
      normaliseDuration: (value) =>
        typeof value === 'number' && Number.isFinite(value) && value > 0 ? (value > 100_000 ? value / 1000 : value) : 0,
    },
    mediaSession: {
      install: () => undefined,
      reapply: () => undefined,
      metadata: (s, options) => {
        // Only an explicit `artwork: false` is logged as bare; without a song the entry ends in
        // "null".
        calls.timeline.push(`${options?.artwork === false ? 'metadata-bare' : 'metadata'}:${s ? s.id : null}`);
        calls.metadata.push(s ? s.id : null);
      },
      completeArtwork: () => calls.timeline.push('artwork'),
      position: () => undefined,
      playbackState: (playing) => {
        calls.timeline.push(`playbackState:${playing}`);
        calls.playbackStates.push(playing);
      },
    },
    artwork: {
      cachedLocalArtwork: () => undefined,
      loadLocalArtwork: async () => undefined,
      withArtworkImage: (s) => s,
    },
    signedLinks,
    audioRecords,
    head: {
      enabled: () => true,
      isStored: (key) => heads.has(key),
      // Key and link are both encoded, so a key such as `a/b` stays one path segment and
      // `keyFromProxyUrl` can recover it.
      proxyUrl: (key, link) => `/__media/${encodeURIComponent(key)}?src=${encodeURIComponent(link)}`,
      keyFromProxyUrl: (url) => {
        // The base is there only because `URL` cannot parse a relative path alone; `pathname`
        // leaves the `src` query out.
        const path = new URL(url, 'http://x/').pathname;
        return decodeURIComponent(path.slice('/__media/'.length));
      },
      dropHead: (key) => {
        // Logged even when no such head was stored.
        calls.droppedHeads.push(key);
        heads.delete(key);
      },
      preloadHeadsAhead: () => {
        calls.preloadHeads += 1;
      },
      prefetchNextPlayLinks: () => {
        calls.prefetchNextPlayLinks += 1;
      },
      prefetchNextPlayLink: () => undefined,
    },
    // Available whatever `flags.native` says; the flag changes only what `isNativeEngine` answers.
    native: () => native,
  };

  return {
    deps,
    calls,
    elements,
    element: () => {
      const last = elements[elements.length - 1];
      if (!last) throw new Error('no audio element yet');
      return last;
    },
    flags,
    records,
    relatedSongs,
    playLinks,
    // Holds the next `resolveStreamUrl` call that has not begun; one already under way is
    // unaffected. The promise executor runs synchronously, so `release` is the real function by
    // the time it is returned.
    holdResolve() {
      let release: () => void = () => undefined;
      holds.push(new Promise<void>((resolve) => (release = resolve)));
      return release;
    },
    heads,
    signedLinks,
    audioRecords,
  };
}
