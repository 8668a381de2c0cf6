/*
 * Checks the two pure calculations behind a head's size: the byte count for a given file, tag and
 * duration, and the length of a leading ID3v2 tag.
 */
import { describe, expect, it } from 'vitest';
import { headLengthFor, id3TagSize } from './headLength';

describe('headLengthFor', () => {
  // With the 267-byte tag, the audio rate comes from the remaining 4999733 bytes: 249987 for ten
  // seconds, 274830 in all.
  it.each([
    ['5 MB, no tag, 200 s', 5_000_000, 0, 200, 274_576],
    ['5 MB, no tag, unknown duration', 5_000_000, 0, 0, 424_576],
    ['20 MB, no tag, 10 s (capped at 1 MiB)', 20_000_000, 0, 10, 1_048_576],
    ['a file shorter than the wanted head', 100_000, 0, 0, 100_000],
    ['a tag counts before the audio', 5_000_000, 267, 200, 267 + Math.ceil(((5_000_000 - 267) / 200) * 10) + 24_576],
    ['the cap sits after the tag', 20_000_000, 4_000, 10, 4_000 + 1_048_576],
    ['an empty file', 0, 0, 200, 0],
    ['a negative length', -5, 0, 200, 0],
  ])('%s', (_label, length, tag, duration, expected) => {
    expect(headLengthFor(length, tag, duration)).toBe(expected);
  });
});

describe('id3TagSize', () => {
  // The flags land at index 5 and the four size bytes at 6 to 9.
  const header = (flags: number, size: number[]) => new Uint8Array([0x49, 0x44, 0x33, 4, 0, flags, ...size, 0xff]);

  // Each size byte carries 7 bits: 2 * 128 + 1 = 257, plus the 10-byte header gives 267, and a
  // footer adds 10 more.
  it.each([
    ['size bytes 0, 0, 2, 1', header(0, [0, 0, 2, 1]), 267],
    ['with the footer flag', header(0x10, [0, 0, 2, 1]), 277],
    ['only the low 7 bits of each size byte count', header(0, [0x80, 0x80, 0x82, 0x81]), 267],
    ['no tag', new Uint8Array([0xff, 0xfb, 0x90, 0, 0, 0, 0, 0, 0, 0]), 0],
    ['fewer than 10 bytes', new Uint8Array([0x49, 0x44, 0x33, 4, 0]), 0],
  ])('%s', (_label, bytes, expected) => {
    expect(id3TagSize(bytes)).toBe(expected);
  });
});
