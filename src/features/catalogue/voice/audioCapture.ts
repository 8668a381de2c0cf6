import { isIosDevice } from '../../../core/platform/platform';
import { MicAccessError, WAV_SAMPLE_RATE } from './identifyTypes';
import { openMicStream } from './micStream';
import { encodeWavMono16, resampleLinear, WAV_MIME_TYPE } from './wavEncoding';

/** One compressed recording candidate: what the recorder is asked for and how the upload is typed. */
export interface RecorderFormat {
  recorderType: string;
  uploadType: string;
  fileName: string;
}

/** Tried in this order; the first the platform supports wins. */
export const RECORDER_FORMATS: readonly RecorderFormat[] = [
  { recorderType: 'audio/ogg;codecs=opus', uploadType: 'audio/ogg', fileName: 'recording.ogg' },
  { recorderType: 'audio/ogg', uploadType: 'audio/ogg', fileName: 'recording.ogg' },
  { recorderType: 'audio/webm;codecs=opus', uploadType: 'audio/webm;codecs=opus', fileName: 'recording.webm' },
  { recorderType: 'audio/webm', uploadType: 'audio/webm', fileName: 'recording.webm' },
  { recorderType: 'audio/mp4', uploadType: 'audio/mp4', fileName: 'recording.m4a' },
];

export const WAV_FILE_NAME = 'recording.wav';
export const RECORDER_BITS_PER_SECOND = 32_000;
export const RECORDER_SLICE_MS = 250;
export const CLIP_POLL_MS = 40;
const PCM_TAP_FRAMES = 4096;
const PCM_TAIL_MS = 50;
const PCM_MIN_SAMPLES = 100;

export type CancelCheck = () => boolean;

/** An open microphone capture; the page owns it while a run lives. */
export interface AudioCapture {
  readonly kind: 'compressed' | 'pcm';
  readonly uploadType: string;
  readonly fileName: string;
  /** Records one clip (ending early once `cancelled` says so) and yields its bytes. */
  recordSeconds(seconds: number, cancelled: CancelCheck): Promise<Blob>;
  /** Stops every track, and closes the audio graph of a raw capture. */
  release(): void;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Waits in 40 ms steps until the clip time has passed on the monotonic clock, or the run is cancelled. */
async function pollClip(seconds: number, cancelled: CancelCheck): Promise<void> {
  const start = performance.now();
  while (performance.now() - start < seconds * 1000 && !cancelled()) await wait(CLIP_POLL_MS);
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) {
    try {
      track.stop();
    } catch {
      // A track that cannot be stopped is already gone.
    }
  }
}

function ensureLive(track: MediaStreamTrack): void {
  if (track.readyState !== 'live') throw new MicAccessError('no-track');
}

/** The first recorder format the platform supports; a failing support query counts as unsupported. */
export function firstSupportedFormat(
  isTypeSupported: ((type: string) => boolean) | undefined = typeof MediaRecorder === 'undefined'
    ? undefined
    : (type) => MediaRecorder.isTypeSupported(type),
): RecorderFormat | null {
  if (!isTypeSupported) return null;
  return (
    RECORDER_FORMATS.find((format) => {
      try {
        return isTypeSupported(format.recorderType);
      } catch {
        return false;
      }
    }) ?? null
  );
}

function createRecorder(stream: MediaStream, format: RecorderFormat): MediaRecorder {
  try {
    return new MediaRecorder(stream, { mimeType: format.recorderType, audioBitsPerSecond: RECORDER_BITS_PER_SECOND });
  } catch {
    return new MediaRecorder(stream, { mimeType: format.recorderType });
  }
}

