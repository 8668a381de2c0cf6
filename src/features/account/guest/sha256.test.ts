/*
 * Compares the page's own SHA-256 with Node's over the same bytes, at the lengths where padding
 * changes the block count, and checks the zero-bit count on short handmade arrays.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { leadingZeroBits, sha256Bytes } from './sha256';

const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
/**
 * Node's latin1 encoding also keeps just the low byte of each code unit, so both sides hash equal
 * bytes.
 */
const nodeLatin1 = (text: string) => createHash('sha256').update(text, 'latin1').digest('hex');

describe('sha256Bytes', () => {
  it.each([
    ['empty', ''],
    ['abc', 'abc'],
    // 55 bytes still fit one block with the length; 56 and 64 need a second one.
    ['55 bytes', 'a'.repeat(55)],
    ['56 bytes', 'b'.repeat(56)],
    ['64 bytes', 'c'.repeat(64)],
    ['a challenge and nonce', 'c2f1e0d9:1z'],
    ['Latin-1 bytes above 0x7f', '\u00e9\u00ff\u0080'],
  ])('matches Node over latin1: %s', (_, text) => {
    expect(hex(sha256Bytes(text))).toBe(nodeLatin1(text));
  });

  it('knows the published digests of "" and "abc"', () => {
    expect(hex(sha256Bytes(''))).toBe('e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855');
    expect(hex(sha256Bytes('abc'))).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
  });

  it('takes only the low byte of a code unit above U+00FF', () => {
    // U+0161 has the low byte 0x61, "a".
    expect(hex(sha256Bytes('\u0161'))).toBe(hex(sha256Bytes('a')));
    // U+4E61 has the low byte 0x61, so the text hashes like "xay".
    expect(hex(sha256Bytes('x\u4e61y'))).toBe(nodeLatin1('xay'));
  });
});

describe('leadingZeroBits', () => {
  // For 0x00, 0x40 the first byte adds 8 and the second 25 - 24 = 1, which makes 9.
  it.each([
    [[0x80, 0], 0],
    [[0x01], 7],
    [[0x00, 0x40], 9],
    [[0x00, 0x00, 0x0f], 20],
    [new Array<number>(32).fill(0), 256],
  ])('%j has %i', (bytes, bits) => {
    expect(leadingZeroBits(Uint8Array.from(bytes))).toBe(bits);
  });
});
