/*
 * Plays one short song preview at a time for a guest and keeps what the page shows of it in a
 * single store. `play` puts the song into the state at once, asks for the preview address and
 * starts the media element when the address arrives; from then on the element's own events report
 * playing, progress and the end. A song without a demo, or a daily limit, leads to a login ask in
 * `ask`. `toggle`, `next` and `previous` work on the song and list the last `play` left, and
 * `stop` clears both.
 */
import type { SongRecord } from '../../../../core/song/records';
import { createStore, type Store } from '../../../../core/store/createStore';
import { askFunnelEvent, type GuestFeature, type LoginAsk } from './guestFeatures';

/** The element a preview plays in: the parts of an audio element the preview uses. */
export interface PreviewMedia {
  src: string;
  preload: string;
  paused: boolean;
  currentTime: number;
  duration: number;
  play(): Promise<void> | void;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
  addEventListener(type: string, listener: () => void): void;
}

export interface GuestPreviewDeps {
  createMedia(): PreviewMedia;
  /** The preview address of a demo link, through the guest pass. */
  fetchDemoUrl(demoId: string): Promise<string>;
  /** A daily-limit failure of the guest API. */
  isLimit(error: unknown): boolean;
  track(event: string): void;
  /** Mutes or unmutes the web view's audio where a native player owns the output; failures ignored. */
  setWebAudioMuted?(muted: boolean): Promise<void> | void;
}

export const PREVIEW_DURATION_SEC = 30;
/** `previous` past this position restarts the song. */
export const PREVIOUS_RESTARTS_AFTER_MS = 3000;

export interface GuestPreviewState {
  song: SongRecord | null;
  playing: boolean;
  loading: boolean;
  ended: boolean;
  /** 0 to 1. */
  progress: number;
  positionMs: number;
  durationSec: number;
  list: SongRecord[];
  sheetOpen: boolean;
  ask: LoginAsk | null;

  play(song: SongRecord, list?: SongRecord[]): void;
  toggle(): void;
  next(): void;
  previous(): void;
  stop(): void;
  openSheet(): void;
  closeSheet(): void;
  askLogin(ask: LoginAsk): void;
  dismissAsk(): void;
  askGuestLogin(feature: GuestFeature, song?: SongRecord | null): void;
}

/**
 * Ids are compared as text, so 12 and "12" match. A missing id matches nothing, which gives index
 * -1 in `next` and `previous` when no song is set.
 */
const sameId = (a: SongRecord | null | undefined, b: SongRecord | null | undefined): boolean =>
  Boolean(a?.id && b?.id && String(a.id) === String(b.id));

/**
 * Covers both ways a call can fail: a synchronous throw ends in the `catch` block, a rejected
 * promise in `.catch`. A browser that refuses to start playback rejects the promise of `play()`.
 */
function ignore(run: () => Promise<void> | void): void {
  try {
    void Promise.resolve(run()).catch(() => undefined);
  } catch {
    // Refused calls change nothing a guest can act on.
  }
}

/**
 * The guest pages' own player: short previews from the guest API in one media element, created on
 * the first play and never replaced. It never touches the member player.
 */
