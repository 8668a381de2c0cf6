import { isAndroidNative, isTvDevice } from '../../../core/platform/platform';
import type { SongRecord } from '../../../core/song/records';
import { artworkUrlFor } from './localArtwork';
import { normaliseDuration } from '../normaliseDuration';

/**
 * The system's media session (lock-screen controls, media keys, the browser's now-playing card)
 * everywhere but the Android shell, whose native player draws its own notification.
 */

/** The handlers the player installs; `stop` is optional (pause stands in for it). */
export interface MediaSessionHandlers {
  resume(): void;
  pause(): void;
  previous(): void;
  next(): void;
  seek(seconds: number): void;
  stop?(): void;
}

type ActionName =
  | 'play'
  | 'pause'
  | 'previoustrack'
  | 'nexttrack'
  | 'seekto'
  | 'stop'
  | 'seekbackward'
  | 'seekforward';

type ActionHandler = (details: { seekTime?: number | null }) => void;

export interface MediaArtworkEntry {
  src: string;
  sizes: string;
  type: string;
}

export interface MediaMetadataFields {
  title: string;
  artist: string;
  album: string;
  artwork: MediaArtworkEntry[];
}

/** What this module uses of the page's media session. */
export interface MediaSessionLike {
  metadata: unknown;
  playbackState: string;
  setActionHandler(action: ActionName, handler: ActionHandler | null): void;
  setPositionState?(state: { duration: number; position: number; playbackRate: number }): void;
}

/** The page's media session and clock, replaceable for tests. */
export interface MediaSessionEnvironment {
  session(): MediaSessionLike | null;
  makeMetadata(fields: MediaMetadataFields): unknown;
  now(): number;
  origin(): string;
}

const browserEnvironment: MediaSessionEnvironment = {
  session: () => {
    if (typeof navigator === 'undefined') return null;
    // Typed as always present, but missing in older browsers and insecure pages.
    const session: MediaSessionLike | undefined = (navigator as Partial<Navigator>).mediaSession;
    return session ?? null;
  },
  makeMetadata: (fields) => new MediaMetadata(fields),
  now: () => Date.now(),
  origin: () => (typeof location === 'undefined' ? '' : location.origin),
};

let env: MediaSessionEnvironment = browserEnvironment;

export function setMediaSessionEnvironment(next: MediaSessionEnvironment | null): void {
  env = next ?? browserEnvironment;
  installed = null;
  awaitingArtwork = null;
  lastPositionAt = Number.NEGATIVE_INFINITY;
}

/** Position updates during playback go out at most this often; forced ones at any time. */
const POSITION_THROTTLE_MS = 900;
const APP_TITLE = 'Tunaria';
const ARTWORK_SIZES = ['96x96', '128x128', '192x192', '256x256', '512x512'] as const;
const ALL_ACTIONS: readonly ActionName[] = [
  'play',
  'pause',
  'previoustrack',
  'nexttrack',
  'seekto',
  'stop',
  'seekbackward',
  'seekforward',
];

let installed: MediaSessionHandlers | null = null;
/** A song shown without its artwork, whose artwork `completeMediaSessionArtwork` adds. */
let awaitingArtwork: SongRecord | null = null;
let lastPositionAt = Number.NEGATIVE_INFINITY;

function session(): MediaSessionLike | null {
  try {
    return env.session();
  } catch {
    return null;
  }
}

/** The session to drive, or null on the Android shell or without one. */
function activeSession(): MediaSessionLike | null {
  return isAndroidNative() ? null : session();
}

function setHandler(target: MediaSessionLike, action: ActionName, handler: ActionHandler | null): void {
  try {
    target.setActionHandler(action, handler);
  } catch {
    // Browsers refuse actions they do not know; each refusal is ignored on its own.
  }
}

const ignore: ActionHandler = () => {};

function installHandlers(target: MediaSessionLike, handlers: MediaSessionHandlers): void {
  setHandler(target, 'seekbackward', null);
  setHandler(target, 'seekforward', null);
  if (isTvDevice()) {
    // The remote's media keys arrive here too and would fight spatial navigation: only play acts.
    setHandler(target, 'play', () => handlers.resume());
    for (const action of ['pause', 'previoustrack', 'nexttrack', 'seekto', 'stop'] as const) {
      setHandler(target, action, ignore);
    }
    return;
  }
  setHandler(target, 'play', () => handlers.resume());
  setHandler(target, 'pause', () => handlers.pause());
  setHandler(target, 'previoustrack', () => handlers.previous());
  setHandler(target, 'nexttrack', () => handlers.next());
  setHandler(target, 'seekto', (details) => {
    const time = details?.seekTime;
    if (typeof time === 'number' && Number.isFinite(time)) handlers.seek(time);
  });
  setHandler(target, 'stop', () => (handlers.stop ? handlers.stop() : handlers.pause()));
  setHandler(target, 'seekbackward', null);
  setHandler(target, 'seekforward', null);
}

