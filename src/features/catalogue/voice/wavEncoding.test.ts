/*
 * Checks the WAV bytes field by field, the conversion of single samples to 16 bits, and the length
 * and values of resampled audio.
 */
import { describe, expect, it } from 'vitest';
import { encodeWavBytes, encodeWavMono16, resampleLinear } from './wavEncoding';

const ascii = (view: DataView, offset: number) =>
  String.fromCharCode(...Array.from({ length: 4 }, (_, i) => view.getUint8(offset + i)));

describe('encodeWavMono16', () => {
  it('writes the 44-byte little-endian header of mono 16-bit PCM', async () => {
    const blob = encodeWavMono16([0, 0, 0], 44_100);
    expect(blob.type).toBe('audio/wav');
    const view = new DataView(await blob.arrayBuffer());
    expect(view.byteLength).toBe(44 + 6);
    // Each entry is offset, width in bits (or `text` for a four-character tag) and expected value.
    // Three samples take 6 bytes, which gives the sizes 42 and 6.
    const fields: [number, 'text' | 32 | 16, string | number][] = [
      [0, 'text', 'RIFF'],
      [4, 32, 36 + 6],
      [8, 'text', 'WAVE'],
      [12, 'text', 'fmt '],
      [16, 32, 16],
      [20, 16, 1],
      [22, 16, 1],
      [24, 32, 44_100],
      [28, 32, 88_200],
      [32, 16, 2],
      [34, 16, 16],
      [36, 'text', 'data'],
      [40, 32, 6],
    ];
    for (const [offset, width, value] of fields) {
      const read = width === 'text' ? ascii(view, offset) : width === 32 ? view.getUint32(offset, true) : view.getUint16(offset, true);
      // The offset is compared along with the value so that a failure names the field.
      expect({ offset, value: read }).toEqual({ offset, value });
    }
  });

  // Halves show the truncation and the two scales: 0.5 × 32767 = 16383.5 becomes 16383, while −0.5
  // × 32768 is exactly −16384.
  it.each([
    [-1, -32768],
    [1, 32767],
    [0.5, 16383],
    [-0.5, -16384],
    [2, 32767],
    [-3, -32768],
    [0, 0],
  ])('stores sample %s as %s', (sample, stored) => {
    const view = new DataView(encodeWavBytes([sample], 8000));
    expect(view.getInt16(44, true)).toBe(stored);
  });
});

describe('resampleLinear', () => {
  it('gives the input back for equal rates or no samples', () => {
    const input = new Float32Array([0.1, 0.2]);
    // `toBe` checks identity: the same array comes back, not a copy.
    expect(resampleLinear(input, 44_100, 44_100)).toBe(input);
    const empty = new Float32Array(0);
    expect(resampleLinear(empty, 48_000, 44_100)).toBe(empty);
  });

  // The length is rounded but at least 1: 3 samples at 96 kHz come to about 1.38, hence 1.
  it.each([
    [4800, 48_000, 4410],
    [1, 48_000, 1],
    [3, 96_000, 1],
    [100, 22_050, 200],
  ])('turns %s samples at %s Hz into %s at 44.1 kHz', (length, rate, expected) => {
    expect(resampleLinear(new Float32Array(length), rate, 44_100)).toHaveLength(expected);
  });

  it('blends the two neighbours by the fraction and holds the last sample at the end', () => {
    // Doubling the rate steps through the input by 0.5. The last position, 3.5, has no right
    // neighbour and repeats sample 3.
    const output = resampleLinear(new Float32Array([0, 1, 0, 1]), 1, 2);
    expect(Array.from(output)).toEqual([0, 0.5, 1, 0.5, 0, 0.5, 1, 1]);
  });
});