export function createGuestPreview(deps: GuestPreviewDeps): Store<GuestPreviewState> {
  // Stays null until the first `play` of a song with a demo, so `toggle`, `previous` and `stop`
  // check for it.
  let media: PreviewMedia | null = null;

  const store: Store<GuestPreviewState> = createStore<GuestPreviewState>((set, get) => {
    const mute = (muted: boolean) => {
      if (deps.setWebAudioMuted) ignore(() => deps.setWebAudioMuted!(muted));
    };
    const startMedia = (element: PreviewMedia) => ignore(() => element.play());

    function ensureMedia(): PreviewMedia {
      if (media) return media;
      const element = deps.createMedia();
      element.preload = 'auto';
      element.addEventListener('timeupdate', () => {
        // An element's duration is NaN before its metadata is loaded and can be infinite for a
        // stream; 30 s stands in then. At 7.5 s this gives progress 0.25 and 7500 ms, and the cap
        // at 1 holds if the sound runs past 30 s.
        const duration = Number.isFinite(element.duration) && element.duration > 0 ? element.duration : PREVIEW_DURATION_SEC;
        set({ progress: Math.min(1, element.currentTime / duration), positionMs: element.currentTime * 1000, durationSec: duration });
      });
      element.addEventListener('playing', () => set({ playing: true, loading: false, ended: false }));
      element.addEventListener('pause', () => set({ playing: false }));
      element.addEventListener('ended', () => set({ playing: false, progress: 1, ended: true }));
      element.addEventListener('error', () => set({ playing: false, loading: false }));
      media = element;
      return element;
    }

    return {
      song: null,
      playing: false,
      loading: false,
      ended: false,
      progress: 0,
      positionMs: 0,
      durationSec: PREVIEW_DURATION_SEC,
      list: [],
      sheetOpen: false,
      ask: null,

      play(song, list) {
        // Without a demo only the login ask opens; a preview that is already playing is not
        // touched.
        const demoId = song.audio?.demo;
        if (!demoId) {
          get().askGuestLogin('full_song', song);
          return;
        }
        const element = ensureMedia();
        // Silences the former preview before the address is fetched, or it would go on sounding
        // under the new song.
        element.pause();
        // A call without `list` keeps the earlier list, so `next` and `previous` still move
        // through it.
        set({ song, loading: true, playing: false, ended: false, progress: 0, positionMs: 0, ...(list ? { list } : {}) });
        deps.track('guest_demo_play');
        // `stop` leaves the web audio muted, so it has to be unmuted before new sound starts.
        mute(false);
        deps.fetchDemoUrl(demoId).then(
          (url) => {
            // A newer play took over meanwhile.
            if (get().song !== song) return;
            element.src = url;
            startMedia(element);
          },
          (error: unknown) => {
            // The check compares the record object itself. A late failure of a song that was
            // replaced or stopped must not end the newer song's loading or raise an ask.
            if (get().song !== song) return;
            set({ loading: false, playing: false });
            if (deps.isLimit(error)) get().askGuestLogin('limit', song);
          },
        );
      },

      toggle() {
        const element = media;
        if (!element || !get().song) return;
        const { ended } = get();
        if (element.paused || ended) mute(false);
        if (ended) {
          element.currentTime = 0;
          startMedia(element);
        } else if (element.paused) startMedia(element);
        else element.pause();
      },

      next() {
        const { list, song } = get();
        const index = list.findIndex((entry) => sameId(entry, song));
        // Does nothing on the last song or for a song outside the list: with three entries, index
        // 2 fails `2 < 2`.
        if (index >= 0 && index < list.length - 1) get().play(list[index + 1], list);
      },

      previous() {
        const { list, song, positionMs } = get();
        // At 3500 ms the song restarts; at exactly 3000 ms the song before it plays.
        if (positionMs > PREVIOUS_RESTARTS_AFTER_MS) {
          if (media) media.currentTime = 0;
          return;
        }
        const index = list.findIndex((entry) => sameId(entry, song));
        if (index > 0) get().play(list[index - 1], list);
      },

      stop() {
        mute(true);
        if (media) {
          media.pause();
          media.removeAttribute('src');
          ignore(() => media!.load());
        }
        // A null song also makes an address still being fetched fail its check, so nothing starts
        // after a stop. An open `ask` stays.
        set({ song: null, playing: false, loading: false, ended: false, progress: 0, positionMs: 0, list: [], sheetOpen: false });
      },

      openSheet() {
        if (get().song) set({ sheetOpen: true });
      },
      closeSheet() {
        set({ sheetOpen: false });
      },

      askLogin(ask) {
        deps.track(askFunnelEvent(ask.feature));
        set({ ask });
      },
      dismissAsk() {
        // Counts a dismissal only while an ask is open, so a repeated call is not tracked twice.
        if (get().ask) deps.track('guest_ask_dismiss');
        set({ ask: null });
      },
      askGuestLogin(feature, song) {
        get().askLogin({ feature, song: song ?? null });
      },
    };
  });
  return store;
}
