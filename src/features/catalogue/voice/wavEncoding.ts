/*
 * Turns floating-point samples into a mono 16-bit WAV file and converts samples from one rate to
 * another. The two are separate steps: encoding only writes the given rate into the header, so
 * samples must already be at that rate.
 */
import { WAV_SAMPLE_RATE } from './identifyTypes';

export const WAV_MIME_TYPE = 'audio/wav';
const HEADER_BYTES = 44;

function writeText(view: DataView, offset: number, text: string): void {
  for (let i = 0; i < text.length; i += 1) view.setUint8(offset + i, text.charCodeAt(i));
}

/** The samples clamped to [−1, 1] as signed 16-bit integers (−1 → −32768, 1 → 32767). */
function toInt16(sample: number): number {
  // NaN and the infinities become silence before the clamp, so an infinite sample does not turn
  // into full volume.
  const clamped = Math.max(-1, Math.min(1, Number.isFinite(sample) ? sample : 0));
  // Signed 16-bit integers reach one further below zero than above, hence two scales; a single
  // 32768 would overflow at 1.
  return Math.trunc(clamped < 0 ? clamped * 32768 : clamped * 32767);
}

/** The bytes of a mono 16-bit PCM WAV file: the 44-byte header, then the samples, little-endian. */
export function encodeWavBytes(samples: ArrayLike<number>, sampleRate: number): ArrayBuffer {
  const dataBytes = samples.length * 2;
  const buffer = new ArrayBuffer(HEADER_BYTES + dataBytes);
  const view = new DataView(buffer);
  writeText(view, 0, 'RIFF');
  // The RIFF size leaves out its own first 8 bytes: 44 − 8 = 36, plus the samples.
  view.setUint32(4, 36 + dataBytes, true);
  writeText(view, 8, 'WAVE');
  writeText(view, 12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, sampleRate, true);
  // Bytes per second: one channel of 2 bytes per sample, so 44,100 Hz gives 88,200.
  view.setUint32(28, sampleRate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  writeText(view, 36, 'data');
  view.setUint32(40, dataBytes, true);
  for (let i = 0; i < samples.length; i += 1) view.setInt16(HEADER_BYTES + i * 2, toInt16(samples[i]), true);
  return buffer;
}

/** A WAV file of the samples, typed "audio/wav". */
export function encodeWavMono16(samples: ArrayLike<number>, sampleRate: number = WAV_SAMPLE_RATE): Blob {
  return new Blob([encodeWavBytes(samples, sampleRate)], { type: WAV_MIME_TYPE });
}

/** Linear resampling; equal rates or no samples give the input back. */
export function resampleLinear(input: Float32Array, fromRate: number, toRate: number): Float32Array {
  if (fromRate === toRate || input.length === 0) return input;
  // Input samples per output sample; above 1 the output is shorter. From 48,000 to 44,100 Hz it is
  // about 1.088, so 4800 samples become 4410.
  const ratio = fromRate / toRate;
  const length = Math.max(1, Math.round(input.length / ratio));
  const output = new Float32Array(length);
  const last = input.length - 1;
  for (let i = 0; i < length; i += 1) {
    const position = i * ratio;
    const index = Math.floor(position);
    const lower = input[Math.min(index, last)];
    // Both indexes stop at the last sample, since rounding the length or upsampling can put a
    // position beyond it.
    const upper = input[Math.min(index + 1, last)];
    output[i] = lower + (upper - lower) * (position - index);
  }
  return output;
}
