/*
 * Checks the incremental block reader against hand-written framings and against a simple reference
 * that sees the whole text at once. A stream is split into pieces, the pieces go through one
 * reader in order, and the collected blocks plus the final rest are compared. The random test
 * builds both the text and the cuts, so a framing rule that depends on where a piece ends shows up
 * as a difference from the reference.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { createSseBlocks } from './sseBlocks';

/** The blocks of a whole stream read at once: CR LF as LF, cut at every blank line. */
function blocksOfWhole(text: string): { blocks: string[]; rest: string } {
  let buffer = text.replace(/\r\n/g, '\n');
  const blocks: string[] = [];
  for (let end = buffer.indexOf('\n\n'); end !== -1; end = buffer.indexOf('\n\n')) {
    blocks.push(buffer.slice(0, end));
    buffer = buffer.slice(end + 2);
  }
  return { blocks, rest: buffer };
}

/**
 * A fresh reader serves each run, since it carries text between pushes. The rest is read after the
 * last push because ending the reader also empties it.
 */
function readInPieces(pieces: readonly string[]): { blocks: string[]; rest: string } {
  const reader = createSseBlocks();
  const blocks: string[] = [];
  for (const piece of pieces) reader.push(piece, (block) => blocks.push(block));
  return { blocks, rest: reader.end() };
}

function cutAt(text: string, cuts: readonly number[]): string[] {
  // The modulo folds any cut into 0 to the text's length, and the numeric sort keeps the slices in
  // order. For a text of 4 characters, cuts 9, 2 and 7 become 4, 2 and 2, so the points are 2 and
  // 4 and the last piece is empty.
  const points = [...new Set(cuts.map((cut) => cut % (text.length + 1)))].sort((a, b) => a - b);
  const pieces: string[] = [];
  let start = 0;
  for (const point of [...points, text.length]) {
    pieces.push(text.slice(start, point));
    start = point;
  }
  return pieces;
}

describe('createSseBlocks', () => {
  it.each([
    ['LF framing in one piece', ['data: a\n\ndata: b\n\n'], ['data: a', 'data: b'], ''],
    ['CR LF framing', ['event: delta\r\ndata: x\r\n\r\n'], ['event: delta\ndata: x'], ''],
    ['a CR and its LF in two pieces', ['data: x\r', '\n\r', '\ndata: y'], ['data: x'], 'data: y'],
    ['a blank line split after its first LF', ['data: a\n', '\ndata: b\n\n'], ['data: a', 'data: b'], ''],
    ['a blank line split across three pieces', ['data: a', '\n', '\n'], ['data: a'], ''],
    ['a lone CR is no line break', ['data: a\rb\n\n'], ['data: a\rb'], ''],
    ['a stream ending on a CR keeps it in the rest', ['data: a\r'], [], 'data: a\r'],
    ['a last block without a blank line', ['data: a\n\ndata: last'], ['data: a'], 'data: last'],
    ['empty pieces', ['', 'data: a', '', '\n\n', ''], ['data: a'], ''],
  ])('%s', (_name, pieces, blocks, rest) => {
    expect(readInPieces(pieces)).toEqual({ blocks, rest });
  });

  it('gives the blocks of the whole stream however the body is cut', () => {
    // CR and LF appear both alone and joined, so neighbouring parts can form a CR LF and a cut can
    // fall inside it.
    const alphabet = fc.constantFrom('a', ':', ' ', '\n', '\r', '\r\n', '\n\n', 'ش');
    fc.assert(
      fc.property(fc.array(alphabet, { maxLength: 60 }), fc.array(fc.nat(200), { maxLength: 12 }), (parts, cuts) => {
        const text = parts.join('');
        expect(readInPieces(cutAt(text, cuts))).toEqual(blocksOfWhole(text));
      }),
      { numRuns: 2000 },
    );
  });

  it('counts the text still waiting for a blank line', () => {
    const reader = createSseBlocks();
    reader.push('data: 12345\n\ndata: ab', () => {});
    expect(reader.pendingLength()).toBe('data: ab'.length);
    reader.push('c\r', () => {});
    // The held CR counts too: nine characters of text plus one CR make ten.
    expect(reader.pendingLength()).toBe('data: abc\r'.length);
  });
});
