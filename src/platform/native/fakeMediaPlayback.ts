import { createFakePluginEvents, type FakeCall } from './fakePluginEvents';
import type {
  MediaPlaybackEvents,
  MediaPlaybackPort,
  NativeQueueAnswer,
  NativeQueueItem,
  NativeRepeatMode,
  SleepTimerRequest,
} from './mediaPlayback';

type Method = keyof MediaPlaybackPort;

export interface FakeMediaPlayback extends MediaPlaybackPort {
  readonly calls: FakeCall[];
  emit<K extends keyof MediaPlaybackEvents>(event: K, payload: MediaPlaybackEvents[K]): void;
  listenerCount(event: keyof MediaPlaybackEvents): number;
  /** When set, every call rejects with it (after being recorded). */
  failWith: Error | null;
  /** Makes every call of one method reject (after being recorded), until cleared. */
  failOn: Partial<Record<Method, Error>>;

  /** The native player's own queue, as the calls left it. */
  queue: NativeQueueItem[];
  /** Native index of the current item. */
  index: number;
  playing: boolean;
  positionSec: number;
  repeatMode: NativeRepeatMode;
  shuffle: boolean;
  sleepTimer: SleepTimerRequest;
  /** When set, getQueue answers this instead of its own queue (to script odd answers). */
  queueAnswer: NativeQueueAnswer | undefined | null;
  /** What playFromIndex answers; default {played: true}. */
  playFromIndexAnswer: { played?: unknown } | undefined;

  /** Calls of one method, their first argument each. */
  callsOf(method: Method): unknown[];
  /** Sends one `playerEvent`, as the native player would. */
  emitPlayerEvent(payload: Record<string, unknown>): void;
  /** Sends a scripted session of `playerEvent`s in order; async steps in between are not awaited. */
  playScript(events: readonly Record<string, unknown>[]): void;
}

/**
 * An in-memory native player plugin: records calls, keeps a queue and a transport state the way the
 * Android player does (native indices count only the items it was given), answers getQueue,
 * getAudioState and playFromIndex from that state, and emits the player events a test scripts.
 */
export function createFakeMediaPlayback(): FakeMediaPlayback {
  const events = createFakePluginEvents<MediaPlaybackEvents>();
  const calls: FakeCall[] = [];

  function enter(method: Method, args: unknown[]): void {
    calls.push({ method, args });
    if (fake.failWith) throw fake.failWith;
    const failure = fake.failOn[method];
    if (failure) throw failure;
  }

  function clampIndex(index: number): number {
    if (fake.queue.length === 0) return 0;
    return Math.max(0, Math.min(fake.queue.length - 1, index));
  }

  const fake: FakeMediaPlayback = {
    calls,
    failWith: null,
    failOn: {},
    queue: [],
    index: 0,
    playing: false,
    positionSec: 0,
    repeatMode: 'none',
    shuffle: false,
    sleepTimer: { mode: 'off' },
    queueAnswer: null,
    playFromIndexAnswer: { played: true },
    emit: events.emit,
    listenerCount: events.listenerCount,
    callsOf: (method) => calls.filter((call) => call.method === method).map((call) => call.args[0]),
    emitPlayerEvent: (payload) => events.emit('playerEvent', payload),
    playScript: (script) => {
      for (const payload of script) events.emit('playerEvent', payload);
    },

    setWebAudioMuted: async (options) => {
      enter('setWebAudioMuted', [options]);
    },
    addListener: (event, cb) => {
      calls.push({ method: 'addListener', args: [event] });
      return events.addListener(event, cb);
    },

    setQueue: async (request) => {
      enter('setQueue', [request]);
      fake.queue = [...request.items];
      fake.index = clampIndex(request.index);
      fake.positionSec = request.positionSec;
      fake.playing = request.play;
      fake.repeatMode = request.repeatMode;
      fake.shuffle = request.shuffle;
    },
    appendQueue: async (options) => {
      enter('appendQueue', [options]);
      fake.queue = [...fake.queue, ...options.items];
    },
    getQueue: async () => {
      enter('getQueue', []);
      if (fake.queueAnswer !== null) return fake.queueAnswer;
      return { items: [...fake.queue], index: fake.index, playing: fake.playing };
    },
    moveQueueItem: async (options) => {
      enter('moveQueueItem', [options]);
      const { from, to } = options;
      if (from < 0 || from >= fake.queue.length || to < 0 || to >= fake.queue.length) {
        throw new Error('index out of range');
      }
      const current = fake.queue[fake.index];
      const next = [...fake.queue];
      const [item] = next.splice(from, 1);
      next.splice(to, 0, item);
      fake.queue = next;
      fake.index = Math.max(0, next.indexOf(current));
    },
    removeQueueItem: async (options) => {
      enter('removeQueueItem', [options]);
      const { index } = options;
      if (index < 0 || index >= fake.queue.length) throw new Error('index out of range');
      fake.queue = fake.queue.filter((_, i) => i !== index);
      if (index < fake.index) fake.index -= 1;
      fake.index = clampIndex(fake.index);
    },
    playFromIndex: async (options) => {
      enter('playFromIndex', [options]);
      const answer = fake.playFromIndexAnswer;
      if (answer && answer.played === false) return answer;
      const byId = options.songId ? fake.queue.findIndex((item) => item.id === options.songId) : -1;
      fake.index = clampIndex(byId >= 0 ? byId : options.index);
      fake.playing = true;
      fake.positionSec = 0;
      return answer;
    },

    skipNext: async (options) => {
      enter('skipNext', [options]);
      if (fake.index + 1 < fake.queue.length) fake.index += 1;
      else if (options.wrap) fake.index = 0;
    },
    skipPrevious: async (options) => {
      enter('skipPrevious', [options]);
      if (fake.index > 0) fake.index -= 1;
      else if (options.wrap) fake.index = clampIndex(fake.queue.length - 1);
    },
    setRepeatMode: async (options) => {
      enter('setRepeatMode', [options]);
      fake.repeatMode = options.mode;
    },
    pauseAudio: async () => {
      enter('pauseAudio', []);
      fake.playing = false;
    },
    resumeAudio: async () => {
      enter('resumeAudio', []);
      fake.playing = true;
    },
    stopAudio: async () => {
      enter('stopAudio', []);
      fake.playing = false;
    },
    seekAudio: async (options) => {
      enter('seekAudio', [options]);
      fake.positionSec = options.seconds;
    },

    getAudioState: async () => {
      enter('getAudioState', []);
      return { playing: fake.playing };
    },
    setSleepTimer: async (request) => {
      enter('setSleepTimer', [request]);
      fake.sleepTimer = request;
    },

    update: async (update) => {
      enter('update', [update]);
    },
    stop: async () => {
      enter('stop', []);
    },

    setCacheLiked: async (options) => {
      enter('setCacheLiked', [options]);
    },
    clearMediaCache: async () => {
      enter('clearMediaCache', []);
    },

    setCarSession: async (info) => {
      enter('setCarSession', [info]);
    },
    clearCarSession: async () => {
      enter('clearCarSession', []);
    },
    setCarDownloads: async (options) => {
      enter('setCarDownloads', [options]);
    },
  };
  return fake;
}