/** Remembers and installs the handlers; on the Android shell empties the session instead. */
export function installMediaSession(handlers: MediaSessionHandlers): void {
  installed = handlers;
  const target = session();
  if (!target) return;
  if (isAndroidNative()) {
    try {
      target.metadata = null;
      target.playbackState = 'none';
    } catch {
      // Ignored: the native notification is what the user sees there.
    }
    for (const action of ALL_ACTIONS) setHandler(target, action, null);
    return;
  }
  installHandlers(target, handlers);
}

/** Installs the remembered handlers again (after play events and when a TV announces itself). */
export function reapplyMediaSessionHandlers(): void {
  const target = activeSession();
  if (target && installed) installHandlers(target, installed);
}

/** The artwork list of a picture URL: the URL at five sizes, or none for device-only URLs. */
export function mediaArtworkFor(url: string | null | undefined): MediaArtworkEntry[] {
  if (!url || /^(content|file):/i.test(url)) return [];
  let src = url;
  if (!url.startsWith('http')) {
    try {
      src = new URL(url, env.origin()).href;
    } catch {
      return [];
    }
  }
  return ARTWORK_SIZES.map((sizes) => ({ src, sizes, type: 'image/jpeg' }));
}

/** The now-playing card's fields for a song. */
export function mediaMetadataFor(song: SongRecord): MediaMetadataFields {
  const artistName = (song as SongRecord & { artistName?: unknown }).artistName;
  return {
    title: song.title?.trim() || APP_TITLE,
    artist: song.artists[0]?.fullName?.trim() || (typeof artistName === 'string' ? artistName.trim() : ''),
    album: song.album?.name?.trim() ?? '',
    artwork: mediaArtworkFor(artworkUrlFor(song, 'full')),
  };
}

function showMetadata(target: MediaSessionLike, fields: MediaMetadataFields): void {
  try {
    target.metadata = env.makeMetadata(fields);
  } catch (error) {
    console.warn('[mediaSession] metadata failed', error);
  }
  if (installed) installHandlers(target, installed);
}

export interface MetadataOptions {
  /**
   * False shows title, artist and album only; the artwork follows with
   * `completeMediaSessionArtwork`. The browser fetches and decodes the pictures when the artwork
   * is set, which a song about to start should not wait for.
   */
  artwork?: boolean;
}

/** Shows the song in the now-playing card (null clears it), then installs the handlers again. */
export function updateMediaSessionMetadata(song: SongRecord | null, options: MetadataOptions = {}): void {
  awaitingArtwork = null;
  const target = activeSession();
  if (!target) return;
  if (!song) {
    try {
      target.metadata = null;
    } catch {
      // Ignored.
    }
    return;
  }
  const fields = mediaMetadataFor(song);
  if (options.artwork === false && fields.artwork.length > 0) {
    awaitingArtwork = song;
    showMetadata(target, { ...fields, artwork: [] });
    return;
  }
  showMetadata(target, fields);
}

/** Adds the artwork to metadata shown without it; nothing when none is waiting. */
export function completeMediaSessionArtwork(): void {
  const song = awaitingArtwork;
  if (!song) return;
  awaitingArtwork = null;
  const target = activeSession();
  if (target) showMetadata(target, mediaMetadataFor(song));
}

/**
 * The position in the now-playing card. Unforced updates within 900 ms of the previous one are
 * skipped; a zero duration sends nothing (but still counts as an update for the throttle).
 */
export function setMediaSessionPosition(positionSec: number, durationSec: number, rate = 1, force = false): void {
  const target = activeSession();
  if (!target || typeof target.setPositionState !== 'function') return;
  const now = env.now();
  if (!force && now - lastPositionAt < POSITION_THROTTLE_MS) return;
  lastPositionAt = now;
  const duration = normaliseDuration(durationSec);
  if (duration === 0) return;
  const position = Number.isFinite(positionSec) ? Math.min(Math.max(positionSec, 0), duration) : 0;
  const playbackRate = Number.isFinite(rate) && rate > 0 ? rate : 1;
  try {
    target.setPositionState({ duration, position, playbackRate });
  } catch {
    // Ignored: some browsers refuse position states while the element reloads.
  }
}

export function setMediaSessionPlaybackState(playing: boolean): void {
  const target = activeSession();
  if (!target) return;
  try {
    target.playbackState = playing ? 'playing' : 'paused';
  } catch {
    // Ignored.
  }
}
