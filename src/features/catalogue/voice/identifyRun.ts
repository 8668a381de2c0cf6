import { isApiError } from '../../../core/client/apiError';
import type { SongRecord } from '../../../core/song/records';
import { createStore, type Store } from '../../../core/store/createStore';
import type { AudioCapture } from './audioCapture';
import { identifySong, isServiceFailureStatus } from './identifyApi';
import { identifyClipSeconds, isMicAccessError, type IdentifyState } from './identifyTypes';

/** What the page draws of a run. */
export interface IdentifyView {
  state: IdentifyState;
  foundSong: SongRecord | null;
  /** The songs of the last `found` or `multipleFound`, in answer order. */
  results: SongRecord[];
  /** A run is working (opening the microphone, recording or uploading). */
  busy: boolean;
}

/** The page's run bookkeeping: the run number and cancelled flag decide whether a late completion counts. */
export interface IdentifySession {
  readonly store: Store<IdentifyView>;
  runId: number;
  cancelled: boolean;
  capture: AudioCapture | null;
}

/** What a run calls; the page passes the real ones, tests their stubs. */
export interface IdentifyDeps {
  openCapture(): Promise<AudioCapture>;
  identify(audio: Blob, seconds: number, fileName: string): Promise<SongRecord[]>;
  isIos(): boolean;
  pausePlayback(): void;
  clipSeconds?: readonly number[];
}

/** A clip this small holds no usable sound and is never uploaded. */
export const MIN_CLIP_BYTES = 1000;

export function createIdentifySession(initial: IdentifyState = 'idle'): IdentifySession {
  return {
    store: createStore<IdentifyView>(() => ({ state: initial, foundSong: null, results: [], busy: false })),
    runId: 0,
    cancelled: false,
    capture: null,
  };
}

/** The end state a failure leads to: the three permission states, else "not found". */
export function micErrorState(error: unknown): IdentifyState {
  if (isMicAccessError(error)) {
    if (error.reason === 'insecure') return 'micInsecure';
    if (error.reason === 'needsSettings') return 'micNeedsSettings';
    if (error.reason === 'denied') return 'micDenied';
  }
  return 'notFound';
}

/** The identification service did not answer: its failure statuses and every non-HTTP failure. */
function isServiceFailure(error: unknown): boolean {
  return !isApiError(error) || isServiceFailureStatus(error.status);
}

function releaseCapture(session: IdentifySession): void {
  const capture = session.capture;
  session.capture = null;
  try {
    capture?.release();
  } catch {
    // Tracks that cannot be stopped are already gone.
  }
}

type ClipOutcome = { kind: 'songs'; songs: SongRecord[] } | { kind: 'next' } | { kind: 'end'; state: IdentifyState };

async function tryClip(capture: AudioCapture, seconds: number, deps: IdentifyDeps, current: () => boolean): Promise<ClipOutcome> {
  let clip: Blob;
  try {
    clip = await capture.recordSeconds(seconds, () => !current());
  } catch (error) {
    return { kind: 'end', state: micErrorState(error) };
  }
  if (!current() || clip.size < MIN_CLIP_BYTES) return { kind: 'next' };
  try {
    const songs = await deps.identify(clip, seconds, capture.fileName);
    return songs.length > 0 ? { kind: 'songs', songs } : { kind: 'next' };
  } catch (error) {
    return isServiceFailure(error) ? { kind: 'end', state: 'serviceUnavailable' } : { kind: 'next' };
  }
}

/**
 * One identification run: clips of 4, 8 and 10 seconds, each recorded afresh and uploaded, until
 * one yields songs. Every outcome applies only while the run is current (not cancelled, no newer run).
 */
export async function runIdentifyAttempts(session: IdentifySession, deps: IdentifyDeps): Promise<void> {
  const { store } = session;
  session.cancelled = false;
  session.runId += 1;
  const runId = session.runId;
  const current = () => !session.cancelled && session.runId === runId;
  store.setState({ busy: true, foundSong: null, results: [], state: 'listening' });
  if (deps.isIos()) {
    try {
      deps.pausePlayback();
    } catch {
      // Playing on is no reason not to listen.
    }
  }
  let capture: AudioCapture;
  try {
    capture = await deps.openCapture();
  } catch (error) {
    if (current()) store.setState({ busy: false, state: micErrorState(error) });
    return;
  }
  if (!current()) {
    capture.release();
    return;
  }
  session.capture = capture;
  try {
    for (const seconds of deps.clipSeconds ?? identifyClipSeconds) {
      if (!current()) return;
      store.setState({ state: 'listening' });
      const outcome = await tryClip(capture, seconds, deps, current);
      if (!current()) return;
      if (outcome.kind === 'end') {
        store.setState({ state: outcome.state });
        return;
      }
      if (outcome.kind === 'songs') {
        const { songs } = outcome;
        store.setState(
          songs.length === 1
            ? { foundSong: songs[0], results: [songs[0]], state: 'found' }
            : { results: songs, state: 'multipleFound' },
        );
        return;
      }
    }
    if (current()) store.setState({ state: 'notFound' });
  } finally {
    if (session.runId === runId) {
      store.setState({ busy: false });
      releaseCapture(session);
    }
  }
}

/** Stops the current run at once: the microphone is released and an upload in flight is ignored. */
export function cancelIdentify(session: IdentifySession): void {
  session.cancelled = true;
  session.runId += 1;
  releaseCapture(session);
  session.store.setState({ busy: false, foundSong: null, results: [], state: 'idle' });
}

/** The page goes away: whatever runs ends silently and the microphone is released. */
export function disposeIdentify(session: IdentifySession): void {
  session.cancelled = true;
  session.runId += 1;
  releaseCapture(session);
}

/** The real dependencies of a run. */
export function identifyDeps(overrides: Partial<IdentifyDeps> & Pick<IdentifyDeps, 'openCapture' | 'isIos' | 'pausePlayback'>): IdentifyDeps {
  return { identify: identifySong, ...overrides };
}