export function createCompressedCapture(stream: MediaStream, track: MediaStreamTrack, format: RecorderFormat): AudioCapture {
  return {
    kind: 'compressed',
    uploadType: format.uploadType,
    fileName: format.fileName,
    async recordSeconds(seconds, cancelled) {
      ensureLive(track);
      const recorder = createRecorder(stream, format);
      const slices: Blob[] = [];
      let failed = false;
      recorder.ondataavailable = (event) => {
        if (event.data && event.data.size > 0) slices.push(event.data);
      };
      recorder.onerror = () => {
        failed = true;
      };
      const stopped = new Promise<void>((resolve) => recorder.addEventListener('stop', () => resolve(), { once: true }));
      recorder.start(RECORDER_SLICE_MS);
      await pollClip(seconds, cancelled);
      if (recorder.state !== 'inactive') {
        try {
          recorder.requestData();
        } catch {
          // The stop below still hands over what is pending.
        }
        recorder.stop();
        await stopped;
      }
      if (failed) throw new MicAccessError('unavailable', 'recorder error');
      return new Blob(slices, { type: format.uploadType || format.recorderType });
    },
    release: () => stopTracks(stream),
  };
}

type AudioContextClass = typeof AudioContext;

function audioContextClass(): AudioContextClass | null {
  if (typeof window === 'undefined') return null;
  const scope = window as unknown as { AudioContext?: AudioContextClass; webkitAudioContext?: AudioContextClass };
  return scope.AudioContext ?? scope.webkitAudioContext ?? null;
}

/** The platform can build the raw-sample graph. */
export function hasAudioGraph(): boolean {
  return audioContextClass() !== null;
}

function joinBlocks(blocks: readonly Float32Array[]): Float32Array {
  const joined = new Float32Array(blocks.reduce((sum, block) => sum + block.length, 0));
  let offset = 0;
  for (const block of blocks) {
    joined.set(block, offset);
    offset += block.length;
  }
  return joined;
}

/** A raw-sample capture: a silent tap on the stream, each clip resampled and written as a WAV file. */
export function createPcmCapture(stream: MediaStream, track: MediaStreamTrack, ios: boolean): AudioCapture {
  const Context = audioContextClass();
  if (!Context) throw new MicAccessError('unavailable', 'no audio graph');
  const context = new Context();
  let blocks: Float32Array[] = [];
  let keeping = false;
  const resume = () => {
    if (context.state === 'suspended') void context.resume().catch(() => {});
  };
  let nodes: AudioNode[] = [];
  try {
    resume();
    const source = context.createMediaStreamSource(stream);
    const tap = context.createScriptProcessor(PCM_TAP_FRAMES, 1, 1);
    const gain = context.createGain();
    gain.gain.value = ios ? 0.0001 : 0;
    tap.onaudioprocess = (event) => {
      if (keeping) blocks.push(new Float32Array(event.inputBuffer.getChannelData(0)));
    };
    source.connect(tap);
    tap.connect(gain);
    gain.connect(context.destination);
    nodes = [source, tap, gain];
  } catch (error) {
    void context.close().catch(() => {});
    throw error;
  }
  return {
    kind: 'pcm',
    uploadType: WAV_MIME_TYPE,
    fileName: WAV_FILE_NAME,
    async recordSeconds(seconds, cancelled) {
      ensureLive(track);
      resume();
      blocks = [];
      keeping = true;
      await pollClip(seconds, cancelled);
      keeping = false;
      await wait(PCM_TAIL_MS);
      const samples = joinBlocks(blocks);
      blocks = [];
      if (samples.length < PCM_MIN_SAMPLES) return new Blob([], { type: WAV_MIME_TYPE });
      return encodeWavMono16(resampleLinear(samples, context.sampleRate, WAV_SAMPLE_RATE), WAV_SAMPLE_RATE);
    },
    release() {
      stopTracks(stream);
      for (const node of nodes) {
        try {
          node.disconnect();
        } catch {
          // Already disconnected.
        }
      }
      nodes = [];
      if (context.state !== 'closed') void context.close().catch(() => {});
    },
  };
}

/** Opens the microphone and builds the capture the platform supports (always raw samples on iOS). */
export async function openAudioCapture(open: () => Promise<MediaStream> = () => openMicStream()): Promise<AudioCapture> {
  const stream = await open();
  const track = stream.getAudioTracks()[0];
  if (!track || track.readyState !== 'live') {
    stopTracks(stream);
    throw new MicAccessError('no-track');
  }
  track.enabled = true;
  try {
    const ios = isIosDevice();
    const format = ios ? null : firstSupportedFormat();
    return format ? createCompressedCapture(stream, track, format) : createPcmCapture(stream, track, ios);
  } catch (error) {
    stopTracks(stream);
    throw error;
  }
}
