/*
 * Drives whole identify runs against a fake capture and a scripted upload function, then reads the
 * session's store to see where each run ended. A run records clips of 4, 8 and 10 seconds in turn,
 * uploads those large enough and stops early at an answer with songs or at a service failure. The
 * cancel and dispose tests hold a promise open by hand, so that the interruption lands at an exact
 * point, and then check what the run still does and how often the microphone was released.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../../core/client/apiError';
import type { SongRecord } from '../../../core/song/records';
import type { AudioCapture } from './audioCapture';
import {
  cancelIdentify,
  createIdentifySession,
  disposeIdentify,
  micErrorState,
  runIdentifyAttempts,
  type IdentifyDeps,
  type IdentifySession,
} from './identifyRun';
import { MicAccessError } from './identifyTypes';

const song = (id: string): SongRecord => ({ id, title: `Song ${id}` }) as SongRecord;
const clip = (bytes: number) => new Blob([new Uint8Array(bytes)], { type: 'audio/webm' });

type Answer = SongRecord[] | Error | Promise<SongRecord[]>;

/** A capture whose clips have the given sizes, and an API answering each upload in turn. */
function stubs(sizes: number[], answers: Answer[], overrides: Partial<IdentifyDeps> = {}) {
  // The clip length picks the size: 4, 8 and 10 seconds map to indexes 0, 1 and 2 of `sizes`. With
  // `[999, 1000, 4000]` the 8-second clip has 1000 bytes; a missing entry gives 2000, enough to be
  // uploaded.
  const capture = {
    kind: 'compressed',
    uploadType: 'audio/webm',
    fileName: 'recording.webm',
    recordSeconds: vi.fn(async (seconds: number, _cancelled: () => boolean) => clip(sizes[[4, 8, 10].indexOf(seconds)] ?? 2000)),
    release: vi.fn(),
  } satisfies AudioCapture;
  const uploads: number[] = [];
  const deps: IdentifyDeps = {
    openCapture: async () => capture,
    identify: vi.fn(async (_audio: Blob, seconds: number) => {
      uploads.push(seconds);
      // Each upload consumes one answer, and once the list is used up the rest match nothing. An
      // Error is thrown, while a promise keeps the upload pending until the test settles it.
      const answer = answers.shift() ?? [];
      if (answer instanceof Error) throw answer;
      return answer;
    }),
    isIos: () => false,
    pausePlayback: vi.fn(),
    ...overrides,
  };
  return { capture, deps, uploads };
}

function view(session: IdentifySession) {
  const { state, busy, foundSong, results } = session.store.getState();
  return { state, busy, found: foundSong?.id ?? null, results: results.map((entry) => entry.id) };
}

