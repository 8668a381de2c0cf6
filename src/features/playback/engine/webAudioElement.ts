/**
 * The web engine's one audio element: created on first use, reused for every song, and retired
 * (silenced, unwired, emptied) only when the player is cleared.
 */

/** The element events the engine handles; one handler each, set as the element's `on…` property. */
export const WIRED_MEDIA_EVENTS = [
  'timeupdate',
  'durationchange',
  'loadedmetadata',
  'ended',
  'play',
  'playing',
  'pause',
  'waiting',
  'stalled',
  'canplay',
  'error',
] as const;

export type WiredMediaEvent = (typeof WIRED_MEDIA_EVENTS)[number];

export type MediaEventHandlers = Record<WiredMediaEvent, (event: Event) => void>;

export function createAudioElement(volume: number, doc: Document = document): HTMLAudioElement {
  const element = doc.createElement('audio');
  element.preload = 'auto';
  element.playbackRate = 1;
  element.defaultPlaybackRate = 1;
  element.preservesPitch = true;
  element.volume = Math.min(1, Math.max(0, volume));
  element.muted = false;
  // iOS would otherwise open its full-screen player.
  element.setAttribute('playsinline', 'true');
  element.setAttribute('webkit-playsinline', 'true');
  return element;
}

/** Sets one handler per event, replacing whatever an earlier wiring set. */
export function setMediaHandlers(element: HTMLMediaElement, handlers: MediaEventHandlers | null): void {
  for (const name of WIRED_MEDIA_EVENTS) {
    (element as unknown as Record<string, unknown>)[`on${name}`] = handlers ? handlers[name] : null;
  }
}

/** Silences and unwires the element and drops its source (the download stops with it). */
export function retireAudioElement(element: HTMLMediaElement): void {
  try {
    element.muted = true;
    element.volume = 0;
  } catch {
    // Some web views refuse volume changes; muting alone keeps it silent.
  }
  setMediaHandlers(element, null);
  try {
    element.pause();
  } catch {
    // Already unusable.
  }
  element.removeAttribute('src');
  try {
    element.load();
  } catch {
    // Nothing left to release.
  }
}

/** Media ready states the engine compares against. */
export const HAVE_METADATA = 1;
export const HAVE_CURRENT_DATA = 2;
export const HAVE_FUTURE_DATA = 3;

/** No source, a media error, or not even the metadata yet: playing it again needs a reload. */
export function isElementBroken(element: HTMLMediaElement): boolean {
  return (!element.currentSrc && !element.getAttribute('src')) || element.error !== null || element.readyState < HAVE_METADATA;
}

/** The element's play(), with a synchronous throw (older web views) turned into a rejection. */
export function playElement(element: HTMLMediaElement): Promise<void> {
  try {
    return Promise.resolve(element.play());
  } catch (error) {
    return Promise.reject(error);
  }
}

/** Back to the stored volume and unmuted (every start, resume and pause does this). */
export function applyVolume(element: HTMLMediaElement, volume: number): void {
  try {
    element.volume = Math.min(1, Math.max(0, volume));
    element.muted = false;
  } catch {
    // iOS keeps its own volume; unmuting is what matters there.
  }
}