describe('runIdentifyAttempts', () => {
  it('one song ends the run as found, with the microphone released', async () => {
    const session = createIdentifySession();
    // The empty first answer leads to the 8-second clip; its single song ends the run, so no
    // 10-second clip is uploaded.
    const { capture, deps, uploads } = stubs([], [[], [song('7')]]);
    await runIdentifyAttempts(session, deps);
    expect(uploads).toEqual([4, 8]);
    expect(view(session)).toEqual({ state: 'found', busy: false, found: '7', results: ['7'] });
    expect(capture.release).toHaveBeenCalledTimes(1);
    expect(session.capture).toBeNull();
    expect(deps.identify).toHaveBeenCalledWith(expect.any(Blob), 4, 'recording.webm');
  });

  it('two songs on the first clip end at once as multiple versions, in answer order', async () => {
    const session = createIdentifySession();
    const { deps, uploads } = stubs([], [[song('2'), song('1')]]);
    await runIdentifyAttempts(session, deps);
    expect(uploads).toEqual([4]);
    expect(view(session)).toEqual({ state: 'multipleFound', busy: false, found: null, results: ['2', '1'] });
  });

  it('never uploads a clip under 1,000 bytes, and three empty answers give not found', async () => {
    const session = createIdentifySession();
    // Only the first clip falls short: 999 bytes is skipped without ending the run, while exactly
    // 1000 is uploaded.
    const { deps, uploads } = stubs([999, 1000, 4000], []);
    await runIdentifyAttempts(session, deps);
    expect(uploads).toEqual([8, 10]);
    expect(view(session).state).toBe('notFound');
  });

  it.each<[string, string, Error, number[]]>([
    ['413', 'serviceUnavailable', new ApiError('x', 413), [4]],
    ['502', 'serviceUnavailable', new ApiError('x', 502), [4]],
    ['503', 'serviceUnavailable', new ApiError('x', 503), [4]],
    ['504', 'serviceUnavailable', new ApiError('x', 504), [4]],
    ['a network failure', 'serviceUnavailable', new TypeError('Failed to fetch'), [4]],
    ['a time-out', 'serviceUnavailable', new DOMException('aborted', 'AbortError'), [4]],
    ['another status', 'notFound', new ApiError('x', 404), [4, 8, 10]],
  ])('an upload failing with %s ends in %s', async (_, state, failure, expectedUploads) => {
    const session = createIdentifySession();
    // The failure is queued three times so that a run which carries on meets it at every length;
    // with one copy, later uploads would get empty answers. The stub throws the 404 directly, so
    // the run itself has to treat it as no match, without the conversion in identifySong.
    const { capture, deps, uploads } = stubs([], [failure, failure, failure]);
    await runIdentifyAttempts(session, deps);
    expect(uploads).toEqual(expectedUploads);
    expect(view(session)).toMatchObject({ state, busy: false });
    expect(capture.release).toHaveBeenCalled();
  });

  it.each<[string, string, unknown]>([
    ['denied', 'micDenied', new MicAccessError('denied')],
    ['needs settings', 'micNeedsSettings', new MicAccessError('needsSettings')],
    ['insecure', 'micInsecure', new MicAccessError('insecure')],
    ['no track', 'notFound', new MicAccessError('no-track')],
    ['unavailable', 'notFound', new MicAccessError('unavailable', 'NotReadableError')],
    ['an audio graph failure', 'notFound', new Error('graph')],
  ])('a microphone that fails as %s ends in %s', async (_, state, failure) => {
    const session = createIdentifySession();
    const { deps } = stubs([], [], { openCapture: () => Promise.reject(failure) });
    await runIdentifyAttempts(session, deps);
    expect(view(session)).toMatchObject({ state, busy: false });
    expect(micErrorState(failure)).toBe(state);
  });

  it('a recording failure releases the capture and ends in its state', async () => {
    const session = createIdentifySession();
    const { capture, deps } = stubs([], []);
    capture.recordSeconds.mockRejectedValueOnce(new MicAccessError('no-track'));
    await runIdentifyAttempts(session, deps);
    expect(view(session).state).toBe('notFound');
    expect(capture.release).toHaveBeenCalled();
  });

  it('a cancel while an upload is in flight wins over its answer, found or failed', async () => {
    // Uncancelled, the song would end as found and the 502 as serviceUnavailable, so idle at the
    // end shows that the late answer was discarded.
    for (const late of [[song('1')], new ApiError('bad gateway', 502)]) {
      const session = createIdentifySession();
      let answer!: (value: SongRecord[]) => void;
      let fail!: (error: unknown) => void;
      const pending = new Promise<SongRecord[]>((resolve, reject) => {
        answer = resolve;
        fail = reject;
      });
      const { capture, deps } = stubs([], [pending]);
      const run = runIdentifyAttempts(session, deps);
      // The cancel must come after the upload has started, otherwise this would test a cancel
      // during recording.
      await vi.waitFor(() => expect(deps.identify).toHaveBeenCalled());
      cancelIdentify(session);
      // The cancel itself releases the microphone, before the upload settles; the same count after
      // the run shows that its cleanup does not release twice.
      expect(capture.release).toHaveBeenCalledTimes(1);
      if (late instanceof Error) fail(late);
      else answer(late);
      await run;
      expect(view(session)).toEqual({ state: 'idle', busy: false, found: null, results: [] });
      expect(capture.release).toHaveBeenCalledTimes(1);
    }
  });

  it('a capture that opens after a cancel is released at once, and a newer run owns the page', async () => {
    const session = createIdentifySession();
    let open!: (capture: AudioCapture) => void;
    const first = stubs([], []);
    const stale = runIdentifyAttempts(session, {
      ...first.deps,
      // The first run must call openCapture before its first wait, because `open` is used further
      // down without any await in between.
      openCapture: () => new Promise<AudioCapture>((resolve) => (open = resolve)),
    });
    cancelIdentify(session);
    const fresh = stubs([], [[song('9')]]);
    const current = runIdentifyAttempts(session, fresh.deps);
    // The late capture arrives when the second run already owns the session, so it has to be
    // released without recording or touching the new run's state.
    open(first.capture);
    await Promise.all([stale, current]);
    expect(first.capture.release).toHaveBeenCalledTimes(1);
    expect(first.capture.recordSeconds).not.toHaveBeenCalled();
    expect(view(session)).toMatchObject({ state: 'found', found: '9' });
  });

  it('pauses playback when a run starts on iOS only', async () => {
    for (const ios of [true, false]) {
      const { deps } = stubs([], [[song('1')]], { isIos: () => ios });
      await runIdentifyAttempts(createIdentifySession(), deps);
      expect(deps.pausePlayback).toHaveBeenCalledTimes(ios ? 1 : 0);
    }
  });

  it('leaving the page mid-clip stops the run silently and frees the microphone', async () => {
    const session = createIdentifySession();
    const { capture, deps } = stubs([], []);
    let cancelled: (() => boolean) | null = null;
    let finishClip!: (audio: Blob) => void;
    capture.recordSeconds.mockImplementationOnce(
      (_seconds: number, check: () => boolean) =>
        new Promise<Blob>((resolve) => {
          // Keeps the check that the run passes to the recorder, so the test can query it directly
          // after disposal.
          cancelled = check;
          finishClip = resolve;
        }),
    );
    const run = runIdentifyAttempts(session, deps);
    await vi.waitFor(() => expect(cancelled).not.toBeNull());
    disposeIdentify(session);
    expect(cancelled!()).toBe(true);
    // 5000 bytes is above the upload minimum, so the missing upload is due to the disposal and not
    // to the clip's size.
    finishClip(clip(5000));
    await run;
    expect(capture.release).toHaveBeenCalledTimes(1);
    expect(capture.recordSeconds).toHaveBeenCalledTimes(1);
    expect(deps.identify).not.toHaveBeenCalled();
  });
});
